// An upload held slow on purpose, so that its progress can be seen.
import type { Page } from '@playwright/test';

/** School Wi-Fi on a busy morning: uploads go at `bytesPerSecond` (-1: as fast as the machine allows). */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}
