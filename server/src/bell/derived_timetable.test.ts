/*
 * Runs deriveDay over small timetables and compares the derived times with lists worked out by
 * hand. Bells are written as short time strings, turned into bell objects, derived, and turned
 * back into strings, so that a row of the table shows the source and the result side by side.
 */
import { describe, expect, it } from 'vitest';
import { deriveDay, OutsideDayError, type DeriveRule } from './derived_timetable';

/**
 * Under this rule a 45-minute gap is a lesson and shrinks to 35, while a 15-minute gap is below
 * the 30-minute limit and stays.
 */
const RAMADAN: DeriveRule = { shiftMinutes: 0, cutMinutes: 10, minPeriodMinutes: 30 };

/** A day written as times; "D 11:58" is a bell that follows Dzuhur, at its time on the day looked at. */
const day = (...times: string[]) =>
  times.map((time) => ({
    time_trigger: time.replace('D ', ''),
    prayer_anchor: time.startsWith('D ') ? 'DZUHUR' : null,
  }));
/**
 * Puts the "D " back on anchored bells, so that a lost or wrongly added anchor fails the
 * comparison just as a wrong time does.
 */
const derivedTimes = (times: string[], rule: DeriveRule) =>
  deriveDay(day(...times), rule).map((bell) => `${bell.prayer_anchor ? 'D ' : ''}${bell.time_trigger}`);

describe('deriveDay', () => {
  // The Dzuhur row traced: 11:15 follows 10:30 by 45 minutes and lands 35 after it, at 11:05. The
  // anchored bell stays at 11:58. The gap from there to 13:00 is 62 minutes, cut to 52, which
  // gives 12:50, and the 5-minute gap after it is kept. In the stricter row a 40-minute gap is
  // under the limit of 45 and stays whole.
  it.each([
    ['an empty day', [], RAMADAN, []],
    [
      '45-minute lessons',
      ['07:00', '07:45', '08:30', '09:15'],
      RAMADAN,
      ['07:00:00', '07:35:00', '08:10:00', '08:45:00'],
    ],
    [
      'a short signal and a 15-minute break between lessons',
      ['06:45', '07:00', '07:45', '08:30', '08:45', '09:30'],
      RAMADAN,
      ['06:45:00', '07:00:00', '07:35:00', '08:10:00', '08:25:00', '09:00:00'],
    ],
    [
      'a later start',
      ['07:00', '07:45', '08:30'],
      { ...RAMADAN, shiftMinutes: 30 },
      ['07:30:00', '08:05:00', '08:40:00'],
    ],
    [
      'an earlier start',
      ['07:00:30', '07:45:30'],
      { ...RAMADAN, shiftMinutes: -15 },
      ['06:45:30', '07:20:30'],
    ],
    [
      'a bell that follows Dzuhur, and the lesson after it',
      ['10:30', '11:15', 'D 11:58', '13:00', '13:05'],
      RAMADAN,
      ['10:30:00', '11:05:00', 'D 11:58:00', '12:50:00', '12:55:00'],
    ],
    [
      'a day that starts with an anchored bell: the first fixed bell takes the shift',
      ['D 04:40', '07:00', '07:45'],
      { ...RAMADAN, shiftMinutes: 30 },
      ['D 04:40:00', '07:30:00', '08:05:00'],
    ],
    [
      'a stricter period',
      ['07:00', '07:40', '08:25'],
      { shiftMinutes: 0, cutMinutes: 5, minPeriodMinutes: 45 },
      ['07:00:00', '07:40:00', '08:20:00'],
    ],
    ['two bells at one time', ['07:00', '07:00', '07:45'], RAMADAN, ['07:00:00', '07:00:00', '07:35:00']],
  ])('derives %s', (_name, source, rule, expected) => {
    expect(derivedTimes(source, rule)).toEqual(expected);
  });

  // The extra title must survive the copy, and the source time keeps its stored form "07:45"
  // although the derived time gains seconds.
  it('keeps each bell whole and tells its source time', () => {
    const [bell] = deriveDay([{ time_trigger: '07:45', prayer_anchor: null, title: 'Jam Ke-2' }], {
      ...RAMADAN,
      shiftMinutes: 5,
    });
    expect(bell).toEqual({
      time_trigger: '07:50:00',
      prayer_anchor: null,
      title: 'Jam Ke-2',
      source_time_trigger: '07:45',
    });
  });

  // The last column is the index of the bell that leaves its day. 00:30 less 60 minutes is
  // negative at once, index 0. 23:40 moves to 23:55, still inside, and the next bell 10 minutes
  // later would be at 24:05, index 1.
  it.each([
    [['00:30', '01:15'], { ...RAMADAN, shiftMinutes: -60 }, 0],
    [['23:40', '23:50'], { ...RAMADAN, shiftMinutes: 15 }, 1],
  ])('refuses %j when a bell would leave its day', (source, rule, index) => {
    // The message of OutsideDayError carries the index, so an error about another bell does not
    // match.
    expect(() => deriveDay(day(...source), rule)).toThrow(new OutsideDayError(index));
  });
});
