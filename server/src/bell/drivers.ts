// What the bell server drives: a sound output, a speech synthesiser and the amplifier relay.
import type { FastifyBaseLogger } from 'fastify';
import type { Language } from '../db/announcements_repository';
import type { AudioFormat } from './audio_format';

export type Logger = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

export interface Sound {
  /** Absolute path of the file to play. */
  path: string;
  title: string;
  /** Master volume in percent. */
  volume: number;
}

export interface Utterance {
  text: string;
  language: Language;
  /** Tempo factor, 1.0 = normal. */
  speed: number;
}

/** What the console, the dashboard and the log call a driver, and what is wrong with it. */
interface Described {
  /** "paplay", "espeak-ng (id)", "simulasi"; a driver without a name is shown as "khusus". */
  readonly name?: string;
  /** Why nothing sounds through it (no program was found): each use fails with this text. */
  readonly problem?: string;
  /** Rejects, with the reason, when the program no longer answers (the daily check asks). */
  check?(signal?: AbortSignal): Promise<void>;
}

/** Each call resolves when the sound or speech has ended, and rejects when it could not be played. */
export interface PlayerDriver extends Described {
  /** The formats it can play; any when not given. */
  readonly formats?: readonly AudioFormat[];
  play(sound: Sound, signal: AbortSignal): Promise<void>;
}

export interface SpeechDriver extends Described {
  speak(utterance: Utterance, signal: AbortSignal): Promise<void>;
}

export interface RelayDriver {
  readonly name?: string;
  switchTo(on: boolean): Promise<void>;
}

export interface Drivers {
  player: PlayerDriver;
  speech: SpeechDriver;
  relay: RelayDriver;
}

/** What the server can sound through, as the dashboard shows it. */
export interface AudioOutput {
  player: string;
  speech: string;
  relay: string;
  /** False when a bell or a spoken text cannot sound; `problem` then says why. */
  ok: boolean;
  problem: string | null;
}

const UNNAMED = 'khusus';

export function describeDrivers({ player, speech, relay }: Drivers): AudioOutput {
  const problems = [player.problem, speech.problem].filter((problem) => problem !== undefined);
  return {
    player: player.name ?? UNNAMED,
    speech: speech.name ?? UNNAMED,
    relay: relay.name ?? UNNAMED,
    ok: problems.length === 0,
    problem: problems.length === 0 ? null : problems.join('; '),
  };
}

/** The one console line that says what the server chose: "Suara: paplay · Ucapan: espeak-ng (id) · Relay: simulasi". */
export function audioOutputLine(output: AudioOutput): string {
  return `Suara: ${output.player} · Ucapan: ${output.speech} · Relay: ${output.relay}`;
}
