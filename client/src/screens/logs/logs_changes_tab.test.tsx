/*
 * Exercises the log page's tab of changes through the rendered screen, the way a user would: by
 * roles, names and visible text. Most tests use the demo store, whose built-in record supplies the
 * expected summaries; the rest sign a user in against a test HTTP server with chosen answers, to
 * vary the role and what the server offers. Both run on the same fixed clock, which the "Hari Ini"
 * label depends on. An entry is found by its accessible name, which is its summary, so the texts
 * here must match the record to the letter.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../providers/app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes, routeOf } from '../../testing/http_handler';
import { renderScreen } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { LogsScreen } from './logs_screen';

const { serve, started, demo } = storeFixtures();
// Testing Library unmounts by itself only where `afterEach` is a global; here it is imported, so
// the cleanup is registered by hand. Without it, screens of earlier tests would stay in the
// document and the single-match queries would find two.
afterEach(cleanup);

// A Monday morning: the store's clock date is 2026-12-21.
const monday = new Date(2026, 11, 21, 9, 0, 0);

/** The log page of the demo school, on its record of changes. */
async function demoChanges(prepare: (state: AppState) => Promise<unknown> = async () => undefined) {
  const store = await demo(monday);
  // Runs before the screen is rendered, so the changes it makes are already in the record when the
  // tab is first opened.
  await prepare(store.state);
  renderScreen(store.state, <LogsScreen />);
  fireEvent.click(screen.getByRole('tab', { name: 'Riwayat Perubahan' }));
  // The list isn't there right after the click, and the usual wait of one second is raised to ten.
  await screen.findByRole('list', { name: 'Riwayat perubahan' }, { timeout: 10_000 });
  return store;
}

/**
 * The names of the entries in the order shown. An opened entry holds a list of its own, whose
 * items `getAllByRole` finds as well; keeping only direct children of the outer list leaves those
 * out.
 */
const summaries = () =>
  within(screen.getByRole('list', { name: 'Riwayat perubahan' }))
    .getAllByRole('listitem')
    .filter((item) => item.parentElement?.getAttribute('aria-label') === 'Riwayat perubahan')
    .map((item) => item.getAttribute('aria-label'));

/**
 * Searches inside one entry. It throws when no entry, or more than one, has this summary, so a
 * test can't read the wrong one unnoticed.
 */
const entry = (summary: string) => within(screen.getByRole('listitem', { name: summary }));

/**
 * A Material UI select opens on mouse down, not on click, and its options appear in a listbox
 * outside the field, hence the search through `screen`. The async `act` lets the updates that
 * follow the choice settle before the test reads the list.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await act(async () => {
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  });
}

/**
 * Routes given here replace the empty ones of the same name, as they are spread last. The user is
 * signed in through stored preferences, with no login step. The tab isn't opened, so that tests
 * can also check that there is none.
 */
async function serverPage(routes: Record<string, [number, unknown]>, role: 'ADMIN' | 'OPERATOR') {
  const handler = await serve(allowingBrowser(jsonRoutes({ ...emptyServerRoutes, ...routes })));
  const user = JSON.stringify({ id: 1, name: 'Bu Sari', role });
  const store = await started({
    baseUrl: handler.baseUrl,
    now: monday,
    preferences: { auth_token: 'tok', auth_user: user },
  });
  renderScreen(store.state, <LogsScreen />);
  return { ...store, handler };
}

const movedBell = "Mengubah jadwal Senin 07:10 'Masuk Kelas Jam Ke-1 & Doa Pagi' → 07:00";

describe('the record of changes beside the bell log', () => {
  it('lists the changes newest first with who made them, from which device, and their kind', async () => {
    await demoChanges();
    expect(screen.getByRole('tab', { name: 'Riwayat Perubahan', selected: true })).toBeTruthy();
    // The same bell was moved twice, 07:00 → 07:10 and then 07:10 → 07:00, so a list in the wrong
    // order would show these two swapped.
    expect(summaries()).toEqual([
      movedBell,
      "Mengubah jadwal Senin 07:00 'Masuk Kelas Jam Ke-1 & Doa Pagi' → 07:10",
      "Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)",
      "Mengubah pengaturan: tempo suara '0.9' → '1.0'",
    ]);
    expect(screen.getByText('4 perubahan')).toBeTruthy();
    const moved = entry(movedBell);
    expect(moved.getByText('Oleh: Admin TU (Demo) • Android Tablet Demo Showcase')).toBeTruthy();
    expect(moved.getByText('Jadwal Bel')).toBeTruthy();
    expect(moved.getByText('Ubah')).toBeTruthy();
    expect(moved.getByText('2026-12-21 07:02:31')).toBeTruthy();
  });

  it('opens a change to its record before and after, the changed keys marked', async () => {
    await demoChanges();
    const toggle = entry(movedBell).getByRole('button');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const keys = within(entry(movedBell).getByRole('list', { name: 'Perubahan data' }));
    // The record holds the whole bell, but only `time_trigger` differs. The title is listed as
    // well, with its value and without the "Diubah" mark, as checked below.
    expect(entry(movedBell).getByText('Perubahan data: 1 kolom diubah')).toBeTruthy();
    const time = within(keys.getByRole('listitem', { name: 'time_trigger' }));
    expect(time.getByText('Diubah')).toBeTruthy();
    expect(time.getByText('"07:10"')).toBeTruthy();
    expect(time.getByText('"07:00"')).toBeTruthy();
    const title = within(keys.getByRole('listitem', { name: 'title' }));
    expect(title.queryByText('Diubah')).toBeNull();
    expect(title.getByText('"Masuk Kelas Jam Ke-1 & Doa Pagi"')).toBeTruthy();

    // An addition has nothing before it, so its list goes by another name, "Data baru".
    const added = "Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)";
    fireEvent.click(entry(added).getByRole('button'));
    expect(entry(added).getByRole('list', { name: 'Data baru' })).toBeTruthy();
    fireEvent.click(toggle);
    // Only the first entry was closed. The search stays inside it, because the added user's entry
    // is still open and its list would be found otherwise.
    expect(entry(movedBell).queryByRole('list')).toBeNull();
  });

  it("shows a cleared day's bells as its list before and none after", async () => {
    await demoChanges((state) => state.schedules.clearDaySchedules(5, 2));
    const cleared = "Mengosongkan jadwal Jumat pada preset 'Jadwal Khusus Hari Jumat' (8 bel)";
    fireEvent.click(entry(cleared).getByRole('button'));
    expect(entry(cleared).getByText('Sebelum')).toBeTruthy();
    // The default normalizer folds line breaks and indentation into single spaces. Passing the
    // text through unchanged lets the pattern check that the JSON is laid out over lines, with two
    // spaces per level.
    expect(
      entry(cleared).getByText(/^\[\n {2}\{\n {4}"id": 501,/, { normalizer: (text) => text }),
    ).toBeTruthy();
    // The state after is an empty list and is shown as such, not left out.
    expect(entry(cleared).getByText('[]')).toBeTruthy();
  });

  it('filters by user, kind and day from what the record holds, and says when nothing matches', async () => {
    const { state } = await demoChanges();
    await choose('Pengguna', 'Konsol server');
    expect(summaries()).toEqual(["Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)"]);
    await choose('Pengguna', 'Semua Pengguna');
    await choose('Jenis', 'Jadwal Bel');
    expect(summaries()).toHaveLength(2);
    // The filters add up: the kind chosen before still holds, and both bell changes are of the
    // 21st, so the 20th leaves nothing. Lifting the kind then brings back the two entries of that
    // day.
    await choose('Hari', '2026-12-20');
    expect(screen.getByText('Tidak ada perubahan yang cocok dengan filter ini')).toBeTruthy();
    await choose('Jenis', 'Semua Jenis');
    expect(summaries()).toEqual([
      "Menambah pengguna 'Pak Joko (Satpam)' (OPERATOR)",
      "Mengubah pengaturan: tempo suara '0.9' → '1.0'",
    ]);
    // Choosing "Semua" puts the filter back to undefined. `toEqual` treats an undefined key like
    // an absent one, so this doesn't tell the two apart.
    expect(state.audit.filter).toEqual({ date: '2026-12-20', kind: undefined, userId: undefined });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Hari' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Semua Hari', 'Hari Ini (2026-12-21)', '2026-12-20']);
  });

  it('shows a long record a page at a time, the next one on request', async () => {
    await demoChanges(async (state) => {
      // One after the other, so that each copy is complete before the next begins. With the four
      // entries of the demo, one entry per copy would make only nine; the test counts on a copy
      // recording many changes to get past a page of 50.
      for (const day of [6, 7, 6, 7, 6]) await state.schedules.copySchedules(1, 1, day);
    });
    // Read from the page instead of being written down, so the test holds however many changes the
    // copies make. If the pattern didn't match, the result would be NaN and the next check would
    // fail.
    const total = Number(
      /dari (\d+) perubahan/.exec(screen.getByText(/^Menampilkan 50 dari/).textContent ?? '')?.[1],
    );
    expect(total).toBeGreaterThan(50);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Muat lebih banyak' }));
    });
    // A single click has to bring all the rest, so the record made above must fit into two pages.
    await waitFor(() => expect(summaries()).toHaveLength(total));
    expect(screen.getByText(`${total} perubahan`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Muat lebih banyak' })).toBeNull();
  });

  it('shows a kind this client does not know by its word', async () => {
    // The entry carries neither user, device nor data, so this also covers a row with just the
    // basics. `next_before_id` is null because one entry is the whole record.
    await serverPage(
      {
        'GET /audit': [
          200,
          {
            entries: [
              { id: 9, at: '2026-12-21 08:00:00', kind: 'PRAYER_TIMES', action: 'UPDATE', summary: 'Lokasi' },
            ],
            total: 1,
            next_before_id: null,
            users: [],
            kinds: ['PRAYER_TIMES'],
            dates: ['2026-12-21'],
          },
        ],
      },
      'ADMIN',
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Riwayat Perubahan' }));
    expect(
      await within(await screen.findByRole('listitem', { name: 'Lokasi' }, { timeout: 10_000 })).findByText(
        'PRAYER_TIMES',
      ),
    ).toBeTruthy();
  });

  it('is no tab of an operator, who asks nothing of it', async () => {
    const { handler } = await serverPage({}, 'OPERATOR');
    // Checked first, so that the missing tab below can't be explained by a page that never
    // rendered.
    expect(screen.getByRole('heading', { name: 'Riwayat & Audit Log Bel' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(handler.requests.map(routeOf)).not.toContain('GET /audit');
  });

  it('is no tab on a server without it, and the bell log stays as it is', async () => {
    // The user is an ADMIN, so the role can't be why the tab is missing: it has to come from the
    // server having no record of changes.
    const { state } = await serverPage({ 'GET /logs': [200, [{ id: 1, audio_title: 'Masuk' }]] }, 'ADMIN');
    await state.refreshAll();
    // The store learns this only from the server's answer, so the tab's absence is waited for and
    // not checked at once.
    await waitFor(() => expect(state.audit.unsupported).toBe(true));
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
    expect(within(screen.getByRole('list', { name: 'Log eksekusi' })).getByText('Masuk')).toBeTruthy();
  });
});
