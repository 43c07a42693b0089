/*
 * Starts one real server with sub-second limits and checks over raw sockets what happens to
 * clients that stall, trickle or idle. The helpers build exact request bytes, which a test writes
 * at once or in paced pieces before waiting for the connection to close and reading the answer.
 * Server, port and token are set up once and shared, so the last test sees a server that has
 * already ended stalled requests.
 */
import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openRaw, pieces, sendRaw, trickle, type RawAnswer } from '../test_support/raw_http';
import { buildTestApp, type TestApp } from '../test_support/test_app';
import { makeWav } from '../test_support/wav';
import { BODY_STALLED_TEXT, HEAD_TIMEOUT_TEXT } from './framework_errors';

/** What a test reads of an answer to a request that was ended. */
const ending = (answer: RawAnswer | null) => ({
  status: answer?.status,
  connection: answer?.headers.get('connection'),
  body: JSON.parse(answer?.body ?? 'null') as unknown,
});
/**
 * Has the shape that `ending` returns, so one comparison covers status, Connection header and
 * body.
 */
const timedOut = (text: string) => ({ status: 408, connection: 'close', body: { error: text } });

// The limits of the server, shrunk so that a pause of under a second shows what 30 s would.
const STALLED_BODY_MS = 600;
/**
 * Also sets how often Node looks for late heads: `connectionOptions` takes min(5000, 500) = 500
 * ms, so a slow head ends roughly 500 to 1000 ms after it began.
 */
const HEADERS_MS = 500;
/** Pauses of a client that keeps moving: far below the pause limit, even on a busy machine. */
const MOVING_PAUSE_MS = 100;

describe('connection limits', () => {
  let t: TestApp;
  let port: number;
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp({
      connectionLimits: { stalledBodyMs: STALLED_BODY_MS, headersMs: HEADERS_MS, keepAliveMs: 200 },
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
    token = await t.login();
  });
  afterAll(() => t.close());

  // The two empty strings at the end make the join finish with a blank line, which closes the
  // headers, so body bytes can follow directly.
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
  // The length must be that of the whole form even when a test sends only part of it: the missing
  // bytes are what keep the server waiting.
  const uploadHead = (length: number) =>
    head('/audio/upload', {
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': length,
    });

  // Each case is a function because the table is built before `beforeAll` has set the token. The
  // JSON case promises 40 bytes and sends 13.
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
        // The form's text before the file takes 199 bytes here, so a cut at 300 falls inside the
        // file part, once the upload is under way.
        const body = uploadForm('Terhenti');
        return Buffer.concat([uploadHead(body.length), body.subarray(0, 300)]);
      },
    ],
  ])('ends %s that stops moving, answering 408', async (_case, start) => {
    const exchange = openRaw(port);
    exchange.socket.write(start());
    // The 408 is written straight to the socket, not by the upload handler, so the handler's
    // cleanup may end later; hence the polling below.
    expect(ending(await exchange.closed)).toEqual(timedOut(BODY_STALLED_TEXT));
    // Nothing half-received is kept.
    await expect
      .poll(() => readdirSync(join(t.dataDir, 'uploads')).filter((name) => name.startsWith('.upload-')))
      .toEqual([]);
  });

  it('ends a request whose headers trickle in for longer than the head limit', async () => {
    const exchange = openRaw(port);
    // No blank line ever ends this head. All 41 lines would take about 4 s, well past the point
    // where the limit must strike.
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
    expect(ending(await exchange.closed)).toEqual(timedOut(HEAD_TIMEOUT_TEXT));
  });

  it('never cuts an upload that keeps moving, however long it takes', async () => {
    const body = uploadForm('Lambat Tapi Jalan');
    const exchange = openRaw(port);
    // The complete head goes out at once, so the head limit plays no part and only the body is
    // paced.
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
    // Leaves out `Connection: close`, so closing is up to the server's keep-alive limit.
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
