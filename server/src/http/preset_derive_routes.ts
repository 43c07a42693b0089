// A new preset whose timetable is derived from another's (a Ramadan week from the regular one), or, as a
// dry run, the days it would have, for a preview before it is saved.
import type { FastifyInstance } from 'fastify';
import { isOffDay, type PresetNaming } from '../bell/day_pattern';
import { deriveDay, OutsideDayError, type DeriveRule, type DerivedBell } from '../bell/derived_timetable';
import { bellOnDate, bellsOnDate } from '../bell/prayer_day';
import type { Preset } from '../db/presets_repository';
import type { Schedule } from '../db/schedules_repository';
import { DATE_PATTERN, formatDate, isCalendarDate } from '../time';
import { quoted } from './audit_text';
import type { AppContext } from './context';
import { fail } from './errors';
import { requiredText } from './input';
import { presetSchema } from './presets_routes';
import { answers, id, named, text } from './schemas';
import { scheduleSchema } from './schedules_routes';

/**
 * Monday is 1 and Sunday is 7. DAY_NAMES follows the same order from index 0, so a day's name is
 * at day - 1.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const DAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

/**
 * The name is optional here because a dry run does without one; the handler asks for it before
 * saving.
 */
interface DeriveBody {
  source_preset_id: number;
  name?: string;
  description?: string;
  shift?: number;
  cut?: number;
  min_period?: number;
  dry_run?: boolean;
  date?: string;
}

/**
 * These limits check each number by itself. That the cut stays below the minimum period is a
 * relation between two fields, one of which may come from a default, so the handler checks it.
 */
const deriveBody = {
  type: 'object',
  required: ['source_preset_id'],
  properties: {
    source_preset_id: named('Preset sumber', id),
    name: named('Nama preset', text(100)),
    description: named('Keterangan preset', text(300)),
    shift: named('Geser bel pertama', { type: 'integer', minimum: -180, maximum: 180 }),
    cut: named('Pemendekan jam pelajaran', { type: 'integer', minimum: 0, maximum: 60 }),
    min_period: named('Panjang jam pelajaran minimum', { type: 'integer', minimum: 1, maximum: 240 }),
    dry_run: named('Pratinjau', { type: 'boolean' }),
    date: named('Tanggal pratinjau', { type: 'string', pattern: DATE_PATTERN }),
  },
} as const;

/**
 * The overrides come after the spread so that they replace the id types of a stored schedule: a
 * preview sends null for both. Fastify writes the answer from this schema, so a new field of a
 * derived bell belongs here too.
 */
const derivedBellSchema = {
  ...scheduleSchema,
  required: [...scheduleSchema.required, 'source_time_trigger'],
  properties: {
    ...scheduleSchema.properties,
    id: { type: ['integer', 'null'] },
    preset_id: { type: ['integer', 'null'] },
    source_time_trigger: { type: 'string' },
  },
} as const;

const deriveAnswer = {
  type: 'object',
  required: ['preset', 'days'],
  properties: {
    preset: { ...presetSchema, type: ['object', 'null'] },
    days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['day_of_week', 'schedules'],
        properties: {
          day_of_week: { type: 'integer' },
          schedules: { type: 'array', items: derivedBellSchema },
        },
      },
    },
  },
} as const;

/**
 * One shape for both answers: a preview has null ids, a saved bell has those of its own row and
 * preset.
 */
type PreviewBell = Omit<DerivedBell<Schedule>, 'id' | 'preset_id'> & {
  id: number | null;
  preset_id: number | null;
};

/**
 * A code that gives the new preset the source's school days, as clients and the scheduler read them from
 * the code and the name.
 */
function codeLike(source: PresetNaming, nowMs: number): string {
  // Monday off is taken as the mark of a Friday-only source, and is tested first because the codes
  // below can only tell a five-day week from a six-day one.
  if (isOffDay(1, source)) return 'FRIDAY';
  // Saturday off gives a code such as CUSTOM_5D_ followed by the time in milliseconds; otherwise
  // the digit is 6.
  return `CUSTOM_${isOffDay(6, source) ? 5 : 6}D_${nowMs}`;
}

/**
 * Only a positive shift needs its sign added: 30 becomes "+30", while 0 and -15 print as they are.
 */
const signed = (minutes: number): string => (minutes > 0 ? `+${minutes}` : String(minutes));

export function presetDeriveRoutes(app: FastifyInstance, { db, repos, clock, audit }: AppContext): void {
  const daysOf = (source: Preset, date: string, rule: DeriveRule) =>
    WEEKDAYS.map((day) => {
      // The bells are resolved for the date before the rule is applied, so an anchored bell enters
      // with its time on that day. This same array must serve the error below, whose index points
      // into it.
      const bells = bellsOnDate(repos, repos.schedules.listDay(source.id, day), date);
      try {
        return { day_of_week: day, schedules: deriveDay(bells, rule) };
      } catch (error) {
        // Only a bell pushed out of its day is the client's to correct; other errors pass on
        // unchanged.
        if (!(error instanceof OutsideDayError)) throw error;
        return fail(
          400,
          `Bel "${bells[error.index]?.title ?? ''}" hari ${DAY_NAMES[day - 1]} akan keluar dari hari itu ` +
            '(sebelum 00:00 atau sesudah 23:59). Kurangi pergeseran bel pertama.',
        );
      }
    });

  // Both statuses need the schema: a dry run answers 200 and a save answers 201.
  app.post<{ Body: DeriveBody }>(
    '/presets/derive',
    { schema: { body: deriveBody, response: { ...answers(deriveAnswer), ...answers(deriveAnswer, 201) } } },
    async (request, reply) => {
      const { body } = request;
      const rule = {
        shiftMinutes: body.shift ?? 0,
        cutMinutes: body.cut ?? 10,
        minPeriodMinutes: body.min_period ?? 30,
      };
      // Tested after the defaults are filled in, so a cut of 30 sent alone is refused against the
      // default minimum of 30. With equal values a gap of exactly 30 would shrink to 0 and two
      // bells would ring together.
      if (rule.cutMinutes >= rule.minPeriodMinutes)
        fail(400, 'Pemotongan (cut) harus lebih kecil dari panjang jam pelajaran (min_period).');
      const date = body.date ?? formatDate(clock.now());
      // Text in the right form can still name a day that does not exist, such as 30 February.
      if (!isCalendarDate(date)) fail(400, `Tanggal ${date} tidak ada di kalender.`);
      const source = repos.presets.get(body.source_preset_id) ?? fail(404, 'Preset sumber tidak ditemukan.');
      // Derived before the dry-run branch, so a preview and a save share the same days and the
      // same refusals.
      const days = daysOf(source, date, rule);

      if (body.dry_run) {
        // The derived bells still carry the ids of the source's rows, which must not pass for ids
        // of the new preset.
        const preview = days.map((day) => ({
          ...day,
          schedules: day.schedules.map((bell): PreviewBell => ({ ...bell, id: null, preset_id: null })),
        }));
        return { preset: null, days: preview };
      }

      // A missing name is turned into an empty one, so both get the same error as a blank name.
      const name = requiredText(body.name ?? '', deriveBody.properties.name.title);
      const naming = { name, code: codeLike(source, clock.now().getTime()) };
      // The name can change which days count as school days, whatever the code says, so the pair
      // is compared with the source on all seven weekdays before anything is written.
      if (WEEKDAYS.some((day) => isOffDay(day, naming) !== isOffDay(day, source)))
        fail(
          400,
          `Nama "${name}" memberi preset hari sekolah yang lain dari "${source.name}". Pilih nama lain.`,
        );
      // The || also replaces a description that is blank after trimming, which ?? would keep.
      const description =
        body.description?.trim() ||
        `Diturunkan dari "${source.name}": bel pertama digeser ${signed(rule.shiftMinutes)} menit, jarak ` +
          `${rule.minPeriodMinutes} menit atau lebih dipersingkat ${rule.cutMinutes} menit.`;
      // The preset, its bells and the audit entry share one transaction, so a failure in one does
      // not leave a preset with half its week. The trailing () runs it.
      const created = db.transaction(() => {
        const presetId = repos.presets.insert({ ...naming, description });
        const saved = days.map((day) => ({
          day_of_week: day.day_of_week,
          schedules: day.schedules.map((bell) => {
            // Fields are named one by one so that the source's id and preset id stay behind. The
            // anchor and offset go along, which keeps a prayer bell tied to its prayer.
            const scheduleId = repos.schedules.insert({
              preset_id: presetId,
              day_of_week: day.day_of_week,
              time_trigger: bell.time_trigger,
              title: bell.title,
              audio_file_id: bell.audio_file_id,
              custom_tts_text: bell.custom_tts_text,
              prayer_anchor: bell.prayer_anchor,
              prayer_offset_minutes: bell.prayer_offset_minutes,
            });
            const stored = repos.schedules.get(scheduleId) as Schedule;
            // The stored row is resolved for the same date as the preview. It has no source time,
            // so that is carried over from the derived bell.
            return { ...bellOnDate(repos, stored, date), source_time_trigger: bell.source_time_trigger };
          }),
        }));
        const preset = repos.presets.get(presetId) as Preset;
        const bells = saved.reduce((count, day) => count + day.schedules.length, 0);
        // The entry keeps the source id and the rule with its defaults filled in, so the numbers
        // used can be read later even if the request left them out.
        audit(request, {
          kind: 'PRESET',
          action: 'CREATE',
          summary: `Menambah preset ${quoted(name)} (turunan ${quoted(source.name)}, ${bells} bel)`,
          after: { ...preset, derived_from_preset_id: source.id, rule, schedules_copied: bells },
        });
        return { preset, days: saved };
      })();
      return reply.code(201).send(created);
    },
  );
}
