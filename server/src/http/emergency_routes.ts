// Emergencies and drills. Any signed-in user starts one and declares it safe: the duty teacher's phone must
// do it without an administrator. Every phone sees it in the dashboard status.
import type { FastifyInstance } from 'fastify';
import { emergencyName, readEmergencySettings } from '../bell/emergency_mode';
import type { EmergencyRow } from '../db/emergencies_repository';
import { EMERGENCY_KINDS, EMERGENCY_LABELS, type EmergencyKind } from '../db/emergency_texts';
import type { Repositories } from '../db/repositories';
import { formatDateTime, formatIsoDateTime, formatClock } from '../time';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers, named } from './schemas';

/**
 * Describes what `emergencyRecord` returns, so the two change together. The dashboard status
 * reuses it with null allowed.
 */
export const emergencySchema = {
  type: 'object',
  required: ['id', 'kind', 'label', 'drill', 'started_at', 'started_by', 'stopped_at', 'stopped_by'],
  properties: {
    id: { type: 'integer' },
    kind: { type: 'string', enum: EMERGENCY_KINDS },
    label: { type: 'string' },
    drill: { type: 'boolean' },
    started_at: { type: 'string' },
    started_by: { type: 'string' },
    stopped_at: { type: ['string', 'null'] },
    stopped_by: { type: ['string', 'null'] },
  },
} as const;

/**
 * The later `type` replaces the one that was spread in; the required keys still apply whenever the
 * value is an object.
 */
const nullableEmergency = { ...emergencySchema, type: ['object', 'null'] } as const;

export interface EmergencyRecord {
  id: number;
  kind: EmergencyKind;
  label: string;
  drill: boolean;
  /** ISO 8601 with the local offset, like the dashboard's `server_time`. */
  started_at: string;
  started_by: string;
  /**
   * Null, like `stopped_by`, while the emergency runs; `/emergency/stop` fills both at once.
   */
  stopped_at: string | null;
  stopped_by: string | null;
}

/**
 * Converts a stored row for the answers and for the audit's before and after, so both show the
 * same values. The label is looked up from the kind, and a stored `drill` of 1 becomes true.
 */
export function emergencyRecord(row: EmergencyRow): EmergencyRecord {
  return {
    id: row.id,
    kind: row.kind,
    label: EMERGENCY_LABELS[row.kind],
    drill: row.drill === 1,
    started_at: formatIsoDateTime(new Date(row.started_at_ms)),
    started_by: row.started_by,
    stopped_at: row.stopped_at_ms === null ? null : formatIsoDateTime(new Date(row.stopped_at_ms)),
    stopped_by: row.stopped_by,
  };
}

/** "Latihan Gempa Bumi sejak 07:10, oleh Pak Budi" */
const activeText = (row: EmergencyRow): string =>
  `${emergencyName(row)} sejak ${formatClock(new Date(row.started_at_ms))}, oleh ${row.started_by}`;

/** Refuses what would play beside the siren (manual bells, tone tests, announcements, the relay test). */
export function refuseDuringEmergency(repos: Repositories): void {
  // Refusal works by throwing, so a caller must run this before it starts any sound. It tells only
  // how things stand at the moment of the call.
  const active = repos.emergencies.active();
  if (!active) return;
  fail(
    409,
    `Mode darurat sedang aktif (${activeText(active)}): speaker hanya memutar sirine dan instruksi. ` +
      'Coba lagi setelah keadaan dinyatakan aman.',
  );
}

interface StartBody {
  kind: EmergencyKind;
  drill: boolean;
}

/**
 * The names given here appear in validation errors: a body without `kind` is answered "Jenis
 * keadaan darurat wajib diisi."
 */
const startBody = {
  type: 'object',
  required: ['kind', 'drill'],
  properties: {
    kind: named('Jenis keadaan darurat', { type: 'string', enum: EMERGENCY_KINDS }),
    drill: named('Latihan', { type: 'boolean' }),
  },
} as const;

const stateAnswer = {
  type: 'object',
  required: ['emergency', 'last', 'repeat_seconds', 'kinds'],
  properties: {
    emergency: nullableEmergency,
    last: nullableEmergency,
    repeat_seconds: { type: 'integer' },
    kinds: {
      type: 'array',
      items: {
        type: 'object',
        required: ['kind', 'label', 'instruction'],
        properties: {
          kind: { type: 'string' },
          label: { type: 'string' },
          instruction: { type: 'string' },
        },
      },
    },
  },
} as const;

/**
 * Shared by start and stop. The emergency is not nullable here, as both answer with the row they
 * have just written.
 */
const changeAnswer = {
  type: 'object',
  required: ['message', 'emergency'],
  properties: { message: { type: 'string' }, emergency: emergencySchema },
} as const;

const prepareAnswer = {
  type: 'object',
  required: ['relay_on_seconds'],
  properties: { relay_on_seconds: { type: 'integer' } },
} as const;

export function emergencyRoutes(
  app: FastifyInstance,
  { db, repos, clock, emergency, audit }: AppContext,
): void {
  // Called inside the start and stop transactions with the time stored in the emergency's row, so
  // log and row agree and are rolled back together. SUCCESS is written before the siren or the
  // all-clear is asked for: it records the declaration, not the playing.
  const logEvent = (title: string, by: string, atMs: number) =>
    repos.logs.insert({
      triggered_at: formatDateTime(new Date(atMs)),
      trigger_type: 'EMERGENCY',
      audio_title: title,
      triggered_by: by,
      status: 'SUCCESS',
      detail: null,
    });

  app.get('/emergency', { schema: { response: answers(stateAnswer) } }, async () => {
    const active = repos.emergencies.active();
    const last = repos.emergencies.lastEnded();
    const { repeatSeconds, instructions } = readEmergencySettings(repos);
    // Either emergency may be absent, independently of the other: `&&` passes the empty value on
    // instead of converting it.
    return {
      emergency: active && emergencyRecord(active),
      last: last && emergencyRecord(last),
      repeat_seconds: repeatSeconds,
      kinds: EMERGENCY_KINDS.map((kind) => ({
        kind,
        label: EMERGENCY_LABELS[kind],
        instruction: instructions[kind],
      })),
    };
  });

  app.post<{ Body: StartBody }>(
    '/emergency',
    { schema: { body: startBody, response: answers(changeAnswer, 201) } },
    async (request, reply) => {
      const by = callerOf(request).userName;
      // The check and the insert share one transaction, so when two phones start an emergency, the
      // second finds the first one's row and gets 409 instead of adding another. `fail` throws out
      // of the transaction, which leaves nothing written. The trailing `()` runs the function that
      // `db.transaction` returns.
      const started = db.transaction(() => {
        const active = repos.emergencies.active();
        if (active) {
          fail(
            409,
            `Mode darurat sudah aktif: ${activeText(active)}. Sirine tidak dimulai dua kali; ` +
              'nyatakan aman terlebih dahulu sebelum memulai yang lain.',
          );
        }
        // One reading of the clock serves both the row and the log entry.
        const nowMs = clock.now().getTime();
        const { kind, drill } = request.body;
        const row = repos.emergencies.insert({ kind, drill, startedAtMs: nowMs, startedBy: by });
        logEvent(`${emergencyName(row)} dimulai`, by, nowMs);
        audit(request, {
          kind: 'EMERGENCY',
          action: 'CREATE',
          summary: `Memulai ${emergencyName(row)}`,
          after: emergencyRecord(row),
        });
        return row;
      })();
      // Sounded only after the commit: if the insert, the log or the audit throws, no siren starts
      // for an emergency that is not recorded. From here on the emergency counts as active,
      // whatever becomes of the sound.
      emergency.sound(started);
      request.log.warn(`${emergencyName(started)} dimulai oleh ${by}`);
      const { repeatSeconds } = readEmergencySettings(repos);
      return reply.code(201).send({
        message:
          `${emergencyName(started)} dimulai. Sirine dan instruksi diulang setiap ${repeatSeconds} detik ` +
          'sampai keadaan dinyatakan aman.',
        emergency: emergencyRecord(started),
      });
    },
  );

  // Opening the buttons warms the amplifier up, so that the siren follows the held press at once. Not a
  // change of anything: no log or audit row, and harmless while one is active.
  app.post('/emergency/prepare', { schema: { response: answers(prepareAnswer) } }, async () => ({
    relay_on_seconds: emergency.prepare(),
  }));

  app.post('/emergency/stop', { schema: { response: answers(changeAnswer) } }, async (request) => {
    const by = callerOf(request).userName;
    // Mirrors the start: finding the active row and ending it form one transaction, so of two
    // phones declaring it safe only the first ends it, and the all-clear is not asked for twice.
    const ended = db.transaction(() => {
      const active = repos.emergencies.active();
      if (!active) {
        const last = repos.emergencies.lastEnded();
        // A phone that comes second learns who ended the emergency and when, for example "pukul
        // 07:25". The short text is for when none has ended yet. As `fail` never returns, `active`
        // is known to be set below.
        fail(
          409,
          last?.stopped_at_ms
            ? `Tidak ada mode darurat yang aktif: ${emergencyName(last)} sudah dinyatakan aman oleh ` +
                `${last.stopped_by} pukul ${formatClock(new Date(last.stopped_at_ms))}.`
            : 'Tidak ada mode darurat yang aktif.',
        );
      }
      const nowMs = clock.now().getTime();
      repos.emergencies.end(active.id, nowMs, by);
      // Built from the row already read instead of reading it again, so it must match what `end`
      // stores. `active` itself stays unchanged, with its stop fields still null, and serves as
      // the audit's `before`.
      const row: EmergencyRow = { ...active, stopped_at_ms: nowMs, stopped_by: by };
      logEvent(`${emergencyName(row)} selesai, keadaan aman`, by, nowMs);
      audit(request, {
        kind: 'EMERGENCY',
        action: 'UPDATE',
        summary: `Menyatakan aman: ${emergencyName(row)} selesai`,
        before: emergencyRecord(active),
        after: emergencyRecord(row),
      });
      return row;
    })();
    // Waits for the commit, like the siren at the start: an error while ending the emergency
    // leaves it active and no all-clear is announced.
    emergency.allClear(ended);
    request.log.warn(`${emergencyName(ended)} dinyatakan aman oleh ${by}`);
    return {
      message: 'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
      emergency: emergencyRecord(ended),
    };
  });
}
