/*
 * Serves a small made-up client build from a real test server and checks encoding, content type,
 * caching and the 404s over raw HTTP. A second group calls `cacheControlFor` directly with file
 * paths. Each server test builds its own directory and starts its own server, and both register
 * their removal in `cleanups`, which runs after the test.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, temporaryDir, type TestServer } from '../test_support/test_server';
import { cacheControlFor, IMMUTABLE, REVALIDATE } from './client_files';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as it came over the wire (fetch would decompress it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const script = `console.log(${JSON.stringify('Bel berbunyi. '.repeat(200))});\n`;
const page = `<!doctype html><title>Bell</title>${'<p>Jadwal bel</p>'.repeat(50)}`;

describe('the built client as the bell server serves it', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs newest first, so the server closes before the directory it serves is deleted.
    // `splice(0)` also empties the list, so no cleanup runs again after the next test.
    for (const cleanup of cleanups.splice(0).toReversed()) await cleanup();
  });

  /** A build as the client's build writes it: hashed assets, public copies, compressed copies of text. */
  const builtClient = () => {
    const clientDir = temporaryDir('bell-client-');
    cleanups.push(() => rmSync(clientDir, { recursive: true, force: true }));
    const write = (path: string, content: string | Buffer, compressed = false) => {
      const file = join(clientDir, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
      // The compressed copies lie beside the original under its full name plus `.br` or `.gz`. The
      // icon gets none, which is why it is expected without an encoding below.
      if (compressed) {
        writeFileSync(`${file}.br`, brotliCompressSync(content));
        writeFileSync(`${file}.gz`, gzipSync(content));
      }
    };
    write('index.html', page, true);
    write('sw.js', script, true);
    write('assets/index-B7x_Qz-1.js', script, true);
    // Holds the same script as the file above but has no hash in its name, so it must be
    // revalidated rather than cached for a year.
    write('assets/app.js', script, true);
    write('assets/icons/app_icon_192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    return clientDir;
  };

  const started = async (): Promise<TestServer> => {
    const t = await startTestServer({ clientDir: builtClient() });
    cleanups.push(() => t.close());
    return t;
  };

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])(
    'answers a hashed asset to a browser that accepts %j %s-encoded, cached for a year',
    async (accepts, encoding, decode) => {
      const t = await started();
      // The first case names gzip before br and still expects br, so the server's preference
      // decides, not the order in the header. With "identity" or no header at all the plain file
      // must come back.
      const answer = await rawGet(
        `${t.server.origin}/assets/index-B7x_Qz-1.js`,
        accepts === undefined ? {} : { 'accept-encoding': accepts },
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('javascript');
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      // Expected for the plain answer too: a shared cache needs it to avoid giving a compressed
      // copy to a client that cannot read it.
      expect(answer.headers.vary).toContain('accept-encoding');
      expect(decode(answer.body).toString('utf8')).toBe(script);
    },
  );

  // `/pengaturan/log` is no file in the build; it must get the HTML page so that the client can
  // open at that path. A query string changes nothing about that.
  it.each([
    ['/', 'text/html', 'br'],
    ['/pengaturan/log', 'text/html', 'br'],
    ['/?link=bellkelvana%3A%2F%2Fpair', 'text/html', 'br'],
    ['/sw.js', 'javascript', 'br'],
    ['/assets/app.js', 'javascript', 'br'],
    ['/assets/icons/app_icon_192.png', 'image/png', undefined],
  ])('answers %s (%s) compressed where it can, checked again on each use', async (path, type, encoding) => {
    const t = await started();
    const answer = await rawGet(`${t.server.origin}${path}`, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(REVALIDATE);
  });

  it('lets a browser revalidate index.html without downloading it again', async () => {
    const t = await started();
    const first = await rawGet(`${t.server.origin}/`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // Asks with the same `accept-encoding`, so the tag is compared with that of the same
    // compressed copy.
    const again = await rawGet(`${t.server.origin}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  // These must not fall back to the HTML page as `/pengaturan/log` does: a browser asking for a
  // script, or a caller of the API, would get a page with status 200 instead of an error.
  it.each([['/assets/missing-AAAAAAAA.js'], ['/api/v1/nothing-here']])(
    'answers GET %s with a JSON 404',
    async (path) => {
      const t = await started();
      const answer = await rawGet(`${t.server.origin}${path}`);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toContain('application/json');
    },
  );
});

describe('cacheControlFor', () => {
  // In the immutable names the hash is the eight characters before the extension, and it may
  // itself contain "-" or "_": `index--FmDl29P.js` has the hash `-FmDl29P`. A further `.br`, `.gz`
  // or `.map` does not change the result. Lying under `assets/` is not enough, as `app.js` and
  // `app_icon_192.png` show.
  it.each([
    ['assets/index--FmDl29P.js', IMMUTABLE],
    ['assets/index--FmDl29P.js.br', IMMUTABLE],
    ['assets/outfit-latin-ext-500-normal-zeox_O30.woff2', IMMUTABLE],
    ['assets/main_layout-DbWpnG_M.js.map', IMMUTABLE],
    ['assets/app_icon_small-BZ9CP_Ds.png', IMMUTABLE],
    ['assets/index-DR_DCxnh.css.gz', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['assets/icons/app_icon_192.png', REVALIDATE],
    ['audio/chime.wav', REVALIDATE],
    ['assets/app.js', REVALIDATE],
  ])('gives %s the header %j', (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});
