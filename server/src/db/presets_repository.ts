/*
 * Stores the presets and tells which one is active. That is not a column of the table: each select
 * compares the preset's id with the one kept in server_state, so switching presets changes no row
 * here. Rows are turned into Preset objects on the way out, and single presets are answered
 * through the shared read cache while lists are queried afresh.
 */
import type { Db } from './database';
import type { ReadCache } from './read_cache';

export interface Preset {
  id: number;
  name: string;
  code: string;
  description: string;
  /**
   * 1 for the active preset, else 0. It stays a number, unlike is_default, which toPreset turns
   * into a boolean.
   */
  is_active: number;
  is_default: boolean;
}

interface PresetRow extends Omit<Preset, 'is_default'> {
  is_default: number;
}

export interface PresetFields {
  name: string;
  code: string;
  description: string;
}

const toPreset = (row: PresetRow): Preset => ({ ...row, is_default: row.is_default === 1 });

/**
 * The stored value is text, so it is cast before the comparison. With no active_preset_id row the
 * subquery is NULL, the comparison is not true, and each preset gets 0.
 */
const SELECT = `SELECT p.id, p.name, p.code, p.description, p.is_default,
  CASE WHEN p.id = (SELECT CAST(value AS INTEGER) FROM server_state WHERE key = 'active_preset_id') THEN 1 ELSE 0 END
    AS is_active
  FROM presets p`;

export function createPresetsRepository(db: Db, cache: ReadCache) {
  const list = db.prepare<[], PresetRow>(`${SELECT} ORDER BY p.id`);
  const get = db.prepare<[number], PresetRow>(`${SELECT} WHERE p.id = ?`);
  const insert = db.prepare<[string, string, string]>(
    'INSERT INTO presets (name, code, description, is_default) VALUES (?, ?, ?, 0)',
  );
  const insertDefault = db.prepare<[number, string, string, string]>(
    'INSERT INTO presets (id, name, code, description, is_default) VALUES (?, ?, ?, ?, 1)',
  );
  // The preset's schedules go with it by cascade, but a special day that refers to it makes the
  // delete fail, as that reference has no cascade.
  const remove = db.prepare<[number]>('DELETE FROM presets WHERE id = ?');

  return {
    list: (): Preset[] => list.all().map(toPreset),
    get: (id: number): Preset | undefined =>
      cache.read(`preset:${id}`, () => {
        // An unknown id gives undefined, which the cache does not keep.
        const row = get.get(id);
        return row && toPreset(row);
      }),
    insert: (fields: PresetFields): number =>
      Number(insert.run(fields.name, fields.code, fields.description).lastInsertRowid),
    /** A preset that ships with the server; it cannot be deleted. */
    insertDefault: (id: number, fields: PresetFields): void =>
      void insertDefault.run(id, fields.name, fields.code, fields.description),
    remove: (id: number): void => void remove.run(id),
  };
}

export type PresetsRepository = ReturnType<typeof createPresetsRepository>;
