/*
 * Tests how the dashboard keeps up with the server, what it shows as playing, which clock it shows
 * and how a manual bell runs in demo mode and on a server. Time is moved by hand through the
 * store's clock, while requests to the small server take real time, so a test advances the clock
 * and then waits for the answers. Most of the watch tests count pings, as every full refresh makes
 * one. The routes may be changed during a test to alter what the next request finds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPageVisibility } from '../platform/page_visibility';
import {
  emptyServerRoutes,
  jsonRoutes,
  routeOf,
  type Handler,
  type RunningHandler,
} from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import type { TestStore } from '../testing/test_store';
import { stopUnsupportedText } from './dashboard_state';

const { serve, create, started, demo } = storeFixtures();

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const statusRoute = 'GET /dashboard/status';

/** Room for a busy machine when waiting for the small server's answers. */
const patience = { timeout: 5000 };

/**
 * Tests replace entries of the object they passed in, so the object itself has to stay the same
 * one.
 */
type Routes = Record<string, [status: number, body: unknown]>;

const nextBellIn = (seconds: number) => ({
  relay_status: false,
  next_schedule: {
    id: 3,
    time_trigger: '09:15',
    title: 'Bel Masuk',
    audio_title: 'Bel',
    seconds_until: seconds,
  },
});

/**
 * A signed-in store on a small server whose answers `routes` may change during the test. While `hold` is
 * on, answers to the dashboard status wait until `release`.
 */
async function watchedStore(routes: Routes) {
  const answer = jsonRoutes(routes);
  // Answers held back, each as a function that sends it.
  const waiting: (() => void)[] = [];
  // `mostWaiting` keeps the highest number of answers held at one time; above 1 it would mean that
  // two status requests overlapped.
  const gate = { hold: false, mostWaiting: 0 };
  const handle: Handler = (request, response) => {
    // Only the status is held. The ping is answered at once, so a held refresh has begun but
    // cannot end.
    if (routeOf(request) !== statusRoute || !gate.hold) return answer(request, response);
    // The answer is made when it is released, not when the request arrives.
    waiting.push(() => void answer(request, response));
    gate.mostWaiting = Math.max(gate.mostWaiting, waiting.length);
  };
  const handler: RunningHandler = await serve(handle);
  const store: TestStore = create({
    baseUrl: handler.baseUrl,
    now: monday,
    preferences: { auth_token: 'tok' },
  });
  // The start-up refreshes too. It has to be over before the spy and the listener below are set,
  // or the counts would not begin at 0.
  await store.state.started;
  const visibility = createMemoryPageVisibility();
  // Full refreshes since the start-up: each begins with the ping, at once, and ends by replacing the log.
  const ping = vi.spyOn(store.state.api, 'ping');
  const refreshes = () => ping.mock.calls.length;
  let ended = 0;
  let seenLogs = store.state.logs.entries;
  // Compares the list by identity, so notifications that leave the log alone do not count as an
  // ended refresh.
  store.state.addListener(() => {
    if (store.state.logs.entries === seenLogs) return;
    seenLogs = store.state.logs.entries;
    ended += 1;
  });
  // Waits for exactly this count: a refresh too many makes it fail as one too few does.
  const refreshesEnded = (count: number) => vi.waitFor(() => expect(ended).toBe(count), patience);
  // The list is emptied before anything is sent, so a request that these answers lead to waits for
  // the next release.
  const release = () => waiting.splice(0).forEach((send) => send());
  const waitingAnswers = (count: number) => vi.waitFor(() => expect(waiting).toHaveLength(count), patience);
  return { ...store, handler, visibility, refreshes, refreshesEnded, gate, release, waitingAnswers };
}

describe('the dashboard watch', () => {
  it('asks for the next bell a few seconds after the countdown has run out, once', async () => {
    const routes: Routes = { ...emptyServerRoutes, [statusRoute]: [200, nextBellIn(10)] };
    const { state, clock, visibility, refreshes, refreshesEnded } = await watchedStore(routes);
    state.watchDashboard(visibility);
    // Changed after the start-up has read the 10 seconds, so that the first refresh of the watch
    // finds the next bell an hour away.
    routes[statusRoute] = [200, nextBellIn(3600)];

    // The countdown ends at 10 seconds and the refresh comes 3 seconds later, at 13. The two steps
    // around it show that it comes neither earlier nor at zero.
    clock.advance(10_000);
    expect(state.dashboard.secondsUntil).toBe(0);
    clock.advance(2999);
    expect(refreshes()).toBe(0);
    clock.advance(1);
    expect(refreshes()).toBe(1);
    await refreshesEnded(1);
    expect(state.dashboard.secondsUntil).toBe(3600);

    // The following bell is an hour away: from now on, once a minute.
    clock.advance(59_999);
    expect(refreshes()).toBe(1);
    // The minute counts from the refresh at 13 seconds, not from the start of the watch.
    clock.advance(1);
    expect(refreshes()).toBe(2);
  });

  it('refreshes once a minute while the page is visible, never while it is hidden, and at once when shown again', async () => {
    const { state, clock, visibility, refreshes, refreshesEnded } = await watchedStore({
      ...emptyServerRoutes,
    });
    const stop = state.watchDashboard(visibility);
    clock.advance(59_999);
    expect(refreshes()).toBe(0);
    clock.advance(1);
    expect(refreshes()).toBe(1);
    // Ended before the clock moves on, since the watch shares a refresh still in flight and would
    // not begin another.
    await refreshesEnded(1);
    clock.advance(60_000);
    expect(refreshes()).toBe(2);
    await refreshesEnded(2);

    // Locked during a pull-to-refresh, which ends while the page is hidden.
    const pulled = state.refreshAll();
    visibility.set(false);
    await pulled;
    clock.advance(10 * 60_000);
    // Two by the minute and the one pulled; the ten hidden minutes added none.
    expect(refreshes()).toBe(3);
    visibility.set(true);
    // Checked without waiting: showing the page starts the refresh at once, not at the next
    // minute.
    expect(refreshes()).toBe(4);
    await refreshesEnded(4);
    clock.advance(60_000);
    expect(refreshes()).toBe(5);
    await refreshesEnded(5);

    // The dashboard has gone.
    stop();
    visibility.set(false);
    visibility.set(true);
    clock.advance(10 * 60_000);
    expect(refreshes()).toBe(5);
  });

  it('never runs two refreshes at once: the watch shares the one in flight, a later ask follows it once', async () => {
    const { state, clock, visibility, refreshes, refreshesEnded, gate, release, waitingAnswers } =
      await watchedStore({ ...emptyServerRoutes });
    state.watchDashboard(visibility);
    // From here a refresh begins but stays in flight until its status answer is released.
    gate.hold = true;
    visibility.set(false);
    visibility.set(true);
    // The request has to be held before the next steps, so that they surely fall during this
    // refresh.
    await waitingAnswers(1);

    // Unlocked again, the minute passing, a pull-to-refresh and a bell's refresh, all during that one.
    visibility.set(false);
    visibility.set(true);
    clock.advance(4000);
    const pulled = state.refreshAll();
    const afterBell = state.refreshAll();
    // Both asks get the same promise: they came while one refresh ran, so a single one after it
    // serves them both.
    expect(afterBell).toBe(pulled);
    // Showing the page again and the four seconds joined the running refresh, and the two asks are
    // still waiting for it.
    expect(refreshes()).toBe(1);

    release();
    // The follow-up starts only once the first has ended, and its own status answer is held in
    // turn.
    await waitingAnswers(1);
    expect(refreshes()).toBe(2);
    // Switched off before the release, so that a status request after this one would be answered
    // directly.
    gate.hold = false;
    release();
    // Settles with the second refresh, whose data is newer than the ask itself.
    await pulled;
    await refreshesEnded(2);
    expect(refreshes()).toBe(2);
    // The two refreshes never had a status request open at the same time.
    expect(gate.mostWaiting).toBe(1);
  });

  it('watches the status alone on the other screens, in the same rhythm, and the whole dashboard while it is shown', async () => {
    const routes: Routes = { ...emptyServerRoutes };
    const { state, clock, visibility, refreshes, refreshesEnded } = await watchedStore(routes);
    // A full refresh asks for the status as well, so this count alone does not tell the two
    // watches apart; the pings do.
    const status = vi.spyOn(state.api, 'getDashboardStatus');
    const statusAsks = () => status.mock.calls.length;
    const stopLayout = state.watchStatus(visibility);
    // Changed after the start-up, so the emergency can only come from a later status request.
    routes[statusRoute] = [
      200,
      { relay_status: false, emergency: { id: 7, kind: 'GEMPA', label: 'Gempa Bumi' } },
    ];
    // Taken as a starting point because the start-up's requests may be in the count.
    const asked = statusAsks();
    clock.advance(59_999);
    expect(statusAsks()).toBe(asked);
    clock.advance(1);
    expect(statusAsks()).toBe(asked + 1);
    // The emergency arrives with the status alone, without a full refresh.
    await vi.waitFor(() => expect(state.emergency.active).toMatchObject({ label: 'Gempa Bumi' }), patience);
    expect(refreshes()).toBe(0);
    // Unlocked on another screen: the status at once.
    visibility.set(false);
    visibility.set(true);
    await vi.waitFor(() => expect(statusAsks()).toBe(asked + 2), patience);

    // The dashboard shown: full refreshes instead, and back to the status once it goes.
    const stopDashboard = state.watchDashboard(visibility);
    clock.advance(60_000);
    expect(refreshes()).toBe(1);
    await refreshesEnded(1);
    stopDashboard();
    const before = statusAsks();
    clock.advance(60_000);
    // One more and not two: after the dashboard has gone, the status is asked for alone, again
    // after a minute.
    expect(statusAsks()).toBe(before + 1);
    expect(refreshes()).toBe(1);

    stopLayout();
    clock.advance(10 * 60_000);
    expect(statusAsks()).toBe(before + 1);
  });

  it('follows nothing in demo mode', async () => {
    const { state, clock, handler } = await demo(monday);
    // Counted after demo mode has begun, so the requests of the start-up are left out.
    const before = handler.requests.length;
    state.watchDashboard(createMemoryPageVisibility());
    state.watchStatus(createMemoryPageVisibility());
    clock.advance(30 * 60_000);
    expect(handler.requests).toHaveLength(before);
  });
});

describe('what plays, and stopping it', () => {
  it('shows the server’s title while it plays; a server without the stop answers 404 and the button goes', async () => {
    const routes: Routes = {
      ...emptyServerRoutes,
      [statusRoute]: [200, { relay_status: true, playing: 'Lagu Kebangsaan Indonesia Raya' }],
    };
    const { state, handler } = await watchedStore(routes);
    expect(state.dashboard.playing).toBe('Lagu Kebangsaan Indonesia Raya');
    expect(state.dashboard.canStopSound).toBe(true);

    // The stop is not among the routes, and its 404 becomes a message that this server cannot do
    // it.
    await expect(state.dashboard.stopAllSound()).rejects.toThrow(stopUnsupportedText);
    expect(handler.requests.map(routeOf)).toContain('POST /playback/stop');
    // A stop that failed must not look like silence, so the title stays until the server reports
    // otherwise.
    expect(state.dashboard.playing).toBe('Lagu Kebangsaan Indonesia Raya');
    expect(state.dashboard.canStopSound).toBe(false);

    // A status without `playing` clears the title at the next refresh.
    routes[statusRoute] = [200, { relay_status: false }];
    await state.refreshAll();
    expect(state.dashboard.playing).toBeUndefined();
  });

  it('passes any other failure of the stop on, and keeps the button', async () => {
    const { state } = await watchedStore({
      ...emptyServerRoutes,
      [statusRoute]: [200, { playing: 'Bel Pulang' }],
      'POST /playback/stop': [500, { error: 'Relay macet' }],
    });
    // Only a 404 means that the server lacks the stop. After a 500 it may work on another try, so
    // the button stays.
    await expect(state.dashboard.stopAllSound()).rejects.toThrow('Relay macet');
    expect(state.dashboard.canStopSound).toBe(true);
  });

  it('in demo mode shows the bell while this device plays it, and stops the local sound', async () => {
    const { state, player } = await demo(monday);
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    expect([state.dashboard.playing, state.dashboard.canStopSound]).toEqual(['Bel Pulang Sekolah', true]);
    // The sound ends by itself here, and the title has to go without a stop being asked for.
    player.end();
    expect(state.dashboard.playing).toBeUndefined();

    await state.dashboard.triggerManual('Lagu Kebangsaan Indonesia Raya', 9);
    // Forgets the calls made by the ringing, so that the list below holds those of the stop alone.
    player.calls.splice(0);
    await state.dashboard.stopAllSound();
    expect(player.calls).toEqual(['stop']);
    expect(state.dashboard.playing).toBeUndefined();
  });
});

/**
 * An undefined `serverTime` drops out of the JSON, which makes the answer one without the field.
 */
const statusAt = (serverTime: string | undefined): Routes => ({
  ...emptyServerRoutes,
  [statusRoute]: [200, { relay_status: false, server_time: serverTime }],
});

/** The server's clock in its own zone, a school in Jakarta (UTC+7). */
const inJakarta = (ms: number) => `${new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19)}+07:00`;

describe('the server’s clock', () => {
  it('shows the server’s time in its zone, counted on each second, when it is more than a minute away', async () => {
    // Seven minutes ahead, well past the minute up to which the device's clock is kept.
    const serverTime = inJakarta(monday.getTime() + 7 * 60_000);
    const { state, clock } = await watchedStore(statusAt(serverTime));
    // The zone is kept in minutes, 7 hours being 420, apart from the offset of 7 minutes in
    // milliseconds.
    expect(state.dashboard.serverClock).toEqual({ offsetMs: 7 * 60_000, zoneMinutes: 420 });
    // Taken from the text the server sent and not written as fixed hours, because `monday` is
    // local to the machine running the test.
    expect([state.dashboard.clockDate, state.dashboard.clockTime]).toEqual([
      serverTime.slice(0, 10),
      serverTime.slice(11, 19),
    ]);
    clock.advance(1000);
    expect(state.dashboard.clockTime).toBe(inJakarta(monday.getTime() + 7 * 60_000 + 1000).slice(11, 19));
  });

  // The first time is 45 seconds off, which is under the minute. The last has neither the T nor a
  // zone, so it cannot be placed against the device's clock.
  it.each([
    ['within a minute', new Date(monday.getTime() + 45_000).toISOString()],
    ['without server_time', undefined],
    ['with a time of another form', '2026-12-21 09:30:00'],
  ])('keeps the device’s clock %s', async (_case, serverTime) => {
    const { state } = await watchedStore(statusAt(serverTime));
    expect(state.dashboard.clockTime).toBe('09:00:00');
  });
});

/** Lets the sound that a bell started without waiting reach the player. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the manual bell in demo mode', () => {
  it('logs the bell first, switches the relay on for 3 seconds and plays it on the device only', async () => {
    const { state, clock, player, handler } = await demo(monday);
    const requestsBefore = handler.requests.length;
    const count = state.logs.entries.length;
    // Clears what the player was told before, so that only this bell's calls remain.
    player.calls.splice(0);
    const relay: boolean[] = [];
    // Records the relay at each notification, to catch a state shown for a moment as well as the
    // final one.
    state.addListener(() => relay.push(state.dashboard.relayStatus));
    await state.dashboard.triggerManual('Lagu Kebangsaan Indonesia Raya', 9);
    // The entry takes its time from the store's clock and its id from the length of the log.
    expect(state.logs.entries[0]).toEqual({
      id: count + 1,
      triggeredAt: '2026-12-21 09:00:00',
      triggerType: 'MANUAL_DEMO',
      audioTitle: 'Lagu Kebangsaan Indonesia Raya',
      triggeredBy: '',
      triggeredByUser: 'Admin TU (Demo)',
      status: 'SUCCESS',
      detail: 'Diputar lewat perangkat ini',
    });
    expect(state.logs.entries).toHaveLength(count + 1);
    expect(state.dashboard.relayStatus).toBe(true);
    // On from the first change the screens are told of.
    expect(new Set(relay)).toEqual(new Set([true]));
    await settled();
    // Whatever sounds is stopped first, so two bells do not play over each other.
    expect(player.calls).toEqual(['stop', 'play audio/westminster.wav']);
    clock.advance(2999);
    expect(state.dashboard.relayStatus).toBe(true);
    clock.advance(1);
    expect(state.dashboard.relayStatus).toBe(false);
    // Switching off notifies the listeners, so the screens need no other change to show it.
    expect(relay.at(-1)).toBe(false);
    expect(handler.requests).toHaveLength(requestsBefore);
  });

  // The bells ring at 0 and 1 second. The relay goes off at 3 seconds and not at 4, because the
  // timer of the first is not extended by the second.
  it('switches the relay off 3 seconds after the first of two bells, the second one not holding it on', async () => {
    const { state, clock } = await demo(monday);
    await state.dashboard.triggerManual('Bel Masuk Jam Ke-1', 1);
    clock.advance(1000);
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    // Newest first, with ids that go on from the three sample entries.
    expect(
      state.logs.entries.slice(0, 2).map((entry) => [entry.id, entry.audioTitle, entry.triggeredAt]),
    ).toEqual([
      [5, 'Bel Pulang Sekolah', '2026-12-21 09:00:01'],
      [4, 'Bel Masuk Jam Ke-1', '2026-12-21 09:00:00'],
    ]);
    clock.advance(1999);
    expect(state.dashboard.relayStatus).toBe(true);
    clock.advance(1);
    expect(state.dashboard.relayStatus).toBe(false);
    // Now 4 seconds in, when a timer of the second bell would have ended.
    clock.advance(1000);
    expect(state.dashboard.relayStatus).toBe(false);
    expect(clock.pendingTimers).toBe(1);
  });

  it('leaves the relay to the server once demo mode has ended', async () => {
    const { state, clock } = await demo(monday);
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    expect(state.dashboard.relayStatus).toBe(true);
    state.exitDemoMode();
    clock.advance(3000);
    // The 3 seconds have passed, but the relay's state is no longer the demo's to change.
    expect(state.dashboard.relayStatus).toBe(true);
  });
});

describe('the manual bell on a server', () => {
  // The status reports the relay as on, which makes a refresh visible: `relayStatus` turns true
  // once the status has been read.
  const routes: Record<string, [number, unknown]> = {
    'GET /ping': [200, { status: 'online' }],
    'GET /dashboard/status': [200, { active_preset_id: 1, relay_status: true }],
  };

  it('asks the server to ring the bell, then refreshes everything', async () => {
    const handler = await serve(jsonRoutes({ ...routes, 'POST /bell/trigger': [200, { success: true }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    const before = handler.requests.length;
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    // Leaves out the requests of the start-up. The bell has to come first, since a refresh before
    // it would show the state from before the ring.
    const after = handler.requests.slice(before);
    expect(after[0] && routeOf(after[0])).toBe('POST /bell/trigger');
    // The refresh asks for both at once.
    expect(after.slice(1).map(routeOf).toSorted()).toEqual(['GET /dashboard/status', 'GET /ping']);
    expect(JSON.parse(after[0]?.body.toString() ?? '')).toEqual({
      audio_id: 8,
      title: 'Bel Pulang Sekolah',
      file_path: '',
    });
    // Comes from the refreshed status, not from the ringing: on a server the client does not
    // switch the relay itself.
    expect(state.dashboard.relayStatus).toBe(true);
  });

  it('passes a refused bell on to the caller and refreshes nothing', async () => {
    const handler = await serve(
      jsonRoutes({ ...routes, 'POST /bell/trigger': [503, { error: 'Pengeras suara tidak tersedia' }] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    const before = handler.requests.length;
    await expect(state.dashboard.triggerManual('Bel Pulang Sekolah', 8)).rejects.toThrow(
      'Pengeras suara tidak tersedia',
    );
    // Compares whole paths, with the API prefix that `routeOf` leaves out. The single entry shows
    // that no refresh followed.
    expect(handler.requests.slice(before).map((request) => request.path)).toEqual(['/api/v1/bell/trigger']);
    // Still false although the server would report true, because the status was not asked for
    // after the refusal.
    expect(state.dashboard.relayStatus).toBe(false);
  });
});
