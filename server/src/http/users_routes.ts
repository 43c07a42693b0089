// Users and their PINs, for administrators. The rules (unique PINs, the last administrator, names) are
// those of the console too (auth/user_accounts.ts); answers never carry a PIN or its hash.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ROLES, USER_NAME_LIMIT } from '../auth/user_accounts';
import type { UserView } from '../db/users_repository';
import { actorOf } from './audit';
import { callerOf } from './auth_guard';
import type { AppContext } from './context';
import { parseId } from './input';
import { answers, idParams, named, text, type IdParams } from './schemas';

/**
 * Fastify builds its serializer from a response schema and leaves out properties the schema
 * doesn't list, so a new user field has to be added here before clients can see it.
 */
const userSchema = {
  type: 'object',
  required: ['id', 'name', 'role', 'created_at', 'last_login_at', 'session_count', 'is_self'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    role: { type: 'string', enum: ROLES },
    created_at: { type: 'string' },
    last_login_at: { type: ['string', 'null'] },
    session_count: { type: 'integer' },
    is_self: { type: 'boolean' },
  },
} as const;

const userAnswer = {
  type: 'object',
  required: ['message', 'user'],
  properties: { message: { type: 'string' }, user: userSchema },
} as const;

/** What a change did to the devices: how many were logged out, and whether the caller's own one was. */
const endedSessions = {
  sessions_ended: { type: 'integer' },
  caller_logged_out: { type: 'boolean' },
} as const;

// Lengths and digits are checked by the shared rules, so that the API and the console say the same.
const fields = {
  name: named('Nama pengguna', {
    ...text(200),
    description: `1 to ${USER_NAME_LIMIT} characters, unique (case does not count)`,
  }),
  role: named('Peran', { ...text(20), description: '"ADMIN" or "OPERATOR"' }),
  pin: named('PIN', { ...text(64), description: "4 to 8 digits, no other user's PIN; never sent back" }),
} as const;

/**
 * Every field is optional because adding and changing share this type; for POST the schema's
 * required list makes sure that name and pin are there before the handler runs.
 */
interface UserBody {
  name?: string;
  role?: string;
  pin?: string;
}

/**
 * Adds is_self, which isn't part of the stored view but depends on who asks: for a caller with
 * userId 3, the user with id 3 gets true and all others false.
 */
const answerOf = (request: FastifyRequest, user: UserView) => ({
  ...user,
  is_self: user.id === callerOf(request).userId,
});

export function userRoutes(app: FastifyInstance, { repos, clock, accounts }: AppContext): void {
  const admin = { access: 'admin' } as const;
  // Looks the caller's session up again instead of relying on what was known when the request came
  // in. It therefore has to run after the change or removal: a session that is gone by then means
  // the caller was logged out too.
  const loggedOut = (request: FastifyRequest): boolean =>
    repos.sessions.get(callerOf(request).sessionId) === undefined;

  app.get(
    '/users',
    { config: admin, schema: { response: answers({ type: 'array', items: userSchema }) } },
    async (request) => accounts.list().map((user) => answerOf(request, user)),
  );

  app.post<{ Body: UserBody }>(
    '/users',
    {
      config: admin,
      schema: {
        body: { type: 'object', required: ['name', 'pin'], properties: fields },
        response: answers(userAnswer, 201),
      },
    },
    async (request, reply) => {
      const { body } = request;
      // A role left out becomes OPERATOR here, so administrator rights must be asked for
      // explicitly. The schema settles only presence, type and rough length; the finer rules for
      // names, roles and PINs are left to accounts.
      const user = await accounts.add(
        actorOf(request),
        { name: body.name, role: body.role ?? 'OPERATOR', pin: body.pin },
        clock.now(),
      );
      return reply
        .code(201)
        .send({ message: `Pengguna "${user.name}" ditambahkan.`, user: answerOf(request, user) });
    },
  );

  // The body has no required list, so a client may send just the fields it wants changed, such as
  // {"pin": "..."} alone. The answer's required list is spread and extended because the session
  // figures must come along with the user.
  app.put<{ Params: IdParams; Body: UserBody }>(
    '/users/:id',
    {
      config: admin,
      schema: {
        params: idParams,
        body: { type: 'object', properties: fields },
        response: answers({
          ...userAnswer,
          required: [...userAnswer.required, 'sessions_ended', 'caller_logged_out'],
          properties: { ...userAnswer.properties, ...endedSessions },
        }),
      },
    },
    async (request) => {
      // Awaited before the answer is put together, since both the count of ended sessions and the
      // caller_logged_out lookup describe the state after the change.
      const { user, sessionsEnded } = await accounts.change(
        actorOf(request),
        parseId(request.params.id),
        request.body,
      );
      return {
        message: `Pengguna "${user.name}" diperbarui.`,
        user: answerOf(request, user),
        sessions_ended: sessionsEnded,
        caller_logged_out: loggedOut(request),
      };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/users/:id',
    {
      config: admin,
      schema: {
        params: idParams,
        response: answers({
          type: 'object',
          required: ['message', 'sessions_ended', 'caller_logged_out'],
          properties: { message: { type: 'string' }, ...endedSessions },
        }),
      },
    },
    async (request) => {
      // Runs synchronously, unlike add and change. The removal hands back the name because the
      // message still needs it.
      const { name, sessionsEnded } = accounts.remove(actorOf(request), parseId(request.params.id));
      return {
        message: `Pengguna "${name}" dihapus.`,
        sessions_ended: sessionsEnded,
        caller_logged_out: loggedOut(request),
      };
    },
  );
}
