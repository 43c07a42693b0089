/*
 * Checks the bell routes through one shared test server: listing a day, creating, updating and
 * deleting a bell, and clearing a day. Most bells go into a preset made for this suite, which
 * leaves the seeded preset 1 intact for the tests that count its twelve Monday bells. Tests that
 * store bells mostly keep to a weekday of their own, and where days are shared, the count is taken
 * before the request and compared afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Schedule } from '../db/schedules_repository';
import { startTestServer, type TestServer } from '../test_support/test_server';

describe('schedules', () => {
  let t: TestServer;
  let token: string;
  let presetId: number;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
    const created = await t.api<{ preset: { id: number } }>('/presets', {
      method: 'POST',
      token,
      body: { name: 'Uji' },
    });
    presetId = created.body.preset.id;
  });
  afterAll(() => t.close());

  // Reads one day of the suite's own preset, in the order the server gives.
  const list = async (day: number) =>
    (await t.api<Schedule[]>(`/schedules?preset_id=${presetId}&day=${day}`, { token })).body;
  // The body is spread after the preset id, so a test names just the fields it cares about and
  // could replace the preset as well.
  const create = (body: Record<string, unknown>) =>
    t.api<{ schedule: Schedule }>('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: presetId, ...body },
    });

  it("lists the seeded Monday in time order with each tone's title", async () => {
    const { status, body } = await t.api<Schedule[]>('/schedules?preset_id=1&day=1', { token });
    expect(status).toBe(200);
    expect(body).toHaveLength(12);
    // The seeded time has no seconds, and it comes back in the form in which it was stored.
    expect(body[0]).toMatchObject({
      day_of_week: 1,
      time_trigger: '06:45',
      title: 'Lagu Kebangsaan Indonesia Raya',
      audio_file_id: 9,
      audio_title: 'Lagu Kebangsaan Indonesia Raya (3 Stanza)',
      custom_tts_text: null,
    });
    const times = body.map((bell) => bell.time_trigger);
    // Hours and minutes have two digits, so sorting as text is sorting by time. toSorted returns a
    // new array; sort would reorder times itself and then compare it with itself.
    expect(times).toEqual(times.toSorted());
  });

  it('keeps a day sorted by time whatever the order of creation, with and without seconds', async () => {
    // The bells are awaited one after another in an order that is not sorted, so a list in
    // creation order would fail. 07:00 counts as 07:00:00 and must come before 07:00:30.
    for (const time of ['10:00:00', '07:00', '07:00:30', '06:59:59'])
      await create({ day_of_week: 2, time_trigger: time, title: `Bel ${time}`, audio_file_id: 2 });
    expect((await list(2)).map((bell) => bell.time_trigger)).toEqual([
      '06:59:59',
      '07:00',
      '07:00:30',
      '10:00:00',
    ]);
  });

  it('rings the default bell for a schedule without a tone, and names it', async () => {
    const { status, body } = await create({ day_of_week: 3, time_trigger: '08:00:00', title: 'Tanpa Nada' });
    expect(status).toBe(201);
    // The tone stays null in the stored bell; only the title is filled in, with that of the
    // default bell that will sound.
    expect(body.schedule).toMatchObject({
      audio_file_id: null,
      audio_title: 'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)',
    });
  });

  it('copies custom_tts_text as it is sent, and ignores keys it does not know', async () => {
    // The audio_title sent here must lose to the title of tone 5, since it is derived from the
    // tone and not stored from the request.
    const { body } = await create({
      day_of_week: 4,
      time_trigger: '09:00:00',
      title: 'Dengan Suara',
      audio_file_id: 5,
      custom_tts_text: 'Selamat istirahat',
      audio_title: 'ignored',
      extra: 1,
    });
    expect(body.schedule).toMatchObject({
      custom_tts_text: 'Selamat istirahat',
      audio_title: 'Bel Istirahat Pertama (Snack & Refresh)',
    });
  });

  it('changes only the keys an update names, and can move a bell to another day', async () => {
    const { body } = await create({
      day_of_week: 5,
      time_trigger: '07:00:00',
      title: 'Lama',
      audio_file_id: 1,
      custom_tts_text: 'teks',
    });
    const id = body.schedule.id;
    // The update leaves out custom_tts_text, which must keep its old value "teks".
    const moved = await t.api<{ schedule: Schedule }>(`/schedules/${id}`, {
      method: 'PUT',
      token,
      body: { day_of_week: 6, time_trigger: '07:30:00', title: 'Baru', audio_file_id: 3 },
    });
    expect(moved.status).toBe(200);
    expect(moved.body.schedule).toMatchObject({
      id,
      preset_id: presetId,
      day_of_week: 6,
      time_trigger: '07:30:00',
      title: 'Baru',
      audio_file_id: 3,
      custom_tts_text: 'teks',
    });
    // Moving must not leave a copy behind on the old day.
    expect((await list(5)).some((bell) => bell.id === id)).toBe(false);
    // Null is not the same as a missing key: it removes the tone, while the title, which is not
    // sent, stays "Baru".
    const cleared = await t.api<{ schedule: Schedule }>(`/schedules/${id}`, {
      method: 'PUT',
      token,
      body: { audio_file_id: null },
    });
    expect(cleared.body.schedule).toMatchObject({ title: 'Baru', audio_file_id: null });
  });

  it('deletes one bell, then answers 404 for it', async () => {
    const { body } = await create({ day_of_week: 7, time_trigger: '12:00', title: 'Hapus' });
    expect((await t.api(`/schedules/${body.schedule.id}`, { method: 'DELETE', token })).status).toBe(200);
    // A repeated delete is an error and not a silent success, and an update of the deleted bell
    // gets the same 404.
    expect((await t.api(`/schedules/${body.schedule.id}`, { method: 'DELETE', token })).status).toBe(404);
    expect(
      (await t.api(`/schedules/${body.schedule.id}`, { method: 'PUT', token, body: { title: 'x' } })).status,
    ).toBe(404);
  });

  it('clears one day of one preset and leaves the other days and presets alone', async () => {
    // No other test stores a bell on day 1 of this preset, so the count of 2 below is exact.
    await create({ day_of_week: 1, time_trigger: '07:00', title: 'A' });
    await create({ day_of_week: 1, time_trigger: '08:00', title: 'B' });
    // Counted here and not written as a number, because the bells on day 2 come from another test
    // and are absent when this one runs alone.
    const before2 = (await list(2)).length;
    const answer = await t.api(`/schedules/clear-day?preset_id=${presetId}&day=1`, {
      method: 'DELETE',
      token,
    });
    expect(answer).toMatchObject({ status: 200, body: { deleted: 2 } });
    expect(await list(1)).toEqual([]);
    expect(await list(2)).toHaveLength(before2);
    // The seeded Monday has the same weekday number, so this shows that clearing is limited to the
    // preset named in the request.
    expect((await t.api<Schedule[]>('/schedules?preset_id=1&day=1', { token })).body).toHaveLength(12);
  });

  // Each row spoils one field of an otherwise valid bell, so the expected text can be tied to that
  // field. A weekday sent as "1" is refused too: text is not converted to a number in a body.
  it.each([
    ['a weekday below 1', { day_of_week: 0 }, /^Hari bel tidak boleh kurang dari 1\.$/],
    ['a weekday above 7', { day_of_week: 8 }, /^Hari bel tidak boleh lebih dari 7\.$/],
    ['a weekday as text', { day_of_week: '1' }, /bilangan bulat/],
    ['hour 24', { time_trigger: '24:00' }, /JJ:MM/],
    ['a one-digit hour', { time_trigger: '7:00' }, /JJ:MM/],
    ['minute 60', { time_trigger: '07:60:00' }, /JJ:MM/],
    ['a 12-hour time', { time_trigger: '07:00 PM' }, /JJ:MM/],
    ['a blank title', { title: '   ' }, /Nama bel tidak boleh kosong/],
    ['a title that is not text', { title: 5 }, /^Nama bel harus berupa teks\.$/],
    ['a missing title', { title: undefined }, /^Nama bel wajib diisi\.$/],
    ['a tone that is not in the library', { audio_file_id: 999 }, /pustaka audio/],
  ])('refuses %s with an Indonesian error and stores nothing', async (_case, change, text) => {
    const before = (await list(3)).length;
    const answer = await t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: presetId, day_of_week: 3, time_trigger: '07:00', title: 'Uji', ...change },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // Any status from 400 to 499 will do here, because the cases differ in where they are refused;
    // a server error would fail the test.
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.error).toMatch(text);
    expect(await list(3)).toHaveLength(before);
  });

  // An unknown preset gives 404, while a missing or malformed parameter gives 400 before any
  // lookup matters. The error must be text in both cases.
  it.each([
    ['an unknown preset', '/schedules?preset_id=999&day=1', 404],
    ['a missing day', `/schedules?preset_id=1`, 400],
    ['day 0', '/schedules?preset_id=1&day=0', 400],
    ['a preset id that is not a number', '/schedules?preset_id=abc&day=1', 400],
  ])('answers a list request for %s with an error', async (_case, path, status) => {
    const answer = await t.api(path, { token });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  it('refuses a bell for a preset that does not exist', async () => {
    // Sent without the create helper, because the preset id is the very field under test; the rest
    // of the bell is valid, so 404 can only be about the preset.
    const answer = await t.api('/schedules', {
      method: 'POST',
      token,
      body: { preset_id: 999, day_of_week: 1, time_trigger: '07:00', title: 'x' },
    });
    expect(answer.status).toBe(404);
  });
});
