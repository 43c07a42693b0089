// The one source of time for the scheduler, the relay delays and the login lock-out, so that tests can drive it.
import { performance } from 'node:perf_hooks';

export interface Clock {
  /** The PC's wall clock, which its user or a time service may set forwards or backwards. */
  now(): Date;
  /** Milliseconds that have really passed, from an arbitrary start: never set, never going back. */
  monotonicMs(): number;
  /** Resolves once `ms` have passed on this clock; rejects with an AbortError when `signal` aborts first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export interface ManualClock extends Clock {
  /**
   * Lets time pass up to `date` and wakes every sleeper that is due. A `date` in the past sets the wall clock
   * back without any time passing, as `setWallClock` does.
   */
  set(date: Date): void;
  /** Sets the PC's clock to `date` (forwards or backwards): the wall clock jumps, no time passes. */
  setWallClock(date: Date): void;
  advance(ms: number): void;
  /** Resolves once something is sleeping on this clock (so that a test advances it after the sleep began). */
  sleeping(): Promise<void>;
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError');
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
  sleep(ms, signal) {
    return new Promise((resolve, reject) => {
      if (signal?.aborted) return reject(abortError(signal));
      const onAbort = (): void => {
        clearTimeout(timer);
        reject(abortError(signal as AbortSignal));
      };
      const timer = setTimeout(
        () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        Math.max(0, ms),
      );
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  },
};

interface Sleeper {
  dueMs: number;
  wake(): void;
}

/** Sleepers wake by the time that passed (as timers do), not by the wall clock. */
export function createManualClock(start: Date): ManualClock {
  let wallMs = start.getTime();
  let passedMs = 0;
  let sleepers: Sleeper[] = [];
  let sleepWaiters: (() => void)[] = [];

  const wakeDue = (): void => {
    const due = sleepers.filter((sleeper) => sleeper.dueMs <= passedMs).toSorted((a, b) => a.dueMs - b.dueMs);
    sleepers = sleepers.filter((sleeper) => sleeper.dueMs > passedMs);
    for (const sleeper of due) sleeper.wake();
  };
  const advance = (ms: number): void => {
    wallMs += ms;
    passedMs += ms;
    wakeDue();
  };

  return {
    now: () => new Date(wallMs),
    monotonicMs: () => passedMs,
    set(date) {
      if (date.getTime() >= wallMs) advance(date.getTime() - wallMs);
      else wallMs = date.getTime();
    },
    setWallClock(date) {
      wallMs = date.getTime();
    },
    advance,
    sleep(ms, signal) {
      return new Promise((resolve, reject) => {
        if (signal?.aborted) return reject(abortError(signal));
        const sleeper: Sleeper = {
          dueMs: passedMs + Math.max(0, ms),
          wake: () => {
            signal?.removeEventListener('abort', onAbort);
            resolve();
          },
        };
        const onAbort = (): void => {
          sleepers = sleepers.filter((other) => other !== sleeper);
          reject(abortError(signal as AbortSignal));
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        sleepers.push(sleeper);
        for (const waiter of sleepWaiters.splice(0)) waiter();
        if (ms <= 0) wakeDue();
      });
    },
    sleeping() {
      return sleepers.length > 0 ? Promise.resolve() : new Promise((resolve) => sleepWaiters.push(resolve));
    },
  };
}
