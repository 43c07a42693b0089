// An emergency or drill on the speakers: the siren, then the kind's spoken instruction, repeated every
// `emergency_repeat_seconds` until it is declared safe, then an all-clear once. The amplifier stays on the
// whole time. The state lives in the database, so a restart carries on with the repeats; every tick re-reads
// the wall clock, like the scheduler's.
import type { Clock } from '../clock';
import { DEFAULT_CHIME_AUDIO_ID, SIREN_AUDIO_ID } from '../db/builtin_audio';
import type { EmergencyRow } from '../db/emergencies_repository';
import {
  ALL_CLEAR_KEY,
  DEFAULT_ALL_CLEAR,
  DEFAULT_INSTRUCTIONS,
  DEFAULT_REPEAT_SECONDS,
  DRILL_PREFIX,
  EMERGENCY_KINDS,
  EMERGENCY_LABELS,
  instructionKey,
  REPEAT_KEY,
  REPEAT_SECONDS_MAX,
  REPEAT_SECONDS_MIN,
  type EmergencyKind,
} from '../db/emergency_texts';
import type { Repositories } from '../db/repositories';
import { readBellSettings } from './bell_settings';
import type { Logger } from './drivers';
import type { Playback, PlayRequest } from './playback';
import type { RelayControl } from './relay';

const RECHECK_MS = 1000;
/** How long the amplifier stays on for an emergency that may be started from a phone's open buttons. */
export const PREPARE_HOLD_MS = 30_000;
/** Who a playing cut off by the siren or the all-clear was stopped by, in its log record. */
const EMERGENCY_STOPPER = 'mode darurat';

export interface EmergencySettings {
  repeatSeconds: number;
  instructions: Readonly<Record<EmergencyKind, string>>;
  allClear: string;
}

function parseEmergencySettings(get: (key: string) => string | undefined): EmergencySettings {
  // A blank text is never spoken in an emergency: the default stands in for it.
  const text = (key: string, fallback: string) => get(key)?.trim() || fallback;
  const repeat = Number(get(REPEAT_KEY));
  return {
    repeatSeconds:
      Number.isInteger(repeat) && repeat >= REPEAT_SECONDS_MIN && repeat <= REPEAT_SECONDS_MAX
        ? repeat
        : DEFAULT_REPEAT_SECONDS,
    instructions: Object.fromEntries(
      EMERGENCY_KINDS.map((kind) => [kind, text(instructionKey(kind), DEFAULT_INSTRUCTIONS[kind])]),
    ) as Record<EmergencyKind, string>,
    allClear: text(ALL_CLEAR_KEY, DEFAULT_ALL_CLEAR),
  };
}

export function readEmergencySettings({ readCache, settings }: Repositories): EmergencySettings {
  return readCache.read('emergency_settings', () => parseEmergencySettings(settings.get));
}

/** "Latihan Gempa Bumi" for a drill, "Darurat Gempa Bumi" for the real thing. */
export function emergencyName(row: Pick<EmergencyRow, 'kind' | 'drill'>): string {
  return `${row.drill ? 'Latihan' : 'Darurat'} ${EMERGENCY_LABELS[row.kind]}`;
}

export interface EmergencyDeps {
  repos: Repositories;
  playback: Playback;
  relay: RelayControl;
  clock: Clock;
  logger: Logger;
}

export class EmergencyMode {
  private recheck: NodeJS.Timeout | null = null;
  /** The round queued or playing now; the next waits for it, so rounds never pile up. */
  private round: Promise<void> | null = null;
  /** Whether this holds the amplifier on for an emergency. */
  private relayHeld = false;
  /** The end of the hold taken while a phone shows the emergency buttons, or null. */
  private prepared: AbortController | null = null;

  constructor(private readonly deps: EmergencyDeps) {}

  start(): void {
    if (this.recheck) return;
    this.recheck = setInterval(() => this.tickSafely(), RECHECK_MS);
    this.tickSafely();
  }

  stop(): void {
    if (this.recheck) clearInterval(this.recheck);
    this.recheck = null;
    this.prepared?.abort();
    this.prepared = null;
  }

  /**
   * A phone has opened the emergency buttons: the amplifier goes on now, so that a start a moment later
   * sounds without waiting for its warm-up. It goes off again `PREPARE_HOLD_MS` after the last such call
   * when nothing has started (a later call renews the one hold). Answers how long it stays on, 0 where the
   * relay is not used.
   */
  prepare(): number {
    const { repos, relay, clock } = this.deps;
    if (!readBellSettings(repos).relayEnabled) return 0;
    if (this.prepared) this.prepared.abort();
    else void relay.hold();
    const timer = new AbortController();
    this.prepared = timer;
    clock.sleep(PREPARE_HOLD_MS, timer.signal).then(
      () => {
        if (this.prepared !== timer) return;
        this.prepared = null;
        relay.release(readBellSettings(repos).relayAfterMs);
      },
      () => undefined,
    );
    return PREPARE_HOLD_MS / 1000;
  }

  /** Once a start is saved: cuts off whatever plays and sounds the first round at once. */
  sound(emergency: EmergencyRow): void {
    void this.deps.playback.interrupt(EMERGENCY_STOPPER);
    this.holdRelay();
    this.playRound(emergency);
  }

  /** Once the end is saved: cuts off the round and plays the all-clear once, then lets the amplifier go. */
  allClear(ended: EmergencyRow): void {
    const { playback, repos } = this.deps;
    void playback.interrupt(EMERGENCY_STOPPER);
    const { allClear } = readEmergencySettings(repos);
    const request: PlayRequest = {
      type: 'EMERGENCY',
      title: `Pengumuman keadaan aman (${emergencyName(ended)})`,
      by: ended.stopped_by ?? ended.started_by,
      steps: [{ kind: 'sound', audioId: DEFAULT_CHIME_AUDIO_ID }, this.speech(allClear, ended)],
    };
    void playback.enqueue(request).then(() => this.releaseRelay());
  }

  /**
   * Looks at the clock once: while an emergency is active, starts its next round when one is due (and the
   * last has ended). Resolves when the playback queue is idle.
   */
  tick(): Promise<void> {
    const { repos, clock, playback } = this.deps;
    const emergency = repos.emergencies.active();
    if (!emergency) return playback.idle();
    // After a restart nothing holds the amplifier yet.
    this.holdRelay();
    const nowMs = clock.now().getTime();
    const repeatMs = readEmergencySettings(repos).repeatSeconds * 1000;
    const dueMs = emergency.last_round_ms + repeatMs;
    // A clock set back before the last round would otherwise silence the siren until it caught up.
    if (!this.round && (nowMs >= dueMs || nowMs < emergency.last_round_ms)) {
      // On its beat while it is on time, so that the repeats do not drift by the tick's delay.
      const roundMs = nowMs >= dueMs && nowMs - dueMs < RECHECK_MS * 2 ? dueMs : nowMs;
      repos.emergencies.setLastRound(emergency.id, roundMs);
      this.playRound(emergency);
    }
    return playback.idle();
  }

  private tickSafely(): void {
    try {
      void this.tick();
    } catch (error) {
      this.deps.logger.error({ err: error }, 'Mode darurat gagal memeriksa sirine');
    }
  }

  private playRound(emergency: EmergencyRow): void {
    const { playback, repos } = this.deps;
    const { instructions } = readEmergencySettings(repos);
    const playing = playback
      .enqueue({
        type: 'EMERGENCY',
        title: `Sirine ${emergencyName(emergency)}`,
        by: emergency.started_by,
        steps: [
          { kind: 'sound', audioId: SIREN_AUDIO_ID },
          this.speech(instructions[emergency.kind], emergency),
        ],
      })
      .finally(() => {
        if (this.round === playing) this.round = null;
      });
    this.round = playing;
  }

  /** The text as spoken: a drill says so first, every time. */
  private speech(text: string, emergency: EmergencyRow): PlayRequest['steps'][number] {
    return {
      kind: 'speech',
      text: emergency.drill ? `${DRILL_PREFIX} ${text}` : text,
      language: 'id-ID',
      speed: readBellSettings(this.deps.repos).ttsSpeed,
    };
  }

  private holdRelay(): void {
    if (this.relayHeld || !readBellSettings(this.deps.repos).relayEnabled) return;
    this.relayHeld = true;
    void this.deps.relay.hold();
  }

  private releaseRelay(): void {
    if (!this.relayHeld) return;
    this.relayHeld = false;
    this.deps.relay.release(readBellSettings(this.deps.repos).relayAfterMs);
  }
}
