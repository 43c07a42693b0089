import type { Db } from './database';
import type { ReadCache } from './read_cache';

type StateKey = 'active_preset_id' | 'scheduler_last_tick_ms' | 'last_outage';

/** A time the server was off (from its last heartbeat to its start), in ms since the epoch. */
export interface Outage {
  fromMs: number;
  toMs: number;
  /** The bells logged missed because of it. */
  missed: number;
}

function parseOutage(text: string | undefined): Outage | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    const field = (key: string) =>
      typeof value === 'object' && value !== null ? Reflect.get(value, key) : null;
    const [fromMs, toMs, missed] = [field('fromMs'), field('toMs'), field('missed')];
    return typeof fromMs === 'number' && typeof toMs === 'number' && typeof missed === 'number'
      ? { fromMs, toMs, missed }
      : null;
  } catch {
    return null;
  }
}

export function createServerStateRepository(db: Db, cache: ReadCache) {
  const get = db.prepare<[StateKey], { value: string }>('SELECT value FROM server_state WHERE key = ?');
  const set = db.prepare<[StateKey, string]>(
    'INSERT INTO server_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const readNumber = (key: StateKey): number | null => {
    const row = get.get(key);
    const value = row ? Number(row.value) : NaN;
    return Number.isFinite(value) ? value : null;
  };

  return {
    activePresetId: (): number | null => cache.read('active_preset_id', () => readNumber('active_preset_id')),
    setActivePresetId: (id: number): void => void set.run('active_preset_id', String(id)),
    /** The scheduler's heartbeat: a recent tick, in ms since the epoch; null before its first tick ever. */
    lastTickMs: (): number | null => readNumber('scheduler_last_tick_ms'),
    setLastTickMs: (ms: number): void => void set.run('scheduler_last_tick_ms', String(ms)),
    /** The last time the server was off long enough to tell, or null. */
    lastOutage: (): Outage | null =>
      cache.read('last_outage', () => parseOutage(get.get('last_outage')?.value)),
    setLastOutage: (outage: Outage): void => void set.run('last_outage', JSON.stringify(outage)),
  };
}

export type ServerStateRepository = ReturnType<typeof createServerStateRepository>;
