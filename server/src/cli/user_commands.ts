// The commands of `npm run user`: add, list, rename, set-role, set-pin and remove. They follow the same
// rules as the API (auth/user_accounts.ts) and are recorded in the same audit, as made on the console.
// PINs and hashes are never printed.
import { hostname } from 'node:os';
import { createUserAccounts, type AccountActor, type UserAccounts } from '../auth/user_accounts';
import { systemClock } from '../clock';
import { createAuditTrail } from '../db/audit_trail';
import { openDatabase, type Db } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import type { UserRow } from '../db/users_repository';
import { ApiError } from '../http/errors';

/**
 * Takes a command's messages. One call may carry several lines, as when `USAGE` is passed to
 * `error`.
 */
export interface Output {
  info(line: string): void;
  error(line: string): void;
}

export const USAGE = [
  'Pemakaian: npm run user -- <perintah>',
  '  add <nama> <pin> [--role ADMIN|OPERATOR]   tambah pengguna (peran bawaan OPERATOR)',
  '  list                                       daftar pengguna',
  '  rename <nama> <nama-baru>                  ganti nama pengguna',
  '  set-role <nama> ADMIN|OPERATOR             ganti peran (sesi pengguna itu diakhiri)',
  '  set-pin <nama> <pin>                       ganti PIN (sesi pengguna itu diakhiri)',
  '  remove <nama>                              hapus pengguna dan sesi-sesinya',
  `PIN: 4 sampai 8 angka, berbeda untuk setiap pengguna. Nama yang berisi spasi ditulis dalam tanda kutip.`,
].join('\n');

/** How the audit names a change made here. */
export const CONSOLE_USER_NAME = 'Konsol server';

/**
 * A refusal worded for the person at the console: `runUserCommand` prints its message and returns
 * 1.
 */
class CommandError extends Error {}

/**
 * The return type `never` lets a call stand where a value is expected, as after `??` in
 * `existingUser`.
 */
const refuse = (message: string): never => {
  throw new CommandError(message);
};

/**
 * Turns a typed name into the row whose id the account functions need. Outer spaces are cut off
 * first.
 */
function existingUser(repos: Repositories, name: string | undefined): UserRow {
  const wanted = name?.trim() ?? '';
  return repos.users.findByName(wanted) ?? refuse(`Pengguna "${wanted}" tidak ditemukan.`);
}

/**
 * Takes `--role` and the word after it out of the arguments, wherever they stand: `Bu Sari`,
 * `135790`, `--role`, `admin` gives those first two as `rest` and the role `ADMIN`. The role is
 * not checked here, and a `--role` with nothing after it gives an empty one.
 */
function parseRole(args: string[]): { rest: string[]; role: string } {
  const at = args.indexOf('--role');
  if (at === -1) return { rest: args, role: 'OPERATOR' };
  return { rest: [...args.slice(0, at), ...args.slice(at + 2)], role: args[at + 1]?.toUpperCase() ?? '' };
}

const loggedOutText = (count: number): string => (count > 0 ? `; ${count} perangkat dikeluarkan` : '');

/**
 * Checks the number of arguments, finds the user and leaves the change to `accounts`. Failures are
 * thrown, so a success message is printed only after the change went through.
 */
async function run(
  repos: Repositories,
  accounts: UserAccounts,
  [command, ...args]: readonly string[],
  out: Output,
): Promise<void> {
  // Nobody is logged in here, so the audit gets no user id, only the console's name and this PC's
  // host name.
  const actor: AccountActor = { userId: null, userName: CONSOLE_USER_NAME, deviceName: hostname() };
  // Too many arguments are refused as well: `remove Bu Sari` without quotes counts as two, and
  // shows the usage instead of looking for a user `Bu`.
  const arity = (count: number): void => {
    if (args.length !== count) refuse(USAGE);
  };
  switch (command) {
    case 'add': {
      const { rest, role } = parseRole(args);
      if (rest.length !== 2) refuse(USAGE);
      const user = await accounts.add(actor, { name: rest[0], role, pin: rest[1] }, systemClock.now());
      out.info(`Pengguna "${user.name}" (${user.role}) ditambahkan.`);
      return;
    }
    case 'list': {
      const users = accounts.list();
      out.info(`${users.length} pengguna:`);
      for (const user of users) {
        const login = user.last_login_at ? `login terakhir ${user.last_login_at}` : 'belum pernah login';
        out.info(`  ${user.id}\t${user.name}\t${user.role}\tdibuat ${user.created_at}\t${login}`);
      }
      return;
    }
    case 'rename': {
      arity(2);
      // The name is resolved before `change` is called, so an unknown user is refused with nothing
      // changed.
      const { user } = await accounts.change(actor, existingUser(repos, args[0]).id, { name: args[1] });
      out.info(`Pengguna "${args[0]?.trim()}" sekarang bernama "${user.name}".`);
      return;
    }
    case 'set-role': {
      arity(2);
      const role = args[1]?.toUpperCase();
      const { user, sessionsEnded } = await accounts.change(actor, existingUser(repos, args[0]).id, { role });
      out.info(`Peran pengguna "${user.name}" sekarang ${user.role}${loggedOutText(sessionsEnded)}.`);
      return;
    }
    case 'set-pin': {
      arity(2);
      // Kept for the message, which then shows the stored name even if it was typed in another
      // case.
      const target = existingUser(repos, args[0]);
      const { sessionsEnded } = await accounts.change(actor, target.id, { pin: args[1] });
      out.info(`PIN pengguna "${target.name}" diganti${loggedOutText(sessionsEnded)}.`);
      return;
    }
    case 'remove': {
      arity(1);
      const { name, sessionsEnded } = accounts.remove(actor, existingUser(repos, args[0]).id);
      out.info(`Pengguna "${name}" dihapus${loggedOutText(sessionsEnded)}.`);
      return;
    }
    // Also reached with no arguments at all, when `command` is undefined.
    default:
      refuse(USAGE);
  }
}

/** Runs one command on the database in `dataDir`; returns the process exit code. */
export async function runUserCommand(argv: readonly string[], dataDir: string, out: Output): Promise<number> {
  let db: Db;
  try {
    // Opened before the second `try`, so that its `finally` has a database to close.
    db = await openDatabase(dataDir, { mustExist: true });
  } catch {
    out.error(`Database bel belum ada di ${dataDir}. Jalankan "npm start" sekali untuk membuatnya.`);
    return 1;
  }
  try {
    const repos = createRepositories(db);
    const trail = createAuditTrail(db, repos.audit, systemClock);
    // The `await` keeps the database open until the command is done, and lets the `catch` below
    // see its failures.
    await run(repos, createUserAccounts({ db, repos, trail }), argv, out);
    return 0;
  } catch (error) {
    // Only expected refusals become a message and exit code 1. Anything else goes on to the
    // caller, after `finally` has closed the database.
    if (!(error instanceof CommandError || error instanceof ApiError)) throw error;
    out.error(error.message);
    return 1;
  } finally {
    db.close();
  }
}
