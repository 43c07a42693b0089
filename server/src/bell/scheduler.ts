// Rings today's bells at their times: the active preset's, unless a special day says otherwise (a holiday
// rings none, an exam day another preset's), as today's changes leave them; during an emergency they are
// held. Every tick re-reads the wall clock (never a sum of timer intervals), so a bell rings on time after
// the PC's clock was set or the process stalled. Every bell gets one log record: rung, failed, stopped,
// held (skipped by today's changes, suppressed by an emergency), or missed with its cause (the server was
// off, the clock was set).
import type { Clock } from '../clock';
import { DEFAULT_BELL_AUDIO_ID } from '../db/builtin_audio';
import type { Db } from '../db/database';
import type { UnfinishedRun } from '../db/bell_runs_repository';
import type { Repositories } from '../db/repositories';
import type { Schedule } from '../db/schedules_repository';
import type { SpecialDay } from '../db/special_days_repository';
import {
  formatDate,
  formatDateTime,
  isoWeekday,
  parseDate,
  previousDay,
  startOfDay,
  timeOnDay,
} from '../time';
import { readBellSettings, type BellSettings } from './bell_settings';
import { applyDayOverrides } from './day_overrides';
import { isOffDay } from './day_pattern';
import { emergencyName } from './emergency_mode';
import { bellsOnDate } from './prayer_day';
import type { Logger } from './drivers';
import type { Playback, PlayRequest } from './playback';
import type { RelayControl } from './relay';

/** A bell later than this is not played late but logged as missed. */
export const MAX_LATENESS_MS = 60_000;
/** The wall clock moving this much more (or less) than the time that passed: the PC's clock was set. */
export const CLOCK_JUMP_MS = 2 * 60_000;
/** How often the heartbeat is written: how closely a start knows when the server stopped. */
export const HEARTBEAT_MS = 30_000;
/** A bell cut off by a stop is queued once more at the next start, not again after that. */
const MAX_ATTEMPTS = 2;
const RECHECK_MS = 1000;
const KEEP_RUNS_DAYS = 7;

const pad = (value: number): string => String(value).padStart(2, '0');
const clockTime = (ms: number): string => {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
};
const minutes = (ms: number): number => Math.max(1, Math.round(Math.abs(ms) / 60_000));

/** The causes of missed bells, as their log records give them. */
const missedBecause = {
  serverOff: (fromMs: number, toMs: number) =>
    `Terlewat karena server mati (${clockTime(fromMs)}–${clockTime(toMs)})`,
  cutOff: 'Terlewat karena server mati saat bel dibunyikan',
  clockChanged: (jumpMs: number) =>
    `Terlewat karena jam PC berubah (${jumpMs > 0 ? 'maju' : 'mundur'} ${minutes(jumpMs)} menit)`,
  stalled: (gapMs: number) => `Terlewat karena server tertunda ${Math.round(gapMs / 1000)} detik`,
};

export interface NextBell {
  id: number;
  time_trigger: string;
  title: string;
  audio_title: string;
  seconds_until: number;
}

export interface SchedulerDeps {
  db: Db;
  repos: Repositories;
  playback: Playback;
  relay: RelayControl;
  clock: Clock;
  logger: Logger;
}

export interface DayBell {
  bell: Schedule;
  date: string;
  at: number;
  /** Left out by today's changes: logged as skipped at its time. */
  skipped?: boolean;
}

/** What a date rings, as the scheduler decides it. */
export interface DayChoice {
  /** The special day that covers the date, which decides first. */
  specialDay: SpecialDay | null;
  /** The preset whose timetable the date follows; null when none does (a holiday, no active preset). */
  presetId: number | null;
  /** That preset's bells of the weekday in ringing order; none on an off day without weekend bells. */
  planned: readonly DayBell[];
  /** Those bells as the date's own changes (skip, stop, shift) leave them. */
  bells: readonly DayBell[];
}

/** Why a timetable bell that fell due was not rung, as its log record gives it. */
interface Unrung {
  status: 'MISSED' | 'SKIPPED' | 'SUPPRESSED';
  detail: string;
}

/** The bells held back on purpose: no misses, never rung late. */
const heldBecause = {
  skipped: { status: 'SKIPPED', detail: 'Dilewati karena perubahan jadwal hari ini' },
  emergency: (name: string) => ({ status: 'SUPPRESSED', detail: `Ditahan selama ${name}` }),
} as const satisfies Record<string, Unrung | ((name: string) => Unrung)>;

const bellKey = (bell: DayBell): string => `${bell.bell.id}@${bell.date}`;

interface Tick {
  wallMs: number;
  monotonicMs: number;
}

export class Scheduler {
  private recheck: NodeJS.Timeout | null = null;
  private nextEvent: NodeJS.Timeout | null = null;
  /** Bells whose relay warm-up has started, keyed by bell and date. */
  private warmingUp = new Set<string>();
  private prunedOn = '';
  /** This process's last tick; null until its first, which looks at what happened while it was off. */
  private previous: Tick | null = null;
  /** When the heartbeat was last written, on the monotonic clock. */
  private beatAt: number | null = null;

  constructor(private readonly deps: SchedulerDeps) {}

  start(): void {
    if (this.recheck) return;
    this.recheck = setInterval(() => this.tickSafely(), RECHECK_MS);
    this.tickSafely();
  }

  /** Stops ticking; the heartbeat keeps the last tick, so that the next start knows what it handled. */
  stop(): void {
    if (this.recheck) clearInterval(this.recheck);
    if (this.nextEvent) clearTimeout(this.nextEvent);
    this.recheck = null;
    this.nextEvent = null;
    if (this.previous) this.deps.repos.serverState.setLastTickMs(this.previous.wallMs);
  }

  /**
   * Looks at the clock once: rings the bells that are due (at most 60 s late), logs older ones that were
   * not rung as missed, and starts the relay ahead of coming bells. The first tick of a process also
   * handles what fell due while the server was off. Resolves when the playback queue is idle.
   */
  tick(): Promise<void> {
    const { repos, clock, playback, logger } = this.deps;
    const now = clock.now();
    const tick = { wallMs: now.getTime(), monotonicMs: clock.monotonicMs() };
    const settings = readBellSettings(repos);
    const previous = this.previous;
    let jumped = false;
    if (previous === null) {
      this.recover(now, settings);
    } else {
      const passedMs = tick.monotonicMs - previous.monotonicMs;
      const jumpMs = tick.wallMs - previous.wallMs - passedMs;
      jumped = Math.abs(jumpMs) > CLOCK_JUMP_MS;
      if (jumped) logger.warn(`Jam PC berubah ${jumpMs > 0 ? 'maju' : 'mundur'} ${minutes(jumpMs)} menit`);
      const missed = jumped
        ? missedBecause.clockChanged(jumpMs)
        : missedBecause.stalled(tick.wallMs - previous.wallMs);
      this.ringDue(previous.wallMs, now, missed, settings);
    }
    this.previous = tick;
    this.warmUp(now, settings.relayEnabled ? settings.relayBeforeMs : 0, settings.relayAfterMs);
    this.beat(tick, previous === null || jumped);
    this.pruneRuns(now);
    this.armNextEvent(now, settings.relayEnabled ? settings.relayBeforeMs : 0);
    return playback.idle();
  }

  /**
   * At a start: queues again (late) a bell that a stop cut off or kept waiting, when it is still at most
   * 60 s late, and rings or logs as missed what fell due since the last heartbeat. A stop that missed
   * bells is kept for the dashboard; one that missed none (the PC off for the night) is no news.
   */
  private recover(now: Date, settings: BellSettings): void {
    const { repos, logger } = this.deps;
    const heartbeat = repos.serverState.lastTickMs();
    // The very first start of a new database reports nothing.
    if (heartbeat === null) return;
    const nowMs = now.getTime();
    let missed = repos.bellRuns.unfinished().filter((run) => !this.resume(run, nowMs, settings)).length;
    if (heartbeat < nowMs) {
      missed += this.ringDue(heartbeat, now, missedBecause.serverOff(heartbeat, nowMs), settings);
    } else if (heartbeat - nowMs > CLOCK_JUMP_MS) {
      logger.warn(
        `Jam PC ${minutes(heartbeat - nowMs)} menit lebih awal daripada saat server terakhir berjalan`,
      );
    }
    if (missed > 0) {
      repos.serverState.setLastOutage({ fromMs: heartbeat, toMs: nowMs, missed });
      logger.warn(`Server sempat mati ${clockTime(heartbeat)}–${clockTime(nowMs)}: ${missed} bel terlewat`);
    }
  }

  /**
   * Queues an unfinished run once more; false when it was logged missed instead. A bell its day no longer
   * rings (deleted, moved, a holiday entered since) is neither rung nor missed.
   */
  private resume(run: UnfinishedRun, nowMs: number, settings: BellSettings): boolean {
    const day = parseDate(run.run_date);
    const due = day ? this.dayBells(day).find((bell) => bell.bell.id === run.schedule_id) : undefined;
    if (!due) {
      this.deps.repos.bellRuns.finish(run.schedule_id, run.run_date);
      return true;
    }
    if (nowMs - due.at <= MAX_LATENESS_MS && run.attempts < MAX_ATTEMPTS) {
      this.ring(due, false, settings);
      return true;
    }
    this.logUnrung(due, { status: 'MISSED', detail: missedBecause.cutOff });
    return false;
  }

  /**
   * Rings the bells that fell due after `fromMs` (at most 60 s late) and logs older ones as missed with
   * the cause `missed`. Gives how many were missed.
   */
  private ringDue(fromMs: number, now: Date, missed: string, settings: BellSettings): number {
    const emergency = this.deps.repos.emergencies.active();
    let count = 0;
    for (const due of this.bellsBetween(fromMs, now)) {
      const relayHeld = this.warmingUp.delete(bellKey(due));
      // Held bells are logged at their time and never rung late; they are no misses.
      const held = due.skipped
        ? heldBecause.skipped
        : emergency
          ? heldBecause.emergency(emergencyName(emergency))
          : null;
      if (held) {
        this.logUnrung(due, held);
        if (relayHeld) this.deps.relay.release(settings.relayAfterMs);
        continue;
      }
      if (now.getTime() - due.at <= MAX_LATENESS_MS) {
        this.ring(due, relayHeld, settings);
        continue;
      }
      this.logUnrung(due, { status: 'MISSED', detail: missed });
      if (relayHeld) this.deps.relay.release(settings.relayAfterMs);
      count += 1;
    }
    return count;
  }

  private ring(due: DayBell, relayHeld: boolean, settings: BellSettings): void {
    this.deps.repos.bellRuns.begin(due.bell.id, due.date);
    void this.deps.playback.enqueue(this.ringRequest(due, relayHeld, settings.ttsSpeed));
  }

  private logUnrung(due: DayBell, { status, detail }: Unrung): void {
    const { db, repos, logger } = this.deps;
    db.transaction(() => {
      repos.bellRuns.finish(due.bell.id, due.date);
      repos.logs.insert({
        triggered_at: formatDateTime(new Date(due.at)),
        trigger_type: 'SCHEDULED',
        audio_title: due.bell.title,
        triggered_by: 'SYSTEM',
        status,
        detail,
      });
    })();
    if (status === 'MISSED')
      logger.warn(`Bel "${due.bell.title}" (${due.date} ${clockTime(due.at)}) tidak dibunyikan: ${detail}`);
  }

  /** Writes the heartbeat at most every 30 s, and at once at a start or after the clock was set. */
  private beat(tick: Tick, now: boolean): void {
    if (!now && this.beatAt !== null && tick.monotonicMs - this.beatAt < HEARTBEAT_MS) return;
    this.deps.repos.serverState.setLastTickMs(tick.wallMs);
    this.beatAt = tick.monotonicMs;
  }

  /**
   * The next bell of today, as today's special day or the active preset has it; null after the last one.
   * `today` is what the date of `now` rings, for a caller that has it already.
   */
  nextBell(now: Date = this.deps.clock.now(), today: DayChoice = this.choiceOn(now)): NextBell | null {
    const next = today.bells.find((bell) => !bell.skipped && bell.at > now.getTime());
    if (!next) return null;
    return {
      id: next.bell.id,
      time_trigger: next.bell.time_trigger,
      title: next.bell.title,
      audio_title: next.bell.audio_title,
      seconds_until: Math.ceil((next.at - now.getTime()) / 1000),
    };
  }

  private tickSafely(): void {
    try {
      void this.tick();
    } catch (error) {
      this.deps.logger.error({ err: error }, 'Penjadwal bel gagal memeriksa jadwal');
    }
  }

  /**
   * What the date of `day` rings. Its special day decides first: a holiday (LIBUR) rings nothing, an exam
   * day (PRESET) that preset's timetable; otherwise the active preset's. The chosen preset's off days ring
   * nothing while weekend bells are not allowed. Manual bells, tests and announcements never ask this.
   * Kept until the database changes: every tick and every look at the dashboard asks it.
   */
  choiceOn(day: Date): DayChoice {
    const date = formatDate(day);
    return this.deps.repos.readCache.read(`day_choice:${date}`, () => this.chooseOn(day, date));
  }

  private chooseOn(day: Date, date: string): DayChoice {
    const { repos } = this.deps;
    const { presets, schedules, specialDays, serverState } = repos;
    const specialDay = specialDays.on(date) ?? null;
    const presetId =
      specialDay === null
        ? serverState.activePresetId()
        : specialDay.kind === 'PRESET'
          ? specialDay.preset_id
          : null;
    const choice = { specialDay, presetId, planned: [], bells: [] };
    if (presetId === null) return choice;
    const weekday = isoWeekday(day);
    const preset = presets.get(presetId);
    if (preset && isOffDay(weekday, preset) && !readBellSettings(repos).weekendBells) return choice;
    // A bell that follows a prayer rings at that prayer's time of this date.
    const bells = bellsOnDate(repos, schedules.listDay(presetId, weekday), date)
      .flatMap((bell) => {
        const at = timeOnDay(day, bell.time_trigger);
        return at ? [{ bell, date, at: at.getTime() }] : [];
      })
      .toSorted((a, b) => a.at - b.at);
    return { ...choice, planned: bells, bells: applyDayOverrides(bells, repos.dayOverrides.on(date)) };
  }

  /** The bells of the date of `day` with their moments, in ringing order. */
  private dayBells(day: Date): readonly DayBell[] {
    return this.choiceOn(day).bells;
  }

  /**
   * Unhandled bells with lastTick < time <= now. Only today's, and yesterday's when the last tick was
   * yesterday (a tick across midnight): after a longer pause, earlier days are not reported.
   */
  private bellsBetween(lastTick: number, now: Date): DayBell[] {
    const today = startOfDay(now);
    const yesterday = previousDay(today);
    const days = lastTick >= yesterday.getTime() && lastTick < today.getTime() ? [yesterday, today] : [today];
    return days.flatMap((day) => {
      const handled = this.deps.repos.bellRuns.handledOn(formatDate(day));
      return this.dayBells(day).filter(
        (bell) => !handled.has(bell.bell.id) && bell.at > lastTick && bell.at <= now.getTime(),
      );
    });
  }

  /** Holds the relay from `beforeMs` ahead of each coming bell; lets go of bells that no longer come. */
  private warmUp(now: Date, beforeMs: number, afterMs: number): void {
    const nowMs = now.getTime();
    const handled = this.deps.repos.bellRuns.handledOn(formatDate(now));
    const coming =
      beforeMs <= 0
        ? []
        : this.dayBells(now).filter(
            (bell) =>
              !bell.skipped && !handled.has(bell.bell.id) && bell.at > nowMs && bell.at - beforeMs <= nowMs,
          );
    const wanted = new Set(coming.map(bellKey));
    for (const key of this.warmingUp) {
      if (wanted.has(key)) continue;
      this.warmingUp.delete(key);
      this.deps.relay.release(afterMs);
    }
    for (const key of wanted) {
      if (this.warmingUp.has(key)) continue;
      this.warmingUp.add(key);
      void this.deps.relay.hold();
    }
  }

  private ringRequest({ bell, date, at }: DayBell, relayHeld: boolean, ttsSpeed: number): PlayRequest {
    const speech = bell.custom_tts_text?.trim();
    return {
      type: 'SCHEDULED',
      title: bell.title,
      by: 'SYSTEM',
      relayHeld,
      bell: { scheduleId: bell.id, date, at },
      steps: [
        { kind: 'sound', audioId: bell.audio_file_id ?? DEFAULT_BELL_AUDIO_ID },
        ...(speech
          ? [{ kind: 'speech' as const, text: speech, language: 'id-ID' as const, speed: ttsSpeed }]
          : []),
      ],
    };
  }

  /** Aims a timer at the next bell (or its relay warm-up) when it falls before the next re-check. */
  private armNextEvent(now: Date, beforeMs: number): void {
    if (this.nextEvent) clearTimeout(this.nextEvent);
    this.nextEvent = null;
    if (!this.recheck) return;
    const nowMs = now.getTime();
    const next = this.dayBells(now)
      .flatMap((bell) => [bell.at - beforeMs, bell.at])
      .filter((at) => at > nowMs)
      .reduce((soonest, at) => Math.min(soonest, at), Infinity);
    const delay = next - nowMs;
    if (delay <= RECHECK_MS) this.nextEvent = setTimeout(() => this.tickSafely(), delay);
  }

  private pruneRuns(now: Date): void {
    const date = formatDate(now);
    if (date === this.prunedOn) return;
    this.prunedOn = date;
    const oldest = new Date(now.getFullYear(), now.getMonth(), now.getDate() - KEEP_RUNS_DAYS);
    this.deps.repos.bellRuns.pruneBefore(formatDate(oldest));
  }
}
