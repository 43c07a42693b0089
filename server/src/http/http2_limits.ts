// The connection limits over HTTP/2, where one TLS connection (a session) carries many requests (streams)
// side by side. Node reads a request's head in its native layer and gives a session no timer of its own
// but one that any frame (a ping too) restarts: the head time, the idle time and a stalled request are
// timed here, as Node's HTTP/1.1 server times them on a connection.
import type { FastifyInstance } from 'fastify';
import { constants, type Http2SecureServer, type Http2Session, type ServerHttp2Stream } from 'node:http2';
import type { ConnectionLimits } from './connection_limits';
import { BODY_STALLED_TEXT, HEADER_LIMIT_TEXT, refusalBody, type Refusal } from './framework_errors';

/** A header field's share of a head, as HTTP/2 counts it (SETTINGS_MAX_HEADER_LIST_SIZE): name, value, 32. */
const FIELD_OVERHEAD = 32;

/** The size of a request's head, pseudo-headers (method, path, authority) included. */
function headListSize(rawHeaders: readonly string[]): number {
  return rawHeaders.reduce(
    (size, part, index) => size + part.length + (index % 2 === 0 ? FIELD_OVERHEAD : 0),
    0,
  );
}

/**
 * Heads over the limit are answered 431, as over HTTP/1.1, on their own stream: the session goes on. (Node
 * itself refuses a stream whose head passes its own, larger limit of 64 KB, before any route sees it.)
 */
function refuseLargeHeads(app: FastifyInstance, maxHeaderBytes: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.httpVersionMajor === 2 && headListSize(request.raw.rawHeaders) > maxHeaderBytes) {
      void reply.code(431).send({ error: HEADER_LIMIT_TEXT });
      return;
    }
    done();
  });
}

/** Answers on the stream itself, then tells the client to stop sending what is left of the request. */
function answerOnStream(stream: ServerHttp2Stream, refusal: Refusal): void {
  const body = refusalBody(refusal);
  stream.respond({
    ':status': refusal.status,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  stream.end(body);
  // Sent once the answer has gone out: the stream's end without an error, as the client should take it.
  stream.close(constants.NGHTTP2_NO_ERROR);
}

/**
 * A stream on which nothing moves for `stalledBodyMs` is ended: one whose body stopped arriving is answered
 * 408 (the handler still holds the response: what it sends once it sees the body end goes nowhere, as the
 * stream is closed by then); any other (an answer the client does not take) is cancelled.
 */
function endStalledStreams(server: Http2SecureServer, stalledBodyMs: number): void {
  server.on('stream', (stream) => {
    stream.setTimeout(stalledBodyMs, () => {
      if (!stream.headersSent && stream.state.remoteClose !== 1) {
        answerOnStream(stream, { status: 408, text: BODY_STALLED_TEXT });
      } else {
        stream.close(constants.NGHTTP2_CANCEL);
      }
    });
  });
}

interface Watched {
  /** Streams of the session that have not closed. */
  open: number;
  /** The id of the newest stream whose head has arrived whole. */
  lastStream: number;
  idle?: NodeJS.Timeout;
  /** A head that has begun to arrive and has not ended, since the check that first saw it. */
  head?: { id: number; since: number };
}

/**
 * Node shows a stream only once its head is whole, but counts every stream whose head has begun
 * (`lastProcStreamID`), and no other frame may come between the pieces of a head: a begun stream that is not
 * shown is a head on its way. (A stream Node refused itself counts as one too: its session is then closed
 * once the head limit has passed, which a client takes in its stride.)
 */
const headOnItsWay = (session: Http2Session, watched: Watched): number | undefined => {
  const begun = session.state.lastProcStreamID ?? 0;
  return begun > watched.lastStream ? begun : undefined;
};

/**
 * Ends a session with a GOAWAY: the client opens another connection when it needs one. Its open streams
 * may finish; without any, it is closed at once, as Node would wait for a head on its way to end.
 */
function endSession(session: Http2Session, watched: Watched): void {
  session.close();
  if (watched.open === 0) session.destroy();
}

/**
 * A session without a request is ended `keepAliveMs` after its last stream closed, however many pings it
 * sends meanwhile; one whose next head has been on its way for longer than `headersMs` is ended as well.
 * Heads are looked for every `checkMs`, as Node's HTTP/1.1 server looks for its own.
 */
function endIdleAndSlowSessions(
  server: Http2SecureServer,
  { keepAliveMs, headersMs }: ConnectionLimits,
  checkMs: number,
): void {
  const sessions = new Map<Http2Session, Watched>();
  server.on('session', (session) => {
    const watched: Watched = { open: 0, lastStream: 0 };
    const waitIdle = () => {
      watched.idle = setTimeout(() => {
        // A head on its way is no idle time: the head limit times it.
        if (headOnItsWay(session, watched) === undefined) endSession(session, watched);
      }, keepAliveMs).unref();
    };
    sessions.set(session, watched);
    waitIdle();
    session.on('stream', (stream) => {
      watched.open += 1;
      watched.lastStream = stream.id ?? watched.lastStream;
      clearTimeout(watched.idle);
      stream.once('close', () => {
        watched.open -= 1;
        if (watched.open > 0) return;
        if (session.closed) session.destroy();
        else waitIdle();
      });
    });
    session.once('close', () => {
      clearTimeout(watched.idle);
      sessions.delete(session);
    });
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const [session, watched] of sessions) {
      const id = headOnItsWay(session, watched);
      if (id === undefined) watched.head = undefined;
      else if (watched.head?.id !== id) watched.head = { id, since: now };
      else if (now - watched.head.since >= headersMs) endSession(session, watched);
    }
  }, checkMs).unref();
  server.once('close', () => clearInterval(check));
}

/**
 * Fastify asks to close the connection after a body it could not read; HTTP/2 has no such header (each
 * request is a stream of its own) and Node would warn of it on the console.
 */
function dropConnectionHeader(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.httpVersionMajor === 2) reply.removeHeader('connection');
    done(null, payload);
  });
}

/** The limits of the HTTP/2 sessions and streams of the TLS server. */
export function limitHttp2(
  app: FastifyInstance,
  server: Http2SecureServer,
  limits: ConnectionLimits,
  checkMs: number,
): void {
  endStalledStreams(server, limits.stalledBodyMs);
  endIdleAndSlowSessions(server, limits, checkMs);
  refuseLargeHeads(app, limits.maxHeaderBytes);
  dropConnectionHeader(app);
}
