import type { FastifyInstance } from 'fastify';
import type { Preset } from '../db/presets_repository';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId, requiredText } from './input';
import {
  answers,
  id,
  idParams,
  messageAnswer,
  named,
  nullableId,
  text,
  type IdParams,
  type MessageAnswer,
} from './schemas';

export const presetSchema = {
  type: 'object',
  required: ['id', 'name', 'code', 'description', 'is_active', 'is_default'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    code: { type: 'string' },
    description: { type: 'string' },
    is_active: { type: 'integer' },
    is_default: { type: 'boolean' },
  },
} as const;

export const PRESET_NOT_FOUND_TEXT = 'Preset jadwal tidak ditemukan.';

interface CreatePresetBody {
  name: string;
  code?: string;
  description?: string;
  copy_from_preset_id?: number | null;
}

const createPresetBody = {
  type: 'object',
  required: ['name'],
  properties: {
    name: named('Nama preset', text(100)),
    code: named('Kode preset', text(60)),
    description: named('Keterangan preset', text(300)),
    copy_from_preset_id: named('Preset sumber', nullableId),
  },
} as const;

interface ActivePresetBody {
  preset_id: number;
}

const activePresetBody = {
  type: 'object',
  required: ['preset_id'],
  properties: { preset_id: named('Preset', id) },
} as const;

const activePresetAnswer = {
  type: 'object',
  required: ['message', 'active_preset_id', 'active_preset_name'],
  properties: {
    message: { type: 'string' },
    active_preset_id: { type: 'integer' },
    active_preset_name: { type: 'string' },
  },
} as const;

export function presetRoutes(app: FastifyInstance, { db, repos }: AppContext): void {
  const existing = (presetId: number): Preset =>
    repos.presets.get(presetId) ?? fail(404, PRESET_NOT_FOUND_TEXT);

  app.get('/presets', { schema: { response: answers({ type: 'array', items: presetSchema }) } }, async () =>
    repos.presets.list(),
  );

  app.post<{ Body: CreatePresetBody }>(
    '/presets',
    {
      schema: {
        body: createPresetBody,
        response: answers(
          { type: 'object', required: ['preset'], properties: { preset: presetSchema } },
          201,
        ),
      },
    },
    async (request, reply) => {
      const { body } = request;
      const name = requiredText(body.name, createPresetBody.properties.name.title);
      const source = body.copy_from_preset_id ?? null;
      const created = db.transaction(() => {
        if (source !== null && !repos.presets.get(source))
          fail(404, 'Preset sumber untuk disalin tidak ditemukan.');
        const presetId = repos.presets.insert({
          name,
          code: body.code?.trim() ?? '',
          description: body.description?.trim() ?? '',
        });
        if (source !== null) repos.schedules.copyPreset(source, presetId);
        return existing(presetId);
      })();
      return reply.code(201).send({ preset: created });
    },
  );

  app.post<{ Body: ActivePresetBody }>(
    '/presets/active',
    { schema: { body: activePresetBody, response: answers(activePresetAnswer) } },
    async (request) => {
      const preset = existing(request.body.preset_id);
      repos.serverState.setActivePresetId(preset.id);
      return {
        message: `Preset "${preset.name}" sekarang aktif.`,
        active_preset_id: preset.id,
        active_preset_name: preset.name,
      };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/presets/:id',
    { schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      db.transaction(() => {
        const preset = existing(parseId(request.params.id));
        if (preset.is_active === 1) fail(409, 'Preset yang sedang aktif tidak dapat dihapus.');
        if (preset.is_default) fail(409, 'Preset bawaan sistem tidak dapat dihapus.');
        const specialDays = repos.specialDays.countUsingPreset(preset.id);
        if (specialDays > 0)
          fail(409, `Preset masih dipakai oleh ${specialDays} hari khusus, sehingga tidak dapat dihapus.`);
        repos.presets.remove(preset.id);
      })();
      return { message: 'Preset jadwal dihapus.' };
    },
  );
}
