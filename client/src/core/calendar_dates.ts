// Local calendar dates as the bell server writes them, "YYYY-MM-DD", and as the staff read them
// ("Kamis, 25 Desember 2026"). Texts of this form compare as text in calendar order.

/** The weekday names, Monday first: weekday d is element d - 1. */
export const dayNames = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

const monthNames = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the local date of `date`. */
export function dateTextOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; none when the text is not such a date of the calendar. */
export function parseDateText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : undefined;
}

/** The date `days` days after `text` (before it when negative). */
export function addDays(text: string, days: number): string {
  const date = parseDateText(text) ?? new Date(Number.NaN);
  return dateTextOf(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days));
}

/** Weekday of a date, Monday = 1 ... Sunday = 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Weekday of a "YYYY-MM-DD" text, Monday = 1 ... Sunday = 7; 0 for a text that is no date. */
export function weekdayOfDateText(text: string): number {
  const date = parseDateText(text);
  return date ? weekdayOf(date) : 0;
}

/** How many dates the range holds, both ends included. */
export function daysInRange(from: string, to: string): number {
  const [start, end] = [parseDateText(from), parseDateText(to)];
  if (!start || !end) return 0;
  // Whole days between two local midnights; a clock change shifts them by an hour at most.
  return Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1;
}

/** "Kamis, 25 Desember 2026"; with `withYear` false, "Kamis, 25 Desember". A text that is no date stays. */
export function longDateText(text: string, withYear = true): string {
  const date = parseDateText(text);
  if (!date) return text;
  const day = `${dayNames[(date.getDay() + 6) % 7]}, ${date.getDate()} ${monthNames[date.getMonth()]}`;
  return withYear ? `${day} ${date.getFullYear()}` : day;
}

/** One date, or "Senin, 7 Desember – Jumat, 11 Desember 2026" (the first year only when they differ). */
export function dateRangeText(from: string, to: string): string {
  if (from === to) return longDateText(from);
  return `${longDateText(from, from.slice(0, 4) !== to.slice(0, 4))} – ${longDateText(to)}`;
}
