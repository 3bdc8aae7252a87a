// The cart journey at phone size against the reference back end: adding from a shelf and from the
// product list, changing quantities on the cart review page, the free product of the promotional
// offer, the minimum order amount and the sign-in gate in front of the checkout.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, settled } from '../support/browser.ts';
import { BROWSING_STORE, driverOf, itemByCode } from '../support/shopper.ts';

let shop: Phone;
beforeAll(async () => {
  shop = await phone({
    store: { ...BROWSING_STORE, default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' },
    reducedMotion: true,
  });
});
afterAll(async () => shop?.close());

async function footerSummary(page: Page): Promise<string> {
  await settled(page);
  return (await page.locator('#footer_cart_summary .fsum__totals').textContent()) ?? '';
}

async function lineTexts(page: Page): Promise<string[]> {
  await settled(page);
  return page.locator('#cart_product_item_list .cart-line .cart-line__name').allTextContents();
}

async function summaryText(page: Page): Promise<string> {
  await settled(page);
  return ((await page.locator('#cart_summary').textContent()) ?? '').replace(/\s+/g, ' ');
}

/** The bottom bar covers nothing: with the page scrolled to its end, the last line ends above the bar. */
async function barCoversNothing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const bar = document.getElementById('footer_bottom_cart_review')?.getBoundingClientRect();
    const last = Array.from(document.querySelectorAll('#content > *')).pop()?.getBoundingClientRect();
    return !bar || !last || bar.height === 0 || last.bottom <= bar.top;
  });
}

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

describe('cart journey', () => {
  it('fills the cart from a shelf and the product list, changes it on the cart review page and goes to checkout', async () => {
    const { page } = shop;
    // A shelf on the home page.
    await shop.open('home');
    await settled(page);
    const shelfSlot = page.locator('[data-slot]:has(button.btn--add)').first();
    const shelfCode = await shelfSlot.getAttribute('data-slot');
    await shelfSlot.locator('button.btn--add').click();
    await until(() => footerSummary(page)).toMatch(/^1 items \| ₹/);
    await until(() => page.locator(`[data-slot="${shelfCode}"] input`).first().inputValue()).toBe('1');

    // Below the minimum order amount the checkout shows the back end's message.
    await shop.open('cart_review');
    await until(() => lineTexts(page)).toHaveLength(1);
    await page.getByRole('button', { name: 'Checkout >' }).click();
    await until(() => shop.dialogs.at(-1)).toContain(String(DEMO.minOrderRupees));
    expect(page.url()).toMatch(/cart_review\.html$/);

    // The product list: Add, then plus on the redrawn slot.
    await shop.open('product_list');
    await settled(page);
    const listSlot = page.locator(`#content [data-slot]:not([data-slot="${shelfCode}"]):has(button.btn--add)`).first();
    const listCode = await listSlot.getAttribute('data-slot');
    await listSlot.locator('button.btn--add').click();
    await until(() => footerSummary(page)).toMatch(/^2 items \| ₹/);
    await page.locator(`[data-slot="${listCode}"] button[aria-label="One more"]`).first().click();
    await until(() => footerSummary(page)).toMatch(/^3 items \| ₹/);
    await shop.shot('cart-footer-summary');

    // The cart review page follows: two lines, three items.
    await page.getByRole('link', { name: 'View Cart >' }).click();
    await page.waitForURL(/cart_review\.html/);
    await until(() => lineTexts(page)).toHaveLength(2);
    await until(() => summaryText(page)).toContain('No Of Items In Cart3 Items');
    const line = (code: string | null) => page.locator(`.cart-line[data-line="${code}"]`);

    // Plus, minus and a typed quantity on the first line.
    await line(shelfCode).getByRole('button', { name: 'One more' }).click();
    await until(() => summaryText(page)).toContain('No Of Items In Cart4 Items');
    await line(shelfCode).getByRole('button', { name: 'One less' }).click();
    await until(() => summaryText(page)).toContain('No Of Items In Cart3 Items');
    await line(listCode).locator('input').fill('9');
    await line(listCode).locator('input').blur();
    await until(() => summaryText(page)).toContain('No Of Items In Cart10 Items');
    await until(() => line(listCode).locator('input').inputValue()).toBe('9');

    // Past the promotional threshold the offer's control takes the free product.
    await line(shelfCode).locator('input').fill('6');
    await line(shelfCode).locator('input').blur();
    const apply = page.locator('.cart-promo__apply').locator('a, button, [role="button"]').first();
    await until(() => apply.count()).toBe(1);
    await shop.shot('cart-review-promotion');
    await apply.click();
    const free = page.locator(`.cart-line[data-line="${DEMO.focPCode}"]`);
    await until(() => free.locator('.cart-line__notes').textContent()).toContain('Offer Product');
    expect(await free.locator('.cart-line__qty').count()).toBe(0);
    expect(await page.locator('.cart-promo').count()).toBe(0);
    await until(() => lineTexts(page)).toHaveLength(3);
    await shop.shot('cart-review-lines');
    expect(await barCoversNothing(page)).toBe(true);
    await shop.shot('cart-review-lines-end');

    // Remove a line.
    await line(listCode)
      .getByRole('button', { name: /^Remove / })
      .click();
    await until(() => lineTexts(page)).toHaveLength(2);
    expect(await line(listCode).count()).toBe(0);

    // Above the minimum, Checkout passes the sign-in gate (the mobile number page for a guest).
    await page.getByRole('button', { name: 'Checkout >' }).click();
    await page.waitForURL(/enter_mobile_no\.html/);
    expect(await page.evaluate(() => localStorage.getItem('login_redirect_page'))).toBe('checkout');

    // Emptying the cart.
    await shop.open('cart_review');
    await until(() => lineTexts(page)).toHaveLength(2);
    // Removing the paid line takes the free product with it once the cart drops below the threshold.
    while ((await lineTexts(page)).length > 0) {
      const before = (await lineTexts(page)).length;
      await page.locator('.cart-line__remove').first().click();
      await until(async () => (await lineTexts(page)).length).toBeLessThan(before);
    }
    await until(() => summaryText(page)).toContain('Your Cart Is Empty');
    expect(await page.locator('#footer_bottom_cart_review').isVisible()).toBe(false);
    await shop.shot('cart-review-empty');
    // Chromium reports the promotional apply control's click attribute as a blocked inline handler
    // when the sanitiser parses it (before dropping it); nothing runs, so that report alone is allowed.
    expect(shop.faults.filter((f) => !f.includes('Executing inline event handler'))).toEqual([]);
  });

  it('lays out a full cart review page without covered lines or accessibility faults', async () => {
    const deviceId = 'LookT';
    const add = (p_code: number, cart_order_id: string) =>
      driverOf(shop).addToCart(itemByCode(p_code), {
        store_code: BROWSING_STORE.selected_outlet,
        cart_order_id,
        deviceId,
      });
    const { order_id } = await add(DEMO.apostrophePCode, '');
    for (const code of [DEMO.samePricePCode, DEMO.lowStockPCode, DEMO.fourPicturesPCode])
      await add(code, String(order_id));
    const look = await phone({
      store: { ...BROWSING_STORE, deviceId, cart_order_id_new: String(order_id) },
      bypassCSP: true,
      reducedMotion: true,
    });
    try {
      await look.open('cart_review');
      await until(() => lineTexts(look.page)).toHaveLength(4);
      await look.shot('cart-review-full', true);
      expect(await barCoversNothing(look.page)).toBe(true);
      expect(await look.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
      await look.page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
      const serious = await look.page.evaluate(async () => {
        type Result = { violations: Array<{ id: string; impact: string }> };
        const axe = (window as unknown as { axe: { run: (d: Document) => Promise<Result> } }).axe;
        const { violations } = await axe.run(document);
        return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
      });
      expect(serious).toEqual([]);
      expect(look.faults).toEqual([]);
    } finally {
      await look.close();
    }
  });
});
