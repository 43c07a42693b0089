// The client over plain HTTP (HTTP/1.1) and from a bell server with a certificate the phone trusts: HTTPS,
// spoken as HTTP/2.
import type { RunningServer } from '@bell/server';
import type { Page } from '@playwright/test';
import { makeWav } from '../../server/src/test_support/wav';
import { selfSignedCertificate } from '../../server/src/test_support/certificate';
import { chromiumExecutable, trustCertificateFlag } from '../chromium';
import { adminPin, expect, signIn, test } from './fixtures';
import { slowUploads } from './slow_uploads';

// Made once per test worker: its browser is started trusting it, as a phone trusts the school's CA.
const tls = selfSignedCertificate(['127.0.0.1']);
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: [trustCertificateFlag(tls.cert)] } });

interface Upload {
  status: number;
  /** The bytes sent, at each progress event before the answer. */
  loaded: number[];
  total: number;
}

test.describe('the client over HTTPS', () => {
  test.use({ bellServerOptions: { tls } });

  test('comes over HTTP/2 with the API and its worker, and an upload reports its progress as it goes', async ({
    page,
    bellServer,
  }) => {
    await signIn(page, bellServer);
    expect(bellServer.origin).toMatch(/^https:/);
    const protocols = await page.evaluate(() =>
      performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .map((entry) => (entry as PerformanceResourceTiming).nextHopProtocol),
    );
    // The page, its files and the API's answers so far.
    expect(protocols.length).toBeGreaterThan(5);
    expect(new Set(protocols)).toEqual(new Set(['h2']));
    // The certificate is trusted: the web app's worker installs.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true))).toBe(true);

    // School Wi-Fi on a busy morning: about two seconds for these bytes.
    await slowUploads(page, 32 * 1024);
    // As the client sends a tone: a form by XMLHttpRequest, which reports how much has gone.
    const upload = await page.evaluate(
      async ({ url, bytes }) => {
        const form = new FormData();
        form.append('title', 'Mars Lewat HTTP/2');
        const wav = Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0));
        form.append('audio_file', new Blob([wav], { type: 'audio/wav' }), 'mars.wav');
        return new Promise<Upload>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          const loaded: number[] = [];
          let total = 0;
          xhr.upload.addEventListener('progress', (event) => {
            loaded.push(event.loaded);
            total = event.total;
          });
          xhr.addEventListener('load', () => resolve({ status: xhr.status, loaded, total }));
          xhr.addEventListener('error', () => reject(new Error('the upload failed')));
          xhr.open('POST', url);
          xhr.setRequestHeader('Authorization', `Bearer ${localStorage.getItem('auth_token') ?? ''}`);
          xhr.send(form);
        });
      },
      { url: `${bellServer.apiUrl}/audio/upload`, bytes: makeWav(4).toString('base64') },
    );
    expect(upload.status).toBe(201);
    // Progress came in steps on the way, not only at the end.
    expect(upload.loaded.filter((sent) => sent > 0 && sent < upload.total).length).toBeGreaterThan(2);
    expect(upload.loaded.at(-1)).toBe(upload.total);
  });
});

/** Opens the client as a phone does that logged in before: with the token stored, from nothing cached. */
async function openSignedIn(page: Page, server: RunningServer): Promise<void> {
  // Preferences are set on the origin by way of an API address, which loads no client files.
  await page.goto(`${server.apiUrl}/ping`);
  await page.evaluate(
    async ({ url, pin }) => {
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pin }),
      });
      localStorage.setItem('auth_token', ((await answer.json()) as { token: string }).token);
    },
    { url: `${server.apiUrl}/auth/login-pin`, pin: adminPin },
  );
  await page.goto(server.origin);
  await expect(page.getByText('HITUNG MUNDUR BEL BERIKUTNYA')).toBeVisible();
}

interface FirstRequests {
  /** The font files asked for, and whether each was asked for after DOMContentLoaded had begun. */
  fonts: { name: string; afterContentLoaded: boolean }[];
  /** How often the dashboard's own chunk was asked for. */
  layoutChunks: number;
}

for (const { name, secure, fontsAfterScripts } of [
  { name: 'plain HTTP/1.1', secure: false, fontsAfterScripts: true },
  { name: 'HTTPS with HTTP/2', secure: true, fontsAfterScripts: false },
]) {
  test.describe(`a signed-in start over ${name}`, () => {
    test.use({ bellServerOptions: { tls: secure ? tls : undefined } });

    test('asks for the font file and the dashboard once each, the font as early as its protocol allows', async ({
      page,
      bellServer,
    }) => {
      await openSignedIn(page, bellServer);
      const requests = await page.evaluate((): FirstRequests => {
        const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
        const resources = performance.getEntriesByType('resource');
        return {
          fonts: resources
            .filter((entry) => entry.name.endsWith('.woff2'))
            .map((entry) => ({
              name: new URL(entry.name).pathname,
              afterContentLoaded: entry.startTime >= (navigation?.domContentLoadedEventStart ?? 0),
            })),
          layoutChunks: resources.filter((entry) => /\/main_layout-[\w-]{8}\.js$/.test(entry.name)).length,
        };
      });
      // Over HTTP/1.1 the font would take a connection from the entry script; over HTTP/2 it shares the
      // page's one connection and is asked for at once.
      expect(requests).toEqual({
        fonts: [
          {
            name: expect.stringMatching(/^\/assets\/outfit-latin-wght-normal-[\w-]{8}\.woff2$/),
            afterContentLoaded: fontsAfterScripts,
          },
        ],
        layoutChunks: 1,
      });
    });
  });
}
