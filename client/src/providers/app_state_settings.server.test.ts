/*
 * Runs the store's settings, relay and device-session operations against a reference server
 * instead of canned answers, so that both the store's fields and what the server holds afterwards
 * are checked. One `reference` serves the whole file, while each sign-in asks `started` for a
 * store. Tests that change the school name or switch the relay put them back before they end, and
 * an assertion that fails midway skips that step.
 */
import { describe, expect, it } from 'vitest';
import { asTextRecord } from '../core/records';
import { adminPin, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';
import { sessionEndedText } from './app_state_session';

const { started } = storeFixtures();
const reference = referenceServer({ withOperator: true });

/**
 * `login` reports failure by resolving to false, not by throwing, so the check here stops a test
 * whose sign-in failed. It also awaits the full refresh, so an administrator's settings have been
 * asked for by the time the store is returned.
 */
async function signedIn(pin = adminPin) {
  const store = await started({ baseUrl: reference.server.apiUrl });
  await expect(store.state.login(pin)).resolves.toBe(true);
  return store;
}

/** The id of the store's own session, as the server lists it. */
function ownSessionId(state: { sessions: Record<string, unknown>[] }): number {
  // Needs `loadActiveSessions` to have filled the list first; without a current row, this fails
  // with a clear message instead of passing undefined to a revoke.
  const own = state.sessions.find((session) => session.is_current === true);
  if (typeof own?.id !== 'number') throw new Error('no session of this device');
  return own.id;
}

describe('the settings against the reference server', () => {
  it('keeps the user with the token, so an administrator who restarts still gets the server’s settings', async () => {
    const first = await signedIn();
    await first.state.saveSettings(asTextRecord({ ...first.state.settings, tts_speed: '1.30' }));
    expect(JSON.parse(first.preferences.entries.get('auth_user') ?? 'null')).toMatchObject({ role: 'ADMIN' });

    // Starting on a copy of the saved preferences plays the restart. A refresh asks for the
    // settings only when `isAdmin` holds, so the tempo arrives only if the user was restored along
    // with the token.
    const again = await started({
      baseUrl: reference.server.apiUrl,
      preferences: Object.fromEntries(first.preferences.entries),
    });
    expect(again.state.isAdmin).toBe(true);
    expect(again.state.settings.tts_speed).toBe('1.30');
    expect(again.state.ttsSpeed).toBe(1.3);

    // Must come before the logout, which forgets the token that the save needs.
    await again.state.saveSettings(asTextRecord({ ...again.state.settings, tts_speed: '1.00' }));
    await again.state.logout();
    expect([...again.preferences.entries.keys()]).not.toContain('auth_user');
  });

  it('changes the name everywhere only once the server accepted it, and nothing when it refused', async () => {
    const { state, preferences } = await signedIn();
    const before = state.settings;
    const tooLong = 'S'.repeat(1001);
    await expect(state.saveSettings(asTextRecord({ ...before, school_name: tooLong }))).rejects.toThrow(
      'Nilai pengaturan "school_name" terlalu panjang.',
    );
    // `toBe` compares identity: a refused save may not even swap the record for an equal copy.
    expect(state.settings).toBe(before);
    expect(state.schoolName).toBe('SMA Negeri 1 Kelvana');
    expect(preferences.entries.get('cached_school_name')).toBe('SMA Negeri 1 Kelvana');

    await state.saveSettings(asTextRecord({ ...before, school_name: 'SMA Negeri 9 Kelvana' }));
    expect(state.schoolName).toBe('SMA Negeri 9 Kelvana');
    expect(state.settings).toMatchObject({ school_name: 'SMA Negeri 9 Kelvana', relay_enabled: '1' });
    expect(preferences.entries.get('cached_school_name')).toBe('SMA Negeri 9 Kelvana');
    // A refresh takes the name from the server's answers again, so the new name survives only if
    // the server really stored it.
    await state.refreshAll();
    expect(state.schoolName).toBe('SMA Negeri 9 Kelvana');
    await state.saveSettings(asTextRecord({ ...state.settings, school_name: 'SMA Negeri 1 Kelvana' }));
  });

  it('switches the relay on and off on the server', async () => {
    const { state } = await signedIn();
    expect(state.relayStatus).toBe(false);
    await expect(state.testRelay()).resolves.toBe(true);
    // `relayStatus` is read back from the dashboard status, so the check covers the server's state
    // and not just the answer of `testRelay`.
    await state.refreshAll();
    expect(state.relayStatus).toBe(true);
    await expect(state.testRelay()).resolves.toBe(false);
    await state.refreshAll();
    expect(state.relayStatus).toBe(false);
  });

  it('lists the devices, marking this one, and revokes another one, whose next request ends its session', async () => {
    const phone = await signedIn(operatorPin);
    const office = await signedIn();
    await office.state.loadActiveSessions();
    const officeId = ownSessionId(office.state);
    // The user may have several rows; the highest id is taken as the newest sign-in. With no row
    // at all, `Math.max` gives -Infinity and the lookup below finds nothing.
    const phoneId = Math.max(
      ...office.state.sessions
        .filter((session) => session.user_name === 'Bu Sari')
        .map((session) => Number(session.id)),
    );
    expect(office.state.sessions.find((session) => session.id === phoneId)).toMatchObject({
      device_name: 'Chrome di Android',
      platform: 'android',
      is_current: false,
    });

    await office.state.revokeSession(phoneId);
    expect(office.state.sessions.map((session) => session.id)).not.toContain(phoneId);
    expect(office.state.sessions.map((session) => session.id)).toContain(officeId);
    expect(office.state.isAuthenticated).toBe(true);

    const notices: string[] = [];
    // Collects the notice at each notification, so the text is found even if a later one replaces
    // it.
    phone.state.addListener(() => notices.push(phone.state.notice?.text ?? ''));
    // Does not reject: the refresh catches the refusal, and the sign-out arrives through
    // `onSessionEnded`.
    await phone.state.refreshAll();
    expect(phone.state.isAuthenticated).toBe(false);
    expect(phone.state.user).toBeUndefined();
    expect(notices).toContain(sessionEndedText);
    expect([...phone.preferences.entries.keys()]).not.toContain('auth_token');
    expect([...phone.preferences.entries.keys()]).not.toContain('auth_user');
  });

  it('signs this device out when it revokes its own session', async () => {
    const { state, preferences } = await signedIn();
    await state.loadActiveSessions();
    // Kept before the revoke, because signing out clears the store's token.
    const token = state.token;
    await state.revokeSession(ownSessionId(state));
    expect(state.isAuthenticated).toBe(false);
    expect(state.notice).toBeUndefined();
    expect([...preferences.entries.keys()]).not.toContain('auth_token');
    // Asks past the store with the old token: a 401 shows that the session ended on the server
    // too, not only on this device.
    const answer = await fetch(`${reference.server.apiUrl}/presets`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
  });

  it('lets a refused revoke reach the caller and keeps the row', async () => {
    const { state } = await signedIn();
    await state.loadActiveSessions();
    const rows = state.sessions;
    await expect(state.revokeSession(999_999)).rejects.toThrow('Sesi perangkat tidak ditemukan.');
    expect(state.sessions).toBe(rows);
  });

  it('gives an operator the server’s refusal instead of an empty device list', async () => {
    const { state } = await signedIn(operatorPin);
    await expect(state.loadActiveSessions()).rejects.toThrow('Fitur ini hanya untuk administrator.');
    expect(state.sessions).toEqual([]);
    // A refusal for lack of rights, unlike a revoked session, must leave the operator signed in.
    expect(state.isAuthenticated).toBe(true);
  });

  it('reads the server’s network addresses', async () => {
    const { state } = await signedIn();
    await state.loadServerNetwork();
    expect(state.serverNetwork).toMatchObject({
      port: reference.server.port,
      server_url: expect.stringMatching(new RegExp(`^http://[0-9.]+:${reference.server.port}/api/v1$`)),
    });
  });
});
