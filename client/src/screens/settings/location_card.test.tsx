/*
 * Renders the location card against a store and checks the prayer times it shows, the previews,
 * saving, filling from the device and what non-administrators see. A store comes either from
 * sample data or from a server whose routes the test writes itself, with the clock set to one
 * Monday morning. Tests act through the labelled fields and buttons, then wait for the store's
 * requests to show up in the card, the snack queue or the recorded requests. The snack queue
 * outlives a single action, so its length is taken beforehand and later snacks are compared from
 * there.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bothCoordinatesText, locationInUseText } from '../../core/school_location';
import { createMemoryDeviceLocation, type LocationFailure } from '../../platform/device_location';
import type { AppState } from '../../providers/app_state';
import { allowingBrowser, emptyServerRoutes, jsonRoutes, routeOf } from '../../testing/http_handler';
import { renderScreen, snacksSince } from '../../testing/render_screen';
import { storeFixtures } from '../../testing/store_fixtures';
import { queuedSnacks } from '../../widgets/snack_queue';
import { LocationCard, locationFailureTexts } from './location_card';

const { serve, started, demo } = storeFixtures();
// A card left mounted would give the role queries of the next test two matches.
afterEach(cleanup);

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);
/**
 * More decimals than the card keeps, so rounding shows: -5.147665 becomes -5.1477 and 119.432731
 * becomes 119.4327.
 */
const makassar = { latitude: -5.147665, longitude: 119.432731 };

/**
 * Hands back the device so that a test can read how often its position was asked for.
 */
function renderCard(state: AppState, deviceLocation = createMemoryDeviceLocation(makassar)) {
  renderScreen(state, <LocationCard deviceLocation={deviceLocation} />);
  return deviceLocation;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Looked up again on each call, because the card may have rendered anew since the last one.
 */
const prayerTimes = () => screen.getByRole('region', { name: 'Waktu Sholat' });
/** The preview is asked for once typing rests, and arrives late on a busy machine. */
const previewWait = { timeout: 10_000 };

/** The five times shown, as "Subuh 04:12". */
const shownTimes = () =>
  within(prayerTimes())
    .queryAllByRole('term')
    .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);

describe('LocationCard', () => {
  it("shows the school's location and today's times, previews a place typed in, and saves it", async () => {
    const { state } = await demo(monday);
    renderCard(state);
    expect([field('Lintang (Latitude)').value, field('Bujur (Longitude)').value]).toEqual([
      '-6.2088',
      '106.8456',
    ]);
    expect(field('Ihtiyat (menit)').value).toBe('2');
    // The card asks for the times when it mounts, so they arrive after the first render.
    await waitFor(() => expect(shownTimes()).toHaveLength(5));
    expect(shownTimes()[1]).toBe('Dzuhur 11:53');
    expect(
      within(prayerTimes()).getByText(
        'Hari ini, Senin, 21 Desember 2026, termasuk ihtiyat 2 menit • Zona waktu server: Asia/Jakarta',
      ),
    ).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Simpan Lokasi' });
    // Nothing has been typed, so there is no change to save.
    expect(save).toHaveProperty('disabled', true);

    // A decimal comma, as an Indonesian keyboard types it.
    fireEvent.change(field('Lintang (Latitude)'), { target: { value: '-5,1477' } });
    fireEvent.change(field('Bujur (Longitude)'), { target: { value: '119.4327' } });
    // Half a second of rest comes before the request, which leaves little of the usual one-second
    // wait for the answer.
    expect(
      await within(prayerTimes()).findByText(/^Pratinjau \(belum disimpan\)/, {}, previewWait),
    ).toBeTruthy();
    // The place lies about 12.6 degrees further east; at four minutes a degree noon comes some 50
    // minutes earlier on the same server clock, hence 11:02 after 11:53.
    expect(shownTimes()[1]).toBe('Dzuhur 11:02');
    const queued = queuedSnacks().length;
    fireEvent.click(save);
    await waitFor(() => expect(snacksSince(queued)).toHaveLength(1), previewWait);
    expect(snacksSince(queued)).toEqual([{ text: 'Lokasi sekolah berhasil disimpan!', tone: 'success' }]);
    // The comma typed above is stored as a point.
    expect(state.settings.values).toMatchObject({ latitude: '-5.1477', longitude: '119.4327' });
    // A successful save drops the typed location, so the caption turns from preview back to today.
    expect(await within(prayerTimes()).findByText(/^Hari ini/)).toBeTruthy();
    expect(shownTimes()[1]).toBe('Dzuhur 11:02');
  });

  it('refuses a location the server would refuse, and says why the server kept it', async () => {
    const { state } = await demo(monday);
    renderCard(state);
    // One blank coordinate is refused inside the card, without a request, so the note can be read
    // at once.
    fireEvent.change(field('Bujur (Longitude)'), { target: { value: '' } });
    expect(within(prayerTimes()).getByText(bothCoordinatesText)).toBeTruthy();
    const queued = queuedSnacks().length;
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Lokasi' }));
    // With both blank the location is valid again and means clearing it, so this save does reach
    // the server.
    fireEvent.change(field('Lintang (Latitude)'), { target: { value: '' } });
    expect(within(prayerTimes()).getByText(/^Lokasi sekolah akan dikosongkan/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Lokasi' }));
    // The first click warns immediately; the second snack has to wait for the server's refusal.
    await waitFor(() => expect(snacksSince(queued)).toHaveLength(2));
    // The sample school's noon break follows Dzuhur from Monday to Thursday.
    expect(snacksSince(queued)).toEqual([
      { text: bothCoordinatesText, tone: 'warning' },
      { text: `Gagal menyimpan lokasi sekolah: ${locationInUseText(4)}`, tone: 'error' },
    ]);
    // A refused save leaves the stored location as it was.
    expect(state.settings.values.latitude).toBe('-6.2088');
  });

  it("fills the coordinates from this device's position, to about ten metres", async () => {
    const { state } = await demo(monday);
    const location = renderCard(state);
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan Lokasi Perangkat Ini' }));
    await waitFor(() => expect(field('Lintang (Latitude)').value).toBe('-5.1477'));
    expect(field('Bujur (Longitude)').value).toBe('119.4327');
    // Mounting the card does not ask for the position; the one click does.
    expect(location.asked).toBe(1);
    // The position is filled in as an unsaved edit, which the administrator still has to save.
    expect(screen.getByRole('button', { name: 'Simpan Lokasi' })).toHaveProperty('disabled', false);
  });

  it.each<[string, LocationFailure]>([
    ['a page that is not secure', 'insecure'],
    ['a refusal', 'denied'],
    ['a browser without positions', 'unavailable'],
    ['no position found', 'failed'],
  ])('says so after %s, and keeps the coordinates', async (_what, failure) => {
    const { state } = await demo(monday);
    renderCard(state, createMemoryDeviceLocation(failure));
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan Lokasi Perangkat Ini' }));
    // The memory device fails with the given reason, and the card must pick the text belonging to
    // it.
    expect((await screen.findByRole('alert')).textContent).toBe(locationFailureTexts[failure]);
    expect(field('Lintang (Latitude)').value).toBe('-6.2088');
  });

  it("shows an operator, who reads no settings, the school's location from the prayer times, disabled", async () => {
    const times = { SUBUH: '04:12', DZUHUR: '11:53', ASHAR: '15:18', MAGHRIB: '18:10', ISYA: '19:25' };
    const handler = await serve(
      allowingBrowser(
        jsonRoutes({
          ...emptyServerRoutes,
          'GET /prayer-times': [
            200,
            {
              date: '2026-12-21',
              time_zone: 'Asia/Makassar',
              latitude: -5.1477,
              longitude: 119.4327,
              ihtiyat_minutes: 3,
              times,
            },
          ],
        }),
      ),
    );
    // The signed-in user is kept in the preferences as JSON text; the role in it decides what the
    // card allows.
    const operator = JSON.stringify({ id: 2, name: 'Bu Sari', role: 'OPERATOR' });
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: monday,
      preferences: { auth_token: 'tok', auth_user: operator },
    });
    renderCard(state);
    // Without settings to read, the fields stay empty until the prayer times answer brings the
    // coordinates.
    await waitFor(() => expect(field('Lintang (Latitude)').value).toBe('-5.1477'));
    expect([field('Bujur (Longitude)').value, field('Ihtiyat (menit)').value]).toEqual(['119.4327', '3']);
    for (const name of ['Lintang (Latitude)', 'Bujur (Longitude)', 'Ihtiyat (menit)'])
      expect(field(name).disabled).toBe(true);
    for (const name of ['Gunakan Lokasi Perangkat Ini', 'Simpan Lokasi'])
      expect(screen.getByRole('button', { name })).toHaveProperty('disabled', true);
    expect(screen.getByText('Hanya administrator yang dapat mengubah lokasi sekolah.')).toBeTruthy();
    expect(shownTimes()).toEqual([
      'Subuh 04:12',
      'Dzuhur 11:53',
      'Ashar 15:18',
      'Maghrib 18:10',
      'Isya 19:25',
    ]);
    // The coordinates could also come from the settings, so this proves they came from the prayer
    // times.
    expect(handler.requests.map(routeOf)).not.toContain('GET /settings');
  });

  it('is not shown by a server without prayer times', async () => {
    const handler = await serve(allowingBrowser(jsonRoutes(emptyServerRoutes)));
    const { state } = await started({
      baseUrl: handler.baseUrl,
      now: monday,
      preferences: { auth_token: 'tok', auth_user: JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' }) },
    });
    // Loads the store before the card mounts, so the card starts from what this server answered.
    await act(() => state.refreshAll());
    renderCard(state);
    // Before any answer the card is hidden as well, so checking the heading without these two
    // waits would pass too early.
    await waitFor(() => expect(handler.requests.map(routeOf)).toContain('GET /prayer-times'));
    await waitFor(() => expect(state.calendar.prayerTimesUnsupported).toBe(true));
    expect(screen.queryByRole('heading', { name: 'Lokasi Sekolah & Waktu Sholat' })).toBeNull();
  });
});
