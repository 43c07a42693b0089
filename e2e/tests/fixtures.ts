// Each test gets its own reference bell server (fresh data folder, known administrator PIN) serving the
// built client, and, for the flows without a server, a plain static host of the built client.
import { createRecordingDrivers, startServer, type RunningServer } from '@bell/server';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

export const adminPin = '246810';
const clientDir = fileURLToPath(new URL('../../client/dist/', import.meta.url));

export interface StaticHost {
  /** e.g. http://127.0.0.1:40123; nothing answers under /api/v1 */
  origin: string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
};

function fileFor(urlPath: string): string | undefined {
  const file = join(clientDir, normalize(decodeURIComponent(urlPath === '/' ? '/index.html' : urlPath)));
  if (!file.startsWith(clientDir)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

async function startStaticHost(): Promise<StaticHost & { close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const file = fileFor(new URL(request.url ?? '/', 'http://host').pathname);
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
      return;
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export { expect };

interface Fixtures {
  bellServer: RunningServer;
  staticHost: StaticHost;
}

export const test = base.extend<Fixtures>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  bellServer: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
    // Recording drivers: a bell that falls due during a test must not sound on this machine.
    const server = await startServer({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      adminPin,
      clientDir,
      drivers: createRecordingDrivers(),
    });
    try {
      await use(server);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  // oxlint-disable-next-line no-empty-pattern -- as above.
  staticHost: async ({}, use) => {
    const host = await startStaticHost();
    try {
      await use(host);
    } finally {
      await host.close();
    }
  },
});

/** Taps on a touch screen, clicks elsewhere, as a person would. */
export async function press(locator: Locator): Promise<void> {
  if (test.info().project.use.hasTouch) await locator.tap();
  else await locator.click();
}

/** Types a PIN on the on-screen keypad. */
export async function typeOnKeypad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await press(page.getByRole('button', { name: digit, exact: true }));
}

export function pinDots(page: Page, digits: number): Locator {
  return page.getByRole('img', { name: `${digits} digit PIN dimasukkan` });
}

/** Signs in with the administrator PIN from the desktop keyboard. */
export async function signIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.origin);
  await expect(pinDots(page, 0)).toBeVisible();
  await page.keyboard.type(adminPin);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
}
