// The two dates of a special day, in a chunk of their own: "Dari tanggal" and "Sampai tanggal" date
// pickers with Indonesian month and day names, in the app's dark theme. A range ends on or after its
// first date: moving the first date past the last moves the last along.
import { Stack } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { idID } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
// oxlint-disable-next-line import/no-unassigned-import -- registers the Indonesian month and day names.
import 'dayjs/locale/id';
import { useState } from 'react';
import { useBackCloses } from '../../widgets/page_stack';

const localeText = idID.components.MuiLocalizationProvider.defaultProps.localeText;
const dateFormat = 'YYYY-MM-DD';

/** A picked date as "YYYY-MM-DD"; none while the field holds no whole date. */
function dateTextOf(value: Dayjs | null): string | undefined {
  return value?.isValid() ? value.format(dateFormat) : undefined;
}

export interface SpecialDayDateFieldsProps {
  /** The dates the fields open with, "YYYY-MM-DD". */
  initialFrom: string;
  initialTo: string;
  disabled: boolean;
  /** Each change; a field that holds no whole date gives none. */
  onChange: (from: string | undefined, to: string | undefined) => void;
}

export function SpecialDayDateFields({
  initialFrom,
  initialTo,
  disabled,
  onChange,
}: SpecialDayDateFieldsProps) {
  const [from, setFrom] = useState<Dayjs | null>(() => dayjs(initialFrom));
  const [to, setTo] = useState<Dayjs | null>(() => dayjs(initialTo));
  // The calendar open, if any: the back gesture closes it, not the dialog beneath.
  const [calendar, setCalendar] = useState<'from' | 'to'>();
  useBackCloses(calendar !== undefined, () => setCalendar(undefined));
  const calendarOf = (name: 'from' | 'to') => ({
    open: calendar === name,
    onOpen: () => setCalendar(name),
    onClose: () => setCalendar(undefined),
  });

  const changeFrom = (value: Dayjs | null): void => {
    const fromText = dateTextOf(value);
    const toText = dateTextOf(to);
    const followed = fromText !== undefined && toText !== undefined && toText < fromText ? value : to;
    setFrom(value);
    setTo(followed);
    onChange(fromText, dateTextOf(followed));
  };

  const changeTo = (value: Dayjs | null): void => {
    setTo(value);
    onChange(dateTextOf(from), dateTextOf(value));
  };

  const field = { textField: { fullWidth: true } } as const;
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="id" localeText={localeText}>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1.5}>
        <DatePicker
          label="Dari tanggal"
          value={from}
          onChange={changeFrom}
          {...calendarOf('from')}
          disabled={disabled}
          format="DD/MM/YYYY"
          slotProps={field}
        />
        <DatePicker
          label="Sampai tanggal"
          value={to}
          onChange={changeTo}
          minDate={from?.isValid() ? from : undefined}
          {...calendarOf('to')}
          disabled={disabled}
          format="DD/MM/YYYY"
          slotProps={field}
        />
      </Stack>
    </LocalizationProvider>
  );
}
