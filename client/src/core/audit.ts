// The record of changes: what one page of it is asked with, by filter and by where the page before
// ended.
import type { JsonRecord } from './records';

/** What the record is filtered by; a key left out lets every entry through. */
export interface AuditFilter {
  /** 0 for the server's console. */
  userId?: number;
  kind?: string;
  /** "YYYY-MM-DD" */
  date?: string;
}

export const allChanges: AuditFilter = {};

/** The entries per page. */
export const auditPageSize = 50;

export interface AuditQuery extends AuditFilter {
  /** Only entries older than this one: where the page before ended. */
  beforeId?: number;
  limit?: number;
}

export function auditParams({ limit, beforeId, userId, kind, date }: AuditQuery): JsonRecord {
  const params: JsonRecord = { limit, before_id: beforeId, user_id: userId, kind, date };
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}
