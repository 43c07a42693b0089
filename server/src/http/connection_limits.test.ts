import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecordingDrivers } from '../bell/recording_drivers';
import type { Db } from '../db/database';
import { prepareDatabase } from '../db/prepare';
import { builtinTonesDir } from '../paths';
import { openRaw, sendRaw, trickle, type RawExchange } from '../test_support/raw_http';
import { ADMIN_PIN, temporaryDir } from '../test_support/test_server';
import { makeWav } from '../test_support/wav';
import { buildApp } from './app';
import { BODY_STALLED_TEXT, HEAD_TIMEOUT_TEXT } from './framework_errors';

// The limits of the server, shrunk so that a pause of under a second shows what 30 s would.
const STALLED_BODY_MS = 600;
const HEADERS_MS = 500;
/** Pauses of a client that keeps moving: far below the pause limit, even on a busy machine. */
const MOVING_PAUSE_MS = 100;

describe('connection limits', () => {
  const dataDir = temporaryDir();
  let db: Db;
  let app: FastifyInstance;
  let port: number;
  let token: string;

  beforeAll(async () => {
    ({ db } = await prepareDatabase(dataDir, {
      adminPin: ADMIN_PIN,
      tonesDir: builtinTonesDir,
      now: new Date(),
    }));
    app = await buildApp({
      db,
      dataDir,
      drivers: createRecordingDrivers(),
      clientDir: null,
      connectionLimits: { stalledBodyMs: STALLED_BODY_MS, headersMs: HEADERS_MS, keepAliveMs: 200 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login-pin',
      payload: { pin: ADMIN_PIN },
    });
    token = login.json<{ token: string }>().token;
  });
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const head = (path: string, headers: Record<string, string | number>) =>
    Buffer.from(
      [
        `POST /api/v1${path} HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        'Connection: close',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        '',
        '',
      ].join('\r\n'),
    );

  const BOUNDARY = 'bel-batas-lambat';
  const uploadForm = (title: string) =>
    Buffer.concat([
      Buffer.from(
        [
          `--${BOUNDARY}`,
          'Content-Disposition: form-data; name="title"',
          '',
          title,
          `--${BOUNDARY}`,
          'Content-Disposition: form-data; name="audio_file"; filename="lambat.wav"',
          'Content-Type: audio/wav',
          '',
          '',
        ].join('\r\n'),
      ),
      makeWav(1),
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
  const uploadHead = (length: number) =>
    head('/audio/upload', {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': length,
    });

  /** `bytes` cut into `count` pieces. */
  const pieces = (bytes: Buffer, count: number) =>
    Array.from({ length: count }, (_, index) =>
      bytes.subarray(
        Math.floor((index * bytes.length) / count),
        Math.floor(((index + 1) * bytes.length) / count),
      ),
    );

  const timedOut = async (exchange: RawExchange, text: string) => {
    const answer = await exchange.closed;
    expect(answer?.status).toBe(408);
    expect(answer?.headers.get('connection')).toBe('close');
    expect(JSON.parse(answer?.body ?? '')).toEqual({ error: text });
  };

  it.each([
    [
      'a JSON body',
      () =>
        Buffer.concat([
          head('/presets', { 'Content-Type': 'application/json', 'Content-Length': 40 }),
          Buffer.from('{"name": "Pre'),
        ]),
    ],
    [
      'an upload',
      () => {
        const body = uploadForm('Terhenti');
        return Buffer.concat([uploadHead(body.length), body.subarray(0, 300)]);
      },
    ],
  ])('ends %s that stops moving, answering 408', async (_case, start) => {
    const exchange = openRaw(port);
    exchange.socket.write(start());
    await timedOut(exchange, BODY_STALLED_TEXT);
    // Nothing half-received is kept.
    await expect
      .poll(() => readdirSync(join(dataDir, 'uploads')).filter((name) => name.startsWith('.upload-')))
      .toEqual([]);
  });

  it('ends a request whose headers trickle in for longer than the head limit', async () => {
    const exchange = openRaw(port);
    const lines = [
      'GET /api/v1/ping HTTP/1.1\r\n',
      ...Array.from({ length: 40 }, (_, n) => `X-Trickle-${n}: 1\r\n`),
    ];
    // Each line comes well within the pause limit, so only the head limit can end it.
    await trickle(
      exchange,
      lines.map((line) => Buffer.from(line)),
      MOVING_PAUSE_MS,
    );
    await timedOut(exchange, HEAD_TIMEOUT_TEXT);
  });

  it('never cuts an upload that keeps moving, however long it takes', async () => {
    const body = uploadForm('Lambat Tapi Jalan');
    const exchange = openRaw(port);
    exchange.socket.write(uploadHead(body.length));
    // Four times the pause limit in all, never pausing for a sixth of it.
    await trickle(exchange, pieces(body, 24), MOVING_PAUSE_MS);
    const answer = await exchange.closed;
    expect(answer?.status).toBe(201);
    expect(JSON.parse(answer?.body ?? '')).toMatchObject({
      audio: { title: 'Lambat Tapi Jalan', duration: 1 },
    });
  });

  it('closes a kept-alive connection that stays idle, after answering its request', async () => {
    const exchange = openRaw(port);
    exchange.socket.write('GET /api/v1/ping HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect((await exchange.closed)?.status).toBe(200);
  });

  it('answers as usual once a stalled request has been ended', async () => {
    const answer = await sendRaw(
      port,
      'GET /api/v1/ping HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    expect(answer?.status).toBe(200);
  });
});
