/*
 * Drives the demo's user management and its record of changes through the same store objects the
 * app uses, with the clock fixed at a Monday 09:00. A case enters the demo, loads the users, makes
 * changes through the state and then reads back the returned change, the reloaded lists or the
 * recorded entries. Refusals are compared with the texts from the shared user rules, so the demo
 * and those rules have to agree word for word. The second group depends on order: entries come
 * newest first, and an entry carries the name its author had when the change was made.
 */
import { describe, expect, it } from 'vitest';
import { type UserInput } from '../../core/users';
import {
  lastAdminRemovedText,
  nameTakenText,
  pinRuleText,
  pinTakenText,
  userNotFoundText,
} from '../../core/user_rules';
import { storeFixtures } from '../../testing/store_fixtures';
import type { AppState } from '../app_state';

const { demo } = storeFixtures();

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Matches by the start of the name, case included, and takes the first hit in the loaded list. It
 * throws when nobody matches, so a mistyped or removed user stops the case here instead of passing
 * undefined on as an id.
 */
const idOf = (state: AppState, name: string): number => {
  const found = state.users.users.find((user) => user.name.startsWith(name))?.id;
  if (found === undefined) throw new Error(`${name} is not listed`);
  return found;
};

/** The demo at Monday 09:00, its users loaded. */
async function demoUsers() {
  const store = await demo(monday);
  await store.state.users.load();
  return store;
}

describe("the demo school's users", () => {
  it("lists the sample users with the demo's own administrator as the one who asks", async () => {
    const { state, handler } = await demoUsers();
    // The order is by name, not by id or role. The `isSelf` flag is derived when a user is listed,
    // by comparing the id with that of the demo's own user, so exactly one row has it.
    expect(
      state.users.users.map(({ name, role, isSelf, lastLoginAt }) => [name, role, isSelf, lastLoginAt]),
    ).toEqual([
      ['Admin TU (Demo)', 'ADMIN', true, '2026-12-21 06:40:12'],
      ['Bu Sari (Guru Piket)', 'OPERATOR', false, '2026-12-21 06:52:03'],
      ['Pak Budi (Kepala Sekolah)', 'ADMIN', false, '2026-12-20 13:20:45'],
      ['Pak Joko (Satpam)', 'OPERATOR', false, undefined],
    ]);
    // The list must come from the demo itself, so no request whose path contains /users may have
    // reached the server.
    expect(handler.requests.filter((request) => request.path.includes('/users'))).toEqual([]);
  });

  it('adds a user, and a PIN or role change logs that user out of their devices', async () => {
    const { state } = await demoUsers();
    // Adding someone cannot end a session: the new account starts with `sessionCount` 0 and no
    // last login, and its creation time is read from the fixed clock.
    const added = await state.users.createUser({ name: 'Bu Rina', role: 'OPERATOR', pin: '70415' });
    expect(added).toMatchObject({ message: 'Pengguna "Bu Rina" ditambahkan.', sessionsEnded: 0 });
    expect(state.users.users.find((user) => user.name === 'Bu Rina')).toMatchObject({
      createdAt: '2026-12-21 09:00:00',
      lastLoginAt: undefined,
      sessionCount: 0,
    });
    // The id is kept because the next step renames this user; ids stay the same through a rename.
    const sari = idOf(state, 'Bu Sari');
    // Only the name differs, so neither the PIN nor the role counts as changed and the user stays
    // logged in.
    await expect(state.users.updateUser(sari, { name: 'Bu Sari W.' })).resolves.toMatchObject({
      sessionsEnded: 0,
    });
    // A changed PIN ends the user's sessions. Bu Sari is not the demo's own user, so none is kept:
    // 1 session minus 0 kept gives 1 ended, and the caller stays logged in.
    await expect(state.users.updateUser(sari, { pin: '60251' })).resolves.toMatchObject({
      message: 'Pengguna "Bu Sari W." diperbarui.',
      sessionsEnded: 1,
      callerLoggedOut: false,
    });
    expect(state.users.users.find((user) => user.id === sari)?.sessionCount).toBe(0);
  });

  // A row gives a case name, the attempt and the expected refusal. The name row differs from the
  // stored one only in capitals: names are compared without regard to case, and the refusal quotes
  // the name as typed. A user's own PIN or name would pass, since the check leaves out the id
  // being changed.
  it.each<[string, (state: AppState) => Promise<unknown>, string]>([
    [
      'a PIN another user has',
      (state) => state.users.updateUser(idOf(state, 'Pak Joko'), { pin: '135790' }),
      pinTakenText,
    ],
    [
      'a new user with a taken PIN',
      (state) => state.users.createUser({ name: 'Bu Rina', role: 'OPERATOR', pin: '864200' }),
      pinTakenText,
    ],
    [
      'a PIN of letters',
      (state) => state.users.updateUser(idOf(state, 'Pak Joko'), { pin: '12ab' } as UserInput),
      pinRuleText,
    ],
    [
      "another user's name",
      (state) => state.users.updateUser(idOf(state, 'Pak Joko'), { name: 'pak budi (kepala sekolah)' }),
      nameTakenText('pak budi (kepala sekolah)'),
    ],
    ['an unknown user', (state) => state.users.deleteUser(99), userNotFoundText],
    [
      'the last administrator removed',
      async (state) => {
        // Two administrators exist at first, so this removal is allowed and brings the count down
        // to 1. Without it the next removal would succeed as well, and nothing would be refused.
        await state.users.deleteUser(idOf(state, 'Pak Budi'));
        return state.users.deleteUser(idOf(state, 'Admin TU'));
      },
      lastAdminRemovedText,
    ],
  ])('refuses %s in the server words', async (_case, attempt, refusal) => {
    // A new demo for each row keeps the removals of one row from changing the administrator count
    // of another.
    const { state } = await demoUsers();
    await expect(attempt(state)).rejects.toThrow(refusal);
  });

  it('leaves demo mode when its own administrator makes themself an operator, as its logout does', async () => {
    const { state } = await demoUsers();
    // The demotion is accepted because Pak Budi is still an administrator. A role change keeps no
    // session, not even the caller's: 1 - 0 = 1 ended. After a mere PIN change the demo's own user
    // would keep one, giving 1 - 1 = 0.
    const change = await state.users.updateUser(idOf(state, 'Admin TU'), { role: 'OPERATOR' });
    expect(change).toMatchObject({ callerLoggedOut: true, sessionsEnded: 1 });
    expect(state.demoMode).toBe(false);
    expect(state.session.isAuthenticated).toBe(false);
    expect(state.users.users).toEqual([]);
  });
});

describe("the demo school's record of changes", () => {
  it('starts with sample entries and records each change of the demo as the server words it', async () => {
    const { state } = await demoUsers();
    await state.audit.load();
    // The size of the sample record is read rather than written down, so the later count measures
    // only what this case adds.
    const sample = state.audit.total;
    expect(state.audit.entries[0]?.summary).toBe(
      "Mengubah jadwal Senin 07:10 'Masuk Kelas Jam Ke-1 & Doa Pagi' → 07:00",
    );

    const bell = state.schedules.bells.find((candidate) => candidate.timeTrigger === '07:45');
    await state.schedules.updateSchedule(bell?.id as number, { timeTrigger: '07:50', title: 'Jam Ke-2' });
    // Renames the user who makes the changes. The entry is recorded before the rename takes hold,
    // so it still names 'Admin TU (Demo)', while the settings entry after it names 'Bu Ani (TU)'.
    await state.users.updateUser(idOf(state, 'Admin TU'), { name: 'Bu Ani (TU)' });
    await state.settings.saveSchoolName('SMA Demo');
    // Preset 1 is already the active one, so this call adds no entry: four operations lead to a
    // total of `sample + 3`.
    await state.schedules.switchPreset(1);

    await state.audit.load();
    expect(state.audit.total).toBe(sample + 3);
    // Newest first, so the expected entries stand in the reverse order of the calls above:
    // settings, user, schedule.
    expect(state.audit.entries.slice(0, 3)).toEqual([
      expect.objectContaining({
        userName: 'Bu Ani (TU)',
        deviceName: 'Android Tablet Demo Showcase',
        kind: 'SETTINGS',
        summary: "Mengubah pengaturan: nama sekolah 'SMA Negeri 1 Kelvana (Mode Demo)' → 'SMA Demo'",
      }),
      expect.objectContaining({
        userName: 'Admin TU (Demo)',
        kind: 'USER',
        summary: "Mengubah pengguna 'Admin TU (Demo)' → nama 'Bu Ani (TU)'",
        before: { id: 1, name: 'Admin TU (Demo)', role: 'ADMIN', created_at: '2025-07-14 07:30:00' },
      }),
      expect.objectContaining({
        at: '2026-12-21 09:00:00',
        kind: 'SCHEDULE',
        action: 'UPDATE',
        summary: "Mengubah jadwal Senin 07:45 'Pergantian Jam Pelajaran Ke-2' → 07:50, 'Jam Ke-2'",
        before: expect.objectContaining({ time_trigger: '07:45', preset_id: 1, audio_file_id: 2 }),
        after: expect.objectContaining({ time_trigger: '07:50', title: 'Jam Ke-2' }),
      }),
    ]);
    // The quotes in the pattern matter: they match a key named exactly `pin`, while the
    // `pin_changed` flag, which a PIN change does record, would be allowed.
    expect(JSON.stringify(state.audit.entries)).not.toMatch(/"pin"/);
  });

  it('pages and filters as the server does', async () => {
    const { state } = await demoUsers();
    // Alternating between days 6 and 7 piles up enough schedule entries to overflow one page of
    // 50.
    for (const day of [6, 7, 6, 7, 6]) await state.schedules.copySchedules(1, 1, day);
    await state.audit.load({ kind: 'SCHEDULE', date: '2026-12-21' });
    // `total` counts the matching entries, not the loaded ones, and is kept to compare with the
    // list once the rest has been fetched.
    const { total } = state.audit;
    expect(total).toBeGreaterThan(50);
    expect(state.audit.entries).toHaveLength(50);
    await state.audit.loadMore();
    expect(state.audit.entries).toHaveLength(total);
    // An undefined `nextBeforeId` says that no older entries are left to fetch.
    expect(state.audit.nextBeforeId).toBeUndefined();
    // The dates on offer are not narrowed by the filter in force: 2026-12-20 is listed although
    // only the 21st was asked for.
    expect(state.audit.dates).toEqual(['2026-12-21', '2026-12-20']);
    expect(state.audit.users.map((actor) => actor.userName)).toEqual([
      'Admin TU (Demo)',
      'Bu Sari (Guru Piket)',
      'Konsol server',
    ]);
    // Zero is a real user id here and has to filter; treated as "no user", it would bring back
    // everyone's entries. The earlier `kind` is not carried over either, since the one result is
    // about a user, not a schedule.
    await state.audit.load({ userId: 0 });
    expect(state.audit.entries.map((entry) => entry.summary)).toEqual([
      "Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)",
    ]);
  });
});
