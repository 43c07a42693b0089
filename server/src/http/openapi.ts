// GET /api/v1/openapi.json: the REST interface as an OpenAPI 3 document, generated from the routes' own
// JSON schemas, so that another bell server can be built to the same interface.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { serverVersion } from '../paths';
import type { AppContext } from './context';
import { answers } from './schemas';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A body the handler reads itself (a multipart form): documented, not validated by Fastify. */
    documentedBody?: { contentType: string; schema: object };
  }
}

const DESCRIPTION = [
  'The REST interface of a Bell Kelvana bell server, spoken by the Bell Kelvana remote client.',
  '',
  '- Bodies are JSON (`Content-Type: application/json`) unless a route says otherwise; types are strict',
  '  (a number sent as text is refused).',
  '- Every route except the public ones needs `Authorization: Bearer <token>`, the token from',
  '  `POST /auth/login-pin`. Routes for administrators answer 403 to operators.',
  '- Clients also send `X-Device-Id`, `X-Device-Name` and `X-Device-Platform`; the login records them for',
  '  the device list of `GET /sessions`.',
  '- Every error answer, 4xx or 5xx, is `{ "error": "<text for the user, in Indonesian>" }`.',
].join('\n');

/** Registers the document generator; must come before the routes, whose schemas it collects. */
export async function registerOpenApi(app: FastifyInstance, apiPrefix: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Bell Kelvana bell server', version: serverVersion, description: DESCRIPTION },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Shared schemas keep their own names (the error answer is "ApiError").
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, index) => String(json.$id ?? `def-${index}`),
    },
    transform: ({ schema, url, route }) => {
      const config = route.config ?? {};
      const documented = { ...schema } as Record<string, unknown>;
      // Only the API is the interface; the built client's pages are not.
      if (!url.startsWith(`${apiPrefix}/`)) documented.hide = true;
      documented.tags = [url.slice(apiPrefix.length + 1).split('/')[0] ?? ''];
      documented.security = config.access === 'public' ? [] : [{ bearer: [] }];
      if (config.access === 'admin') documented.description = 'Administrators only.';
      if (config.documentedBody) {
        documented.consumes = [config.documentedBody.contentType];
        documented.body = config.documentedBody.schema;
      }
      return { schema: documented, url };
    },
  });
}

export function openApiRoutes(app: FastifyInstance, _ctx: AppContext): void {
  app.get(
    '/openapi.json',
    {
      config: { access: 'public' },
      schema: { response: answers({ type: 'object', additionalProperties: true }) },
    },
    async () => app.swagger(),
  );
}
