/*
 * Checks the dashboard's notices by rendering the whole screen over a real store that talks to a
 * small test server. A test describes the server as a table of routes; dashboardOn serves it,
 * starts a store at a fixed Monday morning and renders the screen. The tests then look for notices
 * by role and text, as a user would find them, and read messages from the snack queue. Notices are
 * expected right after dashboardOn resolves, while effects of a click are waited for.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appTheme } from '../core/theme';
import type { AppState } from '../providers/app_state';
import { stopUnsupportedText } from '../providers/app_state_dashboard_watch';
import { AppStateProvider } from '../providers/use_app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes, routeOf } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { PageStackHost } from '../widgets/page_stack';
import { queuedSnacks } from '../widgets/snack_queue';
import { DashboardScreen } from './dashboard_screen';

const { serve, started } = storeFixtures();
// Unmounts the page after each test, so that the next test's queries don't find two dashboards.
afterEach(cleanup);

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

// 2026-12-21 is a Monday.
const mondayMorning = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Keyed by method and path, such as 'GET /logs'.
 */
type Routes = Record<string, [status: number, body: unknown]>;

/** A signed-in store on a small server whose answers the test may change. */
async function dashboardOn(routes: Routes) {
  // The server comes first because the store needs its base URL. The routes object is passed on as
  // it is, not copied here, which lets a test change an answer afterwards.
  const handler = await serve(allowingBrowser(jsonRoutes(routes)));
  const store = await started({
    baseUrl: handler.baseUrl,
    now: mondayMorning,
    preferences: { auth_token: 'token-1' },
  });
  renderDashboard(store.state);
  return { ...store, handler };
}

function renderDashboard(state: AppState) {
  render(
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <PageStackHost>
          <DashboardScreen />
        </PageStackHost>
      </AppStateProvider>
    </ThemeProvider>,
  );
}

/**
 * One log entry as the server sends it, snake-case names included. Without a title, entry 5 is
 * called "Bel 5".
 */
const log = (id: number, at: string, status: string, title = `Bel ${id}`) => ({
  id,
  triggered_at: at,
  trigger_type: 'SCHEDULED',
  audio_title: title,
  triggered_by: 'SYSTEM',
  status,
});

/** Room for a busy machine: rendering a page that loads lazily can take longer than a second. */
const patience = { timeout: 5000 };

/**
 * Undefined while the queue is empty.
 */
const lastSnack = () => queuedSnacks().at(-1);
/**
 * Uses queryByRole, which gives null instead of throwing, so that a test can also assert the
 * button's absence.
 */
const stopButton = () => screen.queryByRole('button', { name: 'Hentikan Semua Suara' });

describe('the dashboard notices', () => {
  it('shows what plays with a red stop button, which stops it and goes', async () => {
    const routes: Routes = {
      ...emptyServerRoutes,
      'GET /dashboard/status': [200, { relay_status: true, playing: 'Lagu Kebangsaan Indonesia Raya' }],
      'POST /playback/stop': [200, { message: 'Semua suara dihentikan.', stopped: 1 }],
    };
    const { handler } = await dashboardOn(routes);
    const playing = screen.getByRole('region', { name: 'SEDANG DIPUTAR' });
    expect(within(playing).getByText('Lagu Kebangsaan Indonesia Raya')).toBeTruthy();

    // Changed before the click, so that a status read after the stop finds nothing playing and the
    // bar can go.
    routes['GET /dashboard/status'] = [200, { relay_status: true, playing: null }];
    fireEvent.click(within(playing).getByRole('button', { name: 'Hentikan Semua Suara' }));
    await waitFor(
      () => expect(lastSnack()).toMatchObject({ text: 'Semua suara dihentikan', tone: 'off' }),
      patience,
    );
    expect(screen.queryByRole('region', { name: 'SEDANG DIPUTAR' })).toBeNull();
    expect(handler.requests.map(routeOf)).toContain('POST /playback/stop');
  });

  it('hides the button of a server without the stop, saying why, and keeps showing what plays', async () => {
    await dashboardOn({
      ...emptyServerRoutes,
      'GET /dashboard/status': [200, { playing: 'Bel Pulang Sekolah' }],
    });
    // The cast only satisfies the type, as the query may return null; were the button absent,
    // fireEvent would throw and fail the test.
    fireEvent.click(stopButton() as HTMLElement);
    // Only the button goes: the bar and its title depend on what plays, not on whether it can be
    // stopped.
    await waitFor(() => expect(stopButton()).toBeNull(), patience);
    expect(screen.getByText('Bel Pulang Sekolah')).toBeTruthy();
    expect(lastSnack()).toMatchObject({
      text: `Gagal menghentikan suara: ${stopUnsupportedText}`,
      tone: 'error',
    });
  });

  // Of the five entries only 4 (MISSED) and 3 (FAILED) count. Entry 5 was stopped, 2 succeeded,
  // and 1 failed but on 18 December, which makes 2 for the 21st.
  it('counts today’s failed and missed bells and opens the log on them', async () => {
    await dashboardOn({
      ...emptyServerRoutes,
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
    fireEvent.click(screen.getByRole('button', { name: '2 bel gagal atau terlewat hari ini' }));
    // The log page may load lazily, hence findByRole with the longer timeout.
    const list = await screen.findByRole('list', { name: 'Log eksekusi' }, patience);
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      'GagalPergantian Jam Ke-2TERLEWATOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:45:00',
      'GagalMasuk Jam Ke-1GAGALOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:00:00',
    ]);
    expect(screen.getByRole('button', { name: 'Gagal (2)' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The server is 30 seconds ahead, under the minute at which the drift notice begins. The clock
  // therefore keeps this device's 09:00:00 and doesn't show 09:00:30.
  it('shows no notice when all went well and the clocks agree', async () => {
    await dashboardOn({
      ...emptyServerRoutes,
      'GET /dashboard/status': [
        200,
        { server_time: new Date(mondayMorning.getTime() + 30_000).toISOString() },
      ],
      'GET /logs': [200, [{ id: 1, triggered_at: '2026-12-21 07:00:00', status: 'SUCCESS' }]],
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText(/bel gagal atau terlewat/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'SEDANG DIPUTAR' })).toBeNull();
    expect(screen.getByText('09:00:00')).toBeTruthy();
  });

  it('says in amber how far the server’s clock is away, and the clock block shows the server’s time', async () => {
    // 3 minutes 10 seconds behind; the notice gives whole minutes, so 3.
    const serverTime = new Date(mondayMorning.getTime() - 3 * 60_000 - 10_000);
    await dashboardOn({
      ...emptyServerRoutes,
      'GET /dashboard/status': [200, { server_time: serverTime.toISOString().replace('Z', '+00:00') }],
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Jam server berbeda 3 menit dari jam perangkat ini. Bel berbunyi menurut jam server.',
    );
    // Characters 11 to 18 of the ISO text are its hh:mm:ss. The text is in UTC, as is the offset
    // sent, so the expected clock is the time as the server writes it, whatever this machine's
    // time zone.
    const clock = serverTime.toISOString().slice(11, 19);
    expect(screen.getByText(clock)).toBeTruthy();
  });
});
