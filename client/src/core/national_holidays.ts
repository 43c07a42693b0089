// National holidays offered for import as LIBUR special days: which of them are ticked at first, and the
// special days the ticked ones make. A date holds one special day only, so two holidays on one date (Isra
// Mi'raj and Christmas in 2027) make one special day with both names.
import { noteLimit, type SpecialDayInput } from './special_days';
import type { NationalHoliday } from './wire_records';

/**
 * Why a holiday is not ticked at first: a special day already holds its date (it is left alone, never
 * overwritten), it has passed, or it is a day marked but worked. `new` is ticked.
 */
export type HolidayStanding = 'new' | 'taken' | 'past' | 'observance';

export function holidayStanding(holiday: NationalHoliday, today: string): HolidayStanding {
  if (holiday.specialDay) return 'taken';
  if (holiday.dateTo < today) return 'past';
  return holiday.kind === 'PUBLIC' ? 'new' : 'observance';
}

/** Tells the holidays of a list apart, also two on the same date. */
export function holidayKey({ dateFrom, dateTo, name }: NationalHoliday): string {
  return `${dateFrom} ${dateTo} ${name}`;
}

/** The names of the holidays of one date, as one note the server takes. */
export function joinedNote(names: readonly string[]): string {
  return [...new Set(names)].join(' & ').slice(0, noteLimit);
}

/** A special day to add, with the holidays it stands for. */
export interface PlannedHoliday {
  input: SpecialDayInput;
  names: string[];
}

/** The special days the ticked holidays make, in their order; holidays of the same dates share one. */
export function holidayImportPlan(ticked: readonly NationalHoliday[]): PlannedHoliday[] {
  const byDates = new Map<string, { dateFrom: string; dateTo: string; names: string[] }>();
  for (const { dateFrom, dateTo, name } of ticked) {
    const key = `${dateFrom} ${dateTo}`;
    const entry = byDates.get(key) ?? { dateFrom, dateTo, names: [] };
    byDates.set(key, { ...entry, names: [...entry.names, name] });
  }
  return [...byDates.values()].map(({ dateFrom, dateTo, names }) => ({
    input: { dateFrom, dateTo, kind: 'LIBUR', presetId: undefined, note: joinedNote(names) },
    names,
  }));
}
