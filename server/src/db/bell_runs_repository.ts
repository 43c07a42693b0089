import type { Db } from './database';

/** A bell queued to ring whose log record was never written: the server stopped before it had rung. */
export interface UnfinishedRun {
  schedule_id: number;
  run_date: string;
  attempts: number;
}

export function createBellRunsRepository(db: Db) {
  const handled = db.prepare<[string], { schedule_id: number }>(
    'SELECT schedule_id FROM bell_runs WHERE run_date = ?',
  );
  const begin = db.prepare<[number, string]>(
    `INSERT INTO bell_runs (schedule_id, run_date, finished, attempts) VALUES (?, ?, 0, 1)
     ON CONFLICT (schedule_id, run_date) DO UPDATE SET finished = 0, attempts = attempts + 1`,
  );
  const finish = db.prepare<[number, string]>(
    `INSERT INTO bell_runs (schedule_id, run_date, finished) VALUES (?, ?, 1)
     ON CONFLICT (schedule_id, run_date) DO UPDATE SET finished = 1`,
  );
  const unfinished = db.prepare<[], UnfinishedRun>(
    'SELECT schedule_id, run_date, attempts FROM bell_runs WHERE finished = 0 ORDER BY run_date, schedule_id',
  );
  const prune = db.prepare<[string]>('DELETE FROM bell_runs WHERE run_date < ?');

  return {
    /** Ids of the bells already queued, rung or missed on `date` ("YYYY-MM-DD"). */
    handledOn: (date: string): Set<number> => new Set(handled.all(date).map((row) => row.schedule_id)),
    /** The bell is queued to ring (again): its run stays unfinished until its log record is written. */
    begin: (scheduleId: number, date: string): void => void begin.run(scheduleId, date),
    /** The bell has its log record (rung, failed, stopped or missed). */
    finish: (scheduleId: number, date: string): void => void finish.run(scheduleId, date),
    unfinished: (): UnfinishedRun[] => unfinished.all(),
    pruneBefore: (date: string): void => void prune.run(date),
  };
}

export type BellRunsRepository = ReturnType<typeof createBellRunsRepository>;
