/*
 * Opens the splash page on a phone-sized page and follows it to home, once by a tap on the picture
 * and once by waiting. Arrival is read from the phone's `visited` addresses, and each test has a
 * phone of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Phone, phone } from '../support/browser.ts';

let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

describe('splash', () => {
  it('shows the splash picture from the back end and opens home on a tap', async () => {
    shop = await phone();
    await shop.open('index');
    const picture = shop.page.locator('#splash img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const box = await picture.boundingBox();
    // 0.85 × 390 is 331.5, so the picture has to be at least 332 whole pixels wide.
    expect(box?.width).toBeGreaterThan(0.85 * 390);
    await shop.shot('splash');
    await picture.click();
    await expect.poll(() => shop?.visited.some((address) => address.includes('/home.html'))).toBe(true);
    expect(shop.faults).toEqual([]);
  });

  it('opens home by itself after ten seconds', async () => {
    shop = await phone();
    await shop.open('index');
    const shown = Date.now();
    await expect
      .poll(() => shop?.visited.some((address) => address.includes('/home.html')), { timeout: 15_000, interval: 100 })
      .toBe(true);
    // The clock starts once `open` has returned, hence a range around ten seconds instead of an
    // exact figure.
    const waited = Date.now() - shown;
    expect(waited).toBeGreaterThan(9_000);
    expect(waited).toBeLessThan(13_000);
  });
});
