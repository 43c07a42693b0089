// HTTP/1.1 over a bare TCP (or TLS) socket, for requests no HTTP client sends: oversized or malformed heads,
// bodies that stop half-way or trickle in.
import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect as connectTls } from 'node:tls';

export interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** What the server sent until it closed the connection, read as one HTTP answer (null: nothing). */
function parse(received: string): RawAnswer | null {
  const end = received.indexOf('\r\n\r\n');
  if (end < 0) return null;
  const [statusLine = '', ...lines] = received.slice(0, end).split('\r\n');
  const headers = new Map(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: received.slice(end + 4) };
}

export interface RawExchange {
  socket: Socket;
  /** Resolves with the answer once the server has closed the connection. */
  closed: Promise<RawAnswer | null>;
}

/**
 * A connection to the server on `port`; with `ca`, over TLS that trusts only that certificate, offering
 * HTTP/1.1 alone, as a client without HTTP/2 does.
 */
export function openRaw(port: number, ca?: Buffer): RawExchange {
  const socket =
    ca === undefined
      ? connect(port, '127.0.0.1')
      : connectTls({ port, host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] });
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const closed = new Promise<RawAnswer | null>((resolve) => {
    // A reset after the answer (the server closing while the client still sends) still gives the answer.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(parse(received)));
  });
  return { socket, closed };
}

/** Sends `text` and gives the answer once the server has closed the connection. */
export function sendRaw(port: number, text: string | Buffer, ca?: Buffer): Promise<RawAnswer | null> {
  const exchange = openRaw(port, ca);
  exchange.socket.write(text);
  return exchange.closed;
}

/** Writes `chunks` one after another, `pauseMs` apart; stops early once the server has closed. */
export async function trickle(
  exchange: RawExchange,
  chunks: readonly Buffer[],
  pauseMs: number,
): Promise<void> {
  for (const chunk of chunks) {
    if (exchange.socket.destroyed) return;
    exchange.socket.write(chunk);
    await sleep(pauseMs);
  }
}

/** `bytes` cut into `count` pieces. */
export function pieces(bytes: Buffer, count: number): Buffer[] {
  return Array.from({ length: count }, (_, index) =>
    bytes.subarray(
      Math.floor((index * bytes.length) / count),
      Math.floor(((index + 1) * bytes.length) / count),
    ),
  );
}
