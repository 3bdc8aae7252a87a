// One customer's whole road, from an empty phone to the checkout gate, at phone size against a
// back end of its own (the demo data as seeded, no other journey's orders): one step after another
// on one page, each asserting what the customer sees there, and at the end the back end's own cart
// against what the screens showed. After a failed step the later ones are skipped, not failed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, SIGN_IN_CODE, settled, shownPage } from '../support/browser.ts';
import { type FileShop, fileShop } from '../support/file_shop.ts';
import { TERMS_ACCEPTED } from '../support/records.ts';

const MOBILE = '9811122233';
/**
 * Ids of the containers on the home page, each of which must have at least one child element
 * before the home step passes.
 */
const HOME_SECTIONS = [
  'slider_1',
  'best_seller_1_bnr',
  'bestseller_1',
  'seasonal_pick_bnr',
  'seasonalpick_img',
  'best_seller_2_bnr',
  'bestseller_2',
  'slider_2',
  'department_bnr',
  'department_list',
  'best_seller_3_bnr',
  'bestseller_3',
  'additional_category_list',
  'best_seller_4_bnr',
  'bestseller_4',
];

/**
 * Both are shared by every step: the cart, the sign-in and the page reached by one step are the
 * starting point of the next, so the order of the tests matters.
 */
let backEnd: FileShop;
let shop: Phone;
beforeAll(async () => {
  // The back end comes first because the phone is opened on its base address. Closing runs the
  // other way round, so the page is gone before its server stops.
  backEnd = await fileShop('buying-road');
  shop = await phone({ base: backEnd.base, reducedMotion: true });
});
afterAll(async () => {
  await shop?.close();
  await backEnd?.close();
});

/**
 * Retries the function for up to 15 seconds until the matcher chained to it holds. The result has
 * to be awaited, or the step would go on without the check.
 */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);
/**
 * Keeps digits and dots only, so "₹ 1,234.50" becomes 1234.5. Null or text without digits gives 0.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/**
 * Waits for the named page first and for quiet second; settling alone could be met by the page
 * being left.
 */
async function arrive(page: Page, name: string): Promise<void> {
  await shownPage(page, name);
  await settled(page);
}

/** The stock the back end holds for a product, asked as the product page asks. */
async function stockOf(page: Page, code: string): Promise<number> {
  const reply = (await shop.api('get_product_details', {
    platform: 'mobile',
    p_code: Number(code),
    store_code: await key(page, 'selected_outlet'),
  })) as Array<{ tavo_store_quantity?: number }>;
  // A reply without the product or its quantity counts as 0, which fails the stock check in the
  // details step instead of passing unnoticed.
  return Number(reply[0]?.tavo_store_quantity ?? 0);
}

describe('the buying road', () => {
  // Set by the first step that fails and never cleared, so that the beforeEach hook skips the
  // steps after it.
  let broken = false;
  beforeEach(({ onTestFailed, skip }) => {
    if (broken) skip('an earlier step of the road failed');
    onTestFailed(() => void (broken = true));
  });
  // A function rather than a value, because the body of describe runs while tests are being
  // collected, before beforeAll has assigned the phone.
  const page = () => shop.page;
  /** The product bought four times (from the product list), and the one bought once (from search). */
  let productCode = '';
  let otherCode = '';

  it('the splash sends a first-time customer to the terms, and "I Accept" to the pincode page', async () => {
    await shop.open('index');
    await page().locator('#splash img').click();
    await arrive(page(), 'i_accept');
    await page().getByRole('button', { name: 'I Accept' }).click();
    await arrive(page(), 'enter_pincode');
    expect(await key(page(), 'terms_condition')).toBe(TERMS_ACCEPTED);
  });

  it('the pincode page suggests the pincode being typed, and Verify lists its outlet', async () => {
    const pincode = page().locator('#pincode');
    // Only the first five characters are typed, so the full pincode can come into the box only
    // from the suggestion tapped next.
    await pincode.pressSequentially(DEMO.pincode.slice(0, 5), { delay: 40 });
    await page().getByRole('option', { name: DEMO.pincode }).click();
    expect(await pincode.inputValue()).toBe(DEMO.pincode);
    await page().getByRole('button', { name: 'Verify' }).click();
    const outlet = page().locator('#outlet_list .outlet-entry', {
      hasText: DEMO.outlets.main.store_name.toLowerCase(),
    });
    await outlet.click();
    await arrive(page(), 'home');
  });

  it('home names where the customer shops and draws every section', async () => {
    expect(await page().locator('#outlet_strip').textContent()).toBe(
      `${DEMO.pincode} - ${DEMO.outlets.main.store_name}`.toLowerCase(),
    );
    // Sections are polled one by one, as they may fill at different times; a container that exists
    // but stays empty fails the step.
    for (const id of HOME_SECTIONS) await until(() => page().locator(`#${id} > *`).count()).toBeGreaterThan(0);
    await until(() => page().locator('#loading').isHidden()).toBe(true);
    await shop.shot('journey-home');
  });

  it('a department lists its categories, a category its products and sub-categories, a sub-category narrows them', async () => {
    await page().locator(`#department_list [data-dept="${DEMO.departments.grocery}"]`).click();
    await arrive(page(), 'category_list');
    const category = page().locator('#category_list [data-cat]').first();
    expect(((await category.textContent()) ?? '').trim()).not.toBe('');
    await category.click();
    await arrive(page(), 'product_list');
    const cards = page().locator('#product_list .pcard');
    await until(() => cards.count()).toBeGreaterThan(0);
    // The first grocery category holds sub-categories besides "All": the second one is chosen.
    const subcats = page().locator('#sub_category_list [data-subcat]');
    // More than one entry is needed because nth(1) below takes the second, counting from 0.
    await until(() => subcats.count()).toBeGreaterThan(1);
    const chosen = subcats.nth(1);
    const subcatId = await chosen.getAttribute('data-subcat');
    await chosen.click();
    // The stored id is awaited before the page settles, so the count that follows is not taken
    // from the list as it stood before the tap.
    await until(() => key(page(), 'default_subcat_id')).toBe(subcatId);
    await settled(page());
    await until(() => cards.count()).toBeGreaterThan(0);
  });

  it('a brand filter narrows the list, and the sort orders it by price, highest first', async () => {
    await page().locator('#app-footer [data-nav="filter"]').click();
    const brand = page().locator('#brand_filter input[type="checkbox"]').first();
    await brand.waitFor();
    await brand.check();
    // The code is read while the filter is still open, since Apply leads back to the product list,
    // where it is compared with the stored filter.
    const brandCode = await brand.inputValue();
    await page().getByRole('button', { name: 'Apply' }).click();
    await arrive(page(), 'product_list');
    expect(await key(page(), 'selectedBrandStr')).toBe(brandCode);
    await page().locator('#app-footer [data-nav="sort"]').click();
    await settled(page());
    expect(await key(page(), 'sortByPrice')).toBe('desc');
    await until(async () => {
      const prices = (await page().locator('#product_list .price--our').allTextContents()).map(money);
      // Each price may equal the one before it but not exceed it: 250, 250, 90 passes and 90, 250
      // does not. An empty list gives false, so the poll goes on until cards are drawn.
      return prices.length > 0 && prices.every((p, i) => i === 0 || prices[i - 1]! >= p);
    }).toBe(true);
    await shop.shot('journey-product-list');
  });

  it('the details of the dearest product take an Add, a "One more" and a typed quantity', async () => {
    // The step before left the list sorted by price from the highest, which makes the first card
    // the dearest.
    const first = page().locator('#product_list .pcard').first();
    productCode = (await first.getAttribute('data-p-code')) ?? '';
    // Seeded with stock enough for the quantities below.
    expect(await stockOf(page(), productCode)).toBeGreaterThanOrEqual(5);
    await first.locator('.pcard__link').click();
    await arrive(page(), 'product_details');
    const details = page().locator('#productdetails');
    const productName = ((await details.locator('.pdetail__name, h1, h2').first().textContent()) ?? '').trim();
    expect(productName).not.toBe('');

    await details.locator('.cart-slot').getByRole('button', { name: 'Add' }).click();
    // The box's id carries the product code, so it is this product's quantity that is read,
    // whichever other boxes the page holds.
    const qty = page().locator(`#cart_qty_input${productCode}`);
    await until(() => qty.inputValue()).toBe('1');
    await settled(page());
    await details.locator('.cart-slot').getByRole('button', { name: 'One more' }).click();
    await until(() => qty.inputValue()).toBe('2');
    await settled(page());
    await qty.fill('4');
    // Filling leaves the focus in the box; blur takes it away, as when a customer taps elsewhere
    // after typing. The quantity must still read 4 afterwards.
    await qty.blur();
    await until(() => qty.inputValue()).toBe('4');
    await settled(page());
    // A refusal such as too little stock would show as a dialog, so an empty list means the three
    // changes went through without one.
    expect(shop.dialogs).toEqual([]);
  });

  it('search suggests while typing, and another product it finds is added', async () => {
    await shop.open('search');
    await page().locator('#product_search').pressSequentially('bas', { delay: 60 });
    const suggestion = page().getByRole('option').first();
    await suggestion.waitFor();
    await suggestion.click();
    await page().getByRole('button', { name: 'Go', exact: true }).click();
    await arrive(page(), 'product_list');
    // Picks a card that still offers Add and is not the product already bought, so the cart gains
    // a second line instead of a larger first one.
    const other = page()
      .locator(`#product_list [data-slot]:not([data-slot="${productCode}"]):has(button.btn--add)`)
      .first();
    otherCode = (await other.getAttribute('data-slot')) ?? '';
    expect(otherCode).not.toBe('');
    await other.locator('button.btn--add').click();
    // Five is the sum of the quantities, 4 of the first product and 1 of this one, not the number
    // of lines.
    await until(() => page().locator('#footer_cart_summary .fsum__totals').textContent()).toMatch(/^5 items \| ₹/);
  });

  it('the favourite mark sends a signed-out customer through the sign-in gate and back, then marks', async () => {
    // This first tap only leads to the sign-in pages. The product is marked by a second tap, made
    // once the customer is back on the list.
    await page().locator(`#product_list [data-p-code="${otherCode}"] .pcard__fav`).first().click();
    await arrive(page(), 'enter_mobile_no');
    await page().locator('#mobile_no').fill(MOBILE);
    await page().getByRole('button', { name: 'Get OTP' }).click();
    await arrive(page(), 'verify_otp');
    await page().locator('#otp').fill(SIGN_IN_CODE);
    await page().getByRole('button', { name: 'Verify OTP' }).click();
    await arrive(page(), 'product_list');
    // A missing key counts as length 0, so this fails if the list came back without the customer
    // being signed in.
    expect((await key(page(), 'access_key_new'))?.length ?? 0).toBeGreaterThan(16);
    const mark = page().locator(`#product_list [data-p-code="${otherCode}"] .pcard__fav`).first();
    await mark.click();
    // The picture's address is polled, since the mark may change only after the back end has
    // answered.
    await until(() => mark.locator('img').getAttribute('src')).toMatch(/\/favorite\.png$/);
  });

  it('the cart review shows the two lines, the count and the sub-total that the back end priced, above the minimum order', async () => {
    await page().getByRole('link', { name: 'View Cart >' }).click();
    await arrive(page(), 'cart_review');
    const lines = page().locator('#cart_product_item_list .cart-line');
    await until(() => lines.count()).toBe(2);
    const shown = await lines.evaluateAll((els) =>
      els.map((el) => ({
        code: el.getAttribute('data-line') ?? '',
        qty: el.querySelector<HTMLInputElement>('input')?.value ?? '',
      })),
    );
    // Both sides are sorted by code, because the step checks what the cart holds and not the order
    // in which its lines are drawn.
    expect(shown.sort((a, b) => a.code.localeCompare(b.code))).toEqual(
      [
        { code: productCode, qty: '4' },
        { code: otherCode, qty: '1' },
      ].sort((a, b) => a.code.localeCompare(b.code)),
    );
    // Runs of white space, line breaks included, become single spaces so that the patterns below
    // do not depend on how the markup is laid out.
    const summary = ((await page().locator('#cart_summary').textContent()) ?? '').replace(/\s+/g, ' ');
    expect(summary).toMatch(/No Of Items In Cart\s*5 Items/);
    // If the label or amount is not found, the value is 0, which then disagrees with the back
    // end's sub-total for a filled cart.
    const subTotalShown = money(summary.match(/Sub Total\s*₹\s*([\d,.]+)/)?.[1] ?? '');
    await shop.shot('journey-cart-review', true);

    // The back end's cart holds what the screens showed.
    const cart = (await shop.api('cart_order', {
      order_id: await key(page(), 'cart_order_id_new'),
      store_code: await key(page(), 'selected_outlet'),
      access_key: await key(page(), 'access_key_new'),
      mobile_number: await key(page(), 'mobile_number'),
      deviceId: await key(page(), 'deviceId'),
      order_type: 'Home Delivery',
    })) as {
      /**
       * Amounts and codes are typed unknown because they may come as numbers or as strings; each
       * is converted before it is compared.
       */
      total_items: unknown;
      sub_total: unknown;
      grand_total: unknown;
      min_order_amt: unknown;
      cart_items: Array<{ p_code: unknown; ordered_qty: unknown }>;
    };
    expect(Number(cart.total_items)).toBe(5);
    expect(Number(cart.sub_total)).toBe(subTotalShown);
    // The default sort compares each pair as joined text, for example "101,4", which puts both
    // lists in one order whatever order the lines came in.
    expect(cart.cart_items.map((l) => [String(l.p_code), String(l.ordered_qty)]).sort()).toEqual(
      shown.map((l) => [l.code, l.qty]).sort(),
    );
    // The cart has to reach the minimum order here, as the next step expects the checkout button
    // to let the customer through.
    expect(Number(cart.grand_total)).toBeGreaterThanOrEqual(Number(cart.min_order_amt));
  });

  it('"Checkout >" passes the gate to the checkout page', async () => {
    await page().getByRole('button', { name: 'Checkout >' }).click();
    await page().waitForURL(/checkout\.html/, { timeout: 15_000 });
    // Faults gathered since the phone was opened are checked here once for the whole road; those
    // that mention checkout.html are left out of the count.
    expect(shop.faults.filter((f) => !f.includes('checkout.html'))).toEqual([]);
  });
});
