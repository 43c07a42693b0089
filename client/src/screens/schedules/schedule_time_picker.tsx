// The time picker of the schedule editor, in a chunk of its own: an hour and a minute column on the
// 24-hour clock, every minute selectable, with Indonesian labels, in the app's dark theme and accent.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { idID } from '@mui/x-date-pickers/locales';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import dayjs, { type Dayjs } from 'dayjs';
import { useId, useState } from 'react';
import { appColors, appFonts } from '../../core/theme';
import { AppDialog } from '../../widgets/app_dialog';

const localeText = idID.components.MuiLocalizationProvider.defaultProps.localeText;
const everyMinute = { hours: 1, minutes: 1 };

export interface ScheduleTimePickerProps {
  open: boolean;
  hour: number;
  minute: number;
  onAccept: (hour: number, minute: number) => void;
  onCancel: () => void;
}

/** Mounted afresh for each opening; "OK" hands over the chosen time, "Batal" or a tap outside changes nothing. */
export function ScheduleTimePicker({ open, hour, minute, onAccept, onCancel }: ScheduleTimePickerProps) {
  const titleId = useId();
  const [value, setValue] = useState<Dayjs>(() => dayjs().hour(hour).minute(minute).second(0).millisecond(0));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} localeText={localeText}>
      <AppDialog open={open} onClose={onCancel} aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ pb: 0.5 }}>
          {localeText.timePickerToolbarTitle}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography
            aria-live="polite"
            sx={{ fontFamily: appFonts.mono, fontSize: 44, fontWeight: 700, color: appColors.accent }}
          >
            {value.format('HH:mm')}
          </Typography>
          <MultiSectionDigitalClock
            value={value}
            onChange={(next) => next && setValue(next)}
            ampm={false}
            views={['hours', 'minutes']}
            timeSteps={everyMinute}
            sx={{ border: `1px solid ${appColors.border}`, borderRadius: '12px' }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>{localeText.cancelButtonLabel}</Button>
          <Button variant="contained" onClick={() => onAccept(value.hour(), value.minute())}>
            {localeText.okButtonLabel}
          </Button>
        </DialogActions>
      </AppDialog>
    </LocalizationProvider>
  );
}
