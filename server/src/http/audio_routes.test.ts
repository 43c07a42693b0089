/*
 * Tests the audio library over HTTP and, alongside the answers, looks into the uploads folder on
 * disk, since a tone is both a database row and a file. All tests share one server and data
 * folder, and several leave their uploads behind. The count of built-in tones therefore has to run
 * first, and later tests compare the folder with its state just before their own request instead
 * of expecting it empty.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AudioFile as Audio } from '../db/audio_repository';
import { startTestServer, type TestServer, type UploadParts } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';

describe('audio library', () => {
  let t: TestServer;
  let token: string;
  // Reads the folder anew on each call, so a result kept in a variable is a snapshot to compare
  // with later.
  const uploads = () => readdirSync(join(t.dataDir, 'uploads'));

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.close());

  // The token is read when a test calls this, after beforeAll has set it.
  const upload = (parts: UploadParts) => t.upload(token, parts);

  it('lists the twelve built-in tones', async () => {
    const { body } = await t.api<Audio[]>('/audio', { token });
    expect(body).toHaveLength(12);
    expect(body[0]).toMatchObject({
      id: 1,
      category: 'Jam Pelajaran',
      is_builtin: true,
      file_path: 'tones/masuk_jam1.wav',
    });
    // Index 10 holding id 11 also pins the order of the list; the announcement tests refer to this
    // tone by that id.
    expect(body[10]).toMatchObject({ id: 11, title: 'Panggilan Siswa/Guru ke Ruang Piket (Chime)' });
    expect(body.every((audio) => audio.duration >= 1)).toBe(true);
  });

  it('stores an upload under a generated name, measures a WAV file and lists it as custom', async () => {
    // The duration must still come out as 3 seconds with the extraChunk option on.
    const wav = makeWav(3, { extraChunk: true });
    const { status, body } = await upload({
      title: ' Mars Sekolah ',
      category: 'Lagu Nasional / Sekolah',
      file: wav,
      fileName: '../../../etc/mars.WAV',
    });
    expect(status).toBe(201);
    expect(body.audio).toMatchObject({
      title: 'Mars Sekolah',
      category: 'Lagu Nasional / Sekolah',
      duration: 3,
      is_builtin: false,
    });
    // If the upload failed, the empty fallback makes the next match fail with a readable message
    // instead of throwing here.
    const stored = body.audio?.file_path.replace(/^uploads\//, '') ?? '';
    // The stored name keeps nothing of the client's name but the extension, in lower case:
    // "mars.WAV" becomes 36 hex digits and dashes plus ".wav".
    expect(stored).toMatch(/^[0-9a-f-]{36}\.wav$/);
    expect(readFileSync(join(t.dataDir, 'uploads', stored))).toEqual(wav);
    expect(uploads()).toEqual(expect.arrayContaining([stored]));
    expect(existsSync(join(t.dataDir, '..', 'etc', 'mars.WAV'))).toBe(false);
  });

  it('gives a category to an upload without one', async () => {
    // The letters ID3 at the start are enough for this content to pass as MP3. Its length is not
    // measured, so the duration is 0.
    const { body } = await upload({
      title: 'Doa Pagi',
      file: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(64)]),
      fileName: 'doa.mp3',
    });
    expect(body.audio).toMatchObject({ category: 'Custom Guru', duration: 0 });
  });

  // The cases cover the extension, the content behind it and the form fields. The text claiming to
  // be lagu.mp3 has an allowed extension, so only a look at its bytes can refuse it.
  it.each([
    [
      'a file type that is not audio',
      { title: 'x', file: Buffer.from('MZ...'), fileName: 'virus.exe' },
      400,
      /Format file/,
    ],
    ['a file without extension', { title: 'x', file: makeWav(1), fileName: 'nada' }, 400, /Format file/],
    [
      'content that does not match its extension',
      { title: 'x', file: Buffer.from('plain text, not audio'), fileName: 'lagu.mp3' },
      400,
      /bukan audio MP3/,
    ],
    ['a missing file', { title: 'x' }, 400, /audio_file/],
    ['a missing title', { file: makeWav(1) }, 400, /Judul audio/],
    ['a blank title', { title: '  ', file: makeWav(1) }, 400, /Judul audio/],
  ])('refuses %s and leaves no file behind', async (_case, parts, status, text) => {
    // Taken before the request, because earlier tests have already left files here.
    const before = uploads();
    const answer = await upload(parts);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(text);
    expect(uploads()).toEqual(before);
  });

  it('refuses a file over 50 MB with 413 and leaves no file behind', async () => {
    const before = uploads();
    // The limit is 50 × 1024 × 1024 = 52,428,800 bytes, and this file is one byte larger. Its zero
    // bytes are no WAV either, so the 413 also shows that size is what gets reported.
    const answer = await upload({
      title: 'Besar',
      file: Buffer.alloc(50 * 1024 * 1024 + 1),
      fileName: 'besar.wav',
    });
    expect(answer.status).toBe(413);
    expect(answer.body.error).toMatch(/50 MB/);
    expect(uploads()).toEqual(before);
    // Without this check a row could remain in the library that points to no file.
    expect((await t.api<Audio[]>('/audio', { token })).body.some((audio) => audio.title === 'Besar')).toBe(
      false,
    );
  });

  it('refuses a JSON body on the upload path', async () => {
    // The app does parse JSON elsewhere, so the 415 is particular to this path.
    const answer = await t.api('/audio/upload', { method: 'POST', token, body: { title: 'x' } });
    expect(answer.status).toBe(415);
  });

  it('renames an uploaded tone but never a built-in one', async () => {
    const { body } = await upload({ title: 'Lama', file: makeWav(1) });
    const id = body.audio?.id;
    const renamed = await t.api<{ audio: Audio }>(`/audio/${id}`, {
      method: 'PUT',
      token,
      body: { title: 'Baru', category: 'Pengumuman' },
    });
    expect(renamed.body.audio).toMatchObject({ id, title: 'Baru', category: 'Pengumuman' });
    const builtin = await t.api('/audio/1', {
      method: 'PUT',
      token,
      body: { title: 'Diubah', category: 'X' },
    });
    expect(builtin.status).toBe(403);
    // The 403 alone would not prove that the title was left unchanged, so the list is read again.
    expect((await t.api<Audio[]>('/audio', { token })).body[0]?.title).toBe(
      'Bel Masuk Jam Ke-1 (Bahasa Indonesia & English)',
    );
  });

  it('refuses to delete a built-in tone', async () => {
    const answer = await t.api('/audio/11', { method: 'DELETE', token });
    expect(answer.status).toBe(403);
  });

  it('refuses to delete a tone still in use, saying by how many, and deletes it once free', async () => {
    const { body } = await upload({ title: 'Dipakai', file: makeWav(1) });
    const audioId = body.audio?.id ?? 0;
    // Two bells on different days and one template use the tone, which gives the 2 and the 1 in
    // the refusal below.
    const bells = await Promise.all(
      [1, 2].map((day) =>
        t.api<{ schedule: { id: number } }>('/schedules', {
          method: 'POST',
          token,
          body: {
            preset_id: 3,
            day_of_week: day,
            time_trigger: '15:00',
            title: 'Pakai',
            audio_file_id: audioId,
          },
        }),
      ),
    );
    const template = await t.api<{ announcement: { id: number } }>('/announcements', {
      method: 'POST',
      token,
      body: { title: 'T', tts_text: 'Teks', language: 'id-ID', chime_audio_id: audioId },
    });

    const refused = await t.api(`/audio/${audioId}`, { method: 'DELETE', token });
    expect(refused).toEqual({
      status: 409,
      body: {
        error:
          'Audio masih dipakai oleh 2 jadwal bel dan 1 template pengumuman, sehingga tidak dapat dihapus.',
      },
    });

    // Every reference has to go before the tone can be deleted.
    for (const bell of bells) await t.api(`/schedules/${bell.body.schedule.id}`, { method: 'DELETE', token });
    await t.api(`/announcements/${template.body.announcement.id}`, { method: 'DELETE', token });
    const stored = body.audio?.file_path.replace(/^uploads\//, '') ?? '';
    // Shows that the refused delete left the file in place, and makes the check after the real
    // delete meaningful.
    expect(uploads()).toContain(stored);
    expect((await t.api(`/audio/${audioId}`, { method: 'DELETE', token })).status).toBe(200);
    expect(uploads()).not.toContain(stored);
    // With row and file both gone, a repeated delete answers 404, not 409 or 200.
    expect((await t.api(`/audio/${audioId}`, { method: 'DELETE', token })).status).toBe(404);
  });
});
