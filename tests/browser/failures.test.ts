// Requests that fail on the way, in Chromium against the reference back end: the spinner ends and
// one short line says what happened; a refusal from the shop says why and leaves the quantity that
// the cart holds.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, settled } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

const UNREACHABLE = 'Could not reach the shop. Please check your connection and try again.';
const SERVER_ERROR = 'The shop could not answer just now. Please try again in a moment.';
const TOO_MANY = 'Too many requests. Please wait a minute and try again.';

/**
 * The open phone sits at module level so that afterEach can close it even when a test stops at a
 * failed expectation. Setting it back to null keeps a phone from being closed a second time if the
 * next test fails before it has opened its own.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

/**
 * Opens a signed-out phone of its own for the calling test, so no cart or route carries over. It
 * waits for the cart slot as well as for the page to settle, since the tests tap there at once.
 */
async function details(p_code: number): Promise<Phone> {
  shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
  await shop.open(`product_details?p_code=${p_code}`);
  await settled(shop.page);
  await shop.page.locator('#productdetails .cart-slot').first().waitFor();
  return shop;
}

const slot = (page: Page) => page.locator('#productdetails .cart-slot').first();
const line = (page: Page) => page.locator('#status_line');
const spinnerShown = (page: Page) => page.locator('#loading').isVisible();

/** The quantity the product's slot shows: 0 for its Add button. */
async function shownQuantity(page: Page): Promise<number> {
  // An input box stands in the slot only once the product is in the cart, so its absence reads as
  // 0 without waiting for a box that will not come.
  const box = slot(page).locator('input');
  return (await box.count()) === 0 ? 0 : Number(await box.inputValue());
}

async function add(page: Page): Promise<void> {
  // With nothing in the cart the last button is Add; afterwards it is the one that raises the
  // quantity, so calling this again goes from 1 to 2.
  await slot(page).locator('button').last().click();
  await settled(page);
}

describe('a request failing mid-journey', () => {
  it.each([
    { label: 'no connection', name: 'failure-add-offline', says: UNREACHABLE, fail: 'abort' },
    { label: 'a 500 reply', name: 'failure-add-500', says: SERVER_ERROR, fail: 500 },
    { label: 'a 429 reply', name: 'failure-add-429', says: TOO_MANY, fail: 429 },
  ] as const)('$label: the spinner ends, the line says so, the card keeps its Add', async ({ name, says, fail }) => {
    const { page } = await details(DEMO.samePricePCode);
    // Only the call that changes the cart is intercepted; the product page has already loaded from
    // the real back end. An abort gives the page no reply at all, while a number gives it a reply
    // with that status.
    await page.route('**/mgmt_panel/create_cart_order', (route) =>
      fail === 'abort'
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: fail, contentType: 'application/json', body: '{"status":"error"}' }),
    );
    // The clock starts before the tap, so the five seconds cover the request, the settling and the
    // wait for the line.
    const started = Date.now();
    await add(page);
    await expect.poll(() => line(page).textContent()).toBe(says);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await spinnerShown(page)).toBe(false);
    expect(await shownQuantity(page)).toBe(0);
    // The line stands clear of the header, the footer's buttons and the card's controls, and lets taps through.
    const boxes = await Promise.all(
      ['#status_line', '#app-header', '#app-footer', '#productdetails .cart-slot'].map((s) =>
        page.locator(s).first().boundingBox(),
      ),
    );
    const [shown, ...others] = boxes.map((b) => b ?? { x: 0, y: 0, width: 0, height: 0 });
    for (const other of others) {
      // Two boxes are apart when one ends at or above the start of the other: a line from 600 to
      // 640 clears a footer starting at 640, but not one starting at 630.
      const apart = shown!.y + shown!.height <= other.y || other.y + other.height <= shown!.y;
      expect(apart).toBe(true);
    }
    expect(await line(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await shop?.shot(name);

    // With the route gone the same button reaches the back end, and a quantity of 1 shows that the
    // failed try was neither counted nor left the card stuck.
    await page.unroute('**/mgmt_panel/create_cart_order');
    await add(page);
    await expect.poll(() => shownQuantity(page)).toBe(1);
    // The browser's own note of the failed request is all that the console holds.
    expect(shop?.faults.filter((fault) => !fault.startsWith('console: Failed to load resource'))).toEqual([]);
  });

  it('a product down to its last 2: the third add says why and the card shows the 2 the cart holds', async () => {
    const { page } = await details(DEMO.lowStockPCode);
    await add(page);
    await expect.poll(() => shownQuantity(page)).toBe(1);
    await add(page);
    await expect.poll(() => shownQuantity(page)).toBe(2);
    await add(page);
    await expect.poll(() => shop?.dialogs.at(-1)).toBe('Sorry, only 2 left in stock.');
    expect(await shownQuantity(page)).toBe(2);
    expect(await spinnerShown(page)).toBe(false);
    // The cart is asked for directly, under the order and device ids the page keeps in
    // localStorage, so the 2 on the card is checked against the back end's own count. The customer
    // is signed out, hence the null key and number.
    const cart = (await shop?.api('cart_order', {
      order_id: await page.evaluate(() => localStorage.getItem('cart_order_id_new')),
      store_code: BROWSING_STORE.selected_outlet,
      access_key: null,
      mobile_number: null,
      deviceId: await page.evaluate(() => localStorage.getItem('deviceId')),
      order_type: 'Home Delivery',
    })) as { total_items?: unknown };
    expect(Number(cart.total_items)).toBe(2);
    await shop?.shot('failure-add-refused');
  });
});
