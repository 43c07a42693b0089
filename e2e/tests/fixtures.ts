// Each test gets its own reference bell server (fresh data folder, known administrator PIN) serving the
// built client, and, for the flows without a server, a plain static host of the built client.
import { createRecordingDrivers, startServer, type RunningServer, type ServerOptions } from '@bell/server';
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

interface Options {
  /** What a test changes in its server (`test.use`): drivers that fail, a network interface list, its clock. */
  bellServerOptions: Pick<ServerOptions, 'drivers' | 'networkInterfaces' | 'clock'>;
}

export const test = base.extend<Fixtures & Options>({
  bellServerOptions: [{}, { option: true }],
  bellServer: async ({ bellServerOptions }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
    // Recording drivers: a bell that falls due during a test must not sound on this machine.
    const server = await startServer({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      adminPin,
      clientDir,
      drivers: createRecordingDrivers(),
      ...bellServerOptions,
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

/** Phones reach settings and logout from the dashboard's options menu, wider screens from the rail. */
export async function openFromLayout(page: Page, choice: 'settings' | 'logout'): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Navigasi utama' });
  if ((page.viewportSize()?.width ?? 0) > 768) {
    await press(
      nav.getByRole('button', { name: choice === 'settings' ? 'Pengaturan Sistem' : 'Logout / Kunci Layar' }),
    );
    return;
  }
  await press(page.getByRole('button', { name: 'Menu Opsi' }));
  await press(page.getByRole('menuitem', { name: choice === 'settings' ? 'Pengaturan' : 'Keluar Aplikasi' }));
}
