import type { Db } from './database';
import type { EmergencyKind } from './emergency_texts';
import type { ReadCache } from './read_cache';

/** An emergency or drill: active while `stopped_at_ms` is null. Moments are ms since the epoch. */
export interface EmergencyRow {
  id: number;
  kind: EmergencyKind;
  /** 1 for a drill. */
  drill: number;
  started_at_ms: number;
  started_by: string;
  /** When its last round of siren and instruction began (the first at its start). */
  last_round_ms: number;
  stopped_at_ms: number | null;
  stopped_by: string | null;
}

export interface NewEmergency {
  kind: EmergencyKind;
  drill: boolean;
  startedAtMs: number;
  startedBy: string;
}

export function createEmergenciesRepository(db: Db, cache: ReadCache) {
  const active = db.prepare<[], EmergencyRow>('SELECT * FROM emergencies WHERE stopped_at_ms IS NULL');
  const lastEnded = db.prepare<[], EmergencyRow>(
    'SELECT * FROM emergencies WHERE stopped_at_ms IS NOT NULL ORDER BY id DESC LIMIT 1',
  );
  const insert = db.prepare<[EmergencyKind, number, number, string, number]>(
    `INSERT INTO emergencies (kind, drill, started_at_ms, started_by, last_round_ms) VALUES (?, ?, ?, ?, ?)`,
  );
  const setLastRound = db.prepare<[number, number]>('UPDATE emergencies SET last_round_ms = ? WHERE id = ?');
  const end = db.prepare<[number, string, number]>(
    'UPDATE emergencies SET stopped_at_ms = ?, stopped_by = ? WHERE id = ? AND stopped_at_ms IS NULL',
  );

  return {
    /** The emergency going on now; the schema allows one at a time. Every bell and dashboard asks it. */
    active: (): EmergencyRow | null => cache.read('active_emergency', () => active.get() ?? null),
    /** The one that ended last, for "declared safe by … at …". */
    lastEnded: (): EmergencyRow | null => lastEnded.get() ?? null,
    insert: (e: NewEmergency): EmergencyRow => {
      const drill = e.drill ? 1 : 0;
      const { lastInsertRowid } = insert.run(e.kind, drill, e.startedAtMs, e.startedBy, e.startedAtMs);
      return {
        id: Number(lastInsertRowid),
        kind: e.kind,
        drill,
        started_at_ms: e.startedAtMs,
        started_by: e.startedBy,
        last_round_ms: e.startedAtMs,
        stopped_at_ms: null,
        stopped_by: null,
      };
    },
    setLastRound: (id: number, ms: number): void => void setLastRound.run(ms, id),
    end: (id: number, atMs: number, by: string): boolean => end.run(atMs, by, id).changes > 0,
  };
}

export type EmergenciesRepository = ReturnType<typeof createEmergenciesRepository>;
