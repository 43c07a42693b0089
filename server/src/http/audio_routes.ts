/*
 * Serves the tone library over HTTP: listing it, playing one tone as a test, editing a tone's
 * title and category, and deleting a tone with its file. Rows pass through toAudioFile before they
 * reach a client or the audit. The edit and delete routes do their lookup, refusals, write and
 * audit inside one synchronous transaction, so a fail thrown midway undoes the whole change.
 * Delete touches the disk only after that transaction has returned.
 */
import type { FastifyInstance } from 'fastify';
import { rm } from 'node:fs/promises';
import { audioFilePath } from '../bell/audio_storage';
import { toAudioFile, type AudioRow } from '../db/audio_repository';
import { changedTo, quoted } from './audit_text';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { refuseDuringEmergency } from './emergency_routes';
import { fail } from './errors';
import { parseId, requiredText } from './input';
import {
  answers,
  id,
  idParams,
  messageAnswer,
  named,
  text,
  type IdParams,
  type MessageAnswer,
} from './schemas';

/**
 * Both limits also bound the multipart upload, which checks them by hand, so a change here applies
 * to new and edited tones alike.
 */
export const TITLE_LIMIT = 120;
export const CATEGORY_LIMIT = 60;
export const AUDIO_NOT_FOUND_TEXT = 'Audio tidak ditemukan di pustaka.';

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

export const audioAnswer = {
  type: 'object',
  required: ['audio'],
  properties: { audio: audioSchema },
} as const;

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
  properties: {
    title: named('Judul audio', text(TITLE_LIMIT)),
    category: named('Kategori', text(CATEGORY_LIMIT)),
  },
} as const;

/**
 * Needs at least one count above zero, since with two zeros the list of users would be empty.
 * Counts 2 and 0 give "2 jadwal bel"; 2 and 1 give "2 jadwal bel dan 1 template pengumuman".
 */
function usageText(schedules: number, templates: number): string {
  const users = [
    schedules > 0 ? `${schedules} jadwal bel` : '',
    templates > 0 ? `${templates} template pengumuman` : '',
  ].filter(Boolean);
  return `Audio masih dipakai oleh ${users.join(' dan ')}, sehingga tidak dapat dihapus.`;
}

export function audioRoutes(app: FastifyInstance, { db, repos, dirs, playback, audit }: AppContext): void {
  // Looks a row up or ends the request with a 404, so callers can use the result without a null
  // check.
  const existing = (audioId: number): AudioRow => repos.audio.get(audioId) ?? fail(404, AUDIO_NOT_FOUND_TEXT);

  app.get('/audio', { schema: { response: answers({ type: 'array', items: audioSchema }) } }, async () =>
    repos.audio.list().map(toAudioFile),
  );

  app.post<{ Body: TestBody }>(
    '/audio/test',
    {
      schema: {
        body: { type: 'object', required: ['audio_id'], properties: { audio_id: named('Nada', id) } },
        response: answers(messageAnswer),
      },
    },
    async (request): Promise<MessageAnswer> => {
      refuseDuringEmergency(repos);
      const audio = existing(request.body.audio_id);
      // Not awaited: the answer goes out once the sound is queued, without waiting for it to play.
      void playback.enqueue({
        type: 'TEST',
        title: audio.title,
        by: callerOf(request).userName,
        steps: [{ kind: 'sound', audioId: audio.id }],
      });
      return { message: `Memutar "${audio.title}" di speaker sekolah.` };
    },
  );

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/audio/:id',
    { schema: { params: idParams, body: updateBody, response: answers(audioAnswer) } },
    async (request) => {
      const audio = db.transaction(() => {
        const current = existing(parseId(request.params.id));
        if (current.is_builtin === 1) fail(403, 'Nada bawaan sistem tidak dapat diubah.');
        // A missing or blank category keeps the current one: "  " trims to an empty string, which
        // is falsy, so the fallback applies.
        const category = request.body.category?.trim() || current.category;
        repos.audio.update(
          current.id,
          requiredText(request.body.title, updateBody.properties.title.title),
          category,
        );
        // Read again after the update, so that the summary, the audit record and the answer show
        // what was stored rather than what was sent.
        const changed = existing(current.id);
        audit(request, {
          kind: 'AUDIO',
          action: 'UPDATE',
          summary: changedTo(`Mengubah nada ${quoted(current.title)}`, [
            ...(changed.title === current.title ? [] : [quoted(changed.title)]),
            ...(changed.category === current.category ? [] : [`kategori ${quoted(changed.category)}`]),
          ]),
          before: toAudioFile(current),
          after: toAudioFile(changed),
        });
        return changed;
      })();
      return { audio: toAudioFile(audio) };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/audio/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      // The order of refusals decides the answer: 404 for an unknown tone, 403 for a built-in one,
      // then 409 while a schedule or template uses it. Counting and removing share the
      // transaction, so the counts still hold when the row goes.
      const removed = db.transaction(() => {
        const audio = existing(parseId(request.params.id));
        if (audio.is_builtin === 1) fail(403, 'Nada bawaan sistem tidak dapat dihapus.');
        const schedules = repos.schedules.countUsingAudio(audio.id);
        const templates = repos.announcements.countUsingChime(audio.id);
        if (schedules + templates > 0) fail(409, usageText(schedules, templates));
        repos.audio.remove(audio.id);
        audit(request, {
          kind: 'AUDIO',
          action: 'DELETE',
          summary: `Menghapus nada ${quoted(audio.title)}`,
          before: toAudioFile(audio),
        });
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
