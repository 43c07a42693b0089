/*
 * Checks the store's user management end to end: the calls go from a store through HTTP to a
 * reference server, whose refusals are compared with the texts of core/user_rules. A test signs in
 * through `signedIn`, usually loads the list, makes a change and then looks at the server's
 * answer, the list and the session. Two stores signed in to the same server stand for two devices,
 * which shows what a change made on one does to the other. A device that was logged out learns of
 * it at its next request, so those tests call `refreshAll` on it before they look at its session.
 */
import { describe, expect, it } from 'vitest';
import { type UserInput } from '../core/users';
import {
  lastAdminDemotedText,
  lastAdminRemovedText,
  nameTakenText,
  pinRuleText,
  pinTakenText,
} from '../core/user_rules';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';
import { sessionEndedText } from './session_state';

const { started } = storeFixtures();
/**
 * `server` is read from this object inside `signedIn` rather than taken out here, so a store gets
 * the server that is current when the test runs.
 */
const reference = referenceServer({ perTest: true, withOperator: true });

/**
 * Opens one more device: a new store on the same server, logged in with the PIN. A login that
 * fails rejects, which is how a test can prove that a PIN works.
 */
async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl });
  await store.state.login(pin);
  return store;
}

/**
 * Throws for a missing name or id, so that a test stops with the name in its message instead of
 * sending an undefined id to the server.
 */
const idOf = (users: { id: number | undefined; name: string }[], name: string): number => {
  const found = users.find((user) => user.name === name)?.id;
  if (found === undefined) throw new Error(`${name} is not listed`);
  return found;
};

describe('users on the bell server', () => {
  it('lists the users by name, adds an operator who can then log in, and never gets a PIN back', async () => {
    const { state } = await signedIn();
    await state.users.load();
    // The list must hold exactly these two, in this order; other fields are left open. The one
    // session is this login, and nobody has signed in with the operator's PIN yet.
    expect(state.users.users).toEqual([
      expect.objectContaining({ name: 'Administrator', role: 'ADMIN', isSelf: true, sessionCount: 1 }),
      expect.objectContaining({ name: 'Bu Sari', role: 'OPERATOR', isSelf: false, lastLoginAt: undefined }),
    ]);
    // The time differs from run to run, so just its form is checked.
    expect(state.users.users[0]?.lastLoginAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const added = await state.users.createUser({ name: 'Pak Joko', role: 'OPERATOR', pin: '4826' });
    expect(added).toMatchObject({ message: 'Pengguna "Pak Joko" ditambahkan.', sessionsEnded: 0 });
    // The whole answer is searched as text, so the PIN would be found in a nested field too.
    expect(JSON.stringify(added)).not.toContain('4826');
    // No load is called here: `createUser` reloads the list itself once the server has answered.
    expect(state.users.users.map((user) => user.name)).toEqual(['Administrator', 'Bu Sari', 'Pak Joko']);

    const joko = await signedIn('4826');
    expect(joko.state.session.user).toMatchObject({ name: 'Pak Joko', role: 'OPERATOR' });
  });

  // The first entry fills the test's name, the second is tried on the administrator and the third
  // is the expected refusal. The PINs of three and nine digits lie on either side of the lengths
  // accepted in the other tests.
  it.each<[string, UserInput | 'remove', string]>([
    ["a PIN another user has (the operator's)", { pin: operatorPin }, pinTakenText],
    ['a PIN of three digits', { pin: '123' }, pinRuleText],
    ['a PIN of nine digits', { pin: '123456789' }, pinRuleText],
    ["another user's name in other letters", { name: 'bu sari' }, nameTakenText('bu sari')],
    ['the last administrator made an operator', { role: 'OPERATOR' }, lastAdminDemotedText],
    ['the last administrator removed', 'remove', lastAdminRemovedText],
  ])('refuses %s with the server text and changes nothing', async (_case, change, refusal) => {
    const { state } = await signedIn();
    await state.users.load();
    // The array itself is kept, not a copy: `toBe` below compares identity, so a reload after the
    // refusal would fail the test even if it brought equal rows.
    const before = state.users.users;
    const admin = idOf(before, 'Administrator');
    const attempt =
      change === 'remove' ? state.users.deleteUser(admin) : state.users.updateUser(admin, change);
    await expect(attempt).rejects.toThrow(refusal);
    expect(state.users.users).toBe(before);
    // A refusal must not be taken for an ended session.
    expect(state.session.isAuthenticated).toBe(true);
  });

  it("logs the operator out everywhere when their PIN changes: their phone's next request ends on the PIN screen", async () => {
    // The operator signs in first, so that the server has one session to end: this is the 1 in
    // `sessionsEnded`.
    const operator = await signedIn(operatorPin);
    const { state } = await signedIn();
    await state.users.load();
    const change = await state.users.updateUser(idOf(state.users.users, 'Bu Sari'), { pin: '97531' });
    expect(change).toMatchObject({ sessionsEnded: 1, callerLoggedOut: false });
    expect(state.users.users.find((user) => user.name === 'Bu Sari')?.sessionCount).toBe(0);

    // Nothing tells the operator's store of the change. Its next request is refused, which ends
    // the session without rejecting the refresh.
    await operator.state.refreshAll();
    expect(operator.state.session.isAuthenticated).toBe(false);
    expect(operator.state.session.notice?.text).toBe(sessionEndedText);
    await expect(signedIn('97531')).resolves.toBeDefined();
  });

  it('keeps this device signed in after its own new PIN, and a new name logs nobody out', async () => {
    const { state } = await signedIn();
    await state.users.load();
    const self = idOf(state.users.users, 'Administrator');
    // One's own new PIN spares the session that made the change, so the count is 0 here, unlike
    // the 1 for the operator above.
    await expect(state.users.updateUser(self, { pin: '8642' })).resolves.toMatchObject({
      sessionsEnded: 0,
      callerLoggedOut: false,
    });
    await expect(state.users.updateUser(self, { name: 'Admin TU' })).resolves.toMatchObject({
      message: 'Pengguna "Admin TU" diperbarui.',
      sessionsEnded: 0,
    });
    // Asks the server again: `isAuthenticated` alone would just repeat what this store believes.
    await state.refreshAll();
    expect(state.session.isAuthenticated).toBe(true);
  });

  it('signs this device out when its administrator makes themself an operator, and forgets the list', async () => {
    const { state, preferences } = await signedIn();
    // A second administrator has to exist first, or the change of role would be refused as
    // demoting the last one. Adding him also fills the list that `idOf` reads next.
    await state.users.createUser({ name: 'Pak Budi', role: 'ADMIN', pin: '55123' });
    const self = idOf(state.users.users, 'Administrator');
    const change = await state.users.updateUser(self, { role: 'OPERATOR' });
    // The one session ended is this device's own. `callerLoggedOut` makes the store sign out
    // instead of reloading a list it may no longer read.
    expect(change).toMatchObject({ sessionsEnded: 1, callerLoggedOut: true });
    expect(state.session.isAuthenticated).toBe(false);
    expect(preferences.entries.has('auth_token')).toBe(false);
    expect(state.users.users).toEqual([]);
  });

  it('removes a user, logging their devices out', async () => {
    const operator = await signedIn(operatorPin);
    const { state } = await signedIn();
    await state.users.load();
    const change = await state.users.deleteUser(idOf(state.users.users, 'Bu Sari'));
    // `toEqual` treats an undefined field like a missing one, so `user` may be either.
    expect(change).toEqual({
      message: 'Pengguna "Bu Sari" dihapus.',
      user: undefined,
      sessionsEnded: 1,
      callerLoggedOut: false,
    });
    expect(state.users.users.map((user) => user.name)).toEqual(['Administrator']);
    await operator.state.refreshAll();
    expect(operator.state.session.isAuthenticated).toBe(false);
  });

  it("shows an operator no users: the server's refusal hides the feature", async () => {
    const { state } = await signedIn(operatorPin);
    // Before the first request the feature does not count as missing; the refusal of `load`
    // settles it, and `load` resolves all the same.
    expect(state.users.unsupported).toBe(false);
    await state.users.load();
    expect(state.users.unsupported).toBe(true);
    expect(state.users.users).toEqual([]);
  });
});
