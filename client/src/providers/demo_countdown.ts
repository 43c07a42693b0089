// The next bell of today in demo mode, computed from the sample timetable.
import { parseInteger, text, type JsonRecord } from '../core/records';
import type { DemoSchedules } from './app_state_base';

/** The bells of a weekday; an absent weekday falls back to the preset's Monday. A present empty day stays empty. */
export function demoDayList(timetable: DemoSchedules, presetId: number, weekday: number): JsonRecord[] {
  const preset = timetable.get(presetId);
  return preset?.get(weekday) ?? preset?.get(1) ?? [];
}

function nextScheduleRecord(bell: JsonRecord, seconds: number): JsonRecord {
  return {
    id: bell.id,
    time_trigger: bell.time_trigger,
    title: bell.title,
    audio_title: bell.audio_title ?? 'Bel Sekolah',
    seconds_until: seconds,
  };
}

/**
 * The first bell still to come after `now` (seconds in the bell times are ignored); when every bell has
 * passed, the day's first bell with 0 seconds; for an empty day, nothing.
 */
export function nextDemoBell(
  dayList: JsonRecord[],
  now: Date,
): { next: JsonRecord; seconds: number } | undefined {
  const nowSeconds = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  let best = 999999;
  let chosen: JsonRecord | undefined;
  for (const bell of dayList) {
    const parts = text(bell, 'time_trigger').split(':');
    if (parts.length < 2) continue;
    const difference = (parseInteger(parts[0]) ?? 0) * 3600 + (parseInteger(parts[1]) ?? 0) * 60 - nowSeconds;
    if (difference > 0 && difference < best) {
      best = difference;
      chosen = bell;
    }
  }
  if (chosen) return { next: nextScheduleRecord(chosen, best), seconds: best };
  const first = dayList[0];
  return first ? { next: nextScheduleRecord(first, 0), seconds: 0 } : undefined;
}
