// The next bell of today in demo mode, computed from the sample timetable.
import { parseInteger } from '../../core/records';
import { specialDayOn } from '../../core/special_days';
import type { Bell, NextBell, SpecialDay } from '../../core/wire_records';
import type { Timetable } from './demo_school';

/**
 * The preset that rings on `date` ("YYYY-MM-DD"): an exam day's (preset 1 when it names none), none on a
 * holiday, else the active one.
 */
export function demoRingingPreset(
  specialDays: readonly SpecialDay[],
  date: string,
  activePresetId: number,
): number | undefined {
  const special = specialDayOn(specialDays, date);
  if (!special) return activePresetId;
  return special.kind === 'LIBUR' ? undefined : (special.presetId ?? 1);
}

/** The bells of a weekday; an absent weekday falls back to the preset's Monday. A present empty day stays empty. */
export function demoDayList(timetable: Timetable, presetId: number, weekday: number): Bell[] {
  const preset = timetable.get(presetId);
  return preset?.get(weekday) ?? preset?.get(1) ?? [];
}

function nextBellOf(bell: Bell, seconds: number): NextBell {
  return {
    id: bell.id,
    timeTrigger: bell.timeTrigger,
    title: bell.title ?? '',
    audioTitle: bell.audioTitle ?? 'Bel Sekolah',
    secondsUntil: seconds,
  };
}

/**
 * The first bell still to come after `now` (seconds in the bell times are ignored); when every bell has
 * passed, the day's first bell with 0 seconds; for an empty day, nothing.
 */
export function nextDemoBell(dayList: Bell[], now: Date): { next: NextBell; seconds: number } | undefined {
  const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  let best = 999999;
  let chosen: Bell | undefined;
  for (const bell of dayList) {
    const parts = (bell.timeTrigger ?? '').split(':');
    if (parts.length < 2) continue;
    const difference = (parseInteger(parts[0]) ?? 0) * 3600 + (parseInteger(parts[1]) ?? 0) * 60 - nowSeconds;
    if (difference > 0 && difference < best) {
      best = difference;
      chosen = bell;
    }
  }
  if (chosen) return { next: nextBellOf(chosen, best), seconds: best };
  const first = dayList[0];
  return first ? { next: nextBellOf(first, 0), seconds: 0 } : undefined;
}
