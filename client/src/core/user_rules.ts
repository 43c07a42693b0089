// The rules of users and their PINs: the roles' words, what a name and a PIN may be, a PIN made on this
// device, the texts of the bell server's refusals (which demo mode gives in the same words) and of what a
// change did.
import type { UserAccount, UserChange } from './wire_records';
import type { UserRole } from './users';

export const userRoles: readonly UserRole[] = ['ADMIN', 'OPERATOR'];

export const roleLabels: Record<UserRole, string> = { ADMIN: 'Administrator', OPERATOR: 'Operator' };

/** The role's label; a role this client does not know by its word. */
export function roleLabel(role: string): string {
  return roleLabels[role as UserRole] ?? role;
}

/** The longest name the server takes. */
export const userNameLimit = 60;
export const pinMinLength = 4;
export const pinMaxLength = 8;
/** The length of a PIN made on this device. */
export const generatedPinLength = 6;

export const pinRuleText = 'PIN harus terdiri dari 4 sampai 8 angka.';
export const emptyUserNameText = 'Nama pengguna tidak boleh kosong.';
export const longUserNameText = `Nama pengguna maksimal ${userNameLimit} karakter.`;
export const userNameControlText = 'Nama pengguna tidak boleh berisi tab atau baris baru.';
export const pinTakenText = 'PIN ini sudah dipakai pengguna lain. Pilih PIN yang berbeda.';
export const userNotFoundText = 'Pengguna tidak ditemukan.';
export const lastAdminRemovedText =
  'Administrator terakhir tidak dapat dihapus. Tambahkan administrator lain terlebih dahulu.';
export const lastAdminDemotedText =
  'Administrator terakhir tidak dapat dijadikan operator. Tambahkan administrator lain terlebih dahulu.';
export const adminOnlyText = 'Fitur ini hanya untuk administrator.';

export function nameTakenText(name: string): string {
  return `Nama "${name}" sudah dipakai pengguna lain.`;
}

export function isValidPin(pin: string): boolean {
  return new RegExp(`^[0-9]{${pinMinLength},${pinMaxLength}}$`).test(pin);
}

/** The server's refusal of a name, or none for a name it takes (after trimming). */
export function userNameRefusal(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return emptyUserNameText;
  if (trimmed.length > userNameLimit) return longUserNameText;
  // oxlint-disable-next-line no-control-regex -- control characters are what the rule is about.
  if (/\p{Cc}/u.test(trimmed)) return userNameControlText;
  return undefined;
}

/** A PIN anyone would try first: one digit repeated, or a run up or down ("123456", "9876"). */
function isGuessable(pin: string): boolean {
  const steps = new Set([...pin].slice(1).map((digit, index) => Number(digit) - Number(pin[index])));
  return steps.size === 1 && [0, 1, -1].includes([...steps][0] ?? 0);
}

/**
 * A random PIN from the platform's cryptographic source: every digit equally likely (bytes of 250 and
 * more are drawn again, so that no digit comes up more often), and none that a guesser tries first.
 */
export function generatePin(
  length = generatedPinLength,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  for (;;) {
    const digits: number[] = [];
    while (digits.length < length) {
      for (const byte of random(new Uint8Array(length))) {
        if (byte < 250 && digits.length < length) digits.push(byte % 10);
      }
    }
    const pin = digits.join('');
    if (!isGuessable(pin)) return pin;
  }
}

/** "Belum pernah" before the first login. */
export function lastLoginText(user: Pick<UserAccount, 'lastLoginAt'>): string {
  return user.lastLoginAt ?? 'Belum pernah';
}

/**
 * The server's sentence, with the devices the change logged out ("… diperbarui. 2 perangkat keluar.")
 * and, when this device was one of them, that it must log in again.
 */
export function userChangeText({ message, sessionsEnded, callerLoggedOut }: UserChange): string {
  const parts = [message];
  if (sessionsEnded > 0) parts.push(`${sessionsEnded} perangkat keluar.`);
  if (callerLoggedOut) parts.push('Perangkat ini ikut keluar; silakan login kembali.');
  return parts.join(' ');
}
