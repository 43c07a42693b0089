/*
 * Checks which player, speech program and relay chooseDrivers settles on, using small shell
 * scripts in a temporary directory in place of the real programs. A test adds scripts under the
 * names of real programs, lets the choice run with that directory as its PATH, and compares what
 * describeDrivers reports. The second group starts the real server process with the same kind of
 * PATH and checks that its console and its dashboard tell the same result.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServerProcess } from '../test_support/server_process';
import { createStandIns, type StandIns } from '../test_support/stand_ins';
import { temporaryDir } from '../test_support/test_server';
import { chooseDrivers, PLAYER_NOT_FOUND, SPEECH_NOT_FOUND } from './driver_choice';
import { audioOutputLine, describeDrivers } from './drivers';

/**
 * Silent, but required: chooseDrivers builds the simulated drivers on each call, even when it
 * takes none of the sound ones.
 */
const logger = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** What espeak-ng lists for `--voices=id` when its Indonesian voice is installed. */
const ESPEAK_VOICES = `echo 'Pty Language       Age/Gender VoiceName          File                 Other Languages'
echo ' 5  id              --/M      Indonesian         roa/id'`;
/**
 * Both parts show up again in the reported problem: the exit code and the text written to standard
 * error.
 */
const FAILING = 'echo "Connection failure: Connection refused" >&2; exit 1';

describe('choosing what the server sounds through', () => {
  let programs: StandIns;
  beforeEach(() => {
    programs = createStandIns();
  });
  afterEach(() => programs.cleanUp());

  // PATH holds nothing but the scripts' directory, so a player installed on the machine that runs
  // the tests cannot be chosen. The platform is passed in too, so the macOS and Windows rows run
  // on any system with a shell for the scripts.
  const choose = async (platform: NodeJS.Platform, settings: Record<string, string> = {}) =>
    describeDrivers(await chooseDrivers({ env: { PATH: programs.dir, ...settings }, platform, logger }));

  // In the first row paplay is found but fails its trial, so the choice moves on to pw-play and
  // ends there. In the Windows row one script has to serve as both player and speech program,
  // since powershell is the first candidate for both.
  it.each([
    [
      'the first Linux player that plays, and espeak-ng with its Indonesian voice',
      'linux',
      { paplay: FAILING, 'pw-play': 'exit 0', aplay: 'exit 0', 'espeak-ng': ESPEAK_VOICES },
      'Suara: pw-play · Ucapan: espeak-ng (id) · Relay: simulasi',
    ],
    [
      'paplay before every other Linux player',
      'linux',
      { ffplay: 'exit 0', aplay: 'exit 0', paplay: 'exit 0', 'espeak-ng': ESPEAK_VOICES },
      'Suara: paplay · Ucapan: espeak-ng (id) · Relay: simulasi',
    ],
    [
      'afplay and say with an Indonesian voice on macOS',
      'darwin',
      {
        afplay: 'exit 0',
        say: `echo 'Alex                en_US    # Most people recognize me by my voice.'
echo 'Damayanti           id_ID    # Halo, nama saya Damayanti.'`,
      },
      'Suara: afplay · Ucapan: say (Damayanti) · Relay: simulasi',
    ],
    [
      'Windows Media Player and System.Speech with Microsoft Andika on Windows',
      'win32',
      { 'powershell.exe': `printf 'Microsoft David Desktop|en-US\\r\\nMicrosoft Andika|id-ID\\r\\n'` },
      'Suara: Windows Media Player · Ucapan: System.Speech (Microsoft Andika) · Relay: simulasi',
    ],
  ])('chooses %s', async (_, platform, installed, line) => {
    for (const [name, body] of Object.entries(installed)) programs.add(name, body);
    const output = await choose(platform as NodeJS.Platform);
    expect(audioOutputLine(output)).toBe(line);
    // The failure of an earlier candidate is forgotten once a later one works: the row with a
    // failing paplay still reports no problem.
    expect(output).toMatchObject({ ok: true, problem: null });
  });

  // The recorded calls show the order of the trial: paplay is asked and fails, aplay is asked and
  // works, and ffplay has no entry because the loop returned before reaching it.
  it('asks each player to play the silence, and leaves the players after the chosen one alone', async () => {
    programs.add('paplay', FAILING);
    programs.add('aplay');
    programs.add('ffplay');
    await choose('linux');
    expect(programs.calls()).toEqual([
      ['paplay', expect.stringMatching(/^--volume=0$/), expect.stringMatching(/silence\.wav$/)],
      ['aplay', '-q', expect.stringMatching(/silence\.wav$/)],
    ]);
  });

  it('says what it did not find, and the bells fail with that reason', async () => {
    const drivers = await chooseDrivers({ env: { PATH: programs.dir }, platform: 'linux', logger });
    expect(describeDrivers(drivers)).toEqual({
      player: 'tidak ditemukan',
      speech: 'tidak ditemukan',
      relay: 'simulasi',
      ok: false,
      problem: `${PLAYER_NOT_FOUND}; ${SPEECH_NOT_FOUND}`,
    });
    // The rejection comes from the driver itself, whatever the sound: it carries the same text as
    // the reported problem, so a failed bell gives the same reason as the dashboard.
    await expect(
      drivers.player.play({ path: '/x.wav', title: 'x', volume: 90 }, new AbortController().signal),
    ).rejects.toThrow(PLAYER_NOT_FOUND);
  });

  it('keeps a player that is there but does not answer yet, with its reason, and forgets it once it plays', async () => {
    // The script fails until a file named "ready" lies beside it, which lets the test decide when
    // the player begins to answer. As no other player is there, the choice keeps this one together
    // with its first error.
    const paplay = programs.add('paplay', `[ -e '${programs.dir}/ready' ] || { ${FAILING}; }`);
    const drivers = await chooseDrivers({ env: { PATH: programs.dir }, platform: 'linux', logger });
    expect(describeDrivers(drivers)).toMatchObject({
      player: 'paplay',
      ok: false,
      problem: `paplay gagal: kode keluar 1 - Connection failure: Connection refused; ${SPEECH_NOT_FOUND}`,
    });
    // Its mere existence matters here; it is not run as a program.
    programs.add('ready');
    // The script does not look at the file it is asked to play, so its own path serves as one.
    await drivers.player.play({ path: paplay, title: 'x', volume: 90 }, new AbortController().signal);
    // The problem is read from the driver again at each description, so a successful play clears
    // the player's part and leaves the one about speech.
    expect(describeDrivers(drivers).problem).toBe(SPEECH_NOT_FOUND);
  });

  it('does not take espeak-ng without its Indonesian voice for a working speech program', async () => {
    // The list has its header and no voice below it. The program is there, so it keeps its name in
    // the report, but with the missing voice as its problem.
    programs.add('espeak-ng', "echo 'Pty Language Age/Gender VoiceName File Other Languages'");
    expect(await choose('linux')).toMatchObject({
      speech: 'espeak-ng (id)',
      ok: false,
      problem: `${PLAYER_NOT_FOUND}; espeak-ng tidak memiliki suara bahasa Indonesia`,
    });
  });

  // A setting replaces the list of candidates instead of being put before it. That is why the last
  // row reports a missing program and does not fall back to the paplay that is installed. The
  // relay is shown by its program name, without the arguments.
  it.each([
    [
      'simulated, whatever the PC has',
      { BELL_PLAYER: 'simulated', BELL_TTS: 'simulated' },
      'Suara: simulasi · Ucapan: simulasi · Relay: simulasi',
      null,
    ],
    [
      'a program of its own before the players on the PATH',
      { BELL_PLAYER: 'my-player', BELL_RELAY: 'usbrelay --board 1' },
      'Suara: my-player · Ucapan: espeak-ng (id) · Relay: usbrelay',
      null,
    ],
    [
      'a program that does not exist, which it keeps with the reason',
      { BELL_PLAYER: '/opt/tidak-ada/pemutar' },
      'Suara: pemutar · Ucapan: espeak-ng (id) · Relay: simulasi',
      'pemutar tidak ditemukan di PC server',
    ],
  ])('takes BELL_PLAYER, BELL_TTS and BELL_RELAY: %s', async (_, settings, line, problem) => {
    // Installed for all rows, so that a setting has something working to win against.
    programs.add('paplay');
    programs.add('espeak-ng', ESPEAK_VOICES);
    const player = programs.add('my-player');
    // The rows are written before the temporary directory exists, so they hold the bare name,
    // which is replaced here by the path of the script. The report still says "my-player", as it
    // shows the last part of a path.
    const given = Object.fromEntries(
      Object.entries(settings).map(([key, value]) => [key, value.replace('my-player', player)]),
    );
    const output = await choose('linux', given);
    expect(audioOutputLine(output)).toBe(line);
    expect(output).toMatchObject({ ok: problem === null, problem });
  });
});

/** Starting Node with its TypeScript loader takes seconds on a busy machine. */
const PROCESS_LIMIT_MS = 60_000;

describe('the start of the server program', () => {
  let programs: StandIns;
  let dataDir: string;
  beforeEach(() => {
    programs = createStandIns();
    dataDir = temporaryDir();
  });
  afterEach(() => {
    programs.cleanUp();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The warning is compared as far as "Pasang", the first word of the Linux hint, so the list of
  // packages after it can change freely.
  it.each([
    [
      'what it chose, in one line',
      { paplay: 'exit 0', 'espeak-ng': ESPEAK_VOICES },
      ['Suara: paplay · Ucapan: espeak-ng (id) · Relay: simulasi\n'],
      { player: 'paplay', speech: 'espeak-ng (id)', relay: 'simulasi', ok: true, problem: null },
    ],
    [
      'that it found nothing to sound through, and what to install',
      {},
      [
        'Suara: tidak ditemukan · Ucapan: tidak ditemukan · Relay: simulasi\n',
        `PERINGATAN: server tidak dapat membunyikan bel: ${PLAYER_NOT_FOUND}; ${SPEECH_NOT_FOUND}. Pasang`,
      ],
      { player: 'tidak ditemukan', ok: false, problem: `${PLAYER_NOT_FOUND}; ${SPEECH_NOT_FOUND}` },
    ],
  ])(
    'prints %s, and tells the dashboard',
    async (_, installed, printed, audioOutput) => {
      for (const [name, body] of Object.entries(installed)) programs.add(name, body);
      const server = await startServerProcess({ PATH: programs.dir, BELL_DATA_DIR: dataDir });
      try {
        const status = await server.api<{ audio_output: unknown }>('/dashboard/status');
        expect(status.audio_output).toMatchObject(audioOutput);
        // Standard output and errors are written at once to a pipe: all was printed before the answer.
        for (const line of printed) expect(server.output()).toContain(line);
        // Also guards the other direction: a server that found its programs must not print a
        // warning. Only the row with two expected lines has one.
        expect(server.output().includes('PERINGATAN')).toBe(printed.length > 1);
      } finally {
        // Runs even when an expectation fails, and before afterEach removes the directories the
        // process is using.
        await server.kill();
      }
    },
    PROCESS_LIMIT_MS,
  );
});
