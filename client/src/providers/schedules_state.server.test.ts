/*
 * Runs the store's schedule, preset, manual bell and timeline operations against a reference bell
 * server, so that what the client keeps and what the server stores are checked against each other.
 * Each test calls signedIn first, which starts a store on that server's address and logs in as its
 * administrator. The test then acts through `state.schedules`, `state.dashboard` or
 * `state.specialDays` and reads the outcome from the store, from `state.api` or from both. The
 * school is seeded anew for each test and both clocks start on the same Monday, so fixed counts
 * and times can be expected.
 */
import { describe, expect, it } from 'vitest';
import type { Bell } from '../core/wire_records';
import { adminPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();

// A Monday morning, on the client's clock and on the server's.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const exam = 'Pekan Penilaian Akhir (Ujian)';

/**
 * Keeps the order of the list, so comparing two results checks the sorting as well as the times.
 */
const times = (bells: Bell[]) => bells.map((bell) => bell.timeTrigger);

// Each test changes the timetable, so each gets a freshly seeded school.
const reference = referenceServer({ perTest: true, clockStart: monday });

/** A store signed in to the server as its administrator, viewing the active preset's Monday. */
async function signedIn() {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  // Login resolves with undefined when it succeeds; checking it here makes a refused PIN fail at
  // once and not at a later write.
  await expect(store.state.login(adminPin)).resolves.toBeUndefined();
  return store;
}

describe('schedule and preset operations on the bell server', () => {
  it('makes the switched preset the active one on the server and shows the day asked for', async () => {
    const { state } = await signedIn();
    await state.schedules.switchPreset(3, { day: 2 });
    // Asks the server itself, since the store's own `activePresetId` would not prove that the
    // switch was saved.
    expect(await state.api.getDashboardStatus()).toMatchObject({ activePresetId: 3 });
    expect(state.schedules).toMatchObject({
      activePresetId: 3,
      activePresetName: exam,
      selectedPresetId: 3,
      selectedDay: 2,
    });
    expect(times(state.schedules.bells)).toEqual(['07:15', '07:30', '09:30', '10:00', '10:15', '12:00']);
  });

  it('adds the copies to the entries the target day already has', async () => {
    const { state } = await signedIn();
    // Takes the preset, the source day and the target day: Friday's 8 bells join Monday's 12,
    // which gives the 20 expected below.
    await expect(state.schedules.copySchedules(1, 5, 1)).resolves.toBe(8);
    expect(state.schedules.bells).toHaveLength(20);
    expect(state.schedules.bells.filter((bell) => bell.title === 'Senam Pagi & Literasi')).toHaveLength(1);
    expect(state.schedules.selectedDay).toBe(1);
    await expect(state.schedules.copySchedules(1, 6, 2)).resolves.toBe(0);
    // `getSchedules` takes the day before the preset, the other way round from `copySchedules`.
    // Saturday is empty, so Tuesday keeps its 12 bells.
    expect((await state.api.getSchedules(2, 1)).length).toBe(12);
  });

  it('creates a preset with copies of another and shows its Monday; the active preset keeps ringing', async () => {
    const { state } = await signedIn();
    const created = await state.schedules.createPreset('Jadwal Ramadhan', 'RAMADHAN', 'Bulan puasa', 1);
    expect(created).toMatchObject({ name: 'Jadwal Ramadhan', code: 'RAMADHAN', description: 'Bulan puasa' });
    const presetId = created?.id as number;
    expect(state.schedules).toMatchObject({
      selectedPresetId: presetId,
      selectedDay: 1,
      activePresetId: 1,
      activePresetName: 'Jadwal Reguler (5 Hari)',
      loading: false,
    });
    expect(state.schedules.presets.map((preset) => preset.id)).toContain(presetId);
    expect(state.schedules.bells).toHaveLength(12);
    expect(state.schedules.bells.every((bell) => bell.presetId === presetId)).toBe(true);
    // Only the times are compared, because the copies have ids of their own.
    expect(times(state.schedules.bells)).toEqual(times(await state.api.getSchedules(1, 1)));
    // The regular week rings on: its next bell, not the copy's.
    const status = await state.api.getDashboardStatus();
    expect(status).toMatchObject({ activePresetId: 1 });
    const regularIds = (await state.api.getSchedules(1, 1)).map((bell) => bell.id);
    // A copied bell rings at the same time as its source, so only the id tells which preset the
    // next bell belongs to.
    expect(regularIds).toContain(status.nextBell?.id);
  });

  it("deletes the viewed preset and then views the active preset's Monday", async () => {
    const { state } = await signedIn();
    const created = (await state.schedules.createPreset('Sementara', '', '', undefined))?.id as number;
    await state.schedules.switchPreset(1);
    // Wednesday is viewed so that the return to Monday after the deletion shows in `selectedDay`.
    await state.schedules.setSelectedPreset(created, 3);
    await state.schedules.deletePreset(created);
    expect(state.schedules.presets.map((preset) => preset.id)).toEqual([1, 2, 3]);
    expect(state.schedules).toMatchObject({ selectedPresetId: 1, selectedDay: 1, loading: false });
    expect(state.schedules.bells).toHaveLength(12);
  });

  it('passes on the refusal to delete the active preset and keeps the selection', async () => {
    const { state } = await signedIn();
    await expect(state.schedules.deletePreset(1)).rejects.toThrow(
      'Preset yang sedang aktif tidak dapat dihapus.',
    );
    expect(state.schedules).toMatchObject({ selectedPresetId: 1, loading: false });
  });

  it('creates, changes and deletes an entry, each visible after the reload', async () => {
    const { state } = await signedIn();
    // The reload after a change shows the viewed day, so Tuesday must be selected for the new
    // entry to appear in `bells`.
    await state.schedules.setSelectedDay(2);
    const entry = { presetId: 1, dayOfWeek: 2, audioFileId: 11, customTtsText: null };
    await state.schedules.createSchedule({ ...entry, timeTrigger: '06:30:00', title: 'Apel Pagi' });
    // 06:30 is earlier than the day's other bells, so the new entry comes first; moved to 15:00
    // below, it becomes the last one under the same id.
    const created = state.schedules.bells[0];
    expect(created).toMatchObject({ timeTrigger: '06:30:00', title: 'Apel Pagi', audioFileId: 11 });
    expect(state.schedules.bells).toHaveLength(13);
    const id = created?.id as number;
    await state.schedules.updateSchedule(id, { ...entry, timeTrigger: '15:00:00', title: 'Ekskul' });
    expect(state.schedules.bells.at(-1)).toMatchObject({ id, timeTrigger: '15:00:00', title: 'Ekskul' });
    await state.schedules.deleteSchedule(id);
    expect(state.schedules.bells.map((bell) => bell.id)).not.toContain(id);
    expect(state.schedules.bells).toHaveLength(12);
  });

  it('clears a day of the server timetable', async () => {
    const { state } = await signedIn();
    await state.schedules.clearDaySchedules(3, 1);
    expect(state.schedules).toMatchObject({ bells: [], loading: false });
    expect(await state.api.getSchedules(3, 1)).toEqual([]);
  });
});

describe('the manual bell on the bell server', () => {
  it('rings the bell on the server, whose log then shows it as a manual bell', async () => {
    const { state } = await signedIn();
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    // The server logs a bell once it has played it: after the amplifier's warm-up.
    await reference.drivers.untilEvents(1);
    // The server's clock moves only by hand: the first driver event comes before this step, the
    // play event after these 2000 ms.
    reference.clock.advance(2000);
    const [, played] = await reference.drivers.untilEvents(2);
    expect(played).toMatchObject({ kind: 'play' });
    // The log reaches the store through a full refresh, with the newest entry first.
    await state.refreshAll();
    expect(state.logs.entries[0]).toMatchObject({ triggerType: 'MANUAL', audioTitle: 'Bel Pulang Sekolah' });
  });
});

describe("the dashboard's timeline on the bell server", () => {
  it('lists today’s bells of the active preset, whatever day and preset the schedules screen views', async () => {
    const { state } = await signedIn();
    const regularMonday = times(await state.api.getSchedules(1, 1));
    expect(times(state.dashboard.todayBells)).toEqual(regularMonday);
    // Preset 1 has no Saturday bells, so the viewed list empties while the timeline keeps today's.
    await state.schedules.setSelectedDay(6);
    expect(state.schedules.bells).toEqual([]);
    await state.schedules.setSelectedPreset(2, 5);
    await state.refreshAll();
    expect(times(state.dashboard.todayBells)).toEqual(regularMonday);
    expect(times(state.schedules.bells)).toEqual(times(await state.api.getSchedules(5, 2)));

    await state.schedules.switchPreset(3);
    expect(times(state.dashboard.todayBells)).toEqual(['07:15', '07:30', '09:30', '10:00', '10:15', '12:00']);
  });

  it.each([
    [
      'an exam day lists its preset’s bells',
      'PRESET' as const,
      3,
      ['07:15', '07:30', '09:30', '10:00', '10:15', '12:00'],
    ],
    ['a holiday lists none', 'LIBUR' as const, undefined, []],
  ])('%s', async (_case, kind, presetId, expected) => {
    const { state } = await signedIn();
    await state.specialDays.createSpecialDay({
      dateFrom: '2026-12-21',
      dateTo: '2026-12-21',
      kind,
      presetId,
      note: 'Hari khusus',
    });
    expect(times(state.dashboard.todayBells)).toEqual(expected);
    // The special day changes what rings today without switching the preset: the active one is
    // still 1.
    expect(state.schedules.activePresetId).toBe(1);
  });
});
