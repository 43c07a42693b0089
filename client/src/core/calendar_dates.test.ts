/*
 * Checks the date-text helpers against fixed dates around a year's end and the end of February, in
 * leap and common years. The helpers never read the current time, so the day of the run doesn't
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateRangeText,
  daysInRange,
  longDateText,
  parseDateText,
  weekdayOfDateText,
} from './calendar_dates';

describe('calendar dates', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2026-12-21', 14, '2027-01-04'],
  ])('%s plus %i days is %s', (from, days, to) => {
    expect(addDays(from, days)).toBe(to);
  });

  // The first three match the pattern but roll over inside `Date` (2027-02-29 becomes 1 March), so
  // comparing the parts again rejects them; the last three fail the pattern itself.
  it.each(['2027-02-29', '2026-13-01', '2026-12-32', '26-12-01', '2026-12-1', ''])(
    'reads %j as no date',
    (text) => {
      expect(parseDateText(text)).toBeUndefined();
    },
  );

  it('names weekdays Monday first and counts the days of a range with both ends', () => {
    expect(weekdayOfDateText('2026-12-21')).toBe(1);
    expect(weekdayOfDateText('2026-12-27')).toBe(7);
    expect(daysInRange('2026-12-25', '2026-12-25')).toBe(1);
    // 21 December to 2 January is 12 days apart, plus 1 for the first day.
    expect(daysInRange('2026-12-21', '2027-01-02')).toBe(13);
  });

  it.each([
    ['2026-12-25', '2026-12-25', 'Jumat, 25 Desember 2026'],
    ['2026-12-07', '2026-12-11', 'Senin, 7 Desember – Jumat, 11 Desember 2026'],
    ['2026-12-21', '2027-01-02', 'Senin, 21 Desember 2026 – Sabtu, 2 Januari 2027'],
  ])('writes %s to %s as %j', (from, to, written) => {
    expect(dateRangeText(from, to)).toBe(written);
  });

  it('leaves a text that is no date as it is', () => {
    expect(longDateText('besok')).toBe('besok');
  });
});
