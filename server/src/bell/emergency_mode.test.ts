/*
 * Runs a complete test server through emergencies and drills over its HTTP interface, on a clock
 * that moves only when a test moves it. A test starts an emergency, sets the clock, lets the
 * scheduler and the emergency mode look at it, and then compares what the recording drivers heard,
 * what the log and the audit hold, and what the interface answers. The clock, the server and the
 * administrator's token are shared variables that the setup fills anew for each test. A restart
 * replaces the server and the token but keeps the clock. The last groups add the amplifier relay
 * and sounds that last longer than the pause between rounds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { DEFAULT_ALL_CLEAR, DEFAULT_INSTRUCTIONS } from '../db/emergency_texts';
import type { LogEntry } from '../db/logs_repository';
import type { EmergencyRecord as Emergency } from '../http/emergency_routes';
import { startTestServer, type TestServer, type TestServerOptions } from '../test_support/test_server';
import { formatIsoDateTime } from '../time';

/**
 * An audit entry as far as these tests read it. `before` is null for the start of an emergency,
 * and holds the still active record when it is declared safe.
 */
interface AuditEntry {
  user_name: string;
  kind: string;
  action: string;
  summary: string;
  before: unknown;
  after: unknown;
}

/** A moment on Monday 6 January 2025, local time: bells at 07:45 and 08:30. */
const monday = (hours: number, minutes: number, seconds = 0) => new Date(2025, 0, 6, hours, minutes, seconds);

/**
 * The titles under which the two sounds reach the player. They are compared exactly, so renaming
 * the sounds in the test data breaks these tests.
 */
const SIREN = 'Sirine Peringatan / Simulasi Tanggap Darurat';
const CHIME = 'Panggilan Siswa/Guru ke Ruang Piket (Chime)';
const OPERATOR_PIN = '135790';

describe('emergencies and drills', () => {
  // Reassigned by `start` and by nested setups. The helpers below read these variables when
  // called, so after a restart they talk to the new server with its new token.
  let clock: ManualClock;
  let t: TestServer;
  let admin: string;

  // The options come after the clock, and a restart passes the data directory of the closed server
  // through them.
  const start = async (options: TestServerOptions = {}) => {
    t = await startTestServer({ clock, ...options });
    admin = await t.login();
  };

  beforeEach(async () => {
    // One minute before the 07:45 bell, so that the first repeat of an emergency started now falls
    // exactly on that bell.
    clock = createManualClock(monday(7, 44));
    await start();
    // Without this the lists of sounds would also hold relay events, and the siren would wait for
    // the amplifier to warm up. The relay tests switch it on again.
    await t.api('/settings', { method: 'POST', token: admin, body: { relay_enabled: '0' } });
  });
  afterEach(() => t.close());

  /** Sets the clock and lets the scheduler and the emergency look at it, until the speakers are quiet. */
  const at = async (moment: Date) => {
    clock.set(moment);
    // The scheduler goes first, so a bell held at this moment is logged before the siren of the
    // same moment. The expected logs, newest first, depend on that order.
    await t.server.scheduler.tick();
    await t.server.emergency.tick();
  };
  // The default token is evaluated at each call, so it is the one of the current server even after
  // a restart.
  const begin = (kind: string, drill: boolean, token = admin) =>
    t.api<{ message: string; emergency: Emergency; error?: string }>('/emergency', {
      method: 'POST',
      token,
      body: { kind, drill },
    });
  const declareSafe = (token = admin) =>
    t.api<{ message: string; emergency: Emergency; error?: string }>('/emergency/stop', {
      method: 'POST',
      token,
    });
  /** What the speakers did: "play <title>", "speak <text>", "relay on|off". */
  const heard = () =>
    t.drivers.events.map((event) =>
      event.kind === 'play'
        ? `play ${event.title}`
        : event.kind === 'speak'
          ? `speak ${event.text}`
          : `relay ${event.on ? 'on' : 'off'}`,
    );
  /** The same, each with its moment. */
  const heardAt = () => {
    // Relies on `heard` giving exactly one line per event in the same order, as the two lists are
    // joined by index.
    const what = heard();
    return t.drivers.events.map((event, index) => `${what[index]} ${formatIsoDateTime(event.at)}`);
  };
  const prepare = (token = admin) =>
    t.api<{ relay_on_seconds: number }>('/emergency/prepare', { method: 'POST', token });
  const logs = async () => (await t.api<LogEntry[]>('/logs', { token: admin })).body;
  // Creates the operator with the administrator's rights and returns the token of the operator's
  // own login.
  const addOperator = async () => {
    await t.api('/users', {
      method: 'POST',
      token: admin,
      body: { name: 'Pak Budi', role: 'OPERATOR', pin: OPERATOR_PIN },
    });
    return t.login(OPERATOR_PIN);
  };

  it('sounds the siren and the instruction at once, repeats them on time, holds the timetable and plays the all-clear once', async () => {
    // The request is answered without waiting for the siren; the round is awaited by the tick
    // further down.
    const started = await begin('GEMPA', false);
    expect(started).toEqual({
      status: 201,
      body: {
        message:
          'Darurat Gempa Bumi dimulai. Sirine dan instruksi diulang setiap 60 detik sampai keadaan dinyatakan aman.',
        emergency: {
          id: expect.any(Number),
          kind: 'GEMPA',
          label: 'Gempa Bumi',
          drill: false,
          started_at: formatIsoDateTime(monday(7, 44)),
          started_by: 'Administrator',
          stopped_at: null,
          stopped_by: null,
        },
      },
    });
    // Returns once the running round has ended. The clock has not moved, so it adds no second
    // round.
    await t.server.emergency.tick();
    const round = [`play ${SIREN}`, `speak ${DEFAULT_INSTRUCTIONS.GEMPA}`];
    expect(heard()).toEqual(round);
    // The flag `s` lets the pattern run across line breaks. The three parts must come in this
    // order: protect the head, keep away from glass, go out after the shaking.
    expect(DEFAULT_INSTRUCTIONS.GEMPA).toMatch(/lindungi kepala.*Jauhi kaca.*setelah guncangan berhenti/is);

    // One second short of the 60-second interval, so nothing may be added yet.
    await at(monday(7, 44, 59));
    expect(heard()).toEqual(round);
    // The 07:45 bell falls in the emergency: held, not rung.
    await at(monday(7, 45, 0));
    await at(monday(7, 46, 0));
    // Three rounds at 07:44, 07:45 and 07:46 and nothing else: a bell rung at 07:45 would appear
    // between them.
    expect(heard()).toEqual([...round, ...round, ...round]);
    expect(t.drivers.events.filter((event) => event.kind === 'play').map((event) => event.at)).toEqual([
      monday(7, 44),
      monday(7, 45),
      monday(7, 46),
    ]);

    const status = await t.api<{ emergency: Emergency | null; next_schedule: { title: string } }>(
      '/dashboard/status',
      { token: admin },
    );
    expect(status.body.emergency).toEqual(started.body.emergency);
    // The held 07:45 bell counts as past, so the next one is that of 08:30.
    expect(status.body.next_schedule.title).toBe('Pergantian Jam Pelajaran Ke-3');

    // Between two rounds, so the all-clear has no siren to cut off here.
    clock.set(monday(7, 46, 30));
    const ended = await declareSafe();
    expect(ended).toEqual({
      status: 200,
      body: {
        message: 'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
        emergency: {
          ...started.body.emergency,
          stopped_at: formatIsoDateTime(monday(7, 46, 30)),
          stopped_by: 'Administrator',
        },
      },
    });
    await at(monday(7, 46, 30));
    const allClear = [`play ${CHIME}`, `speak ${DEFAULT_ALL_CLEAR}`];
    // The first six events are the three rounds of siren and instruction.
    expect(heard().slice(6)).toEqual(allClear);
    expect(DEFAULT_ALL_CLEAR).toMatch(/^Keadaan sudah aman/);
    // The next round would have been due at 07:47. Two later looks at the clock show that neither
    // the siren nor the all-clear comes again: six events and the two of the all-clear make eight.
    await at(monday(7, 47, 30));
    await at(monday(7, 50, 0));
    expect(heard()).toHaveLength(8);
    expect((await t.api('/emergency', { token: admin })).body).toMatchObject({
      emergency: null,
      last: ended.body.emergency,
    });

    // The timetable goes on with its next bell.
    await at(monday(8, 30));
    expect(heard().slice(8)).toEqual(['play Bel Pergantian Jam Pelajaran Ke-3']);
    // Newest first. The held bell is not dropped but logged as SUPPRESSED at its own time, and
    // declaring safe leaves two entries: the end of the emergency and its announcement.
    expect(
      (await logs()).map((log) => [log.triggered_at, log.trigger_type, log.audio_title, log.status]),
    ).toEqual([
      ['2025-01-06 08:30:00', 'SCHEDULED', 'Pergantian Jam Pelajaran Ke-3', 'SUCCESS'],
      ['2025-01-06 07:46:30', 'EMERGENCY', 'Pengumuman keadaan aman (Darurat Gempa Bumi)', 'SUCCESS'],
      ['2025-01-06 07:46:30', 'EMERGENCY', 'Darurat Gempa Bumi selesai, keadaan aman', 'SUCCESS'],
      ['2025-01-06 07:46:00', 'EMERGENCY', 'Sirine Darurat Gempa Bumi', 'SUCCESS'],
      ['2025-01-06 07:45:00', 'EMERGENCY', 'Sirine Darurat Gempa Bumi', 'SUCCESS'],
      ['2025-01-06 07:45:00', 'SCHEDULED', 'Pergantian Jam Pelajaran Ke-2', 'SUPPRESSED'],
      ['2025-01-06 07:44:00', 'EMERGENCY', 'Sirine Darurat Gempa Bumi', 'SUCCESS'],
      ['2025-01-06 07:44:00', 'EMERGENCY', 'Darurat Gempa Bumi dimulai', 'SUCCESS'],
    ]);
  });

  // One row for each way of using the speakers or the relay by hand. The relay is refused even
  // when asked to switch off, which would silence the siren.
  it.each([
    ['a manual bell', '/bell/trigger', { audio_id: 8, title: 'Bel Pulang Sekolah', file_path: '' }],
    ['a tone test', '/audio/test', { audio_id: 1 }],
    ['a template announcement', '/announcements/trigger/1', undefined],
    ['a spoken broadcast', '/tts/speak', { text: 'Rapat guru', chime_audio_path: '', speed: 1 }],
    ['the relay test', '/relay/test', { power_on: false }],
  ])('refuses %s while an emergency is active, and plays it again afterwards', async (_, path, body) => {
    // A drill, to show that it blocks the speakers just as a real emergency does.
    await begin('TSUNAMI', true);
    await t.server.emergency.tick();
    const before = heard().length;
    expect(await t.api(path, { method: 'POST', token: admin, body })).toEqual({
      status: 409,
      body: {
        error:
          'Mode darurat sedang aktif (Latihan Tsunami sejak 07:44, oleh Administrator): speaker hanya ' +
          'memutar sirine dan instruksi. Coba lagi setelah keadaan dinyatakan aman.',
      },
    });
    // A refused sound must not have been queued either: after another look at the clock the number
    // of events is the same.
    await t.server.emergency.tick();
    expect(heard()).toHaveLength(before);
    await declareSafe();
    // Accepted as soon as safety is declared, without a tick in between. The answer is checked
    // here, not the sound.
    expect((await t.api(path, { method: 'POST', token: admin, body })).status).toBe(200);
  });

  it('refuses a second start while one is active, without a second siren', async () => {
    await begin('GEMPA', false);
    await t.server.emergency.tick();
    // Another kind, and a drill instead of a real one: the refusal does not depend on asking for
    // the same emergency twice.
    const second = await begin('KEBAKARAN', true);
    expect(second).toEqual({
      status: 409,
      body: {
        error:
          'Mode darurat sudah aktif: Darurat Gempa Bumi sejak 07:44, oleh Administrator. Sirine tidak ' +
          'dimulai dua kali; nyatakan aman terlebih dahulu sebelum memulai yang lain.',
      },
    });
    // Half a round later there is still one siren with the first instruction, and the emergency
    // reported is the first one.
    await at(monday(7, 44, 30));
    expect(heard()).toEqual([`play ${SIREN}`, `speak ${DEFAULT_INSTRUCTIONS.GEMPA}`]);
    expect((await t.api<{ emergency: Emergency }>('/emergency', { token: admin })).body.emergency.kind).toBe(
      'GEMPA',
    );
  });

  it('says "Ini hanya latihan." before every instruction of a drill and before its all-clear, with the texts as set', async () => {
    // The spaces around the text are deliberate: the answer below shows it trimmed, while the
    // kinds without a text of their own keep the default.
    await t.api('/settings', {
      method: 'POST',
      token: admin,
      body: {
        emergency_text_kebakaran: '  Api di laboratorium. Keluar lewat tangga barat.  ',
        emergency_repeat_seconds: '30',
      },
    });
    expect((await t.api('/emergency', { token: admin })).body).toEqual({
      emergency: null,
      last: null,
      repeat_seconds: 30,
      kinds: [
        { kind: 'GEMPA', label: 'Gempa Bumi', instruction: DEFAULT_INSTRUCTIONS.GEMPA },
        {
          kind: 'KEBAKARAN',
          label: 'Kebakaran',
          instruction: 'Api di laboratorium. Keluar lewat tangga barat.',
        },
        { kind: 'TSUNAMI', label: 'Tsunami', instruction: DEFAULT_INSTRUCTIONS.TSUNAMI },
        { kind: 'LOCKDOWN', label: 'Lockdown', instruction: DEFAULT_INSTRUCTIONS.LOCKDOWN },
      ],
    });
    const started = await begin('KEBAKARAN', true);
    expect(started.body.message).toBe(
      'Latihan Kebakaran dimulai. Sirine dan instruksi diulang setiap 30 detik sampai keadaan dinyatakan aman.',
    );
    // With the interval set to 30 seconds, the second round is due at 07:44:30.
    await at(monday(7, 44, 30));
    clock.set(monday(7, 44, 40));
    await declareSafe();
    // Waits for the all-clear, which must be heard and logged before the lists are compared.
    await t.server.emergency.tick();
    const drill = 'speak Ini hanya latihan. Api di laboratorium. Keluar lewat tangga barat.';
    expect(heard()).toEqual([
      `play ${SIREN}`,
      drill,
      `play ${SIREN}`,
      drill,
      `play ${CHIME}`,
      `speak Ini hanya latihan. ${DEFAULT_ALL_CLEAR}`,
    ]);
    // A round leaves one entry, under the name of the siren; the spoken instruction has none of
    // its own.
    expect((await logs()).map((log) => log.audio_title)).toEqual([
      'Pengumuman keadaan aman (Latihan Kebakaran)',
      'Latihan Kebakaran selesai, keadaan aman',
      'Sirine Latihan Kebakaran',
      'Sirine Latihan Kebakaran',
      'Latihan Kebakaran dimulai',
    ]);
  });

  it('lets an operator start and declare safe, recorded with their name in the log and the audit', async () => {
    const operator = await addOperator();
    expect((await begin('LOCKDOWN', false, operator)).status).toBe(201);
    // The clock jumps without a tick, so no rounds are played for the minutes between.
    clock.set(monday(7, 50));
    expect((await declareSafe(operator)).body.emergency).toMatchObject({
      started_by: 'Pak Budi',
      stopped_by: 'Pak Budi',
    });
    await t.server.emergency.tick();
    // The set reduces the names to the distinct ones: a single entry under another name, even for
    // a repeat or the all-clear, would fail here.
    expect(new Set((await logs()).map((log) => log.triggered_by))).toEqual(new Set(['Pak Budi']));
    const audit = await t.api<{ entries: AuditEntry[] }>('/audit?kind=EMERGENCY', { token: admin });
    // Newest first: declaring safe is an UPDATE that holds the record before and after, and the
    // start is a CREATE with nothing before it.
    expect(audit.body.entries).toEqual([
      expect.objectContaining({
        user_name: 'Pak Budi',
        action: 'UPDATE',
        summary: 'Menyatakan aman: Darurat Lockdown selesai',
        before: expect.objectContaining({ kind: 'LOCKDOWN', stopped_at: null }),
        after: expect.objectContaining({
          stopped_at: formatIsoDateTime(monday(7, 50)),
          stopped_by: 'Pak Budi',
        }),
      }),
      expect.objectContaining({
        user_name: 'Pak Budi',
        action: 'CREATE',
        summary: 'Memulai Darurat Lockdown',
        before: null,
      }),
    ]);
  });

  it('refuses to declare safe when nothing is active, and says who already did', async () => {
    // There has been no emergency on this server yet, so the refusal has nobody to name.
    expect(await declareSafe()).toEqual({
      status: 409,
      body: { error: 'Tidak ada mode darurat yang aktif.' },
    });
    const operator = await addOperator();
    await begin('GEMPA', true);
    clock.set(monday(7, 52));
    await declareSafe(operator);
    await t.server.emergency.tick();
    // The second refusal names the person and the time of the first declaration, so that the later
    // one knows it is already done.
    expect(await declareSafe()).toEqual({
      status: 409,
      body: {
        error:
          'Tidak ada mode darurat yang aktif: Latihan Gempa Bumi sudah dinyatakan aman oleh Pak Budi pukul 07:52.',
      },
    });
    // One chime in total: the refused declaration did not play the all-clear again.
    expect(heard().filter((line) => line.startsWith(`play ${CHIME}`))).toHaveLength(1);
  });

  it('stays active across a restart and keeps the rhythm of its repeats, holding the bells meanwhile', async () => {
    await begin('GEMPA', false);
    await at(monday(7, 44, 20));
    // Keeps the data directory, from which the next server learns that an emergency is active.
    await t.close({ keepData: true });

    clock.set(monday(7, 44, 40));
    // The new server records its sounds in a fresh list, so the siren of 07:44 does not appear in
    // the expectations below.
    await start({ dataDir: t.dataDir });
    expect(
      (await t.api<{ emergency: Emergency }>('/emergency', { token: admin })).body.emergency,
    ).toMatchObject({
      kind: 'GEMPA',
      started_at: formatIsoDateTime(monday(7, 44)),
    });
    expect(
      (await t.api('/bell/trigger', { method: 'POST', token: admin, body: { audio_id: 1 } })).status,
    ).toBe(409);
    // The repeat counts from the last round at 07:44:00, so it is due at 07:45:00. Counted from
    // the restart at 07:44:40 it would come at 07:45:40.
    await at(monday(7, 44, 59));
    expect(heard()).toEqual([]);
    await at(monday(7, 45, 0));
    expect(heard()).toEqual([`play ${SIREN}`, `speak ${DEFAULT_INSTRUCTIONS.GEMPA}`]);
    // The 07:45 bell is held by a server that did not itself receive the start of the emergency.
    expect((await logs()).find((log) => log.audio_title === 'Pergantian Jam Pelajaran Ke-2')?.status).toBe(
      'SUPPRESSED',
    );
  });

  it('sounds a round at once after a restart that came later than the next round', async () => {
    await begin('TSUNAMI', false);
    await t.server.emergency.tick();
    await t.close({ keepData: true });
    // The rounds due from 07:45 on were missed while the server was down. One round makes up for
    // them, not one for each.
    clock.set(monday(7, 50, 10));
    await start({ dataDir: t.dataDir });
    await t.server.emergency.tick();
    expect(heard()).toEqual([`play ${SIREN}`, `speak ${DEFAULT_INSTRUCTIONS.TSUNAMI}`]);
    // From here the rhythm counts from the late round at 07:50:10. The old rhythm would have had a
    // round at 07:51:00, which this moment, 59 seconds after the late one, rules out.
    await at(monday(7, 51, 9));
    expect(heard()).toHaveLength(2);
    await at(monday(7, 51, 10));
    expect(heard()).toHaveLength(4);
  });

  it('keeps the amplifier on from the start to the end of the all-clear', async () => {
    // Undoes the setting of the outer setup, as this test is about the relay.
    await t.api('/settings', { method: 'POST', token: admin, body: { relay_enabled: '1' } });
    await begin('GEMPA', false);
    // The amplifier's warm-up (relay_delay_before, 2 s) before the first note.
    await t.drivers.untilEvents(1);
    await at(monday(7, 44, 2));
    // The amplifier is still on, so this round starts exactly at its time, without a second
    // warm-up.
    await at(monday(7, 45, 0));
    await at(monday(7, 45, 30));
    clock.set(monday(7, 45, 40));
    await declareSafe();
    await at(monday(7, 45, 40));
    // The relay is released 3 seconds after the last sound, from 07:45:40 to 07:45:43.
    clock.advance(3000);
    // Switching off happens outside the awaited ticks, so the test waits for the eighth event
    // itself.
    await t.drivers.untilEvents(8);
    expect(heard()).toEqual([
      'relay on',
      `play ${SIREN}`,
      `speak ${DEFAULT_INSTRUCTIONS.GEMPA}`,
      `play ${SIREN}`,
      `speak ${DEFAULT_INSTRUCTIONS.GEMPA}`,
      `play ${CHIME}`,
      `speak ${DEFAULT_ALL_CLEAR}`,
      'relay off',
    ]);
    // One relay event at either end: it did not go off in the long pauses between the rounds.
    expect(t.drivers.events.map((event) => event.at)).toEqual([
      monday(7, 44),
      monday(7, 44, 2),
      monday(7, 44, 2),
      monday(7, 45),
      monday(7, 45),
      monday(7, 45, 40),
      monday(7, 45, 40),
      monday(7, 45, 43),
    ]);
  });

  describe('a phone that opens the emergency buttons', () => {
    beforeEach(() => t.api('/settings', { method: 'POST', token: admin, body: { relay_enabled: '1' } }));

    it('warms the amplifier up, so that a start plays after only what is left of the warm-up', async () => {
      // Asked by an operator, who may start an emergency and so may also prepare one. The answer
      // is the number of seconds the amplifier is held on.
      expect((await prepare(await addOperator())).body).toEqual({ relay_on_seconds: 30 });
      await t.drivers.untilEvents(1);
      // The held press: 1.5 s later the start comes, and 0.5 s of the 2 s warm-up is left.
      clock.advance(1500);
      await begin('KEBAKARAN', true);
      await at(monday(7, 44, 2));
      await t.drivers.untilEvents(3);
      // The siren comes at 07:44:02, two seconds after the relay. A warm-up counted anew from the
      // start at 07:44:01.5 would have given 07:44:03.5.
      expect(heardAt()).toEqual([
        `relay on ${formatIsoDateTime(monday(7, 44))}`,
        `play ${SIREN} ${formatIsoDateTime(monday(7, 44, 2))}`,
        expect.stringMatching(/^speak Ini hanya latihan\. /),
      ]);
      // Opening the buttons is no event of the log: only the start and its siren are.
      expect((await logs()).map((entry) => entry.audio_title)).toEqual([
        'Sirine Latihan Kebakaran',
        'Latihan Kebakaran dimulai',
      ]);
    });

    it('lets it go 30 s after the last phone opened them when nothing starts, and leaves a relay not in use alone', async () => {
      // This first hold would end at 07:44:30.
      await prepare();
      clock.advance(20_000);
      // A second phone (or the same reopened) renews the one hold.
      await prepare();
      clock.advance(20_000);
      // It is now 07:44:40, past the end of the first hold, and the relay is still on because the
      // second request at 07:44:20 moved the end to 07:44:50.
      expect(heard()).toEqual(['relay on']);
      clock.advance(10_000);
      // Off after its usual 3 s, counted once the hold has been given back.
      await new Promise((resolve) => setImmediate(resolve));
      clock.advance(3000);
      await t.drivers.untilEvents(2);
      expect(heardAt()).toEqual([
        `relay on ${formatIsoDateTime(monday(7, 44))}`,
        `relay off ${formatIsoDateTime(monday(7, 44, 53))}`,
      ]);

      await t.api('/settings', { method: 'POST', token: admin, body: { relay_enabled: '0' } });
      // With the relay not in use the answer is zero seconds, and the long wait after it shows
      // that no event follows.
      expect((await prepare()).body).toEqual({ relay_on_seconds: 0 });
      clock.advance(60_000);
      expect(heard()).toHaveLength(2);
    });
  });

  describe('with sounds that take their time', () => {
    beforeEach(async () => {
      // The server of the outer setup is closed first: its sounds take no time and its clock is
      // past the anthem, so both are replaced.
      await t.close();
      clock = createManualClock(monday(6, 44));
      // The anthem plays 195 s, the siren 90 s: longer than the 60 s between rounds.
      await start({
        soundMs: (sound) => (sound.title.startsWith('Lagu') ? 195_000 : sound.title === SIREN ? 90_000 : 0),
      });
      // The same setting in the outer setup went to the server that was just closed.
      await t.api('/settings', { method: 'POST', token: admin, body: { relay_enabled: '0' } });
    });

    it('lets "Hentikan Semua Suara" cut a round short, and sounds the next at its time', async () => {
      // Past the anthem's time: it is missed, not rung.
      clock.set(monday(6, 50));
      await begin('GEMPA', false);
      // Waits for the siren to begin, as there would otherwise be nothing to stop.
      await t.drivers.untilEvents(1);
      const stopped = await t.api('/playback/stop', { method: 'POST', token: admin });
      expect(stopped.body).toEqual({ message: 'Semua suara dihentikan.', stopped: 1 });
      // Stopping the sounds is not declaring safe: the emergency stays active.
      expect(
        (await t.api<{ emergency: Emergency | null }>('/emergency', { token: admin })).body.emergency,
      ).toMatchObject({
        kind: 'GEMPA',
      });
      await at(monday(6, 50, 59));
      // The instruction of the stopped round is missing too: the stop ends the whole round, not
      // just its siren.
      expect(heard()).toEqual([`play ${SIREN}`]);
      clock.set(monday(6, 51));
      // Not awaited, because the siren now lasts 90 seconds of a clock that stands still, and the
      // wait would never end.
      void t.server.emergency.tick();
      await t.drivers.untilEvents(2);
      expect(heard()).toEqual([`play ${SIREN}`, `play ${SIREN}`]);
      expect(t.drivers.events[1]?.at).toEqual(monday(6, 51));
    });

    it('cuts off what plays for the siren, and starts a round only once the last has ended', async () => {
      /** Lets both look at the clock without waiting for the long sounds to end. */
      const look = (moment: Date) => {
        clock.set(moment);
        void t.server.scheduler.tick();
        void t.server.emergency.tick();
      };
      // The anthem starts at 06:45 and would last until 06:48:15, so it is still playing when the
      // emergency begins at 06:46.
      look(monday(6, 45));
      await t.drivers.untilEvents(1);
      clock.set(monday(6, 46));
      await begin('GEMPA', false);
      await t.drivers.untilEvents(2);
      expect(heard()).toEqual(['play Lagu Kebangsaan Indonesia Raya (3 Stanza)', `play ${SIREN}`]);
      // Due at 06:47, the second round waits for the first, which ends at 06:47:30.
      look(monday(6, 47));
      expect(heard()).toHaveLength(2);
      clock.set(monday(6, 47, 30));
      // The third event is the instruction, spoken when the siren ends at 06:47:30.
      await t.drivers.untilEvents(3);
      clock.set(monday(6, 47, 31));
      // The first round ends a little after its last event is recorded, so the test looks again
      // until the overdue second round has begun.
      await expect
        .poll(() => {
          void t.server.emergency.tick();
          return heard().length;
        })
        .toBe(4);
      expect(heard().slice(2)).toEqual([`speak ${DEFAULT_INSTRUCTIONS.GEMPA}`, `play ${SIREN}`]);
      // The round waits instead of overlapping, and then starts at the next look at the clock, not
      // at the next full interval.
      expect(t.drivers.events[3]?.at).toEqual(monday(6, 47, 31));
      await declareSafe();
      // Anthem, siren, instruction, second siren, chime and all-clear make six events.
      await t.drivers.untilEvents(6);
      await t.server.emergency.tick();
      // A sound is logged when it ends. The second siren, cut off by declaring safe, therefore
      // comes after the entry for the end of the emergency, and the anthem after the entry for its
      // start; both are marked STOPPED.
      expect((await logs()).map((log) => [log.audio_title, log.status])).toEqual([
        ['Pengumuman keadaan aman (Darurat Gempa Bumi)', 'SUCCESS'],
        ['Sirine Darurat Gempa Bumi', 'STOPPED'],
        ['Darurat Gempa Bumi selesai, keadaan aman', 'SUCCESS'],
        ['Sirine Darurat Gempa Bumi', 'SUCCESS'],
        ['Lagu Kebangsaan Indonesia Raya', 'STOPPED'],
        ['Darurat Gempa Bumi dimulai', 'SUCCESS'],
      ]);
    });
  });
});
