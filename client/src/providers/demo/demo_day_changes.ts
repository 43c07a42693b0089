// Today's changes in the demo school, as the bell server makes them: laid over the bells the day rings, in
// the order they were made (a shift moves every bell still to come at its moment, a stop leaves out every
// bell after its moment, a skip leaves out its one bell), each for the date it was made on. The demo rings
// no timetable bell itself: a bell whose time has come counts as rung.
import type { TodayChangeInput } from '../../core/bell_server';
import { dateTextOf } from '../../core/calendar_dates';
import { bellTimeText } from '../../core/bell_time';
import { parseInteger } from '../../core/records';
import type { Bell, DayChange, TodayBell, TodayChanges } from '../../core/wire_records';
import { hourMinuteOf, isoMomentOf } from './demo_moments';
import type { Clock } from '../../platform/clock';
import { demoTriggeredBy } from './demo_school';

interface SavedChange {
  id: number;
  date: string;
  kind: TodayChangeInput['kind'];
  minutes: number | undefined;
  scheduleId: number | undefined;
  madeAtMs: number;
}

/** A bell of today at its moment. */
interface TimedBell {
  bell: Bell;
  at: number;
  planned: string;
  skipped: boolean;
}

const minuteMs = 60_000;
const shiftRangeText =
  'Pergeseran bel harus 1 sampai 60 menit, lebih lambat (positif) atau lebih awal (negatif).';
const shiftLimitText = 'Pergeseran bel tidak boleh lebih dari 60.';
const noneLeftText = 'Tidak ada lagi bel jadwal yang akan berbunyi hari ini.';
const notFoundText = 'Perubahan hari ini tidak ditemukan: mungkin sudah dibatalkan atau sudah lewat.';

/** "07:45" of a moment of today. */
const clockOf = (at: number): string => hourMinuteOf(new Date(at));

/** "lambat" for a shift later, "awal" for one earlier. */
const direction = (minutes: number): string => (minutes > 0 ? 'lambat' : 'awal');

/** Today's bells with a readable time, at their moments of the day of `now`, in time order. */
function timedBells(day: readonly Bell[], now: Date): TimedBell[] {
  return day
    .flatMap((bell) => {
      const [hours, minutes] = (bell.timeTrigger ?? '').split(':').map(parseInteger);
      if (hours === undefined || minutes === undefined) return [];
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes).getTime();
      return [{ bell, at, planned: bell.timeTrigger ?? '', skipped: false }];
    })
    .toSorted((a, b) => a.at - b.at);
}

function applied(bells: readonly TimedBell[], changes: readonly SavedChange[]): TimedBell[] {
  let day = [...bells];
  for (const change of changes) {
    day = day.map((timed) => {
      if (change.kind === 'SKIP_NEXT')
        return timed.bell.id === change.scheduleId ? { ...timed, skipped: true } : timed;
      if (timed.at <= change.madeAtMs) return timed;
      if (change.kind === 'STOP_TODAY') return { ...timed, skipped: true };
      const at = timed.at + (change.minutes ?? 0) * minuteMs;
      return { ...timed, at, bell: { ...timed.bell, timeTrigger: clockOf(at) } };
    });
  }
  return day.toSorted((a, b) => a.at - b.at);
}

export class DemoDayChanges {
  private saved: SavedChange[] = [];
  private lastId = 0;

  /** `day` gives the bells today rings, before its changes. */
  constructor(
    private readonly clock: Clock,
    private readonly day: () => readonly Bell[],
  ) {}

  /** The changes of today that still change something, in the order they were made. */
  inEffect(): DayChange[] {
    const { bells, changes } = this.current();
    return changes.map((change) => this.record(change, bells));
  }

  /** Today's bells as they ring now, left-out ones marked, for the countdown. */
  ringing(): Bell[] {
    return this.current()
      .bells.filter((timed) => !timed.skipped)
      .map((timed) => timed.bell);
  }

  today(message = ''): TodayChanges {
    const { bells, changes } = this.current();
    return {
      message,
      date: dateTextOf(this.clock.now()),
      changes: changes.map((change) => this.record(change, bells)),
      nextBell: undefined,
      bells: bells.map((timed): TodayBell => ({
        id: timed.bell.id,
        title: timed.bell.title ?? '',
        timeTrigger: timed.bell.timeTrigger ?? '',
        plannedTimeTrigger: timed.planned,
        skipped: timed.skipped,
      })),
    };
  }

  /** Makes a change, or refuses it in the server's words with nothing changed. */
  make(input: TodayChangeInput): TodayChanges {
    const minutes = input.kind === 'SHIFT' ? input.minutes : undefined;
    if (minutes !== undefined && Math.abs(minutes) > 60) throw new Error(shiftLimitText);
    if (minutes === 0) throw new Error(shiftRangeText);
    const now = this.clock.now().getTime();
    const { bells, changes } = this.current();
    const stopped = changes.find((change) => change.kind === 'STOP_TODAY');
    if (stopped) {
      throw new Error(
        `Bel jadwal hari ini sudah dihentikan sejak pukul ${clockOf(stopped.madeAtMs)}.` +
          (input.kind === 'STOP_TODAY' ? '' : ' Batalkan perubahan itu terlebih dahulu.'),
      );
    }
    const coming = bells.filter((timed) => timed.at > now && !timed.skipped);
    const next = coming[0];
    if (!next) throw new Error(noneLeftText);
    const change: SavedChange = {
      id: this.lastId + 1,
      date: dateTextOf(this.clock.now()),
      kind: input.kind,
      minutes,
      scheduleId: input.kind === 'SKIP_NEXT' ? next.bell.id : undefined,
      madeAtMs: now,
    };
    if (input.kind === 'SHIFT') this.refuseLostBell([...this.saved, change], 'Bel tidak dapat digeser');
    this.lastId = change.id;
    this.saved = [...this.saved, change];
    const title = next.bell.title ?? '';
    const messages: Record<TodayChangeInput['kind'], string> = {
      SKIP_NEXT: `Bel "${title}" pukul ${bellTimeText(next.bell.timeTrigger ?? '')} akan dilewati.`,
      STOP_TODAY: `Bel jadwal hari ini dihentikan: ${coming.length} bel tidak akan berbunyi.`,
      SHIFT: `${coming.length} bel berikutnya hari ini digeser ${Math.abs(minutes ?? 0)} menit lebih ${direction(minutes ?? 0)}.`,
    };
    return this.today(messages[input.kind]);
  }

  /** Cancels one change in effect, or refuses it in the server's words. */
  cancel(id: number): TodayChanges {
    const { bells, changes } = this.current();
    const cancelled = changes.find((change) => change.id === id);
    if (!cancelled) throw new Error(notFoundText);
    const summary = this.record(cancelled, bells).summary;
    const rest = this.saved.filter((change) => change.id !== id);
    this.refuseLostBell(rest, 'Perubahan tidak dapat dibatalkan');
    this.saved = rest;
    return this.today(`Dibatalkan: ${summary}`);
  }

  /** Today's bells with today's changes, and those changes that still change something. */
  private current(): { bells: TimedBell[]; changes: SavedChange[] } {
    const now = this.clock.now();
    const date = dateTextOf(now);
    // A change ends at its date's midnight.
    this.saved = this.saved.filter((change) => change.date === date);
    const bells = applied(timedBells(this.day(), now), this.saved);
    const changes = this.saved.filter(
      (change) =>
        change.kind !== 'SKIP_NEXT' ||
        bells.some((timed) => timed.bell.id === change.scheduleId && timed.at > now.getTime()),
    );
    return { bells, changes };
  }

  /** A bell still to come that `changes` would put at a time already past or on the next day is refused. */
  private refuseLostBell(changes: readonly SavedChange[], lead: string): void {
    const now = this.clock.now();
    const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    const base = timedBells(this.day(), now);
    const before = applied(base, this.saved);
    const after = applied(base, changes);
    for (const timed of before.filter((candidate) => candidate.at > now.getTime())) {
      const moved = after.find((other) => other.bell.id === timed.bell.id);
      if (!moved || (moved.at > now.getTime() && moved.at < dayEnd)) continue;
      const from = `bel "${timed.bell.title ?? ''}" pukul ${clockOf(timed.at)}`;
      throw new Error(
        moved.at >= dayEnd
          ? `${lead}: ${from} akan pindah ke hari berikutnya (${clockOf(moved.at)}).`
          : `${lead}: ${from} akan pindah ke ${clockOf(moved.at)}, yang sudah lewat.`,
      );
    }
  }

  private record(change: SavedChange, bells: readonly TimedBell[]): DayChange {
    const skipped = bells.find((timed) => timed.bell.id === change.scheduleId);
    const since = clockOf(change.madeAtMs);
    const minutes = change.minutes ?? 0;
    const summaries: Record<SavedChange['kind'], string> = {
      SKIP_NEXT: `Bel "${skipped?.bell.title ?? ''}" pukul ${bellTimeText(skipped?.bell.timeTrigger ?? '')} dilewati.`,
      STOP_TODAY: `Bel jadwal hari ini dihentikan sejak pukul ${since}.`,
      SHIFT: `Bel hari ini digeser ${Math.abs(minutes)} menit lebih ${direction(minutes)} (sejak pukul ${since}).`,
    };
    return {
      id: change.id,
      kind: change.kind,
      minutes: change.minutes,
      scheduleId: change.scheduleId,
      title: skipped?.bell.title,
      timeTrigger: skipped?.bell.timeTrigger,
      madeAt: isoMomentOf(new Date(change.madeAtMs)),
      madeBy: demoTriggeredBy,
      summary: summaries[change.kind],
    };
  }
}
