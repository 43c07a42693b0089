/*
 * Drives the store against a local HTTP handler or in demo mode and checks what it remembers, what
 * it sends and when listeners hear of it. `signedIn` starts the handler first, because the store
 * needs its base URL, then the store with a saved token and user. Tests about order name one route
 * to hold: they start a save without awaiting it, wait with `until`, look at the state while the
 * request is open, then call `release`. The demo tests compare the number of requests before and
 * after. The last group starts from a server that answers 401 to whatever is not a ping.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyServerRoutes,
  holdingRoutes,
  jsonRoutes,
  routeOf,
  sendJson,
  type Handler,
} from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { sessionEndedText } from './app_state_session';

const { serve, started, demo } = storeFixtures();

/**
 * The answers shared by the signed-in tests; one test changes a route by spreading its own over
 * them. `POST /settings` answers with an empty object, so a new name or tempo seen in the state
 * afterwards comes from the record that was sent, not from the reply.
 */
const signedInRoutes: Record<string, [number, unknown]> = {
  ...emptyServerRoutes,
  'GET /ping': [200, { status: 'online', school_name: 'SMA Lama' }],
  'GET /settings': [200, { school_name: 'SMA Lama', tts_speed: '1.00', master_volume: '90' }],
  'POST /settings': [200, {}],
};

/**
 * Preferences hold text, so the user is stored as JSON.
 */
const admin = JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' });

/** A signed-in administrator on a small server; answers to `held` wait until `release`. */
async function signedIn(routes: Record<string, [number, unknown]> = {}, held?: string) {
  // The caller's routes are spread last and win over the shared ones. Without `held` no route is
  // named for holding.
  const { handle, release, waitingCount } = holdingRoutes({ ...signedInRoutes, ...routes }, held);
  const handler = await serve(handle);
  const store = await started({
    baseUrl: handler.baseUrl,
    preferences: { auth_token: 'token-1', auth_user: admin },
  });
  const until = async (count: number) => {
    // Polls every 5 ms and has no limit of its own: if the expected request never comes, the test
    // ends by its timeout.
    while (waitingCount() < count) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { ...store, handler, release, until };
}

describe('saving the settings', () => {
  it('shows the new name only after the server accepted it', async () => {
    // Only the save is held, so the requests made while the store starts are answered at once.
    const { state, preferences, handler, release, until } = await signedIn({}, 'POST /settings');
    const seen: string[] = [];
    // Notes the name at each notification. A name shown too early and then put back would pass a
    // check at one moment, but would stay in this list.
    state.addListener(() => seen.push(state.schoolName));
    // Not awaited: the answer is held, so waiting here would block before `release` is reached.
    const saving = state.saveSettings({ ...state.settings, school_name: 'SMA Baru' } as Record<
      string,
      string
    >);
    // The request must be open before the old values are checked; earlier, they would be unchanged
    // simply because nothing had been sent.
    await until(1);
    expect(state.schoolName).toBe('SMA Lama');
    expect(state.settings.school_name).toBe('SMA Lama');
    expect(preferences.entries.get('cached_school_name')).toBe('SMA Lama');
    expect(seen).not.toContain('SMA Baru');
    release();
    await saving;
    // The save sends the whole record, not just the changed key, so tempo and volume must go along
    // with the new name.
    expect(JSON.parse(handler.requests.at(-1)?.body.toString() ?? '{}')).toEqual({
      school_name: 'SMA Baru',
      tts_speed: '1.00',
      master_volume: '90',
    });
    expect(state.schoolName).toBe('SMA Baru');
    expect(state.settings).toEqual({ school_name: 'SMA Baru', tts_speed: '1.00', master_volume: '90' });
    expect(preferences.entries.get('cached_school_name')).toBe('SMA Baru');
  });

  it('sends a tempo chosen while the name save runs only after it, with the new name', async () => {
    const { state, handler, release, until } = await signedIn({}, 'POST /settings');
    // Start-up requests are in the same log, so the saves are picked out by method and path.
    const saves = () => handler.requests.filter((request) => routeOf(request) === 'POST /settings');
    const bodies = () => saves().map((request) => JSON.parse(request.body.toString()) as unknown);
    const saving = state.saveSettings({ school_name: 'SMA Baru', tts_speed: '1.00', master_volume: '90' });
    await until(1);
    // The tempo shows at once, unlike the school name, which waits for the server.
    const tempo = state.setTtsSpeed(1.3);
    expect(state.ttsSpeed).toBe(1.3);
    // Both send the whole record: in flight together, either could land last and undo the other.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After 50 ms the log still holds one save: the tempo save waits its turn on the device and is
    // not merely unanswered by the server.
    expect(saves()).toHaveLength(1);
    release();
    // The tempo save starts only after the first answer, so the test waits again for an open
    // request before it releases the second one.
    await until(1);
    release();
    await Promise.all([saving, tempo]);
    // The first body was made before the tempo step and has 1.00. The second has 1.30 and also the
    // new name, which the first save put into the settings; a record copied before that save
    // finished would send SMA Lama again.
    expect(bodies()).toEqual([
      { school_name: 'SMA Baru', tts_speed: '1.00', master_volume: '90' },
      { school_name: 'SMA Baru', tts_speed: '1.30', master_volume: '90' },
    ]);
    // Storing the first answer must not put the tempo back to 1.00: `saveSettings` lays values
    // changed in the meantime over the record it sent.
    expect(state.settings).toEqual({ school_name: 'SMA Baru', tts_speed: '1.30', master_volume: '90' });
  });

  it('sends a name saved while a tempo save runs only after it, with that tempo', async () => {
    const { state, handler, release, until } = await signedIn({}, 'POST /settings');
    const saves = () => handler.requests.filter((request) => routeOf(request) === 'POST /settings');
    // The reverse order of the test above: the tempo save is open when the name save is asked for.
    const tempo = state.setTtsSpeed(1.2);
    await until(1);
    // The settings screen makes its record from the settings as they are when the button is pressed.
    const saving = state.saveSettings({
      ...(state.settings as Record<string, string>),
      school_name: 'SMA Baru',
    });
    // Sent now, it could be answered first; the tempo save landing after it would put the old name back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(saves()).toHaveLength(1);
    release();
    await until(1);
    release();
    await Promise.all([saving, tempo]);
    // The first body still has the old name, because the name was not yet saved. The second has
    // tempo 1.20, so neither save undoes the other whichever was started first.
    expect(saves().map((request) => JSON.parse(request.body.toString()) as unknown)).toEqual([
      { school_name: 'SMA Lama', tts_speed: '1.20', master_volume: '90' },
      { school_name: 'SMA Baru', tts_speed: '1.20', master_volume: '90' },
    ]);
    expect(state.schoolName).toBe('SMA Baru');
  });

  it('keeps the name of demo mode in memory only and sends nothing', async () => {
    const { state, preferences, handler } = await demo();
    // Counted after the start, so that requests made before demo mode do not matter; the test
    // compares with this number, not with zero.
    const requests = handler.requests.length;
    // May be undefined when no name was cached. The check below only asks that the save leaves the
    // entry as it was.
    const cached = preferences.entries.get('cached_school_name');
    await state.saveSettings({ ...(state.settings as Record<string, string>), school_name: 'SMA Demo Baru' });
    expect(state.schoolName).toBe('SMA Demo Baru');
    expect(state.settings.school_name).toBe('SMA Demo Baru');
    expect(preferences.entries.get('cached_school_name')).toBe(cached);
    expect(handler.requests).toHaveLength(requests);
  });
});

describe('the relay test', () => {
  it('switches the relay in demo mode on the device only', async () => {
    const { state, handler } = await demo();
    const requests = handler.requests.length;
    // Each call asks for the opposite of `relayStatus`: from false the first gives true, the
    // second false again.
    await expect(state.testRelay()).resolves.toBe(true);
    expect(state.relayStatus).toBe(true);
    await expect(state.testRelay()).resolves.toBe(false);
    expect(state.relayStatus).toBe(false);
    expect(handler.requests).toHaveLength(requests);
  });

  it('asks the server for the opposite state and keeps the old one when it fails', async () => {
    const { state, handler } = await signedIn({
      'POST /relay/test': [503, { error: 'Relay amplifier tidak merespons.' }],
    });
    // The server's own `error` text reaches the caller as the message of the rejection.
    await expect(state.testRelay()).rejects.toThrow('Relay amplifier tidak merespons.');
    // The relay was off, so the request asks for `power_on: true`. `relayStatus` is set only after
    // the answer, which is why a 503 leaves it false.
    expect(JSON.parse(handler.requests.at(-1)?.body.toString() ?? '{}')).toEqual({ power_on: true });
    expect(state.relayStatus).toBe(false);
  });
});

describe('the devices and the network in demo mode', () => {
  it('lists this one device, revokes it and names the demo network, with nothing sent', async () => {
    // Months count from 0 in `Date`, so 11 is December.
    const { state, handler } = await demo(new Date(2026, 11, 21, 9, 0, 0));
    const requests = handler.requests.length;
    await state.loadActiveSessions();
    expect(state.sessions).toEqual([
      {
        id: 1,
        device_name: 'Android Tablet Demo Showcase',
        user_name: 'Admin TU (Demo)',
        ip_address: '127.0.0.1',
        connected_at: '2026-12-21 07:00:00',
        is_current: true,
      },
    ]);
    await state.revokeSession(1);
    expect(state.sessions).toEqual([]);
    // Demo mode only takes the row off the list and returns before the step that signs out, so
    // revoking the current device keeps the user signed in.
    expect(state.isAuthenticated).toBe(true);
    await state.loadServerNetwork();
    expect(state.serverNetwork).toEqual({
      ips: ['192.168.1.100 (Demo Mode)'],
      port: '8088',
      pairing_url: 'bellkelvana://pair?server=demo',
    });
    expect(handler.requests).toHaveLength(requests);
  });
});

describe('loading the network record from a server', () => {
  it('lets a failure reach the caller and keeps the record loaded before', async () => {
    // Switched between the two loads, so the same store meets first a good answer and then a
    // failure at the same address.
    let failing = false;
    const network = { server_url: 'http://10.0.0.2:8088/api/v1', primary_ip: '10.0.0.2', port: 8088 };
    const routes = jsonRoutes({ ...signedInRoutes, 'GET /server/network': [200, network] });
    const handler = await serve((request, response) =>
      failing && request.path.endsWith('/server/network')
        ? sendJson(response, 500, { error: 'Gangguan' })
        : routes(request, response),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' } });
    await state.loadServerNetwork();
    failing = true;
    await expect(state.loadServerNetwork()).rejects.toThrow('Gangguan');
    // The record is assigned after the awaited answer. A rejection skips the assignment and the
    // first load's record stays.
    expect(state.serverNetwork).toEqual(network);
  });
});

/** A server on which every session has ended. */
const refusing: Handler = (request, response) => {
  // Ping still succeeds, so the store meets a reachable server that refuses the session, not one
  // that is offline.
  if (request.path.endsWith('/ping')) sendJson(response, 200, { status: 'online' });
  else sendJson(response, 401, { error: 'Sesi Anda sudah berakhir. Silakan login kembali.' });
};

describe('a session that the server no longer accepts', () => {
  it('signs out as logout does, once, with the message of the PIN screen', async () => {
    const handler = await serve(refusing);
    const { state, preferences } = await started({
      baseUrl: handler.baseUrl,
      preferences: { auth_token: 'revoked', auth_user: admin, cached_school_name: 'SMA Lama' },
    });
    // Nothing is called between the start and this check: the saved token is refused during the
    // start itself, and that alone signs the user out.
    expect(state.isAuthenticated).toBe(false);
    expect(state.user).toBeUndefined();
    expect(state.notice?.text).toBe(sessionEndedText);
    expect([...preferences.entries.keys()]).not.toContain('auth_token');
    expect([...preferences.entries.keys()]).not.toContain('auth_user');
    // Signing out removes the token and the user but keeps the cached school name.
    expect(state.settings.school_name).toBe('SMA Lama');
    const notice = state.notice;
    await Promise.all([state.loadAudioList(), state.loadAnnouncements()]);
    // Two more refusals arrive side by side. `toBe` compares identity, so a second notice with the
    // same text would fail here.
    expect(state.notice).toBe(notice);
  });

  it('is not a session that ended when the PIN itself is refused', async () => {
    const handler = await serve(refusing);
    const { state } = await started({ baseUrl: handler.baseUrl });
    // No token was saved, so this 401 answers the PIN. The login reports false and shows no notice
    // about an ended session.
    await expect(state.login('111111')).resolves.toBe(false);
    expect(state.notice).toBeUndefined();
  });

  it('never touches demo mode', async () => {
    const handler = await serve(refusing);
    const { state } = await started({ baseUrl: handler.baseUrl });
    state.enterDemoMode();
    // A token the transport still holds from before demo mode.
    state.api.token = 'revoked';
    // Called on `api` directly, because the store's own methods send nothing in demo mode. The
    // refusal still reaches this caller, but it must not sign the demo user out.
    await expect(state.api.getPresets()).rejects.toThrow('Sesi Anda sudah berakhir');
    expect(state.demoMode).toBe(true);
    expect(state.isAuthenticated).toBe(true);
    expect(state.notice).toBeUndefined();
  });
});
