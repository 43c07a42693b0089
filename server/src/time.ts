// Local wall-clock helpers. The school's PC runs on local time, and so do the timetable and the log.

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * `format`, kept for the last second it was given: the dashboard and the ping format the same second for
 * every request, and a second's texts are the same whatever its milliseconds.
 */
function keptPerSecond(format: (date: Date) => string): (date: Date) => string {
  let second = NaN;
  let text = '';
  return (date) => {
    const at = Math.floor(date.getTime() / 1000);
    if (at !== second) {
      text = format(date);
      second = at;
    }
    return text;
  };
}

/** "YYYY-MM-DD" of the local date. */
export const formatDate = keptPerSecond(
  (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
);

/** "HH:MM:SS" of the local time. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "HH:MM" of the local time, as a notice names a moment. */
export function formatClock(date: Date): string {
  return formatTime(date).slice(0, 5);
}

/** "YYYY-MM-DD HH:MM:SS" in local time. */
export const formatDateTime = keptPerSecond((date) => `${formatDate(date)} ${formatTime(date)}`);

/** ISO 8601 in local time with the local offset: "2026-12-21T09:00:00+07:00". */
export const formatIsoDateTime = keptPerSecond((date) => {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${formatDate(date)}T${formatTime(date)}${zone}`;
});

/** The local moment of a "YYYY-MM-DD HH:MM:SS" text (as formatDateTime writes it), or null. */
export function parseDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** Weekday 1..7, Monday = 1. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Midnight (local) that starts the day of `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day before `day` (local midnight to local midnight, so also across a clock change). */
export function previousDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
}

/** A local date "YYYY-MM-DD"; whether the day exists is checked by `isCalendarDate`. */
export const DATE_PATTERN = '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$';

/** Local midnight of the calendar day "YYYY-MM-DD", or null when the text names none (2025-02-30). */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Whether "YYYY-MM-DD" names a day of the calendar (not 2025-02-30). */
export function isCalendarDate(text: string): boolean {
  return parseDate(text) !== null;
}

/** "HH:MM" or "HH:MM:SS" on the 24-hour clock. */
export const TIME_OF_DAY_PATTERN = '^([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?$';

/** The moment of a "HH:MM[:SS]" time on the day of `day`, or null when the text is not such a time. */
export function timeOnDay(day: Date, timeOfDay: string): Date | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(timeOfDay);
  if (!match) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}
