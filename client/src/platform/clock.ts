// Wall clock and timers. The store takes both from here so that tests can drive time.

export interface Timer {
  cancel(): void;
}

export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
}

export const browserClock: Clock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(handle) };
  },
};

interface PendingTimer {
  due: number;
  period: number | undefined;
  callback: () => void;
  cancelled: boolean;
}

/**
 * A clock that only moves when told. `advance` fires the timers that fall due on the way, in time order;
 * `skip` moves the time without firing anything, as a browser does with the timers of a hidden page.
 */
export class ManualClock implements Clock {
  private time: number;
  private timers: PendingTimer[] = [];

  constructor(start: Date) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.schedule(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): Timer {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  /** Number of timers still waiting to fire. */
  get pendingTimers(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  set(date: Date): void {
    this.time = date.getTime();
  }

  skip(ms: number): void {
    this.time += ms;
    for (const timer of this.timers) {
      if (timer.period !== undefined) {
        while (timer.due <= this.time) timer.due += timer.period;
      }
    }
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => !timer.cancelled && timer.due <= end)
        .toSorted((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.period === undefined) next.cancelled = true;
      else next.due += next.period;
      next.callback();
    }
    this.timers = this.timers.filter((timer) => !timer.cancelled);
    this.time = end;
  }

  private schedule(callback: () => void, ms: number, period: number | undefined): Timer {
    const timer: PendingTimer = { due: this.time + Math.max(0, ms), period, callback, cancelled: false };
    this.timers.push(timer);
    return { cancel: () => void (timer.cancelled = true) };
  }
}
