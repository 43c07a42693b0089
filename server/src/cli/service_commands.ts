// The commands of `npm run service`: install, status and remove the service that starts the bell server
// with the PC and again after a crash (systemd on Linux, a scheduled task on Windows).
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { findProgram, type Environment } from '../bell/find_program';
import { CommandFailure, runCommand } from '../bell/run_command';
import type { Output } from './user_commands';
import {
  systemdUnit,
  TASK_NAME,
  UNIT_NAME,
  windowsStartScript,
  windowsTask,
  type ServiceTarget,
} from './service_units';

export const USAGE = [
  'Pemakaian: npm run service -- <perintah>',
  '  install [--user|--system]   jalankan server bel setiap PC menyala, dan lagi setelah gagal',
  '  status                      tampilkan keadaan layanan',
  '  remove                      hapus layanan (server tidak lagi menyala sendiri)',
  'Di Linux layanan dipasang untuk pengguna ini (--user), atau untuk seluruh sistem bila dijalankan dengan sudo.',
].join('\n');

/** Where the commands run and what they install. */
export interface ServiceSetup {
  platform: NodeJS.Platform;
  /** The current environment: what the service gets, and where the system's programs are found. */
  env: Environment;
  isRoot: boolean;
  nodePath: string;
  repoRoot: string;
  /** The data folder of the current setup. */
  dataDir: string;
  /** Where system units live (/etc/systemd/system). */
  systemUnitDir: string;
}

/** What the server reads from its environment and the service keeps; the first PIN is only for a new database. */
const KEPT = /^(PORT|PATH|BELL_(?!ADMIN_PIN$)[A-Z_]+)$/;
/** Settings that name files, kept as full paths: the service starts in another folder. */
const PATHS = new Set(['BELL_DATA_DIR', 'BELL_TLS_CERT', 'BELL_TLS_KEY']);
const COMMAND_TIMEOUT_MS = 60_000;

class CommandError extends Error {}

const refuse = (message: string): never => {
  throw new CommandError(message);
};

function serviceTarget({ env, nodePath, repoRoot, dataDir }: ServiceSetup): ServiceTarget {
  const environment: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined || value.trim() === '' || !KEPT.test(key)) continue;
    environment[key] = PATHS.has(key) ? resolve(value) : value;
  }
  environment.BELL_DATA_DIR = dataDir;
  return { nodePath, repoRoot, environment };
}

/** Runs a program of the system and gives its output; a failure says what failed and why. */
async function system(setup: ServiceSetup, name: string, args: string[]): Promise<string> {
  const command =
    findProgram(name, setup.env, setup.platform) ?? refuse(`${name} tidak ditemukan di PC ini.`);
  return runCommand(command, args, { timeoutMs: COMMAND_TIMEOUT_MS });
}

interface Systemd {
  unitPath: string;
  /** `systemctl` with `--user` for a user unit. */
  systemctl(...args: string[]): string[];
  user: boolean;
}

function systemdOf(setup: ServiceSetup, user: boolean): Systemd {
  const configHome = setup.env.XDG_CONFIG_HOME?.trim() || join(setup.env.HOME ?? '', '.config');
  const dir = user ? join(configHome, 'systemd', 'user') : setup.systemUnitDir;
  return {
    unitPath: join(dir, UNIT_NAME),
    systemctl: (...args) => (user ? ['--user', ...args] : args),
    user,
  };
}

/** The unit that is installed: the user's, else the system's; null when there is none. */
function installedSystemd(setup: ServiceSetup): Systemd | null {
  return [systemdOf(setup, true), systemdOf(setup, false)].find((unit) => existsSync(unit.unitPath)) ?? null;
}

function chosenMode(setup: ServiceSetup, flags: string[]): boolean {
  for (const flag of flags) if (flag !== '--user' && flag !== '--system') refuse(USAGE);
  if (flags.includes('--user') && flags.includes('--system'))
    refuse('Pilih --user atau --system, tidak keduanya.');
  if (flags.includes('--system')) return false;
  return flags.includes('--user') || !setup.isRoot;
}

async function installSystemd(setup: ServiceSetup, flags: string[], out: Output): Promise<void> {
  if (!findProgram('systemctl', setup.env, setup.platform))
    refuse(
      'systemctl tidak ditemukan: PC ini tidak memakai systemd. Jalankan `npm start` dari program awal (autostart) sistem ini.',
    );
  const unit = systemdOf(setup, chosenMode(setup, flags));
  const sudoUser = setup.env.SUDO_USER?.trim();
  const sudoUid = setup.env.SUDO_UID?.trim();
  const account = !unit.user && sudoUser && sudoUid ? { name: sudoUser, uid: sudoUid } : undefined;
  mkdirSync(dirname(unit.unitPath), { recursive: true });
  writeFileSync(unit.unitPath, systemdUnit(serviceTarget(setup), { user: unit.user, account }));
  out.info(`Berkas layanan ditulis: ${unit.unitPath}`);
  await system(setup, 'systemctl', unit.systemctl('daemon-reload'));
  await system(setup, 'systemctl', unit.systemctl('enable', '--now', UNIT_NAME));
  if (unit.user) {
    // Without lingering, a user's units start only once that user has logged in.
    const name = setup.env.USER ?? setup.env.LOGNAME ?? '';
    await system(setup, 'loginctl', ['enable-linger', name]).catch(() =>
      out.info(
        `Agar server menyala tanpa menunggu login, jalankan sekali: sudo loginctl enable-linger ${name}`,
      ),
    );
  }
  out.info(
    'Server bel kini berjalan sebagai layanan, menyala sendiri setiap PC dinyalakan dan setelah gagal.',
  );
  out.info(
    `Keadaannya: npm run service -- status. Catatannya: journalctl ${unit.user ? '--user ' : ''}-u ${UNIT_NAME}`,
  );
}

async function statusSystemd(setup: ServiceSetup, out: Output): Promise<void> {
  const unit =
    installedSystemd(setup) ?? refuse('Layanan server bel belum dipasang (npm run service -- install).');
  out.info(`Berkas layanan: ${unit.unitPath}`);
  // systemctl status exits with 3 for a stopped unit: its text is the answer either way.
  const text = await system(setup, 'systemctl', unit.systemctl('status', '--no-pager', UNIT_NAME)).catch(
    (error: unknown) => (error instanceof CommandFailure ? error.output : String(error)),
  );
  out.info(text.trimEnd());
}

async function removeSystemd(setup: ServiceSetup, out: Output): Promise<void> {
  const unit = installedSystemd(setup) ?? refuse('Layanan server bel belum dipasang.');
  await system(setup, 'systemctl', unit.systemctl('disable', '--now', UNIT_NAME));
  rmSync(unit.unitPath, { force: true });
  await system(setup, 'systemctl', unit.systemctl('daemon-reload'));
  out.info('Layanan server bel dihapus: server tidak lagi menyala sendiri.');
}

const windowsFiles = (setup: ServiceSetup) => ({
  script: join(setup.dataDir, 'bell-kelvana-start.cmd'),
  task: join(setup.dataDir, 'bell-kelvana-task.xml'),
});

async function installWindows(setup: ServiceSetup, out: Output): Promise<void> {
  const files = windowsFiles(setup);
  mkdirSync(setup.dataDir, { recursive: true });
  writeFileSync(files.script, windowsStartScript(serviceTarget(setup)));
  writeFileSync(files.task, windowsTask(files.script));
  await system(setup, 'schtasks', ['/Create', '/TN', TASK_NAME, '/XML', files.task, '/F']).catch(
    (error: unknown) =>
      refuse(
        `Tugas terjadwal tidak dapat dibuat (${error instanceof Error ? error.message : String(error)}). ` +
          'Jalankan perintah ini dari Command Prompt "Run as administrator".',
      ),
  );
  await system(setup, 'schtasks', ['/Run', '/TN', TASK_NAME]);
  out.info(
    `Tugas terjadwal "${TASK_NAME}" dibuat: server bel menyala setiap PC dinyalakan, dan lagi setelah gagal.`,
  );
}

async function statusWindows(setup: ServiceSetup, out: Output): Promise<void> {
  const text = await system(setup, 'schtasks', ['/Query', '/TN', TASK_NAME, '/V', '/FO', 'LIST']).catch(() =>
    refuse('Layanan server bel belum dipasang (npm run service -- install).'),
  );
  out.info(text.trimEnd());
}

async function removeWindows(setup: ServiceSetup, out: Output): Promise<void> {
  // A task that is not running cannot be ended; that is no reason to keep it.
  await system(setup, 'schtasks', ['/End', '/TN', TASK_NAME]).catch(() => undefined);
  await system(setup, 'schtasks', ['/Delete', '/TN', TASK_NAME, '/F']);
  for (const file of Object.values(windowsFiles(setup))) rmSync(file, { force: true });
  out.info(`Tugas terjadwal "${TASK_NAME}" dihapus: server tidak lagi menyala sendiri.`);
}

/** Runs one command; gives the exit code. */
export async function runServiceCommand(args: string[], setup: ServiceSetup, out: Output): Promise<number> {
  const [command, ...flags] = args;
  try {
    const windows = setup.platform === 'win32';
    if (setup.platform === 'darwin')
      refuse(
        'Di macOS layanan belum dapat dipasang dengan perintah ini: jalankan `npm start` lewat launchd.',
      );
    switch (command) {
      case 'install':
        await (windows ? installWindows(setup, out) : installSystemd(setup, flags, out));
        break;
      case 'status':
        await (windows ? statusWindows(setup, out) : statusSystemd(setup, out));
        break;
      case 'remove':
        await (windows ? removeWindows(setup, out) : removeSystemd(setup, out));
        break;
      default:
        refuse(USAGE);
    }
    return 0;
  } catch (error) {
    out.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}
