/*
 * Lets an administrator see the device sessions and revoke one of them. The list takes the stored
 * sessions through `activity.current` and marks the one the request itself came with. Revoking
 * removes the row and writes the audit entry in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { quoted } from './audit_text';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { fail } from './errors';
import { parseId } from './input';
import { answers, idParams, messageAnswer, type IdParams, type MessageAnswer } from './schemas';

const sessionSchema = {
  type: 'object',
  required: [
    'id',
    'user_id',
    'user_name',
    'device_id',
    'device_name',
    'platform',
    'ip_address',
    'connected_at',
    'last_active',
    'is_current',
  ],
  properties: {
    id: { type: 'integer' },
    user_id: { type: 'integer' },
    user_name: { type: 'string' },
    device_id: { type: 'string' },
    device_name: { type: 'string' },
    platform: { type: 'string' },
    ip_address: { type: 'string' },
    connected_at: { type: 'string' },
    last_active: { type: 'string' },
    is_current: { type: 'boolean' },
  },
} as const;

const sessionsAnswer = {
  type: 'object',
  required: ['sessions'],
  properties: { sessions: { type: 'array', items: sessionSchema } },
} as const;

export function sessionRoutes(app: FastifyInstance, { db, repos, activity, audit }: AppContext): void {
  const admin = { access: 'admin' } as const;

  app.get('/sessions', { config: admin, schema: { response: answers(sessionsAnswer) } }, async (request) => {
    // The caller's own session id, compared with each row below so that a client can tell its own
    // device from the others.
    const current = callerOf(request).sessionId;
    return {
      sessions: activity
        .current(repos.sessions.list())
        .map((session) => ({ ...session, is_current: session.id === current })),
    };
  });

  app.delete<{ Params: IdParams }>(
    '/sessions/:id',
    { config: admin, schema: { params: idParams, response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      db.transaction(() => {
        // The lookup comes before the removal for two reasons: an unknown id ends in 404 with
        // nothing audited, and the summary needs the device and user names, which are no longer
        // readable once the row is removed.
        const session =
          repos.sessions.get(parseId(request.params.id)) ?? fail(404, 'Sesi perangkat tidak ditemukan.');
        repos.sessions.remove(session.id);
        audit(request, {
          kind: 'SESSION',
          action: 'DELETE',
          summary: `Mencabut sesi perangkat ${quoted(session.device_name)} milik ${quoted(session.user_name)}`,
          before: session,
        });
      })();
      return { message: 'Sesi perangkat dicabut.' };
    },
  );
}
