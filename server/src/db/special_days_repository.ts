import type { Db } from './database';

export type SpecialDayKind = 'LIBUR' | 'PRESET';

export interface SpecialDay {
  id: number;
  /** Local dates "YYYY-MM-DD", both ends included; equal for a single day. */
  date_from: string;
  date_to: string;
  kind: SpecialDayKind;
  /** The preset whose timetable replaces the active one (PRESET only). */
  preset_id: number | null;
  /** That preset's name, for clients that show it without the preset list. */
  preset_name: string | null;
  note: string;
}

export type SpecialDayFields = Omit<SpecialDay, 'id' | 'preset_name'>;

const SELECT = `SELECT d.id, d.date_from, d.date_to, d.kind, d.preset_id, p.name AS preset_name, d.note
  FROM special_days d LEFT JOIN presets p ON p.id = d.preset_id`;

type FieldParams = [string, string, SpecialDayKind, number | null, string];
const fieldParams = (f: SpecialDayFields): FieldParams => [
  f.date_from,
  f.date_to,
  f.kind,
  f.preset_id,
  f.note,
];

/** Dates "YYYY-MM-DD" compare as text in calendar order, so ranges are compared as text. */
export function createSpecialDaysRepository(db: Db) {
  const listBetween = db.prepare<[string, string], SpecialDay>(
    `${SELECT} WHERE d.date_to >= ? AND d.date_from <= ? ORDER BY d.date_from, d.date_to, d.id`,
  );
  const get = db.prepare<[number], SpecialDay>(`${SELECT} WHERE d.id = ?`);
  const firstOverlap = db.prepare<[string, string, number], SpecialDay>(
    `${SELECT} WHERE d.date_to >= ? AND d.date_from <= ? AND d.id <> ? ORDER BY d.date_from LIMIT 1`,
  );
  const insert = db.prepare<FieldParams>(
    'INSERT INTO special_days (date_from, date_to, kind, preset_id, note) VALUES (?, ?, ?, ?, ?)',
  );
  const update = db.prepare<[...FieldParams, number]>(
    'UPDATE special_days SET date_from = ?, date_to = ?, kind = ?, preset_id = ?, note = ? WHERE id = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM special_days WHERE id = ?');
  const countUsingPreset = db.prepare<[number], { count: number }>(
    'SELECT COUNT(*) AS count FROM special_days WHERE preset_id = ?',
  );

  return {
    /** The special days that touch the range from `from` to `to`, in date order. */
    list: (from = '0000-01-01', to = '9999-12-31'): SpecialDay[] => listBetween.all(from, to),
    get: (id: number): SpecialDay | undefined => get.get(id),
    /** The special day that covers `date`; ranges never overlap, so there is at most one. */
    on: (date: string): SpecialDay | undefined => listBetween.get(date, date),
    /** The first other special day that shares a date with the range. */
    overlapping: (from: string, to: string, exceptId = 0): SpecialDay | undefined =>
      firstOverlap.get(from, to, exceptId),
    insert: (f: SpecialDayFields): number => Number(insert.run(...fieldParams(f)).lastInsertRowid),
    update: (id: number, f: SpecialDayFields): boolean => update.run(...fieldParams(f), id).changes > 0,
    remove: (id: number): boolean => remove.run(id).changes > 0,
    countUsingPreset: (presetId: number): number => countUsingPreset.get(presetId)?.count ?? 0,
  };
}

export type SpecialDaysRepository = ReturnType<typeof createSpecialDaysRepository>;
