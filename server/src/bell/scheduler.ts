// Rings today's bells at their times: the active preset's, unless a special day says otherwise (a holiday
// rings none, an exam day another preset's), as today's changes leave them; during an emergency they are
// held. Every tick re-reads the wall clock (never a sum of timer intervals), so a bell rings on time after
// the PC's clock was set or the process stalled.
import type { Clock } from '../clock';
import { DEFAULT_BELL_AUDIO_ID } from '../db/builtin_audio';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { Schedule } from '../db/schedules_repository';
import type { SpecialDay } from '../db/special_days_repository';
import { formatDate, formatDateTime, isoWeekday, previousDay, startOfDay, timeOnDay } from '../time';
import { readBellSettings } from './bell_settings';
import { applyDayOverrides } from './day_overrides';
import { isOffDay } from './day_pattern';
import { bellsOnDate } from './prayer_day';
import type { Logger } from './drivers';
import type { Playback, PlayRequest } from './playback';
import type { RelayControl } from './relay';

/** A bell later than this is not played late but logged as missed. */
export const MAX_LATENESS_MS = 60_000;
const RECHECK_MS = 1000;
const KEEP_RUNS_DAYS = 7;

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

const bellKey = (bell: DayBell): string => `${bell.bell.id}@${bell.date}`;

export class Scheduler {
  private recheck: NodeJS.Timeout | null = null;
  private nextEvent: NodeJS.Timeout | null = null;
  /** Bells whose relay warm-up has started, keyed by bell and date. */
  private warmingUp = new Set<string>();
  private prunedOn = '';

  constructor(private readonly deps: SchedulerDeps) {}

  start(): void {
    if (this.recheck) return;
    this.recheck = setInterval(() => this.tickSafely(), RECHECK_MS);
    this.tickSafely();
  }

  stop(): void {
    if (this.recheck) clearInterval(this.recheck);
    if (this.nextEvent) clearTimeout(this.nextEvent);
    this.recheck = null;
    this.nextEvent = null;
  }

  /**
   * Looks at the clock once: rings the bells that are due (at most 60 s late), logs older ones that were
   * not rung as missed, and starts the relay ahead of coming bells. Resolves when the playback queue is idle.
   */
  tick(): Promise<void> {
    const { repos, clock, playback } = this.deps;
    const now = clock.now();
    const nowMs = now.getTime();
    const lastTick = repos.serverState.lastTickMs();
    const settings = readBellSettings(repos);
    const emergency = repos.emergencies.active() !== null;

    if (lastTick !== null && lastTick < nowMs) {
      for (const due of this.bellsBetween(lastTick, now)) {
        const late = nowMs - due.at;
        // Held bells are logged at their time and never rung late.
        const held = due.skipped ? 'SKIPPED' : emergency ? 'SUPPRESSED' : null;
        const missed = held === null && late > MAX_LATENESS_MS;
        const status = held ?? (missed ? 'MISSED' : null);
        this.deps.db.transaction(() => {
          repos.bellRuns.mark(due.bell.id, due.date);
          if (status) {
            repos.logs.insert({
              triggered_at: formatDateTime(new Date(due.at)),
              trigger_type: 'SCHEDULED',
              audio_title: due.bell.title,
              triggered_by: 'SYSTEM',
              status,
            });
          }
        })();
        if (missed) {
          this.deps.logger.warn(
            `Bel "${due.bell.title}" terlewat ${Math.round(late / 1000)} detik, tidak dibunyikan`,
          );
        }
        const relayHeld = this.warmingUp.delete(bellKey(due));
        if (status) {
          if (relayHeld) this.deps.relay.release(settings.relayAfterMs);
        } else {
          void playback.enqueue(this.ringRequest(due.bell, relayHeld, settings.ttsSpeed));
        }
      }
    }
    this.warmUp(now, settings.relayEnabled ? settings.relayBeforeMs : 0, settings.relayAfterMs);
    repos.serverState.setLastTickMs(nowMs);
    this.pruneRuns(now);
    this.armNextEvent(now, settings.relayEnabled ? settings.relayBeforeMs : 0);
    return playback.idle();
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
   * nothing while weekend bells are not allowed. Then the date's own changes apply. Manual bells, tests and
   * announcements never ask this.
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

  private ringRequest(bell: Schedule, relayHeld: boolean, ttsSpeed: number): PlayRequest {
    const speech = bell.custom_tts_text?.trim();
    return {
      type: 'SCHEDULED',
      title: bell.title,
      by: 'SYSTEM',
      relayHeld,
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
