/*
 * Checks through the API of a test server that a bell anchored to a prayer takes its time from
 * that prayer on each date. A manual clock starts at midnight of a Monday in January. The tests
 * create the bell with `dzuhurBell`, read it back for a date with `monday`, and compare its time
 * with what `/prayer-times` answers, shifted by the offset. Ringing is checked by moving the clock
 * with `at` and reading the log. The location has to be set before the bell is created, because
 * the server refuses an anchored bell without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrayerTimesOfDay } from '../calendar/prayer_times';
import { createManualClock, type ManualClock } from '../clock';
import type { Schedule } from '../db/schedules_repository';
import { minutesOf, timeOf } from '../test_support/clock_texts';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { formatDateTime, timeOnDay } from '../time';

/**
 * Texts, as the settings store and answer them, so the same object serves as request body and as
 * expected answer.
 */
const JAKARTA = { latitude: '-6.2088', longitude: '106.8456' };
/** Two Mondays whose Dzuhur lies some twenty minutes apart. */
const JANUARY = '2025-01-06';
const NOVEMBER = '2025-11-03';

/**
 * Midnight in local time. `new Date(date)` would read the text as midnight UTC, which is 07:00 in
 * Jakarta. Months count from 0, so "2025-01-06" becomes new Date(2025, 0, 6).
 */
const midnightOf = (date: string) => {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
};
/** "HH:MM:00" `offset` minutes from the prayer's time. */
const from = (time: string, offset: number) => `${timeOf(minutesOf(time) + offset)}:00`;

describe('bells that follow a prayer', () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    // The server starts at 00:00 of that Monday, so the day's bells all still lie ahead.
    clock = createManualClock(midnightOf(JANUARY));
    t = await startTestServer({ clock });
    token = await t.login();
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });
  });
  afterEach(() => t.close());

  const settings = (body: Record<string, string>) => t.api('/settings', { method: 'POST', token, body });
  const prayerTimes = async (date: string) =>
    (await t.api<{ times: PrayerTimesOfDay }>(`/prayer-times?date=${date}`, { token })).body.times;
  // Day 1 of preset 1 fits both test dates. Fields given in `body` replace the defaults: `{
  // prayer_offset_minutes: 0 }` puts the bell right at Dzuhur instead of ten minutes before it.
  const dzuhurBell = (body: Record<string, unknown> = {}) =>
    t.api<{ schedule: Schedule }>('/schedules', {
      method: 'POST',
      token,
      body: {
        preset_id: 1,
        day_of_week: 1,
        title: 'Sholat Dzuhur Berjamaah',
        audio_file_id: 7,
        prayer_anchor: 'DZUHUR',
        prayer_offset_minutes: -10,
        ...body,
      },
    });
  const change = (id: number, body: Record<string, unknown>) =>
    t.api<{ schedule: Schedule }>(`/schedules/${id}`, { method: 'PUT', token, body });
  const monday = async (date?: string) =>
    (await t.api<Schedule[]>(`/schedules?preset_id=1&day=1${date ? `&date=${date}` : ''}`, { token })).body;
  // Sets the clock first, then waits for one look of the scheduler at that moment, so that a bell
  // due there is in the log when the test reads it.
  const at = async (moment: Date) => {
    clock.set(moment);
    await t.server.scheduler.tick();
  };
  /** When the bell rang, from the log. */
  const rung = async () =>
    (await t.api<{ triggered_at: string; audio_title: string; status: string }[]>('/logs', { token })).body
      .filter((log) => log.audio_title === 'Sholat Dzuhur Berjamaah' && log.status === 'SUCCESS')
      .map((log) => log.triggered_at)
      .toSorted();

  it('is refused while the school has no location, with a text that says what to do', async () => {
    const { status, body } = await dzuhurBell();
    expect(status).toBe(409);
    expect(body).toEqual({ error: expect.stringMatching(/^Lokasi sekolah belum diatur.*Pengaturan/) });
    // The refusal must also leave nothing behind in the timetable.
    expect((await monday()).some((bell) => bell.title === 'Sholat Dzuhur Berjamaah')).toBe(false);
  });

  it("rings at each day's computed time, and moves with the date", async () => {
    await settings(JAKARTA);
    const created = await dzuhurBell();
    expect(created.status).toBe(201);
    const january = from((await prayerTimes(JANUARY)).DZUHUR, -10);
    const november = from((await prayerTimes(NOVEMBER)).DZUHUR, -10);
    // Guards the test itself: with two nearly equal times, a bell stuck at its January time could
    // pass for one that moved.
    expect(Math.abs(minutesOf(january) - minutesOf(november))).toBeGreaterThan(10);
    expect(created.body.schedule).toMatchObject({
      time_trigger: january,
      prayer_anchor: 'DZUHUR',
      prayer_offset_minutes: -10,
    });

    const januaryAt = timeOnDay(midnightOf(JANUARY), january) as Date;
    // One second early nothing may ring, so the ring found next belongs to the computed second.
    await at(new Date(januaryAt.getTime() - 1000));
    expect(await rung()).toEqual([]);
    await at(januaryAt);
    expect(await rung()).toEqual([formatDateTime(januaryAt)]);

    await at(midnightOf(NOVEMBER));
    const novemberAt = timeOnDay(midnightOf(NOVEMBER), november) as Date;
    const januaryTimeInNovember = timeOnDay(midnightOf(NOVEMBER), january) as Date;
    // Both the November time and the old January time are visited, sorted so that the clock only
    // moves forward whichever comes first.
    const [earlier, later] = [novemberAt, januaryTimeInNovember].toSorted(
      (a, b) => a.getTime() - b.getTime(),
    );
    await at(earlier as Date);
    await at(later as Date);
    // One ring per day: in November the bell rang at that day's own time, and stayed silent at the
    // January time.
    expect(await rung()).toEqual([formatDateTime(januaryAt), formatDateTime(novemberAt)]);
  });

  it('answers the time of the day asked for, today where none is asked, in ringing order', async () => {
    await settings(JAKARTA);
    const { body } = await dzuhurBell({ prayer_offset_minutes: 0 });
    const today = (await monday()).find((bell) => bell.id === body.schedule.id);
    const november = (await monday(NOVEMBER)).find((bell) => bell.id === body.schedule.id);
    expect(today?.time_trigger).toBe(from((await prayerTimes(JANUARY)).DZUHUR, 0));
    expect(november?.time_trigger).toBe(from((await prayerTimes(NOVEMBER)).DZUHUR, 0));
    // Computing the times can move an anchored bell past its neighbours, so the list has to be
    // sorted again after it. Comparing as text works because hours and minutes are zero-padded.
    for (const date of [undefined, NOVEMBER]) {
      const times = (await monday(date)).map((bell) => bell.time_trigger);
      expect(times).toEqual(times.toSorted());
    }
    const status = await t.api<{ next_schedule: { id: number; time_trigger: string } | null }>(
      '/dashboard/status',
      { token },
    );
    // At midnight the day's first bell is the next one, as the list orders it.
    const [first] = await monday();
    expect(status.body.next_schedule).toMatchObject({ id: first?.id, time_trigger: first?.time_trigger });
  });

  it('keeps its anchor when a client that knows no anchors saves it back unchanged, and not when it sets a time', async () => {
    await settings(JAKARTA);
    const { schedule } = (await dzuhurBell()).body;
    // Sends the shown time back without any anchor field. An unchanged time keeps the anchor; the
    // different time sent further down turns the bell into a fixed one and resets its offset to 0.
    const renamed = await change(schedule.id, {
      day_of_week: 1,
      time_trigger: schedule.time_trigger,
      title: 'Dzuhur Berjamaah',
      audio_file_id: 7,
      custom_tts_text: null,
    });
    expect(renamed.body.schedule).toMatchObject({ title: 'Dzuhur Berjamaah', prayer_anchor: 'DZUHUR' });
    const fixed = await change(schedule.id, { time_trigger: '12:15:00' });
    expect(fixed.body.schedule).toMatchObject({
      time_trigger: '12:15:00',
      prayer_anchor: null,
      prayer_offset_minutes: 0,
    });
  });

  // Each row sends only what changes; the rest stays as `dzuhurBell` set it. Changing just the
  // anchor to ASHAR therefore keeps the offset of -10. `as const` keeps the prayer names literal,
  // so that they can index the prayer times.
  it.each([
    [{ prayer_offset_minutes: 5 }, 'DZUHUR', 5],
    [{ prayer_anchor: 'ASHAR' }, 'ASHAR', -10],
    [{ prayer_anchor: 'ISYA', prayer_offset_minutes: 15 }, 'ISYA', 15],
  ] as const)('recomputes its time after the change %j', async (body, prayer, offset) => {
    await settings(JAKARTA);
    const { schedule } = (await dzuhurBell()).body;
    const changed = await change(schedule.id, body);
    expect(changed.body.schedule).toMatchObject({
      prayer_anchor: prayer,
      prayer_offset_minutes: offset,
      time_trigger: from((await prayerTimes(JANUARY))[prayer], offset),
    });
  });

  it('becomes a fixed bell at the time it shows when its anchor is taken away', async () => {
    await settings(JAKARTA);
    const { schedule } = (await dzuhurBell()).body;
    const fixed = await change(schedule.id, { prayer_anchor: null });
    expect(fixed.body.schedule).toMatchObject({
      time_trigger: schedule.time_trigger,
      prayer_anchor: null,
      prayer_offset_minutes: 0,
    });
  });

  // An offset of 120 minutes either way is the limit, so 121 is the first value refused. Without
  // an anchor the bell has no time at all, since the request gives none, and the missing time is
  // reported.
  it.each([
    [
      { prayer_anchor: 'DHUHR' },
      'Waktu sholat harus salah satu dari: SUBUH, DZUHUR, ASHAR, MAGHRIB, ISYA, null.',
    ],
    [{ prayer_offset_minutes: 121 }, 'Selisih dari waktu sholat tidak boleh lebih dari 120.'],
    [{ prayer_offset_minutes: -121 }, 'Selisih dari waktu sholat tidak boleh kurang dari -120.'],
    [{ prayer_anchor: null }, 'Waktu trigger wajib diisi.'],
  ])('refuses %j with 400', async (body, error) => {
    // With the location set, a refusal can only come from the value itself, not from the 409 for a
    // missing location.
    await settings(JAKARTA);
    expect(await dzuhurBell(body)).toEqual({ status: 400, body: { error } });
  });

  it('follows the margin: a larger ihtiyat moves the bell by as many minutes', async () => {
    await settings(JAKARTA);
    const { schedule } = (await dzuhurBell()).body;
    await settings({ prayer_ihtiyat_minutes: '5' });
    const moved = (await monday()).find((bell) => bell.id === schedule.id);
    // The margin was the default of 2 minutes when the bell was created; raising it to 5 moves the
    // bell by 5 - 2 = 3.
    expect(minutesOf(moved?.time_trigger ?? '') - minutesOf(schedule.time_trigger)).toBe(3);
  });

  it('stays anchored in a copy of its preset', async () => {
    await settings(JAKARTA);
    await dzuhurBell();
    const copy = await t.api<{ preset: { id: number } }>('/presets', {
      method: 'POST',
      token,
      body: { name: 'Salinan', copy_from_preset_id: 1 },
    });
    const bells = await t.api<Schedule[]>(`/schedules?preset_id=${copy.body.preset.id}&day=1`, { token });
    expect(bells.body.filter((bell) => bell.prayer_anchor === 'DZUHUR')).toHaveLength(1);
  });

  it('keeps the location while bells follow it: clearing it is refused until none does', async () => {
    await settings(JAKARTA);
    const { schedule } = (await dzuhurBell()).body;
    const refused = await settings({ latitude: '', longitude: '' });
    expect(refused).toEqual({
      status: 409,
      body: {
        error:
          'Lokasi sekolah tidak dapat dikosongkan: 1 bel mengikuti waktu sholat. Ubah bel tersebut ke waktu tetap terlebih dahulu.',
      },
    });
    // The refused request must not have cleared either coordinate.
    expect((await t.api('/settings', { token })).body).toMatchObject(JAKARTA);
    // This was the one bell following a prayer; with it gone, the same request is accepted.
    await t.api(`/schedules/${schedule.id}`, { method: 'DELETE', token });
    expect((await settings({ latitude: '', longitude: '' })).status).toBe(200);
  });
});
