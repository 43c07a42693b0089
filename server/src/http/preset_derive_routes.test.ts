/*
 * Drives the route that derives one preset's timetable from another, through a running test
 * server, both as a dry run and as a save. The tests share one server, one login and one clock,
 * and a preset saved by one test stays for the next, so the checks that nothing was stored compare
 * the preset list with a snapshot taken just before the request. Expected times follow from the
 * rule: the first bell moves by the shift, a gap of at least the minimum period loses the cut, and
 * a shorter gap keeps its length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createManualClock } from '../clock';
import type { Preset } from '../db/presets_repository';
import type { Schedule } from '../db/schedules_repository';
import { minutesOf, timeOf } from '../test_support/clock_texts';
import { startTestServer, type TestServer } from '../test_support/test_server';

type DerivedBell = Omit<Schedule, 'id' | 'preset_id'> & {
  /**
   * Null in a dry run, where the derived bell has no stored row yet; a saved bell carries its real
   * id.
   */
  id: number | null;
  preset_id: number | null;
  source_time_trigger: string;
};

interface Answer {
  preset: Preset | null;
  days: { day_of_week: number; schedules: DerivedBell[] }[];
}

/** The seeded regular Monday with 45-minute lessons cut to 35; the 15-minute signal gap and the start stay. */
const RAMADAN_MONDAY = [
  '06:45:00',
  '07:00:00',
  '07:35:00',
  '08:10:00',
  '08:45:00',
  '09:20:00',
  '09:40:00',
  '10:15:00',
  '10:50:00',
  '11:40:00',
  '12:15:00',
  '12:50:00',
];

/**
 * Weekdays count from 1 for Monday while the array counts from 0, so day 6 reads index 5. A day
 * absent from the answer gives undefined, which differs from the empty list of a day without
 * bells.
 */
const times = (answer: Answer, day: number) =>
  answer.days[day - 1]?.schedules.map((bell) => bell.time_trigger);

describe('POST /presets/derive', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    // The month argument counts from 0, so this is Monday 1 February 2027 at 06:00. The route
    // takes its default date and the digits of a new code from this clock.
    t = await startTestServer({ clock: createManualClock(new Date(2027, 1, 1, 6, 0)) });
    token = await t.login();
  });
  afterAll(() => t.close());

  const derive = (body: Record<string, unknown>) =>
    t.api<Answer>('/presets/derive', { method: 'POST', token, body });
  const presets = async () => (await t.api<Preset[]>('/presets', { token })).body;

  it('previews the derived days of every weekday in a dry run, and saves nothing', async () => {
    const before = await presets();
    const { status, body } = await derive({ source_preset_id: 1, dry_run: true });
    expect(status).toBe(200);
    expect(body.preset).toBeNull();
    expect(body.days.map((day) => day.day_of_week)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // No shift or cut is sent, so the defaults apply: shift 0, cut 10, minimum period 30. The 45
    // minutes from 07:00 to 07:45 become 35, which puts the third bell at 07:35.
    expect(times(body, 1)).toEqual(RAMADAN_MONDAY);
    expect(body.days[0]?.schedules[2]).toMatchObject({
      id: null,
      preset_id: null,
      source_time_trigger: '07:45',
      title: 'Pergantian Jam Pelajaran Ke-2',
      audio_file_id: 2,
      prayer_anchor: null,
    });
    // Saturday has no bells but keeps its entry in the answer, as an empty list.
    expect(times(body, 6)).toEqual([]);
    expect(await presets()).toEqual(before);
  });

  it('saves a new preset with the same school days and the derived bells, and leaves the active one', async () => {
    const { status, body } = await derive({ source_preset_id: 1, name: 'Jadwal Ramadan', shift: 30, cut: 5 });
    expect(status).toBe(201);
    expect(body.preset).toMatchObject({
      name: 'Jadwal Ramadan',
      code: expect.stringMatching(/^CUSTOM_5D_[0-9]+$/),
      description: expect.stringContaining('"Jadwal Reguler (5 Hari)"'),
      is_active: 0,
      is_default: false,
    });
    // Reads the bells back through the schedules route, so the test proves that the rows were
    // stored and that the answer carried their real ids.
    const monday = await t.api<Schedule[]>(`/schedules?preset_id=${body.preset?.id}&day=1`, { token });
    expect(monday.body.map((bell) => bell.time_trigger)).toEqual(times(body, 1));
    expect(monday.body.map((bell) => bell.id)).toEqual(body.days[0]?.schedules.map((bell) => bell.id));
    // 06:45 shifted by 30 is 07:15, the 15-minute gap stays and gives 07:30, and the 45-minute
    // lesson less 5 gives 08:10.
    expect(times(body, 1)?.slice(0, 3)).toEqual(['07:15:00', '07:30:00', '08:10:00']);
    expect(
      (await t.api<{ active_preset_id: number }>('/dashboard/status', { token })).body.active_preset_id,
    ).toBe(1);
  });

  // A string given to toMatch needs to occur somewhere in the code, while the pattern also fixes
  // where it starts. The code depends on which weekdays the source has off.
  it.each([
    [2, 'Ramadan Jumat', 'FRIDAY'],
    [3, 'Ramadan Ujian', /^CUSTOM_5D_/],
  ])('gives a preset derived from preset %i the code %s', async (source, name, code) => {
    const { body } = await derive({ source_preset_id: source, name });
    expect(body.preset?.code).toMatch(code);
  });

  // Makes a preset with bells on Tuesday. The fields of a bell are spread last, so they can
  // replace the default day and tone.
  const presetWith = async (name: string, bells: Record<string, unknown>[]) => {
    const created = await t.api<{ preset: Preset }>('/presets', { method: 'POST', token, body: { name } });
    const presetId = created.body.preset.id;
    const schedules: Schedule[] = [];
    for (const bell of bells) {
      const answer = await t.api<{ schedule: Schedule }>('/schedules', {
        method: 'POST',
        token,
        body: { preset_id: presetId, day_of_week: 2, audio_file_id: 1, ...bell },
      });
      schedules.push(answer.body.schedule);
    }
    return { presetId, schedules };
  };

  it('keeps an anchored bell anchored, and the bells after it at their distance to it', async () => {
    // The coordinates must be stored before the anchored bell is made, because it is sent without
    // a time and the test reads its Dzuhur time from the answer.
    await t.api('/settings', { method: 'POST', token, body: { latitude: '-6.2088', longitude: '106.8456' } });
    const { presetId, schedules } = await presetWith('Siang', [
      { title: 'Sholat Dzuhur', prayer_anchor: 'DZUHUR', prayer_offset_minutes: 0 },
    ]);
    const dzuhur = minutesOf(schedules[0]?.time_trigger ?? '');
    // Whatever the server's zone puts Dzuhur at: a lesson before it and one after it.
    for (const [title, time] of [
      ['Jam Ke-5', timeOf(dzuhur - 45)],
      ['Jam Ke-6', timeOf(dzuhur + 60)],
    ])
      await t.api('/schedules', {
        method: 'POST',
        token,
        body: { preset_id: presetId, day_of_week: 2, audio_file_id: 1, title, time_trigger: time },
      });
    const { body } = await derive({ source_preset_id: presetId, name: 'Siang Ramadan' });
    // The 45 minutes before Dzuhur are not cut, since the anchored bell keeps its prayer time. The
    // 60 minutes after it lose 10, so the next lesson lands 50 minutes after Dzuhur.
    expect(
      body.days[1]?.schedules.map((bell) => [bell.title, bell.prayer_anchor, minutesOf(bell.time_trigger)]),
    ).toEqual([
      ['Jam Ke-5', null, dzuhur - 45],
      ['Sholat Dzuhur', 'DZUHUR', dzuhur],
      ['Jam Ke-6', null, dzuhur + 50],
    ]);
  });

  it('refuses a shift that moves a bell out of its day, naming the bell and the day', async () => {
    // 01:00 moved back by 90 minutes would be 23:30 of the day before, so even a dry run is
    // refused.
    const { presetId } = await presetWith('Malam', [{ title: 'Bel Dini Hari', time_trigger: '01:00' }]);
    expect(await derive({ source_preset_id: presetId, shift: -90, dry_run: true })).toEqual({
      status: 400,
      body: {
        error:
          'Bel "Bel Dini Hari" hari Selasa akan keluar dari hari itu (sebelum 00:00 atau sesudah 23:59). Kurangi pergeseran bel pertama.',
      },
    });
  });

  // The cut of 30 fails because it equals the default minimum period and must be smaller. The last
  // case fails on its name alone: "5 Hari" reads as a five-day week, unlike the Friday source.
  it.each([
    [{ source_preset_id: 999, dry_run: true }, 404, 'Preset sumber tidak ditemukan.'],
    [{ source_preset_id: 1 }, 400, 'Nama preset tidak boleh kosong.'],
    [{ source_preset_id: 1, name: '   ' }, 400, 'Nama preset tidak boleh kosong.'],
    [
      { source_preset_id: 1, dry_run: true, cut: 30 },
      400,
      'Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).',
    ],
    [
      { source_preset_id: 1, dry_run: true, shift: 181 },
      400,
      'Geser bel pertama tidak boleh lebih dari 180.',
    ],
    [
      { source_preset_id: 2, name: 'Ramadan 5 Hari' },
      400,
      'Nama "Ramadan 5 Hari" memberi preset hari sekolah yang lain dari "Jadwal Khusus Hari Jumat". Pilih nama lain.',
    ],
  ])('refuses %j', async (body, status, error) => {
    const before = await presets();
    expect(await derive(body)).toEqual({ status, body: { error } });
    expect(await presets()).toEqual(before);
  });
});
