/*
 * Checks the generated OpenAPI document against the routes that the server registered. The test
 * server is started once, inside a wrapper that records its route table; the document is then
 * fetched over HTTP like a client would. The tests share both and only read them, so they can run
 * in any order. Comparing the two sides catches a route left out of the document as well as one
 * listed without its answers or access rule.
 */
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
    // The server has to start inside withRouteTable, which hands back the recorded routes along
    // with it. The outer parentheses make this a destructuring assignment to existing variables
    // instead of a block.
    ({ built: t, routes } = await withRouteTable(() => startTestServer()));
    // Drops routes outside the API prefix, which the document hides too; otherwise the comparisons
    // below would fail.
    routes = routes.filter((route) => route.url.startsWith(`${API_PREFIX}/`));
    document = (await t.api<Document>('/openapi.json')).body;
  });
  afterAll(() => t.close());

  it('is public: GET /api/v1/openapi.json answers without a token', async () => {
    expect((await t.api('/openapi.json')).status).toBe(200);
  });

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
    // A floor on the count, so that an empty route table matched by an empty document cannot pass.
    expect(routes.length).toBeGreaterThan(25);
    const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    expect(listed.toSorted()).toEqual(
      routes.map((route) => `${route.method} ${documentedPath(route.url)}`).toSorted(),
    );
  });

  it('gives every route its success answer, its { error } answers and who may call it', () => {
    const errorAnswer = { 'application/json': { schema: { $ref: '#/components/schemas/ApiError' } } };
    const shown = routes.map((route) => {
      // Optional lookups let an undocumented route show up in the diff as success false, not as a
      // thrown error that hides the others.
      const operation = document.paths[documentedPath(route.url)]?.[route.method.toLowerCase()];
      const responses = operation?.responses ?? {};
      return {
        route: `${route.method} ${route.url}`,
        success: Object.keys(responses).some((status) => /^2\d\d$/.test(status)),
        errors: [responses['4XX']?.content, responses['5XX']?.content],
        security: operation?.security,
        jsonBody: operation?.requestBody?.content['application/json'] !== undefined,
      };
    });
    expect(shown).toEqual(
      routes.map((route) => ({
        route: `${route.method} ${route.url}`,
        success: true,
        errors: [errorAnswer, errorAnswer],
        security: route.config.access === 'public' ? [] : [{ bearer: [] }],
        jsonBody: route.schema.body !== undefined,
      })),
    );
  });

  // This body is absent from the route's validation schema, so the comparison with
  // route.schema.body cannot cover it.
  it('describes the upload form that the upload route reads itself', () => {
    const upload = document.paths[`${API_PREFIX}/audio/upload`]?.post;
    expect(upload?.requestBody?.content['multipart/form-data']?.schema).toMatchObject({
      required: ['title', 'audio_file'],
      properties: { audio_file: { type: 'string', format: 'binary' } },
    });
  });
});
