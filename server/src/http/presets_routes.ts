/*
 * Serves the preset list and the creation, activation and deletion of presets. Each change runs
 * its checks, its writes and its audit entry inside one database transaction, and the reply is
 * built after that transaction has returned. Refusals are raised through fail, which ends the
 * request with a status and an Indonesian text, so the code after a check can rely on what was
 * checked. Which preset is active is set through the server state, not by an update of the preset
 * itself.
 */
import type { FastifyInstance } from 'fastify';
import type { Preset } from '../db/presets_repository';
import { quoted } from './audit_text';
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

/**
 * Here is_active is a number, 0 or 1, while is_default is a boolean, so code that tests them must
 * treat them differently.
 */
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
  /**
   * Null and a missing key mean the same: the new preset starts without bells.
   */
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

/**
 * Activation takes an id that the schema requires; there is no request here that leaves no preset
 * active.
 */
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

/** The active preset as the audit keeps it. */
const activeRecord = (preset: Preset | undefined) =>
  preset ? { active_preset_id: preset.id, active_preset_name: preset.name } : null;

export function presetRoutes(app: FastifyInstance, { db, repos, audit }: AppContext): void {
  // Gives the preset or ends the request with 404, so callers need no check for undefined. Called
  // inside a transaction, it also stops the writes that would follow.
  const existing = (presetId: number): Preset =>
    repos.presets.get(presetId) ?? fail(404, PRESET_NOT_FOUND_TEXT);
  /** Every bell of a preset, day by day. */
  const bellsOf = (presetId: number) =>
    [1, 2, 3, 4, 5, 6, 7].flatMap((day) => repos.schedules.listDay(presetId, day));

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
        // The source is looked up before the insert, so an unknown id is refused with 404 before a
        // preset exists. Only null skips the lookup.
        const original =
          source === null
            ? null
            : (repos.presets.get(source) ?? fail(404, 'Preset sumber untuk disalin tidak ditemukan.'));
        const presetId = repos.presets.insert({
          name,
          code: body.code?.trim() ?? '',
          description: body.description?.trim() ?? '',
        });
        // The copy needs the new preset's id, so it follows the insert. It returns the number of
        // bells copied, which the audit entry reports; an empty preset counts 0.
        const copied = original ? repos.schedules.copyPreset(original.id, presetId) : 0;
        // Read back from the database because the answer needs fields that the insert was not
        // given, such as is_active and is_default.
        const preset = existing(presetId);
        audit(request, {
          kind: 'PRESET',
          action: 'CREATE',
          summary: `Menambah preset ${quoted(name)}${original ? ` (salinan ${quoted(original.name)}, ${copied} bel)` : ''}`,
          after: { ...preset, copy_from_preset_id: original?.id ?? null, schedules_copied: copied },
        });
        return preset;
      })();
      return reply.code(201).send({ preset: created });
    },
  );

  app.post<{ Body: ActivePresetBody }>(
    '/presets/active',
    { schema: { body: activePresetBody, response: answers(activePresetAnswer) } },
    async (request) => {
      const preset = db.transaction(() => {
        // An unknown preset ends here, before the active one is touched.
        const chosen = existing(request.body.preset_id);
        // Must be read before the new id is set, or the audit entry would name the chosen preset
        // as its own predecessor.
        const previousId = repos.serverState.activePresetId();
        // The previous preset may be undefined, either because none was active or because its row
        // is not found. The summary then leaves it out and the entry's before value is null.
        const previous = previousId === null ? undefined : repos.presets.get(previousId);
        repos.serverState.setActivePresetId(chosen.id);
        audit(request, {
          kind: 'PRESET',
          action: 'UPDATE',
          summary: `Mengaktifkan preset ${quoted(chosen.name)}${previous ? ` (sebelumnya ${quoted(previous.name)})` : ''}`,
          before: activeRecord(previous),
          after: activeRecord(chosen),
        });
        return chosen;
      })();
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
        // The refusals run in a fixed order, and the first that applies decides the text: a preset
        // that is both active and a default one is reported as active.
        const preset = existing(parseId(request.params.id));
        if (preset.is_active === 1) fail(409, 'Preset yang sedang aktif tidak dapat dihapus.');
        if (preset.is_default) fail(409, 'Preset bawaan sistem tidak dapat dihapus.');
        // Special days refer to a preset by id, so one still in use stays. The count goes into the
        // message: with 2 such days it says "2 hari khusus".
        const specialDays = repos.specialDays.countUsingPreset(preset.id);
        if (specialDays > 0)
          fail(409, `Preset masih dipakai oleh ${specialDays} hari khusus, sehingga tidak dapat dihapus.`);
        // Collected before the removal, while the bells can still be listed, so that the audit
        // entry keeps the whole timetable that was deleted.
        const bells = bellsOf(preset.id);
        repos.presets.remove(preset.id);
        audit(request, {
          kind: 'PRESET',
          action: 'DELETE',
          summary: `Menghapus preset ${quoted(preset.name)} (${bells.length} bel)`,
          before: { ...preset, schedules: bells },
        });
      })();
      return { message: 'Preset jadwal dihapus.' };
    },
  );
}
