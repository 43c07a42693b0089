/*
 * Checks how a bell tied to a prayer is worded, how its clock time shifts, and how the server's
 * bell and prayer day records are read.
 */
import { describe, expect, it } from 'vitest';
import { anchorText, clockAfter } from './prayer_anchor';
import { readBell, readPrayerDay } from './wire_records';

describe('bells that follow a prayer', () => {
  // The minus is the typographic sign −, not a hyphen, and a zero offset leaves the name alone.
  it.each([
    ['DZUHUR', -10, 'Dzuhur − 10 menit'],
    ['ASHAR', 5, 'Ashar + 5 menit'],
    ['MAGHRIB', 0, 'Maghrib'],
    ['SUBUH', -120, 'Subuh − 120 menit'],
  ] as const)('reads %s %i as "%s"', (prayer, offset, text) => {
    expect(anchorText(prayer, offset)).toBe(text);
  });

  // Times wrap around midnight: 00:30 less 45 is −15 minutes, and adding 1440 gives 1425, which is
  // 23:45.
  it.each([
    ['11:58', -10, '11:48'],
    ['04:40', 25, '05:05'],
    ['00:30', -45, '23:45'],
    ['23:50', 20, '00:10'],
  ])('counts %s %i minutes on to %s, on the same clock', (clock, offset, shifted) => {
    expect(clockAfter(clock, offset)).toBe(shifted);
  });

  // Null means a bell without a usable prayer, undefined a server that sends no such key. The
  // offset `'5'` is read as a number.
  it.each([
    ['a prayer', { prayer_anchor: 'DZUHUR', prayer_offset_minutes: -10 }, 'DZUHUR', -10],
    ['a fixed bell', { prayer_anchor: null, prayer_offset_minutes: 0 }, null, 0],
    ['an anchor it does not know', { prayer_anchor: 'DHUHA', prayer_offset_minutes: '5' }, null, 5],
    ['a server without anchors', {}, undefined, 0],
  ])('reads the anchor of %s', (_what, keys, anchor, offset) => {
    expect(readBell({ id: 1, time_trigger: '12:00:00', ...keys })).toMatchObject({
      prayerAnchor: anchor,
      prayerOffsetMinutes: offset,
    });
  });

  it('reads a day without a location as one without times', () => {
    expect(
      readPrayerDay({
        date: '2027-06-21',
        time_zone: 'Asia/Jakarta',
        latitude: null,
        ihtiyat_minutes: 2,
        times: null,
      }),
    ).toEqual({
      date: '2027-06-21',
      timeZone: 'Asia/Jakarta',
      latitude: undefined,
      longitude: undefined,
      ihtiyatMinutes: 2,
      times: undefined,
    });
  });
});
