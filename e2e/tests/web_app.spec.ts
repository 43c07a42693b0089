// The installable web app: its manifest, the service worker that keeps the built client, and a start
// without the bell server.
import type { Page } from '@playwright/test';
import { expect, pinDots, press, test } from './fixtures';

interface AppManifest {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose: string }[];
}

/** Waits until the service worker is active and serves this page. */
async function controlledByWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('the web app', () => {
  test('is installable: a valid manifest with its icons, and a worker from which a second visit loads', async ({
    page,
    bellServer,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(bellServer.origin);
    await expect(pinDots(page, 0)).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    // The manifest is linked a moment after the first screen is drawn, once the page is idle.
    await expect
      .poll(async () => (await cdp.send('Page.getAppManifest')).url)
      .toBe(`${bellServer.origin}/manifest.webmanifest`);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as AppManifest;
    expect(data).toMatchObject({
      name: 'Bell Kelvana - Sistem Bel Sekolah Otomatis',
      short_name: 'Bell Kelvana',
      lang: 'id',
      display: 'standalone',
      theme_color: '#0b1221',
      background_color: '#0b1221',
    });
    expect(data.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of data.icons) {
      const answer = await page.request.get(new URL(icon.src, manifest.url).toString());
      expect(answer.headers()['content-type']).toBe('image/png');
    }

    await controlledByWorker(page);
    // A test's browser context is a private window, the one thing that keeps Chromium from installing.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
      [],
    );

    const fromServer: string[] = [];
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      (response.fromServiceWorker() ? fromWorker : fromServer).push(path);
    });
    await page.reload();
    await expect(pinDots(page, 0)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Every file of the client comes from the worker's cache; the API is always asked.
    expect(fromServer).toEqual(['/api/v1/ping']);
    expect(fromWorker).toEqual(
      expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/index-.*\.js$/)]),
    );
    expect(pageErrors).toEqual([]);

    // An API address opened in the page gets the server's answer, never the kept client.
    const api = await page.goto(`${bellServer.apiUrl}/ping`);
    expect(api?.fromServiceWorker()).toBe(false);
    expect(await api?.json()).toMatchObject({ status: 'online' });
  });

  test('opens without the bell server: the connection screen says so and demo mode works with sound', async ({
    page,
    bellServer,
  }) => {
    // Records the sounds that really started playing.
    await page.addInitScript(() => {
      const played: string[] = [];
      Object.assign(window, { playedSounds: played });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = async function playAndRecord(this: HTMLMediaElement) {
        await play.call(this);
        played.push(new URL(this.currentSrc).pathname);
      };
    });
    await page.goto(bellServer.origin);
    await expect(pinDots(page, 0)).toBeVisible();
    await controlledByWorker(page);

    await bellServer.close();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Belum Terhubung ke Server' })).toBeVisible();
    await expect(page.getByText(bellServer.apiUrl, { exact: true })).toBeVisible();

    await press(page.getByRole('button', { name: 'Coba Mode Demo (Tanpa Server)' }));
    await expect(page.getByText('MODE DEMO (Simulasi Interaktif Tanpa Server)')).toBeVisible();
    await expect(page.getByText('SMA Negeri 1 Kelvana (Mode Demo)')).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds))
      .toContain('/audio/chime.wav');
  });
});
