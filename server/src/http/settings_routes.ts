/*
 * Reads and saves the school's settings as a flat record of texts, for administrators only. A save
 * passes two checks: `toRecord` judges each key and value by itself, then `checkLocation` judges
 * the change together with what is already stored. Known keys have a rule in `rules`, while
 * unknown keys only need a well-formed name and a value that is not too long. The whole body is
 * refused on the first failure, so nothing is saved in part.
 */
import type { FastifyInstance } from 'fastify';
import { DAILY_CHECK_TIME_PATTERN } from '../bell/daily_check';
import {
  IHTIYAT_TEXT,
  LATITUDE_TEXT,
  LONGITUDE_TEXT,
  parseCoordinate,
  parseIhtiyat,
} from '../bell/prayer_day';
import { LATITUDE_LIMIT, LONGITUDE_LIMIT } from '../calendar/prayer_times';
import {
  ALL_CLEAR_KEY,
  EMERGENCY_KINDS,
  EMERGENCY_LABELS,
  instructionKey,
  REPEAT_KEY,
  REPEAT_SECONDS_MAX,
  REPEAT_SECONDS_MIN,
} from '../db/emergency_texts';
import type { Repositories } from '../db/repositories';
import type { SettingsRecord } from '../db/settings_repository';
import { quoted } from './audit_text';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers } from './schemas';

type SettingValue = string | number | boolean | null;

const settingsRecord = {
  type: 'object',
  additionalProperties: { type: 'string' },
} as const;

/**
 * Values must be flat: an object or array as a value is refused here, before `toRecord` would turn
 * it into a meaningless text.
 */
const settingsBody = {
  type: 'object',
  maxProperties: 100,
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
} as const;

/**
 * A lowercase letter followed by at most 63 more characters, so 1 to 64 in all. Capitals and a
 * leading underscore are refused.
 */
const KEY_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;
/**
 * Counted before blanks are cut: a value of 1000 characters passes, 1001 does not, even if the
 * surplus is a trailing space.
 */
const VALUE_LIMIT = 1000;

/**
 * The digits are tested first because `Number` is too lenient: it reads '' as 0 and '1e2' as 100.
 * The pattern also rules out '-1' and '60.5'. Both limits are included.
 */
const wholeNumber = (min: number, max: number) => (value: string) =>
  /^[0-9]+$/.test(value) && Number(value) >= min && Number(value) <= max;

/** Empty (no location yet) or a decimal within ±`limit`. */
const coordinate = (limit: number) => (value: string) =>
  value.trim() === '' || parseCoordinate(value, limit) !== null;

/**
 * `valid` sees the value as text and before trimming; `text` is the complete message of the 400
 * answer.
 */
interface Rule {
  valid: (value: string) => boolean;
  text: string;
}

const notBlank = (value: string) => value.trim() !== '';

/** The texts spoken in an emergency, each with its label in refusals and in the audit. */
const spokenTexts: [key: string, label: string][] = [
  ...EMERGENCY_KINDS.map((kind): [string, string] => [
    instructionKey(kind),
    `instruksi darurat ${EMERGENCY_LABELS[kind]}`,
  ]),
  [ALL_CLEAR_KEY, 'pengumuman keadaan aman'],
];

/**
 * Keys the server itself reads, with what they must hold. Other keys are kept as the client sent them.
 * A Map, so that a key such as "constructor" finds no built-in property of an object.
 */
const rules = new Map<string, Rule>([
  ['school_name', { valid: notBlank, text: 'Nama sekolah tidak boleh kosong.' }],
  [
    'tts_speed',
    {
      // Needs digits on both sides of a point: '1', '0.5' and '2.0' pass, while '.5', '1,5' and
      // '2.1' are refused.
      valid: (value) => /^[0-9]+(\.[0-9]+)?$/.test(value) && Number(value) >= 0.5 && Number(value) <= 2,
      text: 'Tempo suara (tts_speed) harus angka desimal antara 0.5 dan 2.0.',
    },
  ],
  [
    'master_volume',
    { valid: wholeNumber(0, 100), text: 'Volume utama (master_volume) harus angka 0 sampai 100.' },
  ],
  [
    'relay_enabled',
    { valid: (value) => value === '0' || value === '1', text: 'relay_enabled harus "0" atau "1".' },
  ],
  [
    'relay_delay_before',
    {
      valid: wholeNumber(0, 60),
      text: 'Jeda relay sebelum bel (relay_delay_before) harus angka 0 sampai 60 detik.',
    },
  ],
  [
    'relay_delay_after',
    {
      valid: wholeNumber(0, 600),
      text: 'Jeda relay setelah bel (relay_delay_after) harus angka 0 sampai 600 detik.',
    },
  ],
  [
    'weekend_bells_enabled',
    { valid: (value) => value === '0' || value === '1', text: 'weekend_bells_enabled harus "0" atau "1".' },
  ],
  [
    'latitude',
    {
      valid: coordinate(LATITUDE_LIMIT),
      text: LATITUDE_TEXT,
    },
  ],
  [
    'longitude',
    {
      valid: coordinate(LONGITUDE_LIMIT),
      text: LONGITUDE_TEXT,
    },
  ],
  [
    'prayer_ihtiyat_minutes',
    {
      // Unlike the coordinates, this setting has no "not set" state, so a blank is refused before
      // `parseIhtiyat` is asked.
      valid: (value) => value.trim() !== '' && parseIhtiyat(value) !== null,
      text: IHTIYAT_TEXT,
    },
  ],
  [
    REPEAT_KEY,
    {
      valid: wholeNumber(REPEAT_SECONDS_MIN, REPEAT_SECONDS_MAX),
      text: `Jeda pengulangan sirine darurat (${REPEAT_KEY}) harus angka ${REPEAT_SECONDS_MIN} sampai ${REPEAT_SECONDS_MAX} detik.`,
    },
  ],
  ...spokenTexts.map(([key, label]): [string, Rule] => [
    key,
    { valid: notBlank, text: `Teks ${label} (${key}) tidak boleh kosong.` },
  ]),
  [
    'daily_check_time',
    {
      valid: (value) => DAILY_CHECK_TIME_PATTERN.test(value),
      text: 'Jam pemeriksaan harian (daily_check_time) harus berformat JJ:MM, misalnya 18:00.',
    },
  ],
]);

/** Values kept without surrounding blanks. */
const trimmedKeys = new Set([
  'school_name',
  'latitude',
  'longitude',
  'prayer_ihtiyat_minutes',
  ...spokenTexts.map(([key]) => key),
]);

/** Every value as text, the way the server keeps settings; refuses malformed keys and values. */
function toRecord(body: Record<string, SettingValue>): SettingsRecord {
  const record: SettingsRecord = {};
  for (const [key, raw] of Object.entries(body)) {
    // Tested before the key is used to write into `record`, so a name like `__proto__` never gets
    // that far. The message quotes at most 64 characters of a name that may be very long.
    if (!KEY_PATTERN.test(key)) fail(400, `Nama pengaturan "${key.slice(0, 64)}" tidak valid.`);
    // The text form decides what the rules see: the number 1 becomes '1' and passes for
    // `relay_enabled`, but true becomes 'true' and is refused.
    const value = raw === null ? '' : String(raw);
    if (value.length > VALUE_LIMIT) fail(400, `Nilai pengaturan "${key}" terlalu panjang.`);
    const rule = rules.get(key);
    if (rule && !rule.valid(value)) fail(400, rule.text);
    record[key] = trimmedKeys.has(key) ? value.trim() : value;
  }
  return record;
}

/**
 * A change of the school's location sets both coordinates or neither, and leaves none while bells follow
 * the prayer times.
 */
function checkLocation(record: SettingsRecord, repos: Repositories): void {
  // A save that touches neither coordinate skips the check, and with it the count of anchored
  // bells.
  if (!Object.hasOwn(record, 'latitude') && !Object.hasOwn(record, 'longitude')) return;
  // The change is laid over the stored settings, so sending only a latitude is fine if a longitude
  // is already stored and refused if it is empty. Comparing with '' works because `toRecord` has
  // already trimmed both keys.
  const merged = { ...repos.settings.all(), ...record };
  const latitudeSet = (merged.latitude ?? '') !== '';
  if (latitudeSet !== ((merged.longitude ?? '') !== ''))
    fail(400, 'Isi lintang (latitude) dan bujur (longitude) sekolah keduanya, atau kosongkan keduanya.');
  // Past the check above, an unset latitude means that both are unset. Only then are the bells
  // counted that would lose the prayer times they follow.
  const anchored = latitudeSet ? 0 : repos.schedules.countAnchored();
  if (anchored > 0) {
    fail(
      409,
      `Lokasi sekolah tidak dapat dikosongkan: ${anchored} bel mengikuti waktu sholat. ` +
        'Ubah bel tersebut ke waktu tetap terlebih dahulu.',
    );
  }
}

/** How the audit names the settings the client shows; other keys go by their own name. */
const labels = new Map([
  ['school_name', 'nama sekolah'],
  ['tts_speed', 'tempo suara'],
  ['master_volume', 'volume utama'],
  ['relay_enabled', 'relay amplifier'],
  ['relay_delay_before', 'jeda relay sebelum bel'],
  ['relay_delay_after', 'jeda relay setelah bel'],
  ['weekend_bells_enabled', 'bel hari libur akhir pekan'],
  ['latitude', 'lintang sekolah'],
  ['longitude', 'bujur sekolah'],
  ['prayer_ihtiyat_minutes', 'ihtiyat waktu sholat'],
  [REPEAT_KEY, 'jeda pengulangan sirine darurat'],
  ...spokenTexts,
  ['daily_check_time', 'jam pemeriksaan harian'],
]);
/** Changes named in the sentence; the rest are counted (all of them are in before/after). */
const NAMED_CHANGES = 3;

/** "Mengubah pengaturan: tempo suara '1.0' → '1.25', nama sekolah 'A' → 'B'" */
function settingsSummary(before: SettingsRecord, after: SettingsRecord): string {
  // Compares what was stored before and after, so a key sent with its old value is not reported. A
  // key without an earlier value is shown as '(baru)'.
  const changes = Object.keys(after)
    .filter((key) => before[key] !== after[key])
    .map(
      (key) =>
        `${labels.get(key) ?? key} ${before[key] === undefined ? '(baru)' : quoted(before[key])} → ${quoted(after[key] ?? '')}`,
    );
  // With five changes, three are named and ', dan 2 lainnya' follows. With three or fewer, `rest`
  // is 0 or negative and nothing is added.
  const rest = changes.length - NAMED_CHANGES;
  return `Mengubah pengaturan: ${changes.slice(0, NAMED_CHANGES).join(', ')}${rest > 0 ? `, dan ${rest} lainnya` : ''}`;
}

export function settingsRoutes(app: FastifyInstance, { db, repos, audit }: AppContext): void {
  const admin = { access: 'admin' } as const;

  app.get('/settings', { config: admin, schema: { response: answers(settingsRecord) } }, async () =>
    repos.settings.all(),
  );

  app.post<{ Body: Record<string, SettingValue> }>(
    '/settings',
    { config: admin, schema: { body: settingsBody, response: answers(settingsRecord) } },
    async (request) => {
      // Needs no database, so a malformed body is refused before a transaction is opened.
      const record = toRecord(request.body);
      db.transaction(() => {
        // Inside the transaction, so that the settings and the bell count it judges by are those
        // the save applies to.
        checkLocation(record, repos);
        const before = repos.settings.all();
        repos.settings.save(record);
        const after = repos.settings.all();
        audit(request, {
          kind: 'SETTINGS',
          action: 'UPDATE',
          summary: settingsSummary(before, after),
          before,
          after,
        });
      })();
      return repos.settings.all();
    },
  );
}
