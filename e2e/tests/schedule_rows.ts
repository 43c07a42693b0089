// The schedule list of the schedules screen as a test reaches it: its day chips, its rows, and a row's
// card dragged open by a finger on a phone.
import type { Locator, Page } from '@playwright/test';
import { expect, press } from './fixtures';

export const dayChip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Pilih hari' }).getByRole('button', { name, exact: true });
export const rows = (page: Page) =>
  page.getByRole('list', { name: 'Daftar jadwal bel' }).getByRole('listitem');

const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;

/** How far the row's card is moved to the right of its rest. */
export async function cardOffset(row: Locator): Promise<number> {
  return row.evaluate((item) => {
    const frame = item.firstElementChild;
    const card = frame?.lastElementChild;
    if (!frame || !card) return Number.NaN;
    return Math.round(card.getBoundingClientRect().left - frame.getBoundingClientRect().left);
  });
}

/** Waits for the card to come to rest at `offset` (its slide takes 200 ms). */
export async function expectOffset(row: Locator, offset: number): Promise<void> {
  await expect.poll(() => cardOffset(row), { intervals: [50] }).toBe(offset);
}

/**
 * Drags a row's card by `dx` pixels with a finger, in `moves` steps; `between` runs between two steps
 * (to let the page's clock run). With `lift: false` the finger stays down; the answer lifts it.
 */
export async function swipe(
  row: Locator,
  dx: number,
  { moves = 8, lift = true, between }: { moves?: number; lift?: boolean; between?: () => Promise<void> } = {},
) {
  const page = row.page();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not laid out');
  // Playwright's touchscreen only taps; a finger that moves is sent through the browser's own protocol.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + 40 + Math.max(0, -dx);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', startX);
  for (let move = 1; move <= moves; move += 1) {
    await between?.();
    await touch('touchMove', startX + (dx * move) / moves);
  }
  const release = async () => {
    await touch('touchEnd', startX + dx);
    await cdp.detach();
  };
  if (lift) await release();
  return release;
}

/** Edits or deletes a row the way the width offers it: by dragging it open on a phone. */
export async function rowAction(row: Locator, action: 'Edit' | 'Hapus'): Promise<void> {
  if (!narrow(row.page())) {
    await press(row.getByRole('button', { name: action === 'Edit' ? 'Edit Jadwal' : 'Hapus Jadwal' }));
    return;
  }
  await swipe(row, 120);
  await expectOffset(row, 144);
  await press(row.getByRole('button', { name: action, exact: true }));
}
