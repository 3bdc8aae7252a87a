/*
 * Exercises who may see and change a cart or a favourites list, by sending requests to a shop on
 * an in-memory database. A caller is known by an access key, by a device id or by both, and the
 * tests mix these with the order number of somebody else's cart. Where a cart change must be
 * refused, the cart is read afterwards as its rightful owner, so the stored state decides and not
 * the wording of the reply. The sign-up tests follow a signed-out cart as it passes to a customer
 * or merges into the cart they already have.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, ask, askList, cartOf, freshApp, listRequest, orders, post, signIn, STORE } from './helpers.ts';

const DAY = 24 * 60 * 60_000;

/**
 * The small request helpers below read this variable when they are called, not when they are
 * defined, so a test may close the app and put another in its place.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = freshApp();
});
// Closes whichever app the variable holds by then; a test that swaps the app has to close the
// first one itself.
afterEach(async () => {
  await app.close();
});

/**
 * The same call marks and unmarks: a second toggle of a product takes it off the list again.
 */
const toggle = (p_code: number, access_key: string | null) => ask(app, 'add_to_favorites', { p_code, access_key });
const favourites = (access_key: string | null) =>
  askList(app, 'get_favorite_item_list', {
    platform: 'mobile',
    CatId: null,
    store_code: STORE,
    departmentCode: 0,
    cart_order_id: null,
    access_key,
    searchStr: null,
    deviceId: null,
  });
/**
 * Asks which cart belongs to this key and device at the outlet. Two empty strings are the answer
 * when there is none.
 */
const identity = (access_key: string | null, deviceId: string | null) =>
  ask(app, 'outlet_wise_order_id', { store_code: STORE, access_key, deviceId });

describe('two customers', () => {
  it('get different keys and keep their carts apart, also on one device', async () => {
    const anu = await signIn(app, '9833333333');
    const ben = await signIn(app, '9844444444');
    expect(anu).not.toBe(ben);
    const a = await addToCart(app, DEMO.ricePCode, { access_key: anu, deviceId: 'shared' });
    // Ben's request carries both Anu's order number and the device id she used, so his key is the
    // one thing that can keep his atta out of her cart.
    const b = await addToCart(app, DEMO.attaPCode, {
      access_key: ben,
      deviceId: 'shared',
      cart_order_id: String(a.order_id),
    });
    expect(b.order_id).not.toBe(a.order_id);
    expect(await identity(anu, 'shared')).toMatchObject({ order_id: a.order_id });
    expect(await identity(ben, 'shared')).toMatchObject({ order_id: b.order_id });
    // Ben naming Anu's cart sees his own.
    const seen = await cartOf(app, a.order_id as number, { access_key: ben, deviceId: 'shared' });
    expect((seen.cart_items as { p_code: number }[]).map((l) => l.p_code)).toEqual([DEMO.attaPCode]);
    // Both carts were made with this device id, yet without a key it leads to neither: a
    // customer's cart is not reachable through the device.
    expect(await identity(null, 'shared')).toEqual({ order_id: '', ecry_oid: '' });
  });

  it('keep their favourites apart', async () => {
    const anu = await signIn(app, '9833333333');
    const ben = await signIn(app, '9844444444');
    expect(await toggle(DEMO.ricePCode, anu)).toEqual({ msg: '' });
    expect((await favourites(anu)).map((p) => [p.p_code, p.is_favorite])).toEqual([[DEMO.ricePCode, 'Yes']]);
    expect(await favourites(ben)).toEqual([]);
    // Ben reads the ordinary product list, where the mark could leak as well. Category 101 has to
    // contain the rice, or the lookup below finds nothing and throws.
    const list = await askList(app, 'get_active_products_list', listRequest({ CatId: '101', access_key: ben }));
    expect(list.find((p) => p.p_code === DEMO.ricePCode)!.is_favorite).toBe('No');
    await toggle(DEMO.ricePCode, anu);
    expect(await favourites(anu)).toEqual([]);
  });
});

describe('keys', () => {
  it('treats an unknown key as signed out and never shows a customer cart for it', async () => {
    const anu = await signIn(app, '9833333333');
    const a = await addToCart(app, DEMO.ricePCode, { access_key: anu, deviceId: 'd1' });
    // The device id is the one Anu's cart was made with, so falling back from the bad key to the
    // device must not find her cart either.
    expect(await identity('forged-key', 'd1')).toEqual({ order_id: '', ecry_oid: '' });
    const seen = await cartOf(app, a.order_id as number, { access_key: 'forged-key', deviceId: 'd1' });
    expect(seen.total_items).toBe(0);
    // A favourite needs a customer to belong to, so here the unknown key gets a message, where a
    // successful toggle answers with an empty one.
    expect((await toggle(DEMO.ricePCode, 'forged-key')).msg).not.toBe('');
    expect(await favourites('forged-key')).toEqual([]);
  });

  // One request body serves all three calls. The cart holds a single unit, so one successful
  // removal would already empty it.
  it.each(['remove_qty', 'remove_full_product', 'update_qty'])(
    'refuses %s on a customer cart without its key',
    async (endpoint) => {
      const anu = await signIn(app, '9833333333');
      const a = await addToCart(app, DEMO.ricePCode, { access_key: anu, deviceId: 'd1' });
      await ask(app, endpoint, {
        orders: orders(DEMO.ricePCode, 1),
        store_code: STORE,
        access_key: null,
        mobile_number: null,
        cart_order_id: String(a.order_id),
        deviceId: 'd1',
        qty: 0,
      });
      // Read with Anu's own key: the line must still be there, whatever the refused call answered.
      expect((await cartOf(app, a.order_id as number, { access_key: anu })).total_items).toBe(1);
    },
  );

  it('does not let another device change a signed-out cart', async () => {
    const a = await addToCart(app, DEMO.ricePCode, { deviceId: 'mine' });
    // The order number is right and the device id is wrong, which shows that knowing the number
    // alone does not open the cart.
    await ask(app, 'remove_full_product', {
      orders: orders(DEMO.ricePCode, 1),
      store_code: STORE,
      access_key: null,
      mobile_number: null,
      cart_order_id: String(a.order_id),
      deviceId: 'theirs',
    });
    expect((await cartOf(app, a.order_id as number, { deviceId: 'mine' })).total_items).toBe(1);
  });
});

describe('sign-up with a cart', () => {
  it("makes the device cart the customer's, under a number and a payment token that the device id never gave", async () => {
    const a = await addToCart(app, DEMO.ricePCode, { deviceId: 'dev42' });
    // Before sign-up the device id alone gives out this number and token, so anyone who knew the
    // id could have learnt both. That is why the pair has to change below.
    expect(await identity(null, 'dev42')).toEqual({ order_id: a.order_id, ecry_oid: a.ecry_oid });
    const key = await signIn(app, '9855555555', { order_id: String(a.order_id), deviceId: 'dev42' });
    // The identity call of the next page gives the new pair, which the app stores; the cart is the same.
    const own = await identity(key, 'dev42');
    expect(own.order_id).toEqual(expect.any(Number));
    expect(own.order_id).not.toBe(a.order_id);
    // The token is 32 lowercase hexadecimal digits.
    expect(own.ecry_oid).toMatch(/^[0-9a-f]{32}$/);
    expect(own.ecry_oid).not.toBe(a.ecry_oid);
    const lines = (await cartOf(app, own.order_id as number, { access_key: key })).cart_items as { p_code: number }[];
    expect(lines.map((l) => l.p_code)).toEqual([DEMO.ricePCode]);
    // The old number names nothing any more, for anybody.
    expect(app.shop.db.prepare('SELECT count(*) AS n FROM orders WHERE id = ?').get(a.order_id)).toEqual({ n: 0 });
    // The device no longer leads to a cart once the customer owns it.
    expect(await identity(null, 'dev42')).toEqual({ order_id: '', ecry_oid: '' });
  });

  it('merges no more into the customer’s cart than the stock, their free unit counted', async () => {
    // A line may hold more than the stock here.
    await app.close();
    // With 50 units allowed on a line, the stock of 19 set below is the limit that decides the
    // result.
    app = freshApp({ orderLimits: { lineUnits: 50 } });
    app.shop.db.prepare('UPDATE stock SET qty = 19 WHERE store_code = ? AND p_code = ?').run(STORE, DEMO.focPCode);
    const key = await signIn(app, '9855555555');
    const own = await addToCart(app, DEMO.ricePCode, { access_key: key });
    const mine = { access_key: key, cart_order_id: String(own.order_id) };
    // Brings the paid line to 18 units; the free unit claimed next takes the nineteenth and last
    // one in stock.
    for (let i = 0; i < 18; i++) await addToCart(app, DEMO.focPCode, mine);
    const free = { store_code: STORE, access_key: key, foc_pcode: String(DEMO.focPCode), order_id: mine.cart_order_id };
    expect(await ask(app, 'add_foc_product', { ...free, deviceId: null })).toEqual({ error_code: 0, msg: '' });
    const guest = await addToCart(app, DEMO.focPCode, { deviceId: 'phone-b' });
    // The guest cart now holds 2 more units of the same product. Merged blindly, the customer
    // would have 18 + 2 paid and 1 free, 21 against a stock of 19, so the paid line has to stay at
    // 18.
    await addToCart(app, DEMO.focPCode, { deviceId: 'phone-b', cart_order_id: String(guest.order_id) });
    await signIn(app, '9855555555', { order_id: String(guest.order_id), deviceId: 'phone-b' });
    const cart = await cartOf(app, own.order_id as number, { access_key: key });
    const units = (cart.cart_items as { p_code: number; ordered_qty: number; is_free_offer_product: string }[])
      .filter((l) => l.p_code === DEMO.focPCode)
      .map((l) => [l.is_free_offer_product, l.ordered_qty]);
    expect(units).toEqual([
      ['No', 18],
      ['Yes', 1],
    ]);
  });

  it('drops a signed-out cart left untouched for 30 days, and keeps one that was changed meanwhile', async () => {
    let now = Date.UTC(2026, 11, 1);
    // A shop of its own, because the shared one was built without this clock. The server reads the
    // time through the function, so raising `now` moves it forward at once.
    const shop = freshApp({ now: () => now });
    try {
      const left = await addToCart(shop, DEMO.ricePCode, { deviceId: 'old01' });
      const kept = await addToCart(shop, DEMO.ricePCode, { deviceId: 'new01' });
      now += 29 * DAY;
      await addToCart(shop, DEMO.ricePCode, { deviceId: 'new01', cart_order_id: String(kept.order_id) });
      // The first cart is now untouched for 30 days and one millisecond, while the second was
      // changed one day and one millisecond ago.
      now += DAY + 1;
      // Hides the imported `ask` inside this test, since these calls must go to the local shop and
      // not to the shared app.
      const ask = (deviceId: string) =>
        post(shop, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId });
      expect((await ask('old01')).json).toEqual({ order_id: '', ecry_oid: '' });
      expect((await ask('new01')).json).toMatchObject({ order_id: kept.order_id });
      // The lines have to go with the cart, or they would stay behind under an order number that
      // no longer exists.
      const rows = shop.shop.db.prepare('SELECT count(*) AS n FROM order_lines WHERE order_id = ?').get(left.order_id);
      expect(rows).toEqual({ n: 0 });
    } finally {
      await shop.close();
    }
  });

  it("moves the device cart's lines into the customer's cart at that outlet", async () => {
    const key = await signIn(app, '9855555555');
    const own = await addToCart(app, DEMO.ricePCode, { access_key: key, deviceId: 'phone-a' });
    const guest = await addToCart(app, DEMO.ricePCode, { deviceId: 'phone-b' });
    await addToCart(app, DEMO.attaPCode, { deviceId: 'phone-b', cart_order_id: String(guest.order_id) });
    await signIn(app, '9855555555', { order_id: String(guest.order_id), deviceId: 'phone-b' });
    // Rice was in both carts, so its units add up, 1 + 1 = 2, on one line; the atta comes over as
    // a line of its own.
    const cart = await cartOf(app, own.order_id as number, { access_key: key });
    const lines = (cart.cart_items as { p_code: number; ordered_qty: number }[]).map((l) => [l.p_code, l.ordered_qty]);
    expect(lines).toEqual([
      [DEMO.ricePCode, 2],
      [DEMO.attaPCode, 1],
    ]);
  });

  it('gives a signed-in customer loyalty redemption and a signed-out one none', async () => {
    const key = await signIn(app, '9866666666');
    const mine = await addToCart(app, DEMO.ricePCode, { access_key: key });
    // One unit of rice is enough for the whole welcome balance to be redeemable.
    expect((await cartOf(app, mine.order_id as number, { access_key: key })).max_redeem_pts).toBe(DEMO.welcomePoints);
    const guest = await addToCart(app, DEMO.ricePCode, { deviceId: 'g1' });
    expect((await cartOf(app, guest.order_id as number, { deviceId: 'g1' })).max_redeem_pts).toBe(0);
  });
});
