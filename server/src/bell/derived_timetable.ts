// A timetable derived from another, as for Ramadan: the day's first bell at a fixed time moves by `shift`
// minutes, and every following bell keeps its distance to the bell before it, shortened by `cut` minutes
// when that distance is a lesson period (at least `minPeriod` minutes); breaks and short signals keep
// theirs. A bell that follows a prayer keeps following it, and the bells after it keep their distance to it.

export interface DeriveRule {
  shiftMinutes: number;
  cutMinutes: number;
  minPeriodMinutes: number;
}

export interface TimedBell {
  /** "HH:MM" or "HH:MM:SS": for an anchored bell, its time on the day the derivation looks at. */
  time_trigger: string;
  prayer_anchor: string | null;
}

export type DerivedBell<T> = T & { source_time_trigger: string };

const SECONDS_PER_DAY = 24 * 60 * 60;

const secondsOf = (time: string): number => {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
};

const pad = (value: number): string => String(value).padStart(2, '0');
const timeText = (seconds: number): string =>
  `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;

/** Thrown when a derived bell (the `index`th of its day) would fall outside its day. */
export class OutsideDayError extends Error {
  constructor(readonly index: number) {
    super(`Derived bell ${index} falls outside its day`);
  }
}

/** One day's bells, given in ringing order, with their derived times (in the same order). */
export function deriveDay<T extends TimedBell>(bells: readonly T[], rule: DeriveRule): DerivedBell<T>[] {
  const derived: DerivedBell<T>[] = [];
  let moved = false;
  let previousSource = 0;
  let previousDerived = 0;
  for (const [index, bell] of bells.entries()) {
    const source = secondsOf(bell.time_trigger);
    const gap = source - previousSource;
    const anchored = bell.prayer_anchor !== null;
    const at = anchored
      ? source
      : !moved
        ? source + rule.shiftMinutes * 60
        : previousDerived + (gap >= rule.minPeriodMinutes * 60 ? gap - rule.cutMinutes * 60 : gap);
    if (at < 0 || at >= SECONDS_PER_DAY) throw new OutsideDayError(index);
    derived.push({ ...bell, time_trigger: timeText(at), source_time_trigger: bell.time_trigger });
    moved ||= !anchored;
    previousSource = source;
    previousDerived = at;
  }
  return derived;
}
