// Drivers for tests: they play nothing and record what would have been played, spoken and switched.
import { systemClock, type Clock } from '../clock';
import type { Language } from '../db/announcements_repository';
import type { Drivers, Sound } from './drivers';

export type RecordedEvent =
  | { kind: 'play'; at: Date; path: string; title: string; volume: number }
  | { kind: 'speak'; at: Date; text: string; language: Language; speed: number }
  | { kind: 'relay'; at: Date; on: boolean };

export interface RecordingDrivers extends Drivers {
  /** Everything recorded so far, in order. */
  readonly events: readonly RecordedEvent[];
  /** Resolves with the events once at least `count` have been recorded. */
  untilEvents(count: number): Promise<readonly RecordedEvent[]>;
}

export interface RecordingOptions {
  /** How long a sound plays on `clock` before it ends (until stopped); by default it ends at once. */
  soundMs?: (sound: Sound) => number;
}

/** `clock` stamps the events and times the sounds; pass the server's clock when a test drives time. */
export function createRecordingDrivers(
  clock: Clock = systemClock,
  { soundMs }: RecordingOptions = {},
): RecordingDrivers {
  const events: RecordedEvent[] = [];
  let waiters: { count: number; resolve: (events: readonly RecordedEvent[]) => void }[] = [];

  const record = async (event: RecordedEvent): Promise<void> => {
    events.push(event);
    const ready = waiters.filter((waiter) => events.length >= waiter.count);
    waiters = waiters.filter((waiter) => events.length < waiter.count);
    for (const waiter of ready) waiter.resolve(events);
  };

  return {
    events,
    untilEvents: (count) =>
      events.length >= count
        ? Promise.resolve(events)
        : new Promise((resolve) => waiters.push({ count, resolve })),
    player: {
      play: async (sound, signal) => {
        await record({ kind: 'play', at: clock.now(), ...sound });
        const ms = soundMs?.(sound) ?? 0;
        if (ms > 0) await clock.sleep(ms, signal);
      },
    },
    speech: { speak: (utterance) => record({ kind: 'speak', at: clock.now(), ...utterance }) },
    relay: { switchTo: (on) => record({ kind: 'relay', at: clock.now(), on }) },
  };
}
