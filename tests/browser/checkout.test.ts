// Checkout at phone size against the reference back end: a new address, a slot, an offer and
// payment on delivery, ending on the order's details; and online payment through the make-payment
// page and the back end's payment page, whose Pay and Decline both end at home with the cart
// identity forgotten.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phonesClosedAfterEach, settled } from '../support/browser.ts';
import { BROWSING_STORE, driverOf, itemByCode, productsFor, signedInStore } from '../support/shopper.ts';

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);

const open = phonesClosedAfterEach();

/**
 * A signed-in customer whose cart holds enough for the minimum order, filled through the back
 * end's own cart calls; gives the keys the app would hold.
 */
async function customerWithCart(journey: number, rupeesAtLeast: number): Promise<Record<string, string>> {
  const helper = await open();
  const signedIn = await signedInStore(helper, `98222000${10 + journey}`);
  const deviceId = `CoJ${journey}x`;
  const store = { ...signedIn, deviceId } as Record<string, string>;
  const base = { store_code: store.selected_outlet, access_key: store.access_key_new, deviceId };
  let cart = { order_id: '' as string | number, ecry_oid: '' };
  for (const code of productsFor(journey, rupeesAtLeast)) {
    cart = (await driverOf(helper).addToCart(itemByCode(code), {
      ...base,
      cart_order_id: String(cart.order_id),
    })) as typeof cart;
  }
  const priced = (await helper.api('cart_order', {
    order_id: String(cart.order_id),
    ...base,
    mobile_number: store.mobile_number,
    order_type: 'Home Delivery',
  })) as { grand_total: number | string };
  expect(Number(priced.grand_total)).toBeGreaterThanOrEqual(DEMO.minOrderRupees);
  return { ...store, cart_order_id_new: String(cart.order_id), ecry_oid: String(cart.ecry_oid) };
}

/** With the page scrolled to its end, the last section ends above the fixed bar. */
async function barCoversNothing(page: Page, barId: string): Promise<boolean> {
  return page.evaluate((id) => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const bar = document.getElementById(id)?.getBoundingClientRect();
    const sections = document.querySelectorAll('#content section, #content fieldset, #content > p');
    const last = Array.from(sections).pop()?.getBoundingClientRect();
    return !bar || !last || bar.height === 0 || last.bottom <= bar.top;
  }, barId);
}

async function toCheckout(shop: Phone): Promise<void> {
  const { page } = shop;
  await shop.open('cart_review');
  await page.getByRole('button', { name: 'Checkout >' }).click();
  await page.waitForURL(/\/checkout\.html$/);
  await settled(page);
  await page.locator('#checkout_footer #place_order_btn').waitFor();
}

describe('checkout', () => {
  it('adds an address, takes a slot and an offer, and pays on delivery: the order details of that order', async () => {
    // Enough for two offers to apply.
    const store = await customerWithCart(0, 600);
    const shop = await open(store);
    const { page } = shop;
    await toCheckout(shop);

    // A customer without addresses sees the new-address form at once.
    const form = page.locator('#newAddrForm');
    await until(() => form.isVisible()).toBe(true);
    await until(() => page.locator('#delivery_area option').count()).toBeGreaterThan(1);
    await shop.shot('checkout-new-address', true);
    await page.getByRole('button', { name: 'Save' }).click();
    expect(shop.dialogs.at(-1)).toBe('Please enter your Full Name');
    await page.locator('#full_name').fill('Asha Rao');
    await page.locator('#addr_line1').fill(`Flat 4B, "Lake View", 12 Lake Road`);
    await page.locator('#delivery_area').selectOption({ index: 1 });
    await page.locator('#addr_city').fill('Mumbai');
    const dialogsBefore = shop.dialogs.length;
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => shop.dialogs.length).toBeGreaterThan(dialogsBefore);
    await page.waitForURL(/\/checkout\.html$/);
    await settled(page);

    // The checkout opens afresh with the address chosen and the form closed.
    const entry = page.locator('.co-addr', { hasText: 'Asha Rao' });
    await until(() => entry.count()).toBe(1);
    expect(await entry.locator('input').isChecked()).toBe(true);
    expect(await entry.textContent()).toContain('Flat 4B, "Lake View", 12 Lake Road');
    expect(await form.isVisible()).toBe(false);

    // The last slot, the last offer listed, payment on delivery.
    const slots = page.locator('#delivery_date option');
    await until(() => slots.count()).toBeGreaterThan(0);
    const slot = (await slots.last().getAttribute('value')) ?? '';
    await page.locator('#delivery_date').selectOption(slot);
    const offers = page.locator('input[name="promotional_offer_details_txt"]');
    await until(() => offers.count()).toBeGreaterThan(1);
    await offers.last().check();
    const offerCode = (await offers.last().getAttribute('value')) ?? '';
    await page.getByText('Payment On Delivery').click();
    await shop.shot('checkout-home-delivery');
    expect(await barCoversNothing(page, 'checkout_footer')).toBe(true);
    await shop.shot('checkout-home-delivery-end');

    const cartId = store.cart_order_id_new;
    await page.locator('#place_order_btn').click();
    await page.waitForURL(/\/orderdetails\.html\?/, { timeout: 15_000 });
    expect(new URL(page.url()).search).toBe(`?idorders=${cartId}`);
    // The order details page shows that order, and forgets the cart it was.
    const details = page.locator('#orderdetailsSection');
    await until(async () => ((await details.textContent()) ?? '').replace(/\s+/g, ' ')).toContain(cartId);
    const shown = ((await details.textContent()) ?? '').replace(/\s+/g, ' ');
    for (const part of ['Asha Rao', slot, `Applicable Offer: Code ${offerCode}`]) expect(shown).toContain(part);
    expect(await key(page, 'cart_order_id_new')).toBeNull();
    await shop.shot('checkout-order-details');

    // The back end placed the cart order with what the customer chose.
    const [order] = (await shop.api('view_order_details', {
      order_id: cartId,
      store_code: store.selected_outlet,
    })) as Array<Record<string, unknown>>;
    expect(order).toMatchObject({
      idorders: Number(cartId),
      name: 'Asha Rao',
      delivery_date: slot,
      offer_description: expect.stringMatching(new RegExp(`^Code ${offerCode}: `)),
    });
    expect(String(order?.address)).toContain('Lake View');
    expect(shop.faults).toEqual([]);
  });

  it.each(['Pay', 'Decline'])(
    'pays online: make-payment page, payment page, %s, home with the cart identity gone',
    async (choice) => {
      const store = await customerWithCart(choice === 'Pay' ? 1 : 2, DEMO.minOrderRupees + 50);
      const shop = await open(store);
      const { page } = shop;
      // An address in the book already, through the back end's own calls.
      await driverOf(shop).addAddress(
        { order_id: store.cart_order_id_new!, key: store.access_key_new! },
        { full_name: 'Ravi Kumar', address_line1: '22 Gandhi Street' },
      );
      await toCheckout(shop);
      await until(() => page.locator('.co-addr input:checked').count()).toBe(1);
      expect(await page.locator('input[name="payment_mode"][value="online_payment"]').isChecked()).toBe(true);
      await page.locator('#place_order_btn').click();

      await page.waitForURL(/\/make_payment\.html\?idorders=/, { timeout: 15_000 });
      await settled(page);
      await until(() => page.locator('#pay_details').textContent()).toMatch(/Total amount to be paid : ₹\d/);
      expect(await page.locator('#deliv_addr').textContent()).toContain('Ravi Kumar');
      await until(() => page.locator('#time_counter').textContent()).toMatch(/^EXPIRES within 14m \d+s $/);
      await shop.shot('make-payment');
      expect(await barCoversNothing(page, 'payment_proceed')).toBe(true);

      const proceed = page.getByRole('button', { name: 'Proceed to payment >' });
      await proceed.click();
      const frame = page.frameLocator('.inapp-browser iframe');
      // The test payment page's buttons: "Pay ₹<amount>" and "Decline".
      const control = frame.getByRole('button', { name: choice === 'Pay' ? /^Pay ₹/ : /^Decline$/ });
      await control.waitFor({ timeout: 15_000 });

      // The back key inside the window closes the window and leaves the customer where they were.
      await control.focus();
      await page.keyboard.press(choice === 'Pay' ? 'Escape' : 'Alt+ArrowLeft');
      await until(() => page.locator('.inapp-browser').count()).toBe(0);
      expect(page.url()).toMatch(/\/make_payment\.html\?idorders=/);
      expect(await key(page, 'cart_order_id_new')).toBe(store.cart_order_id_new);
      await proceed.click();
      await control.waitFor({ timeout: 15_000 });
      await shop.shot(`payment-page-${choice.toLowerCase()}`);
      await control.click();

      const paidId = store.cart_order_id_new;
      await page.waitForURL(new RegExp(`/home\\.html\\?payment=${paidId}$`), { timeout: 15_000 });
      const [order] = (await shop.api('view_order_details', {
        order_id: paidId,
        store_code: store.selected_outlet,
      })) as Array<Record<string, unknown>>;
      expect(order?.payment_status).toBe(choice === 'Pay' ? 'Paid' : 'Failed');
      // Home says what the back end now holds about that order: paid and accepted, or cancelled.
      const said =
        choice === 'Pay'
          ? `Thank you! Your payment for order ${paidId} went through, and the order is accepted.`
          : `The payment for order ${paidId} did not go through, so the order has been cancelled.`;
      await until(() => page.locator('#trackourder .track__notice').textContent()).toBe(said);
      const summary = page.locator('#trackourder .track-order').first();
      expect(await summary.isVisible()).toBe(true);
      expect(await summary.locator('.order-cancelled').count()).toBe(choice === 'Pay' ? 0 : 1);
      await shop.shot(`home-after-payment-${choice.toLowerCase()}`);
      expect(await key(page, 'cart_order_id_new')).not.toBe(paidId);
      expect(await key(page, 'ecry_oid')).not.toBe(store.ecry_oid);

      // The next add opens a new cart.
      await settled(page);
      await page.locator('[data-slot]:has(button.btn--add) button.btn--add').first().click();
      await until(() => key(page, 'cart_order_id_new')).not.toBeNull();
      expect(await key(page, 'cart_order_id_new')).not.toBe(paidId);
      expect(shop.faults).toEqual([]);
    },
  );

  it('asks before leaving the make-payment page on the back key, and the checkout goes back to the cart', async () => {
    const shop = await open(BROWSING_STORE);
    const { page } = shop;
    // Reached from home, so that the browser's own Back would land there, not on the cart review.
    await shop.open('home');
    await settled(page);
    await shop.open('checkout');
    await settled(page);
    await page.keyboard.press('Alt+ArrowLeft');
    await page.waitForURL(/\/cart_review\.html$/);
    await shop.open('make_payment?idorders=1');
    await settled(page);
    await page.keyboard.press('Alt+ArrowLeft');
    await until(() => shop.dialogs.at(-1)).toBe('Do you want to exit from Payment ?');
    await page.waitForURL(/\/home\.html$/);
  });
});
