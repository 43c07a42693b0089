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

/**
 * What a test changes in its server: drivers that fail, a network interface list, a clock it sets, a
 * certificate (HTTPS), what the system says of its clock's synchronisation.
 */
export type BellServerOptions = Pick<
  ServerOptions,
  'drivers' | 'networkInterfaces' | 'clock' | 'tls' | 'clockSync'
>;

interface Options {
  /** The options of the test's `bellServer` (`test.use`). */
  bellServerOptions: BellServerOptions;
}

/**
 * Runs `use` with a reference bell server on a fresh data folder, serving the built client; closes it
 * and removes the folder afterwards.
 */
export async function withBellServer(
  options: BellServerOptions,
  use: (server: RunningServer) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bell-e2e-'));
  const server = await startServer({
    dataDir,
    port: 0,
    host: '127.0.0.1',
    adminPin,
    clientDir,
    // Recording drivers: a bell that falls due during a test must not sound on this machine.
    drivers: createRecordingDrivers(options.clock),
    ...options,
  });
  try {
    await use(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const test = base.extend<Fixtures & Options>({
  bellServerOptions: [{}, { option: true }],
  bellServer: async ({ bellServerOptions }, use) => {
    await withBellServer(bellServerOptions, use);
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

/**
 * Picks `option` in the drop-down `select`. Its menu grows into place; the option is tapped once the menu
 * stands still, as a person aims at what they see (a tap during the growth can land on the neighbour).
 */
export async function choose(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await press(select);
  const listbox = page.getByRole('listbox');
  await listbox.evaluate(async (element) => {
    const menu = element.closest('.MuiPaper-root') ?? element;
    await Promise.all(
      menu.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
    );
  });
  await press(listbox.getByRole('option', { name: option }));
  await expect(listbox).toBeHidden();
}

/** A cheap phone: the page's CPU slowed six times, for the rest of the test. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/**
 * Taps the middle of the element twice without waiting for it to be enabled or to answer the first tap: as
 * fast as a finger can, or `gapMs` apart (a quick user's double tap is about 150 ms).
 */
export async function doubleTap(locator: Locator, gapMs = 0): Promise<void> {
  const page = locator.page();
  // In the middle of the screen, clear of the messages at its bottom; aimed at once it takes a tap (a
  // menu that was just put away no longer lies over it).
  await locator.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await locator.click({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let tap = 0; tap < 2; tap += 1) {
    if (tap > 0 && gapMs > 0) await page.waitForTimeout(gapMs);
    if (test.info().project.use.hasTouch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
  }
}

/**
 * Holds the element down for `ms` (a finger on a touch screen, else the mouse), then lets go, as a person
 * holds a button that acts only when held. The wait is the hold itself, not a wait for the page.
 */
export async function holdDown(locator: Locator, ms: number): Promise<void> {
  const page = locator.page();
  await locator.scrollIntoViewIfNeeded();
  await locator.click({ trial: true });
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (test.info().project.use.hasTouch) {
    // Playwright's touchscreen only taps; a finger that stays is sent through the browser's own protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A path of the API as the page asks for it; `*` stands for one segment. */
function apiPath(path: string): RegExp {
  return new RegExp(`^/api/v1${path.replaceAll('*', '[^/]+')}$`);
}

/** Counts, from now on, the page's requests of `method` to the API path. */
export function countRequests(page: Page, method: string, path: string): () => number {
  const pattern = apiPath(path);
  let count = 0;
  page.on('request', (sent) => {
    if (sent.method() === method && pattern.test(new URL(sent.url()).pathname)) count += 1;
  });
  return () => count;
}

/** Holds the page's requests of `method` to the API path until released, keeping their bodies. */
export async function holdRequests(page: Page, method: string, path: string) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  const pattern = apiPath(path);
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      seen.push(route.request().postData() ?? '');
      await held;
      return route.continue();
    },
  );
  return { seen, release };
}

/**
 * The page behind the dialogs is itself again: seen by assistive technology, and `control` (the
 * navigation's first destination unless said otherwise) takes a tap, nothing invisible lying over it.
 */
export async function expectPageAnswers(page: Page, control?: Locator): Promise<void> {
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden');
  const target =
    control ??
    page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: 'Dashboard' });
  await target.tap({ trial: true, timeout: 5_000 });
}

/** Types a PIN on the on-screen keypad. */
export async function typeOnKeypad(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await press(page.getByRole('button', { name: digit, exact: true }));
}

export function pinDots(page: Page, digits: number): Locator {
  return page.getByRole('img', { name: `${digits} digit PIN dimasukkan` });
}

/** Signs in with the administrator PIN (or another user's) from the desktop keyboard. */
export async function signIn(page: Page, server: RunningServer, pin = adminPin): Promise<void> {
  await page.goto(server.origin);
  await expect(pinDots(page, 0)).toBeVisible();
  await page.keyboard.type(pin);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeVisible();
}

/** Opens a destination of the navigation by the start of its name, and waits for its screen's heading. */
export async function openDestination(page: Page, name: string, heading: string): Promise<void> {
  const navigation = page.getByRole('navigation', { name: 'Navigasi utama' });
  await press(navigation.getByRole('button', { name: new RegExp(`^${name}`) }));
  // A screen's first showing loads its code, slowly on a cheap phone beside other browsers.
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible({ timeout: 30_000 });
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
