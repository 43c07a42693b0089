import { describe, expect, it, vi } from 'vitest';
import {
  closedPortUrl,
  emptyServerRoutes,
  holdingRoutes,
  jsonRoutes,
  routeOf,
  type Handler,
} from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { clockDateOf, clockTimeOf, loginFailedText } from './app_state_session';

const { serve, create, started } = storeFixtures();

/** Room for a busy machine when waiting for the small server's answers. */
const patience = { timeout: 5000 };

const online = { status: 'online', school_name: 'SMA Negeri 1 Kelvana' };

/** What a signed-in start asks for at once: the connection check's ping and the refresh but its settings. */
const startRequests = [
  'GET /announcements',
  'GET /audio',
  'GET /dashboard/status',
  'GET /logs',
  'GET /ping',
  'GET /ping',
  'GET /presets',
];

function bellServer(overrides: Record<string, [number, unknown]> = {}): Handler {
  return jsonRoutes({
    'GET /ping': [200, online],
    'GET /dashboard/status': [
      200,
      {
        active_preset_id: 2,
        active_preset_name: 'Jadwal Khusus Hari Jumat',
        relay_status: true,
        next_schedule: {
          id: 7,
          time_trigger: '09:15',
          title: 'Jam Ke-4',
          audio_title: 'Bel 4',
          seconds_until: 10,
        },
      },
    ],
    'POST /auth/login-pin': [200, { token: 'tok-1', user: { id: 1, name: 'Admin', role: 'ADMIN' } }],
    'GET /presets': [200, [{ id: 2, name: 'Jumat' }]],
    'GET /schedules': [200, [{ id: 7, time_trigger: '09:15' }]],
    'GET /audio': [200, [{ id: 1, title: 'Bel' }]],
    'GET /announcements': [200, [{ id: 1, title: 'Piket' }]],
    'GET /logs': [200, [{ id: 1 }]],
    'GET /settings': [200, { school_name: 'SMA Negeri 1 Kelvana', tts_speed: '0.9', master_volume: '90' }],
    'POST /auth/logout': [200, {}],
    ...overrides,
  });
}

describe('start-up and the connection check', () => {
  it('starts on the built-in base URL and shows the connection screen when nothing answers', async () => {
    const { state } = await started({ baseUrl: await closedPortUrl() });
    expect(state.loading).toBe(false);
    expect(state.serverReachable).toBe(false);
    expect(state.isAuthenticated).toBe(false);
  });

  it('goes through the loading view and then to the login when the server answers', async () => {
    const handler = await serve(bellServer());
    const store = create({ baseUrl: handler.baseUrl });
    const seen: boolean[] = [];
    store.state.addListener(() => seen.push(store.state.loading));
    expect(store.state.loading).toBe(true);
    await store.state.started;
    expect(seen).toContain(true);
    expect(store.state).toMatchObject({ loading: false, serverReachable: true, isAuthenticated: false });
    expect(store.state.schoolName).toBe('SMA Negeri 1 Kelvana');
    expect(store.preferences.entries.get('cached_school_name')).toBe('SMA Negeri 1 Kelvana');
  });

  it('restores the stored address, token and school name, and refreshes at once', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({
      baseUrl: await closedPortUrl(),
      preferences: { server_url: handler.baseUrl, auth_token: 'tok-1', cached_school_name: 'SMA Lama' },
    });
    expect(state.baseUrl).toBe(handler.baseUrl);
    expect(state.isAuthenticated).toBe(true);
    expect(state.presets).toEqual([{ id: 2, name: 'Jumat' }]);
    expect(
      handler.requests.find((request) => request.path === '/api/v1/presets')?.headers.authorization,
    ).toBe('Bearer tok-1');
  });

  it.each([
    ['an empty stored address is ignored', { server_url: '', auth_token: 'tok' }, true],
    ['an empty stored token leaves the client locked', { auth_token: '' }, false],
  ])('%s', async (_what, preferences, authenticated) => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl, preferences });
    expect(state.baseUrl).toBe(handler.baseUrl);
    expect(state.isAuthenticated).toBe(authenticated);
  });

  it.each([
    ['without a school name', { status: 'online' }],
    ['with an empty school name', { status: 'online', school_name: '' }],
  ])('keeps the school name for a status answer %s', async (_what, ping) => {
    const handler = await serve(jsonRoutes({ 'GET /ping': [200, ping] }));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      preferences: { cached_school_name: 'SMA Lama' },
    });
    expect(state.serverReachable).toBe(true);
    expect(state.schoolName).toBe('SMA Lama');
  });

  it('with a login stored, asks for the first refresh beside the connection check and holds the layout until it ends', async () => {
    const held = holdingRoutes(
      { ...emptyServerRoutes, 'GET /presets': [200, [{ id: 1, name: 'Reguler' }]] },
      'GET /ping',
    );
    const handler = await serve(held.handle);
    const store = create({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    // Both pings (the check's and the refresh's) wait; the status and every list went out beside them.
    await vi.waitFor(() => expect(handler.requests.map(routeOf).toSorted()).toEqual(startRequests), patience);
    expect(store.state.loading).toBe(true);
    expect(store.state.firstRefreshPending).toBe(true);
    const pendingWhenLoaded: boolean[] = [];
    store.state.addListener(() => {
      if (!store.state.loading) pendingWhenLoaded.push(store.state.firstRefreshPending);
    });
    held.release();
    await store.state.started;
    // The check ends first (the layout still waits), then the refresh with the lists it already had.
    expect(pendingWhenLoaded[0]).toBe(true);
    expect(pendingWhenLoaded.at(-1)).toBe(false);
    expect(store.state.presets).toEqual([{ id: 1, name: 'Reguler' }]);
    expect(handler.requests.filter((request) => routeOf(request) === 'GET /presets')).toHaveLength(1);
  });

  it("lets an administrator's dashboard show before the settings have come", async () => {
    const held = holdingRoutes(emptyServerRoutes, 'GET /settings');
    const handler = await serve(held.handle);
    const store = create({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 'tok', auth_user: JSON.stringify({ role: 'ADMIN' }) },
    });
    await vi.waitFor(() => expect(held.waitingCount()).toBe(1), patience);
    expect(store.state).toMatchObject({ loading: false, firstRefreshPending: false });
    held.release();
    await store.state.started;
  });

  it.each([
    ['without a login', {}, 1],
    ['with a login, when the check fails', { auth_token: 'tok' }, 7],
  ])('asks for nothing more and takes no early answer %s', async (_what, preferences, requests) => {
    const handler = await serve(
      jsonRoutes({ ...emptyServerRoutes, 'GET /ping': [503, {}], 'GET /presets': [200, [{ id: 1 }]] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences });
    expect(state).toMatchObject({ serverReachable: false, loading: false, firstRefreshPending: false });
    expect(state.presets).toEqual([]);
    await vi.waitFor(() => expect(handler.requests).toHaveLength(requests), patience);
  });

  it('counts a status answer slower than 4 seconds as unreachable', async () => {
    const handler = await serve(() => undefined);
    const store = create({ baseUrl: handler.baseUrl });
    while (handler.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    store.clock.advance(4000);
    await store.state.started;
    expect(store.state.serverReachable).toBe(false);
    expect(store.state.loading).toBe(false);
  });
});

describe('the one-second clock', () => {
  it('writes the time and the date with two digits in each place', () => {
    const date = new Date(2026, 2, 5, 9, 5, 3);
    expect(clockTimeOf(date)).toBe('09:05:03');
    expect(clockDateOf(date)).toBe('2026-03-05');
  });

  it('counts the server countdown down each second, never below 0', async () => {
    const handler = await serve(bellServer());
    const { state, clock } = await started({
      baseUrl: handler.baseUrl,
      now: new Date(2026, 11, 21, 9, 0, 0, 400),
    });
    await state.refreshAll();
    expect(state.secondsUntil).toBe(10);
    const seen: number[] = [];
    for (let second = 0; second < 12; second += 1) {
      clock.advance(1000);
      seen.push(state.secondsUntil);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0]);
    expect(state.clockTime).toBe('09:00:12');
  });

  it('shows the right countdown after a hidden page skipped ticks', async () => {
    const handler = await serve(bellServer());
    const { state, clock } = await started({
      baseUrl: handler.baseUrl,
      now: new Date(2026, 11, 21, 9, 0, 0, 400),
    });
    await state.refreshAll();
    clock.advance(1000);
    clock.skip(6000);
    clock.advance(1000);
    expect(state.secondsUntil).toBe(2);
  });
});

describe('the full refresh', () => {
  it('reads the dashboard status and, signed in as administrator, every list and the settings', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.login('123456')).resolves.toBe(true);
    expect(state).toMatchObject({
      serverOnline: true,
      activePresetId: '2',
      activePresetName: 'Jadwal Khusus Hari Jumat',
      selectedPresetId: 2,
      relayStatus: true,
      secondsUntil: 10,
      presets: [{ id: 2, name: 'Jumat' }],
      schedules: [{ id: 7, time_trigger: '09:15' }],
      audioFiles: [{ id: 1, title: 'Bel' }],
      announcements: [{ id: 1, title: 'Piket' }],
      logs: [{ id: 1 }],
      settings: { school_name: 'SMA Negeri 1 Kelvana', tts_speed: '0.9', master_volume: '90' },
      ttsSpeed: 0.9,
      errorMessage: undefined,
    });
    expect(handler.requests.find((request) => request.path.startsWith('/api/v1/schedules'))?.path).toBe(
      '/api/v1/schedules?preset_id=2&day=1',
    );
  });

  it.each([
    ['no active preset', {}, '1', 1],
    ['an active preset id that is not a number', { active_preset_id: 'reguler' }, 'reguler', 1],
  ])('reads a dashboard status with %s', async (_what, status, activeId, selected) => {
    const handler = await serve(bellServer({ 'GET /dashboard/status': [200, status] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.refreshAll();
    expect(state.activePresetId).toBe(activeId);
    expect(state.activePresetName).toBe('Reguler');
    expect(state.selectedPresetId).toBe(selected);
    expect(state.nextSchedule).toBeUndefined();
    expect(state.secondsUntil).toBe(0);
  });

  it('never overwrites a preset the user chose', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    state.selectedPresetId = 3;
    await state.refreshAll();
    expect(state.selectedPresetId).toBe(3);
  });

  it.each([
    ['a speech tempo that is not a number', { tts_speed: 'cepat' }, 1.0],
    ['no speech tempo', { school_name: 'SMA' }, 1.4],
  ])('reads settings with %s', async (_what, settings, speed) => {
    const handler = await serve(bellServer({ 'GET /settings': [200, settings] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    state.ttsSpeed = 1.4;
    await state.login('1');
    expect(state.ttsSpeed).toBe(speed);
  });

  it('stops at the first failure, keeps what it already set and reports the failure', async () => {
    const handler = await serve(bellServer({ 'GET /audio': [200, { not: 'a list' }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.login('1');
    expect(state.serverOnline).toBe(false);
    expect(state.errorMessage).toBe('Jawaban server untuk /audio bukan daftar JSON');
    expect(state.presets).toEqual([{ id: 2, name: 'Jumat' }]);
    // Asked for with the others, but the lists after the failure are not taken.
    expect(handler.requests.some((request) => request.path === '/api/v1/logs')).toBe(true);
    expect(state.announcements).toEqual([]);
    expect(state.logs).toEqual([]);
  });

  it('asks for the status and every list at once, then the bells of the preset the status named and the settings', async () => {
    const held = holdingRoutes(
      { ...emptyServerRoutes, 'GET /dashboard/status': [200, { active_preset_id: 4 }] },
      'GET /presets',
    );
    const handler = await serve(held.handle);
    const { state } = create({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 'tok', auth_user: JSON.stringify({ role: 'ADMIN' }) },
    });
    // The presets wait; every other list of the start-up refresh was asked for meanwhile, and once the status
    // named the active preset, the dashboard's timeline. The settings are not: an answer older than a save
    // that ends meanwhile would put the old values back.
    await vi.waitFor(() => expect(held.waitingCount()).toBe(1), patience);
    await vi.waitFor(
      () =>
        expect(handler.requests.map(routeOf).toSorted()).toEqual(
          [...startRequests, 'GET /schedules'].toSorted(),
        ),
      patience,
    );
    held.release();
    await state.started;
    expect(handler.requests.slice(-2).map((request) => request.path)).toEqual([
      '/api/v1/schedules?preset_id=4&day=1',
      '/api/v1/settings',
    ]);
    expect(state.errorMessage).toBeUndefined();
  });

  it('reports the first failure in the order of the refresh, not the first to arrive', async () => {
    const held = holdingRoutes(
      { ...emptyServerRoutes, 'GET /presets': [500, { error: 'Basis data sibuk' }], 'GET /logs': [503, {}] },
      'GET /presets',
    );
    const handler = await serve(held.handle);
    const { state } = create({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    // The logs are refused while the presets still wait.
    await vi.waitFor(() => expect(held.waitingCount()).toBe(1), patience);
    await vi.waitFor(
      () => expect(handler.requests.some((request) => request.path === '/api/v1/logs')).toBe(true),
      patience,
    );
    held.release();
    await state.started;
    expect(state.errorMessage).toBe('Basis data sibuk');
    expect(state.serverOnline).toBe(false);
  });
});

describe('login and logout', () => {
  it.each([
    ['the server text of a refusal', { 'POST /auth/login-pin': [401, { error: 'PIN salah' }] }, 'PIN salah'],
    [
      'the fixed text for an error body without an error entry',
      { 'POST /auth/login-pin': [401, { message: 'x' }] },
      loginFailedText,
    ],
    [
      'the fixed text for an error body that is not an object',
      { 'POST /auth/login-pin': [500, ['PIN salah']] },
      loginFailedText,
    ],
    [
      'the fixed text for a success answer without a token',
      { 'POST /auth/login-pin': [200, { user: { id: 1 } }] },
      loginFailedText,
    ],
  ] as [string, Record<string, [number, unknown]>, string][])('shows %s', async (_what, routes, message) => {
    const handler = await serve(bellServer(routes));
    const { state, preferences } = await started({ baseUrl: handler.baseUrl });
    await expect(state.login('9999')).resolves.toBe(false);
    expect(state.errorMessage).toBe(message);
    expect(state.isAuthenticated).toBe(false);
    expect(preferences.entries.has('auth_token')).toBe(false);
  });

  it('shows the fixed text when the server cannot be reached', async () => {
    const { state } = await started({ baseUrl: await closedPortUrl() });
    await expect(state.login('1234')).resolves.toBe(false);
    expect(state.errorMessage).toBe(loginFailedText);
  });

  it('sends the PIN with the device identity and keeps the token; logout forgets it', async () => {
    const handler = await serve(bellServer());
    const { state, preferences } = await started({ baseUrl: handler.baseUrl });
    await state.login('123456');
    const login = handler.requests.find((request) => request.path === '/api/v1/auth/login-pin');
    expect(JSON.parse(login?.body.toString() ?? '{}')).toEqual({
      pin: '123456',
      device_id: expect.stringMatching(/^dev_\d+_android$/),
      device_name: 'Chrome di Android',
      platform: 'android',
    });
    expect(preferences.entries.get('auth_token')).toBe('tok-1');
    expect(state.isAdmin).toBe(true);
    await state.logout();
    expect(state).toMatchObject({ token: undefined, user: undefined, isAuthenticated: false });
    expect(state.api.token).toBeUndefined();
    expect(preferences.entries.has('auth_token')).toBe(false);
    expect(state.settings.school_name).toBe('SMA Negeri 1 Kelvana');
    expect(handler.requests.at(-1)?.path).toBe('/api/v1/auth/logout');
  });

  it('logs out locally when the server is gone', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.login('1');
    await handler.close();
    await state.logout();
    expect(state.isAuthenticated).toBe(false);
  });
});

describe('server address and pairing links', () => {
  it.each([
    [
      'an address, port and path without a scheme',
      `bellkelvana://pair?url=${encodeURIComponent('127.0.0.1:9/api/v1')}`,
      'http://127.0.0.1:9/api/v1',
    ],
    [
      'a https address, unchanged',
      `bellkelvana://pair?url=${encodeURIComponent('https://127.0.0.1:9/api/v1')}`,
      'https://127.0.0.1:9/api/v1',
    ],
    [
      'the server parameter when url is absent',
      `bellkelvana://pair?server=${encodeURIComponent('http://127.0.0.1:9/api/v1')}`,
      'http://127.0.0.1:9/api/v1',
    ],
    [
      'nothing for another scheme',
      `https://pair?url=${encodeURIComponent('http://127.0.0.1:9/api/v1')}`,
      undefined,
    ],
    ['nothing without a parameter', 'bellkelvana://pair', undefined],
    [
      'nothing for an empty url, even with server',
      `bellkelvana://pair?url=&server=${encodeURIComponent('http://127.0.0.1:9')}`,
      undefined,
    ],
  ])('a pairing link with %s', async (_what, link, expected) => {
    const handler = await serve(bellServer());
    const { state, preferences } = await started({ baseUrl: handler.baseUrl });
    await state.handleDeepLinkUri(link);
    expect(state.baseUrl).toBe(expected ?? handler.baseUrl);
    expect(preferences.entries.get('server_url')).toBe(expected);
  });

  it('connects to the server of the link that launched the client', async () => {
    const handler = await serve(bellServer());
    const store = create({
      baseUrl: await closedPortUrl(),
      launchLink: `bellkelvana://pair?url=${encodeURIComponent(handler.baseUrl)}`,
    });
    await store.state.started;
    while (store.state.baseUrl !== handler.baseUrl || store.state.loading) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(store.state.serverReachable).toBe(true);
  });

  it('refuses an address that is not http or https, with a message, and changes nothing', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.handleDeepLinkUri(
      `bellkelvana://pair?url=${encodeURIComponent('http://guru:pin@10.0.0.1/api/v1')}`,
    );
    await state.setServerUrl('ftp://10.0.0.1/api/v1');
    expect(state.baseUrl).toBe(handler.baseUrl);
    expect(state.notice).toMatchObject({
      tone: 'error',
      text: expect.stringContaining('ftp://10.0.0.1/api/v1'),
    });
  });

  it('keeps the session for an address of the same server and forgets the token for another one', async () => {
    const first = await serve(bellServer());
    const second = await serve(bellServer());
    const { state, preferences } = await started({ baseUrl: first.baseUrl });
    await state.login('1');
    await state.setServerUrl(`${first.origin}/api/v1/`);
    expect(state.isAuthenticated).toBe(true);
    const before = first.requests.length;
    await state.setServerUrl(second.baseUrl);
    expect(state.isAuthenticated).toBe(false);
    expect(preferences.entries.has('auth_token')).toBe(false);
    expect(first.requests).toHaveLength(before);
    expect(second.requests.every((request) => request.headers.authorization === undefined)).toBe(true);
  });

  it('asks before a pairing link takes a signed-in user to another server', async () => {
    const first = await serve(bellServer());
    const second = await serve(bellServer());
    const { state } = await started({ baseUrl: first.baseUrl });
    await state.login('1');
    const link = `bellkelvana://pair?url=${encodeURIComponent(second.baseUrl)}`;
    await state.handleDeepLinkUri(link);
    expect(state.pendingServerUrl).toBe(second.baseUrl);
    expect(state.baseUrl).toBe(first.baseUrl);
    state.dismissPendingServerUrl();
    expect(state.pendingServerUrl).toBeUndefined();
    expect(state.isAuthenticated).toBe(true);
    await state.handleDeepLinkUri(link);
    await state.confirmPendingServerUrl();
    expect(state.baseUrl).toBe(second.baseUrl);
    expect(state.isAuthenticated).toBe(false);
    expect(state.serverReachable).toBe(true);
  });

  it('lets only the latest connection check decide when two overlap', async () => {
    const slow = await serve(() => undefined);
    const fast = await serve(bellServer());
    const store = create({ baseUrl: slow.baseUrl });
    while (slow.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.state.setServerUrl(fast.baseUrl);
    expect(store.state.serverReachable).toBe(true);
    store.clock.advance(4000);
    await store.state.started;
    expect(store.state).toMatchObject({ serverReachable: true, loading: false });
  });
});
