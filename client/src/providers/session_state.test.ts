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
import { clockDateOf, clockTimeOf } from '../core/clock_text';
import { loginFailedText } from './session_state';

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
    expect(state.session.loading).toBe(false);
    expect(state.session.serverReachable).toBe(false);
    expect(state.session.isAuthenticated).toBe(false);
  });

  it('goes through the loading view and then to the login when the server answers', async () => {
    const handler = await serve(bellServer());
    const store = create({ baseUrl: handler.baseUrl });
    const seen: boolean[] = [];
    store.state.addListener(() => seen.push(store.state.session.loading));
    expect(store.state.session.loading).toBe(true);
    await store.state.started;
    expect(seen).toContain(true);
    expect(store.state.session).toMatchObject({
      loading: false,
      serverReachable: true,
      isAuthenticated: false,
    });
    expect(store.state.settings.schoolName).toBe('SMA Negeri 1 Kelvana');
    expect(store.preferences.entries.get('cached_school_name')).toBe('SMA Negeri 1 Kelvana');
  });

  it('restores the stored address, token and school name, and refreshes at once', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({
      baseUrl: await closedPortUrl(),
      preferences: { server_url: handler.baseUrl, auth_token: 'tok-1', cached_school_name: 'SMA Lama' },
    });
    expect(state.session.baseUrl).toBe(handler.baseUrl);
    expect(state.session.isAuthenticated).toBe(true);
    expect(state.schedules.presets).toMatchObject([{ id: 2, name: 'Jumat' }]);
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
    expect(state.session.baseUrl).toBe(handler.baseUrl);
    expect(state.session.isAuthenticated).toBe(authenticated);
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
    expect(state.session.serverReachable).toBe(true);
    expect(state.settings.schoolName).toBe('SMA Lama');
  });

  it('with a login stored, asks for the first refresh beside the connection check and holds the layout until it ends', async () => {
    const held = holdingRoutes(
      { ...emptyServerRoutes, 'GET /presets': [200, [{ id: 1, name: 'Reguler' }]] },
      'GET /ping',
    );
    const handler = await serve(held.handle);
    const store = create({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    // The one ping (the check's, which is the refresh's too) waits; the status and every list went out
    // beside it.
    await vi.waitFor(() => expect(handler.requests.map(routeOf).toSorted()).toEqual(startRequests), patience);
    expect(store.state.session.loading).toBe(true);
    expect(store.state.session.firstRefreshPending).toBe(true);
    const pendingWhenLoaded: boolean[] = [];
    store.state.addListener(() => {
      if (!store.state.session.loading) pendingWhenLoaded.push(store.state.session.firstRefreshPending);
    });
    held.release();
    await store.state.started;
    // The check ends first (the layout still waits), then the refresh with the lists it already had.
    expect(pendingWhenLoaded[0]).toBe(true);
    expect(pendingWhenLoaded.at(-1)).toBe(false);
    expect(store.state.schedules.presets).toMatchObject([{ id: 1, name: 'Reguler' }]);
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
    expect(store.state.session).toMatchObject({ loading: false, firstRefreshPending: false });
    held.release();
    await store.state.started;
  });

  it("takes today's bells from a status that carries them, for the timeline and the viewed day, asking for none", async () => {
    const bell = { id: 7, time_trigger: '07:00:00', title: 'Masuk', audio_title: 'Bel Masuk' };
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /dashboard/status': [200, { relay_status: false, today_schedules: [bell] }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    expect(state.dashboard.todayBells).toMatchObject([{ id: 7, title: 'Masuk' }]);
    expect(state.schedules.bells).toMatchObject([{ id: 7, title: 'Masuk' }]);
    expect(handler.requests.filter((request) => routeOf(request) === 'GET /schedules')).toEqual([]);
    // Another day viewed is asked for.
    await state.schedules.setSelectedDay((state.schedules.selectedDay % 7) + 1);
    await state.refreshAll();
    expect(handler.requests.filter((request) => routeOf(request) === 'GET /schedules')).toHaveLength(2);
  });

  it('asks for the timeline where the status does not carry it, then the viewed day once the dashboard shows', async () => {
    const bell = { id: 7, time_trigger: '07:00:00', title: 'Masuk', audio_title: 'Bel Masuk' };
    const held = holdingRoutes({ ...emptyServerRoutes, 'GET /schedules': [200, [bell]] }, 'GET /schedules');
    const handler = await serve(held.handle);
    const store = create({ baseUrl: handler.baseUrl, preferences: { auth_token: 'tok' } });
    await vi.waitFor(() => expect(held.waitingCount()).toBe(1), patience);
    expect(store.state.session.firstRefreshPending).toBe(true);
    held.release();
    await vi.waitFor(() => expect(held.waitingCount()).toBe(1), patience);
    expect(store.state.session.firstRefreshPending).toBe(false);
    held.release();
    await store.state.started;
    expect(store.state.dashboard.todayBells).toMatchObject([{ id: 7, title: 'Masuk' }]);
    expect(store.state.schedules.bells).toMatchObject([{ id: 7, title: 'Masuk' }]);
  });

  it.each([
    ['without a login', {}, 1],
    ['with a login, when the check fails', { auth_token: 'tok' }, 6],
  ])('asks for nothing more and takes no early answer %s', async (_what, preferences, requests) => {
    const handler = await serve(
      jsonRoutes({ ...emptyServerRoutes, 'GET /ping': [503, {}], 'GET /presets': [200, [{ id: 1 }]] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences });
    expect(state.session).toMatchObject({
      serverReachable: false,
      loading: false,
      firstRefreshPending: false,
    });
    expect(state.schedules.presets).toEqual([]);
    await vi.waitFor(() => expect(handler.requests).toHaveLength(requests), patience);
  });

  it('counts a status answer slower than 4 seconds as unreachable', async () => {
    const handler = await serve(() => undefined);
    const store = create({ baseUrl: handler.baseUrl });
    while (handler.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    store.clock.advance(4000);
    await store.state.started;
    expect(store.state.session.serverReachable).toBe(false);
    expect(store.state.session.loading).toBe(false);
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
    expect(state.dashboard.secondsUntil).toBe(10);
    const seen: number[] = [];
    for (let second = 0; second < 12; second += 1) {
      clock.advance(1000);
      seen.push(state.dashboard.secondsUntil);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0]);
    expect(state.dashboard.clockTime).toBe('09:00:12');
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
    expect(state.dashboard.secondsUntil).toBe(2);
  });
});

describe('the full refresh', () => {
  it('reads the dashboard status and, signed in as administrator, every list and the settings', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await expect(state.login('123456')).resolves.toBeUndefined();
    expect(state).toMatchObject({
      session: { serverOnline: true },
      schedules: {
        activePresetId: 2,
        activePresetName: 'Jadwal Khusus Hari Jumat',
        selectedPresetId: 2,
        presets: [{ id: 2, name: 'Jumat' }],
        bells: [{ id: 7, timeTrigger: '09:15' }],
      },
      dashboard: { relayStatus: true, secondsUntil: 10 },
      audio: { files: [{ id: 1, title: 'Bel' }] },
      announcements: { templates: [{ id: 1, title: 'Piket' }] },
      logs: { entries: [{ id: 1 }] },
      settings: {
        values: { school_name: 'SMA Negeri 1 Kelvana', tts_speed: '0.9', master_volume: '90' },
        ttsSpeed: 0.9,
      },
    });
    expect(handler.requests.find((request) => request.path.startsWith('/api/v1/schedules'))?.path).toBe(
      '/api/v1/schedules?preset_id=2&day=1',
    );
  });

  it.each([
    ['no active preset', {}, 1, 1],
    ['an active preset id that is not a number', { active_preset_id: 'reguler' }, undefined, 1],
  ])('reads a dashboard status with %s', async (_what, status, activeId, selected) => {
    const handler = await serve(bellServer({ 'GET /dashboard/status': [200, status] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.refreshAll();
    expect(state.schedules.activePresetId).toBe(activeId);
    expect(state.schedules.activePresetName).toBe('Reguler');
    expect(state.schedules.selectedPresetId).toBe(selected);
    expect(state.dashboard.nextBell).toBeUndefined();
    expect(state.dashboard.secondsUntil).toBe(0);
  });

  it('never overwrites a preset the user chose', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.schedules.setSelectedPreset(3, 1);
    await state.refreshAll();
    expect(state.schedules.selectedPresetId).toBe(3);
  });

  it.each([
    ['a speech tempo that is not a number', { tts_speed: 'cepat' }, 1.0],
    ['no speech tempo', { school_name: 'SMA' }, 1.4],
  ])('reads settings with %s', async (_what, settings, speed) => {
    const handler = await serve(bellServer({ 'GET /settings': [200, settings] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.settings.setTtsSpeed(1.4);
    await state.login('1');
    expect(state.settings.ttsSpeed).toBe(speed);
  });

  it('stops at the first failure, keeps what it already set and shows the server offline', async () => {
    const handler = await serve(bellServer({ 'GET /audio': [200, { not: 'a list' }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.login('1');
    expect(state.session.serverOnline).toBe(false);
    expect(state.schedules.presets).toMatchObject([{ id: 2, name: 'Jumat' }]);
    // Asked for with the others, but the lists after the failure are not taken.
    expect(handler.requests.some((request) => request.path === '/api/v1/logs')).toBe(true);
    expect(state.announcements.templates).toEqual([]);
    expect(state.logs.entries).toEqual([]);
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
    expect(state.session.serverOnline).toBe(true);
  });

  it('ends offline at the first failure in the order of the refresh, taking nothing after it', async () => {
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
    expect(state.session.serverOnline).toBe(false);
    // The presets fail first in the refresh's order: no list after them is taken.
    expect(state.schedules.presets).toEqual([]);
    expect(state.logs.entries).toEqual([]);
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
    await expect(state.login('9999')).rejects.toThrow(message);
    expect(state.session.isAuthenticated).toBe(false);
    expect(preferences.entries.has('auth_token')).toBe(false);
  });

  it('shows the fixed text when the server cannot be reached', async () => {
    const { state } = await started({ baseUrl: await closedPortUrl() });
    await expect(state.login('1234')).rejects.toThrow(loginFailedText);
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
    expect(state.session.isAdmin).toBe(true);
    await state.logout();
    expect(state.session).toMatchObject({ token: undefined, user: undefined, isAuthenticated: false });
    expect(state.api.token).toBeUndefined();
    expect(preferences.entries.has('auth_token')).toBe(false);
    expect(state.settings.values.school_name).toBe('SMA Negeri 1 Kelvana');
    expect(handler.requests.at(-1)?.path).toBe('/api/v1/auth/logout');
  });

  it('logs out locally when the server is gone', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.login('1');
    await handler.close();
    await state.logout();
    expect(state.session.isAuthenticated).toBe(false);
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
    await state.session.handleDeepLinkUri(link);
    expect(state.session.baseUrl).toBe(expected ?? handler.baseUrl);
    expect(preferences.entries.get('server_url')).toBe(expected);
  });

  it('connects to the server of the link that launched the client', async () => {
    const handler = await serve(bellServer());
    const store = create({
      baseUrl: await closedPortUrl(),
      launchLink: `bellkelvana://pair?url=${encodeURIComponent(handler.baseUrl)}`,
    });
    await store.state.started;
    while (store.state.session.baseUrl !== handler.baseUrl || store.state.session.loading) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(store.state.session.serverReachable).toBe(true);
  });

  it('refuses an address that is not http or https, with a message, and changes nothing', async () => {
    const handler = await serve(bellServer());
    const { state } = await started({ baseUrl: handler.baseUrl });
    await state.session.handleDeepLinkUri(
      `bellkelvana://pair?url=${encodeURIComponent('http://guru:pin@10.0.0.1/api/v1')}`,
    );
    await state.session.setServerUrl('ftp://10.0.0.1/api/v1');
    expect(state.session.baseUrl).toBe(handler.baseUrl);
    expect(state.session.notice).toMatchObject({
      tone: 'error',
      text: expect.stringContaining('ftp://10.0.0.1/api/v1'),
    });
  });

  it('keeps the session for an address of the same server and forgets the token for another one', async () => {
    const first = await serve(bellServer());
    const second = await serve(bellServer());
    const { state, preferences } = await started({ baseUrl: first.baseUrl });
    await state.login('1');
    await state.session.setServerUrl(`${first.origin}/api/v1/`);
    expect(state.session.isAuthenticated).toBe(true);
    const before = first.requests.length;
    await state.session.setServerUrl(second.baseUrl);
    expect(state.session.isAuthenticated).toBe(false);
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
    await state.session.handleDeepLinkUri(link);
    expect(state.session.pendingServerUrl).toBe(second.baseUrl);
    expect(state.session.baseUrl).toBe(first.baseUrl);
    state.session.dismissPendingServerUrl();
    expect(state.session.pendingServerUrl).toBeUndefined();
    expect(state.session.isAuthenticated).toBe(true);
    await state.session.handleDeepLinkUri(link);
    await state.session.confirmPendingServerUrl();
    expect(state.session.baseUrl).toBe(second.baseUrl);
    expect(state.session.isAuthenticated).toBe(false);
    expect(state.session.serverReachable).toBe(true);
  });

  it('lets only the latest connection check decide when two overlap', async () => {
    const slow = await serve(() => undefined);
    const fast = await serve(bellServer());
    const store = create({ baseUrl: slow.baseUrl });
    while (slow.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.state.session.setServerUrl(fast.baseUrl);
    expect(store.state.session.serverReachable).toBe(true);
    store.clock.advance(4000);
    await store.state.started;
    expect(store.state.session).toMatchObject({ serverReachable: true, loading: false });
  });
});
