import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { detectAudioFormat, isAudioFormat, readHead, wavDurationSeconds } from '../bell/audio_format';
import { audioFilePath } from '../bell/audio_storage';
import { toAudioFile, type AudioRow } from '../db/audio_repository';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { ApiError, fail } from './errors';
import { parseId, requiredText } from './input';
import { answers, id, idParams, messageAnswer, text, type IdParams, type MessageAnswer } from './schemas';

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
const TEMP_PREFIX = '.upload-';
const TITLE_LIMIT = 120;
const CATEGORY_LIMIT = 60;
const DEFAULT_CATEGORY = 'Custom Guru';

const audioSchema = {
  type: 'object',
  required: ['id', 'title', 'category', 'duration', 'is_builtin', 'file_path'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    category: { type: 'string' },
    duration: { type: 'integer' },
    is_builtin: { type: 'boolean' },
    file_path: { type: 'string' },
  },
} as const;

const audioAnswer = { type: 'object', required: ['audio'], properties: { audio: audioSchema } } as const;

interface TestBody {
  audio_id: number;
}

interface UpdateBody {
  title: string;
  category?: string;
}

const updateBody = {
  type: 'object',
  required: ['title'],
  properties: { title: text(TITLE_LIMIT), category: text(CATEGORY_LIMIT) },
} as const;

function usageText(schedules: number, templates: number): string {
  const users = [
    schedules > 0 ? `${schedules} jadwal bel` : '',
    templates > 0 ? `${templates} template pengumuman` : '',
  ].filter(Boolean);
  return `Audio masih dipakai oleh ${users.join(' dan ')}, sehingga tidak dapat dihapus.`;
}

function limitedText(value: string | undefined, label: string, limit: number): string {
  const checked = requiredText(value ?? '', label);
  if (checked.length > limit) fail(400, `${label} maksimal ${limit} karakter.`);
  return checked;
}

export function audioRoutes(app: FastifyInstance, { db, repos, dirs, playback }: AppContext): void {
  const existing = (audioId: number): AudioRow =>
    repos.audio.get(audioId) ?? fail(404, 'Audio tidak ditemukan di pustaka.');

  app.get('/audio', { schema: { response: answers({ type: 'array', items: audioSchema }) } }, async () =>
    repos.audio.list().map(toAudioFile),
  );

  app.post<{ Body: TestBody }>(
    '/audio/test',
    {
      schema: {
        body: { type: 'object', required: ['audio_id'], properties: { audio_id: id } },
        response: answers(messageAnswer),
      },
    },
    async (request): Promise<MessageAnswer> => {
      const audio = existing(request.body.audio_id);
      void playback.enqueue({
        type: 'TEST',
        title: audio.title,
        by: callerOf(request).userName,
        steps: [{ kind: 'sound', audioId: audio.id }],
      });
      return { message: `Memutar "${audio.title}" di speaker sekolah.` };
    },
  );

  app.post('/audio/upload', { schema: { response: answers(audioAnswer, 201) } }, async (request, reply) => {
    if (!request.isMultipart()) fail(415, 'Unggahan harus dikirim sebagai multipart/form-data.');
    await mkdir(dirs.uploadsDir, { recursive: true });
    const fields: Record<string, string> = {};
    let stored: { tempPath: string; extension: string } | null = null;
    let refusal: ApiError | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        const extension = extname(part.filename).slice(1).toLowerCase();
        if (part.fieldname !== 'audio_file' || stored || refusal) {
          part.file.resume();
        } else if (!isAudioFormat(extension)) {
          refusal = new ApiError(400, 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.');
          part.file.resume();
        } else {
          // The client's file name only tells the format; the stored name is always our own.
          stored = { tempPath: join(dirs.uploadsDir, `${TEMP_PREFIX}${randomUUID()}`), extension };
          await receive(part, stored.tempPath);
        }
      }
      if (refusal) throw refusal;
      if (!stored) fail(400, 'File audio (audio_file) wajib dikirim.');
      const title = limitedText(fields.title, 'Judul audio', TITLE_LIMIT);
      const category = fields.category?.trim()
        ? limitedText(fields.category, 'Kategori', CATEGORY_LIMIT)
        : DEFAULT_CATEGORY;
      const { head, size } = readHead(stored.tempPath);
      if (detectAudioFormat(head) !== stored.extension) {
        fail(400, `Isi file bukan audio ${stored.extension.toUpperCase()} yang valid.`);
      }
      const fileName = `${randomUUID()}.${stored.extension}`;
      const audioId = repos.audio.insert({
        title,
        category,
        duration: stored.extension === 'wav' ? (wavDurationSeconds(head, size) ?? 0) : 0,
        fileName,
      });
      try {
        await rename(stored.tempPath, join(dirs.uploadsDir, fileName));
      } catch (error) {
        repos.audio.remove(audioId);
        throw error;
      }
      return reply.code(201).send({ audio: toAudioFile(existing(audioId)) });
    } finally {
      if (stored) await rm(stored.tempPath, { force: true });
    }
  });

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/audio/:id',
    { schema: { params: idParams, body: updateBody, response: answers(audioAnswer) } },
    async (request) => {
      const audio = db.transaction(() => {
        const current = existing(parseId(request.params.id));
        if (current.is_builtin === 1) fail(403, 'Nada bawaan sistem tidak dapat diubah.');
        const category = request.body.category?.trim() || current.category;
        repos.audio.update(current.id, requiredText(request.body.title, 'Judul audio'), category);
        return existing(current.id);
      })();
      return { audio: toAudioFile(audio) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/audio/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      const removed = db.transaction(() => {
        const audio = existing(parseId(request.params.id));
        if (audio.is_builtin === 1) fail(403, 'Nada bawaan sistem tidak dapat dihapus.');
        const schedules = repos.schedules.countUsingAudio(audio.id);
        const templates = repos.announcements.countUsingChime(audio.id);
        if (schedules + templates > 0) fail(409, usageText(schedules, templates));
        repos.audio.remove(audio.id);
        return audio;
      })();
      // The row is gone; a file that cannot be removed now is only wasted space, not a broken library.
      await rm(audioFilePath(removed, dirs), { force: true }).catch((error: unknown) =>
        app.log.warn({ err: error }, 'File audio yang dihapus tidak dapat dibuang'),
      );
      return { message: `Audio "${removed.title}" dihapus.` };
    },
  );
}

/** Writes an uploaded file to `path`; refuses it once it passes the size limit. */
async function receive(part: MultipartFile, path: string): Promise<void> {
  await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
  if (part.file.truncated) fail(413, 'Ukuran file melebihi batas 50 MB.');
}

/** Removes uploads that a crash left half-written. */
export async function removeStaleUploads(uploadsDir: string): Promise<void> {
  const names = await readdir(uploadsDir).catch((): string[] => []);
  await Promise.all(
    names
      .filter((name) => name.startsWith(TEMP_PREFIX))
      .map((name) => rm(join(uploadsDir, name), { force: true })),
  );
}
