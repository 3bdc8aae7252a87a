// Replies lost on the way, in Chromium against the reference back end: the request reaches the
// shop, which makes the change, and the phone never hears of it (a reset after the request
// arrived, a reply cut short), or every request and reply is slow. After each, what the pages show
// is compared with what the back end holds.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phonesClosedAfterEach, settled } from '../support/browser.ts';
import { BROWSING_STORE, driverOf, itemByCode, productsFor, signedInStore } from '../support/shopper.ts';

const open = phonesClosedAfterEach();
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);

/** The request reaches the back end and is answered; the phone gets a reset instead of the reply. */
async function dropReply(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}

/** The back end's answer, cut short after its first bytes: a 200 that is not JSON. */
async function cutReply(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  await route.fulfill({ status: 200, contentType: 'application/json', body: body.slice(0, 12) });
}

const slot = (page: Page) => page.locator('#productdetails .cart-slot').first();

/** The quantity the product's slot shows: 0 for its Add button. */
async function shownQuantity(page: Page): Promise<number> {
  const box = slot(page).locator('input');
  return (await box.count()) === 0 ? 0 : Number(await box.inputValue());
}

/** How many of the product the back end's cart of this phone holds. */
async function heldQuantity(shop: Phone, p_code: number): Promise<number> {
  const { page } = shop;
  const cart = (await shop.api('cart_order', {
    order_id: await key(page, 'cart_order_id_new'),
    store_code: BROWSING_STORE.selected_outlet,
    access_key: null,
    mobile_number: null,
    deviceId: await key(page, 'deviceId'),
    order_type: 'Home Delivery',
  })) as { cart_items?: Array<{ p_code: unknown; ordered_qty: unknown }> };
  const line = (cart.cart_items ?? []).find((l) => Number(l.p_code) === p_code);
  return Number(line?.ordered_qty ?? 0);
}

async function productPage(p_code: number): Promise<Phone> {
  const shop = await open(BROWSING_STORE);
  await shop.open(`product_details?p_code=${p_code}`);
  await settled(shop.page);
  await slot(shop.page).waitFor();
  return shop;
}

const productName = async (page: Page) =>
  ((await page.locator('#productdetails h1').first().textContent()) ?? '').trim();

describe('a cart change whose reply is lost', () => {
  it.each([
    { label: 'a reset after the request arrived', lose: dropReply, shot: 'lost-add-reset' },
    { label: 'a reply cut short', lose: cutReply, shot: 'lost-add-cut' },
  ])('$label: the card and the back end agree, and a second tap adds one', async ({ lose, shot }) => {
    const p_code = DEMO.samePricePCode;
    const shop = await productPage(p_code);
    const { page } = shop;
    const name = await productName(page);
    await page.route('**/mgmt_panel/create_cart_order', lose);
    await slot(page).locator('button').last().click();
    await until(() => shop.dialogs.at(-1)).toBe(`Your cart has 1 of ${name}.`);
    await until(async () => (await page.locator('#footer_cart_summary').textContent()) ?? '').toContain('1 item');
    expect(await shownQuantity(page)).toBe(1);
    expect(await heldQuantity(shop, p_code)).toBe(1);
    expect(await page.locator('#loading').isVisible()).toBe(false);
    expect((await page.locator('#footer_cart_summary').textContent()) ?? '').toContain('1 item');
    await shop.shot(shot);

    await page.unroute('**/mgmt_panel/create_cart_order');
    await slot(page).locator('button[aria-label="One more"]').click();
    await until(() => shownQuantity(page)).toBe(2);
    await settled(page);
    expect(await heldQuantity(shop, p_code)).toBe(2);
  });
});

describe('quick taps on a slow network', () => {
  it('four taps make four units, sent as one add and one quantity, and the card shows what the cart holds', async () => {
    const p_code = DEMO.samePricePCode;
    const shop = await productPage(p_code);
    const { page } = shop;
    const sent: string[] = [];
    await page.route(/\/mgmt_panel\/(create_cart_order|update_qty|remove_qty)$/, async (route) => {
      sent.push(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      await pause(400);
      const response = await route.fetch();
      await pause(400);
      await route.fulfill({ response });
    });
    await slot(page).locator('button').last().click();
    for (let i = 0; i < 3; i++) await slot(page).locator('button[aria-label="One more"]').click();
    expect(await shownQuantity(page)).toBe(4);
    // The card keeps the quantity wanted while the changes are out, and ends on the cart's own.
    await until(async () => (await page.locator('#footer_cart_summary').textContent()) ?? '').toContain('4 items');
    await until(() => page.locator('#loading').isVisible()).toBe(false);
    expect(await heldQuantity(shop, p_code)).toBe(4);
    expect(await shownQuantity(page)).toBe(4);
    expect(sent).toEqual(['create_cart_order', 'update_qty']);
    expect(shop.dialogs).toEqual([]);
    await shop.shot('quick-taps-settled');
  });
});

/** Products for these journeys' carts, apart from those of the checkout's journeys. */
const products = (journey: number, rupeesAtLeast: number) => productsFor(journey, rupeesAtLeast, 120);

/** A signed-in customer whose cart holds enough for the minimum order, with a delivery address held for it. */
async function readyToPlace(journey: number): Promise<Record<string, string>> {
  const helper = await open();
  const signedIn = await signedInStore(helper, `98333000${10 + journey}`);
  const deviceId = `LoR${journey}x`;
  const base = { store_code: signedIn.selected_outlet, access_key: signedIn.access_key_new, deviceId };
  let cart = { order_id: '' as string | number, ecry_oid: '' };
  for (const code of products(journey, DEMO.minOrderRupees + 50)) {
    cart = (await driverOf(helper).addToCart(itemByCode(code), {
      ...base,
      cart_order_id: String(cart.order_id),
    })) as typeof cart;
  }
  await driverOf(helper).addAddress({ order_id: String(cart.order_id), key: signedIn.access_key_new! });
  return { ...signedIn, deviceId, cart_order_id_new: String(cart.order_id), ecry_oid: cart.ecry_oid };
}

describe('a placement whose reply is lost', () => {
  it.each([
    {
      mode: 'Payment On Delivery',
      lose: dropReply,
      journey: 0,
      page: /\/orderdetails\.html\?/,
      shot: 'lost-placement-pod',
    },
    {
      mode: 'Online Payment',
      lose: cutReply,
      journey: 1,
      page: /\/make_payment\.html\?/,
      shot: 'lost-placement-online',
    },
  ])('$mode: the order placed once, and the shopper sees it', async ({ mode, lose, journey, page: next, shot }) => {
    const store = await readyToPlace(journey);
    const shop = await open(store);
    const { page } = shop;
    await shop.open('checkout');
    await settled(page);
    await page.locator('#checkout_footer #place_order_btn').waitFor();
    await until(() => page.locator('#delivery_date option').count()).toBeGreaterThan(0);
    await page.getByText(mode).click();
    let placements = 0;
    await page.route('**/mgmt_panel/confirm_place_order', (route) => {
      placements += 1;
      return lose(route);
    });
    await page.locator('#place_order_btn').click();
    await page.waitForURL(next, { timeout: 15_000 });
    const cartId = store.cart_order_id_new!;
    expect(new URL(page.url()).searchParams.get('idorders')).toBe(cartId);
    expect(placements).toBe(1);
    const orders = (await shop.api('last_user_order', { access_key: store.access_key_new })) as Array<{
      idorders: unknown;
    }>;
    expect(orders.map((o) => String(o.idorders))).toEqual([cartId]);
    if (mode === 'Payment On Delivery') expect(shop.dialogs).toContain(`Your order ${cartId} has been placed.`);
    await settled(page);
    expect(((await page.locator('#content').textContent()) ?? '').replace(/\s+/g, ' ')).toContain(
      mode === 'Online Payment' ? 'Total amount to be paid' : cartId,
    );
    await shop.shot(shot);
  });
});
