import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { selfSignedCertificate } from '../test_support/certificate';
import { http2Request, openHttp2 } from '../test_support/http2_client';
import { ADMIN_PIN, startTestServer, temporaryDir, type TestServer } from '../test_support/test_server';
import type { NetworkInterfaces } from './context';
import { tlsFromEnv, type TlsCredentials } from './tls';

interface Answer {
  status: number;
  type: string;
  body: string;
}

/** A request that trusts only the test's own certificate, as a phone trusts the school's CA. */
function httpsCall(
  url: string,
  ca: Buffer,
  init: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Resolves for every HTTP status, so callers must check it themselves. It rejects on connection
  // errors, which include a certificate that fails verification.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    // `ca` replaces Node's own list of authorities for this call. The host name is still checked,
    // so certificates used with these calls must name 127.0.0.1.
    const call = request(
      url,
      { ca, method: init.body === undefined ? 'GET' : 'POST', headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    call.on('error', reject);
    call.end(init.body === undefined ? undefined : JSON.stringify(init.body));
  });
}

/**
 * 200 repeats of a 14-character phrase give 2800 characters of very repetitive text, which Brotli
 * shrinks well.
 */
const script = `console.log(${JSON.stringify('Bel berbunyi. '.repeat(200))});\n`;

/**
 * Stands in for the machine's network cards with one external IPv4 address, so the pairing results
 * don't depend on where the tests run.
 */
const lan = (address: string): NetworkInterfaces => ({
  eth0: [
    {
      address,
      netmask: '255.255.255.0',
      family: 'IPv4',
      mac: 'aa:bb:cc:dd:ee:ff',
      internal: false,
      cidr: `${address}/24`,
    },
  ],
});

/**
 * Logs in as administrator for a token, then asks for the network details. Both calls go over TLS,
 * which pairingHost needs in order to read the certificate's names.
 */
async function pairingUrl(t: TestServer, ca: Buffer): Promise<string> {
  const login = await httpsCall(`${t.server.apiUrl}/auth/login-pin`, ca, { body: { pin: ADMIN_PIN } });
  const { token } = JSON.parse(login.body) as { token: string };
  const network = await httpsCall(`${t.server.apiUrl}/server/network`, ca, { token });
  return (JSON.parse(network.body) as { server_url: string }).server_url;
}

describe('the bell server with a certificate', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so no cleanup runs again after a later test.
    // The reversed order undoes the newest step first.
    for (const cleanup of cleanups.splice(0).toReversed()) await cleanup();
  });

  const started = async (tls: TlsCredentials, address = '192.168.1.10'): Promise<TestServer> => {
    const clientDir = temporaryDir('bell-client-');
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Bell</title>');
    writeFileSync(join(clientDir, 'assets', 'index-B7x_Qz-1.js'), script);
    writeFileSync(join(clientDir, 'assets', 'index-B7x_Qz-1.js.br'), brotliCompressSync(script));
    const t = await startTestServer({ clientDir, tls, networkInterfaces: () => lan(address) });
    // Pushed in this order so that, reversed, the server closes before the folder it serves from
    // is deleted.
    cleanups.push(
      () => rmSync(clientDir, { recursive: true, force: true }),
      () => t.close(),
    );
    return t;
  };

  it('serves the client and the API over HTTPS on the one port, and pairs phones by its certified address', async () => {
    const tls = selfSignedCertificate(['127.0.0.1', '192.168.1.10']);
    const t = await started(tls);
    expect(t.server.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);

    const page = await httpsCall(`${t.server.origin}/`, tls.cert);
    expect(page).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
    const ping = await httpsCall(`${t.server.apiUrl}/ping`, tls.cert);
    expect(ping.status).toBe(200);
    expect(JSON.parse(ping.body)).toMatchObject({ status: 'online' });
    expect(await pairingUrl(t, tls.cert)).toBe(`https://192.168.1.10:${t.server.port}/api/v1`);
  });

  it('pairs by the host name of a certificate that names no address of this machine', async () => {
    const tls = selfSignedCertificate(['127.0.0.1', 'bel.sekolah.test']);
    const t = await started(tls);
    expect(await pairingUrl(t, tls.cert)).toBe(`https://bel.sekolah.test:${t.server.port}/api/v1`);
  });

  it('speaks HTTP/2 to a client that offers it: the page, its files and the API on one connection', async () => {
    const tls = selfSignedCertificate(['127.0.0.1', '192.168.1.10']);
    const t = await started(tls);
    const session = await openHttp2(t.server.origin, tls.cert);
    cleanups.push(() => session.destroy());
    expect(session.alpnProtocol).toBe('h2');

    // The client folder holds no file for /jadwal; the server is expected to answer such a page
    // path with index.html.
    const page = await http2Request(session, { ':path': '/jadwal' });
    expect(page).toMatchObject({
      status: 200,
      headers: { 'content-type': expect.stringContaining('text/html') },
    });
    expect(page.body.toString('utf8')).toContain('<title>Bell</title>');
    // The client offers three encodings, and the answer must be the Brotli one. Decompressing it
    // back to the script shows that the body matches its header.
    const asset = await http2Request(session, {
      ':path': '/assets/index-B7x_Qz-1.js',
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(asset).toMatchObject({ status: 200, headers: { 'content-encoding': 'br' } });
    expect(brotliDecompressSync(asset.body).toString('utf8')).toBe(script);

    const login = await http2Request(
      session,
      { ':method': 'POST', ':path': '/api/v1/auth/login-pin', 'content-type': 'application/json' },
      { body: [Buffer.from(JSON.stringify({ pin: ADMIN_PIN }))] },
    );
    expect(login.status).toBe(200);
    const { token } = JSON.parse(login.body.toString('utf8')) as { token: string };
    // The certificate's names must be found over HTTP/2 too, so the URL is the same as over
    // HTTP/1.1.
    const network = await http2Request(session, {
      ':path': '/api/v1/server/network',
      authorization: `Bearer ${token}`,
    });
    expect(JSON.parse(network.body.toString('utf8'))).toMatchObject({
      server_url: `https://192.168.1.10:${t.server.port}/api/v1`,
    });
  });

  // The last column is the socket's alpnProtocol, which Node sets to false when no protocol was
  // negotiated.
  it.each([
    ['HTTP/2 and HTTP/1.1', ['h2', 'http/1.1'], 'h2'],
    ['HTTP/1.1 only', ['http/1.1'], 'http/1.1'],
    ['no protocol at all, as an older client', undefined, false],
  ])('chooses the protocol of a client that offers %s', async (_case, offered, chosen) => {
    const tls = selfSignedCertificate(['127.0.0.1']);
    const t = await started(tls);
    const socket = connect({ port: t.server.port, host: '127.0.0.1', ca: tls.cert, ALPNProtocols: offered });
    cleanups.push(() => {
      socket.destroy();
    });
    // The protocol is settled during the handshake, so alpnProtocol is read only after
    // secureConnect.
    await new Promise((resolve, reject) => socket.once('secureConnect', resolve).once('error', reject));
    expect(socket.alpnProtocol).toBe(chosen);
  });

  it('refuses plain HTTP on its port', async () => {
    const t = await started(selfSignedCertificate(['127.0.0.1']));
    // fetch rejects only when no HTTP answer arrives at all; an error status would resolve and
    // fail this test.
    await expect(fetch(`http://127.0.0.1:${t.server.port}/api/v1/ping`)).rejects.toThrow('fetch failed');
  });
});

describe('tlsFromEnv', () => {
  // Made while the group is being collected, not in a hook, because the it.each table below
  // already builds paths from it.
  const dir = temporaryDir('bell-tls-');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, content: string | Buffer) => {
    writeFileSync(join(dir, name), content);
    return join(dir, name);
  };

  it('serves plain HTTP when neither file is set', () => {
    expect(tlsFromEnv({})).toBeUndefined();
    // Values are trimmed, so a variable holding only a blank counts as not set.
    expect(tlsFromEnv({ BELL_TLS_CERT: ' ', BELL_TLS_KEY: '' })).toBeUndefined();
  });

  it('reads the certificate and its key', () => {
    const tls = selfSignedCertificate(['192.168.1.10']);
    const read = tlsFromEnv({
      BELL_TLS_CERT: write('cert.pem', tls.cert),
      BELL_TLS_KEY: write('key.pem', tls.key),
    });
    expect(read).toEqual(tls);
  });

  // The first two rows never touch the disk, as a lone variable is refused before any file is
  // read. In the third both files are missing, but the certificate is read first, so the message
  // names BELL_TLS_CERT.
  it.each([
    ['only the certificate', { BELL_TLS_CERT: '/tmp/cert.pem' }, /BELL_TLS_CERT dan BELL_TLS_KEY/],
    ['only the key', { BELL_TLS_KEY: '/tmp/key.pem' }, /BELL_TLS_CERT dan BELL_TLS_KEY/],
    [
      'a missing file',
      { BELL_TLS_CERT: join(dir, 'missing.pem'), BELL_TLS_KEY: join(dir, 'missing.pem') },
      /BELL_TLS_CERT: berkas .* tidak dapat dibaca/,
    ],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => tlsFromEnv(env)).toThrow(message);
  });

  it('refuses a file that is not PEM', () => {
    // The file is readable but lacks the "-----BEGIN " marker that readPem looks for, so it passes
    // the read and fails on its content.
    const cert = write('cert.der', Buffer.from([0x30, 0x82, 0x01]));
    expect(() => tlsFromEnv({ BELL_TLS_CERT: cert, BELL_TLS_KEY: cert })).toThrow(/bukan berkas PEM/);
  });
});
