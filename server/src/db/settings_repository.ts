import type { Db } from './database';

export type SettingsRecord = Record<string, string>;

export function createSettingsRepository(db: Db) {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY key');
  const get = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const upsert = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  return {
    all: (): SettingsRecord => Object.fromEntries(all.all().map((row) => [row.key, row.value])),
    get: (key: string): string | undefined => get.get(key)?.value,
    /** Writes every key of `record`; keys it does not name keep their values. */
    save: (record: SettingsRecord): void => {
      for (const [key, value] of Object.entries(record)) upsert.run(key, value);
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
