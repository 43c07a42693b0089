/*
 * Drives the special days screen in jsdom from its national holidays card through the import
 * dialog and back to the list of coming days. The first test runs on the demo data with a fixed
 * clock, the second on a test server whose answers to the posts are scripted, and the third on a
 * server that has no route for the holidays. The lookups at the top are functions, so each call
 * searches the page as it is at that moment. The expected counts depend on the fixed date, and
 * they hold only once the year lists have loaded, so openImport waits before it returns.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../../core/records';
import type { AppState } from '../../providers/app_state';
import {
  allowingBrowser,
  emptyServerRoutes,
  jsonRoutes,
  routeOf,
  sendJson,
  type RecordedRequest,
} from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { SpecialDaysScreen } from './special_days_screen';

const { serve, started, demo } = storeFixtures();
// The tests share one document; a dialog left over from one would make the role queries of the
// next ambiguous.
afterEach(cleanup);

// 2026-12-21 is a Monday: the sample exam week runs from 4 January, over Isra Mi'raj on the 5th.
const monday = new Date(2026, 11, 21, 9, 0, 0);
/**
 * Kept as JSON text because it goes into the preferences as the stored signed-in user, next to the
 * token.
 */
const admin = JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' });

/**
 * getByRole throws when the dialog is missing, so these lookups also assert that it is open.
 * Checks for its absence use queryByRole instead.
 */
const importDialog = () => screen.getByRole('dialog', { name: 'Impor Libur Nasional' });
/**
 * Searching within one year is necessary because a name such as "Tahun Baru Masehi" can stand in
 * both lists.
 */
const yearList = (year: number) =>
  within(importDialog()).getByRole('region', { name: `Libur Nasional ${year}` });
/** The checkbox of a holiday, by its name, in a year's list. */
const tick = (year: number, name: string, index = 0) =>
  within(yearList(year)).getAllByRole('checkbox', { name: new RegExp(`^${name}`) })[
    index
  ] as HTMLInputElement;

/** The page's word on the national holidays, then their import, with both years loaded. */
async function openImport(state: AppState) {
  renderScreen(state, <SpecialDaysScreen />);
  const card = await screen.findByRole('region', { name: 'Libur Nasional' });
  fireEvent.click(within(card).getByRole('button', { name: 'Impor Libur Nasional' }));
  // Seventeen rows are the one taken holiday and the sixteen open ones of 2027. The lists arrive
  // asynchronously, so counting earlier would see an incomplete page.
  await waitFor(() => expect(within(yearList(2027)).getAllByRole('checkbox')).toHaveLength(17), {
    timeout: 10_000,
  });
  return card;
}

// Two years of holidays drawn in jsdom, and imported one by one, take seconds on a busy machine.
describe('the import of national holidays', { timeout: 60_000 }, () => {
  it('ticks the public holidays to come, leaves a taken date alone, and adds the rest as one day per date', async () => {
    const { state } = await demo(monday);
    const card = await openImport(state);
    expect(card.textContent).toContain('ditetapkan pemerintah lewat SKB dan dapat diubah sewaktu-waktu');
    expect(card.textContent).toContain('Cuti bersama tidak termasuk');

    // New Year 2026 lies before the fixed date of 21 December 2026, so it starts unticked;
    // Christmas, four days ahead, starts ticked.
    expect(tick(2026, 'Tahun Baru Masehi').checked).toBe(false);
    expect(within(yearList(2026)).getAllByText('Sudah lewat')).toHaveLength(15);
    expect(tick(2026, 'Hari Raya Natal').checked).toBe(true);
    const taken = tick(2027, "Isra Mi'raj Nabi Muhammad");
    // Both halves matter: a taken date is not merely unticked at first, it cannot be ticked
    // either.
    expect([taken.checked, taken.disabled]).toEqual([false, true]);
    expect(
      within(yearList(2027)).getByText('Sudah ada hari khusus: Penilaian Akhir Semester. Tidak diubah.'),
    ).toBeTruthy();
    // Index 1 is the second holiday of this name in 2027, the one that shares its date with
    // Christmas. The first, on 5 January, falls in the exam week.
    expect(tick(2027, "Isra Mi'raj Nabi Muhammad", 1).checked).toBe(true);
    expect(
      within(yearList(2027)).getByText(
        'Satu tanggal dengan Hari Raya Natal: dimasukkan sebagai satu hari libur.',
      ),
    ).toBeTruthy();
    // 2026's Christmas, and 2027's sixteen open holidays on fifteen dates.
    expect(within(importDialog()).getByRole('button', { name: 'Tambahkan 16 Hari Libur' })).toBeTruthy();
    // The button counts dates: it starts at 1 + 15 = 16, unticking Nyepi makes it 15, and hiding
    // 2026 takes away its Christmas, which leaves the 14 clicked below.
    fireEvent.click(tick(2027, 'Hari Raya Nyepi'));
    fireEvent.click(within(importDialog()).getByRole('button', { name: '2026' }));
    expect(within(importDialog()).queryByRole('region', { name: 'Libur Nasional 2026' })).toBeNull();

    // Taken before the click, so that snacksSince returns just the messages of this import.
    const queued = queuedSnacks().length;
    fireEvent.click(within(importDialog()).getByRole('button', { name: 'Tambahkan 14 Hari Libur' }));
    expect(
      await within(importDialog()).findByText(
        '14 hari libur ditambahkan ke Hari Khusus.',
        {},
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    expect(snacksSince(queued)).toEqual([{ text: '14 hari libur nasional ditambahkan.', tone: 'success' }]);
    const close = within(importDialog()).getByRole<HTMLButtonElement>('button', { name: 'Tutup' });
    // It comes where the import was tapped: the second tap of a double tap does not close it.
    expect(close.disabled).toBe(true);
    await waitFor(() => expect(close.disabled).toBe(false));
    fireEvent.click(close);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    // The two holidays sharing a date arrive as one special day whose note joins both names with
    // "&".
    const coming = screen.getByRole('list', { name: 'Hari khusus mendatang' });
    expect(
      within(coming).getByRole('listitem', { name: "Isra Mi'raj Nabi Muhammad & Hari Raya Natal" }),
    ).toBeTruthy();
    expect(within(coming).queryByRole('listitem', { name: 'Hari Raya Nyepi' })).toBeNull();
    // The exam week is still a single entry: the import has neither split nor doubled it around
    // the holiday inside it.
    expect(state.specialDays.days.filter((day) => day.note === 'Penilaian Akhir Semester')).toHaveLength(1);
  });

  it('reports the dates the server refused with its reason, and the holidays a failure kept back', async () => {
    // Dates and names are paired by index. Each special_day is null, so the list marks none of
    // them as taken and the clash on 5 January shows up only in the server's answer.
    const holidays: JsonRecord[] = ['2027-01-01', '2027-01-05', '2027-02-06'].map((date, index) => ({
      date_from: date,
      date_to: date,
      name: ['Tahun Baru Masehi', "Isra Mi'raj Nabi Muhammad", 'Tahun Baru Imlek'][index],
      kind: 'PUBLIC',
      special_day: null,
    }));
    // One answer per post, in order: the first date is added, the second is refused as a clash and
    // skipped, and the third fails in a way that stops the import.
    const answers: [number, unknown][] = [
      [201, {}],
      [409, { error: 'Tanggal 2027-01-05 bentrok dengan hari khusus "Libur Semester".' }],
      [503, { error: 'Server sedang sibuk.' }],
    ];
    const routes = jsonRoutes({
      ...emptyServerRoutes,
      'GET /special-days': [200, []],
      'GET /holidays/national': [200, { year: 2027, country: 'ID', holidays }],
    });
    const handler = await serve(
      allowingBrowser((request: RecordedRequest, response) => {
        // Only the posts are scripted; other requests fall through to the fixed routes.
        if (routeOf(request) !== 'POST /special-days') return routes(request, response);
        const [status, body] = answers.shift() ?? [201, {}];
        sendJson(response, status, body);
      }),
    );
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: new Date(2026, 11, 21, 9),
      preferences: { auth_token: 'tok', auth_user: admin },
    });
    renderScreen(state, <SpecialDaysScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Impor Libur Nasional' }));
    // Three holidays on three different dates, all ticked by default, so the count on the button
    // equals the number of posts expected below.
    fireEvent.click(await within(importDialog()).findByRole('button', { name: 'Tambahkan 3 Hari Libur' }));
    const result = await within(importDialog()).findByText(
      '1 hari libur ditambahkan ke Hari Khusus.',
      {},
      { timeout: 10_000 },
    );
    // Narrows the checks to the report itself, so that other text in the dialog cannot satisfy
    // them.
    const report = result.closest('[role="status"]') as HTMLElement;
    expect(report.textContent).toContain('1 dibiarkan, karena tanggalnya sudah memiliki hari khusus:');
    expect(report.textContent).toContain('Tanggal 2027-01-05 bentrok dengan hari khusus "Libur Semester".');
    expect(report.textContent).toContain('Impor berhenti: Server sedang sibuk.');
    expect(report.textContent).toContain('1 hari libur belum dimasukkan: Tahun Baru Imlek.');
    // Three posts went out although one day was added: the holiday whose post got the 503 is among
    // those reported as not yet imported. The bodies also show that a listed kind of PUBLIC is
    // sent as LIBUR without a preset.
    const posted = handler.requests.filter((request) => routeOf(request) === 'POST /special-days');
    expect(posted.map((request) => JSON.parse(request.body.toString()))).toEqual([
      {
        date_from: '2027-01-01',
        date_to: '2027-01-01',
        kind: 'LIBUR',
        preset_id: null,
        note: 'Tahun Baru Masehi',
      },
      {
        date_from: '2027-01-05',
        date_to: '2027-01-05',
        kind: 'LIBUR',
        preset_id: null,
        note: "Isra Mi'raj Nabi Muhammad",
      },
      {
        date_from: '2027-02-06',
        date_to: '2027-02-06',
        kind: 'LIBUR',
        preset_id: null,
        note: 'Tahun Baru Imlek',
      },
    ]);
  });

  // The routes contain the special days but no 'GET /holidays/national', which is how such a
  // server looks to the client.
  it('is not offered by a server without the national holidays', async () => {
    const handler = await serve(
      allowingBrowser(jsonRoutes({ ...emptyServerRoutes, 'GET /special-days': [200, []] })),
    );
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: monday,
      preferences: { auth_token: 'tok', auth_user: admin },
    });
    renderScreen(state, <SpecialDaysScreen />);
    expect(await screen.findByRole('region', { name: 'Belum ada hari khusus' })).toBeTruthy();
    // Waiting for the flag gives the next check its meaning: before the answer arrives, the button
    // could be absent simply because nothing is known yet.
    await waitFor(() => expect(state.calendar.holidaysUnsupported).toBe(true));
    expect(screen.queryByRole('button', { name: 'Impor Libur Nasional' })).toBeNull();
  });
});
