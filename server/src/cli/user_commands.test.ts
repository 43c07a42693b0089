/*
 * Runs the user commands in-process on the data folder of a running test server, then checks
 * through that server's HTTP API that the changes took hold. Every test starts with a new server
 * and an empty `lines` array, which collects what the commands print. A command opens the database
 * itself while the server is up, so the tests also show that changed PINs, roles and sessions
 * count without a restart. Refusals are checked by exit code and message, and one group requires
 * the very text that the API answers.
 */
import { existsSync, rmSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_PIN, startTestServer, temporaryDir, type TestServer } from '../test_support/test_server';
import { runUserCommand } from './user_commands';

describe('the user command line', () => {
  let t: TestServer;
  let lines: string[];
  // `lines` is looked up on each call, so a test can assign a new array and later output lands
  // there. The `! ` prefix tells error lines from normal ones.
  const out = { info: (line: string) => lines.push(line), error: (line: string) => lines.push(`! ${line}`) };
  // Reads `t.dataDir` when called, so it works on the server that `beforeEach` has just started.
  const run = (...args: string[]) => runUserCommand(args, t.dataDir, out);
  const loginStatus = async (pin: string) =>
    (await t.api('/auth/login-pin', { method: 'POST', body: { pin } })).status;

  beforeEach(async () => {
    lines = [];
    t = await startTestServer();
  });
  afterEach(() => t.close());

  it('adds an operator who can then log in to the running server, and lists users without PINs', async () => {
    expect(await run('add', 'Bu Sari', '135790')).toBe(0);
    expect(await run('add', 'Pak Joko', '86420', '--role', 'admin')).toBe(0);
    const login = await t.api<{ user: { name: string; role: string } }>('/auth/login-pin', {
      method: 'POST',
      body: { pin: '135790' },
    });
    expect(login.body.user).toMatchObject({ name: 'Bu Sari', role: 'OPERATOR' });
    // Drops the messages of the two `add` commands, so that `lines[0]` is the heading of the list.
    lines = [];
    expect(await run('list')).toBe(0);
    expect(lines[0]).toBe('3 pengguna:');
    // The fields are separated by tabs and the first is the id, so `slice(1, 3)` keeps name and
    // role and leaves out the dates, which differ from run to run.
    expect(lines.slice(1).map((line) => line.split('\t').slice(1, 3))).toEqual([
      ['Administrator', 'ADMIN'],
      ['Bu Sari', 'OPERATOR'],
      ['Pak Joko', 'ADMIN'],
    ]);
    expect(lines.join('\n')).not.toMatch(/135790|86420|246810|scrypt/);
  });

  it('changes a PIN and logs out the devices that used the old one', async () => {
    await run('add', 'Bu Sari', '135790');
    const token = await t.login('135790');
    // Used once, so that the running server has the session in hand when the command ends it.
    expect((await t.api('/presets', { token })).status).toBe(200);
    // The lower-case name still finds `Bu Sari`: the lookup ignores case.
    expect(await run('set-pin', 'bu sari', '975310')).toBe(0);
    // The token was valid just before, so a 401 here means that the command ended the session.
    expect((await t.api('/presets', { token })).status).toBe(401);
    expect(await loginStatus('135790')).toBe(401);
    expect(await loginStatus('975310')).toBe(200);
  });

  it('removes a user together with the sessions', async () => {
    await run('add', 'Bu Sari', '135790');
    const token = await t.login('135790');
    expect((await t.api('/presets', { token })).status).toBe(200);
    expect(await run('remove', 'Bu Sari')).toBe(0);
    expect((await t.api('/presets', { token })).status).toBe(401);
    expect(await loginStatus('135790')).toBe(401);
  });

  // Each row holds the arguments and a pattern for the message. Some refusals come from the
  // command line itself (a missing PIN, an unknown or absent command), others from the account
  // rules. `remove Administrator` is refused because a new test database has no other
  // administrator.
  it.each([
    [['add', 'Administrator', '111111'], /sudah dipakai pengguna lain/],
    [['add', 'Kembar', ADMIN_PIN], /sudah dipakai/],
    [['add', 'Pendek', '123'], /4 sampai 8 angka/],
    [['add', 'Huruf', '12ab'], /4 sampai 8 angka/],
    [['add', 'Peran', '555555', '--role', 'GURU'], /ADMIN atau OPERATOR/],
    [['add', 'TanpaPin'], /Pemakaian/],
    [['remove', 'Tidak Ada'], /tidak ditemukan/],
    [['remove', 'Administrator'], /Administrator terakhir/],
    [['set-pin', 'Administrator', '99'], /4 sampai 8 angka/],
    [['hapus', 'x'], /Pemakaian/],
    [[], /Pemakaian/],
  ])('refuses %j with exit code 1 and a message', async (args, text) => {
    expect(await run(...args)).toBe(1);
    expect(lines.join('\n')).toMatch(text);
    expect(lines.join('\n')).not.toMatch(/scrypt\$/);
  });

  // Each row pairs a command with the API request for the same change. The paths depend on the
  // ids: 1 is the administrator, 2 is `Bu Sari`, whom the test body adds first.
  it.each<[string, string[], { method: string; path: string; body?: Record<string, unknown> }]>([
    [
      'a PIN another user has',
      ['add', 'Kembar', ADMIN_PIN],
      { method: 'POST', path: '/users', body: { name: 'Kembar', pin: ADMIN_PIN } },
    ],
    [
      'a taken name',
      ['add', 'administrator', '111111'],
      { method: 'POST', path: '/users', body: { name: 'administrator', pin: '111111' } },
    ],
    [
      'a rename to a taken name',
      ['rename', 'Bu Sari', 'Administrator'],
      { method: 'PUT', path: '/users/2', body: { name: 'Administrator' } },
    ],
    [
      'a PIN too short',
      ['add', 'Pendek', '123'],
      { method: 'POST', path: '/users', body: { name: 'Pendek', pin: '123' } },
    ],
    [
      'a PIN too long',
      ['set-pin', 'Bu Sari', '123456789'],
      { method: 'PUT', path: '/users/2', body: { pin: '123456789' } },
    ],
    [
      'another role',
      ['add', 'Peran', '555555', '--role', 'GURU'],
      { method: 'POST', path: '/users', body: { name: 'Peran', pin: '555555', role: 'GURU' } },
    ],
    [
      'a name of 61 characters',
      ['add', 'x'.repeat(61), '555555'],
      { method: 'POST', path: '/users', body: { name: 'x'.repeat(61), pin: '555555' } },
    ],
    ['removing the last administrator', ['remove', 'Administrator'], { method: 'DELETE', path: '/users/1' }],
    [
      'making the last administrator an operator',
      ['set-role', 'Administrator', 'operator'],
      { method: 'PUT', path: '/users/1', body: { role: 'OPERATOR' } },
    ],
  ])('refuses %s with the same text as the API', async (_case, args, request) => {
    // Must stay the first user added, or `/users/2` in the rows would point at someone else.
    await run('add', 'Bu Sari', '135790');
    lines = [];
    const token = await t.login();
    const answer = await t.api<{ error: string }>(request.path, { ...request, token });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await run(...args)).toBe(1);
    // Comparing the whole array also proves that the refusal is the only thing printed.
    expect(lines).toEqual([`! ${answer.body.error}`]);
  });

  it('renames a user and changes a role, logging out the devices of the new role', async () => {
    await run('add', 'Bu Sari', '135790');
    const token = await t.login('135790');
    expect((await t.api('/presets', { token })).status).toBe(200);
    expect(await run('rename', 'bu sari', 'Bu Sari Wulandari')).toBe(0);
    // A rename keeps the session alive; the role change below ends it.
    expect((await t.api('/presets', { token })).status).toBe(200);
    expect(await run('set-role', 'Bu Sari Wulandari', 'admin')).toBe(0);
    // One device, because the login above opened the only session of this user.
    expect(lines.slice(-1)).toEqual([
      'Peran pengguna "Bu Sari Wulandari" sekarang ADMIN; 1 perangkat dikeluarkan.',
    ]);
    expect((await t.api('/presets', { token })).status).toBe(401);
    // The PIN did not change with the role, so it opens a new session.
    const again = await t.login('135790');
    expect((await t.api('/settings', { token: again })).status).toBe(200);
  });

  it('records its changes in the audit as made on the server console', async () => {
    await run('add', 'Bu Sari', '135790');
    await run('set-pin', 'Bu Sari', '975310');
    await run('remove', 'Bu Sari');
    const token = await t.login();
    // `user_id=0` selects the entries made without a user account, whose `user_id` is null in the
    // answer.
    const audit = await t.api<{
      entries: { user_id: number | null; user_name: string; device_name: string; summary: string }[];
    }>('/audit?user_id=0', { token });
    // The order counts: newest first, so the removal precedes the new PIN and the addition. A
    // fourth entry under this filter would fail the test too.
    expect(audit.body.entries).toEqual(
      [
        "Menghapus pengguna 'Bu Sari' (OPERATOR)",
        "Mengubah pengguna 'Bu Sari' → PIN baru",
        "Menambah pengguna 'Bu Sari' (OPERATOR)",
      ].map((summary) =>
        expect.objectContaining({
          user_id: null,
          user_name: 'Konsol server',
          device_name: hostname(),
          summary,
        }),
      ),
    );
    expect(JSON.stringify(audit.body)).not.toMatch(/135790|975310|scrypt/);
  });

  it('lets an administrator keep a PIN that is already theirs', async () => {
    // The check for a PIN in use has to leave out the user being changed, or this would be refused
    // as taken.
    expect(await run('set-pin', 'Administrator', ADMIN_PIN)).toBe(0);
  });

  it('refuses to work on a data folder without a database, and creates none', async () => {
    const empty = temporaryDir();
    try {
      // Calls `runUserCommand` directly, since `run` is tied to the test server's folder.
      expect(await runUserCommand(['list'], empty, out)).toBe(1);
      expect(lines.join('\n')).toMatch(/npm start/);
      // A mistyped folder must not end up with a new, empty database.
      expect(existsSync(join(empty, 'bell.db'))).toBe(false);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
