// How long and how much the server waits for a client: every connection limit is set here, for plain
// HTTP/1.1 and, with a certificate, for HTTP/2 and for the HTTP/1.1 of clients that do not offer HTTP/2.
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import type { Socket } from 'node:net';
import { BODY_STALLED_TEXT, rawAnswer } from './framework_errors';
import { limitHttp2 } from './http2_limits';

export interface ConnectionLimits {
  /**
   * A request whose body stops moving for this long is answered 408 and its connection (over HTTP/2, its
   * stream) closed. Only a pause counts: an upload that keeps moving is never cut, however long it takes.
   */
  stalledBodyMs: number;
  /**
   * The request line and headers must have arrived this long after the request began (else 408; over
   * HTTP/2, which cannot answer a request before its head is whole, its session is ended).
   */
  headersMs: number;
  /** A kept-alive connection (an HTTP/2 session) with no request is closed after this long. */
  keepAliveMs: number;
  /** The largest request line and headers (over HTTP/2, as it counts a header list); larger is answered 431. */
  maxHeaderBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  stalledBodyMs: 30_000,
  headersMs: 30_000,
  keepAliveMs: 72_000,
  maxHeaderBytes: 16 * 1024,
};

/** How often heads that have taken too long are looked for (Node looks every 30 s by default). */
const headsCheckMs = (limits: ConnectionLimits) => Math.min(5_000, limits.headersMs);

/** The Fastify (and so Node HTTP server) options that carry the limits. */
export function connectionOptions(
  limits: ConnectionLimits,
): FastifyHttpOptions<Server> & { http2SessionTimeout: number } {
  return {
    // Node's socket inactivity time-out: a body (or an answer) that stops moving.
    connectionTimeout: limits.stalledBodyMs,
    keepAliveTimeout: limits.keepAliveMs,
    // No limit on a whole request: a large upload on a slow phone may take minutes while it moves.
    requestTimeout: 0,
    // An HTTP/2 session's own time-out counts any frame, a ping too, as activity: its streams and its idle
    // time are timed by http2_limits instead.
    http2SessionTimeout: 0,
    http: {
      maxHeaderSize: limits.maxHeaderBytes,
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: headsCheckMs(limits),
    },
  };
}

/**
 * The TLS server speaks HTTP/2 and, to clients that do not offer it, HTTP/1.1; for the latter Node reads
 * the limits from the server object, where its HTTP/2 server puts defaults of its own, not the options.
 */
function limitHttp1Fallback(server: Http2SecureServer, limits: ConnectionLimits): void {
  const options = connectionOptions(limits);
  Object.assign(server, options.http, {
    keepAliveTimeout: options.keepAliveTimeout,
    requestTimeout: options.requestTimeout,
  });
}

/**
 * Closing the server ends its TLS connections at once, as it does the plain ones: Node's HTTP/2 server
 * would wait for every stream and every HTTP/1.1 request still under way.
 */
function closeConnectionsOnClose(app: FastifyInstance, server: Http2SecureServer): void {
  const open = new Set<Socket>();
  server.on('secureConnection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  app.addHook('preClose', (done) => {
    for (const socket of open) socket.destroy();
    done();
  });
}

/**
 * The limits that the server's options cannot carry; `secure` when the app listens with TLS (HTTP/2 and
 * HTTP/1.1).
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits, secure: boolean): void {
  answerStalledBodies(app);
  if (!secure) return;
  // The app keeps the plain server's type (see httpsOption); it is Node's HTTP/2 server.
  const server = app.server as unknown as Http2SecureServer;
  limitHttp1Fallback(server, limits);
  limitHttp2(app, server, limits, headsCheckMs(limits));
  closeConnectionsOnClose(app, server);
}

/**
 * Answers an HTTP/1.1 request whose body stopped moving with 408 before its connection is closed. Node
 * reports the pause on the request only while its body is unfinished; every other pause (an idle or stuck
 * connection) ends the connection as Node does by itself. (An HTTP/2 stream is timed by http2_limits.)
 */
function answerStalledBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    // Only a request that has a body can stall in it.
    const { headers } = request;
    if (
      request.raw.httpVersionMajor !== 1 ||
      (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined)
    ) {
      done();
      return;
    }
    request.raw.once('timeout', () => {
      const socket = request.raw.socket;
      // The answer goes to the socket itself: the handler still holds the response, and what it sends
      // once it sees the body end goes nowhere, as the socket is gone by then.
      if (!reply.raw.headersSent && socket.writable) {
        socket.end(rawAnswer({ status: 408, text: BODY_STALLED_TEXT }));
        socket.once('finish', () => socket.destroy());
      } else {
        socket.destroy();
      }
    });
    done();
  });
}
