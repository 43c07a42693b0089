import type { Db } from './database';
import type { ReadCache } from './read_cache';

/** What a problem concerns: a tone file, the player, the speech program, the disk or the clock. */
export type CheckProblemKind = 'tone' | 'player' | 'speech' | 'disk' | 'clock';

export interface CheckProblem {
  kind: CheckProblemKind;
  /** A sentence for the school's staff. */
  text: string;
}

export interface DailyCheckRecord {
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  checked_at: string;
  /** The school day it checked, "YYYY-MM-DD"; null when no day with bells lies ahead. */
  school_day: string | null;
  problems: CheckProblem[];
}

/** The checks of about a month are kept. */
const KEPT = 31;

const isProblem = (value: unknown): value is CheckProblem =>
  typeof value === 'object' &&
  value !== null &&
  typeof Reflect.get(value, 'kind') === 'string' &&
  typeof Reflect.get(value, 'text') === 'string';

function parseProblems(text: string): CheckProblem[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isProblem) : [];
  } catch {
    return [];
  }
}

export function createDailyChecksRepository(db: Db, cache: ReadCache) {
  const insert = db.prepare<[string, string | null, string]>(
    'INSERT INTO daily_checks (checked_at, school_day, problems) VALUES (?, ?, ?)',
  );
  const prune = db.prepare<[number]>(
    'DELETE FROM daily_checks WHERE id NOT IN (SELECT id FROM daily_checks ORDER BY id DESC LIMIT ?)',
  );
  const latest = db.prepare<[], { checked_at: string; school_day: string | null; problems: string }>(
    'SELECT checked_at, school_day, problems FROM daily_checks ORDER BY id DESC LIMIT 1',
  );

  return {
    insert: (record: DailyCheckRecord): void =>
      db.transaction(() => {
        insert.run(record.checked_at, record.school_day, JSON.stringify(record.problems));
        prune.run(KEPT);
      })(),
    /** The newest check, or null before the first. */
    latest: (): DailyCheckRecord | null =>
      cache.read('daily_check', () => {
        const row = latest.get();
        return row ? { ...row, problems: parseProblems(row.problems) } : null;
      }),
  };
}

export type DailyChecksRepository = ReturnType<typeof createDailyChecksRepository>;
