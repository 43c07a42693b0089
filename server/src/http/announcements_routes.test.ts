/*
 * Exercises the announcement template API over HTTP against one test server shared by the whole
 * suite. The tests run in order on the same database: the one that creates a template also deletes
 * it, and the refused bodies are meant to store nothing. The last test follows a broadcast from
 * the request to the recorded driver events and the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support/test_server';

interface Announcement {
  id: number;
  title: string;
  tts_text: string;
  language: string;
  chime_audio_id: number | null;
}

describe('announcement templates', () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
    // The last test compares the complete event list and expects speed 0.9, so both settings must
    // be in place first. Settings travel as text, while the driver receives a number.
    await t.api('/settings', { method: 'POST', token, body: { relay_enabled: '0', tts_speed: '0.9' } });
  });
  afterAll(() => t.close());

  it('starts with the three sample templates in Indonesian', async () => {
    const { body } = await t.api<Announcement[]>('/announcements', { token });
    // Titles and texts are left out of the comparison, so rewording a sample does not break this
    // test.
    expect(body.map(({ id, language, chime_audio_id }) => ({ id, language, chime_audio_id }))).toEqual([
      { id: 1, language: 'id-ID', chime_audio_id: 11 },
      { id: 2, language: 'id-ID', chime_audio_id: 5 },
      { id: 3, language: 'id-ID', chime_audio_id: 11 },
    ]);
  });

  it('creates, changes and deletes a template', async () => {
    const created = await t.api<{ announcement: Announcement }>('/announcements', {
      method: 'POST',
      token,
      body: { title: ' Upacara ', tts_text: 'Upacara dimulai.', language: 'en-US', chime_audio_id: null },
    });
    expect(created.status).toBe(201);
    // The title was sent with spaces around it and must come back trimmed.
    expect(created.body.announcement).toMatchObject({
      title: 'Upacara',
      language: 'en-US',
      chime_audio_id: null,
    });
    const id = created.body.announcement.id;
    const changed = await t.api<{ announcement: Announcement }>(`/announcements/${id}`, {
      method: 'PUT',
      token,
      body: {
        title: 'Upacara Bendera',
        tts_text: 'Upacara bendera dimulai.',
        language: 'id-ID',
        chime_audio_id: 12,
      },
    });
    // Unlike toMatchObject above, toEqual also fails on a field that is not listed here.
    expect(changed.body.announcement).toEqual({
      id,
      title: 'Upacara Bendera',
      tts_text: 'Upacara bendera dimulai.',
      language: 'id-ID',
      chime_audio_id: 12,
    });
    expect((await t.api(`/announcements/${id}`, { method: 'DELETE', token })).status).toBe(200);
    // The second delete and the trigger both answer 404, which shows the row is gone and not
    // merely hidden from the list.
    expect((await t.api(`/announcements/${id}`, { method: 'DELETE', token })).status).toBe(404);
    expect((await t.api(`/announcements/trigger/${id}`, { method: 'POST', token })).status).toBe(404);
  });

  // Each case spoils one field of an otherwise valid body. An undefined title drops out when the
  // body becomes JSON, so the server sees it as missing.
  it.each([
    ['a language other than id-ID and en-US', { language: 'fr-FR' }, 400, /id-ID, en-US/],
    ['a chime that is not in the library', { chime_audio_id: 999 }, 404, /chime/],
    ['an empty text', { tts_text: ' ' }, 400, /Naskah/],
    ['a missing title', { title: undefined }, 400, /^Judul template wajib diisi\.$/],
  ])('refuses %s', async (_case, change, status, text) => {
    const answer = await t.api('/announcements', {
      method: 'POST',
      token,
      body: { title: 'T', tts_text: 'Teks', language: 'id-ID', chime_audio_id: null, ...change },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
  });

  it('broadcasts a template: its chime, then its text in its language at the tts_speed setting', async () => {
    const answer = await t.api('/announcements/trigger/1', { method: 'POST', token });
    expect(answer.status).toBe(200);
    // The route only queues the broadcast, so a 200 does not mean it has sounded; the events are
    // read after an awaited tick.
    await t.server.scheduler.tick();
    expect(t.drivers.events).toEqual([
      expect.objectContaining({ kind: 'play', title: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)' }),
      expect.objectContaining({
        kind: 'speak',
        text: 'Diberitahukan kepada seluruh bapak ibu guru piket untuk berkumpul di ruang piket sekarang. Terima kasih.',
        language: 'id-ID',
        speed: 0.9,
      }),
    ]);
    const logs = await t.api<Record<string, unknown>[]>('/logs', { token });
    expect(logs.body[0]).toMatchObject({
      trigger_type: 'ANNOUNCEMENT',
      audio_title: 'Panggilan Guru Piket Hari Ini',
      triggered_by: 'Administrator',
      status: 'SUCCESS',
    });
  });
});
