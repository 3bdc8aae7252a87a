// The back end's test payment page in Chromium at phone size: on its own, as the phone's payment window
// shows it, and inside the overlay frame that the app uses in a desktop browser, ending at the finishing address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone } from '../support/browser.ts';
import { driverOf, firstSlot, itemByCode, signedInStore } from '../support/shopper.ts';

let shop: Phone;
beforeAll(async () => {
  shop = await phone();
});
afterAll(async () => shop?.close());

/** Signs a new customer in, fills a cart and places it for online payment; gives its order id and token. */
async function onlineOrder(mobile: string): Promise<{ orderId: number; ecryOid: string }> {
  const driver = driverOf(shop);
  const key = (await signedInStore(shop, mobile)).access_key_new!;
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
  return { orderId: cart.order_id, ecryOid: cart.ecry_oid };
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

  it('works inside a frame of the shop’s own page, as the app’s overlay shows it', async () => {
    const { orderId, ecryOid } = await onlineOrder('9700000002');
    await shop.page.goto(`${shop.base}department_list.html`);
    await shop.page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
      document.body.append(frame);
    }, `${shop.base}mgmt_panel/razorpay_form.php?ecry_oid=${ecryOid}`);
    const frame = shop.page.frameLocator('iframe');
    await frame.locator('button.decline').click();
    await expect
      .poll(() =>
        shop.page
          .frames()
          .find((f) => f !== shop.page.mainFrame())
          ?.url(),
      )
      .toBe(`${shop.base}mgmt_panel/redirect.php`);
    await expect.poll(() => frame.locator('h1').textContent()).toBe('Returning to the shop…');
    // The frame's post named the shop's own origin, so the decline was recorded: the order is cancelled.
    const [order] = (await shop.api('view_order_details', {
      order_id: String(orderId),
      store_code: DEMO.outlets.main.store_code,
    })) as {
      order_status: string;
      payment_status: string;
    }[];
    expect([order?.order_status, order?.payment_status]).toEqual(['Cancelled', 'Failed']);
    await shop.shot('payment-in-frame');
    expect(shop.faults).toEqual([]);
  });
});
