// Drivers that run the PC's own programs: a sound player, a speech synthesiser and a relay command. Each
// program is known by its name (paplay, espeak-ng, ...); another program is given the file or text the
// way those are.
import { basename } from 'node:path';
import type { Language } from '../db/announcements_repository';
import { silenceFile } from '../paths';
import type { AudioFormat } from './audio_format';
import type { PlayerDriver, RelayDriver, SpeechDriver, Utterance } from './drivers';
import { PLAY_SCRIPT, powerShellArguments, SPEAK_SCRIPT, VOICES_SCRIPT } from './powershell_scripts';
import { runCommand } from './run_command';

/** A player that hangs must not hold the bell queue for ever. */
const PLAYER_TIMEOUT_MS = 15 * 60_000;
const SPEECH_TIMEOUT_MS = 5 * 60_000;
const RELAY_TIMEOUT_MS = 15_000;
/** How long a program may take to show that it works (a tenth of a second of silence, a voice list). */
const CHECK_TIMEOUT_MS = 10_000;

/** The file name of a command given as a path, also a Windows one. */
const fileName = (command: string): string => basename(command.replaceAll('\\', '/'));

/** "paplay" of "/usr/bin/paplay", "powershell" of "C:\...\powershell.exe". */
export function programName(command: string): string {
  return fileName(command)
    .replace(/\.exe$/i, '')
    .toLowerCase();
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * What is wrong with a program: what its last check found, until it has worked again. A bell that fails
 * may be the fault of its file, so only a check sets a problem; any use that works clears it. A check
 * stopped on purpose says nothing about the program.
 */
class ProblemTracker {
  constructor(public current: string | undefined) {}

  async use(work: Promise<unknown>): Promise<void> {
    await work;
    this.current = undefined;
  }

  async check(work: Promise<unknown>, signal?: AbortSignal): Promise<void> {
    try {
      await this.use(work);
    } catch (error) {
      if (!signal?.aborted) this.current = errorText(error);
      throw error;
    }
  }
}

interface PlayerProgram {
  /** How the console and the dashboard name it; the program's file name when not given. */
  label?: string;
  /** What it can play; any format when not given. */
  formats?: readonly AudioFormat[];
  args(path: string, volume: number): string[];
  /** What its script reads from the environment. */
  env?(path: string, volume: number): Record<string, string>;
}

/** libsndfile's formats: it reads MP3 since version 1.1. */
const SNDFILE_FORMATS: readonly AudioFormat[] = ['wav', 'ogg', 'mp3'];

const players = new Map<string, PlayerProgram>([
  [
    'paplay',
    {
      formats: SNDFILE_FORMATS,
      args: (path, volume) => [`--volume=${Math.round((volume / 100) * 65536)}`, path],
    },
  ],
  [
    'pw-play',
    { formats: SNDFILE_FORMATS, args: (path, volume) => [`--volume=${(volume / 100).toFixed(2)}`, path] },
  ],
  ['aplay', { formats: ['wav'], args: (path) => ['-q', path] }],
  [
    'ffplay',
    {
      args: (path, volume) => ['-nodisp', '-autoexit', '-loglevel', 'error', '-volume', String(volume), path],
    },
  ],
  [
    'afplay',
    { formats: ['wav', 'mp3', 'm4a'], args: (path, volume) => ['-v', (volume / 100).toFixed(2), path] },
  ],
  [
    'powershell',
    {
      label: 'Windows Media Player',
      formats: ['wav', 'mp3', 'm4a'],
      args: () => powerShellArguments(PLAY_SCRIPT),
      env: (path, volume) => ({ BELL_SOUND_FILE: path, BELL_SOUND_VOLUME: String(volume) }),
    },
  ],
]);

const otherPlayer: PlayerProgram = { args: (path) => [path] };

/**
 * `command`: a known player (paplay, pw-play, aplay, ffplay, afplay, powershell) or the path of another
 * one that takes the file as its argument. `problem` is what its first check found.
 */
export function createCommandPlayer(command: string, problem?: string): PlayerDriver {
  const program = players.get(programName(command)) ?? otherPlayer;
  const tracker = new ProblemTracker(problem);
  const play = (path: string, volume: number, timeoutMs: number, signal?: AbortSignal) =>
    runCommand(command, program.args(path, volume), { signal, timeoutMs, env: program.env?.(path, volume) });
  return {
    name: program.label ?? fileName(command),
    formats: program.formats,
    get problem() {
      return tracker.current;
    },
    play: (sound, signal) => tracker.use(play(sound.path, sound.volume, PLAYER_TIMEOUT_MS, signal)),
    check: (signal) => tracker.check(play(silenceFile, 0, CHECK_TIMEOUT_MS, signal), signal),
  };
}

/** The voice a program speaks each language with; null for its own default voice. */
export type Voices = Record<Language, string | null>;

interface SpeechProgram {
  /** Reads the installed voices; rejects when the program cannot speak the school's language. */
  voices(command: string, signal?: AbortSignal): Promise<Voices>;
  /** The voices spoken with while they could not be read. */
  defaultVoices: Voices;
  label(name: string, voices: Voices): string;
  args(voice: string | null, utterance: Utterance): string[];
  env?(voice: string | null, utterance: Utterance): Record<string, string>;
}

/** espeak-ng's own default rate, in words per minute; say's is close to it. */
const NORMAL_WORDS_PER_MINUTE = 175;
const wordsPerMinute = (utterance: Utterance) =>
  String(Math.round(NORMAL_WORDS_PER_MINUTE * utterance.speed));

const listVoices = (
  command: string,
  args: readonly string[],
  signal?: AbortSignal,
  env?: Record<string, string>,
) => runCommand(command, args, { timeoutMs: CHECK_TIMEOUT_MS, signal, env });

const ESPEAK_VOICES: Voices = { 'id-ID': 'id', 'en-US': 'en-us' };
const OWN_VOICES: Voices = { 'id-ID': null, 'en-US': null };

const espeak: SpeechProgram = {
  async voices(command, signal) {
    const listed = await listVoices(command, ['--voices=id'], signal);
    // A line per voice: "Pty Language Age/Gender VoiceName File ..."
    if (!/^\s*\d+\s+id\s/m.test(listed))
      throw new Error(`${programName(command)} tidak memiliki suara bahasa Indonesia`);
    return ESPEAK_VOICES;
  },
  defaultVoices: ESPEAK_VOICES,
  label: (name, voices) => `${name} (${voices['id-ID']})`,
  args: (voice, utterance) => ['-v', voice ?? 'id', '-s', wordsPerMinute(utterance), '--stdin'],
};

/** The first voice of `language` in lines of "name|culture"; `preferred` wins when it is there. */
function pickVoice(voices: { name: string; culture: string }[], culture: string, preferred?: RegExp) {
  const ofLanguage = voices.filter((voice) => voice.culture.toLowerCase() === culture.toLowerCase());
  return (ofLanguage.find((voice) => preferred?.test(voice.name)) ?? ofLanguage[0])?.name ?? null;
}

const withDefault = (voice: string | null) => voice ?? 'suara bawaan';

const say: SpeechProgram = {
  async voices(command, signal) {
    // "Damayanti           id_ID    # Halo, nama saya Damayanti."
    const listed = (await listVoices(command, ['-v', '?'], signal)).split('\n').flatMap((line) => {
      const match = /^(.+?)\s+([a-z]{2,3})[_-]([A-Z]{2})\s+#/.exec(line);
      return match ? [{ name: match[1] ?? '', culture: `${match[2]}-${match[3]}` }] : [];
    });
    return { 'id-ID': pickVoice(listed, 'id-ID'), 'en-US': pickVoice(listed, 'en-US') };
  },
  defaultVoices: OWN_VOICES,
  label: (name, voices) => `${name} (${withDefault(voices['id-ID'])})`,
  args: (voice, utterance) => [...(voice ? ['-v', voice] : []), '-r', wordsPerMinute(utterance), '-f', '-'],
};

/** System.Speech's rate runs from -10 to 10; 10 speaks about three times as fast as 0. */
const speechRate = (speed: number) =>
  Math.max(-10, Math.min(10, Math.round((10 * Math.log(speed)) / Math.log(3))));

const windowsSpeech: SpeechProgram = {
  async voices(command, signal) {
    const listed = (await listVoices(command, powerShellArguments(VOICES_SCRIPT), signal))
      .split(/\r?\n/)
      .flatMap((line) => {
        const [name, culture] = line.trim().split('|');
        return name && culture ? [{ name, culture }] : [];
      });
    return { 'id-ID': pickVoice(listed, 'id-ID', /andika/i), 'en-US': pickVoice(listed, 'en-US') };
  },
  defaultVoices: OWN_VOICES,
  label: (_name, voices) => `System.Speech (${withDefault(voices['id-ID'])})`,
  args: () => powerShellArguments(SPEAK_SCRIPT),
  env: (voice, utterance) => ({ BELL_VOICE: voice ?? '', BELL_RATE: String(speechRate(utterance.speed)) }),
};

const speechPrograms = new Map<string, SpeechProgram>([
  ['espeak-ng', espeak],
  ['espeak', espeak],
  ['say', say],
  ['powershell', windowsSpeech],
]);

/** Another program is spoken to as espeak-ng is; it cannot be asked for its voices. */
const otherSpeech: SpeechProgram = { ...espeak, voices: async () => ESPEAK_VOICES };

/** A driver that speaks with `voices`, and with the voices its next check reads. */
function speechDriver(
  command: string,
  program: SpeechProgram,
  first: Voices,
  problem?: string,
): SpeechDriver {
  const tracker = new ProblemTracker(problem);
  let voices = first;
  return {
    get name() {
      return program.label(fileName(command), voices);
    },
    get problem() {
      return tracker.current;
    },
    speak: (utterance, signal) => {
      const voice = voices[utterance.language];
      return tracker.use(
        runCommand(command, program.args(voice, utterance), {
          input: utterance.text,
          signal,
          timeoutMs: SPEECH_TIMEOUT_MS,
          env: program.env?.(voice, utterance),
        }),
      );
    },
    check: (signal) =>
      tracker.check(
        program.voices(command, signal).then((read) => {
          voices = read;
        }),
        signal,
      ),
  };
}

/**
 * `command`: espeak-ng, say or powershell, whose voices are read first (rejects when it cannot speak
 * Indonesian), or another program, spoken to as espeak-ng is. The text always goes on standard input.
 */
export async function openCommandSpeech(command: string): Promise<SpeechDriver> {
  const program = speechPrograms.get(programName(command)) ?? otherSpeech;
  return speechDriver(command, program, await program.voices(command));
}

/** A speech program that did not answer when it was chosen: it is tried at each use all the same. */
export function unansweredCommandSpeech(command: string, problem: string): SpeechDriver {
  const program = speechPrograms.get(programName(command)) ?? otherSpeech;
  return speechDriver(command, program, program.defaultVoices, problem);
}

/** `commandLine`: the relay program with its fixed arguments, split on spaces; "on" or "off" is appended. */
export function createCommandRelay(commandLine: string): RelayDriver {
  const [command = '', ...fixedArguments] = commandLine.trim().split(/\s+/);
  return {
    name: fileName(command),
    switchTo: async (on) => {
      await runCommand(command, [...fixedArguments, on ? 'on' : 'off'], { timeoutMs: RELAY_TIMEOUT_MS });
    },
  };
}
