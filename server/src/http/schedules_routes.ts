import type { FastifyInstance } from 'fastify';
import type { Schedule, ScheduleFields } from '../db/schedules_repository';
import { TIME_OF_DAY_PATTERN } from '../time';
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

const scheduleSchema = {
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
  },
} as const;

const SCHEDULE_NOT_FOUND_TEXT = 'Jadwal bel tidak ditemukan.';

const scheduleAnswer = {
  type: 'object',
  required: ['schedule'],
  properties: { schedule: scheduleSchema },
} as const;

const fields = {
  preset_id: named('Preset', id),
  day_of_week: named('Hari bel', { type: 'integer', minimum: 1, maximum: 7 }),
  time_trigger: named('Waktu trigger', { type: 'string', pattern: TIME_OF_DAY_PATTERN }),
  title: named('Nama bel', text(120)),
  audio_file_id: named('Nada suara', nullableId),
  custom_tts_text: named('Teks TTS khusus', nullableText(1000)),
} as const;

type ScheduleBody = Omit<ScheduleFields, 'audio_file_id' | 'custom_tts_text'> & {
  audio_file_id?: number | null;
  custom_tts_text?: string | null;
};

const createBody = {
  type: 'object',
  required: ['preset_id', 'day_of_week', 'time_trigger', 'title'],
  properties: fields,
} as const;

/** A change names only the keys it changes; the bell keeps its preset. */
type UpdateBody = Partial<Omit<ScheduleBody, 'preset_id'>>;

const updateBody = {
  type: 'object',
  properties: {
    day_of_week: fields.day_of_week,
    time_trigger: fields.time_trigger,
    title: fields.title,
    audio_file_id: fields.audio_file_id,
    custom_tts_text: fields.custom_tts_text,
  },
} as const;

export function scheduleRoutes(app: FastifyInstance, { db, repos }: AppContext): void {
  const requirePreset = (presetId: number): void => {
    if (!repos.presets.get(presetId)) fail(404, PRESET_NOT_FOUND_TEXT);
  };
  const existing = (scheduleId: number): Schedule =>
    repos.schedules.get(scheduleId) ?? fail(404, SCHEDULE_NOT_FOUND_TEXT);

  /** The stored form of a bell; refuses a tone that is not in the library. */
  const checked = (bell: ScheduleFields): ScheduleFields => {
    if (bell.audio_file_id !== null && !repos.audio.get(bell.audio_file_id)) {
      fail(404, 'Nada bel yang dipilih tidak ada di pustaka audio.');
    }
    const speech = bell.custom_tts_text?.trim() ?? '';
    return {
      ...bell,
      title: requiredText(bell.title, fields.title.title),
      custom_tts_text: speech === '' ? null : speech,
    };
  };

  app.get<{ Querystring: PresetDayQuery }>(
    '/schedules',
    { schema: { querystring: presetDayQuery, response: answers({ type: 'array', items: scheduleSchema }) } },
    async (request) => {
      const presetId = parseId(request.query.preset_id);
      requirePreset(presetId);
      return repos.schedules.listDay(presetId, Number(request.query.day));
    },
  );

  app.post<{ Body: ScheduleBody }>(
    '/schedules',
    { schema: { body: createBody, response: answers(scheduleAnswer, 201) } },
    async (request, reply) => {
      const { body } = request;
      const schedule = db.transaction(() => {
        requirePreset(body.preset_id);
        const scheduleId = repos.schedules.insert(
          checked({
            preset_id: body.preset_id,
            day_of_week: body.day_of_week,
            time_trigger: body.time_trigger,
            title: body.title,
            audio_file_id: body.audio_file_id ?? null,
            custom_tts_text: body.custom_tts_text ?? null,
          }),
        );
        return existing(scheduleId);
      })();
      return reply.code(201).send({ schedule });
    },
  );

  app.put<{ Params: IdParams; Body: UpdateBody }>(
    '/schedules/:id',
    { schema: { params: idParams, body: updateBody, response: answers(scheduleAnswer) } },
    async (request) => {
      const schedule = db.transaction(() => {
        const current = existing(parseId(request.params.id));
        const { body } = request;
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
          }),
        );
        return existing(current.id);
      })();
      return { schedule };
    },
  );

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
      const deleted = db.transaction(() => {
        requirePreset(presetId);
        return repos.schedules.clearDay(presetId, Number(request.query.day));
      })();
      return { message: `${deleted} jadwal bel dihapus.`, deleted };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/schedules/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      if (!repos.schedules.remove(parseId(request.params.id))) fail(404, SCHEDULE_NOT_FOUND_TEXT);
      return { message: 'Jadwal bel dihapus.' };
    },
  );
}
