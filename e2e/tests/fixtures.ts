// Each test gets its own reference bell server (fresh data folder, known administrator PIN) serving the
// built client, and, for the flows without a server, a plain static host of the built client.
import { createRecordingDrivers, startServer, type ManualClock, type RunningServer } from '@bell/server';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDir, startStaticHost, type StaticHost } from '../static_host';

export const adminPin = '246810';

export { expect };

interface Fixtures {
  bellServer: RunningServer;
  staticHost: StaticHost;
}

/**
 * Runs `use` with a reference bell server on a fresh data folder, serving the built client, on the
 * system clock or the one given; closes it and removes the folder afterwards.
 */
export async function withBellServer(
  { clock }: { clock?: ManualClock },
  use: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
  // Recording drivers: a bell that falls due during a test must not sound on this machine.
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    adminPin,
    clientDir,
    drivers: createRecordingDrivers(clock),
    clock,
  });
  try {
    await use(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const test = base.extend<Fixtures>({
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  bellServer: async ({}, use) => {
    await withBellServer({}, use);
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
