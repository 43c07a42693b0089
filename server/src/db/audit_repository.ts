import type { Db } from './database';

/** What a change was made to. A new kind of change adds its word here (and to INTERFACE.md). */
export const AUDIT_KINDS = [
  'SCHEDULE',
  'PRESET',
  'AUDIO',
  'ANNOUNCEMENT',
  'SETTINGS',
  'SPECIAL_DAY',
  'USER',
  'SESSION',
  'EMERGENCY',
  'DAY_OVERRIDE',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

export const AUDIT_ACTIONS = ['CREATE', 'UPDATE', 'DELETE'] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** One change as answers show it. */
export interface AuditEntry {
  id: number;
  /** Local time "YYYY-MM-DD HH:MM:SS". */
  at: string;
  /** null: made on the server PC's console. */
  user_id: number | null;
  user_name: string;
  device_name: string;
  kind: AuditKind;
  action: AuditAction;
  summary: string;
  before: unknown;
  after: unknown;
}

export interface NewAuditRow {
  at: string;
  userId: number | null;
  userName: string;
  deviceName: string;
  kind: AuditKind;
  action: AuditAction;
  summary: string;
  beforeJson: string | null;
  afterJson: string | null;
}

export interface AuditFilter {
  /** Only this user's changes; null: those made on the console; undefined: everyone's. */
  userId?: number | null;
  kind?: AuditKind;
  /** Only changes made on this local date, "YYYY-MM-DD". */
  date?: string;
  /** Only changes older than this entry (the next page). */
  beforeId?: number;
  limit: number;
}

export interface AuditActorName {
  user_id: number | null;
  user_name: string;
}

interface AuditRow extends Omit<AuditEntry, 'before' | 'after'> {
  before_json: string | null;
  after_json: string | null;
}

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

const toEntry = ({ before_json, after_json, ...row }: AuditRow): AuditEntry => ({
  ...row,
  before: parsed(before_json),
  after: parsed(after_json),
});

interface FilterParams {
  anyUser: number;
  userId: number | null;
  kind: string | null;
  date: string | null;
  beforeId: number;
}

// A year of a school's changes is a few thousand rows: one statement with optional conditions is fast enough.
const FILTER = `(:anyUser = 1 OR user_id IS :userId)
  AND (:kind IS NULL OR kind = :kind)
  AND (:date IS NULL OR substr(at, 1, 10) = :date)`;

export function createAuditRepository(db: Db) {
  const insert = db.prepare<[NewAuditRow]>(
    `INSERT INTO audit_log (at, user_id, user_name, device_name, kind, action, summary, before_json, after_json)
     VALUES (:at, :userId, :userName, :deviceName, :kind, :action, :summary, :beforeJson, :afterJson)`,
  );
  const page = db.prepare<[FilterParams & { limit: number }], AuditRow>(
    `SELECT * FROM audit_log WHERE ${FILTER} AND id < :beforeId ORDER BY id DESC LIMIT :limit`,
  );
  const count = db
    .prepare<[Omit<FilterParams, 'beforeId'>], number>(`SELECT COUNT(*) FROM audit_log WHERE ${FILTER}`)
    .pluck();
  const actors = db.prepare<[], AuditActorName>(
    `SELECT user_id, user_name FROM audit_log
     WHERE id IN (SELECT MAX(id) FROM audit_log GROUP BY user_id) ORDER BY user_name COLLATE NOCASE`,
  );
  const kinds = db.prepare<[], string>('SELECT DISTINCT kind FROM audit_log ORDER BY kind').pluck();
  const dates = db
    .prepare<[], string>('SELECT DISTINCT substr(at, 1, 10) AS date FROM audit_log ORDER BY date DESC')
    .pluck();
  const pruneBefore = db.prepare<[string]>('DELETE FROM audit_log WHERE at < ?');

  return {
    insert: (row: NewAuditRow): void => void insert.run(row),
    /** The newest entries that match, newest first; whether older ones follow; how many match in all. */
    page: (filter: AuditFilter): { entries: AuditEntry[]; more: boolean; total: number } => {
      const params = {
        anyUser: filter.userId === undefined ? 1 : 0,
        userId: filter.userId ?? null,
        kind: filter.kind ?? null,
        date: filter.date ?? null,
      };
      const rows = page.all({
        ...params,
        beforeId: filter.beforeId ?? Number.MAX_SAFE_INTEGER,
        limit: filter.limit + 1,
      });
      return {
        entries: rows.slice(0, filter.limit).map(toEntry),
        more: rows.length > filter.limit,
        total: count.get(params) ?? 0,
      };
    },
    /** Everyone who made a change, each by the name of their newest change. */
    actors: (): AuditActorName[] => actors.all(),
    kinds: (): string[] => kinds.all(),
    /** The dates that have changes, newest first. */
    dates: (): string[] => dates.all(),
    /** Removes the entries made before `at` ("YYYY-MM-DD HH:MM:SS"); gives how many. */
    pruneBefore: (at: string): number => pruneBefore.run(at).changes,
  };
}

export type AuditRepository = ReturnType<typeof createAuditRepository>;
