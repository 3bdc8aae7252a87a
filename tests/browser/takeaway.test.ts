// Takeaway at phone size against the demo shop: the "Pick Up In Store" banner leads to the takeaway outlets,
// choosing one makes the order a takeaway order, and it is placed and shown as one to collect; and an outlet
// whose home delivery is paused says so when it is chosen on the pincode page.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phonesClosedAfterEach, settled } from '../support/browser.ts';
import { signedInStore } from '../support/shopper.ts';
import { TERMS_ACCEPTED } from '../support/records.ts';

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
/** Shudh Bharat Groundnut Oil, ₹209: above the minimum order, in stock at Bandra. */
const OIL = 1091;

const open = phonesClosedAfterEach();

const stored = (shop: Phone, key: string) => shop.page.evaluate((k) => localStorage.getItem(k), key);

describe('takeaway', () => {
  it('from the "Pick Up In Store" banner to a placed order to collect at Bandra', async () => {
    const helper = await open({});
    const shop = await open(await signedInStore(helper, '9822300002'));
    const { page } = shop;
    const outlet = DEMO.outlets.takeawayOnly;

    await shop.open('home');
    await settled(page);
    const banner = page.locator('#best_seller_3_bnr a.banner__link');
    await banner.scrollIntoViewIfNeeded();
    expect(await banner.locator('img').getAttribute('alt')).toContain('Pick Up In Store');
    await shop.shot('takeaway-banner');
    await banner.click();

    await page.waitForURL(/\/select_outlet_for_take_away\.html$/);
    const entry = page.locator('#takeaway_outlets .outlet-entry', { hasText: outlet.store_name });
    await entry.waitFor();
    await shop.shot('takeaway-outlets');
    await entry.click();
    await page.waitForURL(/\/home\.html$/);
    expect([await stored(shop, 'selected_outlet'), await stored(shop, 'order_type')]).toEqual([
      outlet.store_code,
      'Takeaway',
    ]);
    // The header names the outlet to collect from, not the pincode of an earlier delivery.
    await until(async () => (await page.locator('#outlet_strip').textContent())?.trim().toLowerCase()).toBe(
      outlet.store_name.toLowerCase(),
    );

    await shop.open(`product_details?p_code=${OIL}`);
    await settled(page);
    await page.locator('#productdetails button.btn--add').first().click();
    await until(() => stored(shop, 'cart_order_id_new')).toMatch(/^\d+$/);
    await shop.open('cart_review');
    await page.getByRole('button', { name: 'Checkout >' }).click();
    await page.waitForURL(/\/checkout\.html$/);
    await settled(page);

    // The checkout of a takeaway order: where to collect it and who collects it, no address and no delivery charge.
    const details = page.locator('#delivery_address_details');
    await until(async () => (await details.innerText()).replace(/\s+/g, ' ')).toContain(
      `You can collect your Order from ${outlet.store_name}`,
    );
    expect(await page.locator('.co-addr').count()).toBe(0);
    expect(await page.locator('#bill_details').textContent()).toMatch(/Delivery Charges\s*₹\s*0(\.00)?\b/);
    await page.locator('#full_name').fill('Kiran Shah');
    await shop.shot('takeaway-checkout-collect');
    await page.getByText('Payment On Delivery').click();
    await shop.shot('takeaway-checkout');
    const cartId = (await stored(shop, 'cart_order_id_new')) ?? '';
    await page.locator('#place_order_btn').click();

    await page.waitForURL(new RegExp(`/orderdetails\\.html\\?idorders=${cartId}$`), { timeout: 15_000 });
    const card = page.locator('#orderdetailsSection');
    await until(async () => (await card.innerText()).replace(/\s+/g, ' ')).toContain(
      `You can collect your Order from ${outlet.store_name}`,
    );
    const labels = await card.locator('.od-row__label').allTextContents();
    expect(labels).toContain('Order Type');
    for (const deliveryRow of ['Name', 'Address', 'Mobile No.', 'Delivery Date'])
      expect(labels).not.toContain(deliveryRow);
    expect(await card.textContent()).toContain('Takeaway');
    await shop.shot('takeaway-order-details');

    const [order] = (await shop.api('view_order_details', {
      order_id: cartId,
      store_code: outlet.store_code,
    })) as Array<Record<string, unknown>>;
    expect(order).toMatchObject({ order_type: 'Takeaway', name: 'Kiran Shah' });
    expect(shop.faults).toEqual([]);
  });

  it('says that Powai’s home delivery is paused when it is chosen on the pincode page, and chooses nothing', async () => {
    const shop = await open({ terms_condition: TERMS_ACCEPTED });
    const { page } = shop;
    await shop.open('enter_pincode');
    await settled(page);
    await page.locator('#pincode').fill('400076');
    await page.getByRole('button', { name: 'Verify' }).click();
    const powai = page.locator('#outlet_list .outlet-entry', {
      hasText: DEMO.outlets.deliveryOff.store_name.toLowerCase(),
    });
    await powai.click();
    await until(() => shop.dialogs.at(-1)).toBe(
      `Home delivery from ${DEMO.outlets.deliveryOff.store_name} is paused for today. Please choose another outlet.`,
    );
    expect(page.url()).toMatch(/\/enter_pincode\.html$/);
    expect(await stored(shop, 'selected_outlet')).toBeNull();
    expect(shop.faults).toEqual([]);
  });
});
