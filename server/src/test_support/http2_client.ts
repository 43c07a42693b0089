// HTTP/2 clients for the tests: Node's own, on one session as a browser keeps one per server, and bare
// frames for what no client sends (a head that trickles in).
import {
  connect,
  constants,
  type ClientHttp2Session,
  type IncomingHttpHeaders,
  type OutgoingHttpHeaders,
} from 'node:http2';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect as connectTls } from 'node:tls';

/** A session with the server at `origin` that trusts only `ca`, offering HTTP/2 alone. */
export async function openHttp2(origin: string, ca: Buffer): Promise<ClientHttp2Session> {
  const session = connect(origin, { ca });
  // A session the server ends (a GOAWAY, a closed connection) is what some tests wait for.
  session.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    session.once('connect', () => resolve());
    session.once('error', reject);
  });
  return session;
}

export interface Http2Answer {
  status: number | undefined;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The RST_STREAM code the stream closed with (0: none, or NO_ERROR). */
  rstCode: number | undefined;
}

/**
 * A request on `session`: its head, then each piece of `body` `pauseMs` apart (stopping once the server
 * has closed the stream); `end` false leaves the body unfinished. Resolves once the stream has closed.
 */
export async function http2Request(
  session: ClientHttp2Session,
  head: OutgoingHttpHeaders,
  { body = [], pauseMs = 0, end = true }: { body?: readonly Buffer[]; pauseMs?: number; end?: boolean } = {},
): Promise<Http2Answer> {
  const stream = session.request(head, { endStream: body.length === 0 && end });
  let headers: IncomingHttpHeaders = {};
  const chunks: Buffer[] = [];
  stream.on('response', (received) => (headers = received));
  stream.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise<Http2Answer>((resolve) => {
    // A stream the server refuses or resets ends in an error: the test reads its code.
    stream.on('error', () => undefined);
    stream.on('close', () =>
      resolve({
        status: headers[':status'] === undefined ? undefined : Number(headers[':status']),
        headers,
        body: Buffer.concat(chunks),
        rstCode: stream.rstCode,
      }),
    );
  });
  for (const piece of body) {
    if (stream.closed || stream.destroyed) break;
    stream.write(piece);
    if (pauseMs > 0) await sleep(pauseMs);
  }
  if (end && body.length > 0 && !stream.closed && !stream.destroyed) stream.end();
  return closed;
}

/** Resolves once the server has ended the session (by a GOAWAY or by closing the connection). */
export function sessionEnded(session: ClientHttp2Session): Promise<void> {
  if (session.closed || session.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    session.once('goaway', () => resolve());
    session.once('close', () => resolve());
  });
}

// The bare frames: a 9-byte header (length, type, flags, stream id), then the payload.
const HEADERS = 0x1;
const SETTINGS = 0x4;
const GOAWAY = 0x7;
const CONTINUATION = 0x9;
const END_STREAM = 0x1;
const END_HEADERS = 0x4;

function frame(type: number, flags: number, streamId: number, length: number): Buffer {
  const header = Buffer.alloc(9);
  header.writeUIntBE(length, 0, 3);
  header[3] = type;
  header[4] = flags;
  header.writeUInt32BE(streamId, 5);
  return header;
}

/** A header field as HPACK writes it without compression (names and values under 127 bytes). */
function literalField(name: string, value: string): Buffer {
  return Buffer.concat([
    Buffer.from([0x00, name.length]),
    Buffer.from(name, 'latin1'),
    Buffer.from([value.length]),
    Buffer.from(value, 'latin1'),
  ]);
}

export interface TrickledHead {
  /** The server's GOAWAY came before it closed the connection. */
  goaway: boolean;
  /** Whether any answer (a HEADERS frame) came for the request. */
  answered: boolean;
}

/**
 * A GET of `path` whose head comes in pieces `pauseMs` apart, each one more header field (the last piece
 * ends the head); resolves once the server has closed the connection.
 */
export async function trickleHttp2Head(
  port: number,
  ca: Buffer,
  path: string,
  fields: readonly [string, string][],
  pauseMs: number,
): Promise<TrickledHead> {
  const socket = connectTls({ port, host: '127.0.0.1', ca, ALPNProtocols: ['h2'] });
  const received: number[] = [];
  let pending = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= 9 && pending.length >= 9 + pending.readUIntBE(0, 3)) {
      received.push(pending[3] ?? -1);
      pending = pending.subarray(9 + pending.readUIntBE(0, 3));
    }
  });
  const closed = new Promise<TrickledHead>((resolve) => {
    socket.on('error', () => undefined);
    socket.on('close', () =>
      resolve({ goaway: received.includes(GOAWAY), answered: received.includes(HEADERS) }),
    );
  });
  await new Promise((resolve) => socket.once('secureConnect', resolve));
  if (socket.alpnProtocol !== 'h2') throw new Error(`the server chose ${String(socket.alpnProtocol)}`);
  socket.write('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
  socket.write(frame(SETTINGS, 0, 0, 0));
  // GET (2), https (7) and the path, a literal with an indexed name (4); then one CONTINUATION frame that
  // ends the head, its payload sent field by field.
  const start = Buffer.concat([Buffer.from([0x82, 0x87, 0x04, path.length]), Buffer.from(path, 'latin1')]);
  socket.write(Buffer.concat([frame(HEADERS, END_STREAM, 1, start.length), start]));
  const pieces = fields.map(([name, value]) => literalField(name, value));
  const length = pieces.reduce((total, piece) => total + piece.length, 0);
  socket.write(frame(CONTINUATION, END_HEADERS, 1, length));
  for (const piece of pieces) {
    if (socket.destroyed) break;
    socket.write(piece);
    await sleep(pauseMs);
  }
  return closed;
}

export const { NGHTTP2_NO_ERROR, NGHTTP2_REFUSED_STREAM } = constants;
