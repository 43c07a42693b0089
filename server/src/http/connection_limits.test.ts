import { readdirSync } from 'node:fs';
import type { ClientHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../test_support/certificate';
import {
  http2Request,
  NGHTTP2_REFUSED_STREAM,
  openHttp2,
  sessionEnded,
  trickleHttp2Head,
} from '../test_support/http2_client';
import { openRaw, pieces, trickle, type RawAnswer } from '../test_support/raw_http';
import { buildTestApp, type TestApp } from '../test_support/test_app';
import { makeWav } from '../test_support/wav';
import { UPLOAD_LIMIT_BYTES } from './audio_upload';
import { BODY_STALLED_TEXT, HEAD_TIMEOUT_TEXT, HEADER_LIMIT_TEXT } from './framework_errors';

// The limits of the server, shrunk so that a pause of under a second shows what 30 s would.
const STALLED_BODY_MS = 600;
const HEADERS_MS = 500;
const KEEP_ALIVE_MS = 200;
const MAX_HEADER_BYTES = 4096;
/** Pauses of a client that keeps moving: far below the pause limit, even on a busy machine. */
const MOVING_PAUSE_MS = 100;

/** A request as a test sends it; `path` is under /api/v1. */
interface TestRequest {
  method: string;
  path: string;
  headers: Record<string, string | number>;
  /** The body, in pieces sent `pauseMs` apart. */
  body?: readonly Buffer[];
  pauseMs?: number;
  /** False: the body stops after these pieces and the rest never comes. */
  end?: boolean;
}

/** What a test reads of the server's answer. */
interface Ending {
  status: number | undefined;
  body: unknown;
  /**
   * The answer ended the whole connection (HTTP/1.1: "Connection: close"), not only its request (HTTP/2:
   * the session still answers).
   */
  closes: boolean;
}

/** The way a test talks to the server, for one protocol. */
interface Client {
  send(request: TestRequest): Promise<Ending>;
  /** A GET of /api/v1/ping whose head comes field by field, `pauseMs` apart. */
  trickleHead(fields: readonly [string, string][], pauseMs: number): Promise<Ending>;
  /** Asks for /api/v1/ping, then keeps the connection without a request until the server closes it. */
  pingThenIdle(): Promise<number | undefined>;
}

const parsed = (body: string): unknown => (body === '' ? null : JSON.parse(body));

const headText = (method: string, path: string, headers: Record<string, string | number>) =>
  Buffer.from(
    [
      `${method} ${path} HTTP/1.1`,
      'Host: 127.0.0.1',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      '',
      '',
    ].join('\r\n'),
  );

const endingOf = (answer: RawAnswer | null): Ending => ({
  status: answer?.status,
  body: parsed(answer?.body ?? ''),
  closes: answer?.headers.get('connection') === 'close',
});

function http1Client(port: number, ca: Buffer | undefined): Client {
  return {
    async send({ method, path, headers, body = [], pauseMs = 0 }) {
      const exchange = openRaw(port, ca);
      // Each request on its own connection, which the server closes after answering.
      exchange.socket.write(headText(method, `/api/v1${path}`, { ...headers, Connection: 'close' }));
      await trickle(exchange, body, pauseMs);
      return endingOf(await exchange.closed);
    },
    async trickleHead(fields, pauseMs) {
      const exchange = openRaw(port, ca);
      const lines = [
        'GET /api/v1/ping HTTP/1.1\r\n',
        ...fields.map(([name, value]) => `${name}: ${value}\r\n`),
      ];
      await trickle(
        exchange,
        lines.map((line) => Buffer.from(line)),
        pauseMs,
      );
      return endingOf(await exchange.closed);
    },
    async pingThenIdle() {
      const exchange = openRaw(port, ca);
      exchange.socket.write(headText('GET', '/api/v1/ping', {}));
      return (await exchange.closed)?.status;
    },
  };
}

/** Whether the session still answers a request, after one the server has ended. */
const stillAnswers = async (session: ClientHttp2Session) =>
  !session.closed &&
  !session.destroyed &&
  (await http2Request(session, { ':path': '/api/v1/ping' })).status === 200;

function http2Client(port: number, ca: Buffer): Client {
  const origin = `https://127.0.0.1:${port}`;
  return {
    async send({ method, path, headers, body = [], pauseMs = 0, end = true }) {
      const session = await openHttp2(origin, ca);
      try {
        const answer = await http2Request(
          session,
          { ':method': method, ':path': `/api/v1${path}`, ...headers },
          { body, pauseMs, end },
        );
        return {
          status: answer.status,
          body: parsed(answer.body.toString('utf8')),
          closes: !(await stillAnswers(session)),
        };
      } finally {
        session.destroy();
      }
    },
    async trickleHead(fields, pauseMs) {
      const { goaway, answered } = await trickleHttp2Head(port, ca, '/api/v1/ping', fields, pauseMs);
      // No stream to answer on: the server ends the session, saying so by a GOAWAY.
      return { status: answered ? 200 : undefined, body: null, closes: goaway };
    },
    async pingThenIdle() {
      const session = await openHttp2(origin, ca);
      const { status } = await http2Request(session, { ':path': '/api/v1/ping' });
      // A ping now and then is no request: it does not keep the session open.
      const pings = setInterval(() => session.ping(() => undefined), KEEP_ALIVE_MS / 4);
      await sessionEnded(session);
      clearInterval(pings);
      session.destroy();
      return status;
    },
  };
}

const tls = selfSignedCertificate(['127.0.0.1']);
const protocols = [
  { name: 'plain HTTP/1.1', tls: false, http2: false },
  { name: 'HTTPS with HTTP/1.1', tls: true, http2: false },
  { name: 'HTTPS with HTTP/2', tls: true, http2: true },
];

describe.each(protocols)('connection limits over $name', (protocol) => {
  let t: TestApp;
  let client: Client;
  let token: string;

  beforeAll(async () => {
    t = await buildTestApp({
      tls: protocol.tls ? tls : undefined,
      connectionLimits: {
        stalledBodyMs: STALLED_BODY_MS,
        headersMs: HEADERS_MS,
        keepAliveMs: KEEP_ALIVE_MS,
        maxHeaderBytes: MAX_HEADER_BYTES,
      },
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const ca = protocol.tls ? tls.cert : undefined;
    client = protocol.http2 ? http2Client(port, tls.cert) : http1Client(port, ca);
    token = await t.login();
  });
  afterAll(() => t.close());

  /** A refusal outside a route ends the connection over HTTP/1.1, only its stream over HTTP/2. */
  const refused = (status: number, text: string): Ending => ({
    status,
    body: { error: text },
    closes: !protocol.http2,
  });

  const BOUNDARY = 'bel-batas-lambat';
  const uploadForm = (title: string, file: Buffer) =>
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
      file,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
  const upload = (body: readonly Buffer[], length: number, pauseMs = 0, end = true): TestRequest => ({
    method: 'POST',
    path: '/audio/upload',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      'Content-Length': length,
    },
    body,
    pauseMs,
    end,
  });
  const presetBody = (text: string, length = Buffer.byteLength(text)): TestRequest => ({
    method: 'POST',
    path: '/presets',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Content-Length': length,
    },
    body: [Buffer.from(text)],
  });
  const halfUploads = () =>
    readdirSync(join(t.dataDir, 'uploads')).filter((name) => name.startsWith('.upload-'));

  it.each([
    ['a JSON body', () => ({ ...presetBody('{"name": "Pre', 40), end: false })],
    [
      'an upload',
      () => {
        const body = uploadForm('Terhenti', makeWav(1));
        return upload([body.subarray(0, 300)], body.length, 0, false);
      },
    ],
  ])('ends %s that stops moving, answering 408', async (_case, request) => {
    expect(await client.send(request())).toEqual(refused(408, BODY_STALLED_TEXT));
    // Nothing half-received is kept.
    await expect.poll(halfUploads).toEqual([]);
  });

  it('ends a request whose headers trickle in for longer than the head limit', async () => {
    // Each field comes well within the pause limit, so only the head limit can end it.
    const fields = Array.from({ length: 40 }, (_, n): [string, string] => [`x-trickle-${n}`, '1']);
    const ending = await client.trickleHead(fields, MOVING_PAUSE_MS);
    // Over HTTP/2 Node has no stream to answer on before the head is whole: the session is ended.
    expect(ending).toEqual(
      protocol.http2 ? { status: undefined, body: null, closes: true } : refused(408, HEAD_TIMEOUT_TEXT),
    );
  });

  it.each([
    ['under the limit', 3 * 1024, () => ({ status: 200 })],
    ['over the limit', 5 * 1024, () => refused(431, HEADER_LIMIT_TEXT)],
  ])('answers a head %s (%i bytes of one header)', async (_case, bytes, expected) => {
    const ending = await client.send({
      method: 'GET',
      path: '/ping',
      headers: { 'X-Filler': 'a'.repeat(bytes) },
    });
    expect(ending).toMatchObject(expected());
  });

  it.runIf(protocol.http2)('refuses the stream of a head larger than Node reads at all (64 KB)', async () => {
    const session = await openHttp2(
      `https://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`,
      tls.cert,
    );
    const answer = await http2Request(session, {
      ':path': '/api/v1/ping',
      'x-filler': 'a'.repeat(70 * 1024),
    });
    session.destroy();
    expect(answer).toMatchObject({ status: undefined, rstCode: NGHTTP2_REFUSED_STREAM });
  });

  it('never cuts an upload that keeps moving, however long it takes', async () => {
    const body = uploadForm('Lambat Tapi Jalan', makeWav(1));
    // Four times the pause limit in all, never pausing for a sixth of it.
    const ending = await client.send(upload(pieces(body, 24), body.length, MOVING_PAUSE_MS));
    expect(ending).toMatchObject({
      status: 201,
      body: { audio: { title: 'Lambat Tapi Jalan', duration: 1 } },
    });
  });

  it.each([
    [
      'a JSON body over 1 MB',
      () => presetBody(JSON.stringify({ name: 'x'.repeat(1_100_000) })),
      'Isi permintaan terlalu besar.',
    ],
    [
      'an upload over 50 MB',
      () => {
        const body = uploadForm('Besar', Buffer.alloc(UPLOAD_LIMIT_BYTES + 1));
        return upload(pieces(body, 64), body.length);
      },
      'Ukuran file melebihi batas 50 MB.',
    ],
  ])('refuses %s with 413, keeping nothing of it', async (_case, request, text) => {
    expect(await client.send(request())).toMatchObject({ status: 413, body: { error: text } });
    await expect.poll(halfUploads).toEqual([]);
  });

  it('closes a kept-alive connection that stays idle, after answering its request', async () => {
    expect(await client.pingThenIdle()).toBe(200);
  });

  it('answers as usual once a stalled request has been ended', async () => {
    expect((await client.send({ method: 'GET', path: '/ping', headers: {} })).status).toBe(200);
  });
});
