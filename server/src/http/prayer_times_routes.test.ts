/*
 * Checks the prayer times endpoint together with the settings it draws on: the school's
 * coordinates and the safety margin in minutes. One server serves the whole block, so saved
 * settings carry over from test to test and their order matters: the first needs a school without
 * a location, and a later one saves it. Expected times come from computePrayerTimes itself, so the
 * tests prove which date, place and margin are used, not the astronomy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computePrayerTimes } from '../calendar/prayer_times';
import { createManualClock } from '../clock';
import { startTestServer, type TestServer } from '../test_support/test_server';

interface Answer {
  date: string;
  time_zone: string;
  latitude: number | null;
  longitude: number | null;
  ihtiyat_minutes: number;
  times: Record<string, string> | null;
}

describe('the prayer times and the school location', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    // Months count from 0, so 5 is June and today is 2027-06-21.
    t = await startTestServer({ clock: createManualClock(new Date(2027, 5, 21, 9, 0)) });
    token = await t.login();
  });
  afterAll(() => t.close());

  const times = (query = '') => t.api<Answer>(`/prayer-times${query}`, { token });
  const settings = (body: Record<string, string>) => t.api('/settings', { method: 'POST', token, body });
  // The zone of the machine running the tests, so that they pass in any zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it('answers no times while the school has no location', async () => {
    expect(await times()).toEqual({
      status: 200,
      body: {
        date: '2027-06-21',
        time_zone: zone,
        latitude: null,
        longitude: null,
        ihtiyat_minutes: 2,
        times: null,
      },
    });
  });

  it("answers today's five times at a location being typed in, before it is saved", async () => {
    // A margin of 0 is a real value and must not be replaced by the default of 2.
    const { body } = await times('?latitude=-5.1477&longitude=119.4327&ihtiyat_minutes=0');
    expect(body).toMatchObject({
      date: '2027-06-21',
      latitude: -5.1477,
      longitude: 119.4327,
      ihtiyat_minutes: 0,
    });
    expect(body.times).toEqual(
      computePrayerTimes('2027-06-21', { latitude: -5.1477, longitude: 119.4327, ihtiyatMinutes: 0 }),
    );
  });

  it("answers a date's times at the saved location with its margin", async () => {
    // The spaces around the latitude are sent on purpose: it must be stored trimmed, as the next
    // check shows.
    expect(
      (await settings({ latitude: ' -6.2088 ', longitude: '106.8456', prayer_ihtiyat_minutes: '3' })).status,
    ).toBe(200);
    expect((await t.api('/settings', { token })).body).toMatchObject({
      latitude: '-6.2088',
      longitude: '106.8456',
      prayer_ihtiyat_minutes: '3',
    });
    // Names neither place nor margin, so both come from the settings; 3 differs from the default
    // of 2 and so proves that the saved margin is used.
    const { body } = await times('?date=2027-12-21');
    expect(body).toMatchObject({
      date: '2027-12-21',
      latitude: -6.2088,
      longitude: 106.8456,
      ihtiyat_minutes: 3,
    });
    expect(body.times).toEqual(
      computePrayerTimes('2027-12-21', { latitude: -6.2088, longitude: 106.8456, ihtiyatMinutes: 3 }),
    );
    // Puts the margin back for the tests that follow; the location stays saved.
    await settings({ prayer_ihtiyat_minutes: '2' });
  });

  // 2027-02-30 and the margin of 11 have the right form and fail only at the later checks of
  // calendar and range. A latitude alone is refused even though a longitude is saved by now.
  it.each([
    ['?date=2027-02-30', 'Tanggal 2027-02-30 tidak ada di kalender.'],
    ['?date=21-06-2027', 'Parameter "date" harus berupa tanggal TTTT-BB-HH.'],
    ['?latitude=-6.2', 'Parameter "latitude" dan "longitude" harus diisi keduanya.'],
    [
      '?latitude=70&longitude=20',
      expect.stringMatching(/^Lintang sekolah \(latitude\) harus angka desimal antara -65 dan 65/),
    ],
    ['?latitude=1&longitude=200', expect.stringMatching(/^Bujur sekolah \(longitude\)/)],
    ['?ihtiyat_minutes=11', 'Waktu ihtiyat (prayer_ihtiyat_minutes) harus angka 0 sampai 10 menit.'],
  ])('refuses %s with 400', async (query, error) => {
    expect(await times(query)).toEqual({ status: 400, body: { error } });
  });

  it.each([
    [{ latitude: '91', longitude: '0' }, /Lintang sekolah/],
    [{ latitude: '-6,2', longitude: '106.8' }, /Lintang sekolah/],
    [{ latitude: '-6.2', longitude: '181' }, /Bujur sekolah/],
    [{ latitude: '-6.2', longitude: '' }, /keduanya/],
    [{ latitude: '', longitude: '106.8' }, /keduanya/],
    [{ prayer_ihtiyat_minutes: '11' }, /ihtiyat/],
    [{ prayer_ihtiyat_minutes: '' }, /ihtiyat/],
    [{ prayer_ihtiyat_minutes: '-1' }, /ihtiyat/],
  ])('keeps the settings as they were when %j is saved', async (body, error) => {
    const before = (await t.api('/settings', { token })).body;
    // The school name is valid by itself, so finding it unchanged proves that one bad value
    // rejects the whole save.
    const answer = await settings({ school_name: 'Berubah', ...body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
    expect((await t.api('/settings', { token })).body).toEqual(before);
  });

  it('is for signed-in users only', async () => {
    expect((await t.api('/prayer-times')).status).toBe(401);
  });
});
