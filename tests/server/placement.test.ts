/*
 * Places carts through the shop's own calls and checks the reply together with what it leaves
 * behind: the stock, the points, the open cart, the placed order and the rows of placements. Each
 * test starts from a new app and a cart filled by readyCart, and place sends the order with the
 * fields a test wants changed. The first group follows orders that go through, the second runs a
 * table of refusals that must leave everything as it was. The last group repeats a placement, one
 * after another and at once, and expects a single order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, ask, askList, cartOf, freshApp, listRequest, orders, signIn, STORE } from './helpers.ts';
import { details, MORNING, place, readyCart, stockOf, type Ready } from './checkout-helpers.ts';

// Whole Wheat Atta at ₹49.50: one packet stays below the minimum order.
let app: FastifyInstance;
// The clock stands still at MORNING, so the delivery slots on offer do not depend on when the
// tests run.
beforeEach(() => {
  app = freshApp({ now: () => MORNING });
});
afterEach(async () => {
  await app.close();
});

/**
 * Asks which cart the customer has open, by access key alone as no device is named. After a
 * placement both fields come back empty; after a refusal the same cart number must still be there.
 */
const identity = (who: Ready) =>
  ask(app, 'outlet_wise_order_id', { store_code: STORE, access_key: who.key, deviceId: null });
const points = async (who: Ready) =>
  (await ask(app, 'get_loyalty_details', { access_key: who.key })).loyalty_availabel as number;
/**
 * Takes out the rice, the only line readyCart puts in, which leaves the cart empty but still open.
 */
const removeRice = (who: Ready) =>
  ask(app, 'remove_full_product', {
    orders: orders(DEMO.ricePCode, 1),
    store_code: STORE,
    access_key: who.key,
    cart_order_id: who.order_id,
  });
/**
 * Counts the placements of all customers; the database is new for each test, so 0 means that
 * nothing was placed at all.
 */
const placedCount = () => (app.shop.db.prepare('SELECT count(*) AS n FROM placements').get() as { n: number }).n;
/**
 * Reads the stock as a shopper sees it in the list of category 101, which must hold the rice. The
 * table may be right while a kept list still shows the old number, so the tests check both.
 */
const riceInList = async () =>
  (await askList(app, 'get_active_products_list', listRequest({ CatId: '101' }))).find(
    (p) => p.p_code === DEMO.ricePCode,
  )!.tavo_store_quantity as number;

describe('placing an order', () => {
  it('pays on delivery: the shop’s message, the stock taken, the cart closed and the lists redrawn', async () => {
    const who = await readyCart(app, { qty: 3 });
    const before = await riceInList(); // also keeps the list reply in memory
    const r = await place(app, who);
    // Object.keys keeps the order in which the reply was written, so this pins the order of the
    // fields as well as their names.
    expect(Object.keys(r)).toEqual(['error_code', 'message', 'alert_title', 'button_label', 'order_id']);
    expect(r).toMatchObject({ error_code: 0, alert_title: 'Order Placed', button_label: 'OK' });
    expect(r.order_id).toBe(Number(who.order_id));
    expect(r.message).toContain(`Your order ${who.order_id} has been placed`);
    expect(stockOf(app, DEMO.ricePCode)).toBe(before - 3);
    expect(await riceInList()).toBe(before - 3);
    expect(await identity(who)).toEqual({ order_id: '', ecry_oid: '' });
    // The old cart number is sent on purpose: a placed order takes no more lines, so the product
    // has to go into a new cart with another number.
    const next = await addToCart(app, DEMO.ricePCode, { access_key: who.key, cart_order_id: who.order_id });
    expect(next.order_id).not.toBe(r.order_id);
    expect(await details(app, who.order_id)).toMatchObject({
      order_status: 'Pending',
      payment_status: 'Payment On Delivery',
    });
  });

  // The rice costs ₹497 and delivery ₹40, which gives the ₹537 expected here with nothing added
  // for tax.
  it('pays online: answers the order id, the order waits for payment of the prices and delivery, no tax on top', async () => {
    const who = await readyCart(app);
    const r = await place(app, who, { payment_mode: 'online_payment' });
    expect(r).toMatchObject({ error_code: 0, order_id: Number(who.order_id) });
    expect(await details(app, who.order_id)).toMatchObject({ payment_status: 'Pending', final_payable_amt: '537.00' });
  });

  // The total tells apart the orders in which it could be worked out. Tax taken on the delivery as
  // well would give ₹490.35 and so ₹491, and tax on the full ₹497 would give ₹491.85 and so ₹492.
  it('charges what the shop computes: delivery, tax, coupon and redeemed points', async () => {
    // The demo's prices include tax; a shop that adds it on top is charged it here.
    app.shop.db.prepare('UPDATE outlets SET taxes_rate = 5 WHERE store_code = ?').run(STORE);
    const who = await readyCart(app);
    const r = await place(app, who, {
      redeemable_y_n: 'true',
      redeemable_pts: '50',
      offer_applicable_details: 'FRESH20',
    });
    expect(r.error_code).toBe(0);
    // ₹497 − ₹20 coupon − 50 points = ₹427; 5% tax on ₹427 = ₹21.35; delivery ₹40 → ₹488.35, rounded up.
    expect(await details(app, who.order_id)).toMatchObject({
      total_amount: '497.00',
      discount: '20.00',
      redeemed_pts: 50,
      delivery_charges: '40.00',
      final_payable_amt: '489.00',
      offer_description: 'Code FRESH20: ₹20 off on a bill of ₹299 or more',
    });
    // The 50 redeemed points are all the customer had, and they show in the list of movements as a
    // negative entry that names the order.
    expect(await points(who)).toBe(0);
    const moves = await askList(app, 'get_loyalty_details_list', { access_key: who.key });
    expect(moves.find((m) => m.received_points === -50)?.loyalty_order_details).toBe(
      `Redeemed on order ${who.order_id}`,
    );
  });

  // No address is needed and no delivery is charged; the name comes from the placement, the mobile
  // number from the signed-in customer.
  it('takes the collecting customer’s name for takeaway, without an address', async () => {
    const who = await readyCart(app, { address: false });
    const r = await place(app, who, { order_type: 'Takeaway', full_name: 'Ravi Kumar' });
    expect(r.error_code).toBe(0);
    expect(await details(app, who.order_id)).toMatchObject({
      order_type: 'Takeaway',
      name: 'Ravi Kumar',
      delivery_charges: '0.00',
      mobile_number: who.mobile,
    });
  });
});

describe('a refused placement changes nothing', () => {
  let who: Ready;
  let noAddress: Ready;
  // Runs after the outer beforeEach, so both carts are made in the new app. The second customer
  // has a cart but no address, for the one case that needs it.
  beforeEach(async () => {
    who = await readyCart(app);
    noAddress = await readyCart(app, { mobile: '9877777777', address: false });
  });
  // The setup may change the cart or the database first and returns the fields to send
  // differently. Code 1 goes with a choice made at checkout (payment, address, name, slot, offer,
  // points), code 2 with the sign-in, the outlet, the cart or the stock.
  type Case = [
    label: string,
    code: 1 | 2,
    message: RegExp,
    setup: (who: Ready) => Record<string, unknown> | Promise<Record<string, unknown>>,
  ];
  // The table is built before any beforeEach has run, when app and who are still unset. That is
  // why each case is a function and reads them only when its test calls it.
  const cases: Case[] = [
    ['signed out', 2, /sign in/, () => ({ access_key: null })],
    ['another customer’s cart', 2, /could not be found/, async () => ({ access_key: await signIn(app, '9899999999') })],
    ['an unknown outlet', 2, /outlet/, () => ({ store_code: 'NOPE' })],
    [
      'another outlet than the cart’s',
      2,
      /could not be found/,
      () => ({ store_code: DEMO.outlets.deliveryOff.store_code }),
    ],
    ['no payment mode', 1, /^Please select Payment Mode$/, () => ({ payment_mode: undefined })],
    [
      'an empty cart',
      2,
      /empty/,
      async (who) => {
        await removeRice(who);
        return {};
      },
    ],
    [
      'below the minimum order',
      2,
      /Minimum order amount is ₹199/,
      async (who) => {
        await removeRice(who);
        // One packet at ₹49.50 is a cart that is not empty and yet stays below ₹199.
        await addToCart(app, DEMO.otherAttaPCode, { access_key: who.key, cart_order_id: who.order_id });
        return {};
      },
    ],
    [
      'more than the stock left',
      2,
      /only 1 of Annapurna Farms Basmati Rice \(5 kg\) left/,
      async (who) => {
        // The second unit goes in while there is stock for it, and only then is the shelf set to
        // 1. The other way round the cart would refuse the unit and the placement would never be
        // put to the test.
        await addToCart(app, DEMO.ricePCode, { access_key: who.key, cart_order_id: who.order_id });
        app.shop.db.prepare('UPDATE stock SET qty = 1 WHERE store_code = ? AND p_code = ?').run(STORE, DEMO.ricePCode);
        return {};
      },
    ],
    [
      'the free unit beyond the stock',
      2,
      /Chai Bagan Masala Chai \(100 g\) is out of stock/,
      async (who) => {
        await addToCart(app, DEMO.ricePCode, { access_key: who.key, cart_order_id: who.order_id });
        const free = { order_id: who.order_id, store_code: STORE, access_key: who.key, foc_pcode: DEMO.focPCode };
        // Makes sure that the free unit was accepted, so the refusal that follows can only come
        // from the placement.
        expect((await ask(app, 'add_foc_product', free)).error_code).toBe(0);
        app.shop.db.prepare('UPDATE stock SET qty = 0 WHERE store_code = ? AND p_code = ?').run(STORE, DEMO.focPCode);
        return {};
      },
    ],
    ['home delivery without an address', 1, /delivery address/, () => ({ __noAddress: true })],
    ['takeaway without a name', 1, /^Please enter your Full Name$/, () => ({ order_type: 'Takeaway', full_name: ' ' })],
    ['a slot of today that has begun', 1, /slots offered/, () => ({ delivery_date: '23-12-2026 09:00 AM - 12:00 PM' })],
    ['no slot', 1, /slots offered/, () => ({ delivery_date: '' })],
    ['an offer the cart does not reach', 1, /offer does not apply/, () => ({ offer_applicable_details: 'MEGA150' })],
    ['an unknown offer', 1, /offer does not apply/, () => ({ offer_applicable_details: 'FREE100' })],
    [
      'more points than may be redeemed',
      1,
      /at most 50 points/,
      () => ({ redeemable_y_n: 'true', redeemable_pts: '51' }),
    ],
    ['negative points', 1, /at most 50 points/, () => ({ redeemable_y_n: 'true', redeemable_pts: '-5' })],
  ];

  it.each(cases)('%s', async (_label, code, message, setup) => {
    const changes = await setup(who);
    // Read after the setup, because some cases lower the stock themselves; only a change made by
    // the placement may count.
    const stock = stockOf(app, DEMO.ricePCode);
    // __noAddress is a mark for this test and no field of the call, so it is overwritten with
    // undefined after the spread.
    const r = await place(app, changes.__noAddress ? noAddress : who, { ...changes, __noAddress: undefined });
    expect(r).toMatchObject({ error_code: code, order_id: '' });
    expect(r.message).toMatch(message);
    const target = changes.__noAddress ? noAddress : who;
    // The cart must still be open under its own number. This asks with the customer's own key,
    // even where the placement was sent signed out or with another key.
    expect((await identity(target)).order_id).toBe(Number(target.order_id));
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
    expect(await points(who)).toBe(DEMO.welcomePoints);
    expect(placedCount()).toBe(0);
    expect(await details(app, target.order_id)).toBeUndefined();
  });

  // The table above checks that the cart stays open; this checks that its line is still in it.
  it('keeps the cart’s lines after a refusal', async () => {
    await place(app, who, { delivery_date: 'tomorrow' });
    expect((await cartOf(app, who.order_id, { access_key: who.key })).total_items).toBe(1);
  });
});

describe('placing twice', () => {
  it.each(['pod', 'online_payment'])(
    'answers a second placement of the same cart (%s) with the first reply, placing nothing more',
    async (payment_mode) => {
      const who = await readyCart(app, { qty: 2 });
      const first = await place(app, who, { payment_mode });
      expect(first.error_code).toBe(0);
      // Stock and movements are read after the first placement, so any difference later comes from
      // the repeats alone.
      const stock = stockOf(app, DEMO.ricePCode);
      const points = app.shop.db.prepare('SELECT count(*) AS n FROM loyalty_movements').get();
      expect(await place(app, who, { payment_mode })).toEqual(first);
      // Whatever the repeat asks, the order stands as it was placed.
      expect(await place(app, who, { payment_mode: payment_mode === 'pod' ? 'online_payment' : 'pod' })).toEqual(first);
      expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
      expect(app.shop.db.prepare('SELECT count(*) AS n FROM loyalty_movements').get()).toEqual(points);
      expect(placedCount()).toBe(1);
    },
  );

  it('answers another customer naming the placed cart as a cart not found', async () => {
    const who = await readyCart(app);
    expect((await place(app, who)).error_code).toBe(0);
    // The other customer has an open cart of their own, and it must not be placed in place of the
    // one named. The reply leaves the number out, so it does not confirm that such an order
    // exists.
    const other = await readyCart(app, { mobile: '9000000002' });
    const r = await place(app, { ...other, order_id: who.order_id });
    expect(r).toMatchObject({ error_code: 2, order_id: '' });
    expect(r.message).not.toContain(who.order_id);
  });

  it('makes exactly one order of twenty placements at once, taking the stock once, and answers each alike', async () => {
    const who = await readyCart(app, { qty: 2 });
    const stock = stockOf(app, DEMO.ricePCode);
    // All twenty calls are started before any is awaited. With two units in the cart the stock may
    // fall by 2, not by 40, and comparing the replies as JSON text also catches a field in another
    // order.
    const replies = await Promise.all(Array.from({ length: 20 }, () => place(app, who)));
    expect(replies.every((r) => r.error_code === 0)).toBe(true);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock - 2);
    expect(placedCount()).toBe(1);
    expect(await askList(app, 'last_user_order', { access_key: who.key })).toHaveLength(1);
  });
});
