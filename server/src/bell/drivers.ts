// What the bell server drives: a sound output, a speech synthesiser and the amplifier relay.
import type { FastifyBaseLogger } from 'fastify';
import type { Language } from '../db/announcements_repository';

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

/** Each call resolves when the sound or speech has ended, and rejects when it could not be played. */
export interface PlayerDriver {
  play(sound: Sound, signal: AbortSignal): Promise<void>;
}

export interface SpeechDriver {
  speak(utterance: Utterance, signal: AbortSignal): Promise<void>;
}

export interface RelayDriver {
  switchTo(on: boolean): Promise<void>;
}

export interface Drivers {
  player: PlayerDriver;
  speech: SpeechDriver;
  relay: RelayDriver;
}
