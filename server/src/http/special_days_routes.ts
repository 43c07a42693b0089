// Special days: holidays on which the bells stay silent and exam days that follow another preset. Everyone
// signed in reads them; administrators change them.
import type { FastifyInstance } from 'fastify';
import type { SpecialDay, SpecialDayFields, SpecialDayKind } from '../db/special_days_repository';
import { DATE_PATTERN, isCalendarDate } from '../time';
import { changedTo, quoted } from './audit_text';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId, requiredText } from './input';
import { PRESET_NOT_FOUND_TEXT } from './presets_routes';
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

/**
 * The array feeds both the request and the response schema. Its type rejects a value outside
 * SpecialDayKind but doesn't notice one that is left out, so a new kind must also be added here.
 */
const kinds: readonly SpecialDayKind[] = ['LIBUR', 'PRESET'];

export const specialDaySchema = {
  type: 'object',
  required: ['id', 'date_from', 'date_to', 'kind', 'preset_id', 'preset_name', 'note'],
  properties: {
    id: { type: 'integer' },
    date_from: { type: 'string' },
    date_to: { type: 'string' },
    kind: { type: 'string', enum: kinds },
    preset_id: { type: ['integer', 'null'] },
    preset_name: { type: ['string', 'null'] },
    note: { type: 'string' },
  },
} as const;

const SPECIAL_DAY_NOT_FOUND_TEXT = 'Hari khusus tidak ditemukan.';
const NOTE_LIMIT = 200;

const dateText = { type: 'string', pattern: DATE_PATTERN } as const;

const fields = {
  date_from: named('Dari tanggal', dateText),
  date_to: named('Sampai tanggal', dateText),
  kind: named('Jenis hari khusus', { type: 'string', enum: kinds }),
  preset_id: named('Preset jadwal', nullableId),
  note: named('Keterangan hari khusus', text(NOTE_LIMIT)),
} as const;

/**
 * An absent preset_id and a null one mean different things in a change: absent keeps the stored
 * preset, null clears it. PUT reads this same shape with each key optional.
 */
interface SpecialDayBody {
  date_from: string;
  date_to: string;
  kind: SpecialDayKind;
  preset_id?: number | null;
  note: string;
}

/**
 * preset_id isn't required here because a LIBUR day has none. The rule that a PRESET day needs one
 * depends on kind, so `checked` enforces it.
 */
const createBody = {
  type: 'object',
  required: ['date_from', 'date_to', 'kind', 'note'],
  properties: fields,
} as const;

/** A change names only the keys it changes. */
const updateBody = { type: 'object', properties: fields } as const;

interface RangeQuery {
  from?: string;
  to?: string;
}

const rangeQuery = { type: 'object', properties: { from: dateText, to: dateText } } as const;

const specialDayAnswer = {
  type: 'object',
  required: ['special_day'],
  properties: { special_day: specialDaySchema },
} as const;

/** "2025-12-25", or "2025-12-22 s.d. 2025-12-31" for a range. */
function rangeText(from: string, to: string): string {
  return from === to ? from : `${from} s.d. ${to}`;
}

/** "hari khusus 2025-12-25 'Hari Natal'" */
const dayText = (day: SpecialDay): string =>
  `hari khusus ${rangeText(day.date_from, day.date_to)} ${quoted(day.note)}`;

/** "libur", or "preset 'Ujian'" for a day that rings another preset. */
const kindText = (day: SpecialDay): string =>
  day.kind === 'LIBUR' ? 'libur' : `preset ${quoted(day.preset_name ?? '')}`;

/**
 * Compares two stored rows and returns the new values as texts, in the order dates, note, kind.
 * The list is empty when nothing differs. Moving the end of a one-day entry from 2025-12-25 to
 * 2025-12-26 gives "2025-12-25 s.d. 2025-12-26".
 */
function dayChanges(before: SpecialDay, after: SpecialDay): string[] {
  const changes: string[] = [];
  if (after.date_from !== before.date_from || after.date_to !== before.date_to)
    changes.push(rangeText(after.date_from, after.date_to));
  if (after.note !== before.note) changes.push(quoted(after.note));
  // Comparing preset_id as well catches a switch from one preset to another, where kind stays
  // PRESET.
  if (after.kind !== before.kind || after.preset_id !== before.preset_id) changes.push(kindText(after));
  return changes;
}

/**
 * The schema pattern looks only at the text; this refuses a date such as 2025-02-30, which is
 * written like a date but doesn't exist.
 */
function checkDate(date: string): void {
  if (!isCalendarDate(date)) fail(400, `Tanggal ${date} tidak ada di kalender.`);
}

export function specialDayRoutes(app: FastifyInstance, { db, repos, audit }: AppContext): void {
  const admin = { access: 'admin' } as const;
  // Ends the request with 404 for an unknown id. It also reads a row back after a write, which
  // supplies preset_name, a value the request body doesn't carry.
  const existing = (id: number): SpecialDay =>
    repos.specialDays.get(id) ?? fail(404, SPECIAL_DAY_NOT_FOUND_TEXT);

  /** The stored form of a special day; refuses a range that is not one or that meets another. */
  const checked = (day: SpecialDayFields, exceptId?: number): SpecialDayFields => {
    checkDate(day.date_from);
    checkDate(day.date_to);
    // Plain string comparison works because year-month-day text sorts in date order: "2025-12-31"
    // comes before "2026-01-01". Equal dates pass and make a one-day entry.
    if (day.date_to < day.date_from)
      fail(400, 'Tanggal akhir ("Sampai tanggal") tidak boleh sebelum tanggal awal ("Dari tanggal").');
    // For LIBUR a preset_id that was sent is neither checked nor refused; the returned form drops
    // it.
    if (day.kind === 'PRESET') {
      if (day.preset_id === null) fail(400, 'Pilih preset jadwal untuk hari khusus jenis PRESET.');
      if (!repos.presets.get(day.preset_id)) fail(404, PRESET_NOT_FOUND_TEXT);
    }
    // On a change exceptId is the day's own id. Without it, editing only the note would clash with
    // the day's own dates and answer 409.
    const other = repos.specialDays.overlapping(day.date_from, day.date_to, exceptId);
    if (other) {
      fail(
        409,
        `Tanggal ${rangeText(day.date_from, day.date_to)} bentrok dengan hari khusus "${other.note}" ` +
          `(${rangeText(other.date_from, other.date_to)}). Satu tanggal hanya dapat memiliki satu hari khusus.`,
      );
    }
    // Clearing preset_id here means a PRESET day changed to LIBUR loses its old preset even when
    // the body names only the kind.
    return {
      ...day,
      preset_id: day.kind === 'PRESET' ? day.preset_id : null,
      note: requiredText(day.note, fields.note.title),
    };
  };

  app.get<{ Querystring: RangeQuery }>(
    '/special-days',
    { schema: { querystring: rangeQuery, response: answers({ type: 'array', items: specialDaySchema }) } },
    async (request) => {
      const { from, to } = request.query;
      // Either end may be left out, so the order is compared only when both are given. Equal dates
      // ask for a single day.
      if (from !== undefined && to !== undefined && to < from)
        fail(400, 'Parameter "to" tidak boleh sebelum "from".');
      return repos.specialDays.list(from, to);
    },
  );

  app.post<{ Body: SpecialDayBody }>(
    '/special-days',
    { config: admin, schema: { body: createBody, response: answers(specialDayAnswer, 201) } },
    async (request, reply) => {
      const { body } = request;
      // The overlap check, the insert and the audit entry share one transaction, so a failure in
      // any of them leaves neither a day nor a record behind. The trailing () runs the function
      // that db.transaction returns.
      const specialDay = db.transaction(() => {
        const id = repos.specialDays.insert(
          checked({
            date_from: body.date_from,
            date_to: body.date_to,
            kind: body.kind,
            preset_id: body.preset_id ?? null,
            note: body.note,
          }),
        );
        const created = existing(id);
        audit(request, {
          kind: 'SPECIAL_DAY',
          action: 'CREATE',
          summary: `Menambah ${dayText(created)} (${kindText(created)})`,
          after: created,
        });
        return created;
      })();
      return reply.code(201).send({ special_day: specialDay });
    },
  );

  app.put<{ Params: IdParams; Body: Partial<SpecialDayBody> }>(
    '/special-days/:id',
    {
      config: admin,
      schema: { params: idParams, body: updateBody, response: answers(specialDayAnswer) },
    },
    async (request) => {
      const specialDay = db.transaction(() => {
        // Read inside the transaction, so the merge below and the audit's `before` start from the
        // same row.
        const current = existing(parseId(request.params.id));
        const { body } = request;
        // Missing keys are filled from the stored row, then the whole day is checked again.
        // preset_id is compared with undefined because ?? would turn an explicit null back into
        // the old preset. For a PRESET day with preset 3, {kind: 'LIBUR'} merges to LIBUR with 3
        // and is stored with null, while {preset_id: null} is refused with 400.
        repos.specialDays.update(
          current.id,
          checked(
            {
              date_from: body.date_from ?? current.date_from,
              date_to: body.date_to ?? current.date_to,
              kind: body.kind ?? current.kind,
              preset_id: body.preset_id === undefined ? current.preset_id : body.preset_id,
              note: body.note ?? current.note,
            },
            current.id,
          ),
        );
        const changed = existing(current.id);
        // The summary names the day by its old dates and note, so the entry can be matched to what
        // was there before, and then lists the new values.
        audit(request, {
          kind: 'SPECIAL_DAY',
          action: 'UPDATE',
          summary: changedTo(`Mengubah ${dayText(current)}`, dayChanges(current, changed)),
          before: current,
          after: changed,
        });
        return changed;
      })();
      return { special_day: specialDay };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/special-days/:id',
    { config: admin, schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      db.transaction(() => {
        // Must come before the removal: the summary and `before` need the row, and an unknown id
        // gets its 404 here.
        const day = existing(parseId(request.params.id));
        repos.specialDays.remove(day.id);
        audit(request, {
          kind: 'SPECIAL_DAY',
          action: 'DELETE',
          summary: `Menghapus ${dayText(day)}`,
          before: day,
        });
      })();
      return { message: 'Hari khusus dihapus.' };
    },
  );
}
