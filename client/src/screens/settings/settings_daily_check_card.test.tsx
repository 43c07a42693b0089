/*
 * Runs the card on a started store and a small test server, clicks through it, and compares the
 * screen with the requests the server recorded. cardOn merges a test's answers into a default
 * table, starts the server, then the store on its address, and renders last. A test may hold one
 * route to look at the state in between, or change the table while it runs. The demo test takes
 * its store straight from the fixtures instead.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  allowingBrowser,
  emptyServerRoutes,
  holdingRoutes,
  routeOf,
  type RecordedRequest,
} from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { checkTimeFormatText, DailyCheckCard } from './settings_daily_check_card';

const { serve, started, demo } = storeFixtures();
afterEach(cleanup);

/**
 * For the waits around the dialog, which is a lazily loaded component: Testing Library's default
 * of one second could run out before its code has arrived.
 */
const patience = { timeout: 10_000 };
/**
 * Months count from zero, so 11 is December. This is a Monday, and the next school day the tests
 * expect is Tuesday the 22nd.
 */
const monday = new Date(2026, 11, 21, 9, 0, 0);
const admin = JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' });
const operator = JSON.stringify({ id: 2, name: 'Bu Sari', role: 'OPERATOR' });

const problem = { kind: 'tone', text: 'Berkas suara "Mars" tidak ada di server (x1y2.wav): bel 06:30' };
const found = { time: '2026-12-21T09:00:03+07:00', day: '2026-12-22', passed: false, problems: [problem] };
/**
 * A null here is a server that offers the check but has no result yet. A body without the key is a
 * server that has no check at all, and hides the card.
 */
const status = (daily_check: unknown) => [200, { relay_status: false, daily_check }] as [number, unknown];

/** The card of a signed-in `user` on a small server; answers to `held` wait until `release`. */
async function cardOn(routes: Record<string, [number, unknown]>, user = admin, held?: string) {
  // The spread of `routes` comes last, so a test's answer replaces the default for the same route.
  // The test gets this same object back and can set an entry after rendering, which changes what a
  // later request is answered.
  const answers = {
    ...emptyServerRoutes,
    'GET /dashboard/status': status(null),
    'GET /settings': [200, { school_name: 'SMA Lama', daily_check_time: '18:00' }],
    'POST /settings': [200, {}],
    'POST /checks/run': [200, { check: found }],
    ...routes,
  } as Record<string, [number, unknown]>;
  const { handle, release, waitingCount } = holdingRoutes(answers, held);
  const handler = await serve(allowingBrowser(handle));
  const store = await started({
    baseUrl: handler.baseUrl,
    preferences: { auth_token: 't', auth_user: user },
    now: monday,
  });
  renderScreen(store.state, <DailyCheckCard />);
  return { ...store, handler, answers, release, waitingCount };
}

const card = () => screen.getByRole('region', { name: 'Pemeriksaan Harian Bel' });
const timeField = () => screen.getByLabelText('Jam Pemeriksaan Harian') as HTMLInputElement;

function settingsBodies(requests: RecordedRequest[]): unknown[] {
  return requests
    .filter((request) => routeOf(request) === 'POST /settings')
    .map((r) => JSON.parse(String(r.body)));
}

describe('DailyCheckCard', () => {
  it('runs a check for an operator, showing its progress and then what it found, and the summary follows', async () => {
    const { handler, answers, release, waitingCount } = await cardOn({}, operator, 'POST /checks/run');
    expect(within(card()).getByText('Belum ada pemeriksaan untuk hari sekolah berikutnya.')).toBeTruthy();
    // Set after the card has rendered with a null check, so the new summary can appear only if the
    // status is read again once the check has run.
    answers['GET /dashboard/status'] = status({
      time: found.time,
      day: found.day,
      passed: false,
      problem_count: 1,
      text: 'Pemeriksaan besok: 1 masalah',
    });
    fireEvent.click(within(card()).getByRole('button', { name: 'Periksa Sekarang' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hasil Pemeriksaan Harian' }, patience);
    expect(within(dialog).getByText('Memeriksa hari sekolah berikutnya…')).toBeTruthy();
    expect(within(dialog).getByRole('progressbar', { name: 'Memeriksa' })).toBeTruthy();
    // The request must have reached the server before the button is looked at, otherwise the test
    // could pass or fail on timing.
    await waitFor(() => expect(waitingCount()).toBe(1));
    expect((within(dialog).getByRole('button', { name: 'Periksa Lagi' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The release leads to state updates in React, hence act.
    act(release);
    const list = await within(dialog).findByRole('list', { name: 'Masalah yang ditemukan' }, patience);
    expect(list.textContent).toBe(problem.text);
    expect(within(dialog).getByText('Ditemukan 1 masalah:')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    // An open modal hides the rest of the page from role queries, so card() finds its region again
    // only once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), patience);
    expect(within(card()).getByText('Pemeriksaan besok: 1 masalah')).toBeTruthy();
    expect(handler.requests.map(routeOf).filter((route) => route === 'POST /checks/run')).toHaveLength(1);

    // What an operator may not change is disabled, with why, and its value is not read.
    expect(timeField().disabled).toBe(true);
    expect(timeField().value).toBe('');
    expect(screen.getByText('Hanya administrator yang dapat mengubah jam pemeriksaan harian.')).toBeTruthy();
    expect(handler.requests.map(routeOf)).not.toContain('GET /settings');
  });

  it('says in the dialog why a check could not run', async () => {
    await cardOn({ 'POST /checks/run': [500, { error: 'Pemeriksaan dihentikan: server dimatikan' }] });
    fireEvent.click(within(card()).getByRole('button', { name: 'Periksa Sekarang' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hasil Pemeriksaan Harian' }, patience);
    expect((await within(dialog).findByRole('alert', {}, patience)).textContent).toBe(
      'Gagal menjalankan pemeriksaan: Pemeriksaan dihentikan: server dimatikan',
    );
  });

  it('saves the time of the daily check with the other settings, and refuses an empty one', async () => {
    const { handler } = await cardOn({});
    // The field is missing until the settings hold a time. The query then throws, and waitFor
    // tries again.
    await waitFor(() => expect(timeField().value).toBe('18:00'));
    fireEvent.change(timeField(), { target: { value: '19:30' } });
    const before = queuedSnacks().length;
    fireEvent.click(within(card()).getByRole('button', { name: 'Simpan Jam' }));
    await waitFor(() =>
      expect(snacksSince(before)).toEqual([
        { text: 'Jam pemeriksaan harian disimpan: 19:30', tone: 'success' },
      ]),
    );
    // The save sends the whole settings map: school_name goes along unchanged beside the new time.
    expect(settingsBodies(handler.requests)).toEqual([
      { school_name: 'SMA Lama', daily_check_time: '19:30' },
    ]);
    // A successful save drops the typed draft, so 19:30 now comes from the store's settings.
    expect(timeField().value).toBe('19:30');

    // An empty draft is still a draft: the field stays empty and does not fall back to the saved
    // 19:30, so the format check refuses it.
    fireEvent.change(timeField(), { target: { value: '' } });
    fireEvent.click(within(card()).getByRole('button', { name: 'Simpan Jam' }));
    // One past the earlier count skips the success message. No wait is needed, because the refusal
    // comes before any request.
    expect(snacksSince(before + 1)).toEqual([{ text: checkTimeFormatText, tone: 'warning' }]);
    expect(settingsBodies(handler.requests)).toHaveLength(1);
  });

  it('shows in red a time the server refused', async () => {
    const refusal = 'Jam pemeriksaan harian (daily_check_time) harus berformat JJ:MM, misalnya 18:00.';
    await cardOn({ 'POST /settings': [400, { error: refusal }] });
    await waitFor(() => expect(timeField().value).toBe('18:00'));
    const before = queuedSnacks().length;
    // The untouched 18:00 passes the card's own format check, so the refusal can only be the
    // server's.
    fireEvent.click(within(card()).getByRole('button', { name: 'Simpan Jam' }));
    await waitFor(() =>
      expect(snacksSince(before)).toEqual([
        { text: `Gagal menyimpan jam pemeriksaan: ${refusal}`, tone: 'error' },
      ]),
    );
  });

  it('is left out by a server without the check, and the time by one without the setting', async () => {
    await cardOn({ 'GET /dashboard/status': [200, { relay_status: false }] });
    expect(screen.queryByRole('region')).toBeNull();
    // Takes the first rendering away, so the queries below see just the second card.
    cleanup();
    await cardOn({ 'GET /settings': [200, { school_name: 'SMA Lama' }] });
    expect(within(card()).getByRole('button', { name: 'Periksa Sekarang' })).toBeTruthy();
    expect(screen.queryByLabelText('Jam Pemeriksaan Harian')).toBeNull();
  });

  it('finds nothing wrong in demo mode, whose bells play on this device', async () => {
    const { state, handler } = await demo(monday);
    renderScreen(state, <DailyCheckCard />);
    expect(
      within(card()).getByText('Suara: perangkat ini · Ucapan: perangkat ini · Relay: simulasi'),
    ).toBeTruthy();
    expect(within(card()).getByText('Pemeriksaan besok: tidak ada masalah')).toBeTruthy();
    fireEvent.click(within(card()).getByRole('button', { name: 'Periksa Sekarang' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hasil Pemeriksaan Harian' }, patience);
    expect(
      await within(dialog).findByText('Tidak ada masalah: semua bel siap berbunyi.', {}, patience),
    ).toBeTruthy();
    expect(within(dialog).getByText('Hari sekolah yang diperiksa: Selasa, 22 Desember 2026')).toBeTruthy();
    // The demo check is worked out without the server: no request whose path mentions a check was
    // sent.
    expect(handler.requests.filter((request) => request.path.includes('check'))).toEqual([]);
  });
});
