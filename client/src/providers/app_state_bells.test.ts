/*
 * Checks what ringing a bell by hand does to the store in demo mode and on a server. The demo
 * tests move the clock by hand, so the relay's switch-off can be checked to the millisecond, and
 * they read the sound from the player's recorded calls. The server tests answer from a small table
 * of routes and look at the requests that arrive after the bell. The request counts taken
 * beforehand keep the store's start-up traffic out of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { jsonRoutes, routeOf } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';

const { serve, started, demo } = storeFixtures();

// A Monday morning.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/** Lets the sound that a bell started without waiting reach the player. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the manual bell in demo mode', () => {
  it('logs the bell first, switches the relay on for 3 seconds and plays it on the device only', async () => {
    const { state, clock, player, handler } = await demo(monday);
    const requestsBefore = handler.requests.length;
    const count = state.logs.length;
    // Entering demo mode plays a bell of its own, so the calls recorded so far are dropped before
    // this bell adds its stop and play.
    player.calls.splice(0);
    const relay: boolean[] = [];
    state.addListener(() => relay.push(state.relayStatus));
    await state.triggerManual('Lagu Kebangsaan Indonesia Raya', 9);
    expect(state.logs[0]).toEqual({
      id: count + 1,
      triggered_at: '2026-12-21 09:00:00',
      trigger_type: 'MANUAL_DEMO',
      audio_title: 'Lagu Kebangsaan Indonesia Raya',
      triggered_by_user: 'Admin TU (Demo)',
      status: 'SUCCESS',
    });
    expect(state.logs).toHaveLength(count + 1);
    expect(state.relayStatus).toBe(true);
    // The list holds the relay state seen at each notification; a single true means the relay was
    // set before the listeners ran, and that they ran once.
    expect(relay).toEqual([true]);
    await settled();
    expect(player.calls).toEqual(['stop', 'play audio/westminster.wav']);
    clock.advance(2999);
    expect(state.relayStatus).toBe(true);
    clock.advance(1);
    expect(state.relayStatus).toBe(false);
    expect(relay.at(-1)).toBe(false);
    expect(handler.requests).toHaveLength(requestsBefore);
  });

  it('switches the relay off 3 seconds after the first of two bells, the second one not holding it on', async () => {
    const { state, clock } = await demo(monday);
    await state.triggerManual('Bel Masuk Jam Ke-1', 1);
    clock.advance(1000);
    await state.triggerManual('Bel Pulang Sekolah', 8);
    // The sample log has three entries and a new id is the log's length plus one, so the two bells
    // get 4 and 5, the newer one first.
    expect(state.logs.slice(0, 2).map((entry) => [entry.id, entry.audio_title, entry.triggered_at])).toEqual([
      [5, 'Bel Pulang Sekolah', '2026-12-21 09:00:01'],
      [4, 'Bel Masuk Jam Ke-1', '2026-12-21 09:00:00'],
    ]);
    // 1000 + 1999 puts the clock 2999 ms after the first bell; one more millisecond fires that
    // bell's timer, though the second bell is then just 2000 ms old.
    clock.advance(1999);
    expect(state.relayStatus).toBe(true);
    clock.advance(1);
    expect(state.relayStatus).toBe(false);
    clock.advance(1000);
    expect(state.relayStatus).toBe(false);
    // At 4000 ms the second bell's timer has fired too and found the relay already off, so the
    // timer still pending belongs to neither bell.
    expect(clock.pendingTimers).toBe(1);
  });

  it('leaves the relay to the server once demo mode has ended', async () => {
    const { state, clock } = await demo(monday);
    await state.triggerManual('Bel Pulang Sekolah', 8);
    state.exitDemoMode();
    // Plays the part of a state reported by the server. The demo bell's timer is still running and
    // must return without writing false over it.
    state.relayStatus = true;
    clock.advance(3000);
    expect(state.relayStatus).toBe(true);
  });
});

describe('the manual bell on a server', () => {
  const routes: Record<string, [number, unknown]> = {
    'GET /ping': [200, { status: 'online' }],
    'GET /dashboard/status': [200, { active_preset_id: 1, relay_status: true }],
  };

  it('asks the server to ring the bell, then refreshes everything', async () => {
    const handler = await serve(jsonRoutes({ ...routes, 'POST /bell/trigger': [200, { success: true }] }));
    const { state } = await started({ baseUrl: handler.baseUrl });
    const before = handler.requests.length;
    await state.triggerManual('Bel Pulang Sekolah', 8);
    const after = handler.requests.slice(before);
    expect(after[0] && routeOf(after[0])).toBe('POST /bell/trigger');
    // The refresh asks for both at once.
    expect(after.slice(1).map(routeOf).toSorted()).toEqual(['GET /dashboard/status', 'GET /ping']);
    expect(JSON.parse(after[0]?.body.toString() ?? '')).toEqual({
      audio_id: 8,
      title: 'Bel Pulang Sekolah',
      file_path: '',
    });
    // Outside demo mode triggerManual does not set the relay itself; this true comes from the
    // status route, so the refresh was applied before the call resolved.
    expect(state.relayStatus).toBe(true);
  });

  it('passes a refused bell on to the caller and refreshes nothing', async () => {
    const handler = await serve(
      jsonRoutes({ ...routes, 'POST /bell/trigger': [503, { error: 'Pengeras suara tidak tersedia' }] }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl });
    const before = handler.requests.length;
    await expect(state.triggerManual('Bel Pulang Sekolah', 8)).rejects.toThrow(
      'Pengeras suara tidak tersedia',
    );
    expect(handler.requests.slice(before).map((request) => request.path)).toEqual(['/api/v1/bell/trigger']);
    // The status route would report the relay as on, so false confirms that no status was applied
    // after the refusal.
    expect(state.relayStatus).toBe(false);
    expect(state.errorMessage).toBeUndefined();
  });
});
