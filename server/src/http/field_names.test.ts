// The answer to a field that fails its schema names the field as the user sees it on screen ("Judul
// template"), never by its JSON key: every field of every route's JSON body, found from the app itself.
import * as fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { fromSchema } from '../test_support/request_arbitraries';
import { withRouteTable } from '../test_support/route_table';
import { buildTestApp } from '../test_support/test_app';
import { API_PREFIX } from './app';

type Schema = Record<string, unknown>;

const { built: t, routes } = await withRouteTable(() => buildTestApp());
await t.app.ready();
const token = await t.login();
afterAll(() => t.close());

const asSchema = (value: unknown): Schema =>
  typeof value === 'object' && value !== null ? (value as Schema) : {};

/** Every field of every JSON body: the route, the field's key and its schema, and the body's schema. */
const bodyFields = routes
  .filter((route) => route.url.startsWith(`${API_PREFIX}/`))
  .flatMap((route) => {
    const body = asSchema(route.schema.body);
    return Object.entries(asSchema(body.properties)).map(
      ([key, field]) => [`${route.method} ${route.url}`, key, asSchema(field), body] as const,
    );
  });

async function send(route: string, payload: unknown): Promise<{ status: number; error: string }> {
  const [method = 'POST', url = ''] = route.split(' ');
  const answer = await t.app.inject({
    method: method as 'POST' | 'PUT',
    url: url.replaceAll(/:[a-z_]+/g, '1'),
    payload: payload as Record<string, unknown>,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: answer.statusCode, error: answer.json<{ error: string }>().error };
}

describe('the names of the fields in error answers', () => {
  it.each(bodyFields)('%s calls "%s" by its name on screen', async (route, key, field, body) => {
    const name = field.title;
    expect(name).toMatch(/^\p{Lu}/u);
    // A body that passes its schema, but for this field, which holds an object where none belongs.
    const [valid] = fc.sample(fromSchema(body), { numRuns: 1, seed: 22 });
    const answer = await send(route, { ...asSchema(valid), [key]: { salah: true } });
    expect(answer.status).toBe(400);
    expect(answer.error).toMatch(new RegExp(`^${String(name)} harus berupa [a-z ]+\\.$`));
    expect(answer.error).not.toContain(`"${key}"`);
  });

  it.each([
    [
      'a template title over its limit',
      'POST /api/v1/announcements',
      { title: 'x'.repeat(121), tts_text: 'Teks' },
      'Judul template maksimal 120 karakter.',
    ],
    ['a broadcast without text', 'POST /api/v1/tts/speak', {}, 'Teks pengumuman wajib diisi.'],
    [
      'a bell time that is no time of day',
      'POST /api/v1/schedules',
      { preset_id: 1, day_of_week: 1, time_trigger: '25:00', title: 'Apel' },
      'Waktu trigger harus berupa jam JJ:MM atau JJ:MM:DD (format 24 jam).',
    ],
    [
      'a special day of another kind',
      'POST /api/v1/special-days',
      { date_from: '2026-12-25', date_to: '2026-12-25', kind: 'UJIAN', note: 'Natal' },
      'Jenis hari khusus harus salah satu dari: LIBUR, PRESET.',
    ],
  ])('names the field of %s', async (_case, route, payload, error) => {
    expect(await send(route, payload)).toEqual({ status: 400, error });
  });
});
