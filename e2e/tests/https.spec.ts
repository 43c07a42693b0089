// The client from a bell server with a certificate the phone trusts: HTTPS, spoken as HTTP/2.
import { makeWav } from '../../server/src/test_support/wav';
import { selfSignedCertificate } from '../../server/src/test_support/certificate';
import { chromiumExecutable, trustCertificateFlag } from '../chromium';
import { expect, signIn, test } from './fixtures';

// Made once per test worker: its browser is started trusting it, as a phone trusts the school's CA.
const tls = selfSignedCertificate(['127.0.0.1']);
test.use({
  bellServerOptions: { tls },
  launchOptions: { executablePath: chromiumExecutable(), args: [trustCertificateFlag(tls.cert)] },
});

interface Upload {
  status: number;
  /** The bytes sent, at each progress event before the answer. */
  loaded: number[];
  total: number;
}

test.describe('the client over HTTPS', () => {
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 32 * 1024,
    });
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
