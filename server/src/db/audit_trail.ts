// The record of who changed what. A change and its audit row are written in one transaction, so that a
// change that is refused (and rolled back) leaves no row, and no change is ever without one.
import type { Clock } from '../clock';
import { formatDateTime } from '../time';
import type { AuditAction, AuditKind, AuditRepository } from './audit_repository';
import type { Db } from './database';

/** Who made a change: a signed-in user on a device, or the server PC's console (userId null). */
export interface AuditActor {
  userId: number | null;
  userName: string;
  deviceName: string;
}

export interface AuditChange {
  kind: AuditKind;
  action: AuditAction;
  /** One short Indonesian sentence: "Mengubah jadwal Senin 07:00 'Masuk' → 07:05". */
  summary: string;
  /** The record as it was (null or absent for something new) and as it is now (null for something gone). */
  before?: unknown;
  after?: unknown;
}

/** Keys whose values never go into the audit, wherever they stand in a record. */
const SECRET_KEYS = new Set(['pin', 'pin_hash', 'token', 'token_hash']);

const jsonOf = (value: unknown): string | null =>
  value === undefined || value === null
    ? null
    : JSON.stringify(value, (key, inner: unknown) => (SECRET_KEYS.has(key) ? undefined : inner));

export type AuditTrail = ReturnType<typeof createAuditTrail>;

export function createAuditTrail(db: Db, audit: AuditRepository, clock: Clock) {
  return {
    /**
     * Records `change` by `actor`. Must run inside the change's own db.transaction. A change whose record
     * is the same before and after (a save of what was already there) changed nothing and is not recorded.
     */
    record(actor: AuditActor, change: AuditChange): void {
      if (!db.inTransaction) throw new Error('An audit row must be written in the transaction of its change');
      const beforeJson = jsonOf(change.before);
      const afterJson = jsonOf(change.after);
      if (beforeJson !== null && beforeJson === afterJson) return;
      audit.insert({
        at: formatDateTime(clock.now()),
        userId: actor.userId,
        userName: actor.userName,
        deviceName: actor.deviceName,
        kind: change.kind,
        action: change.action,
        summary: change.summary,
        beforeJson,
        afterJson,
      });
    },

    /** Removes the rows older than a year before `now`; gives how many. */
    pruneOld(now: Date): number {
      const yearBefore = new Date(now);
      yearBefore.setFullYear(now.getFullYear() - 1);
      return audit.pruneBefore(formatDateTime(yearBefore));
    },
  };
}
