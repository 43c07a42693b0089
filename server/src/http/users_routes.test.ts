/*
 * Exercises the user routes on a running test server and checks what each change does to logins,
 * sessions and the audit record. Every test gets a new server, on which the administrator logs in
 * and then adds the operator Bu Sari. The helpers for adding, changing and removing users send the
 * administrator's token unless given another. Effects are observed through other routes: a login
 * attempt shows whether a PIN works, a read of the presets whether a token is still live, and the
 * audit total whether anything was recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PIN_RULE_TEXT } from '../auth/pin';
import {
  LAST_ADMIN_DEMOTED_TEXT,
  LAST_ADMIN_REMOVED_TEXT,
  PIN_TAKEN_TEXT,
  USER_NOT_FOUND_TEXT,
} from '../auth/user_accounts';
import { ADMIN_PIN, startTestServer, type TestServer } from '../test_support/test_server';

/**
 * last_login_at stays null until the first login, and is_self depends on whose token made the
 * request.
 */
interface User {
  id: number;
  name: string;
  role: string;
  created_at: string;
  last_login_at: string | null;
  session_count: number;
  is_self: boolean;
}

/**
 * One type covers successes and refusals alike, so which fields are really present depends on the
 * route and the outcome; `error` comes with a refusal.
 */
type Answer = { user: User; message: string; sessions_ended: number; caller_logged_out: boolean } & {
  error?: string;
};

const SARI_PIN = '135790';
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('users', () => {
  let t: TestServer;
  let admin: string;
  let sari: User;

  beforeEach(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN_PIN, { 'x-device-name': 'HP Kepala TU' });
    // Needs the login above: `add` takes `admin` as its default token at the moment it is called.
    sari = (await add({ name: 'Bu Sari', role: 'OPERATOR', pin: SARI_PIN })).body.user;
  });
  afterEach(() => t.close());

  const add = (body: Record<string, unknown>, token = admin) =>
    t.api<Answer>('/users', { method: 'POST', token, body });
  const change = (id: number, body: Record<string, unknown>, token = admin) =>
    t.api<Answer>(`/users/${id}`, { method: 'PUT', token, body });
  const remove = (id: number, token = admin) => t.api<Answer>(`/users/${id}`, { method: 'DELETE', token });
  const list = async () => (await t.api<User[]>('/users', { token: admin })).body;
  const auditTotal = async () => (await t.api<{ total: number }>('/audit', { token: admin })).body.total;
  // Operators may read the presets too, so the status tells whether the token is live, whatever
  // the role: 200 while its session lasts, 401 once it has ended.
  const status = async (token: string) => (await t.api('/presets', { token })).status;
  // A 200 here is a real login that opens a session, so call it after any comparison that includes
  // session counts.
  const loginStatus = async (pin: string) =>
    (await t.api('/auth/login-pin', { method: 'POST', body: { pin } })).status;

  it('lists every user with name, role and last login, and never a PIN or its hash', async () => {
    // toEqual demands exactly these fields, so an added one, such as a hash, would fail the test.
    expect(sari).toEqual({
      id: expect.any(Number),
      name: 'Bu Sari',
      role: 'OPERATOR',
      created_at: expect.stringMatching(DATE_TIME),
      last_login_at: null,
      session_count: 0,
      is_self: false,
    });
    // Gives Bu Sari her first login, which moves her session_count from 0 to 1 and fills
    // last_login_at.
    await t.login(SARI_PIN);
    const listed = await t.api<User[]>('/users', { token: admin });
    expect(listed.body.map((user) => [user.name, user.role, user.session_count, user.is_self])).toEqual([
      ['Administrator', 'ADMIN', 1, true],
      ['Bu Sari', 'OPERATOR', 1, false],
    ]);
    expect(listed.body.map((user) => user.last_login_at)).toEqual([
      expect.stringMatching(DATE_TIME),
      expect.stringMatching(DATE_TIME),
    ]);
    const changed = await change(sari.id, { pin: '975310' });
    // Searches the raw text of the list, change and removal answers together, so a PIN is found
    // under whatever field name it might appear.
    const answers = JSON.stringify([listed.body, changed.body, (await remove(sari.id)).body]);
    expect(answers).not.toMatch(/scrypt|pin_hash|"pin"|135790|975310|246810/);
  });

  it('adds an operator who can then log in, with the role OPERATOR when none is given', async () => {
    // Covers three rules in one request: the name is stored without its outer spaces, a missing
    // role becomes OPERATOR, and four digits are enough for a PIN.
    const added = await add({ name: '  Pak Joko  ', pin: '8642' });
    expect(added.status).toBe(201);
    expect(added.body).toMatchObject({
      message: 'Pengguna "Pak Joko" ditambahkan.',
      user: { name: 'Pak Joko', role: 'OPERATOR' },
    });
    const login = await t.api<{ user: { name: string } }>('/auth/login-pin', {
      method: 'POST',
      body: { pin: '8642' },
    });
    expect(login.body.user.name).toBe('Pak Joko');
  });

  // One character over the limit of 60.
  const long = 'x'.repeat(61);
  // Each row holds a function instead of a started request. The table is built before beforeEach
  // has run, when the server, the token and `sari` don't exist yet. Id 1 is the administrator the
  // server starts with, and the only one in these cases.
  it.each([
    ['a PIN another user has', () => add({ name: 'Pak Joko', pin: ADMIN_PIN }), 409, PIN_TAKEN_TEXT],
    ['a PIN another user has, as a change', () => change(sari.id, { pin: ADMIN_PIN }), 409, PIN_TAKEN_TEXT],
    [
      'a name another user has, in other letters',
      () => add({ name: 'bu SARI', pin: '112233' }),
      409,
      'Nama "bu SARI" sudah dipakai pengguna lain.',
    ],
    [
      'a rename to a name another user has',
      () => change(sari.id, { name: 'administrator' }),
      409,
      'Nama "administrator" sudah dipakai pengguna lain.',
    ],
    ['an empty name', () => add({ name: '   ', pin: '112233' }), 400, 'Nama pengguna tidak boleh kosong.'],
    [
      'a name of 61 characters',
      () => add({ name: long, pin: '112233' }),
      400,
      'Nama pengguna maksimal 60 karakter.',
    ],
    [
      'a name with a line break',
      () => add({ name: 'Bu\nAni', pin: '112233' }),
      400,
      'Nama pengguna tidak boleh berisi tab atau baris baru.',
    ],
    ['a PIN of 3 digits', () => add({ name: 'Pak Joko', pin: '123' }), 400, PIN_RULE_TEXT],
    ['a PIN of 9 digits', () => add({ name: 'Pak Joko', pin: '123456789' }), 400, PIN_RULE_TEXT],
    ['a PIN with letters', () => add({ name: 'Pak Joko', pin: '12a4' }), 400, PIN_RULE_TEXT],
    ['an empty PIN as a change', () => change(sari.id, { pin: '' }), 400, PIN_RULE_TEXT],
    [
      'another role',
      () => add({ name: 'Pak Joko', role: 'GURU', pin: '112233' }),
      400,
      'Peran harus ADMIN atau OPERATOR.',
    ],
    ['removing the last administrator', () => remove(1), 409, LAST_ADMIN_REMOVED_TEXT],
    [
      'making the last administrator an operator',
      () => change(1, { role: 'OPERATOR' }),
      409,
      LAST_ADMIN_DEMOTED_TEXT,
    ],
    ['changing an unknown user', () => change(999, { name: 'Siapa' }), 404, USER_NOT_FOUND_TEXT],
    ['removing an unknown user', () => remove(999), 404, USER_NOT_FOUND_TEXT],
  ])('refuses %s, changing and recording nothing', async (_case, request, code, text) => {
    const before = await list();
    const recorded = await auditTotal();
    const answer = await request();
    expect([answer.status, answer.body.error]).toEqual([code, text]);
    expect(await list()).toEqual(before);
    expect(await auditTotal()).toBe(recorded);
    // The list carries no PINs, so only a login can show that Bu Sari's survived a refused change.
    // It comes last because its new session would alter the session_count compared above.
    expect(await loginStatus(SARI_PIN)).toBe(200);
  });

  it('answers 403 to an operator and 401 without a token on every users and audit route', async () => {
    const operator = await t.login(SARI_PIN);
    const routes: [string, string][] = [
      ['GET', '/users'],
      ['POST', '/users'],
      ['PUT', `/users/${sari.id}`],
      ['DELETE', `/users/${sari.id}`],
      ['GET', '/audit'],
    ];
    // Passes the token straight to t.api. The helpers would turn undefined into the
    // administrator's token through their default value, and the 401 case would test nothing.
    const statuses = async (token: string | undefined) =>
      Promise.all(
        routes.map(async ([method, path]) => {
          // The body is valid for the route, so the refusal must come from the access check and
          // not from validation.
          const body = method === 'POST' || method === 'PUT' ? { name: 'X', pin: '555555' } : undefined;
          return (await t.api(path, { method, token, body })).status;
        }),
      );
    expect(await statuses(operator)).toEqual([403, 403, 403, 403, 403]);
    expect(await statuses(undefined)).toEqual([401, 401, 401, 401, 401]);
    // Both users are still there and nobody named X was added, so the refused requests had no
    // effect.
    expect((await list()).map((user) => user.name)).toEqual(['Administrator', 'Bu Sari']);
  });

  it("ends a user's sessions when their PIN or role changes or they are removed; a new name keeps them", async () => {
    // Two sessions for one user, to show that a change ends all of them and not just the latest.
    const phones = [await t.login(SARI_PIN), await t.login(SARI_PIN)];
    const renamed = await change(sari.id, { name: 'Bu Sari Wulandari' });
    expect(renamed.body).toMatchObject({ user: { name: 'Bu Sari Wulandari' }, sessions_ended: 0 });
    expect(await Promise.all(phones.map(status))).toEqual([200, 200]);

    const newPin = await change(sari.id, { pin: '975310' });
    // Both phones are counted. caller_logged_out stays false because the request came from the
    // administrator, whose session isn't among those ended.
    expect(newPin.body).toMatchObject({
      sessions_ended: 2,
      caller_logged_out: false,
      user: { session_count: 0 },
    });
    expect(await Promise.all(phones.map(status))).toEqual([401, 401]);
    expect(await loginStatus(SARI_PIN)).toBe(401);

    const phone = await t.login('975310');
    // Counts 1, not 3: the two earlier sessions ended with the PIN change, leaving only this
    // phone.
    expect((await change(sari.id, { role: 'ADMIN' })).body.sessions_ended).toBe(1);
    expect(await status(phone)).toBe(401);

    // The role change ended the previous session, so a new login is needed for the removal to have
    // one to end.
    const again = await t.login('975310');
    expect((await remove(sari.id)).body).toMatchObject({
      message: 'Pengguna "Bu Sari Wulandari" dihapus.',
      sessions_ended: 1,
    });
    expect(await status(again)).toBe(401);
    expect(await loginStatus('975310')).toBe(401);
    expect(await status(admin)).toBe(200);
  });

  it('keeps the device of an administrator who changes their own PIN and logs out their others', async () => {
    // A second session of the same administrator. Changing the PIN must end this one and spare the
    // session that makes the request, hence sessions_ended of 1.
    const otherDevice = await t.login(ADMIN_PIN);
    const answer = await change(1, { pin: '121212' });
    expect(answer.body).toMatchObject({ sessions_ended: 1, caller_logged_out: false });
    expect([await status(admin), await status(otherDevice)]).toEqual([200, 401]);
    expect([await loginStatus(ADMIN_PIN), await loginStatus('121212')]).toEqual([401, 200]);
  });

  it('keeps the sessions of a user given the PIN they already have', async () => {
    const phone = await t.login(SARI_PIN);
    // A user's own PIN must neither be refused as taken nor count as a change, so no session ends.
    const answer = await change(sari.id, { pin: SARI_PIN });
    expect(answer.body.sessions_ended).toBe(0);
    expect(await status(phone)).toBe(200);
  });

  it('logs out an administrator who makes themself an operator, once another administrator exists', async () => {
    // Without a second administrator the demotion below would be refused with 409, as for the last
    // one.
    await change(sari.id, { role: 'ADMIN' });
    const answer = await change(1, { role: 'OPERATOR' });
    expect(answer.body).toMatchObject({ user: { role: 'OPERATOR' }, caller_logged_out: true });
    // The administrator's token is dead from here on, so helpers that use it by default would no
    // longer work in this test.
    expect(await status(admin)).toBe(401);
  });

  it('adds only one of two users asked for at once with the same PIN', async () => {
    // Both requests are under way together, so checking for the PIN and storing the user must not
    // let the second slip in between.
    const answers = await Promise.all([
      add({ name: 'Pak Joko', pin: '777777' }),
      add({ name: 'Bu Ani', pin: '777777' }),
    ]);
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.status).toSorted()).toEqual([201, 409]);
    // Three users: Administrator, Bu Sari and the one who was added.
    expect(await list()).toHaveLength(3);
  });
});
