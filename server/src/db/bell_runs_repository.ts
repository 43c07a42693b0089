/*
 * Remembers which bells have been dealt with on which date, in the bell_runs table. Nothing here
 * goes through the read cache, so handledOn sees a mark as soon as it is made.
 */
import type { Db } from './database';

export function createBellRunsRepository(db: Db) {
  const handled = db.prepare<[string], { schedule_id: number }>(
    'SELECT schedule_id FROM bell_runs WHERE run_date = ?',
  );
  // The pair is the table's primary key, so marking the same bell and date again changes nothing
  // instead of failing. An unknown schedule id still fails, on the foreign key.
  const mark = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO bell_runs (schedule_id, run_date) VALUES (?, ?)',
  );
  // Strictly before the date, which itself stays. The comparison is of text and follows the
  // calendar only because "YYYY-MM-DD" is zero-padded.
  const prune = db.prepare<[string]>('DELETE FROM bell_runs WHERE run_date < ?');

  return {
    /** Ids of the bells already rung or missed on `date` ("YYYY-MM-DD"). */
    handledOn: (date: string): Set<number> => new Set(handled.all(date).map((row) => row.schedule_id)),
    mark: (scheduleId: number, date: string): void => void mark.run(scheduleId, date),
    pruneBefore: (date: string): void => void prune.run(date),
  };
}

export type BellRunsRepository = ReturnType<typeof createBellRunsRepository>;
