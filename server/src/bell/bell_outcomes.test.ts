import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { databasePath } from '../db/database';
import { createStandIns } from '../test_support/stand_ins';
import { startTestServer, type TestServer, type TestServerOptions } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';
import { createCommandPlayer } from './command_drivers';
import type { PlayerDriver } from './drivers';

interface Log {
  triggered_at: string;
  audio_title: string;
  status: string;
  detail: string | null;
}

/**
 * `from` and `to` are full timestamps with a UTC offset, while `text` shows only hours and
 * minutes: 06:45:00 to 06:50:00 reads "06:45–06:50".
 */
interface Outage {
  from: string;
  to: string;
  missed_bells: number;
  text: string;
}

/** A moment on Monday 6 January 2025, local time. */
const monday = (hours: number, minutes: number, seconds = 0) => new Date(2025, 0, 6, hours, minutes, seconds);
/** Long enough that a bell is still playing when the server stops. */
const LONG_SOUND_MS = 10 * 60_000;

describe('one record for every bell', () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;
  /** The data folder of the test's first start, which the next starts take over. */
  let dataDir: string | undefined;

  const start = async (options: TestServerOptions = {}) => {
    // `dataDir` is undefined at a test's first start and names the kept folder afterwards. The
    // options come last, so a test can override either default.
    t = await startTestServer({ clock, dataDir, ...options });
    dataDir = t.dataDir;
    // Every later helper sends this token, so the login has to come before the settings call.
    token = await t.login();
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });
    return t;
  };
  /** Stops the server in the middle of whatever it plays; its data stays for the next start. */
  const stop = () => t.close({ keepData: true });
  /** Lets time pass up to `moment`, then looks at the clock once. */
  const at = async (moment: Date) => {
    clock.set(moment);
    // Awaited, so that the bell has been played and logged before a test reads the records.
    await t.server.scheduler.tick();
  };
  /** Starts with long tones, lets the bell of `moment` begin and stops the server in the middle of it. */
  const cutOff = async (moment: Date) => {
    await start({ soundMs: () => LONG_SOUND_MS });
    clock.set(moment);
    // Not awaited: the tone lasts ten minutes, and the stop has to come while it is still playing.
    void t.server.scheduler.tick();
    // Without this wait the server could stop before the bell had begun, and nothing would be cut
    // off.
    await t.drivers.untilEvents(1);
    await stop();
  };
  const logs = async () => (await t.api<Log[]>('/logs', { token })).body;
  // The latest bell comes first, an order the expected lists below rely on.
  const records = async () => (await logs()).map((log) => [log.audio_title, log.status, log.detail]);
  // Counts the plays of the current server only, since each start brings new drivers. After a
  // restart, 0 means that the new server played nothing, whatever the one before it rang.
  const plays = () => t.drivers.events.filter((event) => event.kind === 'play').length;
  const lastOutage = async () =>
    (await t.api<{ last_outage: Outage | null }>('/dashboard/status', { token })).body.last_outage;
  // Day 1 is Monday, the day that `monday` gives, so the new bell falls due on the tests' own
  // date.
  const bellAt = (time: string, title: string, audioId: number) =>
    t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: 1, day_of_week: 1, time_trigger: time, title, audio_file_id: audioId },
    });

  afterEach(async () => {
    await t.close();
    // Forgetting the folder makes the next test begin with fresh data instead of this test's
    // records.
    dataDir = undefined;
  });

  it.each([
    ['it rang', () => undefined, ['SUCCESS', 'Diputar']],
    [
      'the player failed',
      (): PlayerDriver => ({
        name: 'paplay',
        // The rejection's message is expected in the record word for word, as its detail.
        play: async () => {
          throw new Error('paplay gagal: kode keluar 1 - Connection refused');
        },
      }),
      ['FAILED', 'paplay gagal: kode keluar 1 - Connection refused'],
    ],
  ])('writes one record when %s, and rings it no more', async (_, player, [status, detail]) => {
    clock = createManualClock(monday(6, 0));
    await start({ player: player() });
    await at(monday(6, 45));
    await at(monday(6, 46));
    await stop();
    // Only 30 seconds after the bell, a restarted server would still ring it late if it had no
    // record. This start also uses the default player, so a repeat would show up in `plays`, even
    // in the row whose player fails.
    clock.set(monday(6, 45, 30));
    await start();
    await at(monday(6, 46));
    expect(plays()).toBe(0);
    expect(await records()).toEqual([['Lagu Kebangsaan Indonesia Raya', status, detail]]);
  });

  it.each([
    [
      'its tone file was deleted',
      'Mars.wav',
      makeWav(1),
      (fileName: string) => rmSync(join(t.dataDir, 'uploads', fileName)),
      /^Berkas suara "Mars" tidak ada di server \(.+\.wav\)$/,
    ],
    [
      'aplay cannot play its MP3',
      'Mars.mp3',
      Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]),
      (): void => undefined,
      /^aplay tidak dapat memutar berkas MP3 \("Mars"\)$/,
    ],
  ])(
    'logs a bell as failed with the reason when %s, without running the player',
    async (_, name, file, spoil, reason) => {
      clock = createManualClock(monday(6, 0));
      const programs = createStandIns();
      try {
        await start({ player: createCommandPlayer(programs.add('aplay')) });
        // The MP3 row needs no real sound: the leading "ID3" is enough for `detectAudioFormat` to
        // call it mp3.
        const { audio } = (await t.upload(token, { title: 'Mars', file, fileName: name })).body;
        await bellAt('06:30', 'Apel Pagi', audio?.id ?? 0);
        // Spoiled only after the upload and the schedule were accepted, so the missing file is
        // first met when the bell is due. The prefix goes because the callback joins the uploads
        // folder itself.
        spoil(audio?.file_path.replace('uploads/', '') ?? '');
        await at(monday(6, 30));
        expect(await records()).toEqual([['Apel Pagi', 'FAILED', expect.stringMatching(reason)]]);
        expect(programs.calls()).toEqual([]);
      } finally {
        programs.cleanUp();
      }
    },
  );

  describe('across a stop and a start', () => {
    it('rings a bell cut off by the stop once more when the server is back within 60 s, saying how late', async () => {
      clock = createManualClock(monday(6, 0));
      await cutOff(monday(6, 45));
      expect(await startAndRecords(monday(6, 45, 30))).toEqual([
        ['Lagu Kebangsaan Indonesia Raya', 'SUCCESS', 'Terlambat 30 detik, diputar'],
      ]);
      expect(plays()).toBe(1);
      // The bell rang late but was not missed, so this short stop is no outage for the dashboard.
      expect(await lastOutage()).toBeNull();
    });

    it('logs a bell cut off by a stop of 5 minutes as missed because the server was off, and tells the dashboard', async () => {
      clock = createManualClock(monday(6, 0));
      await cutOff(monday(6, 45));
      expect(await startAndRecords(monday(6, 50))).toEqual([
        ['Lagu Kebangsaan Indonesia Raya', 'MISSED', 'Terlewat karena server mati saat bel dibunyikan'],
      ]);
      expect(plays()).toBe(0);
      // The outage begins at the last moment the stopped server looked at its clock, here
      // 06:45:00, which is also the bell's own time.
      expect(await lastOutage()).toEqual({
        from: expect.stringMatching(/^2025-01-06T06:45:00[+-]\d\d:\d\d$/),
        to: expect.stringMatching(/^2025-01-06T06:50:00/),
        missed_bells: 1,
        text: 'Server sempat mati 06:45–06:50: 1 bel terlewat',
      });
    });

    it('logs the bells that fell due while it was off, rings one at most 60 s late, and shows the stop all day', async () => {
      clock = createManualClock(monday(6, 0));
      await start();
      // This look at the clock fixes the start of the outage: the records below say 06:30:00, not
      // the 06:00 of the start.
      await at(monday(6, 30));
      await stop();
      clock.set(monday(7, 45, 40));
      await start();
      await t.server.scheduler.tick();
      // Back at 07:45:40, the server is 40 seconds late for the 07:45 bell and still rings it. The
      // two earlier bells are past the 60 seconds, so only they count as missed.
      expect(await records()).toEqual([
        ['Pergantian Jam Pelajaran Ke-2', 'SUCCESS', 'Terlambat 40 detik, diputar'],
        ['Masuk Kelas Jam Ke-1 & Doa Pagi', 'MISSED', 'Terlewat karena server mati (06:30:00–07:45:40)'],
        ['Lagu Kebangsaan Indonesia Raya', 'MISSED', 'Terlewat karena server mati (06:30:00–07:45:40)'],
      ]);
      await at(monday(23, 59));
      expect((await lastOutage())?.text).toBe('Server sempat mati 06:30–07:45: 2 bel terlewat');
      // One second into Tuesday the notice is gone, though it still stood at 23:59.
      await at(new Date(2025, 0, 7, 0, 0, 1));
      expect(await lastOutage()).toBeNull();
    });

    it('neither rings nor misses a bell cut off on a day that became a holiday meanwhile', async () => {
      clock = createManualClock(monday(6, 0));
      await cutOff(monday(6, 45));
      // The holiday is written straight into the database while no server runs, so the next start
      // is the first to see it.
      const db = new Database(databasePath(t.dataDir));
      db.prepare(
        "INSERT INTO special_days (date_from, date_to, kind, note) VALUES ('2025-01-06', '2025-01-06', 'LIBUR', 'Libur')",
      ).run();
      db.close();
      expect(await startAndRecords(monday(6, 45, 30))).toEqual([]);
      expect(plays()).toBe(0);
    });

    it('tells nothing after a night off that missed no bell', async () => {
      clock = createManualClock(monday(14, 0));
      await start();
      await at(monday(14, 30));
      await at(monday(16, 0));
      await stop();
      // The single record shows that the night added no missed bell.
      expect(await startAndRecords(new Date(2025, 0, 7, 6, 0))).toHaveLength(1);
      expect(await lastOutage()).toBeNull();
    });

    it('never rings a bell twice, also after two quick starts', async () => {
      clock = createManualClock(monday(6, 0));
      await start();
      await at(monday(6, 45));
      for (const moment of [monday(6, 45, 20), monday(6, 45, 40)]) {
        // Both restarts, 20 and 40 seconds after the bell, fall within the time for a late ring,
        // so only the existing record holds it back.
        await stop();
        expect(await startAndRecords(moment)).toHaveLength(1);
      }
      expect(plays()).toBe(0);
    });

    it('rings a bell cut off twice, by two quick stops, no third time', async () => {
      clock = createManualClock(monday(6, 0));
      await cutOff(monday(6, 45));
      // Started again at once, it rings the bell late, and is stopped in the middle of it again.
      await cutOff(monday(6, 45, 20));
      // At 40 seconds the bell could still ring late, so it is the second cut-off, not the delay,
      // that makes it missed.
      expect(await startAndRecords(monday(6, 45, 40))).toEqual([
        ['Lagu Kebangsaan Indonesia Raya', 'MISSED', 'Terlewat karena server mati saat bel dibunyikan'],
      ]);
      expect(plays()).toBe(0);
    });
  });

  describe('when the clock of the PC is set while the server runs', () => {
    it('logs the bells it jumped over as missed, and rings the following ones on time', async () => {
      clock = createManualClock(monday(6, 0));
      await start();
      await at(monday(6, 40));
      // Unlike `set`, this moves the PC's time without letting time pass. The jump from 06:40 to
      // 06:50 skips the 06:45 bell and gives the "maju 10 menit" in its record.
      clock.setWallClock(monday(6, 50));
      await t.server.scheduler.tick();
      expect(await records()).toEqual([
        ['Lagu Kebangsaan Indonesia Raya', 'MISSED', 'Terlewat karena jam PC berubah (maju 10 menit)'],
      ]);
      await at(monday(7, 0));
      expect(plays()).toBe(1);
    });

    it('rings nothing twice when the clock goes back over bells it has rung', async () => {
      clock = createManualClock(monday(6, 0));
      await start();
      await at(monday(6, 45));
      await at(monday(6, 50));
      clock.setWallClock(monday(6, 40));
      await t.server.scheduler.tick();
      // Time passes 06:45 a second time, looked at just before, on and after the minute; the one
      // play is still the first.
      for (const moment of [monday(6, 44, 59), monday(6, 45), monday(6, 46)]) await at(moment);
      expect(plays()).toBe(1);
      expect(await records()).toEqual([['Lagu Kebangsaan Indonesia Raya', 'SUCCESS', 'Diputar']]);
    });
  });

  /** Starts again at `moment`, looks at the clock once, and gives the records. */
  async function startAndRecords(moment: Date) {
    // Set before the start, so that the server already finds the new time when it comes up.
    clock.set(moment);
    await start();
    await t.server.scheduler.tick();
    return records();
  }
});
