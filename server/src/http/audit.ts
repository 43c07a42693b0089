// How a route records its change in the audit: inside the db.transaction that makes the change, one line,
//
//   ctx.audit(request, { kind: 'PRESET', action: 'DELETE', summary: `Menghapus preset ${quoted(name)}`, before });
//
// The caller (user and device) comes from the request; the row is written only if the transaction commits,
// so a refused change (a `fail` inside the transaction) leaves none. Give `before` and/or `after` as the
// records the client shows (never a PIN, token or hash: those keys are dropped anyway).
import type { FastifyRequest } from 'fastify';
import type { AccountActor } from '../auth/user_accounts';
import type { AuditChange, AuditTrail } from '../db/audit_trail';
import { callerOf } from './auth_guard';

export type RecordChange = (request: FastifyRequest, change: AuditChange) => void;

/** The signed-in caller of `request`, as the audit and the user rules name them. */
export function actorOf(request: FastifyRequest): AccountActor {
  const caller = callerOf(request);
  return {
    userId: caller.userId,
    userName: caller.userName,
    deviceName: caller.deviceName,
    sessionId: caller.sessionId,
  };
}

export function requestAudit(trail: AuditTrail): RecordChange {
  return (request, change) => trail.record(actorOf(request), change);
}
