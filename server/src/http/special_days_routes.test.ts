/*
 * Checks the special days over HTTP: holidays and days that use another preset, their date ranges,
 * who may change them and how they tie up a preset. Each test gets a new server, so it starts
 * without special days and cannot disturb another. The small helpers send the requests with the
 * administrator's token unless a test passes a different one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runUserCommand } from '../cli/user_commands';
import type { SpecialDay } from '../db/special_days_repository';
import { startTestServer, type TestServer } from '../test_support/test_server';

/**
 * Takes the output of the user command and drops it, so that it does not mix with the test report.
 */
const silent = { info: () => undefined, error: () => undefined };

type Answer = { special_day: SpecialDay; error?: string };

describe('special days', () => {
  let t: TestServer;
  let token: string;

  beforeEach(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterEach(() => t.close());

  // The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
  // just set.
  const create = (body: Record<string, unknown>, as = token) =>
    t.api<Answer>('/special-days', { method: 'POST', token: as, body });
  const update = (id: number, body: Record<string, unknown>) =>
    t.api<Answer>(`/special-days/${id}`, { method: 'PUT', token, body });
  const list = async (query = '') => (await t.api<SpecialDay[]>(`/special-days${query}`, { token })).body;
  // A single day has the same first and last date. This one and `examWeek` do not overlap, so a
  // test can store both.
  const christmas = { date_from: '2026-12-25', date_to: '2026-12-25', kind: 'LIBUR', note: 'Hari Natal' };
  const examWeek = {
    date_from: '2026-12-07',
    date_to: '2026-12-11',
    kind: 'PRESET',
    preset_id: 3,
    note: 'Penilaian Akhir Semester',
  };

  it('keeps holidays and exam weeks in date order, with the preset named', async () => {
    // The later date is stored first, so the list below can only come out right if it is sorted by
    // date and not by insertion. The blanks around the note must be gone in the answer.
    const holiday = await create({ ...christmas, note: '  Libur Nasional: Hari Natal ' });
    expect(holiday.status).toBe(201);
    expect(holiday.body.special_day).toEqual({
      id: expect.any(Number),
      date_from: '2026-12-25',
      date_to: '2026-12-25',
      kind: 'LIBUR',
      preset_id: null,
      preset_name: null,
      note: 'Libur Nasional: Hari Natal',
    });
    expect((await create(examWeek)).body.special_day).toMatchObject({
      kind: 'PRESET',
      preset_id: 3,
      preset_name: 'Pekan Penilaian Akhir (Ujian)',
    });
    expect((await list()).map((day) => day.note)).toEqual([
      'Penilaian Akhir Semester',
      'Libur Nasional: Hari Natal',
    ]);
    // A range query gives what touches it: the exam week's last day is inside.
    expect((await list('?from=2026-12-11&to=2026-12-24')).map((day) => day.note)).toEqual([
      'Penilaian Akhir Semester',
    ]);
    // One day later the exam week, which ends on 11 December, is out of the range, and the holiday
    // on the 25th is not yet in it.
    expect(await list('?from=2026-12-12&to=2026-12-24')).toEqual([]);
  });

  it('drops the preset of a holiday', async () => {
    // The preset sent exists, so it is left out because of the kind and not because it is unknown.
    const answer = await create({ ...christmas, preset_id: 2 });
    expect(answer.body.special_day).toMatchObject({ kind: 'LIBUR', preset_id: null });
  });

  // Each row changes one field of a valid day, so the message can only come from that field. 2027
  // is no leap year, so its 29 February has the right form but does not exist; 201 characters is
  // one more than allowed.
  it.each([
    [{ ...christmas, date_from: '25-12-2026' }, 400, 'Dari tanggal harus berupa tanggal TTTT-BB-HH.'],
    [{ ...christmas, date_to: '2027-02-29' }, 400, 'Tanggal 2027-02-29 tidak ada di kalender.'],
    [
      { ...christmas, date_to: '2026-12-24' },
      400,
      'Tanggal akhir ("Sampai tanggal") tidak boleh sebelum tanggal awal ("Dari tanggal").',
    ],
    [{ ...christmas, kind: 'UJIAN' }, 400, 'Jenis hari khusus harus salah satu dari: LIBUR, PRESET.'],
    [{ ...examWeek, preset_id: null }, 400, 'Pilih preset jadwal untuk hari khusus jenis PRESET.'],
    [{ ...examWeek, preset_id: 99 }, 404, 'Preset jadwal tidak ditemukan.'],
    [{ ...christmas, note: '   ' }, 400, 'Keterangan hari khusus tidak boleh kosong.'],
    [{ ...christmas, note: 'x'.repeat(201) }, 400, 'Keterangan hari khusus maksimal 200 karakter.'],
  ])('refuses %j with %i', async (body, status, error) => {
    const answer = await create(body);
    expect(answer).toMatchObject({ status, body: { error } });
    // A refusal must store nothing; on a new server that means an empty list.
    expect(await list()).toEqual([]);
  });

  it('refuses a range that shares a date with another, also on a change, and allows ranges that touch', async () => {
    const holidays = await create({
      date_from: '2026-12-21',
      date_to: '2027-01-02',
      kind: 'LIBUR',
      note: 'Libur Semester',
    });
    // 25 December lies inside the stored holidays of 21 December to 2 January, so the range is
    // refused although neither end matches.
    const refused = await create(christmas);
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe(
      'Tanggal 2026-12-25 bentrok dengan hari khusus "Libur Semester" (2026-12-21 s.d. 2027-01-02). ' +
        'Satu tanggal hanya dapat memiliki satu hari khusus.',
    );
    const exam = await create(examWeek);
    expect(exam.status).toBe(201);
    // 3 January is the day after the holidays end. Neighbouring ranges share no date and are both
    // accepted.
    expect((await create({ ...christmas, date_from: '2027-01-03', date_to: '2027-01-03' })).status).toBe(201);

    const id = exam.body.special_day.id;
    // Only the end is sent; the start stays 7 December. The longer range now meets the holidays on
    // their first day, and one shared date is enough for 409.
    expect((await update(id, { date_to: '2026-12-21' })).status).toBe(409);
    // Its own dates are no conflict.
    const moved = await update(id, { date_from: '2026-12-08', date_to: '2026-12-20' });
    expect(moved.status).toBe(200);
    // The new range ends on 20 December, the day before the holidays begin. The preset was not
    // sent and must still be there after the change.
    expect(moved.body.special_day).toMatchObject({
      date_from: '2026-12-08',
      date_to: '2026-12-20',
      preset_id: 3,
    });
    // A stored holiday has no preset to fall back on, so changing only its kind leaves the day
    // incomplete.
    expect((await update(holidays.body.special_day.id, { kind: 'PRESET' })).status).toBe(400);
  });

  it('changes a holiday into an exam day and back, and deletes it', async () => {
    const { id } = (await create(christmas)).body.special_day;
    // Going to PRESET needs a preset in the same request. On the way back the kind alone is
    // enough, and the preset must be cleared with it.
    expect((await update(id, { kind: 'PRESET', preset_id: 3 })).body.special_day).toMatchObject({
      kind: 'PRESET',
      preset_name: 'Pekan Penilaian Akhir (Ujian)',
    });
    expect((await update(id, { kind: 'LIBUR' })).body.special_day).toMatchObject({ preset_id: null });
    expect((await t.api(`/special-days/${id}`, { method: 'DELETE', token })).body).toEqual({
      message: 'Hari khusus dihapus.',
    });
    // The day was deleted just above. An empty body is a valid change, so the PUT gets as far as
    // the lookup and answers 404 like the DELETE.
    for (const method of ['PUT', 'DELETE']) {
      const answer = await t.api(`/special-days/${id}`, {
        method,
        token,
        body: method === 'PUT' ? {} : undefined,
      });
      expect(answer).toMatchObject({ status: 404, body: { error: 'Hari khusus tidak ditemukan.' } });
    }
  });

  it('refuses to delete a preset that a special day uses, until that day is gone', async () => {
    await t.api('/presets', { method: 'POST', token, body: { name: 'Ujian Praktik' } });
    const presets = (await t.api<{ id: number; name: string }[]>('/presets', { token })).body;
    // The id is looked up by name in the list, as the answer to the POST is not used here.
    const practical = presets.find((preset) => preset.name === 'Ujian Praktik')?.id;
    const { id } = (await create({ ...examWeek, preset_id: practical })).body.special_day;
    // The message must count the days in the way, here one. The same request succeeds further
    // down, once that day is deleted, which shows that nothing else held the preset.
    const refused = await t.api(`/presets/${practical}`, { method: 'DELETE', token });
    expect(refused).toMatchObject({
      status: 409,
      body: { error: 'Preset masih dipakai oleh 1 hari khusus, sehingga tidak dapat dihapus.' },
    });
    await t.api(`/special-days/${id}`, { method: 'DELETE', token });
    expect((await t.api(`/presets/${practical}`, { method: 'DELETE', token })).status).toBe(200);
  });

  it('lets an operator read the special days but not change them', async () => {
    const { id } = (await create(christmas)).body.special_day;
    // The operator is added with the command-line function on the data directory of the running
    // server, which must accept the new login without a restart.
    await runUserCommand(['add', 'Pak Budi', '135790'], t.dataDir, silent);
    const operator = await t.login('135790');
    expect((await t.api<SpecialDay[]>('/special-days', { token: operator })).body).toHaveLength(1);
    // `as const` keeps each row a tuple, so the method, path and body have their own types in the
    // loop. The exam week would be accepted from an administrator, so the 403 can only come from
    // the role.
    for (const [method, path, body] of [
      ['POST', '/special-days', examWeek],
      ['PUT', `/special-days/${id}`, { note: 'Lain' }],
      ['DELETE', `/special-days/${id}`, undefined],
    ] as const) {
      const answer = await t.api(path, { method, token: operator, body });
      expect(answer).toMatchObject({ status: 403, body: { error: 'Fitur ini hanya untuk administrator.' } });
    }
    // Without a token the answer is 401, as the caller is unknown, and not the 403 of a known user
    // who lacks the right.
    expect((await t.api('/special-days')).status).toBe(401);
  });

  it('refuses a range query that ends before it starts', async () => {
    // Both dates are valid by themselves; only their order is wrong. The answer must be a refusal
    // and not an empty list, which would look like a range without special days.
    const answer = await t.api('/special-days?from=2026-12-10&to=2026-12-01', { token });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'Parameter "to" tidak boleh sebelum "from".' },
    });
  });
});
