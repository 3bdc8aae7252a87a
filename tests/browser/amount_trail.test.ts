// One order's amounts from the cart review to the tracking strip, at phone size against the demo shop: every
// page's figures add up, the make-payment page shows what the order is then charged (the checkout's bill less
// the offer it said would come off at placement), and the order details and the tracking strip show that amount.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type Phone, phone, settled } from '../support/browser.ts';
import { driverOf, itemByCode, signedInStore } from '../support/shopper.ts';

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

/** Golden Grain Sunflower Oil (₹180) and Shudh Bharat Groundnut Oil (₹209): a bill of ₹389, under free delivery. */
const PRODUCTS = [1085, 1091];
/** The first offer the demo shop lists for a bill of ₹299 or more. */
const OFFER = { code: 'FRESH20', rupees: 20 };

/** The rupees of the first amount in a text, however it is written ("₹ 1,234.50", "(-) ₹50", "₹389.00"). */
function rupees(text: string | null): number {
  const m = /₹\s*([\d,]+(?:\.\d+)?)/.exec(text ?? '');
  if (!m) throw new Error(`no amount in "${text}"`);
  return Number(m[1]!.replace(/,/g, ''));
}

/** The rows of a bill as label → amount, labels with their spaces folded. */
async function rows(box: Locator, row: string): Promise<Map<string, number>> {
  const pairs = await box
    .locator(row)
    .evaluateAll((els) =>
      els.map((el) => [el.children[0]?.textContent ?? '', el.children[1]?.textContent ?? ''] as const),
    );
  const found = new Map<string, number>();
  for (const [label, value] of pairs)
    if (value.includes('₹')) found.set(label.replace(/\s+/g, ' ').trim(), rupees(value));
  return found;
}

const amount = (found: Map<string, number>, label: string): number => {
  const hit = [...found].find(([l]) => l.startsWith(label));
  if (!hit) throw new Error(`no row "${label}" in ${[...found.keys()].join(' | ')}`);
  return hit[1];
};
const maybe = (found: Map<string, number>, label: string): number =>
  [...found].find(([l]) => l.startsWith(label))?.[1] ?? 0;

let opened: Phone[] = [];
afterEach(async () => {
  await Promise.all(opened.map((p) => p.close()));
  opened = [];
});

/** A new customer (50 welcome points) with the two oils in the cart and an address held for it. */
async function customer(): Promise<Phone> {
  const helper = await phone();
  opened.push(helper);
  const signed = await signedInStore(helper, '9822300001');
  const deviceId = 'Trail01';
  const base = { store_code: signed.selected_outlet, access_key: signed.access_key_new, deviceId };
  let cart = { order_id: '' as string | number, ecry_oid: '' };
  for (const code of PRODUCTS) {
    cart = (await driverOf(helper).addToCart(itemByCode(code), {
      ...base,
      cart_order_id: String(cart.order_id),
    })) as typeof cart;
  }
  await driverOf(helper).addAddress(
    { order_id: String(cart.order_id), key: signed.access_key_new! },
    { full_name: 'Meera Iyer', address_line1: '7 Juhu Tara Road' },
  );
  const shop = await phone({
    reducedMotion: true,
    store: { ...signed, deviceId, cart_order_id_new: String(cart.order_id), ecry_oid: String(cart.ecry_oid) },
  });
  opened.push(shop);
  return shop;
}

async function cartReview(shop: Phone): Promise<number> {
  const { page } = shop;
  await shop.open('cart_review');
  const lines = page.locator('#cart_product_item_list .cart-line');
  await until(() => lines.count()).toBe(PRODUCTS.length);
  let sum = 0;
  for (const line of await lines.all()) {
    const qty = Number(await line.locator('input').inputValue());
    sum += qty * rupees(await line.locator('.cart-line__price').textContent());
  }
  const summary = await rows(page.locator('#cart_summary'), '.sum-row');
  expect(amount(summary, 'Sub Total')).toBeCloseTo(sum, 2);
  expect(amount(summary, 'MRP') - amount(summary, 'You Save')).toBeCloseTo(amount(summary, 'Sub Total'), 2);
  expect(rupees(await page.locator('#footer_bottom_cart_review .bar__amount').textContent())).toBeCloseTo(sum, 2);
  await shop.shot('trail-cart-review');
  return sum;
}

/** The checkout's bill adds up; gives its final amount. */
async function checkoutBill(shop: Phone, subTotal: number): Promise<number> {
  const { page } = shop;
  await page.getByRole('button', { name: 'Checkout >' }).click();
  await page.waitForURL(/\/checkout\.html$/);
  await settled(page);
  await until(() => page.locator('.co-addr input:checked').count()).toBe(1);
  const offers = page.locator('input[name="promotional_offer_details_txt"]');
  await until(() => offers.count()).toBeGreaterThan(0);
  expect(await offers.first().getAttribute('value')).toBe(OFFER.code);
  expect(await offers.first().isChecked()).toBe(true);
  // Beside the choice: each offer says what the order then comes to; the bill is before the offer.
  expect(await page.locator('#discount_details_txt').textContent()).toContain('Each offer says what you pay with it.');
  const bill = await rows(page.locator('#bill_details'), '.sum-row');
  expect(amount(bill, 'Bill Amount')).toBeCloseTo(subTotal, 2);
  expect(amount(bill, 'MRP Amount') - maybe(bill, 'You Save')).toBeCloseTo(subTotal, 2);
  const redeemed = amount(bill, 'Redeemed pts');
  expect(redeemed).toBeGreaterThan(0);
  const final = amount(bill, 'Final Bill Amount');
  const delivery = amount(bill, 'Delivery Charges');
  expect(delivery).toBeGreaterThan(0);
  // No tax is added on top of the shop's prices: the bill less redemption plus delivery, rounded up.
  expect(maybe(bill, 'Amount')).toBe(0);
  expect(final).toBe(Math.ceil(subTotal - maybe(bill, 'Instant Discount') - redeemed + Math.trunc(delivery)));
  expect(rupees(await page.locator('#checkout_footer .bar__amount').textContent())).toBe(final);
  expect(rupees(await page.locator('#in_cart_details .co-head__col:last-child').textContent())).toBe(final);
  await shop.shot('trail-checkout', true);
  await page.locator('#discount_details_txt').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shop.shot('trail-checkout-offer');
  return final;
}

async function trackingStrip(page: Page, orderId: string): Promise<number> {
  const notice = page.locator('#trackourder .track__notice');
  await until(() => notice.textContent()).toBe(
    `Thank you! Your payment for order ${orderId} went through, and the order is accepted.`,
  );
  const block = page.locator('#trackourder .track-order').first();
  await until(() => block.isVisible()).toBe(true);
  expect(await block.locator('.order-figure').first().textContent()).toContain(orderId);
  return rupees(await block.locator('.order-figure').last().textContent());
}

describe('one amount trail', () => {
  it('cart review, checkout, make-payment, order details and tracking strip agree with what is charged', async () => {
    const shop = await customer();
    const { page } = shop;
    const subTotal = await cartReview(shop);
    const final = await checkoutBill(shop, subTotal);
    const label = (await page.locator('.offer-choice:has(input:checked)').textContent()) ?? '';
    const labelled = Number(/or ₹(\d+\.\d\d) redeeming \d+ pts/.exec(label)?.[1]);
    const orderId = (await page.evaluate(() => localStorage.getItem('cart_order_id_new'))) ?? '';

    // Placed online: the make-payment page shows the bill less the offer's saving, before anything is paid.
    await page.locator('#place_order_btn').click();
    await page.waitForURL(/\/make_payment\.html\?idorders=/, { timeout: 15_000 });
    await until(() => page.locator('#pay_details').textContent()).toMatch(/Total amount to be paid : ₹\d/);
    const toPay = rupees(await page.locator('#pay_details b').last().textContent());
    expect(toPay).toBe(final - OFFER.rupees);
    // The amount the ticked offer named, with the points redeemed as the checkout had them ticked.
    expect(toPay).toBe(labelled);
    await shop.shot('trail-make-payment');

    // The payment page asks for exactly that amount.
    await page.getByRole('button', { name: 'Proceed to payment >' }).click();
    const pay = page.frameLocator('.inapp-browser iframe').getByRole('button', { name: /^Pay ₹/ });
    await pay.waitFor({ timeout: 15_000 });
    expect(rupees(await pay.textContent())).toBe(toPay);
    await pay.click();

    // Home: the word on the payment, and the order's amount in the tracking strip.
    await page.waitForURL(new RegExp(`/home\\.html\\?payment=${orderId}$`), { timeout: 15_000 });
    expect(await trackingStrip(page, orderId)).toBe(toPay);
    await shop.shot('trail-home-paid');

    // The order details: its rows add up to the amount charged, the offer's saving among the deductions.
    await page.locator('#trackourder .track-order__bar button').first().click();
    await page.waitForURL(new RegExp(`/orderdetails\\.html\\?idorders=${orderId}$`));
    const details = page.locator('#orderdetailsSection');
    await until(() => details.locator('.od-row').count()).toBeGreaterThan(5);
    const od = await rows(details, '.od-row');
    expect(amount(od, 'Bill Amount')).toBeCloseTo(subTotal, 2);
    expect(amount(od, 'Instant Discount')).toBe(OFFER.rupees);
    const charged = Math.ceil(
      amount(od, 'Bill Amount') -
        amount(od, 'Instant Discount') -
        amount(od, 'Redeemed pts') +
        amount(od, 'Delivery Charges'),
    );
    expect(amount(od, 'Grand Total')).toBe(charged);
    expect(charged).toBe(toPay);
    expect(await details.textContent()).toContain(`Applicable Offer: Code ${OFFER.code}`);
    await shop.shot('trail-order-details', true);
    expect(shop.faults).toEqual([]);
  });
});
