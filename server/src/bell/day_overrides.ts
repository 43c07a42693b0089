// Today's changes of the timetable, laid over what the day rings (its special day, preset and prayer times),
// in the order they were made: a shift moves every bell still to come at its moment, a stop leaves out every
// bell after its moment, a skip leaves out its one bell. A bell left out stays in the list, marked, so that
// it is logged as skipped at its time.
import type { DayOverride } from '../db/day_overrides_repository';
import type { Schedule } from '../db/schedules_repository';
import { formatTime } from '../time';

export interface TimedBell {
  /** `time_trigger` is the time it rings at. */
  bell: Schedule;
  at: number;
  /** Left out by a change of the day. */
  skipped?: boolean;
}

const MINUTE_MS = 60_000;

function shifted<T extends TimedBell>(day: T, minutes: number): T {
  const at = day.at + minutes * MINUTE_MS;
  // In the form of the stored time: "07:55" for "07:45", "07:55:30" for "07:45:30".
  const time = formatTime(new Date(at)).slice(0, day.bell.time_trigger.length);
  return { ...day, at, bell: { ...day.bell, time_trigger: time } };
}

export function applyDayOverrides<T extends TimedBell>(
  bells: readonly T[],
  overrides: readonly DayOverride[],
): T[] {
  let day = [...bells];
  for (const change of overrides) {
    day = day.map((bell): T => {
      switch (change.kind) {
        case 'SHIFT':
          return bell.at > change.made_at_ms ? shifted(bell, change.minutes ?? 0) : bell;
        case 'STOP_TODAY':
          return bell.at > change.made_at_ms ? { ...bell, skipped: true } : bell;
        case 'SKIP_NEXT':
          return bell.bell.id === change.schedule_id ? { ...bell, skipped: true } : bell;
      }
    });
  }
  return day.toSorted((a, b) => a.at - b.at);
}

/** The bells that have not had their time yet: not rung or logged, and after `nowMs`. */
export function stillToCome<T extends TimedBell>(
  bells: readonly T[],
  handled: ReadonlySet<number>,
  nowMs: number,
): T[] {
  return bells.filter((bell) => !handled.has(bell.bell.id) && bell.at > nowMs);
}

/** The changes that still change something: a skip until its bell has had its time, the others all day. */
export function changesInEffect(
  overrides: readonly DayOverride[],
  bells: readonly TimedBell[],
  handled: ReadonlySet<number>,
): DayOverride[] {
  return overrides.filter(
    (change) =>
      change.kind !== 'SKIP_NEXT' ||
      (change.schedule_id !== null &&
        !handled.has(change.schedule_id) &&
        bells.some((bell) => bell.bell.id === change.schedule_id)),
  );
}

export interface LeftBehind {
  title: string;
  /** The times it rings at now and would ring at. */
  from: string;
  to: string;
  /** Whether it would leave the day instead of falling into the past. */
  nextDay: boolean;
}

/**
 * A bell still to come that the day `after` would put at a time already past or on the next day: it would
 * then never ring nor be logged, so such a change is refused.
 */
export function bellLeftBehind(
  before: readonly TimedBell[],
  after: readonly TimedBell[],
  handled: ReadonlySet<number>,
  nowMs: number,
  dayEndMs: number,
): LeftBehind | null {
  for (const bell of stillToCome(before, handled, nowMs)) {
    const moved = after.find((other) => other.bell.id === bell.bell.id);
    if (!moved || (moved.at > nowMs && moved.at < dayEndMs)) continue;
    return {
      title: bell.bell.title,
      from: bell.bell.time_trigger,
      to: moved.bell.time_trigger,
      nextDay: moved.at >= dayEndMs,
    };
  }
  return null;
}
