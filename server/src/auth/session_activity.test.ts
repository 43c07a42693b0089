/*
 * Runs a server on a clock that the tests move by hand and compares two views of the last-active
 * times: the rows in the database file and the answer of GET /sessions. A login creates a session,
 * and calls with its token count as activity. Where the two views differ, the newer time is still
 * held only in memory.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { databasePath } from '../db/database';
import { startTestServer, type TestServer } from '../test_support/test_server';

describe('last-active times of sessions', () => {
  let clock: ManualClock;
  let t: TestServer;

  beforeEach(async () => {
    clock = createManualClock(new Date(2025, 0, 6, 8, 0, 0));
    t = await startTestServer({ clock });
  });
  // Closing twice is harmless: the second close only removes the data folder a test kept.
  afterEach(() => t.close());

  /** The last-active time of each session as stored in the database file (another connection). */
  const stored = (): string[] => {
    const db = new Database(databasePath(t.dataDir), { readonly: true });
    try {
      return db
        .prepare<[], { last_active: string }>('SELECT last_active FROM sessions ORDER BY id')
        .all()
        .map((row) => row.last_active);
    } finally {
      db.close();
    }
  };
  const shown = async (adminToken: string): Promise<string[]> =>
    (
      await t.api<{ sessions: { last_active: string }[] }>('/sessions', { token: adminToken })
    ).body.sessions.map((session) => session.last_active);

  it('stores the time at most once a minute per session and shows the newest in GET /sessions', async () => {
    const phone = await t.login();
    const admin = await t.login();
    // The first three steps reach 20, 50 and 59 seconds after the stored 08:00:00, so nothing is
    // written. One more second makes a full minute and moves the stored time, and the last 45
    // seconds count from 08:01:00.
    for (const [advanceMs, storedPhone, shownPhone] of [
      [20_000, '08:00:00', '08:00:20'],
      [30_000, '08:00:00', '08:00:50'],
      [9_000, '08:00:00', '08:00:59'],
      // A minute after the stored time: written.
      [1_000, '08:01:00', '08:01:00'],
      [45_000, '08:01:00', '08:01:45'],
    ] as const) {
      clock.advance(advanceMs);
      expect((await t.api('/dashboard/status', { token: phone })).status).toBe(200);
      // Index 0 is the phone because it logged in first and the rows are ordered by id.
      expect(stored()[0]).toBe(`2025-01-06 ${storedPhone}`);
      expect((await shown(admin))[0]).toBe(`2025-01-06 ${shownPhone}`);
    }
  });

  it('writes the times it still holds when the server stops', async () => {
    const phone = await t.login();
    await t.login();
    clock.advance(25_000);
    await t.api('/presets', { token: phone });
    expect(stored()).toEqual(['2025-01-06 08:00:00', '2025-01-06 08:00:00']);
    // The data folder has to outlive the server here, or there would be no file left to read the
    // flushed times from.
    await t.close({ keepData: true });
    expect(stored()).toEqual(['2025-01-06 08:00:25', '2025-01-06 08:00:00']);
  });

  it('follows a clock that was set back at once', async () => {
    const phone = await t.login();
    // Half an hour back makes the elapsed time negative, which counts as due. Without that rule
    // the stored time would stay in the future until the clock passed 08:01 again.
    clock.set(new Date(2025, 0, 6, 7, 30, 0));
    await t.api('/presets', { token: phone });
    expect(stored()).toEqual(['2025-01-06 07:30:00']);
  });
});
