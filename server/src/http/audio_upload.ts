// POST /audio/upload: a tone sent as a multipart form (`title`, `category`, `audio_file`), checked and kept
// under a name of our own. Only this route reads multipart bodies, so only its requests pay for the parser.
import multipart, { type MultipartFile, type Multipart } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { detectAudioFormat, isAudioFormat, readHead, wavDurationSeconds } from '../bell/audio_format';
import { toAudioFile, type AudioFile } from '../db/audio_repository';
import { AUDIO_NOT_FOUND_TEXT, audioAnswer, CATEGORY_LIMIT, TITLE_LIMIT } from './audio_routes';
import { quoted } from './audit_text';
import type { AppContext } from './context';
import { ApiError, fail, handleError } from './errors';
import { requiredText } from './input';
import { answers } from './schemas';

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
const TEMP_PREFIX = '.upload-';
const DEFAULT_CATEGORY = 'Custom Guru';

const NOT_MULTIPART_TEXT = 'Unggahan harus dikirim sebagai multipart/form-data.';
export const MALFORMED_UPLOAD_TEXT =
  'Unggahan rusak atau tidak lengkap. Kirim ulang file sebagai formulir multipart/form-data.';

/** The form the upload reads itself, part by part (so Fastify does not validate it). */
const uploadForm = {
  type: 'object',
  required: ['title', 'audio_file'],
  properties: {
    title: { type: 'string', maxLength: TITLE_LIMIT },
    category: { type: 'string', maxLength: CATEGORY_LIMIT, description: `"${DEFAULT_CATEGORY}" when empty` },
    audio_file: {
      type: 'string',
      format: 'binary',
      description: 'MP3, WAV, OGG or M4A, at most 50 MB; the format is checked from the content',
    },
  },
} as const;

function limitedText(value: string | undefined, label: string, limit: number): string {
  const checked = requiredText(value ?? '', label);
  if (checked.length > limit) fail(400, `${label} maksimal ${limit} karakter.`);
  return checked;
}

/**
 * A fault of the form itself (cut short, without its closing boundary, a wrong or missing boundary) is
 * the sender's. The parser's own errors carry no status; those of the multipart plugin (limits) do.
 */
function senderFault(error: unknown): unknown {
  const status = error instanceof Error ? Reflect.get(error, 'statusCode') : undefined;
  return typeof status === 'number' && status >= 400 && status < 500
    ? error
    : new ApiError(400, MALFORMED_UPLOAD_TEXT);
}

/** The parts of the form, with the parser's faults as the sender's. */
async function* formParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  try {
    for await (const part of request.parts()) yield part;
  } catch (error) {
    throw senderFault(error);
  }
}

/** Writes an uploaded file to `path`; refuses it once it passes the size limit. */
async function receive(part: MultipartFile, path: string): Promise<void> {
  try {
    await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    // A failed system call is our disk's fault (full, not writable); any other failure is the form's.
    throw error instanceof Error && 'syscall' in error ? error : senderFault(error);
  }
  if (part.file.truncated) fail(413, 'Ukuran file melebihi batas 50 MB.');
}

export function audioUploadRoutes(app: FastifyInstance, { db, repos, dirs, audit }: AppContext): void {
  void app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 },
    });
    // A content type that Fastify cannot even read is refused before the handler: say what it wants here.
    uploads.setErrorHandler<FastifyError>((error, request, reply) =>
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? reply.code(415).send({ error: NOT_MULTIPART_TEXT })
        : handleError(error, request, reply),
    );

    uploads.post(
      '/audio/upload',
      {
        config: { documentedBody: { contentType: 'multipart/form-data', schema: uploadForm } },
        schema: { response: answers(audioAnswer, 201) },
      },
      async (request, reply) => {
        if (!request.isMultipart()) fail(415, NOT_MULTIPART_TEXT);
        await mkdir(dirs.uploadsDir, { recursive: true });
        const fields = new Map<string, string>();
        let stored: { tempPath: string; extension: string } | null = null;
        let refusal: ApiError | null = null;
        try {
          for await (const part of formParts(request)) {
            if (part.type === 'field') {
              if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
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
          const title = limitedText(fields.get('title'), 'Judul audio', TITLE_LIMIT);
          const category = fields.get('category')?.trim()
            ? limitedText(fields.get('category'), 'Kategori', CATEGORY_LIMIT)
            : DEFAULT_CATEGORY;
          const { head, size } = readHead(stored.tempPath);
          if (detectAudioFormat(head) !== stored.extension) {
            fail(400, `Isi file bukan audio ${stored.extension.toUpperCase()} yang valid.`);
          }
          const duration = stored.extension === 'wav' ? (wavDurationSeconds(head, size) ?? 0) : 0;
          const fileName = `${randomUUID()}.${stored.extension}`;
          const finalPath = join(dirs.uploadsDir, fileName);
          // The file is in place before its row: a row never names a file that is not there.
          await rename(stored.tempPath, finalPath);
          let audio: AudioFile;
          try {
            audio = db.transaction(() => {
              const audioId = repos.audio.insert({ title, category, duration, fileName });
              const added = toAudioFile(repos.audio.get(audioId) ?? fail(404, AUDIO_NOT_FOUND_TEXT));
              audit(request, {
                kind: 'AUDIO',
                action: 'CREATE',
                summary: `Mengunggah nada ${quoted(title)} (${category})`,
                after: added,
              });
              return added;
            })();
          } catch (error) {
            await rm(finalPath, { force: true });
            throw error;
          }
          return reply.code(201).send({ audio });
        } finally {
          if (stored) await rm(stored.tempPath, { force: true });
        }
      },
    );
  });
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
