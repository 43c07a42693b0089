/*
 * Sends faulty requests to a complete test application and checks how each is refused: by status
 * code and by a body holding a single Indonesian error text. One application and one login token,
 * made before the first test, serve the whole suite, so what a test stores or alters is there for
 * the tests after it. Besides the table of client mistakes, two tests cover unknown body keys,
 * which are accepted but have no effect, and a fault inside the server, provoked by renaming a
 * database table for a moment.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingDrivers } from '../bell/recording_drivers';
import { buildTestApp, type TestApp } from '../test_support/test_app';
import { buildApp } from './app';

describe('answers to bad requests', () => {
  let t: TestApp;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp();
    app = t.app;
    token = await t.login();
  });
  afterAll(() => t.close());

  const json = { 'content-type': 'application/json' };

  // Each row gives a title, method, path below /api/v1, raw payload, headers, expected status and
  // error pattern. Payloads are strings so that broken JSON reaches the parser as written. Near
  // cases take different checks: 1.5 is no integer, 1e12 is one but exceeds the limit, and 4242 is
  // well formed but matches nothing, hence 404. The oversized body has 1,100,011 bytes, above
  // Fastify's default limit of 1,048,576.
  it.each([
    ['malformed JSON', 'POST', '/presets', '{"name": ', json, 400, /bukan JSON/],
    ['a JSON array as body', 'POST', '/presets', '[1, 2]', json, 400, /objek JSON/],
    ['a JSON null as body', 'POST', '/presets/active', 'null', json, 400, /objek JSON/],
    ['a missing body', 'POST', '/schedules', '', json, 400, /objek JSON/],
    [
      'a number where text belongs',
      'POST',
      '/presets',
      '{"name": 12}',
      json,
      400,
      /^Nama preset harus berupa teks\.$/,
    ],
    ['an id sent as text', 'POST', '/presets/active', '{"preset_id": "1"}', json, 400, /bilangan bulat/],
    ['a fractional id', 'POST', '/presets/active', '{"preset_id": 1.5}', json, 400, /bilangan bulat/],
    ['a huge id', 'POST', '/presets/active', '{"preset_id": 1e12}', json, 400, /tidak boleh lebih/],
    ['an unknown id', 'POST', '/presets/active', '{"preset_id": 4242}', json, 404, /tidak ditemukan/],
    ['a boolean sent as text', 'POST', '/relay/test', '{"power_on": "true"}', json, 400, /true atau false/],
    ['a path id that is not a number', 'PUT', '/schedules/abc', '{}', json, 400, /Parameter alamat "id"/],
    ['an unknown path id', 'DELETE', '/announcements/4242', '', json, 404, /tidak ditemukan/],
    ['a plain-text body', 'POST', '/presets', 'name=x', { 'content-type': 'text/plain' }, 400, /objek JSON/],
    [
      'a form body',
      'POST',
      '/presets',
      'name=x',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
      /JSON/,
    ],
    [
      'a body over 1 MB',
      'POST',
      '/presets',
      JSON.stringify({ name: 'x'.repeat(1_100_000) }),
      json,
      413,
      /terlalu besar/,
    ],
    [
      'a prototype-poisoning body',
      'POST',
      '/presets',
      '{"name":"x","__proto__":{"admin":true}}',
      json,
      400,
      /JSON/,
    ],
    ['an unknown API path', 'GET', '/does-not-exist', undefined, {}, 404, /tidak ditemukan/],
    [
      'a setting that is not a number',
      'POST',
      '/settings',
      '{"master_volume": "keras"}',
      json,
      400,
      /master_volume/,
    ],
    ['a login without a PIN', 'POST', '/auth/login-pin', '{}', json, 400, /^PIN wajib diisi\.$/],
  ])(
    'refuses %s with a 4xx and an Indonesian error, never a 500',
    async (_case, method, path, payload, headers, status, text) => {
      // inject passes the request through the application without opening a network port. The
      // valid token keeps a missing login from being the reason for a refusal.
      const answer = await app.inject({
        method: method as 'GET' | 'POST' | 'PUT' | 'DELETE',
        url: `/api/v1${path}`,
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(status);
      const body = answer.json<{ error: string }>();
      // Comparing the whole key list also catches extra fields, such as the statusCode and message
      // of Fastify's default error answer.
      expect(Object.keys(body)).toEqual(['error']);
      expect(body.error).toMatch(text);
    },
  );

  it('ignores body keys it does not know', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/presets',
      payload: { name: 'Baru', is_default: true, id: 1, anything: { nested: true } },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(201);
    // toMatchObject compares just the keys given here: the client asked for is_default true, and
    // the stored preset must still say false.
    expect(answer.json<{ preset: { is_default: boolean; id: number } }>().preset).toMatchObject({
      is_default: false,
    });
  });

  it('answers an internal fault with 500 and a generic Indonesian text, without a stack', async () => {
    const { db, dataDir } = t;
    // A second application on the same database, so the token from the first login works here too.
    // It is built before the rename, so that the fault arises in the request and not during the
    // build.
    const broken = await buildApp({ db, dataDir, drivers: createRecordingDrivers(), clientDir: null });
    db.exec('ALTER TABLE play_logs RENAME TO play_logs_gone');
    try {
      const answer = await broken.inject({
        method: 'GET',
        url: '/api/v1/logs',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ error: 'Terjadi kesalahan pada server bel. Silakan coba lagi.' });
    } finally {
      // Runs even when an expectation fails, because the first application still uses this
      // database.
      db.exec('ALTER TABLE play_logs_gone RENAME TO play_logs');
      await broken.close();
    }
  });
});
