/*
 * Keeps server-wide values as text in a key/value table and hands them out as numbers. The active
 * preset is read through the shared cache, while the scheduler's tick time is queried on each
 * read. Both setters upsert, so a key needs no row beforehand.
 */
import type { Db } from './database';
import type { ReadCache } from './read_cache';

type StateKey = 'active_preset_id' | 'scheduler_last_tick_ms';

export function createServerStateRepository(db: Db, cache: ReadCache) {
  const get = db.prepare<[StateKey], { value: string }>('SELECT value FROM server_state WHERE key = ?');
  const set = db.prepare<[StateKey, string]>(
    'INSERT INTO server_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const readNumber = (key: StateKey): number | null => {
    const row = get.get(key);
    // A missing row becomes NaN, so it ends as null just like text that is no number; a stored "7"
    // gives 7.
    const value = row ? Number(row.value) : NaN;
    return Number.isFinite(value) ? value : null;
  };

  return {
    activePresetId: (): number | null => cache.read('active_preset_id', () => readNumber('active_preset_id')),
    setActivePresetId: (id: number): void => void set.run('active_preset_id', String(id)),
    /** Time of the scheduler's last tick, in ms since the epoch; null before its first tick ever. */
    lastTickMs: (): number | null => readNumber('scheduler_last_tick_ms'),
    setLastTickMs: (ms: number): void => void set.run('scheduler_last_tick_ms', String(ms)),
  };
}

export type ServerStateRepository = ReturnType<typeof createServerStateRepository>;
