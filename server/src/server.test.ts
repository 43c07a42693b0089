/*
 * Runs the whole bell server in-process, on real ports and temporary data folders, and checks it
 * from outside over HTTP. The tests cover the first start and a restart on the same data, the
 * network addresses it reports, cross-origin access and what is left after closing. Most obtain
 * their server through a helper that queues its closing, and a hook after each test works through
 * that queue backwards. Tests that need other start options, or close the server themselves, call
 * the start functions directly.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { createRecordingDrivers } from './bell/recording_drivers';
import { startServer } from './server';
import { startTestServer, temporaryDir, type TestServer } from './test_support/test_server';
import { makeWav } from './test_support/wav';

/**
 * Node lists one entry per resource that keeps its event loop alive, so counting a kind before and
 * after shows whether a server or timer was left behind.
 */
const activeCount = (kind: string) =>
  process.getActiveResourcesInfo().filter((resource) => resource === kind).length;

describe('the bell server', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list, so the next test starts with none. Going backwards undoes
    // the latest step first, and awaiting each one lets a server finish closing before its folder
    // is removed.
    for (const cleanup of cleanups.splice(0).toReversed()) await cleanup();
  });
  const started = async (options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> => {
    const t = await startTestServer(options);
    cleanups.push(() => t.close());
    return t;
  };

  it('answers the connection check without a token', async () => {
    const t = await started();
    const answer = await t.api('/ping');
    expect(answer).toEqual({
      status: 200,
      body: {
        status: 'online',
        school_name: 'SMA Negeri 1 Kelvana',
        server_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        version: '1.0.0',
      },
    });
  });

  it('keeps its data across a restart; the first PIN is given back only on the first start', async () => {
    // Not made with `started`, because this test closes the server itself and must keep the folder
    // for the second start.
    const first = await startTestServer();
    expect(first.server.adminPin).toBe('246810');
    const token = await first.login();
    // The new preset takes over the schedules of preset 3; the six entries expected for day 1
    // after the restart come from that copy.
    const preset = await first.api<{ preset: { id: number } }>('/presets', {
      method: 'POST',
      token,
      body: { name: 'Tetap', copy_from_preset_id: 3 },
    });
    await first.api('/settings', { method: 'POST', token, body: { school_name: 'SMP Tetap' } });
    const form = new FormData();
    form.append('title', 'Rekaman');
    form.append('audio_file', new Blob([new Uint8Array(makeWav(2))]), 'rekaman.wav');
    await fetch(`${first.server.apiUrl}/audio/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    await first.close({ keepData: true });

    const again = await started({ dataDir: first.dataDir });
    // The database already exists, so no first PIN is created or given back.
    expect(again.server.adminPin).toBeUndefined();
    // The token was issued before the restart, so this shows that logins are stored in the data
    // folder and not just in memory.
    expect((await again.api('/dashboard/status', { token })).status).toBe(200);
    expect(
      (await again.api(`/schedules?preset_id=${preset.body.preset.id}&day=1`, { token })).body,
    ).toHaveLength(6);
    expect((await again.api('/ping')).body.school_name).toBe('SMP Tetap');
    const audio = await again.api<{ title: string; duration: number }[]>('/audio', { token });
    expect(audio.body.at(-1)).toMatchObject({ title: 'Rekaman', duration: 2 });
    // Three presets of a new database plus the copy; a restart that seeded again would give more.
    expect((await again.api<unknown[]>('/presets', { token })).body).toHaveLength(4);
  });

  it('creates the first administrator with a random 6-digit PIN when none is given', async () => {
    const dataDir = temporaryDir();
    // Calls startServer directly, because startTestServer supplies a fixed PIN of its own and the
    // random one would not be generated.
    const server = await startServer({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      drivers: createRecordingDrivers(),
      clientDir: null,
    });
    // Folder first, server second: cleanups run in reverse, so the server closes its database
    // before the folder is deleted.
    cleanups.push(
      () => rmSync(dataDir, { recursive: true, force: true }),
      () => server.close(),
    );
    expect(server.adminPin).toMatch(/^\d{6}$/);
    // Logging in proves that the PIN given back is the one stored, not merely six digits.
    const login = await fetch(`${server.apiUrl}/auth/login-pin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pin: server.adminPin }),
    });
    expect(login.status).toBe(200);
  });

  it('refuses to start with a first PIN that is not 4 to 8 digits', async () => {
    const dataDir = temporaryDir();
    // Only the folder needs cleaning up, as a rejected start gives no server to close.
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    await expect(startServer({ dataDir, port: 0, adminPin: '12ab', clientDir: null })).rejects.toThrow(
      /BELL_ADMIN_PIN/,
    );
  });

  it('gives its LAN addresses, the API address on the first one and the pairing link', async () => {
    const t = await started({
      networkInterfaces: () => ({
        lo: [
          {
            address: '127.0.0.1',
            netmask: '255.0.0.0',
            family: 'IPv4',
            mac: '00:00:00:00:00:00',
            internal: true,
            cidr: '127.0.0.1/8',
          },
        ],
        eth0: [
          {
            address: '192.168.1.10',
            netmask: '255.255.255.0',
            family: 'IPv4',
            mac: 'aa:bb:cc:dd:ee:ff',
            internal: false,
            cidr: '192.168.1.10/24',
          },
          {
            address: 'fe80::1',
            netmask: 'ffff:ffff:ffff:ffff::',
            family: 'IPv6',
            mac: 'aa:bb:cc:dd:ee:ff',
            internal: false,
            cidr: 'fe80::1/64',
            scopeid: 2,
          },
        ],
        wlan0: [
          {
            address: '169.254.10.20',
            netmask: '255.255.0.0',
            family: 'IPv4',
            mac: 'aa:bb:cc:dd:ee:00',
            internal: false,
            cidr: '169.254.10.20/16',
          },
        ],
        eth1: [
          {
            address: '10.0.0.5',
            netmask: '255.0.0.0',
            family: 'IPv4',
            mac: 'aa:bb:cc:dd:ee:01',
            internal: false,
            cidr: '10.0.0.5/8',
          },
        ],
      }),
    });
    const { body } = await t.api('/server/network', { token: await t.login() });
    const serverUrl = `http://192.168.1.10:${t.server.port}/api/v1`;
    expect(body).toEqual({
      server_url: serverUrl,
      primary_ip: '192.168.1.10',
      port: t.server.port,
      ips: ['192.168.1.10', '10.0.0.5'],
      pairing_url: `bellkelvana://pair?url=${encodeURIComponent(serverUrl)}`,
    });
  });

  it('falls back to the loopback address when the machine has no LAN address', async () => {
    const t = await started({ networkInterfaces: () => ({}) });
    const { body } = await t.api('/server/network', { token: await t.login() });
    // The primary address falls back, but the list stays empty: loopback is not reported as a LAN
    // address.
    expect(body).toMatchObject({ primary_ip: '127.0.0.1', ips: [] });
  });

  it('opens the API to pages of any origin, tokens travelling in headers', async () => {
    const t = await started();
    // A browser sends this preflight without the token, so it has to be answered before any login
    // check. The "*" origin suits tokens in headers, as browsers refuse it for requests that carry
    // cookies.
    const preflight = await fetch(`${t.server.apiUrl}/presets`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,x-device-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('releases its port and timers when closed', async () => {
    const before = { servers: activeCount('TCPServerWrap'), timers: activeCount('Timeout') };
    // Three rounds, each with a login and a status request, so that a handle left by every start
    // would add up.
    for (let round = 0; round < 3; round += 1) {
      const t = await startTestServer();
      await t.api('/dashboard/status', { token: await t.login() });
      await t.close();
    }
    // Node frees a closed handle on the next turn of its loop, so the counts may lag the close a moment.
    await expect.poll(() => activeCount('TCPServerWrap')).toBe(before.servers);
    // At most, not exactly: a timer that was already running at the first count may have ended
    // meanwhile.
    await expect.poll(() => activeCount('Timeout')).toBeLessThanOrEqual(before.timers);
  });
});
