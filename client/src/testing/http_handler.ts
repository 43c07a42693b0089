// Small real HTTP servers for tests that need an odd answer: a body of the wrong kind, an error body, a
// slow or missing answer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface RunningHandler {
  origin: string;
  /** origin + '/api/v1' */
  baseUrl: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startHandler(handle: Handler): Promise<RunningHandler> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      void Promise.resolve(handle(recorded, response)).catch((error: unknown) => {
        response.statusCode = 500;
        response.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

/** A handler answering JSON by "METHOD /path" (the path without the query and without /api/v1). */
export function jsonRoutes(routes: Record<string, [status: number, body: unknown]>): Handler {
  return (request, response) => {
    const path = request.path.split('?')[0]?.replace(/^\/api\/v1/, '') ?? '';
    const route = routes[`${request.method} ${path}`];
    if (route) sendJson(response, route[0], route[1]);
    else sendJson(response, 404, { error: 'Tidak ditemukan' });
  };
}

/** The page is served from another origin than the test handler: answer as a bell server that allows it. */
export function allowingBrowser(handle: Handler): Handler {
  return (request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, X-Device-Id, X-Device-Name, X-Device-Platform',
    );
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    return handle(request, response);
  };
}

/** A port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const handler = await startHandler(() => undefined);
  await handler.close();
  return handler.baseUrl;
}
