/*
 * Answers GET /ping without a login, so that a client can learn the school's name, the server's
 * time and its version before it has a token.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../time';
import type { AppContext } from './context';
import { answers } from './schemas';

const pingAnswer = {
  type: 'object',
  required: ['status', 'school_name', 'server_time', 'version'],
  properties: {
    status: { type: 'string' },
    school_name: { type: 'string' },
    server_time: { type: 'string' },
    version: { type: 'string' },
  },
} as const;

export function pingRoutes(app: FastifyInstance, { repos, clock, version }: AppContext): void {
  // An unset school_name is sent as an empty string, because the answer schema requires the field.
  app.get('/ping', { config: { access: 'public' }, schema: { response: answers(pingAnswer) } }, async () => ({
    status: 'online',
    school_name: repos.settings.get('school_name') ?? '',
    server_time: formatDateTime(clock.now()),
    version,
  }));
}
