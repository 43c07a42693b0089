// The demo school's record of changes: the row the bell server writes for each change made through its
// API, written here for the demo's own changes, with the sentences in the server's words and the records
// before and after in the server's form.
import { auditPageSize, type AuditQuery } from '../../core/audit';
import { clockTimeOf } from '../../core/clock_text';
import { dateTextOf } from '../../core/calendar_dates';
import type { JsonRecord } from '../../core/records';
import type { AuditActor, AuditEntry, AuditPage } from '../../core/wire_records';

/** Who made a change; `userId` 0 for the server's console. */
export interface DemoActor extends AuditActor {
  deviceName: string;
}

export interface DemoChange {
  kind: string;
  action: 'CREATE' | 'UPDATE' | 'DELETE';
  summary: string;
  before?: unknown;
  after?: unknown;
}

/** An entry with who made it, for the filter by user. */
export interface DemoAuditRow {
  entry: AuditEntry;
  userId: number;
}

const snakeCase = (key: string): string => key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** A record of this client in the server's form: its keys in snake case, an absent value as null. */
export function wireForm(record: object): JsonRecord {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [snakeCase(key), value ?? null]));
}

const jsonOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** The moment as the record writes it: "YYYY-MM-DD HH:MM:SS". */
export function momentText(date: Date): string {
  return `${dateTextOf(date)} ${clockTimeOf(date)}`;
}

export class DemoAuditTrail {
  /** Newest first. */
  private rows: DemoAuditRow[];
  private lastId: number;

  constructor(
    rows: DemoAuditRow[],
    private readonly now: () => Date,
    private readonly actor: () => DemoActor,
  ) {
    this.rows = rows;
    this.lastId = Math.max(0, ...rows.map(({ entry }) => entry.id ?? 0));
  }

  /** Records a change of the demo's user; one whose record is the same before and after changed nothing. */
  record({ kind, action, summary, before, after }: DemoChange): void {
    const [was, is] = [jsonOf(before), jsonOf(after)];
    if (was !== null && was === is) return;
    const { userId, userName, deviceName } = this.actor();
    this.lastId += 1;
    const entry: AuditEntry = {
      id: this.lastId,
      at: momentText(this.now()),
      userName,
      deviceName,
      kind,
      action,
      summary,
      before: was === null ? null : JSON.parse(was),
      after: is === null ? null : JSON.parse(is),
    };
    this.rows = [{ entry, userId }, ...this.rows];
  }

  /** One page, newest first, as `GET /audit` answers it. */
  page({ limit = auditPageSize, beforeId, userId, kind, date }: AuditQuery): AuditPage {
    const matching = this.rows.filter(
      (row) =>
        (userId === undefined || row.userId === userId) &&
        (kind === undefined || row.entry.kind === kind) &&
        (date === undefined || row.entry.at.startsWith(date)),
    );
    const older = matching.filter(({ entry }) => beforeId === undefined || (entry.id ?? 0) < beforeId);
    const entries = older.slice(0, limit).map(({ entry }) => entry);
    const newestOf = new Map<number, string>();
    for (const { entry, userId: id } of this.rows) if (!newestOf.has(id)) newestOf.set(id, entry.userName);
    return {
      entries,
      total: matching.length,
      nextBeforeId: older.length > limit ? entries.at(-1)?.id : undefined,
      users: [...newestOf]
        .map(([id, userName]) => ({ userId: id, userName }))
        .toSorted((a, b) => a.userName.localeCompare(b.userName, 'id', { sensitivity: 'base' })),
      kinds: [...new Set(this.rows.map(({ entry }) => entry.kind))].toSorted(),
      dates: [...new Set(this.rows.map(({ entry }) => entry.at.slice(0, 10)))].toSorted().toReversed(),
    };
  }
}
