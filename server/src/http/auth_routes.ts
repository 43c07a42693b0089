/*
 * Logs a person in by PIN alone and ends the session again on logout. A login passes the limiter,
 * which counts by peer address, then the PIN is matched to a user, and only then is a session
 * stored with the new token's hash and the device details. The limiter calls depend on their
 * order: `begin` before the PIN check, then `fail` or `succeed` with its outcome.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formatWait, LOCK_MS } from '../auth/login_limiter';
import { isValidPin, ownerOfPin } from '../auth/pin';
import { hashToken, newToken } from '../auth/token';
import type { UserRow } from '../db/users_repository';
import { formatDateTime } from '../time';
import { callerOf, peerAddress } from './auth_guard';
import type { AppContext } from './context';
import { fail } from './errors';
import { answers, messageAnswer, named, text, type MessageAnswer } from './schemas';

export const WRONG_PIN_TEXT = 'PIN salah';

interface LoginBody {
  pin: string;
  device_id?: string;
  device_name?: string;
  platform?: string;
}

const loginBody = {
  type: 'object',
  required: ['pin'],
  properties: {
    pin: named('PIN', text(64)),
    device_id: named('Id perangkat', text(200)),
    device_name: named('Nama perangkat', text(200)),
    platform: named('Platform perangkat', text(200)),
  },
} as const;

const userSchema = {
  type: 'object',
  required: ['id', 'name', 'role'],
  properties: { id: { type: 'integer' }, name: { type: 'string' }, role: { type: 'string' } },
} as const;

const loginAnswer = {
  type: 'object',
  required: ['token', 'user'],
  properties: { token: { type: 'string' }, user: userSchema },
} as const;

const DEVICE_TEXT_LIMIT = 100;

/** A device detail from the login body, else from its X-Device-* header, else `fallback`. */
function deviceDetail(
  request: FastifyRequest,
  fromBody: string | undefined,
  header: string,
  fallback: string,
) {
  const fromHeader = request.headers[header];
  // The first candidate with visible text wins: a body value of only spaces counts as absent, so
  // the header is tried next, then the fallback. A header that arrives as a list is skipped.
  const value = [fromBody, typeof fromHeader === 'string' ? fromHeader : undefined]
    .map((candidate) => candidate?.trim() ?? '')
    .find((candidate) => candidate !== '');
  return (value ?? fallback).slice(0, DEVICE_TEXT_LIMIT);
}

function lockedText(ms: number): string {
  return `Terlalu banyak PIN salah. Coba lagi dalam ${formatWait(ms)}.`;
}

export function authRoutes(app: FastifyInstance, { db, repos, clock, limiter }: AppContext): void {
  // A malformed PIN gives undefined just as an unknown one does, so both count as a wrong attempt
  // and get the same answer.
  const userWithPin = async (pin: string): Promise<UserRow | undefined> =>
    isValidPin(pin) ? ownerOfPin(repos.users.all(), pin) : undefined;

  app.post<{ Body: LoginBody }>(
    '/auth/login-pin',
    { config: { access: 'public' }, schema: { body: loginBody, response: answers(loginAnswer) } },
    async (request) => {
      const address = peerAddress(request);
      const wait = limiter.lockRemaining(address);
      // `begin` can refuse although no lock time remains; `wait` is then 0 and the text names the
      // full LOCK_MS instead.
      if (wait > 0 || !limiter.begin(address)) fail(429, lockedText(wait || LOCK_MS));
      const user = await userWithPin(request.body.pin);
      if (!user) {
        // Once a wrong PIN leads to a lock, its own answer is already 429 with the wait; until
        // then it is a plain 401.
        const locked = limiter.fail(address);
        fail(
          locked > 0 ? 429 : 401,
          locked > 0 ? `${WRONG_PIN_TEXT}. ${lockedText(locked)}` : WRONG_PIN_TEXT,
        );
      }
      limiter.succeed(address);
      const token = newToken();
      const at = formatDateTime(clock.now());
      // The trailing `()` runs the transaction at once. A `fail` inside throws, so neither the
      // last login nor the session is written. A removed user gives undefined here, which differs
      // from the hash read earlier.
      db.transaction(() => {
        // The PIN was checked against a hash read before the check's wait: the user may have been removed
        // or given another PIN since.
        if (repos.users.get(user.id)?.pin_hash !== user.pin_hash) fail(401, WRONG_PIN_TEXT);
        repos.users.setLastLogin(user.id, at);
        repos.sessions.insert({
          userId: user.id,
          tokenHash: hashToken(token),
          deviceId: deviceDetail(request, request.body.device_id, 'x-device-id', 'unknown-device'),
          deviceName: deviceDetail(request, request.body.device_name, 'x-device-name', 'Perangkat'),
          platform: deviceDetail(request, request.body.platform, 'x-device-platform', 'unknown'),
          ipAddress: address,
          at,
        });
      })();
      return { token, user: { id: user.id, name: user.name, role: user.role } };
    },
  );

  app.post(
    '/auth/logout',
    { schema: { response: answers(messageAnswer) } },
    async (request): Promise<MessageAnswer> => {
      // This route sets no `access`, so the guard has already required a token and set the caller.
      // Only the calling session's id is passed on.
      repos.sessions.remove(callerOf(request).sessionId);
      return { message: 'Anda telah keluar.' };
    },
  );
}
