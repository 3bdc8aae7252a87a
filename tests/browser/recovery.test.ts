// Pages that recover, in Chromium against the reference back end: a failed category list on a
// phone that is online says the shop failed and offers "Try again" in place of the offline page;
// the offline page offers "Try again" and returns by itself once the shop answers, with no
// `online` event; a slow reply shows a wait line on a page that has no busy picture.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Phone, phone, settled } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

/**
 * Both texts are compared whole with what the page shows, so a change of wording in the app has to
 * be made here as well. The tests share one pattern: break or hold chosen calls by a route, check
 * what the page says, then lift the route and check that the page recovers without being opened
 * anew.
 */
const SERVER_ERROR = 'The shop could not answer just now. Please try again in a moment.';
const STILL = 'Still no connection. We keep trying, and take you back as soon as the shop answers.';

let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

const line = (page: Page) => page.locator('#status_line');

describe('a failed read on a phone that is online', () => {
  it('the category list says the shop failed, offers "Try again", and fills on the tap', async () => {
    shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
    const { page } = shop;
    // The route must be in place before the page opens, since the page asks for its list as it
    // starts.
    await page.route('**/mgmt_panel/get_active_categories_list', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"status":"error"}' }),
    );
    await shop.open('category_list');
    await settled(page);
    await page.locator('#category_list .retry button').waitFor();
    await expect.poll(() => line(page).textContent()).toBe(SERVER_ERROR);
    // Still on the list's own address: a server error must not lead to the offline page.
    expect(page.url()).toMatch(/\/category_list\.html$/);
    expect(shop.dialogs).toEqual([]);
    await shop.shot('recovery-category-list-failed');

    // With the route gone, the tap on the button reaches the real back end.
    await page.unroute('**/mgmt_panel/get_active_categories_list');
    await page.locator('#category_list .retry button').click();
    await page.locator('#category_list .cat-tile').first().waitFor();
    expect(await page.locator('#category_list .retry').count()).toBe(0);
    // Chromium itself logs a failed resource for the 503 made above, so that console line is
    // expected and left out. Other faults still fail the test.
    expect(shop.faults.filter((fault) => !fault.startsWith('console: Failed to load resource'))).toEqual([]);
  });
});

describe('home with its shelves failing', () => {
  it('each shelf offers "Try again" in its place, and one tap fills them all', async () => {
    shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
    const { page } = shop;
    // The star lets one pattern cover the calls of the different shelves, so they fail together
    // and are later freed together.
    const shelves = '**/mgmt_panel/get_best_seller_*_products_list';
    await page.route(shelves, (route) => route.fulfill({ status: 502, body: 'Bad gateway' }));
    await shop.open('home');
    await settled(page);
    await page.locator('#bestseller_1 .retry button').waitFor();
    await shop.shot('recovery-home-shelves-failed');
    await page.locator('#bestseller_2').scrollIntoViewIfNeeded();
    await shop.shot('recovery-home-shelves-failed-2');
    await page.unroute(shelves);
    // Only the first shelf's button is tapped, yet the fourth must fill and no button may remain.
    // A retry limited to its own shelf would fail here.
    await page.locator('#bestseller_1 .retry button').click();
    await page.locator('#bestseller_1 .pcard').first().waitFor();
    await page.locator('#bestseller_4 .pcard').first().waitFor();
    expect(await page.locator('.retry').count()).toBe(0);
    expect(page.url()).toMatch(/\/home\.html$/);
  });
});

describe('the offline page', () => {
  it('offers "Try again", says it is still offline, and returns once the shop answers, with no online event', async () => {
    shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
    const { page } = shop;
    // This visit comes first because the offline page returns to the page the customer was on, and
    // the end of the test expects this one.
    await shop.open('department_list');
    await settled(page);
    await page.locator('#department_list img').first().waitFor();

    // The network lost only the shop: the browser stays online, every call to the back end fails.
    await page.route('**/mgmt_panel/**', (route) => route.abort('internetdisconnected'));
    await shop.open('offline_page');
    await page.locator('#offline_retry').waitFor();
    await shop.shot('recovery-offline-page');
    await page.locator('#offline_retry').click();
    await expect.poll(() => page.locator('#offline_hint').textContent()).toBe(STILL);
    // The button must be usable again after a failed try, or the customer could not ask a second
    // time.
    expect(await page.locator('#offline_retry').isEnabled()).toBe(true);
    await shop.shot('recovery-offline-still');

    await page.unroute('**/mgmt_panel/**');
    // The page asks by itself (after 2, 4, 8 ... s) and goes back on the first reply.
    await page.waitForURL(/\/department_list\.html$/, { timeout: 20_000 });
    await page.locator('#department_list img').first().waitFor();
  });
});

describe('a reply that is not JSON', () => {
  it('to the code check says so on the code page, which has no busy picture, and the code can be sent again', async () => {
    // The mobile number is seeded because the test opens the code page directly, skipping the page
    // where it is entered.
    shop = await phone({ store: { ...BROWSING_STORE, mobile_number: '9876543210' }, reducedMotion: true });
    const { page } = shop;
    // The status is 200, so only the body shows that the answer did not come from the shop, as
    // with a Wi-Fi sign-in page.
    await page.route('**/mgmt_panel/verify_otp', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in to Wi-Fi</body></html>' }),
    );
    await shop.open('verify_otp');
    await page.locator('#otp').fill('1234');
    await page.locator('#verify_otp_btn').click();
    await expect.poll(() => line(page).textContent()).toBe("The shop's answer did not come through. Please try again.");
    await shop.shot('recovery-verify-not-json');
    expect(page.url()).toMatch(/\/verify_otp\.html$/);
    expect(await page.locator('#verify_otp_btn').isEnabled()).toBe(true);
  });
});

describe('a slow reply', () => {
  it('on the order history, which has no busy picture, shows the wait line until the reply', async () => {
    shop = await phone({ store: { ...BROWSING_STORE, access_key_new: 'no-such-key' }, reducedMotion: true });
    const { page } = shop;
    // The empty function gives the variable a value TypeScript accepts. The promise runs its
    // executor at once, so the real resolver is in place before the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mgmt_panel/recent_order_list', async (route) => {
      // The request waits here until the test releases it, so the wait line is seen without
      // relying on a timed delay.
      await held;
      await route.continue();
    });
    await shop.open('recent_orders');
    await expect.poll(() => line(page).textContent(), { timeout: 5000 }).toBe('Waiting for the shop…');
    await shop.shot('recovery-wait-line');
    release();
    // Only the end of the waiting text is checked, whatever the page shows after the reply.
    await expect.poll(() => line(page).textContent(), { timeout: 5000 }).not.toBe('Waiting for the shop…');
  });
});
