/*
 * Sends faulty requests over raw sockets and checks that refusals made before a handler runs have
 * the same JSON error shape as all others. Raw sockets are needed because an ordinary HTTP client
 * would not send several of these requests. Server and token are shared by all cases, and each
 * request opens its own connection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRaw } from '../test_support/raw_http';
import { startTestServer, type TestServer } from '../test_support/test_server';

describe("Fastify's and Node's own refusals", () => {
  let t: TestServer;
  let token: string;

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.login();
  });
  afterAll(() => t.close());

  // The last two items give the blank line and then the body; with an empty body the text simply
  // ends after the blank line. Content-Length counts bytes, not characters: `<name/>` gives 7.
  const head = (requestLine: string, headers: string[] = [], body = '') =>
    [
      requestLine,
      'Host: 127.0.0.1',
      `Authorization: Bearer ${token}`,
      'Connection: close',
      ...headers,
      ...(body === '' ? [] : [`Content-Length: ${Buffer.byteLength(body)}`]),
      '',
      body,
    ].join('\r\n');

  const json = 'Content-Type: application/json';

  // Requests are functions because the token is not yet set when the table is built. The cases
  // fail at different depths: Node's parser refuses the oversized headers, the unknown method and
  // the non-HTTP line, which `answerClientError` answers on the socket, while Fastify refuses the
  // rest in routing or body parsing.
  it.each([
    [
      'a malformed percent-encoding in the path',
      () => head('GET /api/v1/schedules/%E0%A4%A HTTP/1.1'),
      400,
      'Alamat permintaan tidak valid.',
    ],
    [
      'an over-long id',
      () => head(`DELETE /api/v1/schedules/${'9'.repeat(300)} HTTP/1.1`),
      414,
      'Alamat permintaan terlalu panjang.',
    ],
    [
      'headers over 16 KB',
      () => head('GET /api/v1/ping HTTP/1.1', [`X-Padding: ${'a'.repeat(17 * 1024)}`]),
      431,
      'Header permintaan terlalu besar.',
    ],
    ['an unknown method', () => head('BREW /api/v1/ping HTTP/1.1'), 400, 'Permintaan HTTP tidak valid.'],
    ['a request line that is not HTTP', () => 'hello server\r\n\r\n', 400, 'Permintaan HTTP tidak valid.'],
    [
      'a body type that is not JSON',
      () => head('POST /api/v1/presets HTTP/1.1', ['Content-Type: application/xml'], '<name/>'),
      415,
      'Jenis isi permintaan tidak didukung. Kirim data sebagai JSON.',
    ],
    [
      'a content type that cannot be read',
      () => head('POST /api/v1/presets HTTP/1.1', ['Content-Type: ;;;'], '{}'),
      415,
      'Jenis isi permintaan tidak didukung. Kirim data sebagai JSON.',
    ],
    [
      'a body over 1 MB',
      () => head('POST /api/v1/presets HTTP/1.1', [json], JSON.stringify({ name: 'x'.repeat(1_100_000) })),
      413,
      'Isi permintaan terlalu besar.',
    ],
    [
      'a JSON syntax error',
      () => head('POST /api/v1/presets HTTP/1.1', [json], '{"name": "Baru",}'),
      400,
      'Isi permintaan bukan JSON yang valid.',
    ],
  ])(
    'answers %s with %i and an Indonesian error, closing the connection it ends',
    async (_case, request, status, text) => {
      const answer = await sendRaw(t.server.port, request());
      expect(answer?.status).toBe(status);
      expect(answer?.headers.get('content-type')).toMatch(/^application\/json/);
      expect(JSON.parse(answer?.body ?? '')).toEqual({ error: text });
      // Socket answers carry this header by themselves; for Fastify's answers it follows from the
      // `Connection: close` that `head` sends.
      expect(answer?.headers.get('connection')).toBe('close');
    },
  );

  it('still answers the next request after a refused one on another connection', async () => {
    // The answer is not looked at here, as the table covers it; what counts is that the server
    // still serves others afterwards.
    await sendRaw(t.server.port, head('GET /api/v1/ping HTTP/1.1', [`X-Padding: ${'a'.repeat(17 * 1024)}`]));
    expect((await t.api('/ping')).status).toBe(200);
  });
});
