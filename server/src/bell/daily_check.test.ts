import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { createStandIns, type StandIns } from '../test_support/stand_ins';
import { startTestServer, type TestServer, type TestServerOptions } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';
import { createCommandPlayer } from './command_drivers';
import { chooseDrivers } from './driver_choice';

interface Check {
  time: string;
  /**
   * The day whose bells were checked, as YYYY-MM-DD, not the day of the run.
   */
  day: string | null;
  passed: boolean;
  problems: { kind: string; text: string }[];
}

interface Summary {
  day: string | null;
  passed: boolean;
  problem_count: number;
  text: string;
}

/** A moment of January 2025, local time: the 6th is a Monday. */
const january = (day: number, hours: number, minutes = 0) => new Date(2025, 0, day, hours, minutes);
/**
 * Discards what chooseDrivers logs.
 */
const logger = { info: () => undefined, warn: () => undefined, error: () => undefined };

describe('the daily check of the next school day', () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;
  let programs: StandIns | undefined;

  // The options are spread after the clock, so a test can add a player or a clockSync answer. The
  // login needs the running server and therefore comes last.
  const start = async (moment: Date, options: TestServerOptions = {}) => {
    clock = createManualClock(moment);
    t = await startTestServer({ clock, ...options });
    token = await t.login();
  };
  afterEach(async () => {
    await t.close();
    programs?.cleanUp();
    programs = undefined;
  });

  // Null until a check has run.
  const latest = async () => (await t.api<{ check: Check | null }>('/checks/latest', { token })).body.check;
  const runNow = async () =>
    (await t.api<{ check: Check }>('/checks/run', { method: 'POST', token })).body.check;
  const summary = async () =>
    (await t.api<{ daily_check: Summary | null }>('/dashboard/status', { token })).body.daily_check;
  /** Lets time pass up to `moment`, then runs the check when its time has come. */
  const at = async (moment: Date) => {
    // The clock moves first, because runIfDue judges by the current time.
    clock.set(moment);
    await t.server.dailyCheck.runIfDue();
  };
  // Day 2 is Tuesday here: bells added with it turn up in the check of 2025-01-07.
  const addBell = (day: number, time: string, audioId: number) =>
    t.api('/schedules', {
      method: 'POST',
      token,
      body: {
        preset_id: 1,
        day_of_week: day,
        time_trigger: time,
        title: `Bel ${time}`,
        audio_file_id: audioId,
      },
    });

  it('runs once a day at its time, and finds nothing wrong on a sound PC', async () => {
    await start(january(6, 17, 0));
    // No time has been set yet, so this minute and the next show the default of 18:00.
    await at(january(6, 17, 59));
    expect(await latest()).toBeNull();
    expect(await summary()).toBeNull();

    await at(january(6, 18, 0));
    const first = await latest();
    // The moments are built in local time, so the offset is matched by pattern and the test holds
    // in any time zone.
    expect(first).toEqual({
      time: expect.stringMatching(/^2025-01-06T18:00:00[+-]\d\d:\d\d$/),
      day: '2025-01-07',
      passed: true,
      problems: [],
    });
    expect(await summary()).toMatchObject({
      passed: true,
      problem_count: 0,
      text: 'Pemeriksaan besok: tidak ada masalah',
    });
    // Five hours later on the same day the check is not repeated: the stored one, with its time,
    // is unchanged.
    await at(january(6, 23, 0));
    expect(await latest()).toEqual(first);

    await t.api('/settings', { method: 'POST', token, body: { daily_check_time: '06:30' } });
    // One minute before the new time the result of the evening before still stands. At 06:30 a new
    // check runs, and it looks at the 8th although the 7th has only begun.
    await at(january(7, 6, 29));
    expect((await latest())?.time).toBe(first?.time);
    await at(january(7, 6, 30));
    expect(await latest()).toMatchObject({
      time: expect.stringMatching(/^2025-01-07T06:30:00/),
      day: '2025-01-08',
    });
  });

  it('says which day it checked until that day has passed', async () => {
    await start(january(6, 18, 0));
    await runNow();
    expect((await summary())?.text).toBe('Pemeriksaan besok: tidak ada masalah');
    // Only the clock moves and no new check runs, so the wording must be worked out when the
    // dashboard is read: the 7th is "besok" on the 6th, "hari ini" on the 7th, and gone at
    // midnight of the 8th.
    clock.set(january(7, 7, 0));
    expect((await summary())?.text).toBe('Pemeriksaan hari ini: tidak ada masalah');
    clock.set(january(8, 0, 0));
    expect(await summary()).toBeNull();
  });

  // The run is on Friday the 10th. Without a holiday the weekend is passed over and Monday the
  // 13th is found; a LIBUR on the 13th pushes it on to the 14th. Days further off than tomorrow
  // are named by weekday and date.
  it.each([
    ['a Friday evening checks the Monday', null, '2025-01-13', 'Pemeriksaan Senin 13/01: tidak ada masalah'],
    [
      'a holiday on that Monday moves the check to Tuesday',
      '2025-01-13',
      '2025-01-14',
      'Pemeriksaan Selasa 14/01: tidak ada masalah',
    ],
  ])('checks the next day with bells: %s', async (_, holiday, day, text) => {
    await start(january(10, 18, 0));
    if (holiday)
      await t.api('/special-days', {
        method: 'POST',
        token,
        body: { date_from: holiday, date_to: holiday, kind: 'LIBUR', note: 'Libur' },
      });
    expect((await runNow()).day).toBe(day);
    expect((await summary())?.text).toBe(text);
  });

  // The spoiling steps are functions because the table is built before any server exists, when t
  // is still unset. In the second case nothing needs spoiling: the aplay driver lists only wav
  // among its formats, so the MP3 upload is itself the fault.
  it.each([
    [
      'a tone file deleted from the disk',
      { fileName: 'mars.wav', file: makeWav(1) },
      (path: string) => rmSync(join(t.dataDir, path)),
      /^Berkas suara "Mars" tidak ada di server \(.+\.wav\): bel 06:30, 12:15$/,
    ],
    [
      'an MP3 tone that aplay cannot play',
      { fileName: 'mars.mp3', file: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]) },
      (): void => undefined,
      /^aplay tidak dapat memutar berkas MP3 \("Mars"\): bel 06:30, 12:15$/,
    ],
  ])("finds %s among tomorrow's bells, and the dashboard counts it", async (_, upload, spoil, text) => {
    programs = createStandIns();
    await start(january(6, 18, 0), { player: createCommandPlayer(programs.add('aplay')) });
    const { audio } = (await t.upload(token, { title: 'Mars', ...upload })).body;
    // Added latest first on purpose: the expected text lists 06:30 before 12:15, so the bells must
    // be put in order of time. Both use one tone and must give one problem, not two.
    for (const time of ['12:15', '06:30']) await addBell(2, time, audio?.id ?? 0);
    // A bell of another day with the same tone is not tomorrow's concern.
    await addBell(3, '06:30', audio?.id ?? 0);
    // After the upload and the bells, so that the tone was in order when it was scheduled.
    spoil(audio?.file_path ?? '');
    const check = await runNow();
    expect(check).toMatchObject({ day: '2025-01-07', passed: false });
    expect(check.problems).toEqual([{ kind: 'tone', text: expect.stringMatching(text) }]);
    expect(await latest()).toEqual(check);
    expect(await summary()).toMatchObject({
      passed: false,
      problem_count: 1,
      text: 'Pemeriksaan besok: 1 masalah',
    });
  });

  it.each([
    [
      'is not on the PC',
      async () => (await chooseDrivers({ env: { PATH: '' }, platform: 'linux', logger })).player,
      'Pemutar suara tidak ditemukan di PC server',
    ],
    [
      'was removed after the server chose it',
      async () => {
        programs = createStandIns();
        const player = createCommandPlayer(programs.add('paplay'));
        // Creating the driver does not start the program, so its absence shows only once the check
        // plays its silence.
        programs.remove('paplay');
        return player;
      },
      'Pemutar suara paplay tidak menjawab: paplay tidak ditemukan di PC server',
    ],
  ])('finds a player that %s, and the dashboard says the server cannot ring', async (_, player, text) => {
    await start(january(6, 18, 0), { player: await player() });
    expect((await runNow()).problems).toEqual([{ kind: 'player', text }]);
    // The dashboard must agree with the check, not just the list of problems.
    const status = await t.api<{ audio_output: { ok: boolean } }>('/dashboard/status', { token });
    expect(status.body.audio_output.ok).toBe(false);
  });

  // The second case answers null, meaning the system does not tell, and only the date is reported:
  // an unknown state is not a problem by itself, while false is.
  it.each([
    [
      'a clock that is not synchronised',
      january(6, 18, 0),
      async () => false,
      'Jam PC tidak disinkronkan otomatis (NTP): pastikan jamnya tepat, bel mengikuti jam PC',
    ],
    [
      'a clock that lost its date',
      new Date(2020, 0, 1, 18, 0),
      async () => null,
      'Jam PC menunjukkan tanggal 2020-01-01: atur jam dan tanggal PC',
    ],
  ])('finds %s', async (_, moment, clockSync, text) => {
    await start(moment, { clockSync });
    expect((await runNow()).problems).toEqual([{ kind: 'clock', text }]);
  });

  it('finds a clock set back behind the log', async () => {
    await start(january(6, 18, 0));
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });
    await t.api('/bell/trigger', { method: 'POST', token, body: { audio_id: 8, title: 'Bel Pulang' } });
    // Plays the triggered bell at 18:00, which leaves the log entry the clock is compared with.
    await t.server.scheduler.tick();
    // Puts the clock an hour before that entry, so the latest log time lies in the future.
    clock.setWallClock(january(6, 17, 0));
    expect((await runNow()).problems).toEqual([
      {
        kind: 'clock',
        text: 'Jam PC lebih awal daripada catatan log terakhir (2025-01-06 18:00:00): periksa jam PC',
      },
    ]);
  });
});
