/*
 * Compares the 2027 list with a fixed table, checks the library entries the list depends on, and
 * tries the conversion on entries built by hand. The tests on a whole year load the real
 * date-holidays data, so a library update can fail them with no change in the code here. The
 * hand-built entries need no library data and pin down the span arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { libraryHolidays, NAME_CORRECTIONS, nationalHolidays, toNationalHoliday } from './national_holidays';

describe('nationalHolidays', () => {
  it("maps the library's 2027 list for Indonesia to dates, Indonesian names and kinds", async () => {
    // The order counts too: the two entries of 25 December stay as the library lists them because
    // the sort by date is stable. Isra Mi'raj comes twice since the Islamic year is about eleven
    // days shorter.
    expect(await nationalHolidays(2027)).toEqual(
      [
        ['2027-01-01', 'Tahun Baru Masehi'],
        ['2027-01-05', "Isra Mi'raj Nabi Muhammad"],
        ['2027-02-06', 'Tahun Baru Imlek'],
        ['2027-03-08', 'Hari Raya Nyepi'],
        ['2027-03-09', 'Hari Raya Idul Fitri'],
        ['2027-03-10', 'Hari Raya Idul Fitri'],
        ['2027-03-26', 'Wafat Yesus Kristus'],
        ['2027-05-01', 'Hari Buruh Internasional'],
        ['2027-05-06', 'Kenaikan Yesus Kristus'],
        ['2027-05-16', 'Hari Raya Idul Adha'],
        ['2027-05-20', 'Hari Raya Waisak'],
        ['2027-06-01', 'Hari Lahir Pancasila'],
        ['2027-06-06', 'Tahun Baru Islam'],
        ['2027-08-14', 'Maulid Nabi Muhammad'],
        ['2027-08-17', 'Hari Ulang Tahun Kemerdekaan Republik Indonesia'],
        ['2027-12-25', "Isra Mi'raj Nabi Muhammad"],
        ['2027-12-25', 'Hari Raya Natal'],
      ].map(([date, name]) => ({ date_from: date, date_to: date, name, kind: 'PUBLIC' })),
    );
  });

  it('takes the calendar date the library names for an Islamic day, not the evening it starts', async () => {
    const library = (await libraryHolidays(2027)).find((holiday) => holiday.rule === '1 Shawwal');
    // The library starts the day at the sunset before: 18:00 in Jakarta on 8 March.
    expect(library?.start.toISOString()).toBe('2027-03-08T11:00:00.000Z');
    // Cutting the date from the start instant above would give 8 March, a day early.
    const answer = (await nationalHolidays(2027)).filter(
      (holiday) => holiday.name === 'Hari Raya Idul Fitri',
    );
    expect(answer.map((holiday) => holiday.date_from)).toEqual(['2027-03-09', '2027-03-10']);
  });

  it.each(NAME_CORRECTIONS)(
    'corrects "$library" for the rule "$rule" only while the library still names it so',
    async ({ rule, library }) => {
      // Fails once the library has mended the name: then the correction can go.
      const named = (await libraryHolidays(2027)).filter((holiday) => holiday.rule === rule);
      // Without this, a rule missing from the library would give an empty list and the loop below
      // would pass unchecked.
      expect(named.length).toBeGreaterThan(0);
      for (const holiday of named) expect(holiday.name).toBe(library);
    },
  );
});

const holiday = (date: string, start: string, end: string, type: 'public' | 'observance' | 'bank') => ({
  date,
  start: new Date(start),
  end: new Date(end),
  name: 'Hari Contoh',
  type,
  rule: 'contoh',
});

describe('toNationalHoliday', () => {
  // In the second case the span is 72 hours, so 31 January plus two days gives 2 February. The
  // third spans 48 hours into the next year, and the offset after its date must be cut off.
  it.each([
    [
      holiday('2027-01-31 00:00:00', '2027-01-30T17:00Z', '2027-01-31T17:00Z', 'public'),
      '2027-01-31',
      'PUBLIC',
    ],
    [
      holiday('2027-01-31 00:00:00', '2027-01-30T17:00Z', '2027-02-02T17:00Z', 'public'),
      '2027-02-02',
      'PUBLIC',
    ],
    [
      holiday('2027-12-31 00:00:00 -0600', '2027-12-30T11:00Z', '2028-01-01T11:00Z', 'observance'),
      '2028-01-01',
      'OBSERVANCE',
    ],
    [
      holiday('2027-04-21 00:00:00', '2027-04-20T17:00Z', '2027-04-21T17:00Z', 'bank'),
      '2027-04-21',
      'OBSERVANCE',
    ],
  ])('gives %j the last date %s and the kind %s', (library, dateTo, kind) => {
    expect(toNationalHoliday(library)).toEqual({
      date_from: library.date.slice(0, 10),
      date_to: dateTo,
      name: 'Hari Contoh',
      kind,
    });
  });
});
