/*
 * Renders the special days page against a real app state and checks what a user sees and what the
 * state holds afterwards. Some tests run on the demo data, others on a stub HTTP server whose
 * answers are given route by route; both start at the same fixed Monday, so "today", "coming" and
 * "past" do not depend on the day of the run. Dialogs are driven through their accessible roles
 * and names, which makes the Indonesian labels part of what is tested. Snack messages live in a
 * queue that outlasts a single action, so tests note its length first and compare only what was
 * added.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppState } from '../../providers/app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes } from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { SpecialDaysScreen } from './special_days_screen';

const { serve, started, demo } = storeFixtures();
// Unmounts the page after each test; otherwise a later query on the whole screen could find
// elements of an earlier page.
afterEach(cleanup);

// 2026-12-21 is a Monday: the sample holiday is on Wednesday the 23rd, the exam week from 4 January.
const monday = new Date(2026, 11, 21, 9, 0, 0);

function renderPage(state: AppState) {
  return renderScreen(state, <SpecialDaysScreen />);
}

/**
 * A JSON string, because the signed-in user is restored from a stored preference.
 */
const operator = JSON.stringify({ id: 2, name: 'Bu Sari', role: 'OPERATOR' });

/**
 * Starts a signed-in store against the stub server and renders the page. The user is an operator
 * unless a test passes another. The handler is returned too, so that a test can count the requests
 * made.
 */
async function serverPage(routes: Record<string, [number, unknown]>, user = operator) {
  // The test's routes are spread last and so replace the defaults of the same name. The merged
  // object is a copy: changing `routes` afterwards has no effect on this server.
  const handler = await serve(allowingBrowser(jsonRoutes({ ...emptyServerRoutes, ...routes })));
  const store = await started({
    baseUrl: handler.baseUrl,
    now: monday,
    preferences: { auth_token: 'tok', auth_user: user },
  });
  renderPage(store.state);
  return { ...store, handler };
}

/**
 * A function, so each use looks the dialog up afresh and fails if it is not open. The role
 * matters, since the button that opens the dialog bears the same name.
 */
const editor = () => screen.getByRole('dialog', { name: 'Tambah Hari Khusus' });

describe('SpecialDaysScreen', () => {
  it('lists the coming special days in date order and folds the past ones away', async () => {
    const { state } = await demo(monday);
    // Ends on 2 December, before the fixed 21 December, so it belongs in the folded part.
    await state.specialDays.createSpecialDay({
      dateFrom: '2026-12-01',
      dateTo: '2026-12-02',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Libur Pilkada',
    });
    renderPage(state);
    const coming = await screen.findByRole('list', { name: 'Hari khusus mendatang' });
    // Compares the whole list, so it checks the date order and also that the past day is not among
    // the coming ones.
    expect(
      within(coming)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('aria-label')),
    ).toEqual(['Libur Nasional: Hari Besar Keagamaan', 'Penilaian Akhir Semester']);
    // Both ends count: 4, 5, 6, 7 and 8 January make 5 days.
    expect(within(coming).getByText('Senin, 4 Januari – Jumat, 8 Januari 2027 • 5 hari')).toBeTruthy();
    expect(within(coming).getByText('Preset: Pekan Penilaian Akhir (Ujian)')).toBeTruthy();
    // Absent from the document, not merely hidden, until the fold is opened.
    expect(screen.queryByText('Libur Pilkada')).toBeNull();

    const fold = screen.getByRole('button', { name: 'Sudah Lewat (1)' });
    expect(fold.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(fold);
    expect(
      within(screen.getByRole('list', { name: 'Hari khusus yang sudah lewat' })).getByText('Libur Pilkada'),
    ).toBeTruthy();
  });

  it('adds a one-day holiday for today from the dialog, refusing it without a note first', async () => {
    const { state } = await demo(monday);
    renderPage(state);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah Hari Khusus' }));
    // The date pickers arrive in their own chunk, on today's date.
    const from = await within(editor()).findByRole('group', { name: 'Dari tanggal' }, { timeout: 10_000 });
    // The day of the fixed clock, 21 December, as a new entry starts on today.
    expect(from.textContent).toContain('21');
    const before = queuedSnacks().length;
    fireEvent.click(within(editor()).getByRole('button', { name: 'Simpan Hari Khusus' }));
    await waitFor(() =>
      expect(snacksSince(before)).toEqual([{ text: 'Harap isi keterangan hari khusus', tone: 'warning' }]),
    );

    fireEvent.change(within(editor()).getByRole('textbox', { name: 'Keterangan' }), {
      target: { value: 'Libur Bencana Banjir' },
    });
    fireEvent.click(within(editor()).getByRole('button', { name: 'Simpan Hari Khusus' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only the last message is compared, because the earlier refusal was also queued after
    // `before` was taken.
    expect(snacksSince(before).at(-1)).toEqual({
      text: 'Hari khusus berhasil ditambahkan!',
      tone: 'success',
    });
    const today = within(screen.getByRole('listitem', { name: 'Libur Bencana Banjir' }));
    expect(today.getByText('Hari Ini')).toBeTruthy();
    expect(state.specialDays.today).toMatchObject({ dateFrom: '2026-12-21', kind: 'LIBUR' });
  });

  it('says why a save was refused and keeps the dialog open with what was typed', async () => {
    const { state } = await demo(monday);
    renderPage(state);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah Hari Khusus' }));
    await within(editor()).findByRole('group', { name: 'Dari tanggal' }, { timeout: 10_000 });
    // Added straight through the store while the dialog is already open, so the editor's own
    // checks pass and the refusal for the taken date comes from the store.
    await state.specialDays.createSpecialDay({
      dateFrom: '2026-12-21',
      dateTo: '2026-12-21',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Rapat Guru',
    });
    const note = within(editor()).getByRole('textbox', { name: 'Keterangan' });
    fireEvent.change(note, { target: { value: 'Class Meeting' } });
    const before = queuedSnacks().length;
    fireEvent.click(within(editor()).getByRole('button', { name: 'Simpan Hari Khusus' }));
    // The text before the first colon is the label the editor gives its request; the rest is the
    // store's reason.
    await waitFor(() =>
      expect(snacksSince(before)).toEqual([
        {
          text: 'Gagal menyimpan hari khusus: Tanggal 2026-12-21 bentrok dengan hari khusus "Rapat Guru" (2026-12-21). Satu tanggal hanya dapat memiliki satu hari khusus.',
          tone: 'error',
        },
      ]),
    );
    expect((note as HTMLInputElement).value).toBe('Class Meeting');
  });

  it('deletes a special day after asking', async () => {
    const { state } = await demo(monday);
    renderPage(state);
    const holiday = await screen.findByRole('listitem', { name: 'Libur Nasional: Hari Besar Keagamaan' });
    // Searched within the one list item, since the other special day has a delete button of the
    // same name.
    fireEvent.click(within(holiday).getByRole('button', { name: 'Hapus Hari Khusus' }));
    const confirm = screen.getByRole('dialog', { name: 'Hapus Hari Khusus?' });
    expect(confirm.textContent).toContain(
      'Hapus "Libur Nasional: Hari Besar Keagamaan" (Rabu, 23 Desember 2026)?',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: 'Ya, Hapus' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: /Hari Besar/ })).toBeNull());
    // The sample data holds two special days, the holiday and the exam week, so one is left.
    expect(state.specialDays.days).toHaveLength(1);
  });

  it('shows an operator the special days without the buttons that change them', async () => {
    await serverPage({
      'GET /special-days': [
        200,
        [{ id: 4, date_from: '2026-12-25', date_to: '2026-12-25', kind: 'LIBUR', note: 'Hari Natal' }],
      ],
    });
    // Waits for the loaded list first. Checked any earlier, the missing buttons would prove
    // nothing.
    expect(await screen.findByRole('listitem', { name: 'Hari Natal' })).toBeTruthy();
    expect(
      screen.getByText('Hanya administrator yang dapat menambah atau mengubah hari khusus.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Tambah|Edit|Hapus/ })).toBeNull();
  });

  it('says that a server without special days does not support them', async () => {
    // An administrator, so the missing add button below is due to the server and not to the role.
    const admin = JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' });
    const { state } = await serverPage({}, admin);
    expect(await screen.findByRole('region', { name: 'Server belum mendukung hari khusus' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah Hari Khusus' })).toBeNull();
    expect(state.specialDays.unsupported).toBe(true);
  });

  it('says that the list could not be loaded and loads it again on request', async () => {
    const { handler } = await serverPage({ 'GET /special-days': [503, { error: 'Server sibuk' }] });
    const failed = await screen.findByRole('region', { name: 'Hari khusus belum dimuat' });
    expect(failed.textContent).toContain('Gagal memuat hari khusus: Server sibuk');
    // Counted before the click, so the test asks for exactly one more request however many the
    // start has made.
    const asked = handler.requests.filter((request) => request.path.endsWith('/special-days')).length;
    await act(async () => {
      fireEvent.click(within(failed).getByRole('button', { name: 'Coba Lagi' }));
    });
    await waitFor(() =>
      expect(handler.requests.filter((request) => request.path.endsWith('/special-days')).length).toBe(
        asked + 1,
      ),
    );
  });

  it('keeps showing the list it had when a reload fails, and says so', async () => {
    // Kept in a variable and handed over uncopied, because the test swaps an answer while the
    // server is running; `serverPage` would copy it.
    const routes: Record<string, [number, unknown]> = {
      ...emptyServerRoutes,
      'GET /special-days': [
        200,
        [{ id: 4, date_from: '2026-12-25', date_to: '2026-12-25', kind: 'LIBUR', note: 'Hari Natal' }],
      ],
    };
    const handler = await serve(allowingBrowser(jsonRoutes(routes)));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: monday,
      preferences: { auth_token: 'tok', auth_user: operator },
    });
    // Loads once successfully before the page exists, so there is a list to keep when the next
    // load gets the 503.
    await state.specialDays.load();
    routes['GET /special-days'] = [503, { error: 'Server sibuk' }];
    renderPage(state);
    // Two separate texts in the alert; textContent joins them with no space, hence "sibukDaftar".
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Gagal memuat hari khusus: Server sibukDaftar di bawah ini dari pemuatan terakhir.',
    );
    expect(screen.getByRole('listitem', { name: 'Hari Natal' })).toBeTruthy();
  });
});
