/*
 * Covers the calendar state where a full server is of no use: a small handler that lacks the
 * features or fails on demand, and demo mode, which answers from the app itself. The handler's
 * record of requests shows what was asked and how often. In demo mode the expected times and
 * messages are written out in full, since the demo has to derive, refuse and record as a server
 * would.
 */
import { describe, expect, it } from 'vitest';
import { holidayStanding } from '../core/national_holidays';
import type { NationalHoliday } from '../core/wire_records';
import { emptyServerRoutes, jsonRoutes, routeOf, sendJson, type Handler } from '../testing/http_handler';
import { storeFixtures } from '../testing/store_fixtures';
import { demoHolidayYearsText } from './demo/demo_holidays';

const { serve, started, demo } = storeFixtures();

// 2026-12-21 is a Monday.
const monday = new Date(2026, 11, 21, 9, 0, 0);
/**
 * A stored token and user let the store start signed in, without a login request.
 */
const signedIn = { auth_token: 'tok', auth_user: JSON.stringify({ id: 1, name: 'Admin', role: 'ADMIN' }) };

/**
 * One day long and without a special day, so an import can take it as it is.
 */
const publicHoliday = (date: string, name: string): NationalHoliday => ({
  dateFrom: date,
  dateTo: date,
  name,
  kind: 'PUBLIC',
  specialDay: undefined,
});

/**
 * Hands back the handler beside the store, so that a test can read which requests arrived.
 */
async function serverStore(handle: Handler) {
  const handler = await serve(handle);
  const store = await started({ baseUrl: handler.baseUrl, now: monday, preferences: signedIn });
  return { ...store, handler };
}

describe('the calendar features on a server without them', () => {
  it('hides each one after its 404, and asks about the derivation once', async () => {
    const { state, handler } = await serverStore(jsonRoutes(emptyServerRoutes));
    await state.calendar.loadHolidays(2027);
    await state.calendar.loadPrayerTimes();
    await state.calendar.checkDerive(1);
    // The second check returns at once, because the 404 to the first has marked the feature as
    // missing.
    await state.calendar.checkDerive(1);
    expect(state.calendar).toMatchObject({
      holidaysUnsupported: true,
      prayerTimesUnsupported: true,
      deriveOffered: false,
      prayerDay: undefined,
    });
    // A missing feature stores no entry for the year, not even an empty one.
    expect(state.calendar.holidays.size).toBe(0);
    expect(handler.requests.map(routeOf).filter((route) => route.startsWith('POST'))).toEqual([
      'POST /presets/derive',
    ]);
  });
});

describe('an import of national holidays', () => {
  it('leaves a refused date, ends at a failure that is no refusal, and says what was not sent', async () => {
    // One answer for each special day posted, in order. Four holidays meet three answers, because
    // the third ends the import.
    const answers: [number, unknown][] = [
      [201, { special_day: {} }],
      [409, { error: 'Tanggal 2027-01-05 bentrok dengan hari khusus "Libur Semester".' }],
      [503, { error: 'Server sedang sibuk.' }],
    ];
    const { state } = await serverStore((request, response) => {
      // Requests on other routes take nothing from the queue, so the loading around the import
      // cannot shift the answers.
      if (routeOf(request) !== 'POST /special-days') return jsonRoutes(emptyServerRoutes)(request, response);
      const [status, body] = answers.shift() ?? [201, {}];
      sendJson(response, status, body);
    });
    const result = await state.calendar.importHolidays([
      publicHoliday('2027-01-01', 'Tahun Baru Masehi'),
      publicHoliday('2027-01-05', "Isra Mi'raj Nabi Muhammad"),
      publicHoliday('2027-02-06', 'Tahun Baru Imlek'),
      publicHoliday('2027-03-08', 'Hari Raya Nyepi'),
    ]);
    expect(result.added.map((entry) => entry.names)).toEqual([['Tahun Baru Masehi']]);
    // The 409 concerns this date alone, so the import keeps its reason and goes on.
    expect(result.left).toEqual([
      {
        holiday: expect.objectContaining({ names: ["Isra Mi'raj Nabi Muhammad"] }),
        reason: 'Tanggal 2027-01-05 bentrok dengan hari khusus "Libur Semester".',
      },
    ]);
    expect(result.stopped).toBe('Server sedang sibuk.');
    // The entry that met the 503 is listed too, since it was not added: the rest is counted from
    // the failing entry, not from the one after it.
    expect(result.notSent.map((entry) => entry.input.dateFrom)).toEqual(['2027-02-06', '2027-03-08']);
    // Progress is cleared after a stopped import just as after a complete one.
    expect(state.calendar.importProgress).toBeUndefined();
  });
});

describe('the calendar in demo mode', () => {
  it("offers the library's holidays, marks a date that has a special day, and imports the rest", async () => {
    const { state, handler } = await demo(monday);
    // Made before the holidays are loaded, so that the list comes with 25 December already marked.
    await state.specialDays.createSpecialDay({
      dateFrom: '2027-12-25',
      dateTo: '2027-12-25',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Natal dan Isra Miraj',
    });
    await state.calendar.loadHolidays(2027);
    const holidays = state.calendar.holidays.get(2027) ?? [];
    // The sample exam week holds 5 January, Isra Mi'raj.
    expect(holidays.filter((holiday) => holiday.specialDay).map((holiday) => holiday.dateFrom)).toEqual([
      '2027-01-05',
      '2027-12-25',
      '2027-12-25',
    ]);
    const ticked = holidays.filter((holiday) => holidayStanding(holiday, '2026-12-21') === 'new');
    const result = await state.calendar.importHolidays(ticked);
    expect(result.added).toHaveLength(14);
    // The 14 added, the sample exam week and the day created above.
    expect(state.specialDays.days.filter((day) => day.dateFrom.startsWith('2027'))).toHaveLength(16);
    expect(state.calendar.holidays.get(2027)?.every((holiday) => holiday.specialDay)).toBe(true);
    // The demo knows only certain years and refuses the others, where an empty list would look
    // like a year without holidays.
    await expect(state.calendar.loadHolidays(2028)).rejects.toThrow(demoHolidayYearsText);
    // The ping is the only request that arrived: holidays and special days were handled without
    // the server.
    expect(handler.requests.map(routeOf)).toEqual(['GET /ping']);
  });

  it("has Jakarta's prayer times and previews another place on the school's clock", async () => {
    const { state } = await demo(monday);
    await state.calendar.loadPrayerTimes();
    expect(state.calendar.prayerDay).toMatchObject({
      date: '2026-12-21',
      timeZone: 'Asia/Jakarta',
      latitude: -6.2088,
      longitude: 106.8456,
      ihtiyatMinutes: 2,
      times: expect.objectContaining({ DZUHUR: '11:53' }),
    });
    // Makassar lies further east: on the same clock the sun stands highest about 50 minutes earlier.
    const makassar = await state.calendar.previewPrayerTimes({
      latitude: '-5.1477',
      longitude: '119.4327',
      ihtiyatMinutes: '0',
    });
    // The places lie 12.59 degrees apart, at 4 minutes a degree about 50 minutes, and the ihtiyat
    // minutes fall from 2 to 0. Both bring the 11:53 of Jakarta forward, to 11:00 in whole
    // minutes.
    expect(makassar?.times?.DZUHUR).toBe('11:00');
    // One coordinate without the other is refused, not taken as having no location.
    await expect(
      state.calendar.previewPrayerTimes({ latitude: '-5.1', longitude: '', ihtiyatMinutes: '2' }),
    ).rejects.toThrow('Parameter "latitude" dan "longitude" harus diisi keduanya.');
  });

  it('derives the regular Monday as the server does and keeps the Dzuhur bell on its prayer', async () => {
    const { state } = await demo(monday);
    const preview = await state.calendar.previewDerived({
      sourcePresetId: 1,
      shift: 0,
      cut: 10,
      minPeriod: 30,
    });
    // Days without bells stay in the list, so a day's index is its `dayOfWeek` minus 1.
    expect(preview?.days.map((day) => day.bells.length)).toEqual([12, 12, 12, 12, 8, 0, 0]);
    // Each gap of 30 minutes or more loses 10, counted from the bell before: 10:00 to 10:30 is
    // just long enough and becomes 20 minutes, 09:20 to 09:40. The bell at 11:43 follows its
    // prayer and does not move. The next gap is counted from it: 77 minutes to 13:00 become 67,
    // which gives 12:50.
    expect(preview?.days[0]?.bells.map((bell) => [bell.sourceTimeTrigger, bell.timeTrigger])).toEqual([
      ['06:45', '06:45:00'],
      ['07:00', '07:00:00'],
      ['07:45', '07:35:00'],
      ['08:30', '08:10:00'],
      ['09:15', '08:45:00'],
      ['10:00', '09:20:00'],
      ['10:30', '09:40:00'],
      ['11:15', '10:15:00'],
      ['11:43:00', '11:43:00'],
      ['13:00', '12:50:00'],
      ['13:45', '13:25:00'],
      ['14:30', '14:00:00'],
    ]);
    // Its time is the prayer's 11:53 less 10 minutes.
    expect(preview?.days[0]?.bells[8]).toMatchObject({ prayerAnchor: 'DZUHUR', prayerOffsetMinutes: -10 });
    await expect(
      state.calendar.previewDerived({ sourcePresetId: 1, shift: 0, cut: 30, minPeriod: 30 }),
    ).rejects.toThrow('Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).');
    // Added only after the counts above, which it would change. Moved by 180 minutes, 02:00 falls
    // on the evening before, while Monday's first bell at 06:45 still fits its day.
    await state.schedules.createSchedule({
      presetId: 1,
      dayOfWeek: 2,
      timeTrigger: '02:00:00',
      title: 'Sahur',
    });
    await expect(
      state.calendar.previewDerived({ sourcePresetId: 1, shift: -180, cut: 10, minPeriod: 30 }),
    ).rejects.toThrow(
      'Bel "Sahur" hari Selasa akan keluar dari hari itu (sebelum 00:00 atau sesudah 23:59). Kurangi pergeseran bel pertama.',
    );
    await expect(
      state.calendar.previewDerived({ sourcePresetId: 42, shift: 0, cut: 10, minPeriod: 30 }),
    ).rejects.toThrow('Preset sumber tidak ditemukan.');
  });

  it('saves a derived preset with the school days of its source, viewed and not made active', async () => {
    const { state } = await demo(monday);
    const rule = { sourcePresetId: 2, shift: 15, cut: 5, minPeriod: 40 };
    // The name decides the school days of a preset, and this one speaks of five days while the
    // source is for Friday alone.
    await expect(state.calendar.saveDerived({ ...rule, name: 'Ramadan 5 Hari' })).rejects.toThrow(
      'Nama "Ramadan 5 Hari" memberi preset hari sekolah yang lain dari "Jadwal Khusus Hari Jumat". Pilih nama lain.',
    );
    await expect(state.calendar.saveDerived({ ...rule, name: '  ' })).rejects.toThrow(
      'Nama preset tidak boleh kosong.',
    );
    // The spaces around the name are dropped before it is stored and used in the record of
    // changes.
    const saved = await state.calendar.saveDerived({ ...rule, name: ' Jumat Ramadan ' });
    expect(saved?.preset).toMatchObject({
      id: 11,
      name: 'Jumat Ramadan',
      code: 'FRIDAY',
      description:
        'Diturunkan dari "Jadwal Khusus Hari Jumat": bel pertama digeser +15 menit, jarak 40 menit atau lebih dipersingkat 5 menit.',
      isDefault: false,
    });
    // The view opens on day 5, the first with bells, since the source has none from Monday to
    // Thursday.
    expect(state.schedules).toMatchObject({ selectedPresetId: 11, selectedDay: 5, activePresetId: 1 });
    expect(state.schedules.bells.map((bell) => bell.timeTrigger)).toEqual(
      saved?.days[4]?.bells.map((bell) => bell.timeTrigger),
    );
    // The source starts at 06:30, moved by 15 minutes. The half hour after it is below the 40 of
    // the rule and keeps its length.
    expect(state.schedules.bells.slice(0, 3).map((bell) => bell.timeTrigger)).toEqual([
      '06:45:00',
      '07:15:00',
      '07:50:00',
    ]);
    // Recorded in the demo's record of changes as the server records it.
    await state.audit.load();
    // The newest change comes first. It names the source and the rule as well as the new preset,
    // and its count of 8 bells agrees with the summary.
    expect(state.audit.entries[0]).toMatchObject({
      kind: 'PRESET',
      action: 'CREATE',
      summary: "Menambah preset 'Jumat Ramadan' (turunan 'Jadwal Khusus Hari Jumat', 8 bel)",
      after: {
        id: 11,
        name: 'Jumat Ramadan',
        derived_from_preset_id: 2,
        rule: { shiftMinutes: 15, cutMinutes: 5, minPeriodMinutes: 40 },
        schedules_copied: 8,
      },
    });
  });
});
