import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PrayerTimesOfDay } from '../calendar/prayer_times';
import type { NextBell } from './scheduler';
import { createManualClock, type ManualClock } from '../clock';
import type { LogEntry } from '../db/logs_repository';
import type { OverrideRecord as Override } from '../http/overrides_routes';
import { minutesOf, timeOf } from '../test_support/clock_texts';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { formatIsoDateTime } from '../time';

interface Today {
  message?: string;
  error?: string;
  date: string;
  overrides: Override[];
  next_schedule: NextBell | null;
  bells: {
    id: number;
    title: string;
    time_trigger: string;
    planned_time_trigger: string;
    skipped: boolean;
  }[];
}

/** A moment on Monday 6 January 2025, local time. Its bells: 06:45, 07:00, 07:45, 08:30, … 14:30. */
const monday = (hours: number, minutes: number, seconds = 0) => new Date(2025, 0, 6, hours, minutes, seconds);
/** A bell's time `minutes` later, in the same form ("07:15" or "07:15:00"). */
const minutesLater = (minutes: number, time: string) =>
  `${timeOf(minutesOf(time) + minutes)}${time.slice(5)}`;

/** A shift's answer that names the next bell, `minutesUntil` from now. */
const nextAt = (time_trigger: string, minutesUntil: number, title = 'Pergantian Jam Pelajaran Ke-2') => ({
  status: 201,
  next: { title, time_trigger, seconds_until: minutesUntil * 60 },
});
/** A shift's refusal. */
const refusedWith = (error: string) => ({ status: 409, error });
describe("today's changes of the timetable", () => {
  let clock: ManualClock;
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    clock = createManualClock(monday(7, 10));
    t = await startTestServer({ clock });
    token = await t.login();
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0' } });
  });
  afterEach(() => t.close());

  const change = (body: Record<string, unknown>, as = token) =>
    t.api<Today>('/overrides/today', { method: 'POST', token: as, body });
  const today = async () => (await t.api<Today>('/overrides/today', { token })).body;
  const cancel = (id?: number) =>
    t.api<Today>(id === undefined ? '/overrides/today' : `/overrides/today/${id}`, {
      method: 'DELETE',
      token,
    });
  const next = async () => (await today()).next_schedule;
  const dashboard = async () =>
    (
      await t.api<{ next_schedule: NextBell | null; overrides_today: Override[] }>('/dashboard/status', {
        token,
      })
    ).body;
  const at = async (moment: Date) => {
    clock.set(moment);
    await t.server.scheduler.tick();
  };
  const played = () => t.drivers.events.flatMap((event) => (event.kind === 'play' ? [event.title] : []));
  /** The log as "HH:MM:SS", title, status; without the bells missed before a moment a test jumps to. */
  const logs = async () =>
    (await t.api<LogEntry[]>('/logs', { token })).body
      .filter((log) => log.status !== 'MISSED')
      .map((log) => [log.triggered_at.slice(11), log.audio_title, log.status]);

  describe('skipping the next bell', () => {
    it('leaves out the next bell, logs it as skipped at its time, and rings the one after', async () => {
      const skipped = await change({ kind: 'SKIP_NEXT' });
      expect(skipped.status).toBe(201);
      expect(skipped.body).toMatchObject({
        message: 'Bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 akan dilewati.',
        date: '2025-01-06',
        overrides: [
          {
            id: expect.any(Number),
            kind: 'SKIP_NEXT',
            minutes: null,
            schedule_id: expect.any(Number),
            title: 'Pergantian Jam Pelajaran Ke-2',
            time_trigger: '07:45',
            made_at: formatIsoDateTime(monday(7, 10)),
            made_by: 'Administrator',
            summary: 'Bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 dilewati.',
          },
        ],
        next_schedule: {
          title: 'Pergantian Jam Pelajaran Ke-3',
          time_trigger: '08:30',
          seconds_until: 80 * 60,
        },
      });
      expect(skipped.body.bells.filter((bell) => bell.skipped).map((bell) => bell.title)).toEqual([
        'Pergantian Jam Pelajaran Ke-2',
      ]);
      expect(await dashboard()).toEqual(
        expect.objectContaining({
          next_schedule: expect.objectContaining({ time_trigger: '08:30' }),
          overrides_today: skipped.body.overrides,
        }),
      );

      await at(monday(7, 45));
      expect(played()).toEqual([]);
      // Its bell has had its time: nothing is left to cancel.
      expect((await dashboard()).overrides_today).toEqual([]);
      await at(monday(8, 30));
      expect(played()).toEqual(['Bel Pergantian Jam Pelajaran Ke-3']);
      expect(await logs()).toEqual([
        ['08:30:00', 'Pergantian Jam Pelajaran Ke-3', 'SUCCESS'],
        ['07:45:00', 'Pergantian Jam Pelajaran Ke-2', 'SKIPPED'],
      ]);
    });

    it('skips one more bell each time, and a cancelled skip rings again', async () => {
      const first = await change({ kind: 'SKIP_NEXT' });
      await change({ kind: 'SKIP_NEXT' });
      expect((await today()).overrides.map((o) => o.time_trigger)).toEqual(['07:45', '08:30']);
      expect(await next()).toMatchObject({ time_trigger: '09:15' });

      const cancelled = await cancel(first.body.overrides[0]?.id);
      expect(cancelled.status).toBe(200);
      expect(cancelled.body.message).toBe(
        'Dibatalkan: Bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 dilewati.',
      );
      expect(cancelled.body.next_schedule).toMatchObject({ time_trigger: '07:45' });
      await at(monday(7, 45));
      await at(monday(8, 30));
      expect(played()).toEqual(['Bel Pergantian Jam Pelajaran Ke-2']);
      expect((await cancel(first.body.overrides[0]?.id)).status).toBe(404);
    });
  });

  describe('stopping the bells of today', () => {
    it('leaves out every bell still to come, each logged as skipped, until it is cancelled', async () => {
      clock.set(monday(10, 5));
      const stopped = await change({ kind: 'STOP_TODAY' });
      expect(stopped.body).toMatchObject({
        message: 'Bel jadwal hari ini dihentikan: 6 bel tidak akan berbunyi.',
        overrides: [{ kind: 'STOP_TODAY', summary: 'Bel jadwal hari ini dihentikan sejak pukul 10:05.' }],
        next_schedule: null,
      });
      expect(await change({ kind: 'SKIP_NEXT' })).toEqual({
        status: 409,
        body: {
          error:
            'Bel jadwal hari ini sudah dihentikan sejak pukul 10:05. Batalkan perubahan itu terlebih dahulu.',
        },
      });
      expect((await change({ kind: 'STOP_TODAY' })).body.error).toBe(
        'Bel jadwal hari ini sudah dihentikan sejak pukul 10:05.',
      );
      await at(monday(10, 30));
      await at(monday(12, 0));
      clock.set(monday(12, 30));
      const resumed = await cancel(stopped.body.overrides[0]?.id);
      expect(resumed.body.next_schedule).toMatchObject({ time_trigger: '13:00' });
      await at(monday(13, 0));
      expect(played()).toEqual(['Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)']);
      expect(await logs()).toEqual([
        ['13:00:00', 'Masuk Kelas Siang Jam Ke-7', 'SUCCESS'],
        ['12:00:00', 'Istirahat Siang & Sholat Dzuhur', 'SKIPPED'],
        ['11:15:00', 'Pergantian Jam Pelajaran Ke-6', 'SKIPPED'],
        ['10:30:00', 'Selesai Istirahat - Masuk Jam Ke-5', 'SKIPPED'],
      ]);
    });

    it.each([
      ['after the last bell', monday(14, 40), false],
      ['on a holiday', monday(7, 10), true],
    ])('refuses every change %s: no bell is left to change', async (_, moment, holiday) => {
      if (holiday) {
        await t.api('/special-days', {
          method: 'POST',
          token,
          body: { date_from: '2025-01-06', date_to: '2025-01-06', kind: 'LIBUR', note: 'Libur' },
        });
      }
      clock.set(moment);
      for (const body of [{ kind: 'SKIP_NEXT' }, { kind: 'STOP_TODAY' }, { kind: 'SHIFT', minutes: 5 }]) {
        expect(await change(body)).toEqual({
          status: 409,
          body: { error: 'Tidak ada lagi bel jadwal yang akan berbunyi hari ini.' },
        });
      }
    });
  });

  describe('shifting the bells of today', () => {
    it.each<[string, Date, number[], { status: number; next?: Partial<NextBell>; error?: string }]>([
      ['ten minutes later', monday(7, 10), [10], nextAt('07:55', 45)],
      ['ten minutes earlier', monday(7, 10), [-10], nextAt('07:35', 25)],
      ['the most, an hour later', monday(7, 40), [60], nextAt('08:45', 65)],
      ['twice, adding up', monday(7, 10), [10, 5], nextAt('08:00', 50)],
      ['forth and back', monday(7, 10), [-20, 20], nextAt('07:45', 35)],
      [
        'the last bell of the day',
        monday(14, 0),
        [30],
        nextAt('15:00', 60, 'Jam Kepulangan Siswa & Doa Penutup'),
      ],
      [
        'a bell into the past',
        monday(7, 40),
        [-10],
        refusedWith(
          'Bel tidak dapat digeser: bel "Pergantian Jam Pelajaran Ke-2" pukul 07:45 akan pindah ke 07:35, yang sudah lewat.',
        ),
      ],
      [
        'a shifted bell back into the past',
        monday(7, 10),
        [20, -60],
        refusedWith(
          'Bel tidak dapat digeser: bel "Pergantian Jam Pelajaran Ke-2" pukul 08:05 akan pindah ke 07:05, yang sudah lewat.',
        ),
      ],
    ])('%s', async (_, moment, shifts, expected) => {
      clock.set(moment);
      const answers = [];
      for (const minutes of shifts) answers.push(await change({ kind: 'SHIFT', minutes }));
      const last = answers.at(-1);
      const kept = (await today()).overrides.length;
      expect({ status: last?.status, error: last?.body.error, next: last?.body.next_schedule }).toMatchObject(
        expected,
      );
      // A refused shift is not kept; the dashboard shows what the day rings either way.
      expect(kept).toBe(expected.status === 201 ? shifts.length : shifts.length - 1);
      expect((await dashboard()).next_schedule).toEqual((await today()).next_schedule);
    });

    it('rings at the shifted time, not at the planned one, and words the change', async () => {
      const shifted = await change({ kind: 'SHIFT', minutes: 10 });
      expect(shifted.body).toMatchObject({
        message: '10 bel berikutnya hari ini digeser 10 menit lebih lambat.',
        overrides: [
          {
            kind: 'SHIFT',
            minutes: 10,
            summary: 'Bel hari ini digeser 10 menit lebih lambat (sejak pukul 07:10).',
          },
        ],
      });
      expect(shifted.body.bells.slice(1, 3)).toEqual([
        expect.objectContaining({
          title: 'Masuk Kelas Jam Ke-1 & Doa Pagi',
          time_trigger: '07:00',
          planned_time_trigger: '07:00',
        }),
        expect.objectContaining({
          title: 'Pergantian Jam Pelajaran Ke-2',
          time_trigger: '07:55',
          planned_time_trigger: '07:45',
        }),
      ]);
      await at(monday(7, 45));
      expect(played()).toEqual([]);
      await at(monday(7, 55));
      expect(played()).toEqual(['Bel Pergantian Jam Pelajaran Ke-2']);
      expect(await logs()).toEqual([['07:55:00', 'Pergantian Jam Pelajaran Ke-2', 'SUCCESS']]);
    });

    it('refuses a bell pushed past midnight', async () => {
      await t.api('/schedules', {
        method: 'POST',
        token,
        body: { preset_id: 1, day_of_week: 1, time_trigger: '23:50', title: 'Ronda Malam' },
      });
      clock.set(monday(23, 0));
      expect((await change({ kind: 'SHIFT', minutes: 15 })).body.error).toBe(
        'Bel tidak dapat digeser: bel "Ronda Malam" pukul 23:50 akan pindah ke hari berikutnya (00:05).',
      );
    });

    it('refuses to cancel a shift that would put a bell still to come into the past', async () => {
      const shifted = await change({ kind: 'SHIFT', minutes: 30 });
      clock.set(monday(8, 0));
      const refused = await cancel(shifted.body.overrides[0]?.id);
      expect(refused).toEqual({
        status: 409,
        body: {
          error:
            'Perubahan tidak dapat dibatalkan: bel "Pergantian Jam Pelajaran Ke-2" pukul 08:15 akan pindah ke 07:45, yang sudah lewat.',
        },
      });
      expect((await cancel()).status).toBe(409);
      expect(await next()).toMatchObject({ time_trigger: '08:15' });
    });

    it.each([
      [
        { kind: 'SHIFT' },
        'Pergeseran bel harus 1 sampai 60 menit, lebih lambat (positif) atau lebih awal (negatif).',
      ],
      [
        { kind: 'SHIFT', minutes: 0 },
        'Pergeseran bel harus 1 sampai 60 menit, lebih lambat (positif) atau lebih awal (negatif).',
      ],
      [{ kind: 'SHIFT', minutes: 61 }, 'Pergeseran bel tidak boleh lebih dari 60.'],
      [{ kind: 'SHIFT', minutes: 2.5 }, 'Pergeseran bel harus berupa bilangan bulat.'],
      [{ kind: 'LATER' }, 'Jenis perubahan harus salah satu dari: SKIP_NEXT, STOP_TODAY, SHIFT.'],
    ])('refuses %j with 400', async (body, error) => {
      expect(await change(body)).toEqual({ status: 400, body: { error } });
    });
  });

  it('combines with a special day and a bell that follows a prayer, underneath', async () => {
    await t.api('/settings', { method: 'POST', token, body: { latitude: '-6.2088', longitude: '106.8456' } });
    const dzuhur = (await t.api<{ times: PrayerTimesOfDay }>('/prayer-times?date=2025-01-06', { token })).body
      .times.DZUHUR;
    // An exam day whose timetable holds a bell ten minutes before Dzuhur.
    await t.api('/special-days', {
      method: 'POST',
      token,
      body: { date_from: '2025-01-06', date_to: '2025-01-06', kind: 'PRESET', preset_id: 3, note: 'Ujian' },
    });
    const added = await t.api('/schedules', {
      method: 'POST',
      token,
      body: {
        preset_id: 3,
        day_of_week: 1,
        title: 'Sholat Dzuhur',
        prayer_anchor: 'DZUHUR',
        prayer_offset_minutes: -10,
      },
    });
    expect(added.status).toBe(201);
    // Times on the server's clock, whatever its zone: the test goes by the bell's computed time.
    const anchored = `${timeOf(minutesOf(dzuhur) - 10)}:00`;
    const [hours, minutes] = anchored.split(':').map(Number) as [number, number];
    // A look at the clock there, which may lie before the start of the test's day.
    await at(monday(hours, minutes - 30));
    const before = await today();
    expect(before.next_schedule).toMatchObject({ title: 'Sholat Dzuhur', time_trigger: anchored });
    // The exam timetable's six bells and the anchored one, not the regular Monday's.
    expect(before.bells).toHaveLength(7);
    const following = before.bells[before.bells.findIndex((bell) => bell.title === 'Sholat Dzuhur') + 1];
    if (!following) throw new Error('the exam day has no bell after Dzuhur');

    await change({ kind: 'SHIFT', minutes: 15 });
    expect(await next()).toMatchObject({ title: 'Sholat Dzuhur', time_trigger: minutesLater(15, anchored) });
    expect((await change({ kind: 'SKIP_NEXT' })).body.next_schedule).toMatchObject({
      title: following.title,
      time_trigger: minutesLater(15, following.time_trigger),
    });
    await at(monday(hours, minutes + 15));
    const [nextHours, nextMinutes] = minutesLater(15, following.time_trigger).split(':').map(Number) as [
      number,
      number,
    ];
    await at(monday(nextHours, nextMinutes));
    expect(await logs()).toEqual([
      [`${minutesLater(15, following.time_trigger).slice(0, 5)}:00`, following.title, 'SUCCESS'],
      [minutesLater(15, anchored), 'Sholat Dzuhur', 'SKIPPED'],
    ]);
  });

  it('ends at midnight: the next day rings its own timetable, with nothing changed', async () => {
    clock.set(monday(14, 0));
    await change({ kind: 'SHIFT', minutes: 20 });
    await change({ kind: 'STOP_TODAY' });
    await at(monday(14, 50));
    await at(new Date(2025, 0, 7, 0, 0, 5));
    expect(await today()).toMatchObject({
      date: '2025-01-07',
      overrides: [],
      next_schedule: { title: 'Lagu Kebangsaan Indonesia Raya', time_trigger: '06:45' },
    });
    expect((await dashboard()).overrides_today).toEqual([]);
    await at(new Date(2025, 0, 7, 6, 45));
    expect(played()).toEqual(['Lagu Kebangsaan Indonesia Raya (3 Stanza)']);
    expect(await logs()).toEqual([
      ['06:45:00', 'Lagu Kebangsaan Indonesia Raya', 'SUCCESS'],
      ['14:50:00', 'Jam Kepulangan Siswa & Doa Penutup', 'SKIPPED'],
    ]);
  });

  it('cancels all of today at once, is open to operators and is recorded in the audit', async () => {
    await t.api('/users', {
      method: 'POST',
      token,
      body: { name: 'Bu Sari', role: 'OPERATOR', pin: '135790' },
    });
    const operator = await t.login('135790');
    expect((await change({ kind: 'SKIP_NEXT' }, operator)).status).toBe(201);
    expect((await change({ kind: 'SHIFT', minutes: -5 }, operator)).status).toBe(201);
    const cleared = await t.api<Today>('/overrides/today', { method: 'DELETE', token: operator });
    expect(cleared.body).toMatchObject({
      message: 'Semua perubahan hari ini dibatalkan.',
      overrides: [],
      next_schedule: { time_trigger: '07:45' },
    });
    expect((await cancel()).body.message).toBe('Tidak ada perubahan hari ini.');
    const audit = await t.api<{
      entries: { user_name: string; action: string; summary: string; after: unknown }[];
    }>('/audit?kind=DAY_OVERRIDE', { token });
    expect(audit.body.entries.map((entry) => [entry.user_name, entry.action, entry.summary])).toEqual([
      ['Bu Sari', 'DELETE', 'Membatalkan semua perubahan hari ini (2)'],
      ['Bu Sari', 'CREATE', 'Menggeser bel hari ini -5 menit (9 bel)'],
      ['Bu Sari', 'CREATE', "Melewati bel hari ini 07:45 'Pergantian Jam Pelajaran Ke-2'"],
    ]);
    expect(audit.body.entries[1]?.after).toMatchObject({ kind: 'SHIFT', minutes: -5, made_by: 'Bu Sari' });
  });
});
