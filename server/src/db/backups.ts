// Copies of the bell database in <data folder>/backups/: one a day while the server runs and one before
// each change of the schema, the newest seven kept. SQLite's online backup copies a few pages per turn of
// the event loop, so the server keeps answering and a bell that falls due meanwhile rings on time.
import type Database from 'better-sqlite3';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../clock';
import { repeatEvery } from '../repeat';
import { formatDate } from '../time';

export const BACKUPS_KEPT = 7;
/** How often the server looks whether today's backup is still to be made. */
export const DAILY_CHECK_MS = 60 * 60_000;

const NAME = /^bell-\d{4}-\d{2}-\d{2}_\d{6}-[a-z0-9-]+\.db$/;
const UNFINISHED = '.partial';

export function backupsDirOf(dataDir: string): string {
  return join(dataDir, 'backups');
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "bell-2025-01-06_073000-daily.db": names sort in the order the backups were made. */
function backupName(at: Date, reason: string): string {
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  return `bell-${formatDate(at)}_${time}-${reason}.db`;
}

/** The names of the finished backups, oldest first. */
export async function listBackups(dataDir: string): Promise<string[]> {
  const names = await readdir(backupsDirOf(dataDir)).catch((): string[] => []);
  return names.filter((name) => NAME.test(name)).toSorted();
}

/**
 * Writes a backup made `at`, named for its `reason` ("daily", "before-v2"), and removes all but the newest
 * seven. The copy is written under a temporary name first, so that a backup cut short by a power cut is
 * never taken for a whole one. Gives the path of the backup.
 */
export async function writeBackup(
  db: Database.Database,
  dataDir: string,
  at: Date,
  reason: string,
): Promise<string> {
  const dir = backupsDirOf(dataDir);
  await mkdir(dir, { recursive: true });
  const path = join(dir, backupName(at, reason));
  await db.backup(`${path}${UNFINISHED}`);
  await rename(`${path}${UNFINISHED}`, path);
  const names = await readdir(dir);
  const stale = [
    ...(await listBackups(dataDir)).slice(0, -BACKUPS_KEPT),
    ...names.filter((name) => name.endsWith(UNFINISHED) && join(dir, name) !== `${path}${UNFINISHED}`),
  ];
  await Promise.all(stale.map((name) => rm(join(dir, name), { force: true })));
  return path;
}

export interface DailyBackupDeps {
  db: Database.Database;
  dataDir: string;
  clock: Clock;
  logger: { error(details: object, message: string): void };
  /** Daily tidying that follows the day's backup, so that what it removes is still in a copy. */
  afterBackup?: (now: Date) => void;
}

/** Makes today's backup when there is none yet: at start, then each hour (after midnight, or a long sleep). */
export class DailyBackup {
  private readonly stopping = new AbortController();
  private running: Promise<void> | null = null;

  constructor(private readonly deps: DailyBackupDeps) {}

  start(): void {
    this.running ??= this.run();
  }

  /** Ends the schedule and waits for a backup in progress, so that the database can be closed after. */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.running;
  }

  private run(): Promise<void> {
    const { clock, logger } = this.deps;
    // A failed backup must never stop the server; the next check tries again.
    return repeatEvery(
      clock,
      DAILY_CHECK_MS,
      this.stopping.signal,
      () => this.backUpIfDue(),
      (error) => logger.error({ err: error }, 'Cadangan harian database gagal dibuat'),
    );
  }

  private async backUpIfDue(): Promise<void> {
    const { db, dataDir, clock } = this.deps;
    const now = clock.now();
    const today = `bell-${formatDate(now)}_`;
    if ((await listBackups(dataDir)).some((name) => name.startsWith(today))) return;
    await writeBackup(db, dataDir, now, 'daily');
    try {
      this.deps.afterBackup?.(now);
    } catch (error) {
      this.deps.logger.error({ err: error }, 'Perapian harian setelah cadangan gagal');
    }
  }
}
