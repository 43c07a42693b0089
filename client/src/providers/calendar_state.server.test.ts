/*
 * Drives the calendar state through a store signed in to a reference server, with both clocks
 * fixed on the same Monday morning so that "today" and the standing of each holiday are known.
 * Each test signs in anew and builds what it needs through the store's other parts: special days
 * to clash with an import, settings for the school's location, schedules for bells that follow a
 * prayer. A change is made through one part and then read back through another, so the tests also
 * cover the links between them.
 */
import { describe, expect, it } from 'vitest';
import { holidayStanding } from '../core/national_holidays';
import { clockAfter } from '../core/prayer_anchor';
import { noLocationText } from '../core/school_location';
import type { Bell } from '../core/wire_records';
import { adminPin, referenceServer } from '../testing/reference_server';
import { storeFixtures } from '../testing/store_fixtures';

const { started } = storeFixtures();

// A Monday morning, on the client's clock and on the server's.
const monday = new Date(2026, 11, 21, 9, 0, 0);
const today = '2026-12-21';
const reference = referenceServer({ perTest: true, clockStart: monday });

/**
 * Strings, as a form holds them; the server's answer carries the same values as numbers.
 */
const jakarta = { latitude: '-6.2088', longitude: '106.8456', ihtiyatMinutes: '2' };
/**
 * Cut to hours and minutes, so that lists of bells compare without their seconds.
 */
const times = (bells: readonly Bell[]) => bells.map((bell) => bell.timeTrigger?.slice(0, 5));

/**
 * The login is itself an expectation, so a refused PIN fails here and not at some later step.
 */
async function signedIn() {
  const store = await started({ baseUrl: reference.server.apiUrl, now: monday });
  await expect(store.state.login(adminPin)).resolves.toBeUndefined();
  return store;
}

describe('national holidays on the bell server', () => {
  it('imports the ticked holidays once, two on one date as one day, and never touches a day already there', async () => {
    const { state } = await signedIn();
    // Three days around 17 August, so that the holiday inside the range meets a day already there
    // without sharing its first date.
    await state.specialDays.createSpecialDay({
      dateFrom: '2027-08-16',
      dateTo: '2027-08-18',
      kind: 'LIBUR',
      presetId: undefined,
      note: 'Pekan Kemerdekaan',
    });
    await state.calendar.loadHolidays(2027);
    const holidays = state.calendar.holidays.get(2027) ?? [];
    expect(holidays).toHaveLength(17);
    const independence = holidays.find((holiday) => holiday.dateFrom === '2027-08-17');
    expect(independence?.specialDay).toMatchObject({ note: 'Pekan Kemerdekaan' });
    // Of the 17 holidays one lies in the range above, which leaves 16 to tick.
    const ticked = holidays.filter((holiday) => holidayStanding(holiday, today) === 'new');
    expect(ticked).toHaveLength(16);

    const progress: unknown[] = [];
    state.addListener(() => progress.push(state.calendar.importProgress));
    // The 16 ticked holidays make 15 days, because two of them fall on 25 December and are sent as
    // one entry with both names.
    const result = await state.calendar.importHolidays(ticked);
    expect(result.added).toHaveLength(15);
    expect(result).toMatchObject({ left: [], notSent: [], stopped: undefined });
    // Progress is announced before each request, so `done` runs from 0 to 14 and 15 of 15 is never
    // shown. The filter drops the notifications made while no import is running.
    expect(progress.filter(Boolean)).toEqual(Array.from({ length: 15 }, (_, done) => ({ done, total: 15 })));
    expect(state.calendar.importProgress).toBeUndefined();

    const days = state.specialDays.days;
    // The 15 imported days and the range created first.
    expect(days).toHaveLength(16);
    expect(days.find((day) => day.dateFrom === '2027-12-25')).toMatchObject({
      dateTo: '2027-12-25',
      kind: 'LIBUR',
      note: "Isra Mi'raj Nabi Muhammad & Hari Raya Natal",
    });
    expect(days.find((day) => day.dateFrom === '2027-03-09')).toMatchObject({ note: 'Hari Raya Idul Fitri' });
    // The import loads the years shown again, which is how the holidays get their marks without
    // another call here.
    expect(state.calendar.holidays.get(2027)?.every((holiday) => holiday.specialDay)).toBe(true);

    // Asked again, the server refuses every date and nothing changes.
    const again = await state.calendar.importHolidays([
      ...(independence ? [independence] : []),
      ...ticked.slice(0, 1),
    ]);
    // A 409 counts as a refusal of one entry, so the import goes on to the second date after the
    // first is turned down.
    expect(again.added).toEqual([]);
    expect(again.left.map(({ holiday, reason }) => [holiday.input.dateFrom, reason])).toEqual([
      [
        '2027-08-17',
        'Tanggal 2027-08-17 bentrok dengan hari khusus "Pekan Kemerdekaan" (2027-08-16 s.d. 2027-08-18). Satu tanggal hanya dapat memiliki satu hari khusus.',
      ],
      [
        '2027-01-01',
        'Tanggal 2027-01-01 bentrok dengan hari khusus "Tahun Baru Masehi" (2027-01-01). Satu tanggal hanya dapat memiliki satu hari khusus.',
      ],
    ]);
    // With nothing added, the import does not ask for the special days to be loaded again.
    expect(state.specialDays.days).toEqual(days);
  });
});

describe('prayer times and the bells that follow them on the bell server', () => {
  it('has no times without a location, previews a location typed in, and shows the saved one', async () => {
    const { state } = await signedIn();
    await state.calendar.loadPrayerTimes();
    // A day without times is still an answer: the feature counts as present, and only `times`
    // stays undefined.
    expect(state.calendar.prayerDay).toMatchObject({ date: today, latitude: undefined, times: undefined });
    expect(state.settings.values).toMatchObject({ latitude: '', longitude: '', prayer_ihtiyat_minutes: '2' });

    // The preview is returned to the caller and leaves `prayerDay` as it was.
    const preview = await state.calendar.previewPrayerTimes(jakarta);
    expect(preview).toMatchObject({ latitude: -6.2088, longitude: 106.8456, ihtiyatMinutes: 2 });
    expect(Object.values(preview?.times ?? {})).toEqual([
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d\d:\d\d$/),
      expect.stringMatching(/^\d\d:\d\d$/),
    ]);
    // 70 lies outside the accepted range of -65 to 65, and the server's refusal reaches the caller
    // unchanged.
    await expect(state.calendar.previewPrayerTimes({ ...jakarta, latitude: '70' })).rejects.toThrow(
      /^Lintang sekolah \(latitude\) harus angka desimal antara -65 dan 65/,
    );

    // The leading space must not matter: the day loaded below has to equal the preview made
    // without it.
    await state.settings.saveSettings({
      ...state.settings.values,
      latitude: ' -6.2088',
      longitude: '106.8456',
    });
    await state.calendar.loadPrayerTimes();
    // Equal in full because the saved `prayer_ihtiyat_minutes` is 2 as well, the value the preview
    // was given.
    expect(state.calendar.prayerDay).toEqual(preview);
  });

  it('refuses an anchor without a location, rings at the computed time, copies it anchored, and frees it', async () => {
    const { state } = await signedIn();
    // The bell list shows one preset and one day, so the day under test has to be selected before
    // its bells can be read.
    await state.schedules.setSelectedPreset(1, 6);
    const anchored = { title: 'Sholat Dzuhur Berjamaah', audioFileId: 7, prayerAnchor: 'DZUHUR' as const };
    await expect(
      state.schedules.createSchedule({ ...anchored, presetId: 1, dayOfWeek: 6, prayerOffsetMinutes: -10 }),
    ).rejects.toThrow(noLocationText);

    await state.settings.saveSettings({
      ...state.settings.values,
      latitude: '-6.2088',
      longitude: '106.8456',
    });
    // Loaded only after the location is saved, since the expected bell time is computed from this
    // answer.
    await state.calendar.loadPrayerTimes();
    const dzuhur = state.calendar.prayerDay?.times?.DZUHUR ?? '';
    await state.schedules.createSchedule({
      ...anchored,
      presetId: 1,
      dayOfWeek: 6,
      prayerOffsetMinutes: -10,
    });
    // No time was sent with the bell, so the server worked it out: a Dzuhur at 11:53 would give
    // 11:43:00.
    expect(state.schedules.bells).toEqual([
      expect.objectContaining({
        timeTrigger: `${clockAfter(dzuhur, -10)}:00`,
        prayerAnchor: 'DZUHUR',
        prayerOffsetMinutes: -10,
      }),
    ]);

    await expect(state.schedules.copySchedules(1, 6, 7)).resolves.toBe(1);
    // The list now holds the copy on day 7, with its anchor and offset and not just the time they
    // gave.
    expect(state.schedules.bells).toEqual([
      expect.objectContaining({ dayOfWeek: 7, prayerAnchor: 'DZUHUR', prayerOffsetMinutes: -10 }),
    ]);
    // Two bells depend on the location by now, the one on day 6 and its copy on day 7.
    await expect(
      state.settings.saveSettings({ ...state.settings.values, latitude: '', longitude: '' }),
    ).rejects.toThrow('Lokasi sekolah tidak dapat dikosongkan: 2 bel mengikuti waktu sholat.');

    await state.schedules.setSelectedDay(7);
    const id = state.schedules.bells[0]?.id as number;
    // A null anchor together with a fixed time frees the bell, and the offset goes back to 0 with
    // it.
    await state.schedules.updateSchedule(id, {
      timeTrigger: '12:30:00',
      prayerAnchor: null,
      prayerOffsetMinutes: 0,
    });
    expect(state.schedules.bells).toEqual([
      expect.objectContaining({ timeTrigger: '12:30:00', prayerAnchor: null, prayerOffsetMinutes: 0 }),
    ]);
  });
});

describe('a derived timetable on the bell server', () => {
  it('previews the rule on the source, then saves a preset that is viewed, not made active', async () => {
    const { state } = await signedIn();
    expect(state.calendar.deriveOffered).toBe(false);
    // Not offered until the server has answered one derivation; this check makes a preview with
    // the default rule to find out.
    await state.calendar.checkDerive(1);
    expect(state.calendar.deriveOffered).toBe(true);

    const rule = { sourcePresetId: 1, shift: 15, cut: 10, minPeriod: 30 };
    const preview = await state.calendar.previewDerived(rule);
    // No preset in the answer means that nothing was saved.
    expect(preview?.preset).toBeUndefined();
    expect(preview?.days.map((day) => day.dayOfWeek)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const derivedMonday = preview?.days[0]?.bells ?? [];
    // The first bell moves by 15 minutes, 06:45 to 07:00. The next gap is 15 minutes, below 30,
    // and stays, giving 07:15. The gaps of 45 minutes shrink to 35, giving 07:50 and 08:25. The
    // bells have no id because they are not stored.
    expect(
      derivedMonday.slice(0, 4).map((bell) => [bell.sourceTimeTrigger, bell.timeTrigger, bell.id]),
    ).toEqual([
      ['06:45', '07:00:00', undefined],
      ['07:00', '07:15:00', undefined],
      ['07:45', '07:50:00', undefined],
      ['08:30', '08:25:00', undefined],
    ]);
    // Equal is already too much: a lesson of 30 minutes cut by 30 would have no length left.
    await expect(state.calendar.previewDerived({ ...rule, cut: 30 })).rejects.toThrow(
      'Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).',
    );

    const saved = await state.calendar.saveDerived({ ...rule, name: 'Jadwal Ramadan' });
    const presetId = saved?.preset?.id as number;
    expect(saved?.preset).toMatchObject({
      name: 'Jadwal Ramadan',
      code: expect.stringMatching(/^CUSTOM_5D_/),
    });
    // Day 1 is the first day with bells, and the preset that was active stays active.
    expect(state.schedules).toMatchObject({ selectedPresetId: presetId, selectedDay: 1, activePresetId: 1 });
    expect(state.schedules.presets.map((preset) => preset.id)).toContain(presetId);
    // The bells read back from the saved preset must match those the preview promised.
    expect(times(state.schedules.bells)).toEqual(times(derivedMonday));
  });
});
