/*
 * Registers the HTTP routes that list, create, change and delete the bells of a preset's weekday.
 * A create or change first passes through `checked`, which turns the request into the form to
 * store, and is then read back through `existing`, so that the answer and the audit show the bell
 * with today's times. Each write shares one database transaction with its audit entry, so neither
 * is kept without the other. The helpers refuse by calling `fail`, which ends the request and,
 * inside a transaction, abandons the work done so far.
 */
import type { FastifyInstance } from 'fastify';
import { bellOnDate, bellsOnDate, prayerTimesOn } from '../bell/prayer_day';
import { anchoredTime, PRAYERS } from '../calendar/prayer_times';
import type { Schedule, ScheduleFields } from '../db/schedules_repository';
import { DATE_PATTERN, formatDate, isCalendarDate, TIME_OF_DAY_PATTERN } from '../time';
import { changedTo, clockText, dayName, quoted } from './audit_text';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId, requiredText } from './input';
import { PRESET_NOT_FOUND_TEXT } from './presets_routes';
import {
  answers,
  id,
  idParams,
  messageAnswer,
  named,
  nullableId,
  nullableText,
  presetDayQuery,
  text,
  type IdParams,
  type MessageAnswer,
  type PresetDayQuery,
} from './schemas';

/**
 * The shape of a bell in answers. Fastify serialises by this schema and drops keys it does not
 * list, so a new column stays invisible to clients until it is added here. `prayer_anchor` needs
 * null in its `enum` as well as in its `type`, because JSON Schema checks the two separately.
 */
export const scheduleSchema = {
  type: 'object',
  required: [
    'id',
    'preset_id',
    'day_of_week',
    'time_trigger',
    'title',
    'audio_file_id',
    'audio_title',
    'custom_tts_text',
    'prayer_anchor',
    'prayer_offset_minutes',
  ],
  properties: {
    id: { type: 'integer' },
    preset_id: { type: 'integer' },
    day_of_week: { type: 'integer' },
    time_trigger: { type: 'string' },
    title: { type: 'string' },
    audio_file_id: { type: ['integer', 'null'] },
    audio_title: { type: 'string' },
    custom_tts_text: { type: ['string', 'null'] },
    prayer_anchor: { type: ['string', 'null'], enum: [...PRAYERS, null] },
    prayer_offset_minutes: { type: 'integer' },
  },
} as const;

const SCHEDULE_NOT_FOUND_TEXT = 'Jadwal bel tidak ditemukan.';

const scheduleAnswer = {
  type: 'object',
  required: ['schedule'],
  properties: { schedule: scheduleSchema },
} as const;

/**
 * Shared by the create and the update body, so both apply the same limits. `checked` also reads
 * the `title` of some entries to word its own refusals. The offset may be negative for a bell
 * before the prayer: -120 and 120 are both still accepted, 121 is not.
 */
const fields = {
  preset_id: named('Preset', id),
  day_of_week: named('Hari bel', { type: 'integer', minimum: 1, maximum: 7 }),
  time_trigger: named('Waktu trigger', { type: 'string', pattern: TIME_OF_DAY_PATTERN }),
  title: named('Nama bel', text(120)),
  audio_file_id: named('Nada suara', nullableId),
  custom_tts_text: named('Teks TTS khusus', nullableText(1000)),
  prayer_anchor: named('Waktu sholat', { type: ['string', 'null'], enum: [...PRAYERS, null] }),
  prayer_offset_minutes: named('Selisih dari waktu sholat', { type: 'integer', minimum: -120, maximum: 120 }),
} as const;

/**
 * Only these three keys must be sent. The POST handler fills in the others, except a missing time,
 * which `checked` either computes or refuses.
 */
type ScheduleBody = Pick<ScheduleFields, 'preset_id' | 'day_of_week' | 'title'> &
  Partial<Omit<ScheduleFields, 'preset_id' | 'day_of_week' | 'title'>>;

/** A bell that follows a prayer needs no time: the server computes it. */
const createBody = {
  type: 'object',
  required: ['preset_id', 'day_of_week', 'title'],
  properties: fields,
} as const;

const NO_LOCATION_TEXT =
  'Lokasi sekolah belum diatur, sehingga waktu sholat belum dapat dihitung. Isi lintang dan bujur sekolah ' +
  'di Pengaturan terlebih dahulu, atau pilih waktu tetap.';

interface ScheduleListQuery extends PresetDayQuery {
  date?: string;
}

/** The bells of a preset's weekday, their anchored times those of `date` (today when not given). */
const scheduleListQuery = {
  ...presetDayQuery,
  properties: { ...presetDayQuery.properties, date: { type: 'string', pattern: DATE_PATTERN } },
} as const;

/** A change names only the keys it changes; the bell keeps its preset. */
type UpdateBody = Partial<Omit<ScheduleBody, 'preset_id'>>;

/**
 * Nothing is required, so an empty object is a valid change that stores the current values again.
 * A `preset_id` sent anyway is not read; the handler takes it from the stored bell.
 */
const updateBody = {
  type: 'object',
  properties: {
    day_of_week: fields.day_of_week,
    time_trigger: fields.time_trigger,
    title: fields.title,
    audio_file_id: fields.audio_file_id,
    custom_tts_text: fields.custom_tts_text,
    prayer_anchor: fields.prayer_anchor,
    prayer_offset_minutes: fields.prayer_offset_minutes,
  },
} as const;

/** "jadwal Senin 07:00 'Masuk'" */
const bellText = (bell: Schedule): string =>
  `jadwal ${dayName(bell.day_of_week)} ${clockText(bell.time_trigger)} ${quoted(bell.title)}`;

/** What a change made new, each as its new value: "07:05", "'Masuk Kelas'", "nada 'Bel 2'". */
function bellChanges(before: Schedule, after: Schedule): string[] {
  // Both bells must be read for the same day. Otherwise an anchored bell would show a new time
  // merely because the prayer time moved between two dates.
  const changes: string[] = [];
  if (after.day_of_week !== before.day_of_week) changes.push(dayName(after.day_of_week));
  if (after.time_trigger !== before.time_trigger) changes.push(clockText(after.time_trigger));
  if (after.title !== before.title) changes.push(quoted(after.title));
  // The tones are compared by id but named by title, since an id tells a reader of the audit
  // nothing.
  if (after.audio_file_id !== before.audio_file_id) changes.push(`nada ${quoted(after.audio_title)}`);
  if (after.custom_tts_text !== before.custom_tts_text)
    changes.push(after.custom_tts_text === null ? 'tanpa teks suara' : 'teks suara baru');
  // A change of the offset alone also lands here and names the anchor again. The minutes are not
  // printed; their effect shows as the new clock time pushed earlier.
  if (
    after.prayer_anchor !== before.prayer_anchor ||
    after.prayer_offset_minutes !== before.prayer_offset_minutes
  )
    changes.push(after.prayer_anchor === null ? 'waktu tetap' : `ikut waktu sholat ${after.prayer_anchor}`);
  return changes;
}

export function scheduleRoutes(app: FastifyInstance, { db, repos, clock, audit }: AppContext): void {
  // A function and not a constant: the routes are registered once, and a fixed value would keep
  // the date of that moment for as long as the server runs.
  const today = (): string => formatDate(clock.now());
  const requirePreset = (presetId: number): void => {
    if (!repos.presets.get(presetId)) fail(404, PRESET_NOT_FOUND_TEXT);
  };
  // `fail` does not return, so the right side of `??` leaves a plain Schedule for the caller, with
  // no undefined to handle.
  const stored = (scheduleId: number): Schedule =>
    repos.schedules.get(scheduleId) ?? fail(404, SCHEDULE_NOT_FOUND_TEXT);
  /** A bell as it rings today. */
  const existing = (scheduleId: number): Schedule => bellOnDate(repos, stored(scheduleId), today());

  /**
   * The stored form of a bell; refuses a tone that is not in the library, and an anchor without the
   * school's location. An anchored bell keeps today's computed time as its time.
   */
  const checked = (
    bell: Omit<ScheduleFields, 'time_trigger'> & { time_trigger?: string },
  ): ScheduleFields => {
    // Null means that no tone is chosen and needs no lookup. Undefined would be looked up, which
    // is why callers turn a missing key into null first.
    if (bell.audio_file_id !== null && !repos.audio.get(bell.audio_file_id)) {
      fail(404, 'Nada bel yang dipilih tidak ada di pustaka audio.');
    }
    // Blank speech is stored as null, so there is one form for "no text": '  ' becomes null, '
    // Halo ' becomes 'Halo'.
    const speech = bell.custom_tts_text?.trim() ?? '';
    const common = {
      ...bell,
      title: requiredText(bell.title, fields.title.title),
      custom_tts_text: speech === '' ? null : speech,
    };
    // A fixed bell must bring its own time, and its offset is set to 0 whatever was sent. A bell
    // changed from 10 minutes after a prayer to a fixed time thus keeps no leftover 10.
    if (bell.prayer_anchor === null) {
      return {
        ...common,
        time_trigger: bell.time_trigger ?? fail(400, `${fields.time_trigger.title} wajib diisi.`),
        prayer_offset_minutes: 0,
      };
    }
    // The computed time stands after the spread so that it replaces any time the client sent. It
    // belongs to today, even if the bell rings on another weekday; readers go through `bellOnDate`
    // or `bellsOnDate` to get the time of the date they need.
    const times = prayerTimesOn(repos, today()) ?? fail(409, NO_LOCATION_TEXT);
    return { ...common, time_trigger: anchoredTime(times, bell.prayer_anchor, bell.prayer_offset_minutes) };
  };

  /**
   * The anchor of a change that names none. A client that knows nothing of anchors sends back the time it
   * was shown: the same minute keeps the anchor, another time is the user's new fixed time.
   */
  const keptAnchor = (current: Schedule, body: UpdateBody): Schedule['prayer_anchor'] =>
    body.time_trigger === undefined || body.time_trigger.slice(0, 5) === current.time_trigger.slice(0, 5)
      ? current.prayer_anchor
      : null;

  app.get<{ Querystring: ScheduleListQuery }>(
    '/schedules',
    {
      schema: { querystring: scheduleListQuery, response: answers({ type: 'array', items: scheduleSchema }) },
    },
    async (request) => {
      const { query } = request;
      const presetId = parseId(query.preset_id);
      requirePreset(presetId);
      // A date can have the right form and still not exist, such as 2027-02-29, so the schema's
      // pattern is not enough.
      if (query.date !== undefined && !isCalendarDate(query.date))
        fail(400, `Tanggal ${query.date} tidak ada di kalender.`);
      // The query schema admits only one digit from 1 to 7, so `Number` cannot give NaN here.
      return bellsOnDate(repos, repos.schedules.listDay(presetId, Number(query.day)), query.date ?? today());
    },
  );

  app.post<{ Body: ScheduleBody }>(
    '/schedules',
    { schema: { body: createBody, response: answers(scheduleAnswer, 201) } },
    async (request, reply) => {
      const { body } = request;
      // The final `()` runs the transaction. A refusal by `checked` or a failing audit leaves no
      // bell behind.
      const schedule = db.transaction(() => {
        requirePreset(body.preset_id);
        // Missing optional keys become null or 0 here because `checked` treats null as "none". The
        // time alone stays undefined, so that `checked` can tell a fixed bell without a time and
        // answer 400.
        const scheduleId = repos.schedules.insert(
          checked({
            preset_id: body.preset_id,
            day_of_week: body.day_of_week,
            time_trigger: body.time_trigger,
            title: body.title,
            audio_file_id: body.audio_file_id ?? null,
            custom_tts_text: body.custom_tts_text ?? null,
            prayer_anchor: body.prayer_anchor ?? null,
            prayer_offset_minutes: body.prayer_offset_minutes ?? 0,
          }),
        );
        // Read back because the stored row has what the body lacks, such as its id and the title
        // of its tone.
        const created = existing(scheduleId);
        audit(request, {
          kind: 'SCHEDULE',
          action: 'CREATE',
          summary: `Menambah ${bellText(created)}`,
          after: created,
        });
        return created;
      })();
      return reply.code(201).send({ schedule });
    },
  );

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/schedules/:id',
    { schema: { params: idParams, body: updateBody, response: answers(scheduleAnswer) } },
    async (request) => {
      const schedule = db.transaction(() => {
        // Taken as it rings today, because `keptAnchor` compares the sent time with the time
        // shown. If an anchored bell shows 12:05, sending 12:05 without an anchor keeps the
        // anchor, while 12:30 makes it a fixed bell at 12:30.
        const current = existing(parseId(request.params.id));
        const { body } = request;
        // For keys that may be null, only undefined means "not sent": a null `audio_file_id`
        // removes the tone, and `??` would wrongly bring the old one back. With `prayer_anchor`
        // null and no time sent, today's computed time becomes the fixed time.
        repos.schedules.update(
          current.id,
          checked({
            preset_id: current.preset_id,
            day_of_week: body.day_of_week ?? current.day_of_week,
            time_trigger: body.time_trigger ?? current.time_trigger,
            title: body.title ?? current.title,
            audio_file_id: body.audio_file_id === undefined ? current.audio_file_id : body.audio_file_id,
            custom_tts_text:
              body.custom_tts_text === undefined ? current.custom_tts_text : body.custom_tts_text,
            prayer_anchor: body.prayer_anchor === undefined ? keptAnchor(current, body) : body.prayer_anchor,
            prayer_offset_minutes: body.prayer_offset_minutes ?? current.prayer_offset_minutes,
          }),
        );
        const changed = existing(current.id);
        audit(request, {
          kind: 'SCHEDULE',
          action: 'UPDATE',
          summary: changedTo(`Mengubah ${bellText(current)}`, bellChanges(current, changed)),
          before: current,
          after: changed,
        });
        return changed;
      })();
      return { schedule };
    },
  );

  // Fastify matches a fixed path before one with a parameter, so "clear-day" is not taken for an
  // `:id`, whichever route is registered first.
  app.delete<{ Querystring: PresetDayQuery }>(
    '/schedules/clear-day',
    {
      schema: {
        querystring: presetDayQuery,
        response: answers({
          type: 'object',
          required: ['message', 'deleted'],
          properties: { message: { type: 'string' }, deleted: { type: 'integer' } },
        }),
      },
    },
    async (request) => {
      const presetId = parseId(request.query.preset_id);
      const day = Number(request.query.day);
      const deleted = db.transaction(() => {
        const preset = repos.presets.get(presetId) ?? fail(404, PRESET_NOT_FOUND_TEXT);
        // Listed before the deletion, since the audit keeps the removed bells. These are the rows
        // as stored, without times computed for today. An empty day is no error: it answers 0 and
        // is audited too.
        const before = repos.schedules.listDay(presetId, day);
        const count = repos.schedules.clearDay(presetId, day);
        audit(request, {
          kind: 'SCHEDULE',
          action: 'DELETE',
          summary: `Mengosongkan jadwal ${dayName(day)} pada preset ${quoted(preset.name)} (${count} bel)`,
          before,
          after: [],
        });
        return count;
      })();
      return { message: `${deleted} jadwal bel dihapus.`, deleted };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/schedules/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      db.transaction(() => {
        // Read first, because the summary and `before` need the bell after its row is gone.
        // Deleting the same id twice gives 404 the second time.
        const bell = existing(parseId(request.params.id));
        repos.schedules.remove(bell.id);
        audit(request, {
          kind: 'SCHEDULE',
          action: 'DELETE',
          summary: `Menghapus ${bellText(bell)}`,
          before: bell,
        });
      })();
      return { message: 'Jadwal bel dihapus.' };
    },
  );
}
