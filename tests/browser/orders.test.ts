// After the order, at phone size against the reference back end: a placed order followed on the
// home page through its stages as the shop moves it, rated from the banner; the order history and
// its details; every side menu entry; the loyalty and gift card pages of the demo customer.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { callBackEnd, type Phone, phone, settled, shownPage } from '../support/browser.ts';
import { type FileShop, fileShop } from '../support/file_shop.ts';
import { driverOf, firstSlot, signedInStore } from '../support/shopper.ts';

const MOBILE = '9822233344';
/**
 * Polls `fn` until the matcher chained onto it passes, for at most 15 seconds. Await the whole
 * chain: without the await, the test would move on before the check had an answer.
 */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

let shop: FileShop;
let customer: Phone;
/**
 * Set once in `beforeAll` and read by the tests below. They share this one order and this one
 * phone, so the stage that the first test leaves the order in is what the later ones find.
 */
let orderId = '';

async function arrive(page: Page, name: string): Promise<void> {
  await shownPage(page, name);
  await settled(page);
}

/** A takeaway order paid on delivery, placed through the back end as the checkout places it. */
async function placeOrder(store: Record<string, string>): Promise<string> {
  const driver = driverOf(customer);
  const fields = { store_code: store.selected_outlet, access_key: store.access_key_new };
  const cart = await driver.addToCart({ p_code: DEMO.samePricePCode }, fields);
  const cart_order_id = String(cart.order_id);
  await customer.api('update_qty', { orders: { p_code: DEMO.samePricePCode }, ...fields, cart_order_id, qty: 3 });
  const placed = await driver.place(
    {
      order_id: cart_order_id,
      key: store.access_key_new!,
      store_code: store.selected_outlet,
      delivery_date: await firstSlot(shop.base),
    },
    { order_type: 'Takeaway', full_name: 'Asha Rao' },
  );
  // The second argument of `expect` is the failure message, so a refused order shows the back
  // end's own words rather than only a differing code.
  expect(placed, String(placed.message)).toMatchObject({ error_code: 0 });
  return cart_order_id;
}

/** The file names of the tracking strip's pictures that are shown, top to bottom. */
async function stripPictures(page: Page): Promise<string[]> {
  return page
    .locator('#trackourder img:visible')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop() ?? ''));
}

/**
 * A picture that is still loading or has failed has a natural width of 0. `every` is also true for
 * an empty list, so a selector that matches nothing counts as loaded: wait for the pictures to
 * exist before asking.
 */
async function pictureLoaded(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0));
}

beforeAll(async () => {
  shop = await fileShop('orders-journey');
  // Signing in needs only an `api` function, so a plain object that calls the back end does the
  // job before there is a phone. The phone then starts with the resulting store already in place.
  // `placeOrder` comes last because it uses both `shop` and `customer`.
  const store = await signedInStore({ api: (endpoint, fields) => callBackEnd(shop.base, endpoint, fields) }, MOBILE);
  customer = await phone({ base: shop.base, store, reducedMotion: true });
  orderId = await placeOrder(store);
}, 60_000);
afterAll(async () => {
  // The optional calls matter when `beforeAll` stopped halfway and one of the two was never set.
  // The phone closes before the back end that its page talks to.
  await customer?.close();
  await shop?.close();
});

describe('after the order', () => {
  it('follows the order on home through its stages, rates it from the banner, and the banner goes', async () => {
    const { page } = customer;
    // The stage is changed at the shop first and home is opened afterwards, so the page draws from
    // the new state. Opening it again also folds the strip, which is why the loop below presses
    // the toggle for each stage.
    const moveTo = async (stage: string) => {
      shop.operator('order', orderId, stage);
      await customer.open('home');
      await settled(page);
    };

    await customer.open('home');
    await settled(page);
    // A locator looks its element up anew at each use, so this one stays valid through all the
    // page loads that `moveTo` causes.
    const toggle = page.locator('#trackourder .track__toggle');
    await toggle.waitFor();
    expect(await stripPictures(page)).toEqual(['trackorder.png']);
    await toggle.click();
    expect(await stripPictures(page)).toEqual(['trackorder.png', 'orderpending.png']);
    expect(await page.locator('#trackourder .track-order .order-figure').first().textContent()).toContain(orderId);
    await until(() => pictureLoaded(page, '#trackourder img:visible')).toBe(true);
    await customer.shot('orders-home-pending');

    // Pairs of the stage code given to the shop and the picture expected for it. The codes don't
    // rise with progress: packaging is 8 and comes between 2 and 3.
    for (const [stage, picture] of [
      ['2', 'accepted.png'],
      ['8', 'inpackaging.png'],
      ['3', 'outfordelivery.png'],
    ] as const) {
      await moveTo(stage);
      await toggle.click();
      expect(await stripPictures(page)).toEqual(['trackorder.png', picture]);
    }
    await customer.shot('orders-home-out-for-delivery');

    // Delivered: only the rating banner, which opens the review of this order.
    await moveTo('4');
    const banner = page.locator('#trackourder .track__banner');
    await banner.waitFor();
    // `count` answers at once, so it is asked only after the banner has appeared. Asked earlier,
    // it could give 0 just because the strip wasn't drawn yet.
    expect(await toggle.count()).toBe(0);
    expect(await stripPictures(page)).toEqual(['submit_review.jpg']);
    await customer.shot('orders-home-rate');
    await banner.click();
    await arrive(page, 'order_review');
    expect(page.url()).toMatch(new RegExp(`order_review\\.html\\?idorders=${orderId}$`));
    await page.getByText('Very Good').click();
    await page.locator('#orderreviewcomment').fill('Packed well, ready on time');
    await customer.shot('orders-review');
    await page.getByRole('button', { name: 'Submit' }).click();
    await arrive(page, 'home');
    expect(customer.dialogs.at(-1)).toBe('Thank you for rating your order!');

    // Rated: the strip shows nothing any more.
    await until(() => page.locator('#trackourder').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await banner.count()).toBe(0);
    expect(customer.faults).toEqual([]);
  });

  it('opens the order from the history and goes on shopping from its details', async () => {
    const { page } = customer;
    await customer.open('home');
    await page.locator('#app-footer [data-nav="orders"]').click();
    await arrive(page, 'recent_orders');
    const card = page.locator('#recent_orders .history-card', { hasText: `Order No : ${orderId}` });
    await card.waitFor();
    await customer.shot('orders-history');
    await card.getByRole('button', { name: 'Order Details' }).click();
    await arrive(page, 'orderdetails');
    const details = page.locator('#orderdetailsSection');
    // The text below is read once, without polling, so the rows have to be there first.
    await until(() => details.locator('.od-row').count()).toBeGreaterThan(5);
    // `textContent` joins neighbouring elements without a space, so a label and its value run
    // together, as in `Order StatusDelivered`. Collapsing white space removes what the markup's
    // own line breaks would add.
    const text = ((await details.textContent()) ?? '').replace(/\s+/g, ' ');
    expect(text).toContain(`You can collect your Order from${DEMO.outlets.main.store_name}`);
    expect(text).toContain(`Order No${orderId}`);
    // Holds because the first test moved this order to stage 4; run alone, this test would find
    // the order at an earlier stage.
    expect(text).toContain('Order StatusDelivered');
    expect(text).toContain('Order TypeTakeaway');
    expect(text).toMatch(/Grand Total\(Round off\)₹\d+/);
    // Looking at a placed order must not leave its id behind as the current cart.
    expect(await page.evaluate(() => localStorage.getItem('cart_order_id_new'))).toBeNull();
    await customer.shot('orders-details', true);
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await arrive(page, 'home');
  });

  it('leads from every side menu entry to a filled page', async () => {
    const { page } = customer;
    // Each row holds the menu text, the page it leads to and the region that must have at least
    // one child element. For the history the region is the card itself, so an empty list can't
    // pass.
    for (const [entry, name, region] of [
      ['About Us', 'about_us', '#about_us_page'],
      ['Order History', 'recent_orders', '#recent_orders .history-card'],
      ['Privacy Policy', 'privacy_policy', '#privacy_policy_page'],
      ['Refund Policy', 'refund_policy', '#refund_policy_page'],
      ['Terms And Conditions', 'terms_conditions', '#terms_conditions_page'],
      ['Contact Us', 'contact_us', '#contact_us_details'],
    ] as const) {
      // Each entry starts from the same page, so the menu is opened afresh rather than from
      // wherever the previous entry led.
      await customer.open('offers_list');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.locator('#side_menu_list button').getByText(entry, { exact: true }).click();
      await arrive(page, name);
      await until(() => page.locator(`${region} > *`).count()).toBeGreaterThan(0);
      if (name !== 'recent_orders') await customer.shot(`orders-${name}`, true);
    }
    // Reads the page on which the loop ended, so `contact_us` has to stay the last row.
    const contact = ((await page.locator('#contact_us_details').textContent()) ?? '').replace(/\s+/g, ' ');
    expect(contact).toContain(DEMO.outlets.main.store_name);
    expect(customer.faults).toEqual([]);
  });

  it("shows the shop's changed text on the next visit of an information page, sanitised", async () => {
    const { page } = customer;
    await customer.open('about_us');
    await until(() => page.locator('#about_us_page > *').count()).toBeGreaterThan(0);
    // The process id keeps test runs going on at the same time from writing to the same file.
    const file = join(tmpdir(), `about-${process.pid}.html`);
    writeFileSync(
      file,
      '<h4>New hours</h4><p>Open <b>7 am</b> to 11 pm</p><img src="img/loading.gif" alt="" onerror="window.__hacked=1">',
    );
    shop.operator('info', 'about_us', file);
    // The file goes as soon as the operator call returns, so that call must have finished reading
    // it by then.
    rmSync(file);
    await customer.open('about_us');
    await until(() => page.locator('#about_us_page h4').textContent()).toBe('New hours');
    expect(await page.locator('#about_us_page').textContent()).toContain('Open 7 am to 11 pm');
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    // `getAttribute` waits for the element, so this asks for two things: the picture itself
    // survives the cleaning, and only its handler is gone.
    expect(await page.locator('#about_us_page img').getAttribute('onerror')).toBeNull();
  });

  it('shows the loyalty card with its movements and the gift cards of the customer', async () => {
    const { page } = customer;
    await customer.open('loyaltycard');
    const card = page.locator('#loyalty_account_details .loyalty-card');
    await card.waitFor();
    await until(() => pictureLoaded(page, '#loyalty_account_details img')).toBe(true);
    // Some text, then a spaced hyphen, then one piece without spaces: `Card A - 1234` would match,
    // `Card A - 12 34` would not.
    expect(await card.locator('.loyalty-card__number').textContent()).toMatch(/^\S.* - \S+$/);
    await until(() => page.locator('#loyaltycarddetails .movement').count()).toBeGreaterThan(0);
    // The delivered order earned points: a green badge.
    const earned = page.locator('#loyaltycarddetails .movement', { hasText: `order ${orderId}` });
    expect(await earned.locator('.points-badge--in').count()).toBe(1);
    await customer.shot('orders-loyalty', true);

    await customer.open('gift_card');
    const blocks = page.locator('#gift_card_details .gift-card');
    await until(() => blocks.count()).toBe(2);
    expect(await blocks.locator('.gift-card__status').allTextContents()).toEqual([
      'Status - Active',
      'Status - Expired',
    ]);
    await until(() => pictureLoaded(page, '#gift_card_details img')).toBe(true);
    await customer.shot('orders-gift-card', true);
    expect(customer.faults).toEqual([]);
  });
});
