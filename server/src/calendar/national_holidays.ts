// Indonesia's national holidays of a year, from the date-holidays library (country ID), in Indonesian.
import type Holidays from 'date-holidays';
import type { HolidaysTypes } from 'date-holidays';

export type HolidayKind = 'PUBLIC' | 'OBSERVANCE';

export interface NationalHoliday {
  /** Local calendar dates "YYYY-MM-DD", both included. */
  date_from: string;
  date_to: string;
  name: string;
  /** PUBLIC: a day off for everyone; OBSERVANCE: a day marked but worked. */
  kind: HolidayKind;
}

/**
 * Names the library gets wrong, by its rule and the name it gives. Each applies only while the library
 * still gives that name; a test fails once it no longer does, so that the table is looked at again.
 */
export const NAME_CORRECTIONS: readonly { rule: string; library: string; name: string }[] = [
  { rule: '27 Rajab', library: 'Maulid Nabi Muhammad', name: "Isra Mi'raj Nabi Muhammad" },
  { rule: '01-01', library: 'Hari tahun baru', name: 'Tahun Baru Masehi' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

let calendar: Promise<Holidays> | undefined;

/** Loaded on first use: the library's data takes a while to read, and most starts never need it. */
function indonesia(): Promise<Holidays> {
  calendar ??= import('date-holidays').then(
    ({ default: Holidays }) => new Holidays('ID', { languages: ['id'] }),
  );
  return calendar;
}

/** The library's own list of the year, as it gives it. */
export async function libraryHolidays(year: number): Promise<HolidaysTypes.Holiday[]> {
  return (await indonesia()).getHolidays(year, 'id');
}

/** "YYYY-MM-DD" `days` after `date`. */
function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

/**
 * The library's holiday as the school enters it. Islamic days begin at the sunset before, so the library's
 * start instant falls on the evening before: the date is the calendar date the library names, and the
 * length in days that of its span.
 */
export function toNationalHoliday(holiday: HolidaysTypes.Holiday): NationalHoliday {
  const dateFrom = holiday.date.slice(0, 10);
  const days = Math.max(1, Math.round((holiday.end.getTime() - holiday.start.getTime()) / DAY_MS));
  const correction = NAME_CORRECTIONS.find(
    (entry) => entry.rule === holiday.rule && entry.library === holiday.name,
  );
  return {
    date_from: dateFrom,
    date_to: addDays(dateFrom, days - 1),
    name: correction?.name ?? holiday.name,
    kind: holiday.type === 'public' ? 'PUBLIC' : 'OBSERVANCE',
  };
}

const kept = new Map<number, readonly NationalHoliday[]>();

/** The year's holidays in date order; the library's answer for a year never changes while it runs. */
export async function nationalHolidays(year: number): Promise<readonly NationalHoliday[]> {
  const known = kept.get(year);
  if (known) return known;
  const holidays = (await libraryHolidays(year))
    .map(toNationalHoliday)
    .toSorted((a, b) => (a.date_from < b.date_from ? -1 : a.date_from > b.date_from ? 1 : 0));
  kept.set(year, holidays);
  return holidays;
}
