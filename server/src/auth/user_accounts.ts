// The rules for users and their PINs: one implementation for the API and the server console, so that both
// refuse the same things with the same texts. A login sends only a PIN, so no two users may share one;
// since PINs are kept as salted hashes, a new PIN is checked against every user's hash.
import type { AuditActor, AuditChange, AuditTrail } from '../db/audit_trail';
import type { Db } from '../db/database';
import type { Repositories } from '../db/repositories';
import type { Role, UserRow, UserView } from '../db/users_repository';
import { changedTo, quoted } from '../http/audit_text';
import { fail } from '../http/errors';
import { formatDateTime } from '../time';
import { hashPin, isValidPin, ownerOfPin, PIN_RULE_TEXT } from './pin';

export const USER_NAME_LIMIT = 60;
export const ROLES: readonly Role[] = ['ADMIN', 'OPERATOR'];

export const PIN_TAKEN_TEXT = 'PIN ini sudah dipakai pengguna lain. Pilih PIN yang berbeda.';
export const USER_NOT_FOUND_TEXT = 'Pengguna tidak ditemukan.';
export const LAST_ADMIN_REMOVED_TEXT =
  'Administrator terakhir tidak dapat dihapus. Tambahkan administrator lain terlebih dahulu.';
export const LAST_ADMIN_DEMOTED_TEXT =
  'Administrator terakhir tidak dapat dijadikan operator. Tambahkan administrator lain terlebih dahulu.';
const ROLE_TEXT = 'Peran harus ADMIN atau OPERATOR.';
const BUSY_TEXT = 'Daftar pengguna sedang diubah dari tempat lain. Silakan coba lagi.';

/** Who asks; `sessionId` is the device they ask from (none on the console). */
export interface AccountActor extends AuditActor {
  sessionId?: number;
}

/** What a new user or a change gives; absent keys of a change stay as they are. */
export interface UserInput {
  name?: string;
  role?: string;
  pin?: string;
}

export interface UserOutcome {
  user: UserView;
  /** Devices logged out by the change. */
  sessionsEnded: number;
}

/** How often a change is tried again when the users changed meanwhile (the console beside the server). */
const ATTEMPTS = 3;

function checkedName(value: string | undefined): string {
  const name = value?.trim() ?? '';
  if (name === '') fail(400, 'Nama pengguna tidak boleh kosong.');
  if (name.length > USER_NAME_LIMIT) fail(400, `Nama pengguna maksimal ${USER_NAME_LIMIT} karakter.`);
  if (/\p{Cc}/u.test(name)) fail(400, 'Nama pengguna tidak boleh berisi tab atau baris baru.');
  return name;
}

function checkedRole(value: string | undefined): Role {
  return ROLES.find((role) => role === value) ?? fail(400, ROLE_TEXT);
}

function checkedPin(value: string | undefined): string {
  if (value === undefined || !isValidPin(value)) fail(400, PIN_RULE_TEXT);
  return value;
}

/** A user as the audit keeps them: never the PIN or its hash, nor what changes by itself (logins). */
const audited = (user: Pick<UserRow, 'id' | 'name' | 'role' | 'created_at'>) => ({
  id: user.id,
  name: user.name,
  role: user.role,
  created_at: user.created_at,
});

const sessionsText = (count: number): string => (count > 0 ? `; ${count} perangkat dikeluarkan` : '');

/** The ids and hashes of all users, to tell whether the PINs changed while one was being checked. */
const pinsOf = (users: readonly UserRow[]): string =>
  users.map((user) => `${user.id}:${user.pin_hash}`).join('\n');

export type UserAccounts = ReturnType<typeof createUserAccounts>;

export function createUserAccounts({ db, repos, trail }: { db: Db; repos: Repositories; trail: AuditTrail }) {
  const existing = (id: number): UserRow => repos.users.get(id) ?? fail(404, USER_NOT_FOUND_TEXT);
  const shown = (id: number): UserView => repos.users.view(id) ?? fail(404, USER_NOT_FOUND_TEXT);

  const requireFreeName = (name: string, exceptId?: number): void => {
    const holder = repos.users.findByName(name);
    if (holder && holder.id !== exceptId) fail(409, `Nama "${name}" sudah dipakai pengguna lain.`);
  };

  const requireOtherAdmin = (user: UserRow, text: string): void => {
    if (user.role === 'ADMIN' && repos.users.adminCount() <= 1) fail(409, text);
  };

  const record = (actor: AccountActor, change: Omit<AuditChange, 'kind'>): void =>
    trail.record(actor, { kind: 'USER', ...change });

  /**
   * Runs `apply` in a transaction once `pin` is known to be nobody else's, with the hash to store (null
   * when no PIN is given, or when it is already `selfId`'s own). Checking takes a while; when the PINs
   * changed meanwhile (another request, the console), the check runs again on the new ones.
   */
  async function withFreePin<T>(
    pin: string | undefined,
    selfId: number | undefined,
    apply: (pinHash: string | null) => T,
  ): Promise<T> {
    if (pin === undefined) return db.transaction(() => apply(null))();
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const users = repos.users.all();
      const owner = await ownerOfPin(users, pin);
      if (owner && owner.id !== selfId) fail(409, PIN_TAKEN_TEXT);
      const pinHash = owner ? null : await hashPin(pin);
      const done = db.transaction(() =>
        pinsOf(repos.users.all()) === pinsOf(users) ? { value: apply(pinHash) } : null,
      )();
      if (done) return done.value;
    }
    return fail(503, BUSY_TEXT);
  }

  return {
    /** Every user, by name, without PINs. */
    list: (): UserView[] => repos.users.views(),

    async add(actor: AccountActor, input: UserInput, now: Date): Promise<UserView> {
      const name = checkedName(input.name);
      const role = checkedRole(input.role);
      const pin = checkedPin(input.pin);
      // Checked before the slow PIN check too, so that a taken name is refused at once.
      requireFreeName(name);
      return withFreePin(pin, undefined, (pinHash) => {
        requireFreeName(name);
        // Without a user of its own, a PIN that has an owner was refused: the hash is always new here.
        const id = repos.users.insert({
          name,
          role,
          pinHash: pinHash ?? fail(409, PIN_TAKEN_TEXT),
          createdAt: formatDateTime(now),
        });
        const user = shown(id);
        record(actor, {
          action: 'CREATE',
          summary: `Menambah pengguna ${quoted(name)} (${role})`,
          after: audited(user),
        });
        return user;
      });
    },

    /**
     * Changes a user's name, role or PIN. A new PIN or role logs the user's devices out (a new PIN usually
     * means the old one got out; a role is given at login); a user changing their own PIN stays logged in
     * on the device they changed it from.
     */
    async change(actor: AccountActor, id: number, input: UserInput): Promise<UserOutcome> {
      const check = (current: UserRow) => {
        const name = input.name === undefined ? current.name : checkedName(input.name);
        const role = input.role === undefined ? current.role : checkedRole(input.role);
        requireFreeName(name, current.id);
        if (role !== 'ADMIN') requireOtherAdmin(current, LAST_ADMIN_DEMOTED_TEXT);
        return { name, role };
      };
      check(existing(id));
      const pin = input.pin === undefined ? undefined : checkedPin(input.pin);
      return withFreePin(pin, id, (pinHash) => {
        const before = existing(id);
        const { name, role } = check(before);
        repos.users.update(id, { name, role, pinHash: pinHash ?? before.pin_hash });
        const pinChanged = pinHash !== null;
        const roleChanged = role !== before.role;
        const keep = !roleChanged && actor.userId === id ? actor.sessionId : undefined;
        const sessionsEnded = pinChanged || roleChanged ? repos.sessions.removeForUser(id, keep) : 0;
        const user = shown(id);
        const changes = [
          ...(name !== before.name ? [`nama ${quoted(name)}`] : []),
          ...(roleChanged ? [`peran ${role}`] : []),
          ...(pinChanged ? ['PIN baru'] : []),
        ];
        record(actor, {
          action: 'UPDATE',
          summary: `${changedTo(`Mengubah pengguna ${quoted(before.name)}`, changes)}${sessionsText(sessionsEnded)}`,
          before: audited(before),
          after: { ...audited(user), ...(pinChanged ? { pin_changed: true } : {}) },
        });
        return { user, sessionsEnded };
      });
    },

    /** Removes a user; their devices are logged out. The last administrator stays. */
    remove(actor: AccountActor, id: number): { name: string; sessionsEnded: number } {
      return db.transaction(() => {
        const user = existing(id);
        requireOtherAdmin(user, LAST_ADMIN_REMOVED_TEXT);
        const sessionsEnded = repos.sessions.removeForUser(id);
        repos.users.remove(id);
        record(actor, {
          action: 'DELETE',
          summary: `Menghapus pengguna ${quoted(user.name)} (${user.role})${sessionsText(sessionsEnded)}`,
          before: audited(user),
        });
        return { name: user.name, sessionsEnded };
      })();
    },
  };
}
