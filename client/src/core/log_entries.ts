// Reading the execution log: what one row shows, and the day and outcome filters of the logs screen.
import type { LogEntry } from './wire_records';

/**
 * A stopped playing was ended by someone on purpose, and a held bell was left out on purpose (held during
 * an emergency, skipped by today's changes): neither is a success or a failure.
 */
export type LogOutcome = 'success' | 'stopped' | 'held' | 'failed' | 'missed';

/** The statuses of timetable bells held back on purpose. */
const heldStatuses = new Set(['SUPPRESSED', 'SKIPPED']);

/** Trigger types with a name for the staff; the others are shown as the server writes them. */
const triggerTypeNames: Record<string, string> = {
  EMERGENCY: 'Mode Darurat',
  EMERGENCY_DEMO: 'Mode Darurat (Demo)',
};

/** Every record; the failures (anything but a success or a stop, missed bells included); the missed bells only. */
export type OutcomeFilter = 'all' | 'failed' | 'missed';

export interface LogFilter {
  /** A day as `triggered_at` begins ("2026-12-21"), or 'all'. */
  day: string;
  outcome: OutcomeFilter;
}

export const allLogs: LogFilter = { day: 'all', outcome: 'all' };

export interface LogRow {
  outcome: LogOutcome;
  /** The status word of anything but a success ("FAILED", "MISSED", "STOPPED", "SKIPPED", …), for its badge. */
  status: string;
  title: string;
  /** "Oleh: {who} • Tipe: {type}". */
  details: string;
  /** How it went or why it did not, under the details; none when the server does not say. */
  detail: string | undefined;
  at: string;
}

/** A missing (or null) status counts as a success; otherwise only the exact text "SUCCESS" does. */
export function outcomeOf(entry: LogEntry): LogOutcome {
  if (entry.status === undefined || entry.status === 'SUCCESS') return 'success';
  if (entry.status === 'STOPPED') return 'stopped';
  if (heldStatuses.has(entry.status)) return 'held';
  return entry.status === 'MISSED' ? 'missed' : 'failed';
}

export function isFailure(outcome: LogOutcome): boolean {
  return outcome === 'failed' || outcome === 'missed';
}

/** Who started it: `triggered_by`, else `triggered_by_user` (demo records), else "SYSTEM". */
function starterOf(entry: LogEntry): string {
  return entry.triggeredBy || entry.triggeredByUser || 'SYSTEM';
}

export function logRowOf(entry: LogEntry): LogRow {
  const outcome = outcomeOf(entry);
  return {
    outcome,
    status: outcome === 'success' ? '' : entry.status || '?',
    title: entry.audioTitle,
    details: `Oleh: ${starterOf(entry)} • Tipe: ${triggerTypeNames[entry.triggerType] ?? (entry.triggerType || '-')}`,
    detail: entry.detail,
    at: entry.triggeredAt,
  };
}

/** The day a record was played on ("2026-12-21"), or '' when `triggered_at` does not begin with a date. */
export function logDayOf(entry: LogEntry): string {
  return /^\d{4}-\d{2}-\d{2}/.exec(entry.triggeredAt)?.[0] ?? '';
}

/** The days present in the log, each once, in the log's order. */
export function logDays(logs: readonly LogEntry[]): string[] {
  return [...new Set(logs.map(logDayOf).filter((day) => day !== ''))];
}

function matchesOutcome(outcome: LogOutcome, filter: OutcomeFilter): boolean {
  if (filter === 'all') return true;
  if (filter === 'missed') return outcome === 'missed';
  return isFailure(outcome);
}

/** The records that the filter lets through, in the log's order. */
export function filterLogs(logs: readonly LogEntry[], { day, outcome }: LogFilter): LogEntry[] {
  return logs.filter(
    (entry) => (day === 'all' || logDayOf(entry) === day) && matchesOutcome(outcomeOf(entry), outcome),
  );
}

/** The failed and missed bells of `day` ("2026-12-21"), as the log filtered to them lists them. */
export function failuresOn(logs: readonly LogEntry[], day: string): number {
  return filterLogs(logs, { day, outcome: 'failed' }).length;
}
