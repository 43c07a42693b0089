import type { FastifyInstance } from 'fastify';
import { DAILY_CHECK_TIME_PATTERN } from '../bell/daily_check';
import type { SettingsRecord } from '../db/settings_repository';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers } from './schemas';

type SettingValue = string | number | boolean | null;

const settingsRecord = {
  type: 'object',
  additionalProperties: { type: 'string' },
} as const;

const settingsBody = {
  type: 'object',
  maxProperties: 100,
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
} as const;

const KEY_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;
const VALUE_LIMIT = 1000;

const wholeNumber = (min: number, max: number) => (value: string) =>
  /^[0-9]+$/.test(value) && Number(value) >= min && Number(value) <= max;

interface Rule {
  valid: (value: string) => boolean;
  text: string;
}

/**
 * Keys the server itself reads, with what they must hold. Other keys are kept as the client sent them.
 * A Map, so that a key such as "constructor" finds no built-in property of an object.
 */
const rules = new Map<string, Rule>([
  ['school_name', { valid: (value) => value.trim() !== '', text: 'Nama sekolah tidak boleh kosong.' }],
  [
    'tts_speed',
    {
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
    'daily_check_time',
    {
      valid: (value) => DAILY_CHECK_TIME_PATTERN.test(value),
      text: 'Jam pemeriksaan harian (daily_check_time) harus berformat JJ:MM, misalnya 18:00.',
    },
  ],
]);

/** Every value as text, the way the server keeps settings; refuses malformed keys and values. */
function toRecord(body: Record<string, SettingValue>): SettingsRecord {
  const record: SettingsRecord = {};
  for (const [key, raw] of Object.entries(body)) {
    if (!KEY_PATTERN.test(key)) fail(400, `Nama pengaturan "${key.slice(0, 64)}" tidak valid.`);
    const value = raw === null ? '' : String(raw);
    if (value.length > VALUE_LIMIT) fail(400, `Nilai pengaturan "${key}" terlalu panjang.`);
    const rule = rules.get(key);
    if (rule && !rule.valid(value)) fail(400, rule.text);
    record[key] = key === 'school_name' ? value.trim() : value;
  }
  return record;
}

export function settingsRoutes(app: FastifyInstance, { repos }: AppContext): void {
  const admin = { access: 'admin' } as const;

  app.get('/settings', { config: admin, schema: { response: answers(settingsRecord) } }, async () =>
    repos.settings.all(),
  );

  app.post<{ Body: Record<string, SettingValue> }>(
    '/settings',
    { config: admin, schema: { body: settingsBody, response: answers(settingsRecord) } },
    async (request) => {
      repos.settings.save(toRecord(request.body));
      return repos.settings.all();
    },
  );
}
