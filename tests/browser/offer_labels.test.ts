// What the checkout's ticked offer says is what the order is charged: for each of the demo shop's coupons, a
// cart where it is the best saving (listed first, ticked), placed paid on delivery and online, with the points
// redeemed and without. And a customer's order placed at one outlet opens from the home page's strip after
// another outlet is chosen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { demoProducts } from '../../server/db/seed-products.ts';
import { DEFAULT_ORDER_LIMITS } from '../../server/options.ts';
import { phonesClosedAfterEach, settled } from '../support/browser.ts';
import { driverOf, firstSlot, itemByCode, signedInStore } from '../support/shopper.ts';

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const open = phonesClosedAfterEach();

/** Units of one product that a cart line may hold (the shop's default line limit). */
const LINE_UNITS = DEFAULT_ORDER_LIMITS.lineUnits;

/**
 * Three products of the 500-product category for each cart here, well stocked and none that another journey
 * takes: units of each reach a third of `rupees`, no line past the line limit.
 */
function cartOf(journey: number, rupees: number): Array<{ p_code: number; units: number }> {
  const units = (p: { price_paise: number }) => Math.ceil((rupees * 100) / 3 / p.price_paise);
  // At most half the outlet's stock of it, so that two carts of the same product both fit.
  const fits = demoProducts().filter(
    (p) =>
      p.category_id === DEMO.bigCategoryId &&
      p.price_paise >= 5000 &&
      units(p) <= LINE_UNITS &&
      units(p) <= (p.stock[0] ?? 0) / 2,
  );
  return [0, 1, 2].map((k) => {
    const product = fits[(3 * journey + k) % fits.length]!;
    return { p_code: product.p_code, units: units(product) };
  });
}

/** A new customer (50 welcome points) with a cart worth `rupees` and a home address held for it. */
async function customerWithCart(journey: number, rupees: number): Promise<Record<string, string>> {
  const helper = await open();
  const signedIn = await signedInStore(helper, `98223100${String(journey).padStart(2, '0')}`);
  const deviceId = `Ofr${journey}x`;
  const store = { ...signedIn, deviceId } as Record<string, string>;
  const base = { store_code: store.selected_outlet, access_key: store.access_key_new, deviceId };
  let cart = { order_id: '' as string | number, ecry_oid: '' };
  for (const { p_code, units } of cartOf(journey, rupees))
    for (let i = 0; i < units; i++)
      cart = (await driverOf(helper).addToCart(itemByCode(p_code, String(i)), {
        ...base,
        cart_order_id: String(cart.order_id),
      })) as typeof cart;
  await driverOf(helper).addAddress(
    { order_id: String(cart.order_id), key: store.access_key_new! },
    { full_name: 'Meera Iyer', address_line1: 'Flat 4, Lake View' },
  );
  return { ...store, cart_order_id_new: String(cart.order_id), ecry_oid: String(cart.ecry_oid) };
}

/** The amounts a label names: without points, and with the points it names redeemed. */
function named(label: string): { pay: number; withPoints: number } {
  const pay = /you pay ₹(\d+\.\d\d)/.exec(label)?.[1];
  const withPoints = /or ₹(\d+\.\d\d) redeeming \d+ pts/.exec(label)?.[1];
  if (!pay || !withPoints) throw new Error(`the label names no amounts: ${label}`);
  return { pay: Number(pay), withPoints: Number(withPoints) };
}

const ticked = (page: Page) => page.locator('.offer-choice:has(input:checked)');

/** The amount of "₹…" in a text. */
const rupeesIn = (text: string | null) => Number(/₹\s*(\d+(?:\.\d+)?)/.exec(text ?? '')?.[1] ?? Number.NaN);

const CASES = [
  { code: 'FRESH20', rupees: 350, mode: 'pod', points: true },
  { code: 'FRESH20', rupees: 350, mode: 'online', points: false },
  { code: 'WELCOME50', rupees: 700, mode: 'pod', points: false },
  { code: 'WELCOME50', rupees: 700, mode: 'online', points: true },
  { code: 'SAVE10', rupees: 1250, mode: 'pod', points: true },
  { code: 'SAVE10', rupees: 1250, mode: 'online', points: false },
  { code: 'MEGA150', rupees: 2100, mode: 'pod', points: false },
  { code: 'MEGA150', rupees: 2100, mode: 'online', points: true },
] as const;

describe('the ticked offer names the amount charged', () => {
  it.each(CASES.map((c, journey) => ({ ...c, journey })))(
    '$code first for a ₹$rupees cart, $mode, points redeemed: $points',
    async ({ code, rupees, mode, points, journey }) => {
      const store = await customerWithCart(journey, rupees);
      const shop = await open(store);
      const { page } = shop;
      await shop.open('cart_review');
      await page.getByRole('button', { name: 'Checkout >' }).click();
      await page.waitForURL(/\/checkout\.html$/);
      await settled(page);
      await until(() => page.locator('.co-addr input:checked').count()).toBe(1);

      // The best saving is listed first and ticked.
      const offers = page.locator('input[name="promotional_offer_details_txt"]');
      await until(() => offers.count()).toBeGreaterThan(0);
      expect(await offers.first().getAttribute('value')).toBe(code);
      expect(await offers.first().isChecked()).toBe(true);
      const redeem = page.locator('#redeemable_y_n');
      expect(await redeem.isChecked()).toBe(true);
      if (!points) {
        await redeem.uncheck();
        await until(() => page.locator('#bill_details').textContent()).not.toContain('Redeemed pts');
      }
      const label = ((await ticked(page).textContent()) ?? '').trim();
      expect(label).toMatch(new RegExp(`^${code}: ₹`));
      const { pay, withPoints } = named(label);
      const told = points ? withPoints : pay;
      if (journey === 6) {
        await page.locator('#discount_details_txt').evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await shop.shot('checkout-offer-labels');
      }

      if (mode === 'pod') await page.getByText('Payment On Delivery').click();
      const dialogs = shop.dialogs.length;
      await page.locator('#place_order_btn').click();
      const orderId = store.cart_order_id_new!;
      let charged: number;
      if (mode === 'pod') {
        await page.waitForURL(/\/orderdetails\.html\?/, { timeout: 15_000 });
        await until(() => shop.dialogs.length).toBeGreaterThan(dialogs);
        expect(shop.dialogs.at(-1)).toContain(`Please pay ₹${told} on delivery.`);
        const total = page.locator('#orderdetailsSection .od-row--total .od-row__value');
        await total.waitFor();
        charged = rupeesIn(await total.textContent());
      } else {
        await page.waitForURL(/\/make_payment\.html\?idorders=/, { timeout: 15_000 });
        await until(() => page.locator('#pay_details').textContent()).toMatch(/Total amount to be paid : ₹\d/);
        charged = rupeesIn(await page.locator('#pay_details b').last().textContent());
      }
      expect({ code, mode, points, charged }).toEqual({ code, mode, points, charged: told });
      // And the back end holds that amount as the order's charge.
      const [order] = (await shop.api('view_order_details', {
        order_id: orderId,
        store_code: store.selected_outlet,
      })) as Array<{ final_payable_amt?: string; offer_description?: string }>;
      expect(Number(order?.final_payable_amt)).toBe(told);
      expect(order?.offer_description).toContain(code);
      expect(shop.faults).toEqual([]);
    },
  );
});

describe('an order of another outlet', () => {
  it('opens from the home page strip after another outlet is chosen; that outlet’s history says whose it is', async () => {
    const helper = await open();
    const store = await signedInStore(helper, '9822319901');
    const driver = driverOf(helper);
    const deviceId = 'OtherO1';
    const added = await driver.addToCart(itemByCode(DEMO.ricePCode), {
      store_code: store.selected_outlet,
      access_key: store.access_key_new,
      cart_order_id: '',
      deviceId,
    });
    const orderId = String(added.order_id);
    await driver.addAddress({ order_id: orderId, key: store.access_key_new! }, { full_name: 'Kabir Shah' });
    const placed = await driver.place(
      { order_id: orderId, key: store.access_key_new!, delivery_date: await firstSlot(helper.base) },
      { payment_mode: 'pod' },
    );
    expect(placed.error_code).toBe(0);

    // The customer chooses another outlet to collect from (the takeaway page, which a banner opens).
    const other = DEMO.outlets.takeawayOnly;
    const shop = await open({ ...store, deviceId, order_type: 'Takeaway' });
    const { page } = shop;
    await shop.open('select_outlet_for_take_away');
    await settled(page);
    await page.locator('.outlet-entry', { hasText: other.store_name }).click();
    await page.waitForURL(/\/home\.html$/);
    await settled(page);
    expect(await page.evaluate(() => localStorage.getItem('selected_outlet'))).toBe(other.store_code);

    // The strip still lists the order; it opens.
    const toggle = page.locator('#trackourder .track__toggle');
    await toggle.waitFor({ timeout: 15_000 });
    await toggle.click();
    await page.locator('#trackourder .track-order__bar button').first().click();
    await page.waitForURL(new RegExp(`/orderdetails\\.html\\?idorders=${orderId}$`));
    const details = page.locator('#orderdetailsSection');
    await until(async () => ((await details.textContent()) ?? '').replace(/\s+/g, ' ')).toContain(`Order No${orderId}`);
    expect(await details.textContent()).not.toContain('could not be found');
    expect(await details.textContent()).toContain('Kabir Shah');
    await shop.shot('order-of-another-outlet');

    // This outlet's history is empty, and says whose it is.
    await shop.open('recent_orders');
    await settled(page);
    const history = page.locator('#recent_orders');
    await until(() => history.textContent()).toContain('No Order Available');
    expect(await history.textContent()).toContain(`Orders at ${other.store_name} show here`);
    await shop.shot('history-empty-other-outlet');
    expect(shop.faults).toEqual([]);
  });
});
