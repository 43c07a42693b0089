/*
 * Lets clients list, create, change, delete and broadcast announcement templates. Bodies pass the
 * JSON schema first and then a second check for what a schema can't see, such as whether the chime
 * exists. Each of the three writing routes does its lookup, its change and its audit entry in one
 * transaction, so a failure in any step undoes the rest. Broadcasting writes no template; it turns
 * one into playback steps and queues them.
 */
import type { FastifyInstance } from 'fastify';
import { readBellSettings } from '../bell/bell_settings';
import type { Announcement, AnnouncementFields, Language } from '../db/announcements_repository';
import { changedTo, quoted } from './audit_text';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { refuseDuringEmergency } from './emergency_routes';
import { fail } from './errors';
import { parseId, requiredText } from './input';
import {
  answers,
  idParams,
  messageAnswer,
  named,
  nullableId,
  text,
  type IdParams,
  type MessageAnswer,
} from './schemas';

const LANGUAGES: readonly Language[] = ['id-ID', 'en-US'];

/**
 * Fastify serialises answers by this schema, so a new column stays out of the response until it is
 * listed here.
 */
const announcementSchema = {
  type: 'object',
  required: ['id', 'title', 'tts_text', 'language', 'chime_audio_id'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    tts_text: { type: 'string' },
    language: { type: 'string' },
    chime_audio_id: { type: ['integer', 'null'] },
  },
} as const;

const announcementAnswer = {
  type: 'object',
  required: ['announcement'],
  properties: { announcement: announcementSchema },
} as const;

/**
 * Mirrors the schema below by hand; a field added to one must be added to the other.
 */
interface AnnouncementBody {
  title: string;
  tts_text: string;
  language?: Language;
  chime_audio_id?: number | null;
}

/**
 * The names given here serve twice: checked() passes the same labels to requiredText, so both
 * stages call a field by one name.
 */
const announcementBody = {
  type: 'object',
  required: ['title', 'tts_text'],
  properties: {
    title: named('Judul template', text(120)),
    tts_text: named('Naskah pengumuman', text(2000)),
    language: named('Bahasa pelafalan', { type: 'string', enum: LANGUAGES }),
    chime_audio_id: named('Nada pembuka', nullableId),
  },
} as const;

const NOT_FOUND_TEXT = 'Template pengumuman tidak ditemukan.';

const templateText = (template: Announcement): string => `template pengumuman ${quoted(template.title)}`;

export function announcementRoutes(app: FastifyInstance, { db, repos, playback, audit }: AppContext): void {
  // fail() throws, so callers get an existing template or the request ends with 404. Inside a
  // transaction that throw also rolls back.
  const existing = (announcementId: number): Announcement =>
    repos.announcements.get(announcementId) ?? fail(404, NOT_FOUND_TEXT);

  /** What a change made new: "judul 'Upacara'", "naskah baru", "nada pembuka 'Ding Dong'". */
  const templateChanges = (before: Announcement, after: Announcement): string[] => {
    // Stays empty when nothing differs. Going from 'Upacara' to 'Upacara Bendera' with the rest
    // unchanged gives one entry, the new title.
    const changes: string[] = [];
    if (after.title !== before.title) changes.push(`judul ${quoted(after.title)}`);
    if (after.tts_text !== before.tts_text) changes.push('naskah baru');
    if (after.language !== before.language) changes.push(`bahasa ${after.language}`);
    if (after.chime_audio_id !== before.chime_audio_id) {
      // A chime id whose audio row can't be found is worded like a removed chime, because both
      // leave this undefined.
      const chime = after.chime_audio_id === null ? undefined : repos.audio.get(after.chime_audio_id);
      changes.push(chime ? `nada pembuka ${quoted(chime.title)}` : 'tanpa nada pembuka');
    }
    return changes;
  };

  // Turns a body into the complete set of fields. Since PUT uses it too, a change replaces the
  // whole template: leaving out language sets 'id-ID' and leaving out chime_audio_id removes the
  // chime.
  const checked = (body: AnnouncementBody): AnnouncementFields => {
    const chime = body.chime_audio_id ?? null;
    if (chime !== null && !repos.audio.get(chime))
      fail(404, 'Nada pembuka (chime) tidak ada di pustaka audio.');
    // A text of only spaces meets the schema's "required" but is refused here with 400.
    return {
      title: requiredText(body.title, announcementBody.properties.title.title),
      tts_text: requiredText(body.tts_text, announcementBody.properties.tts_text.title),
      language: body.language ?? 'id-ID',
      chime_audio_id: chime,
    };
  };

  app.get(
    '/announcements',
    { schema: { response: answers({ type: 'array', items: announcementSchema }) } },
    async () => repos.announcements.list(),
  );

  app.post<{ Body: AnnouncementBody }>(
    '/announcements',
    { schema: { body: announcementBody, response: answers(announcementAnswer, 201) } },
    async (request, reply) => {
      // The trailing () runs the transaction at once. Its callback is synchronous and must stay
      // so: work after an await would fall outside the transaction.
      const announcement = db.transaction(() => {
        // The insert returns only an id; reading the row back makes the answer and the audit entry
        // show what was stored.
        const created = existing(repos.announcements.insert(checked(request.body)));
        audit(request, {
          kind: 'ANNOUNCEMENT',
          action: 'CREATE',
          summary: `Menambah ${templateText(created)}`,
          after: created,
        });
        return created;
      })();
      return reply.code(201).send({ announcement });
    },
  );

  app.put<{ Params: IdParams; Body: AnnouncementBody }>(
    '/announcements/:id',
    { schema: { params: idParams, body: announcementBody, response: answers(announcementAnswer) } },
    async (request) => {
      const announcement = db.transaction(() => {
        // Must be read before the update, as the audit entry needs the old values for its summary
        // and its "before".
        const current = existing(parseId(request.params.id));
        repos.announcements.update(current.id, checked(request.body));
        const changed = existing(current.id);
        audit(request, {
          kind: 'ANNOUNCEMENT',
          action: 'UPDATE',
          summary: changedTo(`Mengubah ${templateText(current)}`, templateChanges(current, changed)),
          before: current,
          after: changed,
        });
        return changed;
      })();
      return { announcement };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/announcements/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      db.transaction(() => {
        // The row is loaded before it is removed, which gives the 404 for an unknown id and keeps
        // the title for the audit summary.
        const template = existing(parseId(request.params.id));
        repos.announcements.remove(template.id);
        audit(request, {
          kind: 'ANNOUNCEMENT',
          action: 'DELETE',
          summary: `Menghapus ${templateText(template)}`,
          before: template,
        });
      })();
      return { message: 'Template pengumuman dihapus.' };
    },
  );

  app.post<{ Params: IdParams }>(
    '/announcements/trigger/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      // Comes before the lookup, so during an emergency even an unknown id gets the emergency
      // refusal.
      refuseDuringEmergency(repos);
      const announcement = existing(parseId(request.params.id));
      // Read for each broadcast and copied into the speech step, so a changed speed applies from
      // the next trigger on.
      const { ttsSpeed } = readBellSettings(repos);
      // Not awaited: the request answers once the broadcast is queued, however long it plays. The
      // chime step, if there is one, must precede the speech because the steps are given in
      // playing order.
      void playback.enqueue({
        type: 'ANNOUNCEMENT',
        title: announcement.title,
        by: callerOf(request).userName,
        steps: [
          ...(announcement.chime_audio_id === null
            ? []
            : [{ kind: 'sound' as const, audioId: announcement.chime_audio_id }]),
          { kind: 'speech', text: announcement.tts_text, language: announcement.language, speed: ttsSpeed },
        ],
      });
      return { message: `Pengumuman "${announcement.title}" disiarkan.` };
    },
  );
}
