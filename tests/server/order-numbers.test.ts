// Orders named by their number alone (order details, rating): guessing numbers finds nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { DEFAULT_RATE_LIMITS } from '../../server/options.ts';
import { NOT_RATEABLE } from '../../server/rules/rating.ts';
import { setStage } from '../../server/rules/stages.ts';
import { addToCart, freshApp, orders, post, signIn, STORE } from './helpers.ts';
import { MORNING, placedOrder } from './checkout-helpers.ts';

let app: FastifyInstance;
// Every test starts with an app of its own, on a clock that stands still at MORNING.
beforeEach(() => {
  app = freshApp({ now: () => MORNING });
});
afterEach(async () => {
  await app.close();
});

/**
 * Misses are counted per client address, so the address is passed in and the tests use different
 * ones. The extra fields are spread last, so a caller can add an access key or override a default.
 */
const detailsFrom = (ip: string, order_id: string | number, fields: Record<string, unknown> = {}) =>
  post(app, 'view_order_details', { order_id: String(order_id), store_code: STORE, ...fields }, ip);
const rateFrom = (ip: string, order_id: string | number, rating = '5') =>
  post(app, 'save_order_rating', { order_id: String(order_id), rating, review: '' }, ip);

/**
 * Brings a placed order to delivered, the state a rating needs, by the stages in their working
 * order, which is not numeric order. It acts on the shop directly, so these steps use up no
 * request allowance.
 */
const deliver = (orderId: string) => {
  for (const s of ['2', '8', '3', '4']) setStage(app.shop, Number(orderId), s, MORNING);
};

describe('a walk of order numbers', () => {
  it('is refused after a few dozen misses, long before it reaches an order, and stays refused', async () => {
    const who = await placedOrder(app);
    const target = Number(who.order_id);
    // Counted in misses, not requests. Both calls draw on this one allowance: with a separate
    // count for each, the alternating walk would meet its first 429 later than this index.
    const allowance = DEFAULT_RATE_LIMITS.orderMissesPerAddress;
    const answers: number[] = [];
    let found = 0;
    // Walking up to the real number, 500 steps away, by both calls that name an order by number.
    for (let n = target - 500; n <= target; n++) {
      const r = n % 2 === 0 ? await detailsFrom('10.6.6.6', n) : await rateFrom('10.6.6.6', n);
      answers.push(r.status);
      // A miss also answers 200, with an empty list for details or the NOT_RATEABLE message for a
      // rating, so the status alone does not show a find.
      if (r.status === 200 && r.text !== '[]' && !r.text.includes(NOT_RATEABLE)) found += 1;
    }
    expect(found).toBe(0);
    // The index of the first 429 equals the number of answers before it, so exactly the allowed
    // number of misses got a normal answer.
    expect(answers.indexOf(429)).toBe(allowance);
    expect(answers.slice(allowance).every((s) => s === 429)).toBe(true);
    // Once the allowance is spent, even the right number is refused for this address.
    expect((await detailsFrom('10.6.6.6', target)).json).toEqual({
      status: 'error',
      message: 'Too many requests. Please try again later.',
    });
    // Another client meanwhile opens the order as before.
    expect(((await detailsFrom('10.7.7.7', target)).json as unknown[]).length).toBe(1);
  });

  it('never refuses a customer opening and rating their own orders, however often', async () => {
    // This local list hides the imported orders helper inside the test.
    const orders = [];
    for (const mobile of ['9811111111', '9822222222', '9833333333']) orders.push(await placedOrder(app, { mobile }));
    deliver(orders[0]!.order_id);
    // 100 rounds over three orders make 300 requests from one address. As they all hit, none may
    // count against the allowance for misses.
    for (let round = 0; round < 100; round++) {
      for (const o of orders) {
        const r = await detailsFrom('10.1.1.1', o.order_id);
        expect(r.status).toBe(200);
        expect((r.json as { idorders: number }[])[0]!.idorders).toBe(Number(o.order_id));
      }
    }
    expect((await rateFrom('10.1.1.1', orders[0]!.order_id)).json).toEqual({ msg: 'Thank you for rating your order!' });
  });
});

describe('an order that does not answer', () => {
  it('looks the same whether it is unknown or another customer’s, and is never kept', async () => {
    const who = await placedOrder(app);
    const stranger = await signIn(app, '9866666666');
    // The right key opens the order first, so the empty answer to the stranger below is due to the
    // key and not to a missing order.
    const own = await detailsFrom('10.2.2.2', who.order_id, { access_key: who.key });
    expect((own.json as unknown[]).length).toBe(1);
    expect(own.headers['cache-control']).toBe('no-store');
    const cases: [string, string, Record<string, unknown>][] = [
      ['an unknown number', '123456789', {}],
      ['another customer’s key', who.order_id, { access_key: stranger }],
    ];
    for (const [label, orderId, fields] of cases) {
      const r = await detailsFrom('10.2.2.2', orderId, fields);
      // The label is compared along with the answer so that a failure names its case.
      expect([label, r.status, r.text, r.headers['cache-control']]).toEqual([label, 200, '[]', 'no-store']);
    }
  });

  it('answers a rating alike when the order is unknown, not delivered or rated already', async () => {
    const pending = await placedOrder(app, { mobile: '9811111111' });
    const rated = await placedOrder(app, { mobile: '9822222222' });
    deliver(rated.order_id);
    expect((await rateFrom('10.3.3.3', rated.order_id)).json).toEqual({ msg: 'Thank you for rating your order!' });
    const cases: [string, string][] = [
      ['unknown', '123456789'],
      ['not delivered', pending.order_id],
      ['rated already', rated.order_id],
    ];
    for (const [label, orderId] of cases) {
      const r = await rateFrom('10.3.3.3', orderId, '2');
      // The raw text is compared, so the three cases cannot be told apart by any extra field.
      expect([label, r.status, r.text]).toEqual([label, 200, JSON.stringify({ msg: NOT_RATEABLE })]);
    }
  });
});

describe('a signed-out cart’s typed quantity, named by the cart number alone', () => {
  const typed = (ip: string, cart_order_id: string | number, qty: number) =>
    post(
      app,
      'update_qty',
      {
        orders: orders(DEMO.ricePCode),
        store_code: STORE,
        access_key: null,
        cart_order_id: String(cart_order_id),
        qty,
      },
      ip,
    );

  it('cannot be walked to a stranger’s cart, while the cart’s own device types away', async () => {
    const own = await addToCart(app, DEMO.ricePCode, { deviceId: 'dev01' });
    const target = Number(own.order_id);
    const statuses: number[] = [];
    // The walk stops one short of the real cart, so all 100 requests are misses.
    for (let n = target - 100; n < target; n++) statuses.push((await typed('10.8.8.8', n, 2)).status);
    expect(statuses.indexOf(429)).toBe(DEFAULT_RATE_LIMITS.orderMissesPerAddress);
    expect((await typed('10.8.8.8', target, 5)).status).toBe(429);
    // The quantity runs 1, 2, 3 and round again. These posts carry the cart number without a
    // device id or key, and they come from an address with no misses.
    for (let i = 0; i < 60; i++)
      expect((await typed('10.9.9.9', target, 1 + (i % 3))).json).toMatchObject({ error_code: 0 });
  });
});
