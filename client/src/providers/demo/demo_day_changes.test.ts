/*
 * Runs changes to today's bells through the demo store, on a clock the tests move by hand. Each
 * step is checked in the next bell, the list of changes or the day's bells. The steps build on
 * each other, since a later change works on the bells the earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { storeFixtures } from '../../testing/store_fixtures';

const { demo } = storeFixtures();

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);

describe("today's changes in demo mode", () => {
  it('skip, shift and stop follow in the countdown and the timeline, and each can be cancelled', async () => {
    const { state } = await demo(monday);
    expect(state.todayChanges.available).toBe(true);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });

    await expect(state.todayChanges.make({ kind: 'SKIP_NEXT' })).resolves.toBe(
      'Bel "Pergantian Jam Pelajaran Ke-4" pukul 09:15 akan dilewati.',
    );
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '10:00' });
    // The skipped bell is not among the 7 counted, yet the shift moves it too: 09:15 becomes
    // 09:25, still left out.
    await expect(state.todayChanges.make({ kind: 'SHIFT', minutes: 10 })).resolves.toBe(
      '7 bel berikutnya hari ini digeser 10 menit lebih lambat.',
    );
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '10:10' });
    expect(state.todayChanges.changes.map((change) => change.summary)).toEqual([
      'Bel "Pergantian Jam Pelajaran Ke-4" pukul 09:25 dilewati.',
      'Bel hari ini digeser 10 menit lebih lambat (sejak pukul 09:00).',
    ]);
    expect(state.todayChanges.bells.find((bell) => bell.plannedTimeTrigger === '09:15')).toMatchObject({
      timeTrigger: '09:25',
      skipped: true,
    });

    // 60 minutes is within the limit, so the refusal comes from the resulting time: 09:25 less an
    // hour is before the clock's 09:00. A skipped bell counts here too, and the refused shift is
    // not saved.
    await expect(state.todayChanges.make({ kind: 'SHIFT', minutes: -60 })).rejects.toThrow(
      'Bel tidak dapat digeser: bel "Pergantian Jam Pelajaran Ke-4" pukul 09:25 akan pindah ke 08:25, yang sudah lewat.',
    );
    await state.todayChanges.make({ kind: 'STOP_TODAY' });
    expect(state.dashboard.nextBell).not.toMatchObject({ timeTrigger: '10:10' });
    await expect(state.todayChanges.make({ kind: 'SKIP_NEXT' })).rejects.toThrow(
      'Bel jadwal hari ini sudah dihentikan sejak pukul 09:00. Batalkan perubahan itu terlebih dahulu.',
    );

    for (const change of state.todayChanges.changes.toReversed())
      await state.todayChanges.cancel(change.id as number);
    expect(state.todayChanges.changes).toEqual([]);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });
  });

  it('ends at midnight by itself', async () => {
    const { state, clock } = await demo(new Date(2026, 11, 21, 23, 0, 0));
    await expect(state.todayChanges.make({ kind: 'SKIP_NEXT' })).rejects.toThrow(
      'Tidak ada lagi bel jadwal yang akan berbunyi hari ini.',
    );
    // From 23:00, 10 hours lead to 09:00 on Tuesday, and 48 more to 09:00 on Thursday.
    const hour = 3600_000;
    // Tuesday morning.
    clock.skip(10 * hour);
    await state.todayChanges.make({ kind: 'STOP_TODAY' });
    expect(state.todayChanges.changes).toHaveLength(1);
    // Thursday: the sample school's Wednesday is a holiday.
    clock.skip(48 * hour);
    clock.advance(1000);
    // The stop carries Tuesday's date, so it is dropped once the clock shows another day.
    expect(state.todayChanges.changes).toEqual([]);
    expect(state.dashboard.nextBell).toMatchObject({ timeTrigger: '09:15' });
  });
});
