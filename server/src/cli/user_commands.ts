// The commands of `npm run user`: add, list, remove and set-pin. PINs and hashes are never printed.
import { hashPin, isValidPin, PIN_RULE_TEXT, verifyPin } from '../auth/pin';
import { openDatabase, type Db } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import type { Role, UserRow } from '../db/users_repository';
import { formatDateTime } from '../time';

export interface Output {
  info(line: string): void;
  error(line: string): void;
}

export const USAGE = [
  'Pemakaian: npm run user -- <perintah>',
  '  add <nama> <pin> [--role ADMIN|OPERATOR]   tambah pengguna (peran bawaan OPERATOR)',
  '  list                                       daftar pengguna',
  '  remove <nama>                              hapus pengguna dan sesi-sesinya',
  '  set-pin <nama> <pin>                       ganti PIN (sesi pengguna itu diakhiri)',
  `PIN: 4 sampai 8 angka, berbeda untuk setiap pengguna. Nama yang berisi spasi ditulis dalam tanda kutip.`,
].join('\n');

/**
 * Marks a refusal whose message is meant for the person at the keyboard. `runUserCommand` prints
 * it and returns 1; other errors are thrown on to its caller.
 */
class CommandError extends Error {}

/**
 * Because it returns `never`, it can stand in an expression such as `find() ?? refuse(...)`.
 * TypeScript does not narrow types after a bare call to it, as the constant has no type annotation
 * of its own; hence `return refuse(...)` where the lines below rely on the narrowed value.
 */
const refuse = (message: string): never => {
  throw new CommandError(message);
};

/**
 * Trims before measuring, so a name of spaces counts as empty, as does a missing one. 60
 * characters pass, 61 are refused.
 */
function checkedName(name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '' || trimmed.length > 60) refuse('Nama pengguna harus 1 sampai 60 karakter.');
  return trimmed;
}

/**
 * Tries the PIN against the stored hashes one user at a time, so the work grows with the number of
 * users. `exceptUserId` leaves out the user whose PIN is being set, who may thus keep the current
 * one; `add` passes nothing, and everyone is compared.
 */
async function checkedPin(
  repos: Repositories,
  pin: string | undefined,
  exceptUserId?: number,
): Promise<string> {
  // The format is checked first, so a malformed PIN costs no hash comparisons.
  if (pin === undefined || !isValidPin(pin)) return refuse(PIN_RULE_TEXT);
  // A login sends only the PIN, so two users may never share one.
  for (const other of repos.users.all()) {
    if (other.id !== exceptUserId && (await verifyPin(pin, other.pin_hash))) {
      refuse('PIN ini sudah dipakai pengguna lain. Pilih PIN yang berbeda.');
    }
  }
  return pin;
}

/**
 * An empty or overlong name gets the message about length from `checkedName`, not the one about an
 * unknown user.
 */
function existingUser(repos: Repositories, name: string | undefined): UserRow {
  const wanted = checkedName(name);
  return repos.users.findByName(wanted) ?? refuse(`Pengguna "${wanted}" tidak ditemukan.`);
}

/**
 * Cuts the option and its value out of the arguments, wherever they stand. For `Joko 86420 --role
 * admin`, `at` is 2, `rest` becomes `Joko 86420` and the role `ADMIN`.
 */
function parseRole(args: string[]): { rest: string[]; role: Role } {
  const at = args.indexOf('--role');
  if (at === -1) return { rest: args, role: 'OPERATOR' };
  // With `--role` as the last word there is no value; undefined then fails the check below.
  const value = args[at + 1]?.toUpperCase();
  if (value !== 'ADMIN' && value !== 'OPERATOR') return refuse('Peran harus ADMIN atau OPERATOR.');
  return { rest: [...args.slice(0, at), ...args.slice(at + 2)], role: value };
}

async function run(db: Db, command: string | undefined, args: string[], out: Output): Promise<void> {
  const repos = createRepositories(db);
  switch (command) {
    case 'add': {
      const { rest, role } = parseRole(args);
      // Counted after the role is cut out, so exactly a name and a PIN must remain. A name with
      // spaces but no quotes arrives as several words and ends here.
      if (rest.length !== 2) refuse(USAGE);
      const name = checkedName(rest[0]);
      if (repos.users.findByName(name)) refuse(`Pengguna "${name}" sudah ada.`);
      const pinHash = await hashPin(await checkedPin(repos, rest[1]));
      repos.users.insert({ name, role, pinHash, createdAt: formatDateTime(new Date()) });
      out.info(`Pengguna "${name}" (${role}) ditambahkan.`);
      return;
    }
    case 'list': {
      const users = repos.users.all();
      out.info(`${users.length} pengguna:`);
      for (const user of users)
        out.info(`  ${user.id}\t${user.name}\t${user.role}\tdibuat ${user.created_at}`);
      return;
    }
    case 'remove': {
      if (args.length !== 1) refuse(USAGE);
      const user = existingUser(repos, args[0]);
      // The count includes this user, so 1 means that no other administrator would be left.
      // Operators skip the check.
      if (user.role === 'ADMIN' && repos.users.adminCount() <= 1) {
        refuse('Administrator terakhir tidak dapat dihapus. Tambahkan administrator lain terlebih dahulu.');
      }
      repos.users.remove(user.id);
      out.info(`Pengguna "${user.name}" dihapus; sesi-sesinya berakhir.`);
      return;
    }
    case 'set-pin': {
      if (args.length !== 2) refuse(USAGE);
      const user = existingUser(repos, args[0]);
      // Checking and hashing are awaited before the transaction begins, because a better-sqlite3
      // transaction function must be synchronous.
      const pinHash = await hashPin(await checkedPin(repos, args[1], user.id));
      // A new PIN usually means the old one got out: the devices logged in with it are logged out.
      db.transaction(() => {
        repos.users.updatePin(user.id, pinHash);
        repos.sessions.removeForUser(user.id);
      })();
      out.info(`PIN pengguna "${user.name}" diganti; sesi-sesinya berakhir.`);
      return;
    }
    default:
      refuse(USAGE);
  }
}

/** Runs one command on the database in `dataDir`; returns the process exit code. */
export async function runUserCommand(argv: readonly string[], dataDir: string, out: Output): Promise<number> {
  const [command, ...args] = argv;
  let db: Db;
  try {
    // `mustExist` keeps a mistyped folder from being given a new, empty database.
    db = await openDatabase(dataDir, { mustExist: true });
  } catch {
    out.error(`Database bel belum ada di ${dataDir}. Jalankan "npm start" sekali untuk membuatnya.`);
    return 1;
  }
  try {
    // The `await` matters: without it a refusal would escape the `catch`, and `finally` would
    // close the database while the command still ran.
    await run(db, command, args, out);
    return 0;
  } catch (error) {
    if (!(error instanceof CommandError)) throw error;
    out.error(error.message);
    return 1;
  } finally {
    db.close();
  }
}
