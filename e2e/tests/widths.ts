// Widths measured as the layout code measures them: an element's content width, set by resizing the window.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The content width of the element (its width inside the padding). Crossing 768 swaps the layout's
 * frame, so the element may be replaced while it is read: then it is read again.
 */
async function contentWidth(locator: Locator): Promise<number> {
  let width = Number.NaN;
  await expect
    .poll(async () => {
      width = await locator.evaluate((element) => {
        const style = getComputedStyle(element);
        return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      });
      return Number.isFinite(width);
    })
    .toBe(true);
  return width;
}

/**
 * Sets the window's width and waits for the page to have handled it: the layout code hears of a new
 * size only in its next frame (the rail narrows then), so a width read before that is the old layout's.
 */
async function resizeWindow(page: Page, width: number): Promise<void> {
  const handled = page.evaluate(
    (wanted) =>
      window.innerWidth === wanted
        ? undefined
        : new Promise<void>((resolve) => addEventListener('resize', () => resolve(), { once: true })),
    width,
  );
  await page.setViewportSize({ width, height: 900 });
  await handled;
}

/**
 * Resizes the window until the element's content width is `target`. The rail beside the list changes
 * its width with the window, so the window is corrected until the width holds.
 */
export async function widenUntil(page: Page, element: Locator, target: number): Promise<void> {
  let width = page.viewportSize()?.width ?? 1280;
  for (let step = 0; step < 6; step += 1) {
    const measured = await contentWidth(element);
    if (Math.abs(measured - target) < 0.01) return;
    width += Math.round(target - measured);
    await resizeWindow(page, width);
  }
  expect(await contentWidth(element)).toBe(target);
}
