// Today's changes of the timetable, for the duty teacher on the dashboard: skip the next bell, stop the rest
// of today's bells, shift the bells still to come. Each ends at midnight by itself. Any signed-in user.
import type { FastifyInstance } from 'fastify';
import {
  applyDayOverrides,
  bellLeftBehind,
  changesInEffect,
  stillToCome,
  type TimedBell,
} from '../bell/day_overrides';
import type { DayChoice } from '../bell/scheduler';
import {
  DAY_OVERRIDE_KINDS,
  type DayOverride,
  type DayOverrideKind,
  type NewDayOverride,
} from '../db/day_overrides_repository';
import { formatDate, formatIsoDateTime, formatClock } from '../time';
import { clockText, quoted } from './audit_text';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId } from './input';
import { answers, idParams, named, nextScheduleSchema, type IdParams } from './schemas';

/**
 * Fields that do not apply to a kind are sent as null, not left out: a shift has minutes but no
 * bell, a skip has a bell but no minutes.
 */
export const overrideSchema = {
  type: 'object',
  required: [
    'id',
    'kind',
    'minutes',
    'schedule_id',
    'title',
    'time_trigger',
    'made_at',
    'made_by',
    'summary',
  ],
  properties: {
    id: { type: 'integer' },
    kind: { type: 'string', enum: DAY_OVERRIDE_KINDS },
    minutes: { type: ['integer', 'null'] },
    schedule_id: { type: ['integer', 'null'] },
    title: { type: ['string', 'null'] },
    time_trigger: { type: ['string', 'null'] },
    made_at: { type: 'string' },
    made_by: { type: 'string' },
    summary: { type: 'string' },
  },
} as const;

export interface OverrideRecord {
  id: number;
  kind: DayOverrideKind;
  minutes: number | null;
  schedule_id: number | null;
  /** SKIP_NEXT: the bell left out, and the time it would have rung at. */
  title: string | null;
  time_trigger: string | null;
  /** ISO 8601 with the local offset. */
  made_at: string;
  made_by: string;
  /** The change in one sentence, for the notice that shows it. */
  summary: string;
}

/**
 * `skipped` matters to SKIP_NEXT alone; when that bell is no longer among the day's bells, its
 * title falls back to empty text. The sign of a shift becomes a word: -5 reads as 5 minutes
 * "awal", 5 as 5 minutes "lambat".
 */
function summaryOf(change: DayOverride, skipped: TimedBell | undefined): string {
  switch (change.kind) {
    case 'SKIP_NEXT':
      return `Bel "${skipped?.bell.title ?? ''}" pukul ${clockText(skipped?.bell.time_trigger ?? '')} dilewati.`;
    case 'STOP_TODAY':
      return `Bel jadwal hari ini dihentikan sejak pukul ${formatClock(new Date(change.made_at_ms))}.`;
    case 'SHIFT': {
      const minutes = change.minutes ?? 0;
      return (
        `Bel hari ini digeser ${Math.abs(minutes)} menit lebih ${minutes > 0 ? 'lambat' : 'awal'} ` +
        `(sejak pukul ${formatClock(new Date(change.made_at_ms))}).`
      );
    }
  }
}

/**
 * Looks the skipped bell up by id in `bells`, which must be those of the change's own day. A stop
 * or a shift is saved with a null schedule_id, so it matches no bell and its title and time are
 * null.
 */
function overrideRecord(change: DayOverride, bells: readonly TimedBell[]): OverrideRecord {
  const skipped = bells.find((bell) => bell.bell.id === change.schedule_id);
  return {
    id: change.id,
    kind: change.kind,
    minutes: change.minutes,
    schedule_id: change.schedule_id,
    title: skipped?.bell.title ?? null,
    time_trigger: skipped?.bell.time_trigger ?? null,
    made_at: formatIsoDateTime(new Date(change.made_at_ms)),
    made_by: change.made_by,
    summary: summaryOf(change, skipped),
  };
}

/**
 * `time_trigger` is the time with today's changes applied, `planned_time_trigger` the one before
 * them. They differ for a bell that was shifted.
 */
const todayBellSchema = {
  type: 'object',
  required: ['id', 'title', 'time_trigger', 'planned_time_trigger', 'skipped'],
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    time_trigger: { type: 'string' },
    planned_time_trigger: { type: 'string' },
    skipped: { type: 'boolean' },
  },
} as const;

/**
 * Shared by the plain answer and the one that follows a change, so that a client can redraw the
 * day from either without asking again.
 */
const todayProperties = {
  date: { type: 'string' },
  overrides: { type: 'array', items: overrideSchema },
  next_schedule: nextScheduleSchema,
  bells: { type: 'array', items: todayBellSchema },
} as const;

const todayAnswer = {
  type: 'object',
  required: ['date', 'overrides', 'next_schedule', 'bells'],
  properties: todayProperties,
} as const;

const changedAnswer = {
  type: 'object',
  required: ['message', 'date', 'overrides', 'next_schedule', 'bells'],
  properties: { message: { type: 'string' }, ...todayProperties },
} as const;

interface ChangeBody {
  kind: DayOverrideKind;
  minutes?: number;
}

/**
 * The schema still lets a shift of 0, or one without minutes, through; the handler refuses both.
 * Minutes sent with another kind are accepted but not saved.
 */
const changeBody = {
  type: 'object',
  required: ['kind'],
  properties: {
    kind: named('Jenis perubahan', { type: 'string', enum: DAY_OVERRIDE_KINDS }),
    minutes: named('Pergeseran bel', { type: 'integer', minimum: -60, maximum: 60 }),
  },
} as const;

const SHIFT_TEXT =
  'Pergeseran bel harus 1 sampai 60 menit, lebih lambat (positif) atau lebih awal (negatif).';
const NOT_FOUND_TEXT = 'Perubahan hari ini tidak ditemukan: mungkin sudah dibatalkan atau sudah lewat.';
const NONE_LEFT_TEXT = 'Tidak ada lagi bel jadwal yang akan berbunyi hari ini.';

/** The changes of the date of `now` that still change something, as answers show them. */
export function overridesInEffect({ repos }: AppContext, now: Date, today: DayChoice): OverrideRecord[] {
  // `today` must be the choice made for this same `now`: its bells decide, with those already
  // handled, which saved changes still count, and they supply the titles.
  const date = formatDate(now);
  return changesInEffect(repos.dayOverrides.on(date), today.bells, repos.bellRuns.handledOn(date)).map(
    (change) => overrideRecord(change, today.bells),
  );
}

/** The midnight that ends the day of `now`. */
const dayEndMs = (now: Date): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();

/**
 * The routes that change something read the day, check it, write and audit inside one transaction,
 * so a refusal thrown on the way leaves nothing half saved. The day's state in the answer is
 * worked out after the transaction has ended.
 */
export function overrideRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, repos, clock, scheduler, audit } = ctx;

  const todayState = (now: Date) => {
    const today = scheduler.choiceOn(now);
    // Planned times by bell id, to set beside the changed ones: a 07:00 bell shifted by 10 minutes
    // shows 07:10 with 07:00 as planned. A bell that is not in the plan shows its current time for
    // both.
    const planned = new Map(today.planned.map((bell) => [bell.bell.id, bell.bell.time_trigger]));
    return {
      date: formatDate(now),
      overrides: overridesInEffect(ctx, now, today),
      next_schedule: scheduler.nextBell(now, today),
      bells: today.bells.map((bell) => ({
        id: bell.bell.id,
        title: bell.bell.title,
        time_trigger: bell.bell.time_trigger,
        planned_time_trigger: planned.get(bell.bell.id) ?? bell.bell.time_trigger,
        skipped: bell.skipped === true,
      })),
    };
  };

  /**
   * Refuses to leave the date with only the changes `keep` when that would put a bell still to come into
   * the past or on the next day (it would then neither ring nor be logged); `lead` says what was refused.
   */
  const checkNoBellLost = (now: Date, today: DayChoice, keep: readonly DayOverride[], lead: string) => {
    const handled = repos.bellRuns.handledOn(formatDate(now));
    // Starts from the untouched plan, since `keep` holds the full set of changes that would
    // remain; starting from today's bells would apply the existing ones twice. Example: at 09:08 a
    // bell moved from 09:00 to 09:10 is still to come, and cancelling that shift would put it back
    // at 09:00, already past, so the answer is 409.
    const after = applyDayOverrides(today.planned, keep);
    const behind = bellLeftBehind(today.bells, after, handled, now.getTime(), dayEndMs(now));
    if (!behind) return;
    fail(
      409,
      `${lead}: bel "${behind.title}" pukul ${clockText(behind.from)} akan pindah ` +
        (behind.nextDay
          ? `ke hari berikutnya (${clockText(behind.to)}).`
          : `ke ${clockText(behind.to)}, yang sudah lewat.`),
    );
  };

  app.get('/overrides/today', { schema: { response: answers(todayAnswer) } }, async () =>
    todayState(clock.now()),
  );

  app.post<{ Body: ChangeBody }>(
    '/overrides/today',
    { schema: { body: changeBody, response: answers(changedAnswer, 201) } },
    async (request, reply) => {
      const { kind } = request.body;
      // Missing minutes count as 0, so a shift without them gets the same 400 as a shift of 0.
      const minutes = request.body.minutes ?? 0;
      if (kind === 'SHIFT' && minutes === 0) fail(400, SHIFT_TEXT);
      const by = callerOf(request).userName;
      // The caller's name and the minutes are settled before this point; the clock is read inside,
      // so that one `now` serves the checks, the saved time and the audit text.
      const message = db.transaction(() => {
        const now = clock.now();
        const date = formatDate(now);
        repos.dayOverrides.pruneBefore(date);
        // Inside the transaction nothing is kept: this is the day as saved now.
        const today = scheduler.choiceOn(now);
        const overrides = repos.dayOverrides.on(date);
        // A stopped day takes no further change, not even a second stop. For the other kinds the
        // text adds that the stop has to be cancelled first.
        const stopped = overrides.find((change) => change.kind === 'STOP_TODAY');
        if (stopped) {
          fail(
            409,
            `Bel jadwal hari ini sudah dihentikan sejak pukul ${formatClock(new Date(stopped.made_at_ms))}.` +
              (kind === 'STOP_TODAY' ? '' : ' Batalkan perubahan itu terlebih dahulu.'),
          );
        }
        const handled = repos.bellRuns.handledOn(date);
        // Bells already skipped are left out, so a second SKIP_NEXT takes the bell after the first
        // one: with 09:00 skipped and 10:00 to follow, 10:00 is chosen. The first entry is taken
        // as the next bell, which relies on the list being in order of time.
        const coming = stillToCome(today.bells, handled, now.getTime()).filter((bell) => !bell.skipped);
        const next = coming[0];
        if (!next) fail(409, NONE_LEFT_TEXT);
        const change: NewDayOverride = {
          date,
          kind,
          schedule_id: kind === 'SKIP_NEXT' ? next.bell.id : null,
          minutes: kind === 'SHIFT' ? minutes : null,
          made_at_ms: now.getTime(),
          made_by: by,
        };
        if (kind === 'SHIFT') {
          // The change has no id before it is saved, so 0 fills the place. It is checked together
          // with the changes already made today: at 08:55, with no other change, a shift of -10
          // would move a 09:00 bell to 08:50, and is refused.
          checkNoBellLost(now, today, [...overrides, { ...change, id: 0 }], 'Bel tidak dapat digeser');
        }
        // `today` was read before the insert, so the record and the texts below name the bell by
        // its time before this change.
        const saved = overrideRecord({ ...change, id: repos.dayOverrides.insert(change) }, today.bells);
        // How many bells the change touches: with four unskipped bells still to come, a stop or a
        // shift counts 4 and a skip 1.
        const count = kind === 'SKIP_NEXT' ? 1 : coming.length;
        // Keyed by kind, so that a new kind does not compile until it has a text. A negative shift
        // carries its own sign; a positive one gets a plus.
        const audited: Record<DayOverrideKind, string> = {
          SKIP_NEXT: `Melewati bel hari ini ${clockText(next.bell.time_trigger)} ${quoted(next.bell.title)}`,
          STOP_TODAY: `Menghentikan bel jadwal hari ini mulai ${formatClock(new Date(change.made_at_ms))} (${count} bel)`,
          SHIFT: `Menggeser bel hari ini ${minutes > 0 ? '+' : ''}${minutes} menit (${count} bel)`,
        };
        audit(request, { kind: 'DAY_OVERRIDE', action: 'CREATE', summary: audited[kind], after: saved });
        const answered: Record<DayOverrideKind, string> = {
          SKIP_NEXT: `Bel "${next.bell.title}" pukul ${clockText(next.bell.time_trigger)} akan dilewati.`,
          STOP_TODAY: `Bel jadwal hari ini dihentikan: ${count} bel tidak akan berbunyi.`,
          SHIFT: `${count} bel berikutnya hari ini digeser ${Math.abs(minutes)} menit lebih ${minutes > 0 ? 'lambat' : 'awal'}.`,
        };
        return answered[kind];
      })();
      return reply.code(201).send({ message, ...todayState(clock.now()) });
    },
  );

  app.delete('/overrides/today', { schema: { response: answers(changedAnswer) } }, async (request) => {
    const removed = db.transaction(() => {
      const now = clock.now();
      const today = scheduler.choiceOn(now);
      // Collected before the removal, as the audit entry and the count need the changes that are
      // about to go.
      const inEffect = overridesInEffect(ctx, now, today);
      // An empty list means the plain timetable: cancelling is refused as a whole if that would
      // put a bell still to come into the past or the next day.
      checkNoBellLost(now, today, [], 'Perubahan hari ini tidak dapat dibatalkan');
      repos.dayOverrides.removeOn(formatDate(now));
      // The removal above takes the rows of the whole date, including those that no longer change
      // anything. With none in effect nothing is audited, and the request still succeeds with a
      // text saying so.
      if (inEffect.length > 0) {
        audit(request, {
          kind: 'DAY_OVERRIDE',
          action: 'DELETE',
          summary: `Membatalkan semua perubahan hari ini (${inEffect.length})`,
          before: inEffect,
          after: [],
        });
      }
      return inEffect.length;
    })();
    return {
      message: removed > 0 ? 'Semua perubahan hari ini dibatalkan.' : 'Tidak ada perubahan hari ini.',
      ...todayState(clock.now()),
    };
  });

  app.delete<{ Params: IdParams }>(
    '/overrides/today/:id',
    { schema: { params: idParams, response: answers(changedAnswer) } },
    async (request) => {
      const summary = db.transaction(() => {
        const now = clock.now();
        const today = scheduler.choiceOn(now);
        const id = parseId(request.params.id);
        const overrides = repos.dayOverrides.on(formatDate(now));
        const inEffect = overridesInEffect(ctx, now, today);
        // Searched among the changes in effect, not among the saved rows, so a change whose effect
        // is over gets the same 404 as an unknown id.
        const cancelled = inEffect.find((change) => change.id === id) ?? fail(404, NOT_FOUND_TEXT);
        // The remaining rows are checked as they would stand without this one, and before the
        // removal. Cancelling one change can therefore be refused while another could still be
        // cancelled.
        checkNoBellLost(
          now,
          today,
          overrides.filter((change) => change.id !== id),
          'Perubahan tidak dapat dibatalkan',
        );
        repos.dayOverrides.remove(id);
        audit(request, {
          kind: 'DAY_OVERRIDE',
          action: 'DELETE',
          summary: `Membatalkan perubahan hari ini: ${cancelled.summary}`,
          before: cancelled,
        });
        return cancelled.summary;
      })();
      return { message: `Dibatalkan: ${summary}`, ...todayState(clock.now()) };
    },
  );
}
