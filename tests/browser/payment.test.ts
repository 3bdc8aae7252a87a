// The back end's test payment page in Chromium at phone size: on its own, as the phone's payment window
// shows it, and inside the app's own payment window (in a desktop browser, the stand-in's overlay frame),
// opened from the make-payment page and ending at the finishing address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone } from '../support/browser.ts';
import { driverOf, firstSlot, itemByCode, signedInStore } from '../support/shopper.ts';

let shop: Phone;
beforeAll(async () => {
  shop = await phone();
});
afterAll(async () => shop?.close());

/** Signs a new customer in, fills a cart and places it for online payment; gives its order id, token and the app's keys. */
async function onlineOrder(
  mobile: string,
): Promise<{ orderId: number; ecryOid: string; store: Record<string, string> }> {
  const driver = driverOf(shop);
  const store = await signedInStore(shop, mobile);
  const key = store.access_key_new!;
  const cart = (await driver.addToCart(itemByCode(DEMO.ricePCode), { access_key: key })) as {
    order_id: number;
    ecry_oid: string;
  };
  const held = { order_id: String(cart.order_id), key };
  await driver.addAddress(held);
  const placed = await driver.place(
    { ...held, delivery_date: await firstSlot(shop.base) },
    { payment_mode: 'online_payment' },
  );
  expect(placed.error_code).toBe(0);
  return {
    orderId: cart.order_id,
    ecryOid: cart.ecry_oid,
    store: { ...store, cart_order_id_new: String(cart.order_id), ecry_oid: cart.ecry_oid },
  };
}

describe('the test payment page', () => {
  it('fits the phone, runs no script, loads nothing from outside and ends at exactly redirect.php', async () => {
    const { orderId, ecryOid } = await onlineOrder('9700000001');
    const requests: string[] = [];
    shop.page.on('request', (r) => requests.push(r.url()));
    await shop.page.goto(`${shop.base}mgmt_panel/razorpay_form.php?ecry_oid=${ecryOid}`);
    await expect.poll(() => shop.page.locator('button.pay').textContent()).toMatch(/^Pay ₹\d+$/);
    expect(await shop.page.locator('dl').textContent()).toContain(String(orderId));
    const width = await shop.page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await shop.shot('payment-page');
    await shop.page.locator('button.pay').click();
    await shop.page.waitForURL('**/redirect.php');
    expect(shop.page.url()).toBe(`${shop.base}mgmt_panel/redirect.php`);
    await shop.shot('payment-returning');
    await shop.page.goto(`${shop.base}mgmt_panel/razorpay_form.php?ecry_oid=${ecryOid}`);
    expect(await shop.page.locator('.card').textContent()).toContain(`Order ${orderId} has already been paid.`);
    await shop.shot('payment-already-paid');
    expect(requests.every((u) => u.startsWith(shop.base))).toBe(true);
    expect(shop.faults).toEqual([]);
  });

  it('works inside the app’s own payment window, opened from the make-payment page', async () => {
    const { orderId, store } = await onlineOrder('9700000002');
    const customer = await phone({ store, reducedMotion: true });
    try {
      const { page } = customer;
      const framed: string[] = [];
      page.on('framenavigated', (f) => void (f !== page.mainFrame() && framed.push(f.url())));
      await customer.open(`make_payment?idorders=${orderId}`);
      await expect.poll(() => page.locator('#pay_details').textContent()).toMatch(/Total amount to be paid : ₹\d/);
      await page.getByRole('button', { name: 'Proceed to payment >' }).click();
      const decline = page.frameLocator('.inapp-browser iframe').getByRole('button', { name: /^Decline$/ });
      await decline.waitFor({ timeout: 15_000 });
      await customer.shot('payment-in-frame');
      await decline.click();
      // The window reached the finishing address, and the app closed it and went home with the word.
      await page.waitForURL(new RegExp(`/home\\.html\\?payment=${orderId}$`), { timeout: 15_000 });
      expect(framed).toContain(`${shop.base}mgmt_panel/redirect.php`);
      expect(await page.locator('.inapp-browser').count()).toBe(0);
      // The frame's post named the shop's own origin, so the decline was recorded: the order is cancelled.
      const [order] = (await shop.api('view_order_details', {
        order_id: String(orderId),
        store_code: DEMO.outlets.main.store_code,
      })) as {
        order_status: string;
        payment_status: string;
      }[];
      expect([order?.order_status, order?.payment_status]).toEqual(['Cancelled', 'Failed']);
      expect(customer.faults).toEqual([]);
    } finally {
      await customer.close();
    }
  });
});
