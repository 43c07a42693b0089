// Today's timeline under today's changes: each bell at the time it rings now, the time it was planned for
// when a shift moved it, and the ones left out.
import { bellTimeText } from './bell_time';
import type { Bell, TodayBell } from './wire_records';

export interface TimelineBell {
  /** Its time is the one it rings at now. */
  bell: Bell;
  /** The time before today's changes, when they moved it. */
  plannedTime: string | undefined;
  /** Left out today: it does not ring. */
  skipped: boolean;
}

/**
 * The day's bells with the server's bells of today (by id) laid over them, in time order; a bell the server
 * does not name stays as it is.
 */
export function timelineOf(bells: readonly Bell[], today: readonly TodayBell[]): TimelineBell[] {
  if (today.length === 0) return bells.map((bell) => ({ bell, plannedTime: undefined, skipped: false }));
  const byId = new Map(today.map((entry) => [entry.id, entry]));
  const timeline = bells.map((bell): TimelineBell => {
    const entry = bell.id === undefined ? undefined : byId.get(bell.id);
    if (!entry) return { bell, plannedTime: undefined, skipped: false };
    const moved = bellTimeText(entry.timeTrigger) !== bellTimeText(entry.plannedTimeTrigger);
    return {
      bell: { ...bell, timeTrigger: entry.timeTrigger },
      plannedTime: moved ? entry.plannedTimeTrigger : undefined,
      skipped: entry.skipped,
    };
  });
  const time = (entry: TimelineBell) => bellTimeText(entry.bell.timeTrigger ?? '');
  return timeline.toSorted((a, b) => (time(a) < time(b) ? -1 : time(a) > time(b) ? 1 : 0));
}
