// The one source of time for the scheduler, the relay delays and the login lock-out, so that tests can drive it.

export interface Clock {
  now(): Date;
  /** Resolves once `ms` have passed on this clock; rejects with an AbortError when `signal` aborts first. */
  sleep(ms: number, signal?: AbortSignal): Promise<void>;
}

export interface ManualClock extends Clock {
  /** Moves the clock to `date` (forwards or backwards) and wakes every sleeper that is due. */
  set(date: Date): void;
  advance(ms: number): void;
  /** Resolves once something is sleeping on this clock (so that a test advances it after the sleep began). */
  sleeping(): Promise<void>;
}

function abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError');
}

export const systemClock: Clock = {
  now: () => new Date(),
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

export function createManualClock(start: Date): ManualClock {
  let nowMs = start.getTime();
  let sleepers: Sleeper[] = [];
  let sleepWaiters: (() => void)[] = [];

  const wakeDue = (): void => {
    const due = sleepers.filter((sleeper) => sleeper.dueMs <= nowMs).toSorted((a, b) => a.dueMs - b.dueMs);
    sleepers = sleepers.filter((sleeper) => sleeper.dueMs > nowMs);
    for (const sleeper of due) sleeper.wake();
  };

  return {
    now: () => new Date(nowMs),
    set(date) {
      nowMs = date.getTime();
      wakeDue();
    },
    advance(ms) {
      nowMs += ms;
      wakeDue();
    },
    sleep(ms, signal) {
      return new Promise((resolve, reject) => {
        if (signal?.aborted) return reject(abortError(signal));
        const sleeper: Sleeper = {
          dueMs: nowMs + Math.max(0, ms),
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
