import type { Db } from './database';

/**
 * STOP: someone stopped all sound (the stopped playings are logged as STOPPED). EMERGENCY: an emergency's
 * start and end, each round of siren and instruction, and its all-clear.
 */
export type TriggerType = 'SCHEDULED' | 'MANUAL' | 'TEST' | 'ANNOUNCEMENT' | 'TTS' | 'STOP' | 'EMERGENCY';
/**
 * For timetable bells that did not ring: MISSED (seen too late), SUPPRESSED (held during an emergency),
 * SKIPPED (left out by today's changes).
 */
export type PlayStatus = 'SUCCESS' | 'FAILED' | 'MISSED' | 'STOPPED' | 'SUPPRESSED' | 'SKIPPED';

export interface LogEntry {
  id: number;
  triggered_at: string;
  trigger_type: TriggerType;
  audio_title: string;
  triggered_by: string;
  status: PlayStatus;
  /** How it rang, or why it failed or was missed; null when there is nothing to say. */
  detail: string | null;
}

/**
 * SQLite gives the id on insert, one above the largest present, which is why ordering by id gives
 * the order of writing.
 */
export type NewLogEntry = Omit<LogEntry, 'id'>;

export function createLogsRepository(db: Db) {
  const insert = db.prepare<[string, TriggerType, string, string, PlayStatus, string | null]>(
    `INSERT INTO play_logs (triggered_at, trigger_type, audio_title, triggered_by, status, detail)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const latest = db.prepare<[number], LogEntry>('SELECT * FROM play_logs ORDER BY id DESC LIMIT ?');

  return {
    insert: (e: NewLogEntry): void =>
      void insert.run(e.triggered_at, e.trigger_type, e.audio_title, e.triggered_by, e.status, e.detail),
    /** The newest `limit` entries, newest first. */
    latest: (limit: number): LogEntry[] => latest.all(limit),
  };
}

export type LogsRepository = ReturnType<typeof createLogsRepository>;
