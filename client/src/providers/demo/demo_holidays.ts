// The national holidays demo mode offers for import: what the bell server answers for 2026 and 2027 (from
// its holiday library, with its corrected names), kept here so that demo mode needs no server. Every one is
// a one-day public holiday. demo_holidays.server.test.ts compares the table with the server's answer.
import type { NationalHoliday } from '../../core/wire_records';

const table: Record<number, [date: string, name: string][]> = {
  2026: [
    ['2026-01-01', 'Tahun Baru Masehi'],
    ['2026-01-16', "Isra Mi'raj Nabi Muhammad"],
    ['2026-02-17', 'Tahun Baru Imlek'],
    ['2026-03-19', 'Hari Raya Nyepi'],
    ['2026-03-20', 'Hari Raya Idul Fitri'],
    ['2026-03-21', 'Hari Raya Idul Fitri'],
    ['2026-04-03', 'Wafat Yesus Kristus'],
    ['2026-05-01', 'Hari Buruh Internasional'],
    ['2026-05-14', 'Kenaikan Yesus Kristus'],
    ['2026-05-27', 'Hari Raya Idul Adha'],
    ['2026-05-31', 'Hari Raya Waisak'],
    ['2026-06-01', 'Hari Lahir Pancasila'],
    ['2026-06-16', 'Tahun Baru Islam'],
    ['2026-08-17', 'Hari Ulang Tahun Kemerdekaan Republik Indonesia'],
    ['2026-08-25', 'Maulid Nabi Muhammad'],
    ['2026-12-25', 'Hari Raya Natal'],
  ],
  2027: [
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
  ],
};

/** The years the table holds. */
export const demoHolidayYears: readonly number[] = Object.keys(table).map(Number);

/** The year's holidays in date order, none marked yet; none for a year the table does not hold. */
export function demoNationalHolidays(year: number): NationalHoliday[] | undefined {
  return table[year]?.map(([date, name]) => ({
    dateFrom: date,
    dateTo: date,
    name,
    kind: 'PUBLIC',
    specialDay: undefined,
  }));
}

/** The demo's answer for a year the table does not hold. */
export const demoHolidayYearsText = `Mode demo hanya memuat libur nasional tahun ${demoHolidayYears.join(' dan ')}.`;
