// The one playback path: scheduled and manual bells, tone tests, announcements and speech broadcasts
// wait in one queue and play one at a time, each with the relay around it and a log record after it.
import type { Clock } from '../clock';
import type { Language } from '../db/announcements_repository';
import type { Db } from '../db/database';
import type { PlayStatus, TriggerType } from '../db/logs_repository';
import type { Repositories } from '../db/repositories';
import { formatDateTime } from '../time';
import { audioFilePath, type AudioDirs } from './audio_storage';
import { readBellSettings } from './bell_settings';
import type { Drivers, Logger } from './drivers';
import type { RelayControl } from './relay';
import { soundFileProblem } from './sound_file';

export type PlayStep =
  { kind: 'sound'; audioId: number } | { kind: 'speech'; text: string; language: Language; speed: number };

export interface PlayRequest {
  type: TriggerType;
  /** What the log shows as played. */
  title: string;
  /** The user's name, or "SYSTEM" for the timetable. */
  by: string;
  steps: PlayStep[];
  /** The scheduler already holds the relay for this bell (switched on ahead of its time). */
  relayHeld?: boolean;
  /** The timetable bell this playing rings: its log record also finishes its run of the day. */
  bell?: ScheduledBell;
}

export interface ScheduledBell {
  scheduleId: number;
  /** The day it rings for, "YYYY-MM-DD". */
  date: string;
  /** Its time on that day, in ms since the epoch: the log gives how late it began. */
  at: number;
}

export interface PlaybackDeps {
  db: Db;
  drivers: Drivers;
  relay: RelayControl;
  clock: Clock;
  repos: Repositories;
  dirs: AudioDirs;
  logger: Logger;
}

interface Queued {
  request: PlayRequest;
  /** When it was asked for: the log's time of a playing that was stopped before it began. */
  queuedAt: Date;
  done: () => void;
}

interface Current {
  request: PlayRequest;
  stop: AbortController;
  /** Settles once the playing has ended and been logged. */
  ended: Promise<void>;
}

/** What the log names a stop by. */
const STOP_LOG_TITLE = 'Semua suara dihentikan';
/** A bell that begins this late or later says so in its log record. */
const LATENESS_SHOWN_MS = 2000;

type Outcome = { status: PlayStatus; detail: string | null };

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class Playback {
  private queue: Queued[] = [];
  private worker: Promise<void> | null = null;
  private current: Current | null = null;
  private readonly stopping = new AbortController();

  constructor(private readonly deps: PlaybackDeps) {}

  /** Queues a playing; resolves once it has been played and logged (or dropped at shutdown). */
  enqueue(request: PlayRequest): Promise<void> {
    if (this.stopping.signal.aborted) return Promise.resolve();
    return new Promise((done) => {
      this.queue.push({ request, queuedAt: this.deps.clock.now(), done });
      this.startWorker();
    });
  }

  /** The title of what is playing now (its relay warm-up included), or null. */
  get playing(): string | null {
    return this.current?.request.title ?? null;
  }

  /**
   * Stops what is playing and drops what waits, each logged as stopped, then logs the stop itself under
   * `by`. The relay goes off after its usual delay. Resolves, with how many playings were stopped, once
   * the sound has ended.
   */
  async stopAll(by: string): Promise<number> {
    const stopped = await this.interrupt(by);
    this.log({ type: 'STOP', title: STOP_LOG_TITLE, by }, this.deps.clock.now(), {
      status: 'SUCCESS',
      detail: null,
    });
    return stopped;
  }

  /**
   * Stops what is playing and drops what waits, each logged as stopped by `by`, so that what is queued next
   * plays at once. Resolves, with how many playings were stopped, once the sound has ended.
   */
  async interrupt(by: string): Promise<number> {
    const { repos, relay } = this.deps;
    const dropped = this.queue.splice(0);
    const { relayAfterMs } = readBellSettings(repos);
    for (const item of dropped) {
      this.log(item.request, item.queuedAt, { status: 'STOPPED', detail: `Dihentikan oleh ${by}` });
      // A timetable bell hands its relay hold to the playing, which will now never give it back.
      if (item.request.relayHeld) relay.release(relayAfterMs);
      item.done();
    }
    const current = this.current;
    // The reason names who stopped it, for its log record.
    current?.stop.abort(by);
    await current?.ended;
    return dropped.length + (current ? 1 : 0);
  }

  /** Resolves when nothing is queued or playing. */
  async idle(): Promise<void> {
    while (this.worker) await this.worker;
  }

  /**
   * Stops the current playing, drops the queue and waits for the worker to end. A timetable bell cut off
   * or never begun keeps its run unfinished, so that the next start rings it late or logs it missed.
   */
  async close(): Promise<void> {
    this.stopping.abort();
    for (const item of this.queue.splice(0)) item.done();
    await this.idle();
  }

  private startWorker(): void {
    if (this.worker) return;
    this.worker = this.drain().finally(() => {
      this.worker = null;
      // An item queued while the worker was finishing would otherwise wait for the next one.
      if (this.queue.length > 0) this.startWorker();
    });
  }

  private async drain(): Promise<void> {
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      const stop = new AbortController();
      const ended = this.play(item.request, stop.signal);
      this.current = { request: item.request, stop, ended: ended.catch(() => undefined) };
      try {
        await ended;
      } catch (error) {
        this.deps.logger.error({ err: error }, 'Pemutaran bel gagal dicatat');
      } finally {
        this.current = null;
        item.done();
      }
    }
  }

  private async play(request: PlayRequest, stopSignal: AbortSignal): Promise<void> {
    const { clock, relay, repos, logger } = this.deps;
    const signal = AbortSignal.any([this.stopping.signal, stopSignal]);
    const startedAt = clock.now();
    const settings = readBellSettings(repos);
    let held = request.relayHeld === true;
    let outcome: Outcome | null;
    try {
      if (!held && settings.relayEnabled) {
        held = true;
        // The amplifier needs its warm-up before the first note, or the start of the bell is lost.
        await relay.hold();
        const warmUpMs = relay.warmUpLeft(settings.relayBeforeMs);
        if (warmUpMs > 0) await clock.sleep(warmUpMs, signal);
      }
      for (const step of request.steps) await this.playStep(step, settings.volume, signal);
      outcome = { status: 'SUCCESS', detail: this.playedDetail(request, startedAt) };
    } catch (error) {
      if (stopSignal.aborted) {
        outcome = { status: 'STOPPED', detail: `Dihentikan oleh ${String(stopSignal.reason)}` };
        logger.info(`"${request.title}" dihentikan`);
      } else if (this.stopping.signal.aborted) {
        outcome = request.bell ? null : { status: 'STOPPED', detail: 'Server dimatikan' };
      } else {
        outcome = { status: 'FAILED', detail: errorText(error) };
        logger.warn({ err: error }, `Gagal memutar "${request.title}"`);
      }
    } finally {
      if (held) relay.release(settings.relayAfterMs);
    }
    if (outcome) this.log(request, startedAt, outcome);
  }

  /** "Terlambat 25 detik, diputar lewat paplay, dibacakan lewat espeak-ng (id)". */
  private playedDetail(request: PlayRequest, startedAt: Date): string {
    const { player, speech } = this.deps.drivers;
    const lateMs = request.bell ? startedAt.getTime() - request.bell.at : 0;
    const has = (kind: PlayStep['kind']) => request.steps.some((step) => step.kind === kind);
    const parts = [
      ...(lateMs >= LATENESS_SHOWN_MS ? [`terlambat ${Math.round(lateMs / 1000)} detik`] : []),
      ...(has('sound') ? [doneBy('diputar', player.name)] : []),
      ...(has('speech') ? [doneBy('dibacakan', speech.name)] : []),
    ];
    const text = parts.join(', ');
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  private log(
    request: Pick<PlayRequest, 'type' | 'title' | 'by' | 'bell'>,
    at: Date,
    outcome: Outcome,
  ): void {
    const { db, repos } = this.deps;
    db.transaction(() => {
      repos.logs.insert({
        triggered_at: formatDateTime(at),
        trigger_type: request.type,
        audio_title: request.title,
        triggered_by: request.by,
        status: outcome.status,
        detail: outcome.detail,
      });
      if (request.bell) repos.bellRuns.finish(request.bell.scheduleId, request.bell.date);
    })();
  }

  private async playStep(step: PlayStep, volume: number, signal: AbortSignal): Promise<void> {
    const { drivers, repos, dirs } = this.deps;
    if (step.kind === 'speech') {
      await drivers.speech.speak({ text: step.text, language: step.language, speed: step.speed }, signal);
      return;
    }
    const audio = repos.audio.get(step.audioId);
    if (!audio) throw new Error(`Nada ${step.audioId} tidak ada di pustaka audio`);
    const path = audioFilePath(audio, dirs);
    const problem = soundFileProblem(path, audio.title, drivers.player);
    if (problem) throw new Error(problem);
    await drivers.player.play({ path, title: audio.title, volume }, signal);
  }
}

/** "diputar lewat paplay", or "diputar" for a driver without a name. */
const doneBy = (done: string, name: string | undefined): string => (name ? `${done} lewat ${name}` : done);
