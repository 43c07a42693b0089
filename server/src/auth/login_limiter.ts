// Slows PIN guessing: five wrong PINs from one address within five minutes lock it out for five minutes.
import type { Clock } from '../clock';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 5 * 60_000;
export const LOCK_MS = 5 * 60_000;
/** Addresses remembered at most; the oldest are forgotten first. */
const MAX_ADDRESSES = 10_000;

interface Entry {
  attempts: number[];
  lockedUntil: number;
}

export class LoginLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly clock: Clock) {}

  /** How long `address` must still wait, in ms; 0 when it may try. */
  lockRemaining(address: string): number {
    const entry = this.current(address);
    return entry ? Math.max(0, entry.lockedUntil - this.clock.now().getTime()) : 0;
  }

  /**
   * Counts an attempt as wrong until it is proven right, so that guesses sent in parallel count too.
   * Returns false when the address has no attempt left.
   */
  begin(address: string): boolean {
    const entry = this.current(address) ?? { attempts: [], lockedUntil: 0 };
    if (entry.lockedUntil > this.clock.now().getTime() || entry.attempts.length >= MAX_FAILURES) return false;
    entry.attempts.push(this.clock.now().getTime());
    this.entries.delete(address);
    this.entries.set(address, entry);
    if (this.entries.size > MAX_ADDRESSES) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    return true;
  }

  /** The PIN was right: the address starts afresh. */
  succeed(address: string): void {
    this.entries.delete(address);
  }

  /** The PIN was wrong. Returns the lock in ms when this failure locked the address, else 0. */
  fail(address: string): number {
    const entry = this.current(address);
    if (!entry || entry.attempts.length < MAX_FAILURES) return 0;
    entry.attempts = [];
    entry.lockedUntil = this.clock.now().getTime() + LOCK_MS;
    return LOCK_MS;
  }

  /** The address's entry without attempts older than the window; null when nothing is left of it. */
  private current(address: string): Entry | null {
    const entry = this.entries.get(address);
    if (!entry) return null;
    const now = this.clock.now().getTime();
    entry.attempts = entry.attempts.filter((at) => now - at < FAILURE_WINDOW_MS && at <= now);
    if (entry.attempts.length === 0 && entry.lockedUntil <= now) {
      this.entries.delete(address);
      return null;
    }
    return entry;
  }
}

/** "5 menit", or seconds in the last minute. */
export function formatWait(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)} menit` : `${Math.max(1, Math.ceil(ms / 1000))} detik`;
}
