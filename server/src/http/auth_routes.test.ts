/*
 * Drives PIN login, the lockout, sessions and role checks through the HTTP interface of a real
 * test server. Each test gets its own server and manual clock, so wrong PINs and sessions never
 * carry over from one test to another. The server is given that clock, and tests move it with
 * `advance` instead of waiting, which makes lock times and session timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../clock';
import { ADMIN_PIN, startTestServer, type TestServer } from '../test_support/test_server';
import { runUserCommand } from '../cli/user_commands';

const silent = { info: () => undefined, error: () => undefined };

describe('PIN login and sessions', () => {
  let clock: ManualClock;
  let t: TestServer;

  beforeEach(async () => {
    // Months count from 0, so this is 6 January 2025, 08:00:00 local time, the base of the
    // timestamps expected further down.
    clock = createManualClock(new Date(2025, 0, 6, 8, 0, 0));
    t = await startTestServer({ clock });
  });
  afterEach(() => t.close());

  it('answers a right PIN with a token and the user', async () => {
    const answer = await t.api('/auth/login-pin', { method: 'POST', body: { pin: ADMIN_PIN } });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: 1, name: 'Administrator', role: 'ADMIN' },
    });
  });

  // A malformed PIN such as "abcd" or the empty one must get the same answer as a well-formed
  // wrong one, not a validation error.
  it.each([['000000'], ['12'], ['abcd'], ['']])(
    'refuses the wrong PIN "%s" with 401 "PIN salah"',
    async (pin) => {
      const answer = await t.api('/auth/login-pin', { method: 'POST', body: { pin } });
      expect(answer).toEqual({ status: 401, body: { error: 'PIN salah' } });
    },
  );

  it('locks an address out for five minutes after five wrong PINs, even for the right PIN', async () => {
    const wrong = () => t.api('/auth/login-pin', { method: 'POST', body: { pin: '999999' } });
    // Four wrong PINs are still plain 401s; the fifth reaches the limit and is itself answered
    // with 429.
    for (let attempt = 1; attempt <= 4; attempt += 1) expect((await wrong()).status).toBe(401);
    const fifth = await wrong();
    expect(fifth.status).toBe(429);
    expect(fifth.body.error).toContain('5 menit');

    // The lock is checked before the PIN, so even the right one is turned away.
    const locked = await t.api('/auth/login-pin', { method: 'POST', body: { pin: ADMIN_PIN } });
    expect(locked.status).toBe(429);
    // After 4 min 30 s of the 5 minutes, 30 seconds are left. This also shows that the refused
    // attempt above did not start the lock anew.
    clock.advance(4 * 60_000 + 30_000);
    expect(
      (await t.api('/auth/login-pin', { method: 'POST', body: { pin: ADMIN_PIN } })).body.error,
    ).toContain('30 detik');

    // Exactly five minutes after the fifth wrong PIN the lock is over.
    clock.advance(30_000);
    expect((await t.api('/auth/login-pin', { method: 'POST', body: { pin: ADMIN_PIN } })).status).toBe(200);
  });

  it('forgets wrong PINs older than five minutes and after a right one', async () => {
    const wrong = () => t.api('/auth/login-pin', { method: 'POST', body: { pin: '999999' } });
    for (let attempt = 1; attempt <= 4; attempt += 1) await wrong();
    clock.advance(5 * 60_000);
    // If the first four still counted at an age of exactly five minutes, the first of these would
    // be the fifth and answer 429.
    for (let attempt = 1; attempt <= 4; attempt += 1) expect((await wrong()).status).toBe(401);
    // The right PIN wipes the count; without that, the next wrong one would be the fifth.
    await t.login();
    for (let attempt = 1; attempt <= 4; attempt += 1) expect((await wrong()).status).toBe(401);
  });

  it('counts wrong PINs sent in parallel against the limit', async () => {
    // Checking a PIN is asynchronous, so all eight requests can be under way before any has
    // failed. Counting only finished failures would let them all through; the route therefore
    // calls `limiter.begin` before the check.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.api('/auth/login-pin', { method: 'POST', body: { pin: '999999' } })),
    );
    // At most four may learn that their PIN was wrong, and the rest of the eight must be locked
    // out. The bounds leave room for the order in which the requests finish.
    expect(answers.filter((answer) => answer.status === 401).length).toBeLessThanOrEqual(4);
    expect(answers.filter((answer) => answer.status === 429).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['no Authorization header', undefined],
    ['a token that was never issued', 'Bearer not-a-real-token'],
    ['a header without the Bearer word', 'Token abc'],
  ])('refuses a request with %s, telling the user to log in again', async (_case, authorization) => {
    const answer = await t.api('/presets', { headers: authorization ? { authorization } : {} });
    expect(answer.status).toBe(401);
    // Matches both the text for a missing token and the one for an unknown or ended session.
    expect(answer.body.error).toMatch(/login kembali/);
  });

  it('ends the calling session on logout, even when the client sends an empty JSON body', async () => {
    const token = await t.login();
    const other = await t.login();
    // Fastify's stock JSON parser refuses an empty body under this content type, so the 200 below
    // depends on the server accepting it.
    const logout = await t.api('/auth/logout', {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(logout.status).toBe(200);
    expect((await t.api('/presets', { token })).status).toBe(401);
    // Both tokens belong to the same user, so this shows that logout ends one session and not the
    // user's others.
    expect((await t.api('/presets', { token: other })).status).toBe(200);
  });

  it('lists one session per login with the device headers, the address and the caller marked', async () => {
    const device = {
      'x-device-id': 'dev_1700000000000_android',
      'x-device-name': 'HP Android Guru Piket',
      'x-device-platform': 'android',
    };
    // The phone logs in at 08:00:00, the administrator 90 seconds later at 08:01:30, and the phone
    // is used again at 08:02:00.
    const phone = await t.login(ADMIN_PIN, device);
    clock.advance(90_000);
    const admin = await t.login();
    clock.advance(30_000);
    await t.api('/presets', { token: phone });

    // This request counts as activity too: the guard notes the caller before the handler runs, so
    // the administrator's own `last_active` is also 08:02:00.
    const answer = await t.api<{ sessions: Record<string, unknown>[] }>('/sessions', { token: admin });
    expect(answer.status).toBe(200);
    expect(answer.body.sessions).toEqual([
      expect.objectContaining({
        device_id: 'dev_1700000000000_android',
        device_name: 'HP Android Guru Piket',
        platform: 'android',
        ip_address: '127.0.0.1',
        user_name: 'Administrator',
        connected_at: '2025-01-06 08:00:00',
        last_active: '2025-01-06 08:02:00',
        is_current: false,
      }),
      expect.objectContaining({
        connected_at: '2025-01-06 08:01:30',
        last_active: '2025-01-06 08:02:00',
        is_current: true,
      }),
    ]);
  });

  it('takes the device details of the login body before those of the headers', async () => {
    // The device id is sent in both places with different values, so the result shows which one
    // wins.
    const token = await t.api<{ token: string }>('/auth/login-pin', {
      method: 'POST',
      body: { pin: ADMIN_PIN, device_id: 'dev_body', device_name: 'Tablet TU', platform: 'windows' },
      headers: { 'x-device-id': 'dev_header' },
    });
    const { body } = await t.api<{ sessions: Record<string, unknown>[] }>('/sessions', {
      token: token.body.token,
    });
    expect(body.sessions[0]).toMatchObject({
      device_id: 'dev_body',
      device_name: 'Tablet TU',
      platform: 'windows',
    });
  });

  it('makes a revoked token dead at once', async () => {
    const phone = await t.login();
    const admin = await t.login();
    const { body } = await t.api<{ sessions: { id: number; is_current: boolean }[] }>('/sessions', {
      token: admin,
    });
    // Only two sessions exist, so the one that is not the caller's is the phone's.
    const phoneSession = body.sessions.find((session) => !session.is_current);
    expect((await t.api(`/sessions/${phoneSession?.id}`, { method: 'DELETE', token: admin })).status).toBe(
      200,
    );
    expect((await t.api('/dashboard/status', { token: phone })).status).toBe(401);
    // The session is already gone, so revoking it a second time finds nothing.
    expect((await t.api(`/sessions/${phoneSession?.id}`, { method: 'DELETE', token: admin })).status).toBe(
      404,
    );
  });

  describe('an operator', () => {
    let operator: string;
    beforeEach(async () => {
      // The user is added straight in the data directory while the server runs, and the login that
      // follows must already find it. No role is given, and the result is not an administrator.
      await runUserCommand(['add', 'Pak Budi', '135790'], t.dataDir, silent);
      operator = await t.login('135790');
    });

    // The guard runs before the body is read and before any lookup, so the 403 depends on neither
    // a valid body nor an existing session.
    it.each([
      ['GET', '/settings', undefined],
      ['POST', '/settings', { school_name: 'Sekolah Lain' }],
      ['GET', '/sessions', undefined],
      ['DELETE', '/sessions/1', undefined],
      ['POST', '/relay/test', { power_on: true }],
    ])('is refused %s %s with 403', async (method, path, body) => {
      const answer = await t.api(path, { method, token: operator, body });
      expect(answer.status).toBe(403);
      expect(answer.body.error).toMatch(/administrator/);
    });

    it('may use the timetable, the tones and the log', async () => {
      for (const path of ['/presets', '/schedules?preset_id=1&day=1', '/audio', '/announcements', '/logs']) {
        expect((await t.api(path, { token: operator })).status).toBe(200);
      }
      // Operators are refused `/settings`, so reading it takes a fresh administrator login.
      const settings = await t.api('/settings', { token: await t.login() });
      expect(settings.body.school_name).toBe('SMA Negeri 1 Kelvana');
    });
  });
});
