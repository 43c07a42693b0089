/*
 * Checks listing, creating, copying, activating and deleting presets through the HTTP routes of
 * one shared test server. The tests run in order on the same data: the first expects exactly the
 * three seeded presets, so it must come before those that add more. Preset 1 is active at the
 * start, and a test that activates another one switches back at its end, because later tests count
 * on preset 1 being active.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Preset } from '../db/presets_repository';
import type { Schedule } from '../db/schedules_repository';
import { startTestServer, type TestServer } from '../test_support/test_server';

describe('presets', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.close());

  // Goes through the schedules route, so the checks see a preset's bells as a client would.
  const daySchedules = async (presetId: number, day: number) =>
    (await t.api<Schedule[]>(`/schedules?preset_id=${presetId}&day=${day}`, { token })).body;

  it('starts with the three default presets, the first one active', async () => {
    const { status, body } = await t.api<Preset[]>('/presets', { token });
    expect(status).toBe(200);
    // Picks four fields, so a reworded name or description of a seeded preset does not break this
    // test.
    expect(body.map(({ id, code, is_active, is_default }) => ({ id, code, is_active, is_default }))).toEqual([
      { id: 1, code: 'REGULER', is_active: 1, is_default: true },
      { id: 2, code: 'JUMAT', is_active: 0, is_default: true },
      { id: 3, code: 'UJIAN', is_active: 0, is_default: true },
    ]);
  });

  it("gives preset 2 its own Friday bells, equal to preset 1's", async () => {
    const regular = await daySchedules(1, 5);
    const friday = await daySchedules(2, 5);
    // The fixed length matters for the next check, since every() is also true for an empty list.
    expect(friday).toHaveLength(8);
    expect(friday.every((bell) => bell.preset_id === 2)).toBe(true);
    // Compares time and title only, because the two presets have separate rows with ids of their
    // own.
    expect(friday.map((bell) => [bell.time_trigger, bell.title])).toEqual(
      regular.map((bell) => [bell.time_trigger, bell.title]),
    );
    expect(await daySchedules(2, 1)).toEqual([]);
  });

  it('creates a preset that copies every weekday of its source, as a deletable preset', async () => {
    // The spaces around the name are deliberate: the answer below must show it trimmed.
    const created = await t.api<{ preset: Preset }>('/presets', {
      method: 'POST',
      token,
      body: { name: '  Pekan Ujian PTS ', code: 'CUSTOM_5D_1', description: 'Ujian', copy_from_preset_id: 1 },
    });
    expect(created.status).toBe(201);
    expect(created.body.preset).toMatchObject({
      name: 'Pekan Ujian PTS',
      code: 'CUSTOM_5D_1',
      is_active: 0,
      is_default: false,
    });
    // A new preset is only made: the active one keeps ringing.
    expect((await t.api('/dashboard/status', { token })).body).toMatchObject({ active_preset_id: 1 });
    const copyId = created.body.preset.id;
    // Runs through the weekend too, where an empty source day must give an empty copy.
    for (const day of [1, 2, 3, 4, 5, 6, 7]) {
      const source = await daySchedules(1, day);
      const copy = await daySchedules(copyId, day);
      expect(copy.map((bell) => [bell.time_trigger, bell.title])).toEqual(
        source.map((bell) => [bell.time_trigger, bell.title]),
      );
      expect(copy.every((bell) => bell.preset_id === copyId)).toBe(true);
    }
    expect((await t.api(`/presets/${copyId}`, { method: 'DELETE', token })).status).toBe(200);
    // A deleted preset makes the list request fail with 404 instead of answering with an empty
    // day.
    expect((await t.api(`/schedules?preset_id=${copyId}&day=1`, { token })).status).toBe(404);
  });

  it('creates an empty preset from a name alone', async () => {
    const created = await t.api<{ preset: Preset }>('/presets', {
      method: 'POST',
      token,
      body: { name: 'Kosong' },
    });
    // A code and description left out are stored as empty text, not as null.
    expect(created.body.preset).toMatchObject({ name: 'Kosong', code: '', description: '' });
    expect(await daySchedules(created.body.preset.id, 1)).toEqual([]);
  });

  it('refuses a copy from a preset that does not exist, creating nothing', async () => {
    // Counts the presets first, because earlier tests may have left some behind; "Kosong", for
    // one, is not deleted.
    const before = (await t.api<Preset[]>('/presets', { token })).body.length;
    const answer = await t.api('/presets', {
      method: 'POST',
      token,
      body: { name: 'X', copy_from_preset_id: 999 },
    });
    expect(answer.status).toBe(404);
    expect((await t.api<Preset[]>('/presets', { token })).body).toHaveLength(before);
  });

  it('switches the active preset, which the dashboard then reports', async () => {
    const answer = await t.api('/presets/active', { method: 'POST', token, body: { preset_id: 3 } });
    expect(answer.body).toMatchObject({
      active_preset_id: 3,
      active_preset_name: 'Pekan Penilaian Akhir (Ujian)',
    });
    const status = await t.api('/dashboard/status', { token });
    expect(status.body).toMatchObject({
      active_preset_id: 3,
      active_preset_name: 'Pekan Penilaian Akhir (Ujian)',
    });
    const presets = (await t.api<Preset[]>('/presets', { token })).body;
    // Exactly one preset may carry the active mark, so activating 3 must also have cleared it on
    // 1.
    expect(presets.filter((preset) => preset.is_active === 1).map((preset) => preset.id)).toEqual([3]);
    // Puts preset 1 back; the next test expects the refusal for an active preset when it deletes
    // 1.
    await t.api('/presets/active', { method: 'POST', token, body: { preset_id: 1 } });
  });

  // Preset 1 is both active and a default one. Its expected text shows that the active check comes
  // first, while preset 2 is inactive and so reaches the check for default presets.
  it.each([
    ['the active preset', 1, 409, /aktif/],
    ['a default preset', 2, 409, /bawaan/],
    ['a preset that does not exist', 999, 404, /tidak ditemukan/],
  ])('refuses to delete %s', async (_case, presetId, status, text) => {
    const answer = await t.api(`/presets/${presetId}`, { method: 'DELETE', token });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
  });

  // A custom preset passes the check for default presets, so the 409 here comes from its being
  // active. The same delete succeeds once preset 1 is active again, which shows that nothing else
  // held it back.
  it('refuses to delete a custom preset while it is active', async () => {
    const { body } = await t.api<{ preset: Preset }>('/presets', {
      method: 'POST',
      token,
      body: { name: 'Aktif' },
    });
    await t.api('/presets/active', { method: 'POST', token, body: { preset_id: body.preset.id } });
    expect((await t.api(`/presets/${body.preset.id}`, { method: 'DELETE', token })).status).toBe(409);
    await t.api('/presets/active', { method: 'POST', token, body: { preset_id: 1 } });
    expect((await t.api(`/presets/${body.preset.id}`, { method: 'DELETE', token })).status).toBe(200);
  });
});
