// Chooses what the server sounds through. BELL_PLAYER, BELL_TTS and BELL_RELAY decide when they are set
// ("simulated", or a program); otherwise the first player and speech program of this system that works:
// a player plays a tenth of a second of silence, a speech program lists its voices.
import {
  createCommandPlayer,
  createCommandRelay,
  openCommandSpeech,
  unansweredCommandSpeech,
} from './command_drivers';
import type { Drivers, Logger, PlayerDriver, SpeechDriver } from './drivers';
import { findProgram, type Environment } from './find_program';
import { createSimulatedDrivers } from './simulated_drivers';

export interface DriverChoiceOptions {
  env: Environment;
  platform: NodeJS.Platform;
  /** Where the simulated drivers say what they would have played. */
  logger: Logger;
}

/** The programs tried, in this order, on each system; other systems are tried as Linux is. */
export function candidatePrograms(platform: NodeJS.Platform): { players: string[]; speech: string[] } {
  switch (platform) {
    case 'darwin':
      return { players: ['afplay'], speech: ['say'] };
    case 'win32':
      return { players: ['powershell', 'ffplay'], speech: ['powershell'] };
    default:
      return { players: ['paplay', 'pw-play', 'aplay', 'ffplay'], speech: ['espeak-ng'] };
  }
}

/** What to install (or set) when nothing was found, for the console. */
export function installHint(platform: NodeJS.Platform): string {
  switch (platform) {
    case 'darwin':
      return 'afplay dan say adalah bagian dari macOS; atur BELL_PLAYER / BELL_TTS bila memakai program lain.';
    case 'win32':
      return 'Aktifkan Windows Media Player (Fitur Opsional Windows) atau pasang ffplay (FFmpeg); atur BELL_PLAYER / BELL_TTS bila memakai program lain.';
    default:
      return 'Pasang pulseaudio-utils (paplay), pipewire-bin (pw-play), alsa-utils (aplay) atau ffmpeg (ffplay), dan espeak-ng; atau atur BELL_PLAYER / BELL_TTS.';
  }
}

export const PLAYER_NOT_FOUND = 'pemutar suara tidak ditemukan di PC server';
export const SPEECH_NOT_FOUND = 'pembaca teks tidak ditemukan di PC server';
const NOT_FOUND_NAME = 'tidak ditemukan';

/** Stands in for a program that is not there: every use fails with why (and there is nothing to check). */
const failing = (problem: string) => async (): Promise<void> => {
  throw new Error(problem);
};

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** `value` trimmed, or null when it is unset or empty (the server then chooses). */
function given(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

interface Kind<T> {
  /** Makes the driver of `command` once it has shown that it works; rejects with why not. */
  open(command: string): Promise<T>;
  /** The driver of a program that did not work when it was chosen: it is tried at each use. */
  unanswered(command: string, problem: string): T;
  /** Stands in when no program was found. */
  missing(): T;
}

async function choose<T>(
  kind: Kind<T>,
  setting: string | null,
  candidates: readonly string[],
  { env, platform }: DriverChoiceOptions,
): Promise<T> {
  const commands =
    setting !== null ? [setting] : candidates.flatMap((name) => findProgram(name, env, platform) ?? []);
  let first: { command: string; problem: string } | null = null;
  for (const command of commands) {
    try {
      return await kind.open(command);
    } catch (error) {
      first ??= { command, problem: errorText(error) };
    }
  }
  // A program that is there but does not answer yet (a sound server still starting at boot) is kept.
  return first ? kind.unanswered(first.command, first.problem) : kind.missing();
}

const players: Kind<PlayerDriver> = {
  async open(command) {
    const driver = createCommandPlayer(command);
    await driver.check?.();
    return driver;
  },
  unanswered: createCommandPlayer,
  missing: () => ({
    name: NOT_FOUND_NAME,
    problem: PLAYER_NOT_FOUND,
    play: failing(PLAYER_NOT_FOUND),
  }),
};

const speakers: Kind<SpeechDriver> = {
  open: openCommandSpeech,
  unanswered: unansweredCommandSpeech,
  missing: () => ({
    name: NOT_FOUND_NAME,
    problem: SPEECH_NOT_FOUND,
    speak: failing(SPEECH_NOT_FOUND),
  }),
};

export async function chooseDrivers(options: DriverChoiceOptions): Promise<Drivers> {
  const { env, platform, logger } = options;
  const simulated = createSimulatedDrivers(logger);
  const candidates = candidatePrograms(platform);
  const player = given(env.BELL_PLAYER);
  const speech = given(env.BELL_TTS);
  const relay = given(env.BELL_RELAY);
  const [chosenPlayer, chosenSpeech] = await Promise.all([
    player === 'simulated' ? simulated.player : choose(players, player, candidates.players, options),
    speech === 'simulated' ? simulated.speech : choose(speakers, speech, candidates.speech, options),
  ]);
  return {
    player: chosenPlayer,
    speech: chosenSpeech,
    relay: relay === null || relay === 'simulated' ? simulated.relay : createCommandRelay(relay),
  };
}
