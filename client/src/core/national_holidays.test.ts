/*
 * Checks the path from the server's list of national holidays to the special days that an import
 * adds. One part decides which holidays start out ticked, another groups the ticked ones by their
 * dates and joins their names into a note, and the last covers reading the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { holidayImportPlan, holidayStanding, joinedNote } from './national_holidays';
import { readNationalHolidays, type NationalHoliday } from './wire_records';

/**
 * Builds a one-day public holiday with no special day on its date; `changes` is spread last, so it
 * overrides any of these.
 */
const holiday = (date: string, name: string, changes: Partial<NationalHoliday> = {}): NationalHoliday => ({
  dateFrom: date,
  dateTo: date,
  name,
  kind: 'PUBLIC',
  specialDay: undefined,
  ...changes,
});

describe('national holidays for import', () => {
  // The order of the checks matters: a date already holding a special day is `taken` even when it
  // has passed. Passed means that the end date is before today, so a holiday on 2027-01-02 is
  // still new on that day.
  it.each([
    ['a public holiday to come', holiday('2027-03-09', 'Idul Fitri'), 'new'],
    ['one that is today', holiday('2027-01-02', 'Libur'), 'new'],
    ['one that has passed', holiday('2027-01-01', 'Tahun Baru Masehi'), 'past'],
    ['an observance', holiday('2027-04-21', 'Hari Kartini', { kind: 'OBSERVANCE' }), 'observance'],
    [
      'one whose date has a special day, even past',
      holiday('2026-12-25', 'Natal', { specialDay: { note: 'Libur Semester' } as never }),
      'taken',
    ],
  ])('ticks %s only when new', (_what, entry, standing) => {
    expect(holidayStanding(entry, '2027-01-02')).toBe(standing);
  });

  it('makes one special day of the holidays of one date, in their order, with both names', () => {
    const plan = holidayImportPlan([
      holiday('2027-08-17', 'Hari Kemerdekaan'),
      holiday('2027-12-25', "Isra Mi'raj Nabi Muhammad"),
      holiday('2027-12-25', 'Hari Raya Natal'),
      holiday('2027-03-09', 'Hari Raya Idul Fitri', { dateTo: '2027-03-10' }),
      holiday('2027-03-09', 'Hari Raya Idul Fitri'),
    ]);
    // Grouping needs both dates to match. The two Idul Fitri entries start on 2027-03-09 but end
    // on different days, so they stay two special days, while the two holidays of 2027-12-25 merge
    // into one.
    expect(plan.map(({ input, names }) => [input.dateFrom, input.dateTo, input.note, names.length])).toEqual([
      ['2027-08-17', '2027-08-17', 'Hari Kemerdekaan', 1],
      ['2027-12-25', '2027-12-25', "Isra Mi'raj Nabi Muhammad & Hari Raya Natal", 2],
      ['2027-03-09', '2027-03-10', 'Hari Raya Idul Fitri', 1],
      ['2027-03-09', '2027-03-09', 'Hari Raya Idul Fitri', 1],
    ]);
    expect(plan.every(({ input }) => input.kind === 'LIBUR' && input.presetId === undefined)).toBe(true);
  });

  it('keeps a joined note within what the server takes and names a holiday listed twice once', () => {
    expect(joinedNote(['Natal', 'Natal'])).toBe('Natal');
    // The joined text would be 150 + 3 + 150 = 303 characters, so it is cut to 200.
    expect(joinedNote(['A'.repeat(150), 'B'.repeat(150)])).toHaveLength(200);
  });

  // The entry that is plain text is dropped without failing the rest of the list. The unknown kind
  // `LOCAL` becomes an observance, so it is not ticked at first.
  it('reads the answer tolerantly: a missing end is the first date, an unknown kind no public holiday', () => {
    expect(
      readNationalHolidays({
        holidays: [
          { date_from: '2027-01-01', name: 'Tahun Baru Masehi', kind: 'PUBLIC', special_day: null },
          { date_from: '2027-04-21', date_to: '2027-04-21', name: 'Hari Kartini', kind: 'LOCAL' },
          'no record',
        ],
      }),
    ).toEqual([
      holiday('2027-01-01', 'Tahun Baru Masehi'),
      holiday('2027-04-21', 'Hari Kartini', { kind: 'OBSERVANCE' }),
    ]);
    expect(readNationalHolidays({ holidays: null })).toEqual([]);
  });
});
