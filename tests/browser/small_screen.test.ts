// A short phone (320 × 568): the product details page shows the price and the Add button in its
// first screen, above the footer.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, settled } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

/**
 * Set by the running test and cleared after it, so a test that fails before opening its phone does
 * not close the previous one again.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

describe('product details on a short screen', () => {
  it.each([
    { label: 'four pictures', p_code: DEMO.fourPicturesPCode },
    { label: 'one picture', p_code: DEMO.samePricePCode },
    { label: 'a dearer pack with a saving (₹552.00 | ₹497.00)', p_code: DEMO.ricePCode },
  ])('$label: the price and Add stand above the footer at 320 × 568', async ({ p_code }) => {
    shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
    const { page } = shop;
    await page.setViewportSize({ width: 320, height: 568 });
    await shop.open(`product_details?p_code=${p_code}`);
    await settled(page);
    const slot = page.locator('#productdetails .cart-slot').first();
    await slot.waitFor();
    // The boxes are measured from the top left of the viewport, and a box is null when its element
    // is not visible. In that case the `!` below makes the test fail.
    const [prices, add, footer] = await Promise.all(
      ['#productdetails .pdetail__prices', '#productdetails .cart-slot button', '#app-footer'].map((s) =>
        page.locator(s).first().boundingBox(),
      ),
    );
    expect(prices!.y).toBeGreaterThan(0);
    // Lower edges are compared with the footer's top: a price at y 400 with a height of 30 ends at
    // 430 and passes with a footer at 500.
    expect(prices!.y + prices!.height).toBeLessThanOrEqual(footer!.y);
    expect(add!.y + add!.height).toBeLessThanOrEqual(footer!.y);
    // The MRP, its bar and the price stand on one line: no bar left dangling at a line's end.
    const [mrp, sell] = await Promise.all(
      ['.pdetail__price .price--mrp', '.pdetail__price .price--sell'].map((s) =>
        page.locator(`#productdetails ${s}`).first().boundingBox(),
      ),
    );
    // Lower edges are compared because the two prices may differ in text size. Edges at 430 and
    // 432 pass, while a price pushed to the next line lies a whole line lower and fails.
    expect(Math.abs(mrp!.y + mrp!.height - (sell!.y + sell!.height))).toBeLessThan(4);
    expect(sell!.x + sell!.width).toBeLessThanOrEqual(320);
    await shop.shot(`product-details-320x568-${p_code}`);
  });
});

describe('product cards on the narrowest phone', () => {
  it.each([
    { label: 'home', page: 'home', store: BROWSING_STORE },
    { label: 'a product list', page: 'product_list', store: { ...BROWSING_STORE, default_cat_id: '101' } },
  ])('$label at 320 px: every price on a card stands whole on one line', async ({ page: name, store }) => {
    shop = await phone({ store, reducedMotion: true });
    const { page } = shop;
    await page.setViewportSize({ width: 320, height: 568 });
    await shop.open(name);
    await settled(page);
    const prices = page.locator('.pcard__prices .price');
    // Waits for at least four prices. Without this an empty page would give an empty `broken` list
    // and pass.
    await expect.poll(() => prices.count(), { timeout: 15_000 }).toBeGreaterThan(3);
    const broken = await prices.evaluateAll((els) =>
      els
        .filter((el) => {
          // A range over the contents gives one rectangle for each line the text takes, so a price
          // broken in two gives two. The element's own box would not tell them apart.
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = el.getBoundingClientRect();
          // Prices without width are not drawn and are left out.
          return box.width > 0 && range.getClientRects().length > 1;
        })
        .map((el) => el.textContent),
    );
    expect(broken).toEqual([]);
    await shop.shot(`product-cards-320-${name}`);
  });
});
