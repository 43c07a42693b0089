// Every API route needs a live bearer token unless it is marked public; some need an administrator.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CallerSession } from '../db/sessions_repository';
import type { AppContext } from './context';
import { fail } from './errors';

export type Access = 'public' | 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; "user" when not given. */
    access?: Access;
  }
  interface FastifyRequest {
    caller: CallerSession | null;
  }
}

export const NOT_LOGGED_IN_TEXT = 'Anda belum login. Silakan login kembali.';
export const SESSION_ENDED_TEXT = 'Sesi Anda sudah berakhir. Silakan login kembali.';
export const ADMIN_ONLY_TEXT = 'Fitur ini hanya untuk administrator.';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

export function installAuthGuard(app: FastifyInstance, { repos, activity }: AppContext): void {
  const admit = (request: FastifyRequest): void => {
    // CORS preflights carry no token; the CORS plugin answers them.
    if (request.method === 'OPTIONS') return;
    const access = request.routeOptions.config.access ?? 'user';
    if (access === 'public') return;
    const token = bearerToken(request.headers.authorization);
    if (!token) fail(401, NOT_LOGGED_IN_TEXT);
    const caller = repos.sessions.findByToken(token);
    if (!caller) fail(401, SESSION_ENDED_TEXT);
    activity.seen(caller);
    request.caller = caller;
    if (access === 'admin' && caller.role !== 'ADMIN') fail(403, ADMIN_ONLY_TEXT);
  };
  app.decorateRequest('caller', null);
  // A callback hook, not an async one: it runs on every request, and a promise per request costs.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      admit(request);
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    done();
  });
}

/** The caller of a route that is not public (the guard has already checked the token). */
export function callerOf(request: FastifyRequest): CallerSession {
  return request.caller ?? fail(401, NOT_LOGGED_IN_TEXT);
}

/** The peer's address, without the IPv4-mapped IPv6 prefix. */
export function peerAddress(request: FastifyRequest): string {
  return request.ip.replace(/^::ffff:/, '');
}
