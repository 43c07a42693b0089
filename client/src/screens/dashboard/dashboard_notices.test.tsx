/*
 * Renders the dashboard against a handler that answers from a table of routes, and checks which
 * notices the status answer brings up and what opens from them. The constants are answers in wire
 * form, and their dates agree with the fixed clock. dashboardOn starts the handler, then a
 * signed-in store, then the screen, and returns the table so that a test can change an answer
 * midway. The lazily loaded dialog and log page are awaited with a long timeout, while the notices
 * themselves are read at once.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { allowingBrowser, emptyServerRoutes, jsonRoutes, routeOf } from '../../testing/http_handler';
import { renderScreen } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { DashboardScreen } from './dashboard_screen';

/**
 * This call has to stay above the cleanup hook, since Vitest by default runs afterEach hooks in
 * reverse order of registration.
 */
const { serve, started, demo } = storeFixtures();
// Registered after the store fixtures, so it runs before them: the screen goes before its store.
afterEach(cleanup);

// A lazily loaded dialog or page may take a few seconds on a busy machine.
const patience = { timeout: 10_000 };
/**
 * Months count from zero, so 11 is December. The outage, the log rows and the checked day all fall
 * on this date, which makes them today's for the screen.
 */
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * The problem text must come back word for word at the end of the alert. Other tests spread this
 * object and turn ok and problem around to get a server that can ring.
 */
const cannotRing = {
  player: 'tidak ditemukan',
  speech: 'espeak-ng (id)',
  relay: 'simulasi',
  ok: false,
  problem: 'pemutar suara tidak ditemukan di PC server',
};
/**
 * The two missed bells correspond to the MISSED log rows at 06:59 and 07:00, both inside this
 * span. The text is also the accessible name of the notice's button.
 */
const outage = {
  from: '2026-12-21T06:58:00+07:00',
  to: '2026-12-21T07:20:00+07:00',
  missed_bells: 2,
  text: 'Server sempat mati 06:58–07:20: 2 bel terlewat',
};
/**
 * Two different kinds in a fixed order, so the test can tell that each sentence gets the icon of
 * its own kind.
 */
const checkProblems = [
  { kind: 'tone', text: 'Berkas suara "Mars" tidak ada di server (x1y2.wav): bel 06:30, 12:15' },
  {
    kind: 'player',
    text: 'Pemutar suara paplay tidak menjawab: paplay gagal: kode keluar 1 - Connection refused',
  },
];
/**
 * Run on the evening before the day it looks at, so a dialog that mixed up time and day would
 * show: the time reads "20/12 pukul 18:00" and the day "Senin, 21 Desember 2026".
 */
const failedCheck = {
  time: '2026-12-20T18:00:02+07:00',
  day: '2026-12-21',
  passed: false,
  problems: checkProblems,
};
/**
 * The short form that comes with the status: a count and a sentence for the notice, without the
 * problems, which the dialog has to fetch for itself.
 */
const failedSummary = {
  time: failedCheck.time,
  day: failedCheck.day,
  passed: false,
  problem_count: 2,
  text: 'Pemeriksaan hari ini: 2 masalah',
};

/**
 * Builds a scheduled log row on the fixed Monday, so the rows differ only in what a test cares
 * about.
 */
const log = (id: number, time: string, status: string, audio_title: string, detail: string | null) => ({
  id,
  triggered_at: `2026-12-21 ${time}`,
  trigger_type: 'SCHEDULED',
  audio_title,
  triggered_by: 'SYSTEM',
  status,
  detail,
});

/** A signed-in dashboard on a small server whose answers the test may change while it runs. */
async function dashboardOn(routes: Record<string, [number, unknown]>) {
  // The test's routes are spread last and so replace the empty defaults. This one object goes to
  // the handler and back to the test, and assigning to it later changes the next answer; handing
  // over a copy would cut that link.
  const answers = { ...emptyServerRoutes, ...routes };
  const handler = await serve(allowingBrowser(jsonRoutes(answers)));
  const store = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' }, now: monday });
  // Tests look for the notices right after dashboardOn with queries that do not wait, so the first
  // status has to be in the state before this render.
  renderScreen(store.state, <DashboardScreen />);
  return { ...store, handler, answers };
}

describe('the notices of whether the bell can ring', () => {
  // Goes through both directions: the alert appears with the first status and must vanish when a
  // later one says the server can ring.
  it('says in red that the server cannot ring, and why, until it can', async () => {
    const { state, answers } = await dashboardOn({
      'GET /dashboard/status': [200, { relay_status: false, audio_output: cannotRing }],
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Server tidak dapat membunyikan bel: pemutar suara tidak ditemukan di PC server',
    );
    answers['GET /dashboard/status'] = [
      200,
      { relay_status: false, audio_output: { ...cannotRing, player: 'paplay', ok: true, problem: null } },
    ];
    // Wrapped in act so that React has applied the refreshed state before the next line looks for
    // the alert.
    await act(() => state.refreshAll());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a time off in red, which opens the log on today’s missed bells with their causes', async () => {
    // Four rows, of which only two are MISSED. The played and the failed bell are there to prove
    // that the log opens filtered and does not simply show everything.
    await dashboardOn({
      'GET /dashboard/status': [200, { relay_status: false, last_outage: outage }],
      'GET /logs': [
        200,
        [
          log(4, '07:45:00', 'SUCCESS', 'Pergantian Jam Ke-2', 'Diputar lewat paplay'),
          log(3, '07:15:00', 'FAILED', 'Upacara', 'paplay gagal: kode keluar 1'),
          log(2, '07:00:00', 'MISSED', 'Masuk Jam Ke-1', 'Terlewat karena server mati (06:58:12–07:20:05)'),
          log(1, '06:59:00', 'MISSED', 'Literasi', 'Terlewat karena server mati (06:58:12–07:20:05)'),
        ],
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: outage.text }));
    // The log page's code arrives only on opening, hence a waiting query with the long timeout.
    const list = await screen.findByRole('list', { name: 'Log eksekusi' }, patience);
    // textContent joins the parts of a row without spaces, so one string checks the icon's label,
    // title, status, origin, cause and time together. The 07:00 row comes before the 06:59 one, as
    // in the answer.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'GagalMasuk Jam Ke-1TERLEWATOleh: SYSTEM • Tipe: SCHEDULEDTerlewat karena server mati (06:58:12–07:20:05)2026-12-21 07:00:00',
      'GagalLiterasiTERLEWATOleh: SYSTEM • Tipe: SCHEDULEDTerlewat karena server mati (06:58:12–07:20:05)2026-12-21 06:59:00',
    ]);
    // Confirms that the filter is visibly switched on, with its count of two, and that the short
    // list is no accident.
    expect(screen.getByRole('button', { name: 'Terlewat (2)' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('lists what the check of the next school day found, checks again from the list, and goes once it passes', async () => {
    // The same day checked again later, with a new time, a pass and no problems.
    const passed = { ...failedCheck, time: '2026-12-21T09:00:01+07:00', passed: true, problems: [] };
    const { handler, answers } = await dashboardOn({
      'GET /dashboard/status': [200, { relay_status: false, daily_check: failedSummary }],
      'GET /checks/latest': [200, { check: failedCheck }],
      'POST /checks/run': [200, { check: passed }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pemeriksaan hari ini: 2 masalah' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hasil Pemeriksaan Harian' }, patience);
    const problems = await within(dialog).findByRole('list', { name: 'Masalah yang ditemukan' });
    // The rows must hold the server's sentences and nothing else: the icons' names are attributes
    // and add no text.
    expect(
      within(problems)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(checkProblems.map((problem) => problem.text));
    // The kinds tone and player must give these names, in the order of the problems.
    expect(
      within(problems)
        .getAllByRole('img')
        .map((icon) => icon.getAttribute('aria-label')),
    ).toEqual(['Berkas nada', 'Pemutar suara']);
    expect(within(dialog).getByText('Hari sekolah yang diperiksa: Senin, 21 Desember 2026')).toBeTruthy();
    expect(within(dialog).getByText('Diperiksa 20/12 pukul 18:00')).toBeTruthy();
    expect(within(dialog).getByText('Ditemukan 2 masalah:')).toBeTruthy();

    // Changed before the click, so that a status read after the run finds the pass. The text still
    // speaks of two problems, so the notice has to go because of the outcome and not because its
    // sentence changed.
    answers['GET /dashboard/status'] = [
      200,
      { relay_status: false, daily_check: { ...failedSummary, passed: true, problem_count: 0 } },
    ];
    fireEvent.click(within(dialog).getByRole('button', { name: 'Periksa Lagi' }));
    // Looked for without waiting: the click itself switches the dialog to its progress view,
    // before the server has answered.
    expect(within(dialog).getByRole('progressbar', { name: 'Memeriksa' })).toBeTruthy();
    expect(
      await within(dialog).findByText('Tidak ada masalah: semua bel siap berbunyi.', {}, patience),
    ).toBeTruthy();
    // A check without problems renders no list at all, not an empty one.
    expect(within(dialog).queryByRole('list')).toBeNull();
    // Opening must only read the last check, and only the button may run a new one. The browser's
    // OPTIONS preflights are left out because they are not requests the app makes itself.
    expect(
      handler.requests
        .map(routeOf)
        .filter((route) => route.includes('/checks') && !route.startsWith('OPTIONS')),
    ).toEqual(['GET /checks/latest', 'POST /checks/run']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    // The dialog leaves with a transition, so its absence has to be waited for; while it is open,
    // the page behind is hidden from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), patience);
    expect(screen.queryByRole('button', { name: /^Pemeriksaan/ })).toBeNull();
  });

  // The opening only loads, so the message must speak of loading and not of running a check,
  // followed by the error text from the server's 500 answer.
  it('says in the list why the last check could not be read', async () => {
    await dashboardOn({
      'GET /dashboard/status': [200, { relay_status: false, daily_check: failedSummary }],
      'GET /checks/latest': [500, { error: 'Basis data terkunci' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pemeriksaan hari ini: 2 masalah' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hasil Pemeriksaan Harian' }, patience);
    expect((await within(dialog).findByRole('alert')).textContent).toBe(
      'Gagal memuat hasil pemeriksaan: Basis data terkunci',
    );
  });

  it('shows none of them for a server that can ring, was not off and whose check passed, nor in demo mode', async () => {
    // All three parts of the status are present but harmless, and the passed check even brings a
    // sentence of its own, which must not be shown as a notice.
    await dashboardOn({
      'GET /dashboard/status': [
        200,
        {
          relay_status: false,
          audio_output: { ...cannotRing, ok: true, problem: null },
          last_outage: null,
          daily_check: {
            ...failedSummary,
            passed: true,
            problem_count: 0,
            text: 'Pemeriksaan besok: tidak ada masalah',
          },
        },
      ],
    });
    expect(screen.queryByRole('alert')).toBeNull();
    // The notices begin with one of these two words, so one pattern covers the outage and the
    // check, whether they would be buttons or plain text.
    expect(screen.queryByText(/^(Server|Pemeriksaan)/)).toBeNull();
    // Removes the first dashboard by hand, since the hook runs only after the test and the demo
    // screen would otherwise be searched together with it.
    cleanup();
    const { state } = await demo(monday);
    renderScreen(state, <DashboardScreen />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/^(Server|Pemeriksaan)/)).toBeNull();
  });
});
