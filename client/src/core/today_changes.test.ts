/*
 * Checks how timelineOf lays the server's bells of today over a timetable. The fixtures pass
 * through readBell and readTodayBell, so they are written with the wire's keys, and entries are
 * matched by id.
 */
import { describe, expect, it } from 'vitest';
import { readBell, readTodayBell } from './wire_records';
import { timelineOf } from './today_changes';

const bells = [
  readBell({ id: 1, time_trigger: '07:00:00', title: 'Masuk', audio_title: 'Bel Masuk' }),
  readBell({ id: 2, time_trigger: '07:45', title: 'Ganti Jam' }),
  readBell({ id: 3, time_trigger: '08:30', title: 'Istirahat' }),
];

describe("today's timeline under today's changes", () => {
  it('is the day as it stands without changes', () => {
    expect(timelineOf(bells, []).map((entry) => entry.bell)).toEqual(bells);
  });

  it('shows a shifted bell at its new time with the old one, a skipped one marked, the rest as they are', () => {
    // Bell 3 moves from 08:30 to 07:20, ahead of bell 2 at 07:45, so the expected order shows that
    // sorting follows the new time.
    const today = [
      readTodayBell({ id: 1, time_trigger: '07:00:00', planned_time_trigger: '07:00:00', skipped: false }),
      readTodayBell({ id: 2, time_trigger: '07:45', planned_time_trigger: '07:45', skipped: true }),
      readTodayBell({ id: 3, time_trigger: '07:20', planned_time_trigger: '08:30', skipped: false }),
    ];
    expect(
      timelineOf(bells, today).map(({ bell, plannedTime, skipped }) => [
        bell.title,
        bell.timeTrigger,
        plannedTime,
        skipped,
      ]),
    ).toEqual([
      ['Masuk', '07:00:00', undefined, false],
      ['Istirahat', '07:20', '08:30', false],
      ['Ganti Jam', '07:45', undefined, true],
    ]);
    // Today's records carry no audio title; it survives because the timetable's bell is spread
    // before its time is replaced.
    expect(timelineOf(bells, today)[0]?.bell.audioTitle).toBe('Bel Masuk');
  });
});
