// Every route, found from the app itself, gets generated requests: values from its own schemas mixed with
// hostile strings, wrong types, odd tokens, malformed JSON and multipart bodies. None may get a 5xx, and
// every 4xx is `{ "error": "<text>" }`.
import * as fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPin } from '../auth/pin';
import { hashToken, newToken } from '../auth/token';
import { createRecordingDrivers } from '../bell/recording_drivers';
import { createManualClock } from '../clock';
import { createRepositories } from '../db/repositories';
import {
  fromSchema,
  hostileJson,
  hostileString,
  multipartBody,
  validOrHostile,
} from '../test_support/request_arbitraries';
import { withRouteTable, type RegisteredRoute } from '../test_support/route_table';
import { buildTestApp } from '../test_support/test_app';
import { API_PREFIX } from './app';

/** The whole run takes about this long, shared by the routes, on a busy machine somewhat longer. */
const BUDGET_MS = 4_000;
/** Requests every route gets, however slow the machine; more as the budget allows, up to the most. */
const FIRST_RUNS = 20;
const MOST_RUNS = 150;

// A clock that never moves: a bell triggered by the fuzzer waits in the queue instead of playing.
const clock = createManualClock(new Date(2025, 0, 6, 8, 0, 0));
const { built: t, routes } = await withRouteTable(() =>
  buildTestApp({ clock, drivers: createRecordingDrivers(clock) }),
);
const { app, db } = t;
await app.ready();
const apiRoutes = routes.filter((route) => route.url.startsWith(`${API_PREFIX}/`));

// Logouts, revoked sessions and changed or removed users among the generated requests end sessions: each
// route gets its two users back as they were, with fresh sessions.
const repos = createRepositories(db);
const OPERATOR_ID = 2;
const users = [
  { id: 1, name: 'Administrator', role: 'ADMIN' },
  { id: OPERATOR_ID, name: 'Operator Uji', role: 'OPERATOR' },
] as const;
const pinHash = await hashPin('13579');
const takenName = db.prepare<[string, number]>('DELETE FROM users WHERE name = ? AND id <> ?');
const restoreUser = db.prepare<[number, string, string, string]>(
  `INSERT INTO users (id, name, role, pin_hash, created_at) VALUES (?, ?, ?, ?, '2025-01-06 08:00:00')
   ON CONFLICT (id) DO UPDATE SET name = excluded.name, role = excluded.role`,
);
const restoreUsers = (): void => {
  for (const user of users) {
    takenName.run(user.name, user.id);
    restoreUser.run(user.id, user.name, user.role, pinHash);
  }
};
restoreUsers();
const ADMIN_ID = 1;

function freshSessions(userId: number, count: number): string[] {
  repos.sessions.removeForUser(userId);
  return Array.from({ length: count }, () => {
    const token = newToken();
    repos.sessions.insert({
      userId,
      tokenHash: hashToken(token),
      deviceId: 'uji',
      deviceName: 'Uji',
      platform: 'android',
      ipAddress: '127.0.0.1',
      at: '2025-01-06 08:00:00',
    });
    return token;
  });
}

/** An Authorization header: mostly a live administrator's or operator's, else none or a made-up one. */
function authorization(): fc.Arbitrary<string | undefined> {
  restoreUsers();
  const admins = freshSessions(ADMIN_ID, MOST_RUNS);
  const operators = freshSessions(OPERATOR_ID, MOST_RUNS / 3);
  return fc.oneof(
    { arbitrary: fc.constantFrom(...admins).map((token) => `Bearer ${token}`), weight: 6 },
    { arbitrary: fc.constantFrom(...operators).map((token) => `Bearer ${token}`), weight: 2 },
    { arbitrary: fc.constant(undefined), weight: 1 },
    { arbitrary: hostileString.map((text) => `Bearer ${text}`), weight: 1 },
  );
}

afterAll(() => t.close());

const schemaOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** Any value as the text a client would put in a URL. */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
/** Lone surrogates (which no URL can carry) as U+FFFD, the way a browser sends them. */
const wellFormed = (text: string): string => text.replace(/[\uD800-\uDFFF]/gu, '\uFFFD');
const encoded = (value: unknown): string => encodeURIComponent(wellFormed(textOf(value)));

/** A path segment: the route's own kind of id, or anything, percent-encoded or (sometimes) raw. */
const segment = (schema: Record<string, unknown>) =>
  fc.oneof(
    { arbitrary: fromSchema(schema).map(encoded), weight: 4 },
    { arbitrary: hostileString.map(encoded), weight: 2 },
    { arbitrary: fc.constantFrom('%E0%A4%A', '%', '..', '9'.repeat(200), '%2e%2e%2f'), weight: 1 },
  );

function query(schema: Record<string, unknown>): fc.Arbitrary<string> {
  const properties = schemaOf(schema.properties);
  const pairs = fc.tuple(
    validOrHostile(schema).map((value) =>
      Object.entries(schemaOf(value)).map(([key, item]): [string, string] => [key, textOf(item)]),
    ),
    fc.array(
      fc.tuple(fc.oneof(fc.constantFrom(...Object.keys(properties), 'x'), hostileString), hostileString),
      {
        maxLength: 2,
      },
    ),
  );
  return fc.oneof(
    {
      arbitrary: pairs.map(([known, more]) =>
        new URLSearchParams(
          [...known, ...more].map(([key, value]): [string, string] => [wellFormed(key), wellFormed(value)]),
        ).toString(),
      ),
      weight: 5,
    },
    { arbitrary: fc.constantFrom('preset_id=%zz&day=1', 'day[]=1&day[]=2', '&&==', 'preset_id'), weight: 1 },
  );
}

interface Body {
  contentType?: string;
  payload?: string | Buffer;
}

function body(route: RegisteredRoute): fc.Arbitrary<Body> {
  if (route.config.documentedBody) {
    return fc.oneof(
      {
        arbitrary: multipartBody.map(({ contentType, body: payload }) => ({ contentType, payload })),
        weight: 6,
      },
      {
        arbitrary: hostileJson.map((value) => ({
          contentType: 'application/json',
          payload: JSON.stringify(value),
        })),
        weight: 1,
      },
    );
  }
  const json = route.schema.body ? validOrHostile(schemaOf(route.schema.body)) : hostileJson;
  return fc.oneof(
    {
      arbitrary: json.map((value) => ({ contentType: 'application/json', payload: JSON.stringify(value) })),
      weight: 6,
    },
    { arbitrary: fc.constant({}), weight: 1 },
    {
      arbitrary: hostileString.map((text) => ({ contentType: 'application/json', payload: text })),
      weight: 1,
    },
    {
      arbitrary: fc.record({
        contentType: fc.constantFrom(
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=b',
          'application/json; charset=latin1',
          ';;;',
        ),
        payload: hostileString,
      }),
      weight: 1,
    },
    {
      arbitrary: multipartBody.map(({ contentType, body: payload }) => ({ contentType, payload })),
      weight: 1,
    },
  );
}

interface Generated {
  segments: string[];
  query: string | undefined;
  body: Body;
  authorization: string | undefined;
}

function request(route: RegisteredRoute): fc.Arbitrary<Generated> {
  const paramsSchema = schemaOf(schemaOf(route.schema.params).properties);
  const names = [...route.url.matchAll(/:([A-Za-z_]+)/g)].map((match) => match[1] ?? '');
  return fc.record({
    segments: fc.tuple(...names.map((name) => segment(schemaOf(paramsSchema[name])))),
    query: route.schema.querystring
      ? query(schemaOf(route.schema.querystring))
      : fc.option(query({}), { nil: undefined }),
    body: route.method === 'GET' ? fc.constant<Body>({}) : body(route),
    authorization: authorization(),
  });
}

function urlOf(route: RegisteredRoute, segments: readonly string[], search: string | undefined): string {
  let index = 0;
  const path = route.url.replace(/:([A-Za-z_]+)/g, () => segments[index++] ?? '');
  return search ? `${path}?${search}` : path;
}

/** Sends one generated request and throws when the answer is a 5xx or a 4xx that is not { error }. */
async function check(
  route: RegisteredRoute,
  { segments, query: search, body: sent, authorization: auth }: Generated,
) {
  const answer = await app.inject({
    method: route.method as 'GET',
    url: urlOf(route, segments, search),
    headers: {
      ...(auth === undefined ? {} : { authorization: auth }),
      ...(sent.contentType === undefined ? {} : { 'content-type': sent.contentType }),
    },
    payload: sent.payload,
  });
  const status = answer.statusCode;
  if (status >= 500) throw new Error(`answered ${status}: ${answer.body}`);
  if (status < 400) return;
  if (!String(answer.headers['content-type']).startsWith('application/json')) {
    throw new Error(`${status} is not JSON: ${answer.body}`);
  }
  const error: unknown = answer.json();
  const text = schemaOf(error).error;
  if (Object.keys(schemaOf(error)).length !== 1 || typeof text !== 'string' || text.trim() === '') {
    throw new Error(`${status} is not { error }: ${answer.body}`);
  }
}

describe('generated requests to every route', () => {
  it.each(apiRoutes.map((route) => [`${route.method} ${route.url}`, route] as const))(
    '%s never answers 5xx, and every 4xx is { error }',
    async (_name, route) => {
      const property = fc.asyncProperty(request(route), (generated) => check(route, generated));
      // A first round of fixed size, then as many more as this route's share of the budget allows at the
      // pace of the first (a time limit inside fast-check would fail a route that got no run in time).
      const startedAt = performance.now();
      await expect(fc.assert(property, { numRuns: FIRST_RUNS })).resolves.toBeUndefined();
      const msPerRun = (performance.now() - startedAt) / FIRST_RUNS;
      const more = Math.min(
        MOST_RUNS - FIRST_RUNS,
        Math.floor(BUDGET_MS / apiRoutes.length / msPerRun) - FIRST_RUNS,
      );
      await expect(fc.assert(property, { numRuns: Math.max(0, more) })).resolves.toBeUndefined();
    },
  );
});
