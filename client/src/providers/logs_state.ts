// The execution log: what rang, who or what started it, and whether it played.
import type { LogEntry } from '../core/wire_records';

export class LogsState {
  /** Newest first, as the server lists them. */
  entries: LogEntry[] = [];

  /** The log a full refresh fetched. */
  receive(entries: LogEntry[]): void {
    this.entries = entries;
  }
}
