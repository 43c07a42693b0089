// How a special day looks wherever it is shown (its page, the dashboard, the day chips): a holiday in
// orange with a crossed-out calendar, an exam day on another preset in cyan.
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { JsonRecord } from '../core/records';
import { kindOf } from '../core/special_days';
import { appColors } from '../core/theme';

export interface SpecialDayLook {
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

export function specialDayLook(day: JsonRecord): SpecialDayLook {
  return kindOf(day) === 'LIBUR'
    ? { color: appColors.orange, Icon: EventBusyIcon }
    : { color: appColors.cyan, Icon: EventAvailableIcon };
}
