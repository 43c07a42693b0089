import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_PIN, startTestServer, temporaryDir, type TestServer } from '../test_support/test_server';
import { runUserCommand } from './user_commands';

describe('the user command line', () => {
  let t: TestServer;
  let lines: string[];
  const out = { info: (line: string) => lines.push(line), error: (line: string) => lines.push(`! ${line}`) };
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
    lines = [];
    expect(await run('list')).toBe(0);
    expect(lines[0]).toBe('3 pengguna:');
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
    expect(await run('set-pin', 'bu sari', '975310')).toBe(0);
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

  it('lets an administrator keep a PIN that is already theirs', async () => {
    expect(await run('set-pin', 'Administrator', ADMIN_PIN)).toBe(0);
  });

  it('refuses to work on a data folder without a database, and creates none', async () => {
    const empty = temporaryDir();
    try {
      expect(await runUserCommand(['list'], empty, out)).toBe(1);
      expect(lines.join('\n')).toMatch(/npm start/);
      expect(existsSync(join(empty, 'bell.db'))).toBe(false);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
