/*
 * Runs the command drivers against small shell scripts written to a temporary folder, so real
 * processes are started without a sound card, a synthesiser or a relay. One kind of script records
 * its arguments and standard input in two files that the tests read back; the others fail, hang or
 * leave a PID behind. The recording files are shared and overwritten at each recorded run, so a
 * test has to read them before it starts the next program. The later tests start a whole server
 * around such a player, to see how a failure reaches the log and what closing does to a running
 * program.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server';
import { ADMIN_PIN, temporaryDir } from '../test_support/test_server';
import { createRecordingDrivers } from './recording_drivers';
import { createCommandPlayer, createCommandRelay, openCommandSpeech } from './command_drivers';
import { runCommand } from './run_command';

describe('command-line drivers', () => {
  const dir = temporaryDir('bell-commands-');
  const argsFile = join(dir, 'args.txt');
  const stdinFile = join(dir, 'stdin.txt');

  /**
   * A program that writes each of its arguments on a line, and its standard input to a file. Asked for its
   * voices (as espeak-ng and say are), it lists an Indonesian one.
   */
  function recorder(name: string): string {
    // Recursive also because a later call finds the folder there already, which a plain mkdir
    // would reject.
    mkdirSync(join(dir, 'bin'), { recursive: true });
    const path = join(dir, 'bin', name);
    // This answer exits before anything is recorded, so the voice query of openCommandSpeech
    // leaves args.txt to the speak call that follows. The line has the form the espeak driver
    // looks for: a number, then "id" as the language.
    const voices = `case "$1" in --voices=*) echo ' 5  id  --/M  Indonesian  roa/id'; exit 0;; esac`;
    // printf repeats its format for each argument, so an argument containing spaces still takes
    // one line. The doubled backslash leaves a \n for printf to interpret instead of breaking the
    // script's line.
    writeFileSync(path, `#!/bin/sh\n${voices}\nprintf '%s\\n' "$@" > '${argsFile}'\ncat > '${stdinFile}'\n`);
    // The script is started directly by its path, which needs the execute bit.
    chmodSync(path, 0o755);
    return path;
  }
  const script = (name: string, body: string): string => {
    const path = join(dir, name);
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    chmodSync(path, 0o755);
    return path;
  };
  // The file ends with a newline, so the split leaves an empty last piece that slice drops:
  // "-q\n/x.wav\n" gives ["-q", "/x.wav"].
  const recordedArgs = () => readFileSync(argsFile, 'utf8').split('\n').slice(0, -1);
  const signal = new AbortController().signal;

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The same volume of 75 in each program's own scale: paplay gets 75 / 100 * 65536 = 49152,
  // pw-play and afplay 0.75, ffplay 75. aplay is passed no volume, and the unknown my-player falls
  // back to the path alone. The space in the file name would show up as an extra line if the path
  // were split. The file need not exist, since the script only writes down what it was given.
  it.each([
    ['paplay', ['--volume=49152', '/data/uploads/a b.wav']],
    ['pw-play', ['--volume=0.75', '/data/uploads/a b.wav']],
    ['ffplay', ['-nodisp', '-autoexit', '-loglevel', 'error', '-volume', '75', '/data/uploads/a b.wav']],
    ['aplay', ['-q', '/data/uploads/a b.wav']],
    ['afplay', ['-v', '0.75', '/data/uploads/a b.wav']],
    ['my-player', ['/data/uploads/a b.wav']],
  ])('runs %s with the file path as one argument', async (name, expected) => {
    await createCommandPlayer(recorder(name)).play(
      { path: '/data/uploads/a b.wav', title: 't', volume: 75 },
      signal,
    );
    expect(recordedArgs()).toEqual(expected);
  });

  it('gives espeak-ng the voice and rate as arguments and the text on standard input, uninterpreted', async () => {
    // Shell syntax, quotes and something that looks like an option: it must arrive as plain text,
    // neither run nor read as an argument.
    const text = 'Perhatian; $(rm -rf /) `whoami` --help "kutip"';
    const speech = await openCommandSpeech(recorder('espeak-ng'));
    // The label shows the voice for Indonesian, whatever language is spoken next.
    expect(speech.name).toBe('espeak-ng (id)');
    await speech.speak({ text, language: 'en-US', speed: 0.8 }, signal);
    // The rate is 175 words per minute * 0.8 = 140, and en-US maps to the voice en-us.
    expect(recordedArgs()).toEqual(['-v', 'en-us', '-s', '140', '--stdin']);
    expect(readFileSync(stdinFile, 'utf8')).toBe(text);
  });

  it('runs the relay command with its own arguments and then on or off', async () => {
    // The driver splits this line on whitespace, so the script's path must not contain any.
    const relay = createCommandRelay(`${recorder('usbrelay')} --board 1`);
    await relay.switchTo(true);
    expect(recordedArgs()).toEqual(['--board', '1', 'on']);
    await relay.switchTo(false);
    expect(recordedArgs()).toEqual(['--board', '1', 'off']);
  });

  // The commands are functions, so that each script is written when its case runs.
  it.each([
    [
      'exits with an error',
      () => script('failing-player', 'echo "no sound card" >&2; exit 3'),
      /kode keluar 3 - no sound card/,
    ],
    ['does not exist', () => join(dir, 'missing-player'), /^missing-player tidak ditemukan di PC server$/],
  ])(
    'reports a player that %s; what a check finds is its problem, what a bell finds may be the file',
    async (_case, command, text) => {
      // A failed play leaves the problem undefined because ProblemTracker.use only clears it;
      // check is what stores the error text. The order matters here: after the check the problem
      // would be set already, and the first assertion could not tell the two apart.
      const player = createCommandPlayer(command());
      await expect(player.play({ path: '/x.wav', title: 't', volume: 100 }, signal)).rejects.toThrow(text);
      expect(player.problem).toBeUndefined();
      await expect(player.check?.()).rejects.toThrow(text);
      expect(player.problem).toMatch(text);
    },
  );

  // With exec, sleep takes over the shell's process, so the program under the time limit is the
  // sleeping one and not a shell waiting for a child.
  it('ends a program that outlives its time limit, and says so', async () => {
    await expect(runCommand(script('hanging', 'exec sleep 30'), [], { timeoutMs: 1000 })).rejects.toThrow(
      'hanging tidak selesai dalam 1 detik',
    );
  });

  describe('in the server', () => {
    const dataDir = temporaryDir();
    let server: Awaited<ReturnType<typeof startServer>>;
    let token: string;

    beforeAll(async () => {
      // The player comes after the spread, so it replaces the recording one while the other
      // drivers stay.
      const drivers = {
        ...createRecordingDrivers(),
        player: createCommandPlayer(script('broken-player', 'echo "sink not found" >&2; exit 1')),
      };
      server = await startServer({
        dataDir,
        port: 0,
        host: '127.0.0.1',
        adminPin: ADMIN_PIN,
        drivers,
        clientDir: null,
      });
      const login = await fetch(`${server.apiUrl}/auth/login-pin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pin: ADMIN_PIN }),
      });
      token = ((await login.json()) as { token: string }).token;
      await fetch(`${server.apiUrl}/settings`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ relay_enabled: '0' }),
      });
    });
    afterAll(async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('logs a bell that the player could not play as FAILED with its error, not as a success', async () => {
      await fetch(`${server.apiUrl}/bell/trigger`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ audio_id: 1, title: 'Bel Rusak' }),
      });
      // Awaited before the log is read, so that the triggered bell has been dealt with by then.
      await server.scheduler.tick();
      const logs = (await (
        await fetch(`${server.apiUrl}/logs`, { headers: { authorization: `Bearer ${token}` } })
      ).json()) as { status: string }[];
      // The detail joins the program's name, its exit code and what it wrote to standard error.
      expect(logs[0]).toMatchObject({
        audio_title: 'Bel Rusak',
        status: 'FAILED',
        detail: 'broken-player gagal: kode keluar 1 - sink not found',
      });
    });
  });

  it('stops a player that is still playing when the server closes', async () => {
    const dataDir = temporaryDir();
    // Kept outside dataDir, which is removed before the PID is read.
    const pidFile = join(dir, 'player.pid');
    // `exec` keeps the PID, so the file names the player process itself.
    const drivers = {
      ...createRecordingDrivers(),
      player: createCommandPlayer(script('slow-player', `echo $$ > '${pidFile}'; exec sleep 60`)),
    };
    const server = await startServer({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      adminPin: ADMIN_PIN,
      drivers,
      clientDir: null,
    });
    try {
      const login = await fetch(`${server.apiUrl}/auth/login-pin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pin: ADMIN_PIN }),
      });
      const { token } = (await login.json()) as { token: string };
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
      await fetch(`${server.apiUrl}/settings`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ relay_enabled: '0' }),
      });
      await fetch(`${server.apiUrl}/audio/test`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ audio_id: 9 }),
      });
      // The shell creates the file for the redirection before echo writes to it, so existence
      // alone could still mean an empty file. Closing earlier might also find no player running,
      // and the test would prove nothing.
      await until(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '');
    } finally {
      // Closing is both the clean-up and the step under test, so it also happens when a request
      // above throws.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    const pid = Number(readFileSync(pidFile, 'utf8'));
    // Signal 0 only asks whether the process exists; ESRCH means it does not. A process that has
    // ended but has not been reaped would still be found, so close() must have waited for the
    // player's end.
    expect(() => process.kill(pid, 0)).toThrow(/ESRCH/);
  });
});

/** Waits for a condition that another process brings about. */
async function until(condition: () => boolean): Promise<void> {
  // Polls every 10 ms without a limit of its own; the test's timeout has to bound it.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}
