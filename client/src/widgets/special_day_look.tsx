// How a special day looks wherever it is shown (its page, the dashboard, the day chips): a holiday in
// orange with a crossed-out calendar, an exam day on another preset in cyan.
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { appColors } from '../core/theme';
import type { SpecialDay } from '../core/wire_records';

export interface SpecialDayLook {
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

export function specialDayLook(day: Pick<SpecialDay, 'kind'>): SpecialDayLook {
  return day.kind === 'LIBUR'
    ? { color: appColors.orange, Icon: EventBusyIcon }
    : { color: appColors.cyan, Icon: EventAvailableIcon };
}
