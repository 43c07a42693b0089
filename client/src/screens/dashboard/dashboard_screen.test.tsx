/*
 * Renders the dashboard on a real store and checks what a user would see or cause: texts, roles,
 * queued snacks and the requests that reached the server. The store runs either in demo mode or
 * signed in to a small HTTP server whose answers come from a table of routes. Each test starts the
 * store first, mounts the screen on it, fires events and then waits for the effect. The snack
 * queue and the recorded requests go on growing during a test, so tests that look at new entries
 * note the length beforehand and read only what came after it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../providers/app_state';
import { stopUnsupportedText } from '../../providers/dashboard_state';
import { allowingBrowser, jsonRoutes, type RecordedRequest } from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { DashboardScreen } from './dashboard_screen';

const { serve, started, demo } = storeFixtures();
// Registered after the store fixtures, so it runs before them: the screen goes before its store.
afterEach(() => {
  cleanup();
  // A width set by one test would otherwise decide the layout of the next. No resize event is
  // needed here, as the screen is already unmounted.
  window.innerWidth = 1024;
});

// 2026-12-21 is a Monday; at 09:00 the next bell of the regular day is at 09:15.
const mondayMorning = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Assigning the width alone tells nobody, so the resize event follows it for whatever listens.
 * `act` lets React finish the redraws this causes before the test goes on.
 */
function setWindowWidth(width: number): void {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

function renderDashboard(state: AppState) {
  return renderScreen(state, <DashboardScreen />);
}

/** The times of the timeline's bells, top to bottom. */
function timelineTimes(): string[] {
  // The region gets its name from the section's heading, so a changed heading text breaks this
  // lookup.
  const timeline = screen.getByRole('region', { name: 'TIMELINE JADWAL HARI INI' });
  // The query variant returns an empty list where the get variant would throw, so a day without
  // bells gives []. The first five characters of a card are its time, as in "06:45"; a card that
  // began with any other text would break every timeline check.
  return within(timeline)
    .queryAllByRole('listitem')
    .map((item) => item.textContent?.slice(0, 5) ?? '');
}

// The sample school's regular Monday; its noon break follows Dzuhur in Jakarta, that day at 11:53.
const regularDayTimes = [
  '06:45',
  '07:00',
  '07:45',
  '08:30',
  '09:15',
  '10:00',
  '10:30',
  '11:15',
  '11:43',
  '13:00',
  '13:45',
  '14:30',
];

/**
 * The tile only opens the question; the bell rings at the second click. Both lookups are
 * immediate, so the question has to be on the page as soon as the first click returns.
 */
function confirmBell(label: string): void {
  fireEvent.click(screen.getByRole('button', { name: label }));
  fireEvent.click(screen.getByRole('button', { name: 'Ya, Bunyikan!' }));
}

/**
 * Keys are the method and the path without the /api/v1 prefix and the query; values are the status
 * code and the JSON body. A test's own entry replaces the whole answer: one that gives only
 * `playing` for the status also drops the active preset from it.
 */
const serverRoutes: Record<string, [number, unknown]> = {
  'GET /ping': [200, { status: 'online', school_name: 'SMK Negeri 2 Kelvana' }],
  'GET /dashboard/status': [200, { active_preset_id: 1, active_preset_name: 'Reguler', relay_status: false }],
  'GET /presets': [200, [{ id: 1, name: 'Reguler' }]],
  'GET /schedules': [200, [{ id: 7, time_trigger: '07:00:00', title: 'Masuk', audio_title: 'Bel Masuk' }]],
  'GET /audio': [200, []],
  'GET /announcements': [200, []],
  'GET /logs': [200, []],
  'GET /settings': [200, {}],
};

/**
 * The page and the server differ in origin, so the browser side may send an OPTIONS preflight
 * before a call; those are left out to compare the app's own calls. Unlike the route keys, these
 * texts keep the prefix and the query, as in "GET /api/v1/schedules?preset_id=1&day=1".
 */
const apiRequests = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`);

// A lazily loaded screen or a reload through the real handler may take a few seconds on a busy machine.
const patience = { timeout: 10_000 };

/**
 * A signed-in store on a small server; `hold` keeps the answers to a path waiting until released. `answers`
 * may be changed by the test while the dashboard runs.
 */
async function serverDashboard(extra: Record<string, [number, unknown]> = {}, hold?: string) {
  const waiting: (() => void)[] = [];
  // A new object for each store, so that a test changing an answer leaves the shared table as it
  // was. The same object goes to the routes and back to the test, which is how a later assignment
  // reaches the running server.
  const answers = { ...serverRoutes, ...extra };
  const routes = jsonRoutes(answers);
  // Off until the store has started: the start asks for the same paths, and an answer held back
  // then could keep `started` from finishing, with no `release` yet to free it.
  let holding = false;
  const handler = await serve(
    allowingBrowser((request, response: ServerResponse) => {
      // Brings the request into the form of the route keys: "/api/v1/schedules?preset_id=1&day=1"
      // becomes "/schedules".
      const path = request.path.split('?')[0]?.replace(/^\/api\/v1/, '');
      if (holding && `${request.method} ${path}` === hold) {
        // The request stays open: nothing is written to its response until the stored function
        // runs. The answer is looked up only then, so it is the one in the table at the time of
        // release.
        waiting.push(() => void routes(request, response));
        return;
      }
      return routes(request, response);
    }),
  );
  // The stored token is what makes this store a signed-in one.
  const store = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 'token-1' } });
  holding = true;
  // `splice(0)` empties the list before the answers go out, so a second release cannot answer the
  // same response twice. Holding stays on, and a later request to that path waits for another
  // release.
  const release = () => waiting.splice(0).forEach((answer) => answer());
  // `waitingCount` is a function because a plain number would stay at its value from the moment of
  // this return.
  return { ...store, handler, answers, release, waitingCount: () => waiting.length };
}

describe('DashboardScreen', () => {
  it('shows the school, the countdown to the next bell, the clock and the active preset, ticking each second', async () => {
    const { state, clock } = await demo(mondayMorning);
    renderDashboard(state);
    expect(screen.getByRole('heading', { name: 'BELL KELVANA' })).toBeTruthy();
    expect(screen.getByText('SMA Negeri 1 Kelvana (Mode Demo)')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('00:15:00');
    // The 09:15 bell also stands in the timeline, so its title is looked for inside the countdown
    // only.
    const countdown = within(screen.getByRole('region', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' }));
    expect(countdown.getByText('Pergantian Jam Pelajaran Ke-4')).toBeTruthy();
    expect(countdown.getByText('Pukul: 09:15 • Nada: Bel Pergantian Jam Pelajaran Ke-4')).toBeTruthy();
    expect(screen.getByText('09:00:00')).toBeTruthy();
    expect(screen.getByText('2026-12-21')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jadwal Reguler (5 Hari)' })).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    // One second on the store's clock must move both readings: the countdown from 00:15:00 to
    // 00:14:59 and the clock from 09:00:00 to 09:00:01.
    act(() => clock.advance(1000));
    expect(screen.getByRole('timer').textContent).toBe('00:14:59');
    expect(screen.getByText('09:00:01')).toBeTruthy();
  });

  it('lists today’s bells of the active preset in their order, and the six quick bells in theirs', async () => {
    const { state } = await demo(mondayMorning);
    renderDashboard(state);
    const bells = screen.getByRole('region', { name: 'KONTROL BEL CEPAT (INSTANT TRIGGER)' });
    expect(
      within(bells)
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual([
      'Bel Masuk Kelas',
      'Pergantian Jam',
      'Waktu Istirahat',
      'Waktu Pulang',
      'Indonesia Raya',
      'Panggilan Sholat',
    ]);
    expect(timelineTimes()).toEqual(regularDayTimes);
  });

  it('keeps today’s timeline whatever day or preset the schedules screen views, in demo mode', async () => {
    const { state } = await demo(mondayMorning);
    renderDashboard(state);
    await act(() => state.schedules.setSelectedDay(6));
    // Shows that the schedules screen's view really changed to a day without bells; otherwise the
    // unchanged timeline below would prove nothing.
    expect(state.schedules.bells).toEqual([]);
    expect(timelineTimes()).toEqual(regularDayTimes);
    await act(() => state.schedules.setSelectedPreset(2, 5));
    // A reload must not take over the viewed preset either: the timeline still holds the regular
    // Monday after it.
    await act(() => state.refreshMenuData('dashboard'));
    expect(timelineTimes()).toEqual(regularDayTimes);
  });

  it.each([
    ['the exam preset’s bells on an exam day', 'PRESET' as const, 3, ['07:15', '07:30', '09:30']],
    ['no bell on a holiday', 'LIBUR' as const, undefined, []],
  ])('lists %s, in demo mode', async (_case, kind, presetId, first) => {
    const { state } = await demo(mondayMorning);
    renderDashboard(state);
    // Waits for the day to be stored and for the redraw it causes, as the timeline is read right
    // after it.
    await act(() =>
      state.specialDays.createSpecialDay({
        dateFrom: '2026-12-21',
        dateTo: '2026-12-21',
        kind,
        presetId,
        note: 'Khusus',
      }),
    );
    expect(timelineTimes().slice(0, 3)).toEqual(first);
    // The empty text must appear exactly when no bell is expected: for the holiday row the list is
    // empty and the text is there, for the exam row neither is so.
    expect(screen.queryByText('Tidak ada jadwal terdaftar untuk hari ini') !== null).toBe(first.length === 0);
  });

  it('switches the active preset from the chip, marking the current one', async () => {
    const { state } = await demo(mondayMorning);
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Jadwal Reguler (5 Hari)' }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    // The mark is left out on the other entries, so they give null and not "false".
    expect(items.map((item) => [item.textContent, item.getAttribute('aria-current')])).toEqual([
      ['Jadwal Reguler (5 Hari)', 'true'],
      ['Jadwal Khusus Hari Jumat', null],
      ['Pekan Penilaian Akhir (Ujian)', null],
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pekan Penilaian Akhir (Ujian)' }));
    // The switch is asynchronous and the chip shows the name held by the store, so the new name on
    // the chip is the sign that the switch went through.
    expect(await screen.findByRole('button', { name: 'Pekan Penilaian Akhir (Ujian)' })).toBeTruthy();
    expect(state.schedules.activePresetId).toBe(3);
    // The timeline's bells are the list items counted here; the exam preset has six on a Monday,
    // the regular one twelve.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    fireEvent.click(screen.getByRole('button', { name: 'Pekan Penilaian Akhir (Ujian)' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Jadwal Khusus Hari Jumat' }));
    // That preset has no Monday.
    expect(await screen.findByText('Tidak ada jadwal terdaftar untuk hari ini')).toBeTruthy();
  });

  it('says "Memutar …" at once for a demo bell, logs it and sends nothing to any server', async () => {
    const { state, handler } = await demo(mondayMorning);
    renderDashboard(state);
    const requests = handler.requests.length;
    const queued = queuedSnacks().length;
    confirmBell('Waktu Pulang');
    // Checked without waiting: the notice has to be queued by the click itself, before any answer
    // could come.
    expect(snacksSince(queued)).toEqual([{ text: 'Memutar Waktu Pulang...', tone: 'info' }]);
    await waitFor(() =>
      expect(state.logs.entries[0]).toMatchObject({
        triggerType: 'MANUAL_DEMO',
        audioTitle: 'Bel Pulang Sekolah',
      }),
    );
    expect(state.dashboard.relayStatus).toBe(true);
    // Compares the raw count, preflights included, so not even the first step of a call to the
    // server goes unseen.
    expect(handler.requests).toHaveLength(requests);
  });

  // The audio ids are those of the tones of the bell server's library (and of demo mode's).
  it.each([
    ['Bel Masuk Kelas', 'Bel Masuk Jam Ke-1', 1],
    ['Pergantian Jam', 'Pergantian Jam Pelajaran', 4],
    ['Waktu Istirahat', 'Waktu Istirahat', 5],
    ['Waktu Pulang', 'Bel Pulang Sekolah', 8],
    ['Indonesia Raya', 'Lagu Kebangsaan Indonesia Raya', 9],
    ['Panggilan Sholat', 'Panggilan Sholat Dzuhur', 7],
  ])('asks the server to ring the tile "%s" as "%s" with the tone %i', async (label, title, audioId) => {
    const { state, handler } = await serverDashboard({ 'POST /bell/trigger': [200, { success: true }] });
    renderDashboard(state);
    const before = handler.requests.length;
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('dialog', { name: `Bunyikan ${label}?` })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ya, Bunyikan!' }));
    // The log is read again after the ring, so once that request is recorded the ring is recorded
    // too.
    await waitFor(() => expect(apiRequests(handler.requests.slice(before))).toContain('GET /api/v1/logs'));
    // Searching by POST passes over the preflight to the same path.
    const ring = handler.requests.slice(before).find((request) => request.method === 'POST');
    expect(JSON.parse(ring?.body.toString() ?? '')).toEqual({ audio_id: audioId, title, file_path: '' });
  });

  it('shows in red that a bell the server refused did not ring, after the neutral notice', async () => {
    const { state } = await serverDashboard({
      'POST /bell/trigger': [503, { error: 'Pemutar audio sedang dipakai' }],
    });
    renderDashboard(state);
    const queued = queuedSnacks().length;
    confirmBell('Waktu Pulang');
    // The first snack comes with the click and the second only with the server's refusal, so the
    // test waits for the count before it compares the order.
    await waitFor(() => expect(snacksSince(queued)).toHaveLength(2));
    expect(snacksSince(queued)).toEqual([
      { text: 'Memutar Waktu Pulang...', tone: 'info' },
      { text: 'Gagal membunyikan bel: Pemutar audio sedang dipakai', tone: 'error' },
    ]);
  });

  it('keeps quiet about a failed bell once the dashboard is gone', async () => {
    const { state, log, release, waitingCount } = await serverDashboard(
      { 'POST /bell/trigger': [500, { error: 'Relay rusak' }] },
      'POST /bell/trigger',
    );
    const { unmount } = renderDashboard(state);
    const queued = queuedSnacks().length;
    confirmBell('Pergantian Jam');
    // The screen must go while the ring is under way. Without this wait it could be unmounted
    // before the request has reached the server, and `release` would find nothing to answer.
    await waitFor(() => expect(waitingCount()).toBe(1));
    unmount();
    release();
    // The transport logs the failure just before the dashboard would hear of it.
    await waitFor(() => expect(log.some((line) => line.startsWith('❌ [REST ERROR 500] POST'))).toBe(true));
    // One turn of the event loop lets the promise callbacks still pending after the failure run.
    // Without it the check below could pass merely because a second snack had not been queued yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snacksSince(queued)).toEqual([{ text: 'Memutar Pergantian Jam...', tone: 'info' }]);
  });

  it('shows the defaults when the server has no next bell', async () => {
    const { state } = await serverDashboard();
    renderDashboard(state);
    expect(screen.getByText('Tidak ada jadwal berikutnya hari ini')).toBeTruthy();
    expect(screen.getByText('Pukul: --:-- • Nada: -')).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('00:00:00');
  });

  it.each([
    ['the school’s name once one is known', { cached_school_name: 'SMA Tunas Bangsa' }, ['SMA Tunas Bangsa']],
    ['no name while none is known', {}, []],
  ])('heads the body with %s', async (_case, preferences, header) => {
    // This server names no school in its ping, so the name can only come from the stored
    // preferences. In the second row these are empty too, and the heading is missing altogether
    // rather than blank.
    const handler = await serve(allowingBrowser(jsonRoutes({ 'GET /ping': [200, { status: 'online' }] })));
    const { state } = await started({ baseUrl: handler.baseUrl, preferences });
    renderDashboard(state);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual([
      ...header,
      'HITUNG MUNDUR BEL BERIKUTNYA',
      'KONTROL BEL CEPAT (INSTANT TRIGGER)',
      'TIMELINE JADWAL HARI INI',
    ]);
  });

  // The two widths lie on either side of the switch: at 599 the actions are in the options menu,
  // and from 600 they are buttons of their own.
  it.each([
    [599, ['Menu Opsi'], ['Pengaturan Sistem', 'Kunci / Logout']],
    [600, ['Pengaturan Sistem', 'Kunci / Logout'], ['Menu Opsi']],
  ])('at a window %i wide shows the buttons %j and not %j', async (width, present, absent) => {
    const { state } = await demo(mondayMorning);
    // Set before the first render, so that the screen is drawn for this width from the start.
    setWindowWidth(width);
    renderDashboard(state);
    for (const name of present) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('offers settings and, after a divider, logout in the options menu', async () => {
    const { state } = await demo(mondayMorning);
    setWindowWidth(599);
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Menu Opsi' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Pengaturan', 'Keluar Aplikasi']);
    expect(within(menu).getByRole('separator')).toBeTruthy();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Pengaturan' }));
    // The settings page is loaded on demand, hence the longer wait.
    expect(await screen.findByRole('heading', { name: 'Pengaturan & Suara Bel' }, patience)).toBeTruthy();
  });

  it.each([
    [
      'the settings button',
      600,
      () => fireEvent.click(screen.getByRole('button', { name: 'Pengaturan Sistem' })),
    ],
    [
      'the options menu',
      599,
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu Opsi' }));
        fireEvent.click(screen.getByRole('menuitem', { name: 'Pengaturan' }));
      },
    ],
  ])('opens the settings page above the dashboard from %s', async (_way, width, open) => {
    const { state } = await demo(mondayMorning);
    setWindowWidth(width);
    renderDashboard(state);
    open();
    expect(await screen.findByRole('heading', { name: 'Pengaturan & Suara Bel' }, patience)).toBeTruthy();
  });

  it.each([
    ['"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('stays signed in when the logout question is closed with %s', async (_way, close) => {
    const { state } = await demo(mondayMorning);
    setWindowWidth(600);
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Kunci / Logout' }));
    expect(screen.getByRole('dialog', { name: 'Konfirmasi Keluar' })).toBeTruthy();
    close();
    // The dialog may stay on the page while it fades out, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(state.demoMode).toBe(true);
  });

  it('logs out from the options menu after "Keluar"', async () => {
    const { state } = await demo(mondayMorning);
    setWindowWidth(599);
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Menu Opsi' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Keluar Aplikasi' }));
    // A name given as text must match in full, so this finds the dialog's button and not "Keluar
    // Aplikasi".
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // Read straight after the click: both the demo mode and the session have to end without
    // waiting for anything.
    expect(state.demoMode).toBe(false);
    expect(state.session.isAuthenticated).toBe(false);
  });

  it('refreshes everything from the title bar and the day’s bells from the timeline', async () => {
    const { state, handler } = await serverDashboard();
    renderDashboard(state);
    let before = handler.requests.length;
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan Dashboard' }));
    // The lists are asked for at once, the day's bells once the presets are in: the refresh is over when
    // both have gone out.
    await waitFor(() =>
      expect(apiRequests(handler.requests.slice(before))).toEqual(
        expect.arrayContaining(['GET /api/v1/logs', 'GET /api/v1/schedules?preset_id=1&day=1']),
      ),
    );
    // Moves the starting point, so that the requests of the full refresh above do not count for
    // the timeline's own button.
    before = handler.requests.length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The preset is the active one from the server's status and day 1 is Monday, the day on the
    // store's clock.
    await waitFor(() =>
      expect(apiRequests(handler.requests.slice(before))).toEqual([
        'GET /api/v1/schedules?preset_id=1&day=1',
      ]),
    );
  });

  it('keeps itself up to date while it is shown, and stops when it goes', async () => {
    const { state, clock, handler } = await serverDashboard();
    const { unmount } = renderDashboard(state);
    // Counts afresh at each call, since requests keep arriving after the render.
    const pings = () => apiRequests(handler.requests).filter((request) => request === 'GET /api/v1/ping');
    const before = pings().length;
    // A minute on the store's clock brings one ping more. The request itself travels in real time,
    // so its arrival is waited for.
    act(() => clock.advance(60_000));
    await waitFor(() => expect(pings()).toHaveLength(before + 1), { timeout: 5000 });
    unmount();
    // Ten more minutes without the screen must leave the count where it was.
    act(() => clock.advance(10 * 60_000));
    expect(pings()).toHaveLength(before + 1);
  });

  it('refreshes when pulled down from the top, keeping the indicator until the refresh ends', async () => {
    const { state, handler, release, waitingCount } = await serverDashboard({}, 'GET /ping');
    renderDashboard(state);
    // Touches anywhere in the list reach its listeners.
    const list = screen.getByRole('timer');
    const before = handler.requests.length;
    // A whole gesture: finger down at 100, moved by `distance`, lifted. A pull of 40 is too short
    // and sends nothing; one of 120 starts the refresh.
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull(40);
    expect(screen.queryByRole('progressbar', { name: 'Menyegarkan data' })).toBeNull();
    expect(apiRequests(handler.requests.slice(before))).toEqual([]);
    pull(120);
    expect(screen.getByRole('progressbar', { name: 'Menyegarkan data' })).toBeTruthy();
    // With the ping held back the refresh cannot end, so the indicator seen on the next line
    // belongs to a refresh still under way.
    await waitFor(() => expect(waitingCount()).toBe(1));
    expect(screen.getByRole('progressbar', { name: 'Menyegarkan data' })).toBeTruthy();
    release();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Menyegarkan data' })).toBeNull());
    expect(apiRequests(handler.requests.slice(before))).toContain('GET /api/v1/logs');
  });
});

/**
 * A log row as the server sends it, with the time as plain text without a zone. Its date part
 * decides whether the row counts as today's.
 */
const log = (id: number, at: string, status: string, title = `Bel ${id}`) => ({
  id,
  triggered_at: at,
  trigger_type: 'SCHEDULED',
  audio_title: title,
  triggered_by: 'SYSTEM',
  status,
});

/**
 * Undefined while nothing is queued; inside `waitFor` the comparison then fails and is tried
 * again.
 */
const lastSnack = () => queuedSnacks().at(-1);
/**
 * Gives null where there is no button, so the same helper serves to press it and to wait for it to
 * go.
 */
const stopButton = () => screen.queryByRole('button', { name: 'Hentikan Semua Suara' });

describe('the dashboard notices', () => {
  it('shows what plays with a red stop button, which stops it and goes', async () => {
    const { state, handler, answers } = await serverDashboard({
      'GET /dashboard/status': [200, { relay_status: true, playing: 'Lagu Kebangsaan Indonesia Raya' }],
      'POST /playback/stop': [200, { message: 'Semua suara dihentikan.', stopped: 1 }],
    });
    renderDashboard(state);
    const playing = screen.getByRole('region', { name: 'SEDANG DIPUTAR' });
    expect(within(playing).getByText('Lagu Kebangsaan Indonesia Raya')).toBeTruthy();

    // Changed before the click: a status read after the stop must already find nothing playing, as
    // the old answer would keep the bar on the page.
    answers['GET /dashboard/status'] = [200, { relay_status: true, playing: null }];
    fireEvent.click(within(playing).getByRole('button', { name: 'Hentikan Semua Suara' }));
    await waitFor(
      () => expect(lastSnack()).toMatchObject({ text: 'Semua suara dihentikan', tone: 'off' }),
      patience,
    );
    expect(screen.queryByRole('region', { name: 'SEDANG DIPUTAR' })).toBeNull();
    expect(apiRequests(handler.requests)).toContain('POST /api/v1/playback/stop');
  });

  it('hides the button of a server without the stop, saying why, and keeps showing what plays', async () => {
    const { state } = await serverDashboard({
      'GET /dashboard/status': [200, { playing: 'Bel Pulang Sekolah' }],
    });
    renderDashboard(state);
    // The button is there at first, although this server has no route for the stop: the lack of it
    // is learnt only from the refused request.
    fireEvent.click(stopButton() as HTMLElement);
    await waitFor(() => expect(stopButton()).toBeNull(), patience);
    // What plays and whether it can be stopped are separate fields of the store, so losing the
    // button leaves the title in place.
    expect(screen.getByText('Bel Pulang Sekolah')).toBeTruthy();
    expect(lastSnack()).toMatchObject({
      text: `Gagal menghentikan suara: ${stopUnsupportedText}`,
      tone: 'error',
    });
  });

  // Of the five rows two count: 4 (missed) and 3 (failed). Row 5 was stopped by hand or otherwise
  // but did ring, row 2 succeeded, and row 1 failed on another day, the 18th.
  it('counts today’s failed and missed bells and opens the log on them', async () => {
    const { state } = await serverDashboard({
      'GET /logs': [
        200,
        [
          log(5, '2026-12-21 08:30:00', 'STOPPED'),
          log(4, '2026-12-21 07:45:00', 'MISSED', 'Pergantian Jam Ke-2'),
          log(3, '2026-12-21 07:00:00', 'FAILED', 'Masuk Jam Ke-1'),
          log(2, '2026-12-21 06:45:00', 'SUCCESS'),
          log(1, '2026-12-18 07:00:00', 'FAILED'),
        ],
      ],
    });
    renderDashboard(state);
    fireEvent.click(screen.getByRole('button', { name: '2 bel gagal atau terlewat hari ini' }));
    const list = await screen.findByRole('list', { name: 'Log eksekusi' }, patience);
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'GagalPergantian Jam Ke-2TERLEWATOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:45:00',
      'GagalMasuk Jam Ke-1GAGALOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:00:00',
    ]);
    // The log opens with its filter for failures already pressed, and the filter's count agrees
    // with the notice: 2, without the failure of the 18th.
    expect(screen.getByRole('button', { name: 'Gagal (2)' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [{ kind: 'LIBUR', note: 'Hari Natal' }, 'Hari ini libur: Hari Natal — bel terjadwal tidak berbunyi'],
    [
      { kind: 'PRESET', preset_id: 3, preset_name: 'Ujian', note: 'Penilaian Akhir Semester' },
      'Hari ini memakai preset Ujian: Penilaian Akhir Semester',
    ],
  ])(
    'says what today rings on the special day %j, and opens the special days',
    async (specialDay, notice) => {
      const { state } = await serverDashboard({
        'GET /dashboard/status': [
          200,
          { special_day: { id: 1, date_from: '2026-12-21', date_to: '2026-12-21', ...specialDay } },
        ],
      });
      renderDashboard(state);
      // This status names no next bell, so the countdown falls back to its default text beside the
      // notice.
      expect(screen.getByText('Tidak ada jadwal berikutnya hari ini')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: notice }));
      expect(await screen.findByRole('heading', { name: 'Hari Khusus' }, patience)).toBeTruthy();
    },
  );

  it('shows no notice when all went well and the clocks agree', async () => {
    const { state } = await serverDashboard({
      'GET /dashboard/status': [
        200,
        { server_time: new Date(mondayMorning.getTime() + 30_000).toISOString() },
      ],
      'GET /logs': [200, [{ id: 1, triggered_at: '2026-12-21 07:00:00', status: 'SUCCESS' }]],
    });
    renderDashboard(state);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText(/bel gagal atau terlewat/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'SEDANG DIPUTAR' })).toBeNull();
    // The block keeps this device's 09:00:00 and does not show the server's 09:00:30: so small a
    // difference is not taken over.
    expect(screen.getByText('09:00:00')).toBeTruthy();
  });

  it('says in amber how far the server’s clock is away, and the clock block shows the server’s time', async () => {
    // Three minutes and ten seconds behind, which makes 08:56:50 in the device's time. The notice
    // speaks of 3 minutes, without the seconds.
    const serverTime = new Date(mondayMorning.getTime() - 3 * 60_000 - 10_000);
    // The same instant with its zone written as an offset instead of "Z", so the parsing of that
    // form is covered too.
    const { state } = await serverDashboard({
      'GET /dashboard/status': [200, { server_time: serverTime.toISOString().replace('Z', '+00:00') }],
    });
    renderDashboard(state);
    expect(screen.getByRole('status').textContent).toBe(
      'Jam server berbeda 3 menit dari jam perangkat ini. Bel berbunyi menurut jam server.',
    );
    // The server's offset is zero, so its own wall time is the UTC time, characters 11 to 18 of
    // the ISO text. The block must show that time unconverted: on a device seven hours ahead of
    // UTC it reads 01:56:50, not 08:56:50.
    const clock = serverTime.toISOString().slice(11, 19);
    expect(screen.getByText(clock)).toBeTruthy();
  });
});
