/*
 * Exercises the bell log of the log page: its rows, its day and outcome filters, and the refresh
 * button. Each test fills a store, from the demo or from rows that a test server returns for `GET
 * /logs`, renders the screen inside the theme and state provider, and compares what is shown. Rows
 * are compared as their whole text, so a change in wording or in the order of a row's parts shows
 * up here. The clock is fixed, which decides the day labelled "Hari Ini" and the time of a bell
 * rung during a test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LogFilter } from '../../core/log_entries';
import { appTheme } from '../../core/theme';
import type { AppState } from '../../providers/app_state';
import { AppStateProvider } from '../../providers/use_app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes } from '../../testing/http_handler';
import { storeFixtures } from '../../testing/store_fixtures';
import { LogsScreen } from './logs_screen';

const { serve, started, demo } = storeFixtures();
// Registered by hand because `afterEach` is imported and not a global, which Testing Library needs
// to do it alone. A screen left over from an earlier test would make the single-match queries
// fail.
afterEach(cleanup);

// A Monday morning: the store's clock date is 2026-12-21.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/**
 * Without `initialFilter` the screen starts on the filter it picks itself.
 */
function renderLogs(state: AppState, initialFilter?: LogFilter) {
  return render(
    <ThemeProvider theme={appTheme}>
      <AppStateProvider value={state}>
        <LogsScreen initialFilter={initialFilter} />
      </AppStateProvider>
    </ThemeProvider>,
  );
}

/**
 * `textContent` joins the parts of a row without spaces: badge, title, status word, who and type,
 * then time. A missed bell thus reads "GagalIstirahatTERLEWATOleh: SYSTEM …". It throws when the
 * list is absent, so an empty log is checked by its message instead.
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Log eksekusi' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Three rows on the clock's day, one each missed, failed and successful, and a failed one on the
 * 18th. The last makes the day filter count: without it, "Gagal" would come to 3 instead of 2.
 */
const serverLogs = [
  {
    id: 4,
    triggered_at: '2026-12-21 10:00:00',
    trigger_type: 'SCHEDULED',
    audio_title: 'Istirahat',
    triggered_by: 'SYSTEM',
    status: 'MISSED',
  },
  {
    id: 3,
    triggered_at: '2026-12-21 07:00:00',
    trigger_type: 'SCHEDULED',
    audio_title: 'Masuk Jam Ke-1',
    triggered_by: 'SYSTEM',
    status: 'FAILED',
  },
  {
    id: 2,
    triggered_at: '2026-12-21 06:45:00',
    trigger_type: 'MANUAL',
    audio_title: 'Indonesia Raya',
    triggered_by: 'Bu Sari',
    status: 'SUCCESS',
  },
  {
    id: 1,
    triggered_at: '2026-12-18 07:00:00',
    trigger_type: 'SCHEDULED',
    audio_title: 'Masuk Jam Ke-1',
    triggered_by: 'SYSTEM',
    status: 'FAILED',
  },
];

/** A timetable bell held back on purpose at `time`. */
const held = (id: number, time: string, status: string) => ({
  id,
  triggered_at: `2026-12-21 ${time}`,
  trigger_type: 'SCHEDULED',
  audio_title: 'Pergantian Jam Pelajaran Ke-2',
  triggered_by: 'SYSTEM',
  status,
});

/**
 * A signed-in store whose server answers with exactly these rows, in this order. The handler is
 * returned too, for tests that look at the requests it received.
 */
async function serverStore(logs: unknown[]) {
  const handler = await serve(
    allowingBrowser(jsonRoutes({ ...emptyServerRoutes, 'GET /logs': [200, logs] })),
  );
  const store = await started({ baseUrl: handler.baseUrl, preferences: { auth_token: 't' }, now: monday });
  return { ...store, handler };
}

describe('LogsScreen', () => {
  it('shows only "Belum ada log eksekusi" for an empty log', async () => {
    const { state } = await serverStore([]);
    renderLogs(state);
    expect(screen.getByText('Belum ada log eksekusi')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    // With no rows there is nothing to filter, so the filters are left out as well.
    expect(screen.queryByRole('combobox', { name: 'Hari' })).toBeNull();
  });

  it('puts a demo bell above the older rows, with who rang it', async () => {
    const { state } = await demo(monday);
    renderLogs(state);
    expect(rowTexts()).toHaveLength(3);
    // The new row takes its time from the store's clock, hence exactly 09:00:00 below, and its
    // user from the demo's signed-in one.
    await state.dashboard.triggerManual('Bel Pulang Sekolah', 8);
    await waitFor(() => expect(rowTexts()).toHaveLength(4));
    expect(rowTexts()[0]).toBe(
      'BerhasilBel Pulang SekolahOleh: Admin TU (Demo) • Tipe: MANUAL_DEMODiputar lewat perangkat ini2026-12-21 09:00:00',
    );
    expect(rowTexts()[1]).toBe(
      'BerhasilMasuk Kelas Jam Ke-1 & Doa PagiOleh: SYSTEM • Tipe: SCHEDULEDDiputar lewat perangkat ini2026-12-21 07:00:00',
    );
  });

  it('opens on the filter it is given and lets the user widen it', async () => {
    const { state } = await serverStore(serverLogs);
    renderLogs(state, { day: '2026-12-21', outcome: 'failed' });
    // "failed" takes in missed bells: both rows carry the "Gagal" badge, and only the status word,
    // TERLEWAT or GAGAL, tells them apart.
    expect(rowTexts()).toEqual([
      'GagalIstirahatTERLEWATOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 10:00:00',
      'GagalMasuk Jam Ke-1GAGALOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:00:00',
    ]);
    const outcomes = screen.getByRole('group', { name: 'Hasil' });
    // The counts cover the chosen day and not the chosen outcome: "Semua" says 3 while only two
    // rows are shown. The missed bell is counted twice, under "Gagal" and under "Terlewat".
    expect(
      within(outcomes)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Semua (3)', 'Gagal (2)', 'Terlewat (1)']);
    fireEvent.click(within(outcomes).getByRole('button', { name: 'Terlewat (1)' }));
    expect(rowTexts()).toHaveLength(1);
    fireEvent.click(within(outcomes).getByRole('button', { name: 'Semua (3)' }));
    expect(rowTexts()).toHaveLength(3);

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Hari' }));
    const days = within(screen.getByRole('listbox'));
    // Each day of the log appears once, newest first, though three rows share the 21st.
    expect(days.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Semua Hari',
      'Hari Ini (2026-12-21)',
      '2026-12-18',
    ]);
    fireEvent.click(days.getByRole('option', { name: 'Semua Hari' }));
    // The outcome was set to "Semua" above, so lifting the day shows all four rows.
    expect(rowTexts()).toHaveLength(4);
  });

  it('keeps a day asked for that the log does not hold, saying that nothing matches', async () => {
    const { state } = await serverStore(serverLogs);
    // The log has no row of the 22nd. The day stays selected all the same, so the user sees what
    // was asked for and not rows of other days.
    renderLogs(state, { day: '2026-12-22', outcome: 'all' });
    expect(screen.getByText('Tidak ada log yang cocok dengan filter ini')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Hari' }).textContent).toBe('2026-12-22');
  });

  it('shows a bell stopped by hand as stopped, not among the failures', async () => {
    const stopped = {
      id: 9,
      triggered_at: '2026-12-21 08:00:00',
      trigger_type: 'MANUAL',
      audio_title: 'Lagu Kebangsaan Indonesia Raya',
      triggered_by: 'Bu Sari',
      status: 'STOPPED',
    };
    const { state } = await serverStore([stopped, ...serverLogs]);
    renderLogs(state, { day: '2026-12-21', outcome: 'all' });
    expect(rowTexts()[0]).toBe(
      'DihentikanLagu Kebangsaan Indonesia RayaDIHENTIKANOleh: Bu Sari • Tipe: MANUAL2026-12-21 08:00:00',
    );
    // Still 2, as with `serverLogs` alone: the stopped bell adds nothing to the failures.
    expect(screen.getByRole('button', { name: 'Gagal (2)' })).toBeTruthy();
  });

  it('shows bells held during an emergency and skipped by today’s changes as such, not among the failures', async () => {
    const drill = {
      id: 10,
      triggered_at: '2026-12-21 09:00:00',
      trigger_type: 'EMERGENCY',
      audio_title: 'Latihan Gempa Bumi dimulai',
      triggered_by: 'Pak Budi',
      status: 'SUCCESS',
    };
    // The first three rows are expected in the order given, although `serverLogs` begins with one
    // of 10:00, later than all of them. The screen therefore keeps the server's order and doesn't
    // sort by time.
    const { state } = await serverStore([
      drill,
      held(12, '08:45:00', 'SUPPRESSED'),
      held(11, '07:45:00', 'SKIPPED'),
      ...serverLogs,
    ]);
    renderLogs(state, { day: '2026-12-21', outcome: 'all' });
    // SUPPRESSED and SKIPPED share the badge "Ditahan" and differ in the word after the title. The
    // type EMERGENCY is shown as "Mode Darurat", while SCHEDULED appears as it is.
    expect(rowTexts().slice(0, 3)).toEqual([
      'BerhasilLatihan Gempa Bumi dimulaiOleh: Pak Budi • Tipe: Mode Darurat2026-12-21 09:00:00',
      'DitahanPergantian Jam Pelajaran Ke-2DITAHANOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 08:45:00',
      'DitahanPergantian Jam Pelajaran Ke-2DILEWATIOleh: SYSTEM • Tipe: SCHEDULED2026-12-21 07:45:00',
    ]);
    expect(screen.getByRole('button', { name: 'Gagal (2)' })).toBeTruthy();
  });

  it('reloads the log from the refresh button, which waits for it', async () => {
    const { state, handler } = await serverStore(serverLogs);
    renderLogs(state);
    const logReads = () => handler.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/logs'));
    // The store has been started by now and may have read the log already, so the test compares
    // with this count and not with zero.
    const before = logReads().length;
    const refresh = screen.getByRole('button', { name: 'Segarkan Log' }) as HTMLButtonElement;
    fireEvent.click(refresh);
    // Checked with no waiting in between: the button must be disabled as soon as it is clicked,
    // before the server has answered. It comes back when the reload ends, and exactly one more
    // read has been made by then.
    expect(refresh.disabled).toBe(true);
    await waitFor(() => expect(refresh.disabled).toBe(false));
    expect(logReads()).toHaveLength(before + 1);
  });
});
