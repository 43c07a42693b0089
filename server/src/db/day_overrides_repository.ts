import type { Db } from './database';

export const DAY_OVERRIDE_KINDS = ['SKIP_NEXT', 'STOP_TODAY', 'SHIFT'] as const;
export type DayOverrideKind = (typeof DAY_OVERRIDE_KINDS)[number];

/** A change of one date's timetable bells, made on that date; it ends with the date. */
export interface DayOverride {
  id: number;
  /** The local date "YYYY-MM-DD" it changes. */
  date: string;
  kind: DayOverrideKind;
  /** SKIP_NEXT: the bell it leaves out. */
  schedule_id: number | null;
  /** SHIFT: minutes later (earlier when negative). */
  minutes: number | null;
  /** When it was made, in ms since the epoch: STOP_TODAY and SHIFT change the bells after this moment. */
  made_at_ms: number;
  made_by: string;
}

export type NewDayOverride = Omit<DayOverride, 'id'>;

export function createDayOverridesRepository(db: Db) {
  const on = db.prepare<[string], DayOverride>('SELECT * FROM day_overrides WHERE date = ? ORDER BY id');
  const insert = db.prepare<[NewDayOverride]>(
    `INSERT INTO day_overrides (date, kind, schedule_id, minutes, made_at_ms, made_by)
     VALUES (:date, :kind, :schedule_id, :minutes, :made_at_ms, :made_by)`,
  );
  const remove = db.prepare<[number]>('DELETE FROM day_overrides WHERE id = ?');
  const removeOn = db.prepare<[string]>('DELETE FROM day_overrides WHERE date = ?');
  const pruneBefore = db.prepare<[string]>('DELETE FROM day_overrides WHERE date < ?');

  return {
    /** The changes of `date`, in the order they were made. */
    on: (date: string): DayOverride[] => on.all(date),
    insert: (o: NewDayOverride): number => Number(insert.run(o).lastInsertRowid),
    remove: (id: number): boolean => remove.run(id).changes > 0,
    removeOn: (date: string): number => removeOn.run(date).changes,
    /** Drops the changes of dates before `date`: they ended at those dates' midnights. */
    pruneBefore: (date: string): void => void pruneBefore.run(date),
  };
}

export type DayOverridesRepository = ReturnType<typeof createDayOverridesRepository>;
