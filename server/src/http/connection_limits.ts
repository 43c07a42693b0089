// How long and how much the server waits for a client: every connection limit is set here.
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import { BODY_STALLED_TEXT, rawAnswer } from './framework_errors';

export interface ConnectionLimits {
  /**
   * A request whose body stops moving for this long is answered 408 and its connection closed. Only a
   * pause counts: an upload that keeps moving is never cut, however long it takes.
   */
  stalledBodyMs: number;
  /** The request line and headers must have arrived this long after the request began. */
  headersMs: number;
  /** A kept-alive connection with no request is closed after this long. */
  keepAliveMs: number;
  /** The largest request line and headers; a larger head is answered 431. */
  maxHeaderBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  stalledBodyMs: 30_000,
  headersMs: 30_000,
  keepAliveMs: 72_000,
  maxHeaderBytes: 16 * 1024,
};

/** How often Node looks for heads that have taken too long (it looks every 30 s by default). */
const HEADS_CHECK_MAX_MS = 5_000;

/** The Fastify (and so Node HTTP server) options that carry the limits. */
export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    // Node's socket inactivity time-out: a body (or an answer) that stops moving.
    connectionTimeout: limits.stalledBodyMs,
    keepAliveTimeout: limits.keepAliveMs,
    // No limit on a whole request: a large upload on a slow phone may take minutes while it moves.
    requestTimeout: 0,
    http: {
      maxHeaderSize: limits.maxHeaderBytes,
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.min(HEADS_CHECK_MAX_MS, limits.headersMs),
    },
  };
}

/**
 * Answers a request whose body stopped moving with 408 before its connection is closed. Node reports
 * the pause on the request only while its body is unfinished; every other pause (an idle or stuck
 * connection) ends the connection as Node does by itself.
 */
export function answerStalledBodies(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    // Only a request that has a body can stall in it.
    const { headers } = request;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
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
