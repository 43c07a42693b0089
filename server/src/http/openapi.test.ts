import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withRouteTable, type RegisteredRoute } from '../test_support/route_table';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { API_PREFIX } from './app';

interface Operation {
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

interface Document {
  openapi: string;
  info: { title: string; version: string };
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, unknown>; securitySchemes: Record<string, unknown> };
}

/** "/api/v1/schedules/:id" as OpenAPI writes it: "/api/v1/schedules/{id}". */
const documentedPath = (url: string) => url.replace(/:([A-Za-z_]+)/g, '{$1}');

describe('the OpenAPI document', () => {
  let t: TestServer;
  let routes: RegisteredRoute[];
  let document: Document;

  beforeAll(async () => {
    ({ built: t, routes } = await withRouteTable(() => startTestServer()));
    routes = routes.filter((route) => route.url.startsWith(`${API_PREFIX}/`));
    const answer = await t.api<Document>('/openapi.json');
    expect(answer.status).toBe(200);
    document = answer.body;
  });
  afterAll(() => t.close());

  it('is OpenAPI 3 with the error answer and the bearer token as components, open to anyone', () => {
    expect(document.openapi).toMatch(/^3\./);
    expect(document.info).toMatchObject({ title: 'Bell Kelvana bell server', version: '1.0.0' });
    expect(document.components.schemas.ApiError).toEqual({
      type: 'object',
      required: ['error'],
      properties: { error: { type: 'string' } },
    });
    expect(document.components.securitySchemes.bearer).toEqual({ type: 'http', scheme: 'bearer' });
  });

  it('lists every API route the server has, and nothing else', () => {
    expect(routes.length).toBeGreaterThan(25);
    const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(listed.toSorted()).toEqual(
      routes.map((route) => `${route.method} ${documentedPath(route.url)}`).toSorted(),
    );
  });

  it('gives every route its success answer, its { error } answers and who may call it', () => {
    const errorAnswer = {
      content: { 'application/json': { schema: { $ref: '#/components/schemas/ApiError' } } },
    };
    for (const route of routes) {
      const operation = document.paths[documentedPath(route.url)]?.[route.method.toLowerCase()];
      const where = `${route.method} ${route.url}`;
      expect(operation?.responses, where).toMatchObject({ '4XX': errorAnswer, '5XX': errorAnswer });
      expect(
        Object.keys(operation?.responses ?? {}).some((status) => /^2\d\d$/.test(status)),
        where,
      ).toBe(true);
      expect(operation?.security, where).toEqual(route.config.access === 'public' ? [] : [{ bearer: [] }]);
      if (route.schema.body) expect(operation?.requestBody?.content['application/json'], where).toBeDefined();
    }
  });

  it('describes the upload form that the upload route reads itself', () => {
    const upload = document.paths[`${API_PREFIX}/audio/upload`]?.post;
    expect(upload?.requestBody?.content['multipart/form-data']?.schema).toMatchObject({
      required: ['title', 'audio_file'],
      properties: { audio_file: { type: 'string', format: 'binary' } },
    });
  });
});
