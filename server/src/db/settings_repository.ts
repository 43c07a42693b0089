/*
 * Serves the settings table as one record of text values and writes changes back key by key.
 * Single lookups go through the same cached record as full reads, so reading several keys needs
 * one query for as long as the cache keeps the entry.
 */
import type { Db } from './database';
import type { ReadCache } from './read_cache';

export type SettingsRecord = Record<string, string>;

export function createSettingsRepository(db: Db, cache: ReadCache) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY key');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  const stored = (): SettingsRecord =>
    cache.read('settings', () => Object.fromEntries(all.all().map((row) => [row.key, row.value])));

  return {
    all: stored,
    get: (key: string): string | undefined => {
      const settings = stored();
      // Without the own-key test, a key such as "constructor" would find a member inherited from
      // Object.prototype.
      return Object.hasOwn(settings, key) ? settings[key] : undefined;
    },
    /** Writes every key of `record`; keys it does not name keep their values. */
    save: (record: SettingsRecord): void => {
      for (const [key, value] of Object.entries(record)) upsert.run(key, value);
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
