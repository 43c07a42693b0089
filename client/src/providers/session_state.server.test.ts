import { describe, expect, it } from 'vitest';
import { adminPin, listedSessions, operatorPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();
const reference = referenceServer({ withOperator: true });

describe('the store against the reference server', () => {
  it('refuses a wrong PIN with the server text', async () => {
    const { state } = await started({ baseUrl: reference.server.apiUrl });
    expect(state.session.serverReachable).toBe(true);
    await expect(state.login('111111')).rejects.toThrow('PIN salah');
    expect(state.session.isAuthenticated).toBe(false);
  });

  it('logs an administrator in and fills every list, the status and the settings', async () => {
    const { state, preferences } = await started({ baseUrl: reference.server.apiUrl });
    await expect(state.login(adminPin)).resolves.toBeUndefined();
    expect(state.session.isAdmin).toBe(true);
    expect(preferences.entries.get('auth_token')).toBe(state.session.token);
    expect(state.session.serverOnline).toBe(true);
    expect(state.schedules).toMatchObject({ activePresetId: 1, activePresetName: 'Jadwal Reguler (5 Hari)' });
    expect(state.settings.schoolName).toBe('SMA Negeri 1 Kelvana');
    expect(state.schedules.presets.map((preset) => preset.code)).toEqual(['REGULER', 'JUMAT', 'UJIAN']);
    expect(state.audio.files).toHaveLength(12);
    expect(state.announcements.templates).toHaveLength(3);
    expect(Array.isArray(state.logs.entries)).toBe(true);
    expect(state.settings.values).toMatchObject({
      school_name: 'SMA Negeri 1 Kelvana',
      tts_speed: '1.0',
      relay_enabled: '1',
    });
    expect(state.settings.ttsSpeed).toBe(1.0);
  });

  it("leaves an operator's settings alone", async () => {
    const { state } = await started({
      baseUrl: reference.server.apiUrl,
      preferences: { cached_school_name: 'SMA Lama' },
    });
    await expect(state.login(operatorPin)).resolves.toBeUndefined();
    expect(state.session.isAdmin).toBe(false);
    expect(state.settings.values).toEqual({ school_name: 'SMA Negeri 1 Kelvana' });
    expect(state.schedules.presets).toHaveLength(3);
  });

  it('logs out: the token and auth_token are gone and the server no longer accepts the token', async () => {
    const { state, preferences } = await started({ baseUrl: reference.server.apiUrl });
    await state.login(adminPin);
    const token = state.session.token;
    await state.logout();
    expect(state.session.token).toBeUndefined();
    expect(preferences.entries.has('auth_token')).toBe(false);
    const answer = await fetch(`${reference.server.apiUrl}/presets`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
  });

  it('shows the server offline after the next refresh once another device revoked the session', async () => {
    const phone = await started({ baseUrl: reference.server.apiUrl });
    const office = await started({ baseUrl: reference.server.apiUrl });
    await phone.state.login(operatorPin);
    await office.state.login(adminPin);
    const sessions = await listedSessions(reference.server.apiUrl, office.state.session.token);
    // The phone's is the newest session of its user.
    const phoneSession = Math.max(
      ...sessions.filter((session) => session.user_name === 'Bu Sari').map((session) => session.id),
    );
    await office.state.api.revokeSession(phoneSession);
    await phone.state.refreshAll();
    expect(phone.state.session.serverOnline).toBe(false);
    expect(phone.log).toContain('❌ [REST ERROR 401] GET /presets');
  });

  it('restarts with the stored token straight into a full refresh', async () => {
    const first = await started({ baseUrl: reference.server.apiUrl });
    await first.state.login(adminPin);
    const again = await started({
      baseUrl: reference.server.apiUrl,
      preferences: Object.fromEntries(first.preferences.entries),
    });
    expect(again.state.session.isAuthenticated).toBe(true);
    expect(again.state.schedules.presets).toHaveLength(3);
    expect(again.state.api.deviceId).toBe(first.state.api.deviceId);
  });
});
