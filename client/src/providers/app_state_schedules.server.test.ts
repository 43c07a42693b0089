/*
 * Runs the store's schedule, preset, manual bell and timeline operations against a reference bell
 * server instead of canned answers. Each test signs in as administrator, calls one or more store
 * operations, then compares the store's fields with what the server itself returns through the
 * API. That second look matters because a store that changed just its own copy would pass the
 * first check. The expected counts and times come from the seeded school, whose preset 1 is active
 * and has 12 bells on Monday.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '../core/records';
import { adminPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();

// A Monday morning, on the client's clock and on the server's.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const exam = 'Pekan Penilaian Akhir (Ujian)';

const times = (bells: JsonRecord[]) => bells.map((bell) => bell.time_trigger);

// Each test changes the timetable, so each gets a freshly seeded school.
const reference = referenceServer({ perTest: true, clockStart: monday });

/** A store signed in to the server as its administrator, viewing the active preset's Monday. */
async function signedIn() {
  // The store gets the same start time as the server, so both take today to be Monday; the
  // timeline and next-bell checks depend on that.
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  // Login answers with a boolean, so it is checked here; otherwise a failed sign-in would surface
  // later as a puzzling schedule mismatch.
  await expect(store.state.login(adminPin)).resolves.toBe(true);
  return store;
}

describe('schedule and preset operations on the bell server', () => {
  it('makes the switched preset the active one on the server and shows the day asked for', async () => {
    const { state } = await signedIn();
    await expect(state.switchPreset(3, { day: 2 })).resolves.toBe(true);
    expect(await state.api.getDashboardStatus()).toMatchObject({ active_preset_id: 3 });
    // The active preset's id is kept as text and the viewed one's as a number, hence '3' beside 3.
    expect(state).toMatchObject({
      activePresetId: '3',
      activePresetName: exam,
      selectedPresetId: 3,
      selectedDay: 2,
      errorMessage: undefined,
    });
    expect(times(state.schedules)).toEqual(['07:15', '07:30', '09:30', '10:00', '10:15', '12:00']);
  });

  it('adds the copies to the entries the target day already has', async () => {
    const { state } = await signedIn();
    // The arguments are preset, source day and target day: Friday's 8 bells join Monday's 12,
    // which gives the 20 below.
    await expect(state.copySchedules(1, 5, 1)).resolves.toBe(8);
    expect(state.schedules).toHaveLength(20);
    expect(state.schedules.filter((bell) => bell.title === 'Senam Pagi & Literasi')).toHaveLength(1);
    expect(state.selectedDay).toBe(1);
    // Saturday has no bells in this preset, so copying it gives 0 and leaves Tuesday's 12 in
    // place; an empty source does not clear the target.
    await expect(state.copySchedules(1, 6, 2)).resolves.toBe(0);
    expect((await state.api.getSchedules(2, 1)).length).toBe(12);
  });

  it('creates a preset with copies of another and shows its Monday; the active preset keeps ringing', async () => {
    const { state } = await signedIn();
    const answer = await state.createPreset('Jadwal Ramadhan', 'RAMADHAN', 'Bulan puasa', 1);
    const created = answer.preset as JsonRecord;
    expect(created).toMatchObject({ name: 'Jadwal Ramadhan', code: 'RAMADHAN', description: 'Bulan puasa' });
    const presetId = created.id as number;
    expect(state).toMatchObject({
      selectedPresetId: presetId,
      selectedDay: 1,
      activePresetId: '1',
      activePresetName: 'Jadwal Reguler (5 Hari)',
      schedulesLoading: false,
    });
    expect(state.presets.map((preset) => preset.id)).toContain(presetId);
    expect(state.schedules).toHaveLength(12);
    // The copies must carry the new preset's id; entries still pointing at preset 1 would pass the
    // count above.
    expect(state.schedules.every((bell) => bell.preset_id === presetId)).toBe(true);
    expect(times(state.schedules)).toEqual(times(await state.api.getSchedules(1, 1)));
    // The regular week rings on: its next bell, not the copy's.
    const status = await state.api.getDashboardStatus();
    expect(status).toMatchObject({ active_preset_id: 1 });
    const regularIds = (await state.api.getSchedules(1, 1)).map((bell) => bell.id);
    // The copied bells ring at the same times as the originals, so the ids are compared: a time
    // could not tell which preset the next bell belongs to.
    expect(regularIds).toContain((status.next_schedule as JsonRecord).id);
  });

  it("deletes the viewed preset and then views the active preset's Monday", async () => {
    const { state } = await signedIn();
    const created = (await state.createPreset('Sementara', '', '', undefined)).preset as JsonRecord;
    await state.switchPreset(1);
    // Viewing the new preset on Wednesday makes both the viewed preset and the viewed day differ
    // from the result expected after the deletion.
    await state.setSelectedPreset(created.id as number, 3);
    await state.deletePreset(created.id as number);
    expect(state.presets.map((preset) => preset.id)).toEqual([1, 2, 3]);
    expect(state).toMatchObject({ selectedPresetId: 1, selectedDay: 1, schedulesLoading: false });
    expect(state.schedules).toHaveLength(12);
  });

  it('passes on the refusal to delete the active preset and keeps its text', async () => {
    const { state } = await signedIn();
    await expect(state.deletePreset(1)).rejects.toThrow('Preset yang sedang aktif tidak dapat dihapus.');
    // The failure is thrown and also kept in errorMessage, unlike a refused manual bell; the
    // loading flag must be cleared on this path too.
    expect(state).toMatchObject({
      errorMessage: 'Preset yang sedang aktif tidak dapat dihapus.',
      selectedPresetId: 1,
      schedulesLoading: false,
    });
  });

  it('creates, changes and deletes an entry, each visible after the reload', async () => {
    const { state } = await signedIn();
    await state.setSelectedDay(2);
    const entry = { preset_id: 1, day_of_week: 2, audio_file_id: 11, custom_tts_text: null };
    await state.createSchedule({ ...entry, time_trigger: '06:30:00', title: 'Apel Pagi' });
    // The reloaded day is in time order: 06:30 comes before the existing bells and is found first,
    // and after the change to 15:00 the same entry is found last.
    const created = state.schedules[0];
    expect(created).toMatchObject({ time_trigger: '06:30:00', title: 'Apel Pagi', audio_file_id: 11 });
    expect(state.schedules).toHaveLength(13);
    const id = created?.id as number;
    await state.updateSchedule(id, { ...entry, time_trigger: '15:00:00', title: 'Ekskul' });
    expect(state.schedules.at(-1)).toMatchObject({ id, time_trigger: '15:00:00', title: 'Ekskul' });
    await state.deleteSchedule(id);
    expect(state.schedules.map((bell) => bell.id)).not.toContain(id);
    expect(state.schedules).toHaveLength(12);
  });

  it('clears a day of the server timetable', async () => {
    const { state } = await signedIn();
    await state.clearDaySchedules(3, 1);
    expect(state).toMatchObject({ schedules: [], schedulesLoading: false, errorMessage: undefined });
    // getSchedules takes the day before the preset, so this asks the server for Wednesday of
    // preset 1, the day just cleared.
    expect(await state.api.getSchedules(3, 1)).toEqual([]);
  });
});

describe('the manual bell on the bell server', () => {
  it('rings the bell on the server, whose log then shows it as a manual bell', async () => {
    const { state } = await signedIn();
    await state.triggerManual('Bel Pulang Sekolah', 8);
    // The server logs a bell once it has played it: after the amplifier's warm-up.
    await reference.drivers.untilEvents(1);
    // The server's clock moves only after the first driver event has arrived; these 2000 ms carry
    // it past the warm-up, and the second event is the sound itself.
    reference.clock.advance(2000);
    const [, played] = await reference.drivers.untilEvents(2);
    expect(played).toMatchObject({ kind: 'play' });
    await state.refreshAll();
    expect(state.logs[0]).toMatchObject({ trigger_type: 'MANUAL', audio_title: 'Bel Pulang Sekolah' });
  });
});

describe("the dashboard's timeline on the bell server", () => {
  it('lists today’s bells of the active preset, whatever day and preset the schedules screen views', async () => {
    const { state } = await signedIn();
    const regularMonday = times(await state.api.getSchedules(1, 1));
    expect(times(state.todaySchedules)).toEqual(regularMonday);
    // Saturday empties the viewed list, while the timeline must keep Monday's bells; viewing
    // another preset and refreshing must not change it either.
    await state.setSelectedDay(6);
    expect(state.schedules).toEqual([]);
    await state.setSelectedPreset(2, 5);
    await state.refreshAll();
    expect(times(state.todaySchedules)).toEqual(regularMonday);
    expect(times(state.schedules)).toEqual(times(await state.api.getSchedules(5, 2)));

    await state.switchPreset(3);
    // Switching changes the active preset, not just the view, so here the timeline does follow.
    expect(times(state.todaySchedules)).toEqual(['07:15', '07:30', '09:30', '10:00', '10:15', '12:00']);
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
    // Both dates are the store's today, so the special day takes effect at once, without the clock
    // moving.
    await state.createSpecialDay({
      dateFrom: '2026-12-21',
      dateTo: '2026-12-21',
      kind,
      presetId,
      note: 'Hari khusus',
    });
    expect(times(state.todaySchedules)).toEqual(expected);
    // A special day replaces today's bells without switching presets; the active preset stays 1 in
    // both cases.
    expect(state.activePresetId).toBe('1');
  });
});
