import { describe, expect, it } from 'vitest';
import { adminPin, listedSessions, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();
const reference = referenceServer({ withOperator: true });

describe('the store against the reference server', () => {
  it('refuses a wrong PIN with the server text', async () => {
    const { state } = await started({ baseUrl: reference.server.apiUrl });
    // Checked before the login, so that the `false` below means a refused PIN and not a missing
    // connection.
    expect(state.serverReachable).toBe(true);
    await expect(state.login('111111')).resolves.toBe(false);
    expect(state.errorMessage).toBe('PIN salah');
    expect(state.isAuthenticated).toBe(false);
  });

  it('logs an administrator in and fills every list, the status and the settings', async () => {
    const { state, preferences } = await started({ baseUrl: reference.server.apiUrl });
    await expect(state.login(adminPin)).resolves.toBe(true);
    expect(state.errorMessage).toBeUndefined();
    expect(state.isAdmin).toBe(true);
    expect(preferences.entries.get('auth_token')).toBe(state.token);
    expect(state).toMatchObject({
      serverOnline: true,
      activePresetId: 1,
      activePresetName: 'Jadwal Reguler (5 Hari)',
    });
    expect(state.schoolName).toBe('SMA Negeri 1 Kelvana');
    expect(state.presets.map((preset) => preset.code)).toEqual(['REGULER', 'JUMAT', 'UJIAN']);
    expect(state.audioFiles).toHaveLength(12);
    expect(state.announcements).toHaveLength(3);
    expect(Array.isArray(state.logs)).toBe(true);
    expect(state.settings).toMatchObject({
      school_name: 'SMA Negeri 1 Kelvana',
      tts_speed: '1.0',
      relay_enabled: '1',
    });
    expect(state.ttsSpeed).toBe(1.0);
  });

  it("leaves an operator's settings alone", async () => {
    const { state } = await started({
      baseUrl: reference.server.apiUrl,
      preferences: { cached_school_name: 'SMA Lama' },
    });
    await expect(state.login(operatorPin)).resolves.toBe(true);
    expect(state.isAdmin).toBe(false);
    expect(state.errorMessage).toBeUndefined();
    // An exact match: one administrator setting such as `tts_speed` would fail it, and so would
    // the cached name the store started with.
    expect(state.settings).toEqual({ school_name: 'SMA Negeri 1 Kelvana' });
    expect(state.presets).toHaveLength(3);
  });

  it('logs out: the token and auth_token are gone and the server no longer accepts the token', async () => {
    const { state, preferences } = await started({ baseUrl: reference.server.apiUrl });
    await state.login(adminPin);
    // Kept before the logout, which clears `state.token`.
    const token = state.token;
    await state.logout();
    expect(state.token).toBeUndefined();
    expect(preferences.entries.has('auth_token')).toBe(false);
    // A direct request, since the store no longer holds the token; it shows that the session ended
    // on the server too.
    const answer = await fetch(`${reference.server.apiUrl}/presets`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
  });

  it('fails the next refresh into errorMessage once another device revoked the session', async () => {
    const phone = await started({ baseUrl: reference.server.apiUrl });
    const office = await started({ baseUrl: reference.server.apiUrl });
    await phone.state.login(operatorPin);
    await office.state.login(adminPin);
    const sessions = await listedSessions(reference.server.apiUrl, office.state.token);
    // The phone's is the newest session of its user.
    const phoneSession = Math.max(
      ...sessions.filter((session) => session.user_name === 'Bu Sari').map((session) => session.id),
    );
    await office.state.api.revokeSession(phoneSession);
    await phone.state.refreshAll();
    expect(phone.state.serverOnline).toBe(false);
    expect(phone.state.errorMessage).toMatch(/login/i);
  });

  it('restarts with the stored token straight into a full refresh', async () => {
    const first = await started({ baseUrl: reference.server.apiUrl });
    await first.state.login(adminPin);
    // No login follows: the copied preferences alone must restore the session and the device id.
    const again = await started({
      baseUrl: reference.server.apiUrl,
      preferences: Object.fromEntries(first.preferences.entries),
    });
    expect(again.state.isAuthenticated).toBe(true);
    expect(again.state.presets).toHaveLength(3);
    expect(again.state.api.deviceId).toBe(first.state.api.deviceId);
  });
});
