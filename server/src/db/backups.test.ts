/*
 * Exercises the backup code against a real database in a temporary folder, with a manual clock
 * standing in for time. Each test starts from a freshly prepared database and compares what lands
 * in the backups folder, by file name and by content, with what the schedule or the schema change
 * should have left. Work done by the running schedule is awaited by polling the folder or the
 * shared error list, and the clock moves only after that.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock } from '../clock';
import { builtinTonesDir } from '../paths';
import { ADMIN_PIN, temporaryDir } from '../test_support/test_server';
import { backupsDirOf, DailyBackup, listBackups } from './backups';
import { openDatabase, type Db } from './database';
import { migrations } from './migrations';
import { prepareDatabase } from './prepare';
import { createRepositories } from './repositories';

const DAY_MS = 24 * 60 * 60_000;

/**
 * The time part is fixed because the clock starts at 07:00:00 and moves by whole days: day 9 gives
 * "bell-2025-01-09_070000-daily.db".
 */
const dailyName = (day: number) => `bell-2025-01-${String(day).padStart(2, '0')}_070000-daily.db`;

/** Every row of every table, table by table. */
function everyRow(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  // A table name cannot be a bound parameter, so it is quoted into the SQL.
  return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

describe('database backups', () => {
  let dataDir: string;
  let db: Db;
  const errors: unknown[] = [];
  const logger = { error: (details: object) => void errors.push(details) };

  beforeEach(async () => {
    dataDir = temporaryDir();
    // Emptied in place, because the logger pushes into this same array.
    errors.length = 0;
    ({ db } = await prepareDatabase(dataDir, {
      adminPin: ADMIN_PIN,
      tonesDir: builtinTonesDir,
      now: new Date(2025, 0, 6, 7, 0, 0),
    }));
  });
  afterEach(() => {
    // Tests that reopen the database assign it to `db` again, so this closes the latest connection
    // before its folder goes.
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('makes one a day, keeps the newest seven, and a kept one opens with every row', async () => {
    mkdirSync(backupsDirOf(dataDir), { recursive: true });
    // The first backup clears this leftover, as its name ends in ".partial" and is not the one
    // being written.
    writeFileSync(join(backupsDirOf(dataDir), `${dailyName(1)}.partial`), 'cut short by a power cut');
    const logs = createRepositories(db).logs;
    const clock = createManualClock(new Date(2025, 0, 6, 7, 0, 0));
    const daily = new DailyBackup({ db, dataDir, clock, logger });
    daily.start();
    for (let day = 6; day < 15; day += 1) {
      await expect.poll(() => listBackups(dataDir)).toContain(dailyName(day));
      // Inserted after the day's copy exists, so day 14's row first appears in the backup of day
      // 15.
      logs.insert({
        triggered_at: `2025-01-${day} 07:00:00`,
        trigger_type: 'MANUAL',
        audio_title: `Bel hari ${day}`,
        triggered_by: 'Admin',
        status: 'SUCCESS',
        detail: null,
      });
      // The check must be asleep again before time moves, so that the advance has a sleeper to
      // wake.
      await clock.sleeping();
      clock.advance(DAY_MS);
    }
    await expect.poll(() => listBackups(dataDir)).toContain(dailyName(15));
    // The checks later that day find today's backup and make no other.
    await clock.sleeping();
    clock.advance(DAY_MS / 2);
    await clock.sleeping();
    await daily.stop();

    // Ten backups are made, for days 6 to 15; keeping seven drops 6, 7 and 8. The folder is read
    // directly, so a leftover partial file would show too.
    const kept = [9, 10, 11, 12, 13, 14, 15].map(dailyName);
    expect(readdirSync(backupsDirOf(dataDir)).toSorted()).toEqual(kept);
    const restored = new Database(join(backupsDirOf(dataDir), dailyName(15)), { readonly: true });
    try {
      expect(everyRow(restored)).toEqual(everyRow(db));
    } finally {
      restored.close();
    }
    expect(errors).toEqual([]);
  });

  it('copies a database before changing its schema, never on a plain open or for a new one', async () => {
    db.close();
    db = await openDatabase(dataDir);
    expect(await listBackups(dataDir)).toEqual([]);
    const before = everyRow(db);
    db.close();

    const later = [...migrations, 'CREATE TABLE extra (note TEXT)'];
    db = await openDatabase(dataDir, { schema: later, now: new Date(2025, 0, 7, 6, 30, 0) });
    expect(db.pragma('user_version', { simple: true })).toBe(later.length);
    expect(await listBackups(dataDir)).toEqual([`bell-2025-01-07_063000-before-v${later.length}.db`]);
    const copy = new Database(
      join(backupsDirOf(dataDir), `bell-2025-01-07_063000-before-v${later.length}.db`),
      {
        readonly: true,
      },
    );
    try {
      // The copy still has the old version, and since the rows are keyed by table name, the
      // comparison also shows that `extra` is absent from it.
      expect(copy.pragma('user_version', { simple: true })).toBe(migrations.length);
      expect(everyRow(copy)).toEqual(before);
    } finally {
      copy.close();
    }

    // An older server on the newer database leaves its version as it is (it used to lower it, and the
    // newer server would then apply its migrations a second time and fail to start).
    db.close();
    db = await openDatabase(dataDir);
    expect(db.pragma('user_version', { simple: true })).toBe(later.length);
    expect(await listBackups(dataDir)).toHaveLength(1);
  });

  it('logs a backup that cannot be written and tries again at the next check', async () => {
    // A plain file here makes creating the folder fail, while listing the backups just gives an
    // empty list, so the check gets as far as writing.
    writeFileSync(backupsDirOf(dataDir), 'a file where the folder belongs');
    const clock = createManualClock(new Date(2025, 0, 6, 7, 0, 0));
    const daily = new DailyBackup({ db, dataDir, clock, logger });
    daily.start();
    await expect.poll(() => errors).toHaveLength(1);
    rmSync(backupsDirOf(dataDir));
    await clock.sleeping();
    // One check interval later it is 08:00, hence "080000" in the name.
    clock.advance(60 * 60_000);
    await expect.poll(() => listBackups(dataDir)).toEqual(['bell-2025-01-06_080000-daily.db']);
    await daily.stop();
  });
});
