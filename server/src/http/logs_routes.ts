/*
 * Answers GET /logs with what the log repository returns for a limit of 500. The route takes no
 * query, so a client cannot ask for more, and the schema requires all the fields of an entry, of
 * which detail alone may be null.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { answers } from './schemas';

const LOG_LIMIT = 500;

const logSchema = {
  type: 'object',
  required: ['id', 'triggered_at', 'trigger_type', 'audio_title', 'triggered_by', 'status', 'detail'],
  properties: {
    id: { type: 'integer' },
    triggered_at: { type: 'string' },
    trigger_type: { type: 'string' },
    audio_title: { type: 'string' },
    triggered_by: { type: 'string' },
    status: { type: 'string' },
    detail: { type: ['string', 'null'] },
  },
} as const;

export function logRoutes(app: FastifyInstance, { repos }: AppContext): void {
  app.get('/logs', { schema: { response: answers({ type: 'array', items: logSchema }) } }, async () =>
    repos.logs.latest(LOG_LIMIT),
  );
}
