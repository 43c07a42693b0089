/*
 * Drives SchedulesState in three settings: alone with the sample presets, in a demo store whose
 * timetable is held in memory, and in a store that sends HTTP requests to a handler with scripted
 * answers. Demo tests compare the shown bells with `state.demo.timetable`, a map from preset id to
 * a map from weekday to bells. Server tests also read the recorded requests, because which ones
 * are sent, and in what order, is part of the behaviour. The last group holds schedule answers
 * back to show that the load started last decides the list, in whatever order the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonRecord } from '../core/records';
import { readBell, readPreset, type Bell } from '../core/wire_records';
import { jsonRoutes, sendJson, type Handler, type RecordedRequest } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { createTestCore } from '../testing/test_store';
import type { AppState } from './app_state';
import { demoPresets } from './demo/demo_school';
import { SchedulesState } from './schedules_state';

const { serve, started, demo } = storeFixtures();

// 2026-12-21 is a Monday, 2026-12-23 a Wednesday.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const wednesday = new Date(2026, 11, 23, 9, 0, 0);
const regular = 'Jadwal Reguler (5 Hari)';
const friday = 'Jadwal Khusus Hari Jumat';
const exam = 'Pekan Penilaian Akhir (Ujian)';

/**
 * Accepts undefined so that a day missing from the timetable reads as an empty list. The order is
 * kept, so comparisons check the sorting too.
 */
const ids = (bells: { id: number | undefined }[] | undefined) => (bells ?? []).map((bell) => bell.id);
const times = (bells: Bell[] | undefined) => (bells ?? []).map((bell) => bell.timeTrigger);
/** The demo school's timetable as it stands. */
function timetable(state: AppState) {
  // Narrows the optional `demo` for the callers and fails with a clear reason when a test uses a
  // store that is not in demo mode.
  if (!state.demo) throw new Error('not in demo mode');
  return state.demo.timetable;
}
/**
 * Answers an empty list for a preset or day the timetable does not have, so comparing with `[]`
 * cannot tell a cleared day from one that never existed. Tests that need the difference look at
 * the map itself.
 */
const demoDay = (state: AppState, presetId: number, day: number) =>
  timetable(state).get(presetId)?.get(day) ?? [];

/** The schedules part alone, holding the sample presets, before any dashboard status. */
function schedulesPart() {
  // Both links do nothing, so no refresh can bring in a status: the part shows its starting values
  // and what the test hands it.
  const schedules = new SchedulesState(createTestCore().core, {
    refreshAll: async () => undefined,
    activePresetChanged: async () => undefined,
  });
  schedules.receivePresets(demoPresets());
  return schedules;
}

describe('the viewed preset', () => {
  it('is the active preset (1 at the start) while none is chosen', () => {
    expect(schedulesPart().viewedPreset?.id).toBe(1);
  });

  it('is the chosen preset, and none when the list does not hold it', () => {
    const schedules = schedulesPart();
    schedules.select(3, 1);
    // `toBe` asks for the very object in the list, not an equal copy; index 2 holds the preset
    // with id 3.
    expect(schedules.viewedPreset).toBe(schedules.presets[2]);
    schedules.select(9, 1);
    expect(schedules.viewedPreset).toBeUndefined();
    // With preset 9 missing from the list, the name falls back to that of the active preset, which
    // is still the loading text because no status has arrived.
    expect(schedules.viewedPresetName).toBe('Memuat...');
  });

  it('is the active preset the first status names, and preset 1 for an active id that is not a number', () => {
    // The fields of a status that these cases do not depend on; only the active preset's id and
    // name differ between the two calls below.
    const status = {
      relayStatus: false,
      nextBell: undefined,
      playing: undefined,
      serverTime: undefined,
      emergency: undefined,
      overridesToday: undefined,
      todayBells: undefined,
    };
    const bellHealth = { audioOutput: undefined, lastOutage: undefined, dailyCheck: undefined };
    const named = schedulesPart();
    named.showActivePreset({
      ...status,
      ...bellHealth,
      activePresetId: 2,
      activePresetName: 'Jumat',
      specialDay: undefined,
    });
    expect(named.viewedPreset?.id).toBe(2);
    const unreadable = schedulesPart();
    unreadable.showActivePreset({
      ...status,
      ...bellHealth,
      activePresetId: null,
      activePresetName: 'X',
      specialDay: undefined,
    });
    // An unreadable id leaves `activePresetId` undefined, yet the selection still gets a usable
    // preset, 1, so the screen has something to view.
    expect(unreadable).toMatchObject({ activePresetId: undefined, selectedPresetId: 1 });
    expect(unreadable.viewedPreset?.id).toBe(1);
  });
});

describe('schedule and preset operations in demo mode', () => {
  // What each row expects. The shown preset and day are kept apart from the selected ones because
  // some operations load a list without moving the selection: `loadSchedules({ presetId: 3, day: 5
  // })` shows the Friday of preset 3 while preset 1 and Wednesday stay selected.
  type Shown = [
    selectedPresetId: number,
    selectedDay: number,
    shownPreset: number,
    shownDay: number,
    activeId: number,
    activeName: string,
  ];
  // Demo mode entered on a Wednesday: preset 1 and Wednesday are selected, preset 1 is active.
  it.each<[string, (schedules: SchedulesState) => Promise<unknown>, Shown]>([
    [
      'loading another preset and day',
      (s) => s.loadSchedules({ presetId: 3, day: 5 }),
      [1, 3, 3, 5, 1, regular],
    ],
    ['choosing a day', (s) => s.setSelectedDay(5), [1, 5, 1, 5, 1, regular]],
    ['choosing a preset and a day', (s) => s.setSelectedPreset(3, 2), [3, 2, 3, 2, 1, regular]],
    ['switching the active preset', (s) => s.switchPreset(3), [3, 3, 3, 3, 3, exam]],
    ['switching the active preset onto a day', (s) => s.switchPreset(2, { day: 5 }), [2, 5, 2, 5, 2, friday]],
    ['switching onto a Saturday', (s) => s.switchPreset(3, { day: 6 }), [3, 6, 3, 6, 3, exam]],
    [
      'creating an entry for another preset and day',
      (s) => s.createSchedule({ presetId: 3, dayOfWeek: 5, timeTrigger: '06:00:00', audioFileId: 1 }),
      [1, 3, 1, 3, 1, regular],
    ],
    [
      'changing an entry',
      (s) => s.updateSchedule(305, { timeTrigger: '09:20:00' }),
      [1, 3, 1, 3, 1, regular],
    ],
    [
      'changing an entry onto another weekday',
      (s) => s.updateSchedule(301, { dayOfWeek: 4 }),
      [1, 3, 1, 3, 1, regular],
    ],
    ['deleting an entry', (s) => s.deleteSchedule(301), [1, 3, 1, 3, 1, regular]],
    ['copying a day', (s) => s.copySchedules(3, 1, 6), [1, 3, 3, 6, 1, regular]],
    ['clearing a day', (s) => s.clearDaySchedules(2, 1), [1, 3, 1, 2, 1, regular]],
    [
      'creating a preset',
      (s) => s.createPreset('Jadwal Ramadhan', 'RAMADHAN', '', 1),
      [11, 1, 11, 1, 1, regular],
    ],
    ['deleting the viewed preset', (s) => s.deletePreset(1), [2, 1, 2, 1, 1, regular]],
    ['deleting a preset that is not viewed', (s) => s.deletePreset(2), [1, 3, 1, 3, 1, regular]],
  ])(
    '%s leaves the selection, the list and the active preset as the table says',
    async (_what, act, shown) => {
      // The Wednesday explains the 3 in many rows: an operation that names no day keeps it, as
      // `switchPreset(3)` does, while creating a preset or deleting the viewed one goes to Monday,
      // day 1.
      const { state } = await demo(wednesday);
      const [presetId, day, shownPreset, shownDay, activeId, activeName] = shown;
      await act(state.schedules);
      expect(state.schedules).toMatchObject({
        selectedPresetId: presetId,
        selectedDay: day,
        activePresetId: activeId,
        activePresetName: activeName,
        loading: false,
      });
      // Compares with the timetable after the operation, at the shown pair and not the selected
      // one. Copying day 1 of preset 3 to day 6 shows the pair 3 and 6, and `clearDaySchedules(2,
      // 1)`, which takes the day first, shows Tuesday of preset 1.
      expect(state.schedules.bells).toEqual(demoDay(state, shownPreset, shownDay));
    },
  );

  it('switches and follows the new preset in the countdown at once', async () => {
    const { state } = await demo(monday);
    await state.schedules.switchPreset(3);
    // The clock stands at 09:00, so the exam preset's bells at 07:15 and 07:30 are over and the
    // one at 09:30 is next.
    expect(state.dashboard.nextBell).toMatchObject({
      timeTrigger: '09:30',
      title: 'Sesi Ujian Ke-1 Selesai & Istirahat',
    });
    // From 09:00 to 09:30 is 30 minutes of 60 seconds.
    expect(state.dashboard.secondsUntil).toBe(1800);
  });

  it('names the viewed preset, or the active one when the viewed preset is unknown', async () => {
    const { state } = await demo(monday);
    await state.schedules.setSelectedPreset(3, 1);
    expect(state.schedules.viewedPresetName).toBe(exam);
    // No preset has id 42, yet the selection is accepted; only the name falls back to the active
    // preset's.
    await state.schedules.setSelectedPreset(42, 1);
    expect(state.schedules.viewedPresetName).toBe(regular);
  });

  it('puts a new entry in time order with the next id and the tone title', async () => {
    const { state } = await demo(monday);
    await state.schedules.createSchedule({ timeTrigger: '06:30:00', title: 'Apel Pagi', audioFileId: 11 });
    const created = state.schedules.bells[0];
    // The edit gives only a time, a title and a tone; preset 1 and Monday come from what is
    // viewed, and the tone's title is looked up by its id. The new id is 113 because Monday's
    // sample bells hold 101 to 112.
    expect(created).toEqual({
      id: 113,
      presetId: 1,
      dayOfWeek: 1,
      timeTrigger: '06:30:00',
      title: 'Apel Pagi',
      audioFileId: 11,
      audioTitle: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)',
      customTtsText: undefined,
      prayerAnchor: null,
      prayerOffsetMinutes: 0,
    });
    // `toEqual` treats a key that holds undefined like a missing key, so the keys are checked on
    // their own: `customTtsText` must be there although it has no value.
    expect(Object.keys(created ?? {})).toEqual([
      'id',
      'presetId',
      'dayOfWeek',
      'timeTrigger',
      'title',
      'audioFileId',
      'audioTitle',
      'customTtsText',
      'prayerAnchor',
      'prayerOffsetMinutes',
    ]);
    // Sample bells write the time as HH:MM and the new entry as HH:MM:SS; both forms have to sort
    // together.
    expect(times(state.schedules.bells).slice(0, 3)).toEqual(['06:30:00', '06:45', '07:00']);
    await state.schedules.createSchedule({ timeTrigger: '15:00:00', title: 'Ekskul', audioFileId: 2 });
    expect(state.schedules.bells.at(-1)).toMatchObject({ id: 114, timeTrigger: '15:00:00' });
    // The highest id given so far is kept with the demo data, so a later entry goes on from 114.
    expect(state.demo?.lastBellId).toBe(114);
  });

  it('never gives a new entry the id of a sample bell', async () => {
    const { state } = await demo(monday);
    await state.schedules.createSchedule({ timeTrigger: '06:30:00', title: 'Apel Pagi', audioFileId: 11 });
    const created = state.schedules.bells[0];
    // Before the first new entry the counter stands at 100, although 101 to 112 are taken. Simply
    // adding one would give 101 a second time.
    expect(ids(state.schedules.bells).filter((id) => id === created?.id)).toHaveLength(1);
    await state.schedules.deleteSchedule(created?.id ?? 0);
    // Deleting goes by id, so a shared id could take a sample bell along with the new one; all
    // twelve must still be here.
    expect(ids(state.schedules.bells)).toEqual(Array.from({ length: 12 }, (_, index) => 101 + index));
  });

  it.each([
    ['matches no audio file', 99],
    ['is absent', undefined],
  ])('names the tone "Bel Sekolah" when the audio file id %s', async (_what, audioFileId) => {
    const { state } = await demo(monday);
    await state.schedules.createSchedule({
      timeTrigger: '15:00:00',
      title: 'Ekskul',
      audioFileId: audioFileId,
    });
    // At 15:00 the entry is the last of the day, which is why it is read from the end. An unknown
    // tone does not stop the entry from being made.
    expect(state.schedules.bells.at(-1)?.audioTitle).toBe('Bel Sekolah');
  });

  it('creates a day that the preset did not have', async () => {
    const { state } = await demo(monday);
    await state.schedules.createSchedule({
      presetId: 2,
      dayOfWeek: 1,
      timeTrigger: '07:00:00',
      audioFileId: 1,
    });
    // Read from the timetable and not from `bells`, because the view stays on preset 1.
    expect(ids(demoDay(state, 2, 1))).toEqual([113]);
    // The preset's existing Friday must survive when a Monday is added beside it. Its sample bells
    // carry the same ids as the Friday of preset 1, so a bell id is not unique across presets.
    expect(ids(demoDay(state, 2, 5))).toEqual(ids(demoDay(state, 1, 5)));
  });

  it('changes an entry, keeps the day in time order and names the tone of the changed record', async () => {
    const { state } = await demo(monday);
    // Bell 112 is the last of the day; at 06:40 it comes before the 06:45 bell and so moves to the
    // front. Its tone is not in the edit and is kept.
    await state.schedules.updateSchedule(112, { timeTrigger: '06:40:00', title: 'Pulang Awal' });
    expect(state.schedules.bells[0]).toMatchObject({
      id: 112,
      timeTrigger: '06:40:00',
      title: 'Pulang Awal',
      audioFileId: 8,
      audioTitle: 'Bel Kepulangan Siswa & Doa Penutup',
    });
    // Only the tone's id changes here, and the title shown with it has to be looked up again, or
    // the list would name the old tone.
    await state.schedules.updateSchedule(112, { audioFileId: 5 });
    expect(state.schedules.bells[0]?.audioTitle).toBe('Bel Istirahat Pertama (Snack & Refresh)');
    // An edit replaces the entry: taking it out and sorting it in again must not leave a second
    // one.
    expect(state.schedules.bells).toHaveLength(12);
  });

  it('moves an entry to the weekday its edit names', async () => {
    const { state } = await demo(monday);
    // The viewed day is Monday, so the entry is found there, taken out and put into Tuesday: 12
    // bells become 11 on the one day and 13 on the other.
    await state.schedules.updateSchedule(110, { dayOfWeek: 2, timeTrigger: '06:00:00' });
    expect(ids(demoDay(state, 1, 1))).not.toContain(110);
    expect(demoDay(state, 1, 1)).toHaveLength(11);
    // The editor then shows the day the bell went to.
    await state.schedules.setSelectedDay(2);
    expect(state.schedules.bells[0]).toMatchObject({ id: 110, dayOfWeek: 2, timeTrigger: '06:00:00' });
    expect(state.schedules.bells).toHaveLength(13);
  });

  it('changes nothing for an entry it cannot find', async () => {
    const { state } = await demo(monday);
    const before = timetable(state);
    await state.schedules.updateSchedule(9999, { dayOfWeek: 2, title: 'Tidak ada' });
    // `toBe` compares the map itself: for an unknown id not even an equal copy of the timetable
    // may be set.
    expect(timetable(state)).toBe(before);
  });

  it('deletes the entry from the viewed day only', async () => {
    const { state } = await demo(monday);
    await state.schedules.deleteSchedule(105);
    expect(ids(state.schedules.bells)).not.toContain(105);
    expect(state.schedules.bells).toHaveLength(11);
    await state.schedules.setSelectedDay(2);
    // Bell 105 belonged to Monday. With Tuesday viewed, the deletion looks there, finds nothing
    // and leaves all 12 bells.
    await state.schedules.deleteSchedule(105);
    expect(demoDay(state, 1, 2)).toHaveLength(12);
  });

  it('replaces the target day with fresh copies of the source day', async () => {
    const { state } = await demo(monday);
    // In demo mode the copies take the place of the target day: Tuesday's 12 bells give way to
    // Friday's 8. The bell server adds the copies to the day instead.
    await expect(state.schedules.copySchedules(1, 5, 2)).resolves.toBe(8);
    const tuesday = demoDay(state, 1, 2);
    expect(times(tuesday)).toEqual(times(demoDay(state, 1, 5)));
    // Copies get new ids, 113 to 120, while the source bells keep 501 to 508, so that editing a
    // copy cannot reach its source.
    expect(ids(tuesday)).toEqual([113, 114, 115, 116, 117, 118, 119, 120]);
    expect(tuesday.every((bell) => bell.dayOfWeek === 2 && bell.presetId === 1)).toBe(true);
    expect(ids(demoDay(state, 1, 5))).toEqual([501, 502, 503, 504, 505, 506, 507, 508]);
    // After the copy the target day is shown, although the view was on Monday before.
    expect(state.schedules.bells).toEqual(tuesday);
  });

  it.each([
    ['an empty day', 1, 6],
    ['a day the preset does not have', 2, 1],
  ])('copies nothing from %s and answers 0', async (_what, presetId, fromDay) => {
    const { state } = await demo(monday);
    const before = timetable(state);
    await expect(state.schedules.copySchedules(presetId, fromDay, 3)).resolves.toBe(0);
    // With nothing to copy, the target day is not replaced by an empty one: the timetable stays
    // the same object.
    expect(timetable(state)).toBe(before);
    // No id may be used up when there is nothing to copy.
    expect(state.demo?.lastBellId).toBe(100);
    // The list stays on Monday, because only a copy that made entries goes on to load the target
    // day.
    expect(state.schedules.bells).toEqual(demoDay(state, 1, 1));
  });

  it('clears a day of the demo timetable and shows it empty', async () => {
    const { state } = await demo(monday);
    await state.schedules.clearDaySchedules(1, 1);
    expect(demoDay(state, 1, 1)).toEqual([]);
    expect(state.schedules.bells).toEqual([]);
    expect(state.schedules.loading).toBe(false);
  });

  it('creates a preset with fresh copies of every day of its source, leaving the active preset', async () => {
    // Preset 3 is the source and not the viewed preset, which shows that the source comes from the
    // argument.
    const { state } = await demo(monday);
    const answer = await state.schedules.createPreset('Jadwal Ramadhan', 'RAMADHAN', '', 3);
    const preset = {
      id: 11,
      name: 'Jadwal Ramadhan',
      code: 'RAMADHAN',
      description: '',
      isDefault: false,
    };
    // The new id is 11, well above the three sample presets, and an empty description is kept as
    // an empty text.
    expect(answer).toEqual(preset);
    expect(state.schedules.presets.at(-1)).toEqual(preset);
    const days = timetable(state).get(11);
    expect([...(days?.keys() ?? [])]).toEqual([1, 2, 3, 4, 5]);
    const copies = [...(days?.values() ?? [])].flat();
    // The ids run on from day to day without a gap or a fresh start: 30 copies take 113 to 142.
    expect(ids(copies)).toEqual(Array.from({ length: 30 }, (_, index) => 113 + index));
    expect(copies.every((bell) => bell.presetId === 11)).toBe(true);
    expect(times(days?.get(3))).toEqual(times(demoDay(state, 3, 3)));
    // The source must keep its own preset id and bell ids; copies that shared bell objects with it
    // would have changed them to 11.
    expect(demoDay(state, 3, 1).every((bell) => bell.presetId === 3)).toBe(true);
    expect(ids(demoDay(state, 3, 1))).toEqual([3011, 3012, 3013, 3014, 3015, 3016]);
    expect(state.schedules.bells).toEqual(days?.get(1));
    expect(state.schedules).toMatchObject({
      activePresetId: 1,
      activePresetName: regular,
      selectedPresetId: 11,
    });
  });

  it('creates a preset without a source with no entries', async () => {
    const { state } = await demo(monday);
    await state.schedules.createPreset('Kosong', '', '', undefined);
    // No preset has id 42. An unknown source is treated like none: the preset is still made,
    // without bells.
    await state.schedules.createPreset('Kosong Lagi', '', '', 42);
    // A size of 0, not undefined: the new preset does get a map of days, which is empty.
    expect(timetable(state).get(11)?.size).toBe(0);
    expect(timetable(state).get(12)?.size).toBe(0);
    expect(state.schedules).toMatchObject({ selectedPresetId: 12, selectedDay: 1, bells: [] });
    expect(state.demo?.lastBellId).toBe(100);
  });

  it('deletes a preset with its timetable', async () => {
    const { state } = await demo(monday);
    await state.schedules.deletePreset(1);
    expect(state.schedules.presets.map((preset) => preset.id)).toEqual([2, 3]);
    expect(timetable(state).has(1)).toBe(false);
    // Preset 1 was viewed and active. Now that it has gone from the list, the view moves to the
    // first preset left, 2.
    expect(state.schedules.selectedPresetId).toBe(2);
    await state.schedules.deletePreset(2);
    // The sample exam week uses the exam preset.
    await state.specialDays.deleteSpecialDay(2);
    await state.schedules.deletePreset(3);
    // With no presets left the selection falls back to preset 1 and Monday, whose list is empty.
    expect(state.schedules).toMatchObject({ presets: [], selectedPresetId: 1, selectedDay: 1, bells: [] });
  });

  it('replaces the timetable, its days and lists instead of changing them', async () => {
    const { state } = await demo(monday);
    // Keeps hold of the map, its days, one list of bells and the shown lists before the changes.
    // Each operation below touches one of them, so a change made in place would show up in these
    // references.
    const before = timetable(state);
    const regularDays = before.get(1);
    const mondayBells = regularDays?.get(1);
    const shown = state.schedules.bells;
    const presets = state.schedules.presets;
    await state.schedules.createSchedule({ timeTrigger: '06:30:00', audioFileId: 1 });
    await state.schedules.updateSchedule(102, { title: 'Masuk' });
    await state.schedules.deleteSchedule(103);
    await state.schedules.copySchedules(1, 1, 2);
    // Thursday of preset 1: the day is the first argument, the preset the second.
    await state.schedules.clearDaySchedules(4, 1);
    await state.schedules.createPreset('Baru', '', '', 1);
    await state.schedules.deletePreset(2);
    expect(timetable(state)).not.toBe(before);
    expect(before.get(1)).toBe(regularDays);
    // The same list object is still under Monday in the old map, although an entry was added, one
    // renamed and one deleted since.
    expect(regularDays?.get(1)).toBe(mondayBells);
    expect(ids(mondayBells)).toEqual(Array.from({ length: 12 }, (_, index) => 101 + index));
    // Bell 102 was renamed above. The old title here shows that the bell object was replaced too,
    // not only the list around it.
    expect(mondayBells?.[1]?.title).toBe('Masuk Kelas Jam Ke-1 & Doa Pagi');
    // Tuesday was overwritten by the copy, and Thursday, checked next, was cleared; the old map
    // still has both days in full.
    expect(ids(regularDays?.get(2))).toHaveLength(12);
    expect(regularDays?.get(4)).toHaveLength(12);
    expect(before.has(2)).toBe(true);
    expect(shown).toHaveLength(12);
    expect(presets).toHaveLength(3);
  });
});

/** A server whose day holds the given bells; the bulk clear answers `clearStatus`. */
function dayServer(bells: JsonRecord[], clearStatus: number, deleteStatus = 200): Handler {
  // Shared by all requests to this server, so that a list fetched after a deletion no longer holds
  // the deleted bell.
  let day = bells;
  return (request, response) => {
    // Drops the version prefix and the query. The preset and day asked for therefore make no
    // difference here: every schedule request gets the same bells.
    const path = request.path.replace(/^\/api\/v1/, '').split('?')[0] ?? '';
    // Matches digits only, so `/schedules/clear-day` is never taken for the deletion of a single
    // bell.
    const single = /^\/schedules\/(\d+)$/.exec(path);
    if (request.method === 'GET' && path === '/ping') sendJson(response, 200, { status: 'online' });
    else if (request.method === 'GET' && path === '/schedules') sendJson(response, 200, day);
    else if (request.method === 'DELETE' && path === '/schedules/clear-day')
      sendJson(response, clearStatus, { error: 'Hapus massal tidak didukung' });
    else if (request.method === 'DELETE' && single && deleteStatus !== 200)
      sendJson(response, deleteStatus, { error: 'Gagal menghapus' });
    else if (request.method === 'DELETE' && single) {
      // A bell without an id equals no number and so is never removed, which the case with a bell
      // left over depends on.
      day = day.filter((bell) => bell.id !== Number(single[1]));
      sendJson(response, 200, { success: true });
    } else sendJson(response, 404, { error: 'Tidak ditemukan' });
  };
}

/**
 * Leaves out the pings, which are not part of the operation under test, so that the exact list of
 * requests can be compared.
 */
const sent = (requests: RecordedRequest[]) =>
  requests
    .filter((request) => request.path !== '/api/v1/ping')
    .map((request) => `${request.method} ${request.path}`);

/**
 * Finds the first request with exactly this path, whatever its method. For `/presets` that is the
 * POST only because it is sent before the list is fetched; a GET with a query has a different
 * path. Without a match the answer is null.
 */
const body = (requests: RecordedRequest[], path: string) =>
  JSON.parse(
    requests.find((request) => request.path === `/api/v1${path}`)?.body.toString() ?? 'null',
  ) as unknown;

describe('schedule and preset operations on a server with odd answers', () => {
  const bells: JsonRecord[] = [
    { id: 7, time_trigger: '07:00:00' },
    { id: 8, time_trigger: '08:00:00' },
  ];
  /** The bells as the store keeps them. */
  const shownBells = bells.map(readBell);

  it.each([
    ['an empty day', bells, []],
    [
      'only the bells without an id left',
      [...bells, { time_trigger: '07:30:00' }],
      [{ time_trigger: '07:30:00' }],
    ],
  ])(
    'deletes the bells one by one when the server refuses to clear the day at once, leaving %s',
    async (_what, day, left) => {
      // 405 refuses the bulk clear, which makes the store fetch the day and delete its bells by
      // id.
      const handler = await serve(dayServer(day, 405));
      const { state } = await started({ baseUrl: handler.baseUrl });
      await expect(state.schedules.clearDaySchedules(2, 4)).resolves.toBeUndefined();
      // The first GET finds out which bells to delete, the last one shows what is left. A bell
      // without an id cannot be named in a request, so none is sent for it, and the clear still
      // counts as done.
      expect(sent(handler.requests)).toEqual([
        'DELETE /api/v1/schedules/clear-day?preset_id=4&day=2',
        'GET /api/v1/schedules?preset_id=4&day=2',
        'DELETE /api/v1/schedules/7',
        'DELETE /api/v1/schedules/8',
        'GET /api/v1/schedules?preset_id=4&day=2',
      ]);
      expect(state.schedules).toMatchObject({ bells: left.map(readBell), loading: false });
    },
  );

  it('passes on a failure of the single deletes and shows the bells that will still ring', async () => {
    // Both ways fail: the bulk clear and then each single deletion. The fallback is tried after a
    // 500 as well as after a 405.
    const handler = await serve(dayServer(bells, 500, 500));
    const { state } = await started({ baseUrl: handler.baseUrl });
    // The caller gets the error of the single deletion, not the text of the refused bulk clear
    // that came before it.
    await expect(state.schedules.clearDaySchedules(2, 4)).rejects.toThrow('Gagal menghapus');
    expect(state.schedules).toMatchObject({ bells: shownBells, loading: false });
    // The day is loaded again even after the failure, so that the list matches what the server
    // still has.
    expect(sent(handler.requests).at(-1)).toBe('GET /api/v1/schedules?preset_id=4&day=2');
  });

  it.each([
    ['an object', { rows: bells }],
    ['null', null],
    ['a text', 'jadwal'],
  ])('shows an empty day without an error when the schedules answer is %s', async (_what, answer) => {
    // The status is 200, so the request itself succeeds; an answer that is not a list is read as a
    // day without bells.
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, {}], 'GET /schedules': [200, answer] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.schedules.loadSchedules({ presetId: 1, day: 1 });
    expect(state.schedules).toMatchObject({ bells: [], loading: false });
  });

  // Each row gives the answers that change after the first refresh, whether the switch counts as
  // made, the error text, and the active id and name expected at the end.
  it.each<[string, Record<string, [number, unknown]>, boolean, string | undefined, number, string]>([
    [
      'a status without the active preset',
      { 'GET /dashboard/status': [200, {}] },
      true,
      undefined,
      4,
      friday,
    ],
    [
      'a refused switch, showing the previous preset as active again',
      { 'POST /presets/active': [404, { error: 'Preset tidak ditemukan' }] },
      false,
      'Preset tidak ditemukan',
      2,
      friday,
    ],
    [
      'a status that is not an object after the switch was made',
      { 'GET /dashboard/status': [200, ['aktif']] },
      true,
      'Jawaban server untuk /dashboard/status bukan objek JSON',
      4,
      friday,
    ],
  ])('switches the preset with %s', async (_what, routes, switched, error, activeId, activeName) => {
    const answers: Record<string, [number, unknown]> = {
      'GET /ping': [200, {}],
      'GET /dashboard/status': [200, { active_preset_id: 2, active_preset_name: friday }],
      'POST /presets/active': [200, { success: true }],
      'GET /schedules': [200, bells],
    };
    const handler = await serve(jsonRoutes(answers));
    const { state } = await started({ baseUrl: handler.baseUrl });
    // The server's preset 2 is the active one; then the server answers as the case says.
    await state.refreshAll();
    // Changes the object already handed to the running handler, so the new answers hold from the
    // next request on. This must follow the refresh, which needs the original status to make
    // preset 2 active.
    Object.assign(answers, routes);
    const loading: boolean[] = [];
    // Notes `loading` at every notification, which also counts them: the switch notifies once when
    // it begins and once when all is settled.
    state.addListener(() => loading.push(state.schedules.loading));
    // Turns both endings into a text, so that one assertion covers the rows that succeed and the
    // one that is refused.
    const outcome = await state.schedules.switchPreset(4, { day: 6 }).then(
      () => 'switched',
      (failure: Error) => failure.message,
    );
    // The error text is compared only for the refused switch. Once the server has made the switch,
    // a bad status after it does not turn the operation into a failure.
    expect(outcome).toBe(switched ? 'switched' : error);
    // Preset 4 and Saturday stay selected even when the switch is refused; only the active preset
    // goes back to 2. The name is the same in all rows because no answer brings another one.
    expect(state.schedules).toMatchObject({
      selectedPresetId: 4,
      selectedDay: 6,
      activePresetId: activeId,
      activePresetName: activeName,
      loading: false,
    });
    expect(loading).toEqual([true, false]);
    expect(body(handler.requests, '/presets/active')).toEqual({ preset_id: 4 });
  });

  // The answers of a server on which creating a preset works. The tests spread them and replace
  // the one route that should behave differently.
  const presetRoutes: Record<string, [number, unknown]> = {
    'GET /ping': [200, { status: 'online' }],
    'POST /presets': [201, { preset: { id: 9, name: 'Jadwal Ramadhan' } }],
    'GET /presets': [
      200,
      [
        { id: 1, name: regular },
        { id: 9, name: 'Jadwal Ramadhan' },
      ],
    ],
    'GET /schedules': [200, bells],
    'GET /dashboard/status': [200, { active_preset_id: 1, active_preset_name: regular }],
  };

  it.each<[string, Record<string, [number, unknown]>, string, string | undefined]>([
    ['shows its Monday and leaves the active preset as it was', {}, regular, undefined],
    [
      'shows its Monday after a refresh that fails, leaving the active preset',
      { 'GET /dashboard/status': [500, { error: 'Gangguan' }] },
      'Memuat...',
      'Gangguan',
    ],
  ])('creates a preset and %s', async (_what, routes, activeName, error) => {
    const handler = await serve(jsonRoutes({ ...presetRoutes, ...routes }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    const answer = await state.schedules.createPreset('Jadwal Ramadhan', '', 'Bulan puasa', 1);
    // The result is read from the `preset` in the answer to the POST, not looked up in the list
    // fetched later.
    expect(answer).toEqual(readPreset({ id: 9, name: 'Jadwal Ramadhan' }));
    // An empty code is left out of the request instead of being sent as an empty text.
    expect(body(handler.requests, '/presets')).toEqual({
      name: 'Jadwal Ramadhan',
      description: 'Bulan puasa',
      copy_from_preset_id: 1,
    });
    // When the status request fails, the active preset keeps its starting values, id 1 and the
    // loading text, while the new preset's Monday is shown all the same.
    expect(state.schedules).toMatchObject({
      selectedPresetId: 9,
      selectedDay: 1,
      bells: shownBells,
      activePresetId: 1,
      activePresetName: activeName,
      loading: false,
    });
    expect(sent(handler.requests)).not.toContain('POST /api/v1/presets/active');
    expect(sent(handler.requests).at(-1)).toBe('GET /api/v1/dashboard/status');
    // The failed status does not reject the creation, but it does mark the server as offline.
    expect(state.session.serverOnline).toBe(error === undefined);
  });

  it('reports a preset the server made as made, although the preset list after it failed', async () => {
    const handler = await serve(
      jsonRoutes({ ...presetRoutes, 'GET /presets': [503, { error: 'Basis data terkunci' }] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    // The list request fails with 503 after the POST has succeeded. Rejecting here would invite
    // the user to create the same preset a second time.
    await expect(state.schedules.createPreset('Jadwal Ramadhan', 'RAMADHAN', '', undefined)).resolves.toEqual(
      readPreset({ id: 9, name: 'Jadwal Ramadhan' }),
    );
    expect(state.schedules.loading).toBe(false);
    // The new preset is not selected when the list that should hold it could not be fetched.
    expect(state.schedules.selectedPresetId).toBeUndefined();
    // With an empty description and no source, only the name and the code are sent.
    expect(body(handler.requests, '/presets')).toEqual({ name: 'Jadwal Ramadhan', code: 'RAMADHAN' });
  });

  it('keeps the selection when the answer names no new preset', async () => {
    const handler = await serve(jsonRoutes({ ...presetRoutes, 'POST /presets': [201, { success: true }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.schedules.createPreset('Jadwal Ramadhan', '', '', undefined)).resolves.toBeUndefined();
    expect(state.schedules.selectedPresetId).toBeUndefined();
    // Without an id there is nothing to view: the list is fetched again, but no schedules and no
    // status.
    expect(sent(handler.requests)).toEqual(['POST /api/v1/presets', 'GET /api/v1/presets']);
  });

  it.each([
    ['the active preset when it remains', 3, 3],
    ['the first preset when the active one was the deleted one', 1, 2],
  ])('views %s after deleting the viewed preset', async (_what, activeId, next) => {
    // The preset list has already lost preset 1. In the first case the status names 3, which is
    // still listed and so viewed; in the second it names 1, which is gone, and the first one
    // listed, 2, takes its place.
    const handler = await serve(
      jsonRoutes({
        'GET /ping': [200, {}],
        'GET /dashboard/status': [200, { active_preset_id: activeId }],
        'DELETE /presets/1': [200, { success: true }],
        'GET /presets': [200, [{ id: 2 }, { id: 3 }]],
        'GET /schedules': [200, bells],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.refreshAll();
    // Preset 1 must be the viewed one, since deleting any other preset leaves the selection alone.
    // Day 4 makes the return to Monday visible.
    await state.schedules.setSelectedPreset(1, 4);
    await state.schedules.deletePreset(1);
    expect(state.schedules).toMatchObject({
      selectedPresetId: next,
      selectedDay: 1,
      bells: shownBells,
      loading: false,
    });
    expect(sent(handler.requests).at(-1)).toBe(`GET /api/v1/schedules?preset_id=${next}&day=1`);
  });

  it('passes on a refused preset deletion and keeps the selection', async () => {
    const handler = await serve(jsonRoutes({ 'DELETE /presets/1': [409, { error: 'Preset sedang aktif' }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.schedules.setSelectedPreset(1, 1);
    await expect(state.schedules.deletePreset(1)).rejects.toThrow('Preset sedang aktif');
    expect(state.schedules).toMatchObject({ selectedPresetId: 1, loading: false });
  });

  it('answers 0 for a source day that is empty and does not reload', async () => {
    const handler = await serve(jsonRoutes({ 'GET /schedules': [200, []] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.schedules.copySchedules(1, 1, 2)).resolves.toBe(0);
    // The source day is the only request: no entry is sent and the target day is not loaded.
    expect(sent(handler.requests)).toEqual(['GET /api/v1/schedules?preset_id=1&day=1']);
  });

  it('passes on a copy the server refuses and shows the target day with the copies made before it', async () => {
    // Counts the copies accepted so far. It decides both how many bells the target day holds and
    // when the server begins to refuse.
    let created = 0;
    const handler = await serve((request, response) => {
      const url = new URL(request.path, 'http://handler');
      if (request.method === 'GET' && url.pathname === '/api/v1/schedules') {
        // Day 1 is the source and always has both bells; any other day has as many as were copied,
        // so the list shown at the end proves which day was loaded.
        const fromDay = url.searchParams.get('day') === '1';
        sendJson(response, 200, fromDay ? bells : bells.slice(0, created));
      } else if (request.method === 'POST' && url.pathname === '/api/v1/schedules' && created === 0) {
        created += 1;
        sendJson(response, 201, { success: true });
      } else if (request.method === 'POST') sendJson(response, 400, { error: 'Jam tidak valid' });
      else sendJson(response, 200, { status: 'online' });
    });
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.schedules.copySchedules(1, 1, 2)).rejects.toThrow('Jam tidak valid');
    // The first POST is accepted and the second refused; the target day is then loaded before the
    // error reaches the caller.
    expect(sent(handler.requests)).toEqual([
      'GET /api/v1/schedules?preset_id=1&day=1',
      'POST /api/v1/schedules',
      'POST /api/v1/schedules',
      'GET /api/v1/schedules?preset_id=1&day=2',
    ]);
    expect(state.schedules).toMatchObject({ bells: shownBells.slice(0, 1), loading: false });
  });

  it('sends each copy with exactly the six keys of a new entry', async () => {
    const handler = await serve(
      jsonRoutes({
        'GET /schedules': [
          200,
          [
            {
              id: 7,
              preset_id: 1,
              day_of_week: 1,
              time_trigger: '07:00:00',
              title: 'Masuk',
              audio_file_id: 1,
              audio_title: 'Bel',
              custom_tts_text: 'Selamat pagi',
            },
          ],
        ],
        'POST /schedules': [201, { success: true }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.schedules.copySchedules(1, 1, 2)).resolves.toBe(1);
    // The source's `id` and `audio_title` must not be sent, and the weekday is the target's, 2,
    // not the source's 1. `toEqual` fails on a key too many as well as on a missing one.
    expect(body(handler.requests, '/schedules')).toEqual({
      preset_id: 1,
      day_of_week: 2,
      time_trigger: '07:00:00',
      title: 'Masuk',
      audio_file_id: 1,
      custom_tts_text: 'Selamat pagi',
    });
    expect(sent(handler.requests).at(-1)).toBe('GET /api/v1/schedules?preset_id=1&day=2');
  });
});

/**
 * A server that holds every schedule request until the test answers it; day d holds one bell with
 * id d, so that a list tells which day's answer it is.
 */
async function holdingServer() {
  // The function that answers the waiting request, by day. A second request for the same day takes
  // the place of the first.
  const held = new Map<string, () => void>();
  const handler = await serve((request, response) => {
    const url = new URL(request.path, 'http://handler');
    // Other requests are answered at once, so that only the schedule loads wait for the test.
    if (url.pathname !== '/api/v1/schedules') return sendJson(response, 200, { status: 'online' });
    const day = url.searchParams.get('day') ?? '';
    // The handler stays busy until the test calls the stored function, which sends the answer and
    // then lets the handler finish.
    return new Promise<void>((resolve) => {
      held.set(day, () => {
        sendJson(response, 200, [{ id: Number(day), day_of_week: Number(day) }]);
        resolve();
      });
    });
  });
  /** Answers the held request for the day, once it has arrived. */
  const answer = async (day: number): Promise<void> => {
    // A load may have been started without its request having reached the server yet, so this
    // waits for it. The entry is not removed after answering: a test should ask for and answer
    // each day once.
    await vi.waitFor(() => expect(held.has(String(day))).toBe(true));
    held.get(String(day))?.();
  };
  return { handler, answer };
}

describe('the schedule load started last', () => {
  it.each([
    ['Tuesday', [2, 1]],
    ['Monday', [1, 2]],
  ])(
    'sets the list when %s is answered first: tapping Monday then Tuesday ends on Tuesday',
    async (_first, order) => {
      const { handler, answer } = await holdingServer();
      const { state } = await started({ baseUrl: handler.baseUrl });
      const shown: unknown[] = [];
      state.addListener(() => shown.push(state.schedules.bells));
      // Started together without waiting, so Monday's load is the older one and both are under way
      // when the first answer comes.
      const loads = [state.schedules.setSelectedDay(1), state.schedules.setSelectedDay(2)];
      for (const day of order) {
        await answer(day);
        // `loads[0]` is Monday's load and `loads[1]` Tuesday's. Waiting for it makes sure that the
        // store has dealt with this answer before the next one is sent.
        await loads[day - 1];
      }
      expect(state.schedules).toMatchObject({ selectedDay: 2, loading: false });
      expect(ids(state.schedules.bells)).toEqual([2]);
      // Monday's list must not appear even for a moment when it is answered first, because by then
      // Tuesday has been asked for.
      expect(shown.map((list) => ids(list as Bell[]))).not.toContainEqual([1]);
    },
  );

  it('keeps the day tapped during a preset switch', async () => {
    const { handler, answer } = await holdingServer();
    const { state } = await started({ baseUrl: handler.baseUrl });
    // The switch below names no day, so it loads the one selected here, Wednesday.
    state.schedules.select(1, 3);
    const switched = state.schedules.switchPreset(1);
    // The tap has to come after the switch has sent its own load for day 3; otherwise the tap
    // would not be the load started last.
    await vi.waitFor(() => expect(handler.requests.some((r) => r.path.includes('day=3'))).toBe(true));
    const tapped = state.schedules.setSelectedDay(4);
    // The newer load is answered first, so the switch's answer for day 3 arrives late and must not
    // replace Thursday's list.
    await answer(4);
    await tapped;
    await answer(3);
    // Then the dashboard's timeline: the new active preset's Monday, today.
    await answer(1);
    // The switch finishes only after the timeline has its answer too, which is why day 1 is
    // answered before this wait.
    await expect(switched).resolves.toBeUndefined();
    expect(ids(state.schedules.bells)).toEqual([4]);
    // The timeline has a list of its own: the dropped answer for day 3 and the tapped Thursday
    // leave it on today's bells.
    expect(ids(state.dashboard.todayBells)).toEqual([1]);
    expect(state.schedules.loading).toBe(false);
  });
});
