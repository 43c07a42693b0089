// Drivers that run the PC's own programs: a sound player, espeak-ng, and a relay command.
import { basename } from 'node:path';
import type { PlayerDriver, RelayDriver, SpeechDriver } from './drivers';
import { runCommand } from './run_command';

/** A player that hangs must not hold the bell queue for ever. */
const PLAYER_TIMEOUT_MS = 15 * 60_000;
const SPEECH_TIMEOUT_MS = 5 * 60_000;
const RELAY_TIMEOUT_MS = 15_000;

function playerArguments(command: string, path: string, volume: number): string[] {
  switch (basename(command)) {
    case 'paplay':
      return [`--volume=${Math.round((volume / 100) * 65536)}`, path];
    case 'ffplay':
      return ['-nodisp', '-autoexit', '-loglevel', 'error', '-volume', String(volume), path];
    case 'aplay':
      return ['-q', path];
    default:
      return [path];
  }
}

/** `command`: paplay, aplay, ffplay, or the path of another player that takes the file as its argument. */
export function createCommandPlayer(command: string): PlayerDriver {
  return {
    play: (sound, signal) =>
      runCommand(command, playerArguments(command, sound.path, sound.volume), {
        signal,
        timeoutMs: PLAYER_TIMEOUT_MS,
      }),
  };
}

const VOICES = { 'id-ID': 'id', 'en-US': 'en-us' } as const;
/** espeak-ng's own default rate, in words per minute. */
const NORMAL_WORDS_PER_MINUTE = 175;

/** `command`: espeak-ng or a program with its options. The text goes on standard input. */
export function createCommandSpeech(command: string): SpeechDriver {
  return {
    speak: (utterance, signal) =>
      runCommand(
        command,
        [
          '-v',
          VOICES[utterance.language],
          '-s',
          String(Math.round(NORMAL_WORDS_PER_MINUTE * utterance.speed)),
          '--stdin',
        ],
        { input: utterance.text, signal, timeoutMs: SPEECH_TIMEOUT_MS },
      ),
  };
}

/** `commandLine`: the relay program with its fixed arguments, split on spaces; "on" or "off" is appended. */
export function createCommandRelay(commandLine: string): RelayDriver {
  const [command = '', ...fixedArguments] = commandLine.trim().split(/\s+/);
  return {
    switchTo: (on) =>
      runCommand(command, [...fixedArguments, on ? 'on' : 'off'], { timeoutMs: RELAY_TIMEOUT_MS }),
  };
}
