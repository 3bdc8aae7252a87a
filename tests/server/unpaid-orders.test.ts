// Online orders hold stock only while they can still be paid: the payment window, the cap on unpaid orders and
// the hourly bound on placements, with a fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { OrderRepository } from '../../server/repositories/orders.ts';
import { addToCart, ask, freshApp } from './helpers.ts';
import { details, lastOrders, MORNING, place, readyCart, stockOf, type Ready } from './checkout-helpers.ts';

const MINUTE = 60_000;
/**
 * The app reads this variable through a closure, so assigning to it moves the shop's clock at
 * once; no test waits in real time.
 */
let now = MORNING;
let app: FastifyInstance;
beforeEach(() => {
  now = MORNING;
  app = freshApp({ now: () => now });
});
afterEach(async () => {
  await app.close();
});

const points = async (who: Ready) =>
  (await ask(app, 'get_loyalty_details', { access_key: who.key })).loyalty_availabel as number;
/**
 * Reads the state from the order's details and from the customer's list of orders, so the two
 * views must agree. It takes the first entry of that list, which suits a customer with a single
 * placed order.
 */
const state = async (who: Ready) => {
  const d = await details(app, who.order_id);
  return [d!.order_status, d!.payment_status, (await lastOrders(app, who.key))[0]!.order_status_id];
};

/** Fills the customer's next cart with one bag of rice; the address chosen before serves it. */
async function refill(who: Ready): Promise<Ready> {
  const added = await addToCart(app, DEMO.ricePCode, { access_key: who.key, deviceId: null, cart_order_id: '' });
  return { ...who, order_id: String(added.order_id), ecry_oid: String(added.ecry_oid) };
}
const placeOnline = (who: Ready, changes: Record<string, unknown> = {}) =>
  place(app, who, { payment_mode: 'online_payment', ...changes });
/**
 * The order is named by its ecry_oid alone, without an access key. The reply is not checked here;
 * callers look at the order's state afterwards.
 */
const pay = (who: Ready) =>
  app.inject({
    method: 'POST',
    url: '/mgmt_panel/razorpay_form.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://shop.test:8080' },
    payload: new URLSearchParams({ ecry_oid: who.ecry_oid, outcome: 'paid' }).toString(),
  });

describe('an online order not paid in time', () => {
  it('is cancelled after its window and grace, its stock and points given back', async () => {
    const stock = stockOf(app, DEMO.ricePCode);
    const who = await readyCart(app);
    expect((await placeOnline(who, { redeemable_y_n: 'true', redeemable_pts: '50' })).error_code).toBe(0);
    // Stock and points are both taken at placement, before any payment: one bag and 50 points.
    expect([stockOf(app, DEMO.ricePCode), await points(who)]).toEqual([stock - 1, DEMO.welcomePoints - 50]);
    now += 16 * MINUTE;
    expect(await state(who)).toEqual(['Pending', 'Pending', '1']);
    // The window of 15 minutes and a grace of 2 end at 17 minutes; the order is still pending at
    // 16 and cancelled 1 ms past 17.
    now += 1 * MINUTE + 1;
    expect(await state(who)).toEqual(['Cancelled', 'Failed', '5']);
    // Read after state(), whose requests give the shop the chance to cancel the lapsed order;
    // stockOf makes no request of its own.
    expect([stockOf(app, DEMO.ricePCode), await points(who)]).toEqual([stock, DEMO.welcomePoints]);
    // A payment arriving now pays nothing.
    await pay(who);
    expect(await state(who)).toEqual(['Cancelled', 'Failed', '5']);
  });

  // The limit itself is already too late: a payment at 16 min 59 s counts, one at exactly 17 min
  // does not.
  it.each([
    ['at the end of the window', 15 * MINUTE, ['Accepted', 'Paid', '2']],
    ['within the grace after it', 16 * MINUTE + 59_000, ['Accepted', 'Paid', '2']],
    ['after the grace, before any upkeep has run', 17 * MINUTE, ['Cancelled', 'Failed', '5']],
  ])('is paid %s or not', async (_label, after, expected) => {
    const who = await readyCart(app);
    await placeOnline(who);
    // Taken after placement, so the bag is already out: a paid order leaves this figure as it is,
    // and a cancelled one adds the bag back.
    const stock = stockOf(app, DEMO.ricePCode);
    // Only the payment itself comes in: the payment post is the first request after the wait.
    now += after;
    await pay(who);
    expect(await state(who)).toEqual(expected);
    expect(stockOf(app, DEMO.ricePCode)).toBe(expected[2] === '5' ? stock + 1 : stock);
  });
});

describe('unpaid orders at once', () => {
  it('are at most three: a fourth placement is refused until one is paid or has lapsed', async () => {
    let who = await readyCart(app);
    for (let i = 0; i < 3; i++) {
      expect((await placeOnline(who)).error_code).toBe(0);
      // The three orders are placed at minutes 0, 1 and 2, so they lapse one at a time.
      now += MINUTE;
      who = await refill(who);
    }
    const stock = stockOf(app, DEMO.ricePCode);
    // The cap counts unpaid online orders but refuses a new order in either payment mode.
    for (const mode of ['online_payment', 'pod']) {
      expect(await place(app, who, { payment_mode: mode })).toMatchObject({
        error_code: 1,
        message:
          'You already have 3 orders waiting for payment. Please pay for one of them first: ' +
          'an order not paid within 15 minutes is cancelled.',
        order_id: '',
      });
    }
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
    // The first of them lapses 17 minutes after it was placed: one more may be placed.
    now = MORNING + 17 * MINUTE + 1;
    expect((await placeOnline(who)).error_code).toBe(0);
    who = await refill(who);
    // Only the first order has lapsed, since the second, placed at minute 1, lasts until minute
    // 18. The placement just made brings the count back to three.
    expect((await placeOnline(who)).error_code).toBe(1);
  });

  it('count only orders still waiting: one paid makes room', async () => {
    let who = await readyCart(app);
    // Kept because who is replaced by each refill, and the payment below needs the first order's
    // ecry_oid.
    const first = who;
    for (let i = 0; i < 3; i++) {
      await placeOnline(who);
      who = await refill(who);
    }
    await pay(first);
    expect((await placeOnline(who)).error_code).toBe(0);
  });
});

describe('placements of one customer', () => {
  it('are at most ten an hour', async () => {
    let who = await readyCart(app);
    for (let i = 0; i < 10; i++) {
      expect((await place(app, who)).error_code).toBe(0);
      // Placements fall at minutes 0, 5 and so on to 45, and the eleventh is tried at minute 50.
      // They use the default payment mode, which the cap of three does not stop.
      now += 5 * MINUTE;
      who = await refill(who);
    }
    expect(await place(app, who)).toMatchObject({
      error_code: 1,
      message: 'You have placed 10 orders in the last hour. Please try again a little later.',
    });
    // Just over an hour after the first placement, that one drops out of the count and makes room
    // for one more.
    now = MORNING + 60 * MINUTE + 1;
    expect((await place(app, who)).error_code).toBe(0);
  });

  it('cannot hold an outlet’s stock: 1,000 unpaid attempts by one account leave all but three units', async () => {
    const stock = stockOf(app, DEMO.ricePCode);
    let who = await readyCart(app);
    let placed = 0;
    let lowest = stock;
    for (let attempt = 0; attempt < 1000; attempt++) {
      if ((await placeOnline(who)).error_code === 0) {
        placed += 1;
        // The cart is refilled only after a success; a refused attempt leaves it as it was, and
        // the next attempt tries it again.
        who = await refill(who);
      }
      lowest = Math.min(lowest, stockOf(app, DEMO.ricePCode));
      // 1,000 attempts 2 s apart span 2,000 s. Three orders are placed at 0, 2 and 4 s and lapse
      // from 1,020 s on; the next three would lapse only from about 2,040 s, after the last
      // attempt.
      now += 2_000;
    }
    expect(lowest).toBe(stock - 3);
    // Over the 33 minutes of attempts the first three lapsed and three more were placed; no more than ten an hour.
    expect(placed).toBe(6);
    now += 20 * MINUTE;
    // The request is made for its effect: it lets the shop cancel the last lapsed orders before
    // the stock is read.
    await lastOrders(app, who.key);
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
  });
});

describe('the look-up of online orders whose payment window has closed', () => {
  it('reads the index of unpaid online orders, not every order at its first stage', () => {
    const db = app.shop.db;
    const prepared: string[] = [];
    // Notes the SQL of each statement and passes it on to the real database, so the test examines
    // the text the repository really uses and not a copy.
    const recording = new Proxy(db, {
      get: (target, name) =>
        name === 'prepare'
          ? (sql: string) => {
              prepared.push(sql);
              return target.prepare(sql);
            }
          : (Reflect.get(target, name) as unknown),
    });
    // The instance is not kept: its constructor prepares the statements, and that is what fills
    // the list.
    new OrderRepository(recording);
    // Picked out by two fragments of its SQL. If a rewording makes neither statement match, the
    // text becomes "undefined" and prepare throws, so the test can't pass by accident.
    const lapsed = prepared.find((sql) => sql.includes("'online_payment'") && sql.includes('p.placed_at < ?'));
    const plan = db
      .prepare<[number], { detail: string }>(`EXPLAIN QUERY PLAN ${lapsed}`)
      .all(MORNING)
      .map((step) => step.detail)
      .join('\n');
    // SQLite names the chosen index in the plan without running the query, so this holds whatever
    // rows the tables contain.
    expect(plan).toMatch(/USING INDEX placements_unpaid_online/);
    expect(plan).not.toMatch(/orders_placed/);
  });
});
