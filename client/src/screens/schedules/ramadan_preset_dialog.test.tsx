/*
 * Drives the Ramadan dialog from the schedules screen, as a user would, and checks the outcome
 * both on the page and in the store. The first case runs one long path on the demo store: preview,
 * changed rule, refused rule, save, and the special day suggested afterwards; its steps build on
 * each other, so their order matters. The second case puts a handler with chosen routes behind the
 * store and checks that the button stays away.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { allowingBrowser, emptyServerRoutes, jsonRoutes, routeOf } from '../../testing/http_handler';
import { stubResizeObserver } from '../../testing/jsdom_layout';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { SchedulesScreen } from './schedules_screen';

const { serve, started, demo } = storeFixtures();
afterEach(cleanup);
beforeAll(stubResizeObserver);

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);
/**
 * Longer than the waits inside: a single wait for the preview may take 10 seconds, which is more
 * than the default limit of a whole Vitest test.
 */
const screenTests = { timeout: 20_000 };
/** The preview is asked for once typing rests, and arrives late on a busy machine. */
const previewWait = { timeout: 10_000 };

/**
 * A function, so that the dialog is looked up afresh at each use and no replaced element is held
 * on to.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Buat Jadwal Ramadan' });
/**
 * Matched by its beginning, because the rest of the region's name holds the day shown.
 */
const preview = () => within(dialog()).getByRole('region', { name: /^Pratinjau/ });
/** The preview's rows as "07:45 → 07:35 Pergantian Jam Pelajaran Ke-2". */
const previewRows = () =>
  within(preview())
    .queryAllByRole('listitem')
    .map((row) => row.textContent ?? '');

describe('the Ramadan preset', screenTests, () => {
  it('previews the Monday of the rule, then saves a preset that is viewed and suggests its special days', async () => {
    const { state } = await demo(monday);
    renderScreen(state, <SchedulesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Buat Jadwal Ramadan' }));
    expect(within(dialog()).getByText(/^Diturunkan dari "Jadwal Reguler \(5 Hari\)"/)).toBeTruthy();
    // Waiting for the full count covers both the typing pause and the answer; before that the
    // region has no list items.
    await waitFor(() => expect(previewRows()).toHaveLength(12), previewWait);
    expect(within(preview()).getByRole('heading').textContent).toBe(
      'Pratinjau Hari Senin: jam lama → jam Ramadan',
    );
    // The 15 minutes from 06:45 to 07:00 are kept, while the 45 minutes up to 07:45 lose 10 and
    // end at 07:35. The time and the title run together because textContent puts nothing between
    // elements.
    expect(previewRows().slice(0, 3)).toEqual([
      '06:45 → 06:45Lagu Kebangsaan Indonesia Raya',
      '07:00 → 07:00Masuk Kelas Jam Ke-1 & Doa Pagi',
      '07:45 → 07:35Pergantian Jam Pelajaran Ke-2',
    ]);
    // This bell follows Dzuhur, so it stays at 11:43 although the lessons before it got shorter.
    expect(previewRows()[8]).toBe(
      '11:43 → 11:43Istirahat Siang & Sholat DzuhurMengikuti waktu sholatDzuhur − 10 menit',
    );

    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Geser Bel Pertama (menit)' }), {
      target: { value: '15' },
    });
    await waitFor(
      () => expect(previewRows()[0]).toBe('06:45 → 07:00Lagu Kebangsaan Indonesia Raya'),
      previewWait,
    );
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Potong Jam Pelajaran (menit)' }), {
      target: { value: '30' },
    });
    // Read without waiting: the refusal is worked out while rendering and needs no answer from the
    // store.
    expect(within(preview()).getByRole('alert').textContent).toBe(
      'Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).',
    );
    fireEvent.change(within(dialog()).getByRole('textbox', { name: 'Potong Jam Pelajaran (menit)' }), {
      target: { value: '10' },
    });
    // Snacks queued before the click are left out of the comparison below.
    const queued = queuedSnacks().length;
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Simpan Jadwal Ramadan' }));
    expect(
      await within(dialog()).findByText(
        'Preset "Jadwal Ramadan" dibuat dan sedang ditampilkan. Preset aktif tidak berubah.',
      ),
    ).toBeTruthy();
    expect(snacksSince(queued)).toEqual([
      { text: 'Preset "Jadwal Ramadan" berhasil dibuat dan dipilih.', tone: 'success' },
    ]);
    // The new preset 11 is the one viewed, while preset 1 stays active.
    expect(state.schedules).toMatchObject({ selectedPresetId: 11, selectedDay: 1, activePresetId: 1 });
    // The shift of 15 typed earlier was saved: 06:45 became 07:00.
    expect(state.schedules.bells[0]?.timeTrigger).toBe('07:00:00');

    const suggest = within(dialog()).getByRole<HTMLButtonElement>('button', {
      name: 'Atur Hari Khusus Ramadan',
    });
    // It comes where "Simpan Jadwal Ramadan" was tapped: the second tap of a double tap does not press it.
    expect(suggest.disabled).toBe(true);
    await waitFor(() => expect(suggest.disabled).toBe(false));
    fireEvent.click(suggest);
    const editor = await screen.findByRole('dialog', { name: 'Tambah Hari Khusus' }, { timeout: 10_000 });
    expect(
      within(editor).getByRole('button', { name: 'Pakai Preset Lain' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(within(editor).getByRole('combobox', { name: /^Preset Jadwal Hari Itu/ }).textContent).toBe(
      'Jadwal Ramadan',
    );
    expect(within(editor).getByRole('textbox', { name: 'Keterangan' })).toHaveProperty(
      'value',
      'Bulan Ramadan',
    );
  });

  it('is not offered by a server that does not derive timetables', async () => {
    const handler = await serve(
      allowingBrowser(
        jsonRoutes({
          ...emptyServerRoutes,
          'GET /presets': [200, [{ id: 1, name: 'Reguler', code: 'REGULER' }]],
        }),
      ),
    );
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: monday,
      preferences: { auth_token: 'tok', auth_user: JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' }) },
    });
    await state.schedules.loadPresets();
    renderScreen(state, <SchedulesScreen />);
    expect(await screen.findByRole('button', { name: 'Buat Preset Jadwal Baru' })).toBeTruthy();
    // The request must have been made before the button's absence tells anything about the answer.
    await waitFor(() => expect(handler.requests.map(routeOf)).toContain('POST /presets/derive'));
    expect(screen.queryByRole('button', { name: 'Buat Jadwal Ramadan' })).toBeNull();
  });
});
