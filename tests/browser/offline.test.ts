// A desktop browser going offline: the offline page shows although nothing can be loaded, and
// coming back online returns to the page the customer was on.
import { afterEach, describe, expect, it } from 'vitest';
import { type Phone, phone, settled } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

/**
 * The test puts its phone here so that the hook can close it even when an expectation throws
 * halfway. The optional call covers a phone that failed to start.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

describe('offline in a desktop browser', () => {
  it('shows the offline page without loading it, and goes back to the page left once online', async () => {
    shop = await phone({ store: BROWSING_STORE });
    const { page } = shop;
    await shop.open('department_list');
    await settled(page);
    // A drawn picture proves the list is complete before the network is cut, so the page left is a
    // finished one.
    await page.locator('#department_list img').first().waitFor();

    // Nothing navigates after this line: the app itself must notice the loss and change the page.
    await shop.context.setOffline(true);
    await page.waitForURL(/\/offline_page\.html$/);
    await expect.poll(() => page.title()).toBe('You are Offline');
    expect(await page.locator('main h1').textContent()).toBe('You are Offline');
    expect(await page.locator('main [role="img"]').getAttribute('aria-label')).toBe('No connection');
    expect(await page.locator('#app-footer .footer-nav__btn').count()).toBe(5);
    expect(await page.locator('#outlet_strip').textContent()).toContain('kirana store andheri');
    await shop.shot('offline-in-browser');

    // The same holds for the way back, again without a click.
    await shop.context.setOffline(false);
    await page.waitForURL(/\/department_list\.html$/);
    await page.locator('#department_list img').first().waitFor();
    expect(shop.faults).toEqual([]);
  });
});
