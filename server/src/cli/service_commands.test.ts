import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findProgram } from '../bell/find_program';
import { repoRoot } from '../paths';
import { createStandIns, type StandIns } from '../test_support/stand_ins';
import { temporaryDir } from '../test_support/test_server';
import { runServiceCommand, type ServiceSetup } from './service_commands';
import { systemdUnit, type ServiceTarget } from './service_units';

/** A server whose settings hold what systemd would read as escapes, variables and specifiers. */
const target = (dataDir: string): ServiceTarget => ({
  nodePath: process.execPath,
  repoRoot,
  environment: { BELL_DATA_DIR: dataDir, BELL_RELAY: 'usbrelay --board "1" $HOME 100%', PORT: '8088' },
});

/** Checks a unit file as systemd would load it; null where this machine has no systemd-analyze. */
const systemdAnalyze = findProgram('systemd-analyze', process.env, process.platform);

describe('the service command line', () => {
  let programs: StandIns;
  let home: string;
  let lines: string[];
  // Both channels go into one list, with errors marked by "! ", so a test can tell which one a
  // line came from. The closures read the variable at each call, so a test may replace the list
  // midway.
  const out = { info: (line: string) => lines.push(line), error: (line: string) => lines.push(`! ${line}`) };

  beforeEach(() => {
    programs = createStandIns();
    home = temporaryDir('bell-home-');
    lines = [];
  });
  afterEach(() => {
    programs.cleanUp();
    rmSync(home, { recursive: true, force: true });
  });

  /** A setup whose systemctl, loginctl and schtasks are stand-ins, in a home of its own. */
  const setup = (overrides: Partial<ServiceSetup> = {}): ServiceSetup => ({
    platform: 'linux',
    env: {
      PATH: programs.dir,
      HOME: home,
      USER: 'tu',
      PORT: '8090',
      BELL_PLAYER: 'aplay',
      BELL_ADMIN_PIN: '135790',
      UNRELATED: 'x',
    },
    isRoot: false,
    nodePath: process.execPath,
    repoRoot,
    dataDir: join(home, 'data bel'),
    systemUnitDir: join(home, 'etc-systemd'),
    ...overrides,
  });
  const userUnit = () => join(home, '.config', 'systemd', 'user', 'bell-kelvana.service');

  it('installs a user unit that starts at boot and after every crash, with the data folder and settings of now', async () => {
    programs.add('systemctl');
    programs.add('loginctl');
    expect(await runServiceCommand(['install'], setup(), out)).toBe(0);
    // The order matters: systemd must reload before it can enable a unit file it has not seen.
    // Lingering lets the user's own service manager run from boot without a login.
    expect(programs.calls()).toEqual([
      ['systemctl', '--user', 'daemon-reload'],
      ['systemctl', '--user', 'enable', '--now', 'bell-kelvana.service'],
      ['loginctl', 'enable-linger', 'tu'],
    ]);
    const unit = readFileSync(userUnit(), 'utf8');
    expect(unit).toContain('Restart=always\n');
    expect(unit).toContain('WantedBy=default.target\n');
    expect(unit).toContain(`ExecStart="${process.execPath}" "${join(repoRoot, 'scripts', 'start.mjs')}"\n`);
    // The data folder comes from the setup, as the environment there has no BELL_DATA_DIR. The
    // quotes keep its space from splitting the assignment in two.
    expect(unit).toContain(
      `Environment="PATH=${programs.dir}" "PORT=8090" "BELL_PLAYER=aplay" "BELL_DATA_DIR=${join(home, 'data bel')}"\n`,
    );
    // The setup's environment holds both the PIN and an unrelated variable, to show that neither
    // is copied into the unit.
    expect(unit).not.toMatch(/BELL_ADMIN_PIN|135790|UNRELATED/);
    expect(lines.join('\n')).toContain('menyala sendiri setiap PC dinyalakan');
  });

  it('installs a system unit when run as root, running as the user who called sudo', async () => {
    // No loginctl is added: a system unit starts at boot without lingering, and the calls below
    // must not include it.
    programs.add('systemctl');
    const env = { ...setup().env, SUDO_USER: 'tu', SUDO_UID: '1000' };
    expect(await runServiceCommand(['install'], setup({ isRoot: true, env }), out)).toBe(0);
    expect(programs.calls()).toEqual([
      ['systemctl', 'daemon-reload'],
      ['systemctl', 'enable', '--now', 'bell-kelvana.service'],
    ]);
    // The system folder is redirected into the temporary home, so the root path runs without root
    // rights.
    const unit = readFileSync(join(home, 'etc-systemd', 'bell-kelvana.service'), 'utf8');
    expect(unit).toContain('User=tu\n');
    // The folder is built from SUDO_UID, since a system service does not get the user's session
    // variables by itself.
    expect(unit).toContain('"XDG_RUNTIME_DIR=/run/user/1000"');
    expect(unit).toContain('WantedBy=multi-user.target\n');
  });

  it('shows the state of the installed unit, and removes it', async () => {
    // With --user as the first argument, the subcommand is the second. Status exits with 3, as
    // systemctl does for a unit that is not running, and the command must still show the text and
    // return 0.
    programs.add(
      'systemctl',
      `[ "$2" = status ] && { echo '● bell-kelvana.service - Server bel'; exit 3; }; exit 0`,
    );
    // A failing loginctl must not stop the installation; the user gets the command to run with
    // sudo instead.
    programs.add('loginctl', 'exit 1');
    await runServiceCommand(['install'], setup(), out);
    expect(lines).toContain(
      'Agar server menyala tanpa menunggu login, jalankan sekali: sudo loginctl enable-linger tu',
    );
    lines = [];
    expect(await runServiceCommand(['status'], setup(), out)).toBe(0);
    expect(lines.join('\n')).toContain('bell-kelvana.service - Server bel');
    expect(await runServiceCommand(['remove'], setup(), out)).toBe(0);
    // Just the last two calls are compared, since install and status have already recorded theirs.
    expect(programs.calls().slice(-2)).toEqual([
      ['systemctl', '--user', 'disable', '--now', 'bell-kelvana.service'],
      ['systemctl', '--user', 'daemon-reload'],
    ]);
    expect(existsSync(userUnit())).toBe(false);
    expect(await runServiceCommand(['status'], setup(), out)).toBe(1);
    expect(lines.at(-1)).toBe('! Layanan server bel belum dipasang (npm run service -- install).');
  });

  it.each([
    [['install'], [], 'systemctl tidak ditemukan: PC ini tidak memakai systemd.'],
    [['install', '--user', '--system'], ['systemctl'], 'Pilih --user atau --system, tidak keduanya.'],
    [['mulai'], ['systemctl'], 'Pemakaian: npm run service -- <perintah>'],
  ])('refuses %j, saying why', async (args, installed, text) => {
    for (const name of installed) programs.add(name);
    expect(await runServiceCommand(args, setup(), out)).toBe(1);
    expect(lines.join('\n')).toContain(`! ${text}`);
  });

  it('installs a scheduled task on Windows that runs a start script at boot, which starts the server again after a crash', async () => {
    programs.add('schtasks.exe');
    expect(await runServiceCommand(['install'], setup({ platform: 'win32' }), out)).toBe(0);
    const script = join(home, 'data bel', 'bell-kelvana-start.cmd');
    const task = join(home, 'data bel', 'bell-kelvana-task.xml');
    // /F replaces a task of the same name, so installing again works, and /Run starts the server
    // now instead of at the next boot.
    expect(programs.calls()).toEqual([
      ['schtasks.exe', '/Create', '/TN', 'Bell Kelvana', '/XML', task, '/F'],
      ['schtasks.exe', '/Run', '/TN', 'Bell Kelvana'],
    ]);
    // The first two bytes are the UTF-16 byte order mark; left in, it would come before the XML
    // declaration and the anchored pattern below would fail.
    const xml = readFileSync(task).subarray(2).toString('utf16le');
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="UTF-16"\?>/);
    // PT0S means no time limit; otherwise Task Scheduler would by default end the task after three
    // days.
    for (const part of [
      '<BootTrigger>',
      '<ExecutionTimeLimit>PT0S</ExecutionTimeLimit>',
      `<Command>${script}</Command>`,
    ])
      expect(xml).toContain(part);
    const scriptLines = readFileSync(script, 'utf8').split('\r\n');
    expect(scriptLines).toContain(`set "BELL_DATA_DIR=${join(home, 'data bel')}"`);
    // The server runs in the foreground, so the script reaches the pause only when it has ended.
    // The five seconds keep a server that fails at once from restarting in a tight loop. The empty
    // last item shows that the file ends with a line break.
    expect(scriptLines.slice(-5)).toEqual([
      ':start',
      `"${process.execPath}" "${join(repoRoot, 'scripts', 'start.mjs')}"`,
      'timeout /t 5 /nobreak >nul',
      'goto start',
      '',
    ]);
    expect(await runServiceCommand(['remove'], setup({ platform: 'win32' }), out)).toBe(0);
    expect(existsSync(script) || existsSync(task)).toBe(false);
  });

  describe.skipIf(systemdAnalyze === null)('the unit as systemd reads it', () => {
    it.each([
      ['a user unit', true],
      ['a system unit', false],
    ])(
      'passes systemd-analyze verify as %s, also with spaces, quotes, dollar and percent signs in its values',
      (_, user) => {
        const dir = join(home, 'units');
        mkdirSync(dir);
        const file = join(dir, 'bell-kelvana.service');
        const runtime = join(home, 'runtime');
        // systemd-analyze with --user needs a runtime folder, which by the XDG rules only its
        // owner may access.
        mkdirSync(runtime, { mode: 0o700 });
        writeFileSync(file, systemdUnit(target(join(home, 'data 100% $bel')), { user }));
        // The fallback is there for the type alone: these tests are skipped when the program was
        // not found.
        const verified = spawnSync(systemdAnalyze ?? '', [...(user ? ['--user'] : []), 'verify', file], {
          encoding: 'utf8',
          env: { ...process.env, XDG_RUNTIME_DIR: runtime },
        });
        // A warning can be printed with status 0, so the output must be empty as well. Comparing
        // both in one object shows the messages when the test fails.
        expect({ status: verified.status, output: `${verified.stdout}${verified.stderr}` }).toEqual({
          status: 0,
          output: '',
        });
      },
    );
  });
});
