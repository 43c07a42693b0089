/*
 * Drives the scheduler of a test server with a manual clock and checks what it plays, switches and
 * logs. The clock stands at 06:00 on a Monday, and `at` moves it and runs one look of the
 * scheduler; the recording drivers then show the sounds and relay switches, and the log and
 * dashboard show what the server reports. Restart tests close the server but keep its data folder,
 * then replace `t` with a new server on it. The later groups cover weekends, special days, and how
 * soon changed data shows in what the scheduler and dashboard answer.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { databasePath } from '../db/database';
import { buildTestApp } from '../test_support/test_app';
import { startTestServer, type TestServer } from '../test_support/test_server';

/**
 * The fields the tests read by name; the answer also carries `id` and `detail`, as the first test
 * shows. `triggered_at` of a missed bell is the time it was due, not the time it was found.
 */
interface Log {
  triggered_at: string;
  trigger_type: string;
  audio_title: string;
  triggered_by: string;
  status: string;
}

/** A moment on Monday 6 January 2025, local time. */
const monday = (hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2025, 0, 6, hours, minutes, seconds, ms);
/** A moment on Saturday 11 (day 6) or Sunday 12 (day 7) January 2025, local time. */
const weekend = (day: 6 | 7, hours: number, minutes: number) => new Date(2025, 0, day + 5, hours, minutes);

// The timetable the server starts with has Monday bells at 06:45, 07:00 and 07:45 in preset 1,
// with the last at 14:30, and an exam preset 3 whose first bell is at 07:15. The times used below
// rest on these.
describe('the bell scheduler', () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    // 45 minutes before the first bell, so each test chooses for itself which bells pass.
    clock = createManualClock(monday(6, 0));
    t = await startTestServer({ clock });
    token = await t.login();
  });
  afterEach(() => t.close());

  // The default `t` is read at each call, so after a test has put a restarted server in `t`, these
  // helpers follow it. Logging in anew gives a token of the server that is asked.
  const logs = async (server = t) => (await server.api<Log[]>('/logs', { token: await server.login() })).body;
  // The record belongs to one server's drivers: after a restart it starts empty, whatever the
  // earlier server played.
  const plays = (server = t) => server.drivers.events.filter((event) => event.kind === 'play');
  const at = async (moment: Date, server = t) => {
    clock.set(moment);
    await server.server.scheduler.tick();
  };
  // Without the relay there is no switching on ahead and no switching off afterwards, so the
  // recorded events are just sounds and speech.
  const withoutRelay = () => t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });
  const addBell = (presetId: number, day: number, title: string) =>
    t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: presetId, day_of_week: day, time_trigger: '08:00', title, audio_file_id: 1 },
    });
  const weekendBells = (value: string) =>
    t.api('/settings', { method: 'POST', token, body: { weekend_bells_enabled: value } });
  // `plays` already holds only play events; the check of `kind` is there for the type, which has a
  // title on that kind alone.
  const titles = () => plays().map((event) => event.kind === 'play' && event.title);
  const specialDay = (body: Record<string, unknown>) =>
    t.api<{ special_day: { id: number } }>('/special-days', { method: 'POST', token, body });
  const holiday = (from: string, to: string, note = 'Libur') =>
    specialDay({ date_from: from, date_to: to, kind: 'LIBUR', note });
  // Preset 3 rings on these days in place of the active preset.
  const exam = (from: string, to: string) =>
    specialDay({ date_from: from, date_to: to, kind: 'PRESET', preset_id: 3, note: 'Ujian' });
  const dashboard = async () =>
    (
      await t.api<{
        active_preset_name: string;
        master_volume: number;
        next_schedule: { title: string; time_trigger: string } | null;
        special_day: { kind: string; note: string } | null;
      }>('/dashboard/status', { token })
    ).body;

  /** Writes to the data folder's database as the user command line does: through a connection of its own. */
  const otherConnection = (sql: string) => {
    // A write made here passes by the server's own connection, so the server has to notice by
    // itself that its kept answers are out of date.
    const db = new Database(databasePath(t.dataDir));
    try {
      db.prepare(sql).run();
    } finally {
      // Closed even when the statement fails, so that no connection holds the data folder's file.
      db.close();
    }
  };

  it('rings a bell at its time, once, with the relay on before it and off after it', async () => {
    // Three seconds ahead is too early for the relay, which goes on two seconds before the bell,
    // at 06:44:58.
    await at(monday(6, 44, 57));
    expect(t.drivers.events).toEqual([]);
    await at(monday(6, 44, 58));
    // The relay event takes its time from the clock when it is recorded, so it must be there
    // before the clock moves on.
    await t.drivers.untilEvents(1);
    await at(monday(6, 45, 0));
    // Two more looks within the minute after the bell, when a late bell would still be played:
    // they must not ring it again.
    await at(monday(6, 45, 0, 500));
    await at(monday(6, 45, 2));
    // Brings the clock to 06:45:03, three seconds after the sound ended. The relay goes off by its
    // own wait on this clock, not by a look of the scheduler, so no tick is needed here.
    clock.advance(1000);
    const events = await t.drivers.untilEvents(3);
    expect(events).toEqual([
      { kind: 'relay', on: true, at: monday(6, 44, 58) },
      expect.objectContaining({
        kind: 'play',
        title: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)',
        at: monday(6, 45, 0),
      }),
      { kind: 'relay', on: false, at: monday(6, 45, 3) },
    ]);
    await at(monday(6, 50));
    expect(plays()).toHaveLength(1);
    // The log holds the title of the bell, while the player was given the title of the sound,
    // which ends in "(3 Stanza)".
    expect(await logs()).toEqual([
      {
        id: 1,
        triggered_at: '2025-01-06 06:45:00',
        trigger_type: 'SCHEDULED',
        audio_title: 'Lagu Kebangsaan Indonesia Raya',
        triggered_by: 'SYSTEM',
        status: 'SUCCESS',
        detail: 'Diputar',
      },
    ]);
  });

  it('leaves the relay alone when it is not enabled', async () => {
    await withoutRelay();
    await at(monday(6, 44, 58));
    await at(monday(6, 45));
    expect(t.drivers.events.map((event) => event.kind)).toEqual(['play']);
  });

  // The limit of 60 seconds is included: a bell seen exactly one minute late still plays. The
  // clock jumps there straight from 06:00, so this is the first look after the bell's time.
  it.each([0, 30_000, 60_000])('still plays a bell it sees %i ms after its time', async (lateMs) => {
    await withoutRelay();
    await at(new Date(monday(6, 45).getTime() + lateMs));
    expect(plays()).toHaveLength(1);
    expect(await logs()).toEqual([expect.objectContaining({ triggered_by: 'SYSTEM', status: 'SUCCESS' })]);
  });

  it.each([61_000, 10 * 60_000])(
    'logs a bell it sees %i ms after its time as missed, without playing it',
    async (lateMs) => {
      await withoutRelay();
      // For 61 000 ms the look comes at 06:46:01, yet the log line carries the due time 06:45:00.
      await at(new Date(monday(6, 45).getTime() + lateMs));
      expect(plays()).toEqual([]);
      expect(await logs()).toEqual([
        expect.objectContaining({
          triggered_at: '2025-01-06 06:45:00',
          trigger_type: 'SCHEDULED',
          status: 'MISSED',
        }),
      ]);
    },
  );

  it('reports each passed bell once as missed when the PC wakes from sleep, then rings the next on time', async () => {
    await withoutRelay();
    // The jump from 06:00 to 07:30 passes the bells of 06:45 and 07:00. The look a minute later
    // must not report them a second time.
    await at(monday(7, 30));
    await at(monday(7, 31));
    // The log answers the newest first, so the 07:00 bell stands before the one of 06:45.
    expect((await logs()).map((log) => [log.audio_title, log.status])).toEqual([
      ['Masuk Kelas Jam Ke-1 & Doa Pagi', 'MISSED'],
      ['Lagu Kebangsaan Indonesia Raya', 'MISSED'],
    ]);
    await at(monday(7, 45));
    expect(plays()).toHaveLength(1);
  });

  it('after a restart logs the bells that passed while it was down as missed, and rings the next one', async () => {
    await withoutRelay();
    await at(monday(6, 30));
    // The kept data folder is what lets the next server know how far this one had looked.
    await t.close({ keepData: true });

    clock.set(monday(7, 20));
    const restarted = await startTestServer({ clock, dataDir: t.dataDir });
    // `afterEach` closes whatever `t` holds, so the restarted server has to take the place of the
    // closed one.
    t = restarted;
    // Read before the test asks for any look: the restarted server reports the missed bells by
    // itself.
    expect((await logs()).map((log) => [log.triggered_at, log.status])).toEqual([
      ['2025-01-06 07:00:00', 'MISSED'],
      ['2025-01-06 06:45:00', 'MISSED'],
    ]);
    await at(monday(7, 45));
    expect(plays().map((event) => event.kind === 'play' && event.title)).toEqual([
      'Bel Pergantian Jam Pelajaran Ke-2',
    ]);
  });

  it('never rings a bell twice on one day, also across a restart', async () => {
    await withoutRelay();
    await at(monday(6, 45));
    expect(plays()).toHaveLength(1);
    await t.close({ keepData: true });

    // Twenty seconds after its time the bell would still be played if it were new to the server.
    // Only what the data folder records of the first ring can hold it back.
    clock.set(monday(6, 45, 20));
    t = await startTestServer({ clock, dataDir: t.dataDir });
    await at(monday(6, 45, 30));
    expect(plays()).toEqual([]);
    // The single line is the first ring; the restart added neither a second success nor a miss.
    expect(await logs()).toHaveLength(1);
  });

  it('reports nothing as missed on its very first start', async () => {
    // Closed without keeping the data, so the next server starts on a fresh folder. By 10:00
    // several bells have passed, but none while this installation was running.
    await t.close();
    clock.set(monday(10, 0));
    t = await startTestServer({ clock });
    await at(monday(10, 0, 30));
    expect(await logs()).toEqual([]);
  });

  it('does not ring a bell added for a time that has already passed', async () => {
    await withoutRelay();
    // This look covers the time up to 08:00:00, before the bell for 07:59:50 exists.
    await at(monday(8, 0));
    await t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: 1, day_of_week: 1, time_trigger: '07:59:50', title: 'Terlambat dibuat' },
    });
    // The bell is only 15 seconds past its time, well within the minute in which late bells play,
    // so lateness alone would not keep it silent.
    await at(monday(8, 0, 5));
    expect(plays()).toEqual([]);
  });

  it("rings only the active preset's bells for today's weekday", async () => {
    await withoutRelay();
    await t.api('/presets/active', { method: 'POST', token, body: { preset_id: 3 } });
    // 07:00 is a bell of preset 1, which is no longer active; preset 3 has its first one at 07:15.
    await at(monday(7, 0));
    expect(plays()).toEqual([]);
    await at(monday(7, 15));
    expect((await logs())[0]).toMatchObject({
      audio_title: 'Pemeriksaan & Masuk Ruang Ujian',
      status: 'SUCCESS',
    });
  });

  // The bell names no sound and still gets a tone, the same one that `audio_file_id: 1` gives in
  // the weekend tests. The speed is set as the text "1.1" and reaches the driver as a number.
  it('rings a bell with seconds in its time at that second, and speaks its text after the tone', async () => {
    await withoutRelay();
    await t.api('/settings', { method: 'POST', token, body: { tts_speed: '1.1' } });
    await t.api('/schedules', {
      method: 'POST',
      token,
      body: {
        preset_id: 1,
        day_of_week: 1,
        time_trigger: '06:20:30',
        title: 'Literasi',
        custom_tts_text: 'Waktunya membaca.',
      },
    });
    // One millisecond before the second is still too early.
    await at(monday(6, 20, 29, 999));
    expect(t.drivers.events).toEqual([]);
    await at(monday(6, 20, 30));
    expect(t.drivers.events).toEqual([
      expect.objectContaining({ kind: 'play', title: 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)' }),
      expect.objectContaining({ kind: 'speak', text: 'Waktunya membaca.', language: 'id-ID', speed: 1.1 }),
    ]);
  });

  // The first bell alone would switch the relay off at 06:45:03. The second, at 06:45:02, takes a
  // hold before that and cancels the pending switch-off, so the relay goes off once, at 06:45:05.
  it('keeps the relay on between two bells close together and switches it off after the last', async () => {
    await t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: 1, day_of_week: 1, time_trigger: '06:45:02', title: 'Kedua' },
    });
    await at(monday(6, 44, 58));
    await t.drivers.untilEvents(1);
    await at(monday(6, 45, 0));
    await at(monday(6, 45, 2));
    clock.advance(3000);
    const events = await t.drivers.untilEvents(4);
    expect(events.map((event) => (event.kind === 'relay' ? `relay ${event.on}` : event.kind))).toEqual([
      'relay true',
      'play',
      'play',
      'relay false',
    ]);
    expect(events[3]?.at).toEqual(monday(6, 45, 5));
  });

  it('gives the dashboard the next bell of today with the seconds until it, and none after the last', async () => {
    // Only the clock is set, without a look: the dashboard works out the next bell from the clock
    // when asked.
    clock.set(monday(6, 44, 30));
    expect((await t.api('/dashboard/status', { token })).body.next_schedule).toEqual({
      id: expect.any(Number),
      time_trigger: '06:45',
      title: 'Lagu Kebangsaan Indonesia Raya',
      audio_title: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)',
      seconds_until: 30,
    });
    // Half a second is left and is rounded up, so the countdown shows 1 rather than 0 while the
    // bell is still to come.
    clock.set(monday(14, 29, 59, 500));
    expect((await t.api('/dashboard/status', { token })).body.next_schedule).toMatchObject({
      time_trigger: '14:30',
      seconds_until: 1,
    });
    // At its exact time a bell no longer counts as next, and 14:30 is the last of the day.
    clock.set(monday(14, 30));
    expect((await t.api('/dashboard/status', { token })).body.next_schedule).toBeNull();
  });

  describe('on the off days of the active preset', () => {
    // `rung` lists titles of sounds and `next` the title of the bell, so the two differ for the
    // same ring. With the setting at "0" the bell stays in the timetable but is neither announced
    // nor rung.
    it.each([
      ['1', ['Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)'], 'Pramuka'],
      ['0', [], undefined],
    ])(
      'with weekend_bells_enabled "%s" rings the Saturday bells of a five-day preset: %j',
      async (value, rung, next) => {
        await withoutRelay();
        await weekendBells(value);
        await addBell(1, 6, 'Pramuka');
        clock.set(weekend(6, 7, 0));
        const status = await t.api<{ next_schedule: { title: string } | null }>('/dashboard/status', {
          token,
        });
        expect(status.body.next_schedule?.title).toBe(next);
        await at(weekend(6, 7, 59));
        await at(weekend(6, 8, 0));
        expect(titles()).toEqual(rung);
        // The clock jumped from Monday to Saturday, and the bells of the days between are not
        // logged as missed.
        expect((await logs()).map((log) => log.audio_title)).toEqual(next ? [next] : []);
      },
    );

    it('rings a Sunday bell while the setting keeps its default', async () => {
      expect((await t.api('/settings', { token })).body.weekend_bells_enabled).toBe('1');
      await withoutRelay();
      await addBell(1, 7, 'Kerja Bakti');
      await at(weekend(7, 7, 59));
      await at(weekend(7, 8, 0));
      expect(plays()).toHaveLength(1);
    });

    it('follows the pattern chosen in the new-preset dialog, whatever the name says', async () => {
      await withoutRelay();
      await weekendBells('0');
      // Name and code disagree on purpose: the name says five days, the code contains 6D. Saturday
      // rings and Sunday does not, so the code decides.
      const created = await t.api<{ preset: { id: number } }>('/presets', {
        method: 'POST',
        token,
        body: { name: 'Reguler 5 Hari', code: 'CUSTOM_6D_1736553600000' },
      });
      const presetId = created.body.preset.id;
      await t.api('/presets/active', { method: 'POST', token, body: { preset_id: presetId } });
      await addBell(presetId, 6, 'Sabtu Sekolah');
      await addBell(presetId, 7, 'Minggu Libur');
      await at(weekend(6, 7, 59));
      await at(weekend(6, 8, 0));
      await at(weekend(7, 7, 59));
      await at(weekend(7, 8, 0));
      expect((await logs()).map((log) => log.audio_title)).toEqual(['Sabtu Sekolah']);
    });
  });

  describe('on special days', () => {
    // The last three columns are the kind of special day, the preset that rings and the number of
    // its bells. A holiday has no preset at all, while an off day keeps its preset and has no
    // bells.
    it.each([
      ['a plain Monday', new Date(2025, 0, 6), null, 1, 12],
      ['the Tuesday before a holiday', new Date(2025, 0, 7), null, 1, 12],
      ['a one-day holiday', new Date(2025, 0, 8), 'LIBUR', null, 0],
      ['the first day of an exam range', new Date(2025, 0, 9), 'PRESET', 3, 6],
      ['the Saturday of that range, an off day of the exam preset', new Date(2025, 0, 11), 'PRESET', 3, 0],
      ['the Sunday before a holiday week', new Date(2025, 0, 12), null, 1, 0],
      ['the first day of a holiday week', new Date(2025, 0, 13), 'LIBUR', null, 0],
      ['the last day of that week', new Date(2025, 0, 17), 'LIBUR', null, 0],
      ['the Monday after it', new Date(2025, 0, 20), null, 1, 12],
    ])('chooses for %s: special day %s, preset %s, %i bells', async (_, date, kind, presetId, bells) => {
      await weekendBells('0');
      await holiday('2025-01-08', '2025-01-08');
      await exam('2025-01-09', '2025-01-11');
      await holiday('2025-01-13', '2025-01-17', 'Libur Semester');
      // Gives the exam preset a Saturday bell, so that the 0 expected for the 11th comes from the
      // off day and not from an empty timetable.
      await addBell(3, 6, 'Ujian Susulan');
      // Asks at 09:00 of each day. The choice covers the whole day, so bells that have already
      // passed by then are counted too.
      const choice = t.server.scheduler.choiceOn(new Date(date.getTime() + 9 * 3600_000));
      expect({
        kind: choice.specialDay?.kind ?? null,
        presetId: choice.presetId,
        bells: choice.bells.length,
      }).toEqual({ kind, presetId, bells });
    });

    // The same Saturday bell that the table above leaves out, now with the weekend setting at its
    // default.
    it('follows the exam preset on its off day while weekend bells are allowed', async () => {
      await exam('2025-01-11', '2025-01-11');
      await addBell(3, 6, 'Ujian Susulan');
      expect(t.server.scheduler.choiceOn(weekend(6, 7, 0)).bells.map((due) => due.bell.title)).toEqual([
        'Ujian Susulan',
      ]);
    });

    it('rings nothing on a holiday and logs nothing for it, while manual bells still ring', async () => {
      await withoutRelay();
      await holiday('2025-01-06', '2025-01-06', 'Libur Nasional: Hari Natal');
      clock.set(monday(6, 40));
      expect(await dashboard()).toMatchObject({
        special_day: { kind: 'LIBUR', note: 'Libur Nasional: Hari Natal' },
        next_schedule: null,
      });
      await at(monday(6, 45));
      // Long after the 07:00 bell: it is not missed, it was never due.
      await at(monday(7, 30));
      expect(plays()).toEqual([]);
      expect(await logs()).toEqual([]);

      // The request sends one title, but the player gets another: the sound's own.
      const manual = await t.api('/bell/trigger', {
        method: 'POST',
        token,
        body: { audio_id: 8, title: 'Bel Pulang Sekolah', file_path: '' },
      });
      expect(manual.status).toBe(200);
      await t.server.scheduler.tick();
      expect(titles()).toEqual(['Bel Kepulangan Siswa & Doa Penutup']);
    });

    it("rings the exam preset's bells on the exam day, with the active preset unchanged", async () => {
      await withoutRelay();
      await exam('2025-01-06', '2025-01-10');
      clock.set(monday(6, 40));
      expect(await dashboard()).toMatchObject({
        active_preset_name: 'Jadwal Reguler (5 Hari)',
        special_day: { kind: 'PRESET' },
        next_schedule: { title: 'Pemeriksaan & Masuk Ruang Ujian', time_trigger: '07:15' },
      });
      // 06:45 and 07:00 are times of the active preset's bells, which must stay silent while the
      // exam preset takes their place.
      await at(monday(6, 45));
      await at(monday(7, 0));
      expect(plays()).toEqual([]);
      await at(monday(7, 15));
      expect((await logs()).map((log) => [log.audio_title, log.status])).toEqual([
        ['Pemeriksaan & Masuk Ruang Ujian', 'SUCCESS'],
      ]);
    });

    it("carries today's timetable in the status as the schedules list answers it for the preset that rings", async () => {
      const todayList = async () =>
        (await t.api<{ today_schedules: unknown[] }>('/dashboard/status', { token })).body.today_schedules;
      const listOf = async (presetId: number) =>
        (await t.api<unknown[]>(`/schedules?preset_id=${presetId}&day=1`, { token })).body;
      clock.set(monday(6, 40));
      const regular = await listOf(1);
      // Two empty lists would be equal as well, so the list is first shown to hold bells.
      expect(regular.length).toBeGreaterThan(0);
      expect(await todayList()).toEqual(regular);
      // An exam day rings its own preset; a holiday none, and the list follows at once.
      const { id } = (await exam('2025-01-06', '2025-01-06')).body.special_day;
      expect(await todayList()).toEqual(await listOf(3));
      await t.api(`/special-days/${id}`, { method: 'DELETE', token });
      await holiday('2025-01-06', '2025-01-06');
      expect(await todayList()).toEqual([]);
    });

    it("brings today's bells back when today's holiday is deleted", async () => {
      await withoutRelay();
      const { id } = (await holiday('2025-01-06', '2025-01-06')).body.special_day;
      // The 06:45 bell passes under the holiday. Deleting the holiday afterwards brings back only
      // what is still ahead: that bell is neither rung nor logged as missed.
      await at(monday(6, 45));
      await t.api(`/special-days/${id}`, { method: 'DELETE', token });
      clock.set(monday(6, 50));
      expect(await dashboard()).toMatchObject({
        special_day: null,
        next_schedule: { title: 'Masuk Kelas Jam Ke-1 & Doa Pagi' },
      });
      await at(monday(7, 0));
      expect((await logs()).map((log) => log.audio_title)).toEqual(['Masuk Kelas Jam Ke-1 & Doa Pagi']);
    });
  });

  describe('keeping what a day rings between looks', () => {
    // Each row is a label, a change made through the API, and the part of the dashboard that has
    // to differ afterwards.
    it.each([
      [
        'a holiday entered through the API',
        () => holiday('2025-01-06', '2025-01-06', 'Libur Mendadak'),
        { special_day: { kind: 'LIBUR', note: 'Libur Mendadak' }, next_schedule: null },
      ],
      [
        'a bell added through the API',
        () =>
          t.api('/schedules', {
            method: 'POST',
            token,
            body: { preset_id: 1, day_of_week: 1, time_trigger: '06:42', title: 'Apel Pagi' },
          }),
        { special_day: null, next_schedule: { title: 'Apel Pagi', time_trigger: '06:42' } },
      ],
      [
        'another active preset',
        () => t.api('/presets/active', { method: 'POST', token, body: { preset_id: 3 } }),
        { next_schedule: { title: 'Pemeriksaan & Masuk Ruang Ujian' } },
      ],
      [
        'a new master volume',
        () => t.api('/settings', { method: 'POST', token, body: { master_volume: '35' } }),
        { master_volume: 35, next_schedule: { title: 'Lagu Kebangsaan Indonesia Raya' } },
      ],
    ])('shows %s on the dashboard at once', async (_, change, shown) => {
      clock.set(monday(6, 40));
      // Looking once before the change lets the server keep the old answer; without this the test
      // could not tell a stale answer from a fresh one.
      expect(await dashboard()).toMatchObject({
        special_day: null,
        next_schedule: { title: 'Lagu Kebangsaan Indonesia Raya' },
      });
      await change();
      // Asked once, without polling: a change through the API has to show in the very next answer.
      expect(await dashboard()).toMatchObject(shown);
    });

    it.each([
      [
        'a holiday',
        "INSERT INTO special_days (date_from, date_to, kind, note) VALUES ('2025-01-06', '2025-01-06', 'LIBUR', 'Libur')",
        { special_day: { kind: 'LIBUR' }, next_schedule: null },
      ],
      [
        'a bell moved',
        "UPDATE schedules SET time_trigger = '06:41' WHERE preset_id = 1 AND day_of_week = 1 AND time_trigger = '07:00'",
        { next_schedule: { title: 'Masuk Kelas Jam Ke-1 & Doa Pagi', time_trigger: '06:41' } },
      ],
    ])('shows %s written by another connection within a moment, and rings by it', async (_, sql, shown) => {
      await withoutRelay();
      // Its own tick each second writes too, and would show the change by itself: the test ticks instead.
      t.server.scheduler.stop();
      await at(monday(6, 40));
      expect(await dashboard()).toMatchObject({ next_schedule: { time_trigger: '06:45' } });
      otherConnection(sql);
      // Another connection's write may take a moment to show, hence the polling. The clock stands
      // still at 06:40 meanwhile, so the new answer does not come from time passing.
      await expect.poll(dashboard, { interval: 5 }).toMatchObject(shown);
      // 06:41 is the new time of the moved bell, four minutes before the first one of the old
      // timetable. In the holiday row the same look must ring nothing.
      await at(monday(6, 41));
      expect((await logs()).map((log) => log.audio_title)).toEqual(
        shown.next_schedule ? ['Masuk Kelas Jam Ke-1 & Doa Pagi'] : [],
      );
    });

    it('shows the new day at midnight, and a preset renamed or a volume set by another connection', async () => {
      t.server.scheduler.stop();
      clock.set(monday(23, 59, 20));
      // Entered before the first look, so that no write comes between the looks on either side of
      // midnight.
      await holiday('2025-01-07', '2025-01-07', 'Libur Besok');
      // Less than a minute apart, so that nothing is written between the two looks (not even a last-active time).
      clock.set(monday(23, 59, 30));
      expect(await dashboard()).toMatchObject({ special_day: null, next_schedule: null });
      // Forty seconds later, but on the next date. As nothing was written, only the change of date
      // can keep the answer for Monday from being given again.
      clock.set(new Date(2025, 0, 7, 0, 0, 10));
      expect(await dashboard()).toMatchObject({ special_day: { note: 'Libur Besok' }, next_schedule: null });
      otherConnection("UPDATE presets SET name = 'Jadwal Baru' WHERE id = 1");
      otherConnection("UPDATE settings SET value = '35' WHERE key = 'master_volume'");
      await expect
        .poll(dashboard, { interval: 5 })
        .toMatchObject({ active_preset_name: 'Jadwal Baru', master_volume: 35 });
    });

    it('forgets what a transaction that was rolled back saw', async () => {
      // An app of its own, because this test needs the server's own database connection to open a
      // transaction on it.
      const app = await buildTestApp({ clock });
      try {
        const { scheduler } = app.app;
        const titlesOn = (day: Date) => scheduler.choiceOn(day).bells.map((bell) => bell.bell.title);
        // Fills what the scheduler keeps for the day, and serves as the expected answer after the
        // rollback.
        const before = titlesOn(monday(6, 40));
        const holidayToday = () =>
          app.db
            .prepare(
              "INSERT INTO special_days (date_from, date_to, kind, note) VALUES ('2025-01-06', '2025-01-06', 'LIBUR', 'Libur')",
            )
            .run();
        const rolledBack = app.db.transaction(() => {
          holidayToday();
          // Inside the transaction the scheduler already sees the uncommitted holiday, so this
          // look could leave behind an answer that never becomes true.
          expect(scheduler.choiceOn(monday(6, 40))).toMatchObject({
            specialDay: { kind: 'LIBUR' },
            bells: [],
          });
          // An error thrown in the function makes better-sqlite3 roll the transaction back and
          // pass the error on to the caller.
          throw new Error('dibatalkan');
        });
        // `rolledBack` is only a function until here; the transaction runs when `toThrow` calls
        // it.
        expect(rolledBack).toThrow('dibatalkan');
        expect(scheduler.choiceOn(monday(6, 40)).specialDay).toBeNull();
        expect(titlesOn(monday(6, 40))).toEqual(before);
        // Makes sure the comparison above was not between two empty lists.
        expect(before).toContain('Lagu Kebangsaan Indonesia Raya');
      } finally {
        // `afterEach` knows only the server in `t`, so this app has to be closed here, also when a
        // check fails.
        await app.close();
      }
    });
  });
});
