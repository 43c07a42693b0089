// When each device was last active. A phone on the dashboard calls several times a second; writing the
// time to SQLite on every call would cost more than the call itself, so the stored time is renewed at
// most once a minute per session and the newer time is kept in memory until then (and at shutdown).
import type { Clock } from '../clock';
import type { CallerSession, SessionRow, SessionsRepository } from '../db/sessions_repository';
import { formatDateTime, parseDateTime } from '../time';

export const ACTIVITY_WRITE_INTERVAL_MS = 60_000;

export class SessionActivity {
  /**
   * The moments of requests newer than the stored times, by session id (text is made only when it is
   * read or written, not on every request). A time kept for a session that has ended since is never shown
   * or stored for another session that got its id (see current, flush).
   */
  private readonly unwritten = new Map<number, Date>();
  /** The moment of each caller's stored time, parsed once per record (records are kept between requests). */
  private readonly storedMs = new WeakMap<CallerSession, number>();

  constructor(
    private readonly sessions: SessionsRepository,
    private readonly clock: Clock,
  ) {}

  /** Notes a request of `caller`'s session now. */
  seen(caller: CallerSession): void {
    const now = this.clock.now();
    let storedMs = this.storedMs.get(caller);
    if (storedMs === undefined) {
      storedMs = parseDateTime(caller.lastActive)?.getTime() ?? -Infinity;
      this.storedMs.set(caller, storedMs);
    }
    const elapsed = now.getTime() - storedMs;
    // A clock set back counts as due, so that the stored time follows it at once.
    if (elapsed >= ACTIVITY_WRITE_INTERVAL_MS || elapsed < 0) {
      this.sessions.touch(caller.sessionId, formatDateTime(now));
      this.unwritten.delete(caller.sessionId);
    } else {
      this.unwritten.set(caller.sessionId, now);
    }
  }

  /** The session rows with their current last-active times. */
  current(rows: readonly SessionRow[]): SessionRow[] {
    return rows.map((row) => {
      const moment = this.unwritten.get(row.id);
      const at = moment && formatDateTime(moment);
      // Only a newer time: an id whose session ended (revoked by the user CLI) may belong to a new one.
      return at !== undefined && at > row.last_active ? { ...row, last_active: at } : row;
    });
  }

  /** Writes every kept time (at shutdown). */
  flush(): void {
    this.sessions.touchAllIfNewer(
      new Map([...this.unwritten].map(([sessionId, moment]) => [sessionId, formatDateTime(moment)])),
    );
    this.unwritten.clear();
  }
}
