/*
 * Checks demo mode from entry to exit: the sample values it puts into the store, its timetable,
 * the countdown to the next bell, the absence of server requests and the state left after logging
 * out. Time comes from a clock the cases set or advance, so the expected seconds can be worked out
 * from the timetable. The countdown is tested twice, through the store by switching presets or
 * letting the clock run, and directly on `nextDemoBell` with small hand-written days. Entering the
 * demo selects a day and starts a countdown, so several cases enter at one time and move the clock
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { readBell, type NextBell } from '../core/wire_records';
import { storeFixtures } from '../testing/store_fixtures';
import type { AppState } from './app_state';
import { nextDemoBell } from './demo/demo_countdown';

const { demo } = storeFixtures();

/** A store whose server answers, entered into demo mode at the given local time. */
async function demoStore(now: Date) {
  // Entering the demo may already have made requests. Their number is noted here, so that later
  // comparisons cover only what happens while the demo is on.
  const store = await demo(now);
  return { ...store, requestsBefore: store.handler.requests.length };
}

/** The demo school's timetable as it stands. */
function timetable(state: AppState) {
  // The demo object exists only while demo mode is on; after logging out it is undefined, and
  // reading the timetable then fails with a clear message.
  if (!state.demo) throw new Error('not in demo mode');
  return state.demo.timetable;
}

// 2026-12-21 is a Monday.
const at = (day: number, hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds);

describe('demo mode', () => {
  it('fills the store with the sample school and plays the chime', async () => {
    const { state, player } = await demoStore(at(21, 9, 0));
    // `toMatchObject` compares only the fields named here, so the store may hold more.
    expect(state).toMatchObject({
      demoMode: true,
      session: {
        loading: false,
        serverReachable: true,
        serverOnline: true,
        isAuthenticated: true,
        isAdmin: true,
      },
      settings: { schoolName: 'SMA Negeri 1 Kelvana (Mode Demo)', ttsSpeed: 1.0 },
      schedules: {
        activePresetId: 1,
        activePresetName: 'Jadwal Reguler (5 Hari)',
        selectedPresetId: 1,
        selectedDay: 1,
      },
    });
    expect(state.session.user).toEqual({ id: 1, name: 'Admin TU (Demo Mode)', role: 'ADMIN' });
    // The comparison is exact, so an extra or missing setting fails it. The values stay strings as
    // the server would send them, while `ttsSpeed` above is the parsed number.
    expect(state.settings.values).toEqual({
      school_name: 'SMA Negeri 1 Kelvana (Mode Demo)',
      relay_delay_before: '2',
      relay_delay_after: '3',
      master_volume: '90',
      tts_speed: '1.0',
      relay_enabled: '1',
      weekend_bells_enabled: '1',
      latitude: '-6.2088',
      longitude: '106.8456',
      prayer_ihtiyat_minutes: '2',
    });
    expect(state.schedules.presets.map((preset) => preset.code)).toEqual(['REGULER', 'JUMAT', 'UJIAN']);
    expect(state.audio.files).toHaveLength(12);
    expect(state.audio.files.every((file) => file.isBuiltin)).toBe(true);
    expect(state.announcements.templates.map((template) => template.chimeAudioId)).toEqual([11, 5, 11]);
    expect(state.logs.entries.map((entry) => entry.triggeredAt)).toEqual([
      '2026-12-21 07:00:00',
      '2026-12-21 07:45:00',
      '2026-12-21 08:30:00',
    ]);
    // In the regular preset an id is the weekday times 100 plus the position: Monday runs from 101
    // to 112, and the Thursday and Friday lists below start at 401 and 501.
    expect(state.schedules.bells.map((bell) => bell.id)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112,
    ]);
    // The demo counts as authenticated without holding any token.
    expect(state.api.token).toBeUndefined();
    // Gives promise work still pending from the entry a turn to finish before the player's calls
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.calls).toEqual(['stop', 'play audio/chime.wav']);
  });

  it('holds the sample timetable with its ids, its empty weekend and its absent days', async () => {
    const { state } = await demoStore(at(21, 9, 0));
    const regular = timetable(state).get(1);
    expect([...(regular?.keys() ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(regular?.get(4)?.map((bell) => bell.id)).toEqual([
      401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412,
    ]);
    expect(regular?.get(5)?.map((bell) => bell.id)).toEqual([501, 502, 503, 504, 505, 506, 507, 508]);
    // Saturday is present with an empty list, which is not the same as an absent day: an absent
    // one falls back to the preset's Monday, an empty one stays without bells.
    expect(regular?.get(6)).toEqual([]);
    const friday = timetable(state).get(2);
    expect([...(friday?.keys() ?? [])]).toEqual([5]);
    expect(friday?.get(5)).toEqual(regular?.get(5));
    // Equal content in separate lists, so replacing or editing the bells of one preset's Friday
    // does not reach the other's. The copied bells still carry `presetId` 1, as the next line
    // shows.
    expect(friday?.get(5)).not.toBe(regular?.get(5));
    expect(friday?.get(5)?.every((bell) => bell.presetId === 1)).toBe(true);
    const exam = timetable(state).get(3);
    expect([...(exam?.keys() ?? [])]).toEqual([1, 2, 3, 4, 5]);
    // Exam ids are built as 3000 plus ten times the weekday plus the position: Friday's first is
    // 3000 + 50 + 1 = 3051, and Monday's first is 3011.
    expect(exam?.get(5)?.map((bell) => bell.id)).toEqual([3051, 3052, 3053, 3054, 3055, 3056]);
    expect(exam?.get(1)?.[0]).toEqual({
      id: 3011,
      presetId: 3,
      dayOfWeek: 1,
      timeTrigger: '07:15',
      title: 'Pemeriksaan & Masuk Ruang Ujian',
      audioFileId: 1,
      audioTitle: 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)',
      customTtsText: undefined,
      prayerAnchor: null,
      prayerOffsetMinutes: 0,
    });
    // The noon break follows Dzuhur in Jakarta (11:53 that day, the margin included), ten minutes ahead.
    expect(regular?.get(1)?.[8]).toMatchObject({
      id: 109,
      title: 'Istirahat Siang & Sholat Dzuhur',
      timeTrigger: '11:43:00',
      prayerAnchor: 'DZUHUR',
      prayerOffsetMinutes: -10,
    });
  });

  // Entering on a weekday selects that day. On the 26th and 27th, a Saturday and a Sunday, Monday
  // is selected instead.
  it.each([
    ['a Saturday', 26, 1],
    ['a Sunday', 27, 1],
    ['a Wednesday', 23, 3],
    ['a Friday', 25, 5],
  ])('entered on %s (the %ith) selects weekday %i', async (_what, day, weekday) => {
    const { state } = await demoStore(at(day, 10, 0));
    expect(state.schedules.selectedDay).toBe(weekday);
  });

  // The expected seconds are bell time minus clock time: 09:15 - 09:00 is 900. A bell due this
  // very second has a difference of 0 and counts as past, so at 08:30:00 the next one is 09:15,
  // 2700 seconds away. Once the last bell has gone, the day's first bell is shown with 0. Preset 3
  // has no Sunday, so its Monday list is used, and 07:15 - 07:00 gives 900.
  it.each([
    [
      '09:00:00 on Monday',
      at(21, 9, 0),
      1,
      { title: 'Pergantian Jam Pelajaran Ke-4', timeTrigger: '09:15' },
      900,
    ],
    ['08:30:00 exactly, past the 08:30 bell', at(21, 8, 30), 1, { timeTrigger: '09:15' }, 2700],
    ['after the last bell', at(21, 14, 30, 1), 1, { timeTrigger: '06:45', secondsUntil: 0 }, 0],
    ['the second of the last bell', at(21, 14, 30), 1, { timeTrigger: '06:45' }, 0],
    [
      'a Friday on preset 1',
      at(25, 10, 0),
      1,
      { timeTrigger: '10:10', title: 'Masuk Jam Pelajaran Ke-5' },
      600,
    ],
    [
      'a Sunday on preset 3 (Monday list)',
      at(27, 7, 0),
      3,
      { timeTrigger: '07:15', audioTitle: 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)' },
      900,
    ],
  ] as [string, Date, number, Partial<NextBell>, number][])(
    'counts down at %s',
    async (_what, now, presetId, next, seconds) => {
      // Entering at 05:00 and only then setting the time keeps the countdown made on entry apart
      // from the one the preset switch has to work out.
      const { state, clock } = await demoStore(at(21, 5, 0));
      clock.set(now);
      await state.schedules.switchPreset(presetId);
      expect(state.dashboard.nextBell).toMatchObject(next);
      expect(state.dashboard.secondsUntil).toBe(seconds);
    },
  );

  // Both days give an empty list, for which `nextDemoBell` returns nothing. The store then leaves
  // its last countdown alone instead of clearing it.
  it.each([
    ['a present but empty day (Sunday on preset 1)', at(27, 9, 0), 1],
    ['an absent day whose preset has no Monday (Tuesday on preset 2)', at(22, 7, 0), 2],
  ])('keeps the countdown on %s', async (_what, now, presetId) => {
    const { state, clock } = await demoStore(at(21, 9, 0));
    const before = state.dashboard.nextBell;
    clock.set(now);
    await state.schedules.switchPreset(presetId);
    // `toBe` asks for the very same object, so a recomputed bell with equal fields would not pass.
    // The 900 seconds likewise date from the entry at 09:00, counting to 09:15.
    expect(state.dashboard.nextBell).toBe(before);
    expect(state.dashboard.secondsUntil).toBe(900);
  });

  it('follows the timetable second by second on the clock', async () => {
    // Starts three seconds before the 09:15 bell, so that five ticks cross it.
    const { state, clock } = await demoStore(at(21, 9, 14, 57));
    const seen: [number, unknown][] = [];
    for (let second = 0; second < 5; second += 1) {
      clock.advance(1000);
      seen.push([state.dashboard.secondsUntil, state.dashboard.nextBell?.timeTrigger]);
    }
    // At 09:15:00 the difference to that bell is 0, so the countdown jumps straight to the 10:00
    // bell, 45 minutes or 2700 seconds ahead; a 0 is never shown in between.
    expect(seen).toEqual([
      [2, '09:15'],
      [1, '09:15'],
      [2700, '10:00'],
      [2699, '10:00'],
      [2698, '10:00'],
    ]);
  });

  // A time without a colon splits into one part and is skipped, so '10:00' wins with 3600 seconds.
  // '7:5' is read number by number as 07:05, 300 seconds after 07:00. '09:10:59' counts as 09:10,
  // giving 600 and not 659. Of two equal bells the first stays, because a later one must be
  // strictly nearer to replace it.
  it.each([
    [
      'skips a time without a colon',
      at(21, 9, 0),
      [
        { id: 1, time_trigger: '0930' },
        { id: 2, time_trigger: '10:00' },
      ],
      2,
      3600,
    ],
    [
      'reads 7:5 as 07:05',
      at(21, 7, 0),
      [
        { id: 1, time_trigger: '7:5' },
        { id: 2, time_trigger: '08:00' },
      ],
      1,
      300,
    ],
    ['ignores the seconds of a time', at(21, 9, 0), [{ id: 1, time_trigger: '09:10:59' }], 1, 600],
    [
      'keeps the earlier of two equal bells',
      at(21, 9, 0),
      [
        { id: 1, time_trigger: '09:30' },
        { id: 2, time_trigger: '09:30' },
      ],
      1,
      1800,
    ],
  ])('%s', (_what, now, day, id, seconds) => {
    const found = nextDemoBell(day.map(readBell), now);
    expect(found?.next.id).toBe(id);
    expect(found?.seconds).toBe(seconds);
    // None of these bells has an audio title, so the fallback title is expected.
    expect(found?.next.audioTitle).toBe('Bel Sekolah');
  });

  it('sends no request for the operations of the store while it is on', async () => {
    const { state, handler, requestsBefore } = await demoStore(at(21, 9, 0));
    await state.checkConnection();
    await state.refreshAll();
    for (const destination of ['dashboard', 'schedules', 'audio', 'announcements'] as const)
      await state.refreshMenuData(destination);
    await state.announcements.loadAnnouncements();
    await state.audio.loadAudioList();
    // Logging in is answered inside the demo as well: it resolves without a server request, as the
    // count at the end confirms.
    await expect(state.login('0000')).resolves.toBeUndefined();
    expect(state.session.user).toEqual({ id: 1, name: 'Admin TU (Demo)', role: 'ADMIN' });
    expect(handler.requests).toHaveLength(requestsBefore);
  });

  it('leaves by logging out, keeps the demo values and checks the connection again', async () => {
    const { state, handler, preferences, player, requestsBefore } = await demoStore(at(21, 9, 0));
    await state.logout();
    expect(state.demoMode).toBe(false);
    expect(state.demo).toBeUndefined();
    // Read directly after the logout, while the new connection check is still running; that is why
    // `loading` is expected to be true.
    expect(state.session).toMatchObject({
      token: undefined,
      user: undefined,
      isAuthenticated: false,
      loading: true,
    });
    // Leaving clears the login but not the displayed data: the school name, presets, logs and
    // countdown remain as the demo left them.
    expect(state.settings.schoolName).toBe('SMA Negeri 1 Kelvana (Mode Demo)');
    expect(state.schedules.presets).toHaveLength(3);
    expect(state.logs.entries).toHaveLength(3);
    expect(state.schedules.selectedPresetId).toBe(1);
    expect(state.dashboard.secondsUntil).toBe(900);
    expect(player.calls.at(-1)).toBe('stop');
    // Waits in real time for the connection check to end. If `loading` stayed true, the case would
    // run into the time limit.
    while (state.session.loading) await new Promise((resolve) => setTimeout(resolve, 5));
    // Exactly one request more than at entry: the connection check itself, and nothing sent on
    // behalf of the demo.
    expect(handler.requests.length).toBe(requestsBefore + 1);
    expect(state.session.serverReachable).toBe(true);
    expect([...preferences.entries.keys()]).not.toContain('auth_token');
  });
});
