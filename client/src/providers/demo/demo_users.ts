// The demo school's users, managed as the bell server manages them: unique names and PINs, always one
// administrator, a new PIN or role logging that user's devices out, and each change in the record of
// changes. The demo's own administrator is the one who asks.
import { type UserInput, type UserRole } from '../../core/users';
import {
  isValidPin,
  lastAdminDemotedText,
  lastAdminRemovedText,
  nameTakenText,
  pinRuleText,
  pinTakenText,
  userNameRefusal,
  userNotFoundText,
  userRoles,
} from '../../core/user_rules';
import type { UserAccount, UserChange } from '../../core/wire_records';
import { momentText, type DemoAuditTrail } from './demo_audit';
import { changedTo, quoted, sessionsText } from './demo_audit_text';
import type { DemoUserRecord } from './demo_school';

const roleRefusedText = 'Peran harus ADMIN atau OPERATOR.';

function checkedName(name: string | undefined): string {
  const refusal = userNameRefusal(name ?? '');
  if (refusal) throw new Error(refusal);
  return (name ?? '').trim();
}

function checkedRole(role: string | undefined): UserRole {
  const found = userRoles.find((candidate) => candidate === role);
  if (!found) throw new Error(roleRefusedText);
  return found;
}

function checkedPin(pin: string | undefined): string {
  if (pin === undefined || !isValidPin(pin)) throw new Error(pinRuleText);
  return pin;
}

/** A user as the record of changes keeps them: never the PIN. */
const audited = ({ account }: DemoUserRecord) => ({
  id: account.id,
  name: account.name,
  role: account.role,
  created_at: account.createdAt,
});

const sameName = (a: string, b: string): boolean => a.localeCompare(b, 'id', { sensitivity: 'base' }) === 0;

export class DemoUsers {
  private records: DemoUserRecord[];
  private lastId: number;

  constructor(
    records: DemoUserRecord[],
    /** The demo's own user, who makes every change. */
    private readonly selfId: number,
    private readonly trail: DemoAuditTrail,
    private readonly now: () => Date,
  ) {
    this.records = records;
    this.lastId = Math.max(0, ...records.map(({ account }) => account.id ?? 0));
  }

  /** The demo's own user as they are now (renamed, perhaps). */
  get self(): UserAccount | undefined {
    const found = this.records.find(({ account }) => account.id === this.selfId);
    return found && this.shown(found);
  }

  /** Every user, by name. */
  list(): UserAccount[] {
    return this.records
      .map((record) => this.shown(record))
      .toSorted((a, b) => a.name.localeCompare(b.name, 'id', { sensitivity: 'base' }));
  }

  add(input: Required<UserInput>): UserChange {
    const name = checkedName(input.name);
    const role = checkedRole(input.role);
    const pin = checkedPin(input.pin);
    this.requireFreeName(name);
    this.requireFreePin(pin);
    this.lastId += 1;
    const record: DemoUserRecord = {
      account: {
        id: this.lastId,
        name,
        role,
        createdAt: momentText(this.now()),
        lastLoginAt: undefined,
        sessionCount: 0,
      },
      pin,
    };
    this.records = [...this.records, record];
    this.trail.record({
      kind: 'USER',
      action: 'CREATE',
      summary: `Menambah pengguna ${quoted(name)} (${role})`,
      after: audited(record),
    });
    return { message: `Pengguna "${name}" ditambahkan.`, user: this.shown(record), ...nothingEnded };
  }

  /** A new PIN or role logs the user out everywhere; the demo's own user keeps this device after a new PIN. */
  change(id: number, input: UserInput): UserChange {
    const before = this.existing(id);
    const name = input.name === undefined ? before.account.name : checkedName(input.name);
    const role = input.role === undefined ? before.account.role : checkedRole(input.role);
    this.requireFreeName(name, id);
    if (role !== 'ADMIN') this.requireOtherAdmin(before, lastAdminDemotedText);
    const pin = input.pin === undefined ? before.pin : checkedPin(input.pin);
    this.requireFreePin(pin, id);
    const pinChanged = pin !== before.pin;
    const roleChanged = role !== before.account.role;
    const self = id === this.selfId;
    const kept = self && !roleChanged ? Math.min(1, before.account.sessionCount) : 0;
    const sessionsEnded = pinChanged || roleChanged ? before.account.sessionCount - kept : 0;
    const after: DemoUserRecord = {
      account: { ...before.account, name, role, sessionCount: before.account.sessionCount - sessionsEnded },
      pin,
    };
    const changes = [
      ...(name === before.account.name ? [] : [`nama ${quoted(name)}`]),
      ...(roleChanged ? [`peran ${role}`] : []),
      ...(pinChanged ? ['PIN baru'] : []),
    ];
    this.trail.record({
      kind: 'USER',
      action: 'UPDATE',
      summary: `${changedTo(`Mengubah pengguna ${quoted(before.account.name)}`, changes)}${sessionsText(sessionsEnded)}`,
      before: audited(before),
      after: { ...audited(after), ...(pinChanged ? { pin_changed: true } : {}) },
    });
    // Recorded first: the record names who asked as they were when they asked.
    this.records = this.records.map((record) => (record.account.id === id ? after : record));
    return {
      message: `Pengguna "${name}" diperbarui.`,
      user: this.shown(after),
      sessionsEnded,
      callerLoggedOut: self && roleChanged,
    };
  }

  remove(id: number): UserChange {
    const user = this.existing(id);
    this.requireOtherAdmin(user, lastAdminRemovedText);
    const { name, role, sessionCount } = user.account;
    this.trail.record({
      kind: 'USER',
      action: 'DELETE',
      summary: `Menghapus pengguna ${quoted(name)} (${role})${sessionsText(sessionCount)}`,
      before: audited(user),
    });
    this.records = this.records.filter((record) => record !== user);
    return {
      message: `Pengguna "${name}" dihapus.`,
      user: undefined,
      sessionsEnded: sessionCount,
      callerLoggedOut: id === this.selfId,
    };
  }

  private shown({ account }: DemoUserRecord): UserAccount {
    return { ...account, isSelf: account.id === this.selfId };
  }

  private existing(id: number): DemoUserRecord {
    const found = this.records.find(({ account }) => account.id === id);
    if (!found) throw new Error(userNotFoundText);
    return found;
  }

  private requireFreeName(name: string, exceptId?: number): void {
    const holder = this.records.find(({ account }) => sameName(account.name, name));
    if (holder && holder.account.id !== exceptId) throw new Error(nameTakenText(name));
  }

  /** A login sends only a PIN: no two users may share one (and the refusal never says whose it is). */
  private requireFreePin(pin: string, exceptId?: number): void {
    if (this.records.some(({ account, pin: held }) => held === pin && account.id !== exceptId))
      throw new Error(pinTakenText);
  }

  private requireOtherAdmin(user: DemoUserRecord, text: string): void {
    const admins = this.records.filter(({ account }) => account.role === 'ADMIN').length;
    if (user.account.role === 'ADMIN' && admins <= 1) throw new Error(text);
  }
}

const nothingEnded = { sessionsEnded: 0, callerLoggedOut: false } as const;
