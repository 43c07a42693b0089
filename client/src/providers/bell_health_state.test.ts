/*
 * Covers the bell health where no full bell server is involved: in demo mode, where this device
 * answers for itself, and on small servers built from a table of routes. The demo tests move a
 * fake clock and follow which school day gets checked. The route tests change or omit single
 * answers to see when the last outage and the check are shown, withdrawn or kept. They rely on the
 * difference between a status key that is null and one that is absent.
 */
import { describe, expect, it } from 'vitest';
import { emptyServerRoutes, jsonRoutes } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { checksUnsupportedText } from './bell_health_state';

const { demo, serve, started } = storeFixtures();

// 2026-12-21 is a Monday. The sample school's holiday falls on the first school day two days ahead.
const monday = new Date(2026, 11, 21, 9, 0, 0);

describe('the bell health in demo mode', () => {
  // From Friday 25 December, two days ahead is Sunday, so the sample holiday lands on Monday 28
  // and the check moves to Tuesday 29. From Monday 21 the holiday is on Wednesday 23, which leaves
  // Tuesday 22 as the next school day.
  it.each([
    ['a Monday', monday, '2026-12-22', 'Pemeriksaan besok: tidak ada masalah'],
    // The weekend rings nothing, and the sample holiday is on Monday.
    ['a Friday', new Date(2026, 11, 25, 9), '2026-12-29', 'Pemeriksaan Selasa 29/12: tidak ada masalah'],
  ])('rings on this device, and its check of the next school day on %s passes', async (_, now, day, text) => {
    const { state, handler } = await demo(now);
    expect(state.bellHealth.audioOutput).toMatchObject({ ok: true, player: 'perangkat ini' });
    expect(state.bellHealth.lastOutage).toBeUndefined();
    expect(state.bellHealth.dailyCheck).toMatchObject({ day, passed: true, problemCount: 0, text });
    expect(state.bellHealth.checksOffered).toBe(true);
    await state.bellHealth.loadLatestCheck();
    expect(state.bellHealth.latestCheck).toMatchObject({ day, passed: true, problems: [] });
    // Demo mode answers the check on the device, so no request for one may reach the handler.
    expect(handler.requests.filter((request) => request.path.includes('check'))).toEqual([]);
  });

  it('keeps the same summary from one clock tick to the next, so that what shows it is not redrawn', async () => {
    const { state, clock } = await demo(monday);
    const summary = state.bellHealth.dailyCheck;
    clock.advance(3000);
    // Shows that the clock really ticked; without it, the unchanged summary below would prove
    // nothing.
    expect(state.dashboard.clockTime).toBe('09:00:03');
    // The same object is required, because an equal but new one would count as a change to
    // whatever shows it.
    expect(state.bellHealth.dailyCheck).toBe(summary);
  });

  it('runs a check now, at the time of the run, and follows a holiday entered since', async () => {
    const { state, clock } = await demo(monday);
    // A minute passes so that 09:01 in the result can only come from the run itself, not from the
    // start at 09:00.
    clock.advance(60_000);
    await state.specialDays.createSpecialDay({
      dateFrom: '2026-12-22',
      dateTo: '2026-12-22',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Cuti Bersama',
    });
    await state.bellHealth.runCheck();
    // Tuesday 22 is now a holiday and Wednesday 23 is the sample one, so the next school day is
    // Thursday 24. As that is not tomorrow, the summary names the weekday and date.
    expect(state.bellHealth.latestCheck).toMatchObject({
      time: expect.stringMatching(/^2026-12-21T09:01:00[+-]\d\d:\d\d$/),
      day: '2026-12-24',
      passed: true,
    });
    expect(state.bellHealth.dailyCheck?.text).toBe('Pemeriksaan Kamis 24/12: tidak ada masalah');
  });
});

describe('the bell health on a small server', () => {
  it('shows the last time off while the server tells it, and nothing once it drops it', async () => {
    const routes = {
      ...emptyServerRoutes,
      'GET /dashboard/status': [
        200,
        {
          relay_status: false,
          last_outage: {
            from: '2026-12-21T06:58:00+07:00',
            to: '2026-12-21T07:20:00+07:00',
            missed_bells: 2,
            text: 'Server sempat mati 06:58–07:20: 2 bel terlewat',
          },
        },
      ] as [number, unknown],
    };
    const handler = await serve(jsonRoutes(routes));
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' } });
    expect(state.bellHealth.lastOutage?.text).toBe('Server sempat mati 06:58–07:20: 2 bel terlewat');
    // The handler answers from this same table, so the next refresh sees the replaced route. The
    // null outage must clear the one shown before.
    routes['GET /dashboard/status'] = [200, { relay_status: false, last_outage: null }];
    await state.refreshAll();
    expect(state.bellHealth.lastOutage).toBeUndefined();
  });

  it('offers no check on a server without the key, and none once it answers 404', async () => {
    // A copy, because a route is replaced below and the shared table must stay as it is for other
    // tests.
    const routes = { ...emptyServerRoutes };
    const handler = await serve(jsonRoutes(routes));
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' } });
    expect(state.bellHealth.checksOffered).toBe(false);
    expect(state.bellHealth.audioOutput).toBeUndefined();

    // The key is present though null: the server can check but has not done so yet, and that is
    // enough to offer it.
    routes['GET /dashboard/status'] = [200, { relay_status: false, daily_check: null }];
    await state.refreshAll();
    expect(state.bellHealth.checksOffered).toBe(true);
    // The table has no route for running a check, so the promise of the status is withdrawn and
    // the caller gets the store's own text.
    await expect(state.bellHealth.runCheck()).rejects.toThrow(checksUnsupportedText);
    expect(state.bellHealth.checksOffered).toBe(false);
    expect(state.session.serverOnline).toBe(true);
  });

  it('lets another failure reach the caller and keeps the last check', async () => {
    const check = { time: '2026-12-21T18:00:00+07:00', day: '2026-12-22', passed: true, problems: [] };
    const handler = await serve(
      jsonRoutes({
        ...emptyServerRoutes,
        'GET /dashboard/status': [200, { relay_status: false, daily_check: null }],
        'GET /checks/latest': [200, { check }],
        'POST /checks/run': [500, { error: 'Basis data terkunci' }],
      }),
    );
    const { state } = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' } });
    await state.bellHealth.loadLatestCheck();
    // Unlike a 404, this error passes through with the server's text. The last check survives
    // because it is assigned only after an answer arrives.
    await expect(state.bellHealth.runCheck()).rejects.toThrow('Basis data terkunci');
    expect(state.bellHealth.latestCheck).toMatchObject({ day: '2026-12-22', passed: true });
    expect(state.bellHealth.checksOffered).toBe(true);
  });
});
