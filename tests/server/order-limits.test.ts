// What a cart line, an order and one customer's orders not yet paid may hold: stock that an unpaid order takes is
// kept from everybody else, so no account may take an outlet's shelves.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { DEFAULT_ORDER_LIMITS, type OrderLimits, resolveSettings, SettingError } from '../../server/options.ts';
import { lineLimitMessage } from '../../server/rules/cart.ts';
import { addToCart, cartOf, freshApp, orders, post, STORE } from './helpers.ts';
import { MORNING, place, readyCart, stockOf, type Ready } from './checkout-helpers.ts';

/**
 * Undefined in the tests of the defaults, which start no app.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test without an app does not close this one a second time.
  app = undefined;
});

/**
 * Limits left out keep their defaults. The app is also stored in the outer variable, because that
 * is the one afterEach closes.
 */
const open = (limits: Partial<OrderLimits> = {}): FastifyInstance => {
  app = freshApp({ now: () => MORNING, orderLimits: limits });
  return app;
};
/** A signed-in customer with a delivery address chosen and an empty cart. */
async function customer(app: FastifyInstance): Promise<Ready> {
  const who = await readyCart(app, { qty: 1 });
  // A typed quantity of 0 empties the cart again, so the carts built later by next hold just the
  // lines they are given.
  await typed(app, who, DEMO.ricePCode, 0);
  return who;
}

/**
 * Sets the line to qty, whatever it held before, while add below puts one more unit on it. Limits
 * have to hold on both ways in.
 */
const typed = (app: FastifyInstance, who: Ready, pCode: number, qty: number) =>
  post(app, 'update_qty', {
    orders: orders(pCode),
    store_code: STORE,
    access_key: who.key,
    cart_order_id: who.order_id,
    qty,
  });
const add = (app: FastifyInstance, who: Ready, pCode: number) =>
  addToCart(app, pCode, { access_key: who.key, deviceId: null, cart_order_id: who.order_id });
/**
 * Pairs of product and quantity, sorted so that a comparison does not depend on the order of lines
 * in the cart.
 */
const units = async (app: FastifyInstance, who: Ready) =>
  ((await cartOf(app, who.order_id, { access_key: who.key })).cart_items as { p_code: number; ordered_qty: number }[])
    .map((l) => [l.p_code, l.ordered_qty])
    .sort();
/** The customer's next cart, with the products given (one unit each, or as many as said). */
async function next(app: FastifyInstance, who: Ready, lines: [number, number][]): Promise<Ready> {
  let cart = '';
  for (const [pCode, qty] of lines) {
    // Units go in one plus at a time, and each reply's number is sent with the next. The line
    // limit therefore applies here as well: a case asking for more than lineUnits would not get
    // its cart.
    for (let i = 0; i < qty; i++) {
      cart = String(
        (await addToCart(app, pCode, { access_key: who.key, deviceId: null, cart_order_id: cart })).order_id,
      );
    }
  }
  // Keeps the customer's key and address details and changes only the order number.
  return { ...who, order_id: cart };
}

describe('the defaults', () => {
  it('are a household’s shopping and no more', () => {
    expect(DEFAULT_ORDER_LIMITS).toEqual({
      lineUnits: 10,
      orderLines: 50,
      orderValue: 15_000,
      unpaidUnits: 20,
      unpaidValue: 25_000,
    });
    // Settings that name no limits must come out with the same values, so the defaults are what an
    // app runs with.
    expect(resolveSettings({}).orderLimits).toEqual(DEFAULT_ORDER_LIMITS);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuse a limit of %s, naming it', (value) => {
    // Checked twice because one toThrow takes either the error's class or its text, and both
    // matter: the text has to name the setting.
    expect(() => resolveSettings({ orderLimits: { lineUnits: value } })).toThrow(SettingError);
    expect(() => resolveSettings({ orderLimits: { lineUnits: value } })).toThrow(/lineUnits/);
  });
});

describe('a cart line', () => {
  it('takes units up to the line limit by plus and by a typed quantity, and refuses one more', async () => {
    const app = open();
    const who = await readyCart(app, { qty: 1 });
    // The cart starts with one unit, so these nine pluses bring it to exactly 10 and each must be
    // accepted.
    for (let i = 1; i < 10; i++) expect((await add(app, who, DEMO.ricePCode)).error_code).toBe(0);
    // Held as functions so that each tap runs only after the loop has set the line back to 10.
    const cases: [string, () => Promise<unknown>][] = [
      ['an eleventh plus', async () => add(app, who, DEMO.ricePCode)],
      ['a typed 11', async () => (await typed(app, who, DEMO.ricePCode, 11)).json],
      [
        'a typed 11 after a typed 3',
        async () => (await typed(app, who, DEMO.ricePCode, 3), await typed(app, who, DEMO.ricePCode, 11)).json,
      ],
    ];
    for (const [label, tap] of cases) {
      await typed(app, who, DEMO.ricePCode, 10);
      expect([label, await tap()]).toEqual([
        label,
        expect.objectContaining({ error_code: 2, msg: lineLimitMessage(10) }),
      ]);
    }
    // The last case typed 3 and was then refused 11. The line stays at 3, so a refused quantity
    // neither changes it nor is cut down to the limit.
    expect(await units(app, who)).toEqual([[DEMO.ricePCode, 3]]);
    expect(lineLimitMessage(10)).toBe('Sorry, you can buy at most 10 of this product in one order.');
    expect((await typed(app, who, DEMO.ricePCode, 10)).json).toEqual({ error_code: 0, msg: '' });
    expect(await units(app, who)).toEqual([[DEMO.ricePCode, 10]]);
  });

  it('merged at sign-in holds no more than the line limit', async () => {
    // The customer's 2 units and the signed-out cart's 3 are each within the limit of 3. Together
    // they would be 5, and the merged line is expected to stop at 3.
    const app = open({ lineUnits: 3 });
    const who = await readyCart(app, { qty: 2, mobile: '9811112222' });
    let guest = '';
    for (let i = 0; i < 3; i++)
      guest = String((await addToCart(app, DEMO.ricePCode, { deviceId: 'merge', cart_order_id: guest })).order_id);
    // The code has to be asked for before the sign-up call that presents it.
    await post(app, 'generate_otp', { mobile: who.mobile });
    await post(app, 'mobile_user_signup', {
      order_id: guest,
      deviceId: 'merge',
      mobile_number: Number(who.mobile),
      otp: '123456',
    });
    expect(await units(app, who)).toEqual([[DEMO.ricePCode, 3]]);
  });
});

describe('a placement', () => {
  // Each case: the limits, the orders placed before (paid on delivery), the cart then placed, and the refusal.
  const cases: [string, Partial<OrderLimits>, [number, number][][], [number, number][], number, string][] = [
    [
      'more different products than an order may hold',
      { orderLines: 2 },
      [],
      [
        [DEMO.ricePCode, 1],
        [DEMO.attaPCode, 1],
        [DEMO.otherAttaPCode, 1],
      ],
      2,
      'An order may hold at most 2 different products. Please remove some from your cart.',
    ],
    [
      'more than an order may come to',
      { orderValue: 900 },
      [],
      [[DEMO.ricePCode, 2]],
      2,
      'An order may come to at most ₹900. Please remove some items from your cart.',
    ],
    [
      'more of a product than the customer’s unpaid orders may hold together',
      { lineUnits: 2, unpaidUnits: 3 },
      [[[DEMO.ricePCode, 2]]],
      [[DEMO.ricePCode, 2]],
      1,
      'You already have 2 of Annapurna Farms Basmati Rice (5 kg) in orders not yet paid or delivered, and may hold at most 3. Please pay for an earlier order first, or take fewer.',
    ],
    [
      'more than the customer’s unpaid orders may come to together',
      { unpaidValue: 1_200 },
      [[[DEMO.ricePCode, 2]]],
      [[DEMO.ricePCode, 1]],
      1,
      'Your orders not yet paid or delivered may come to at most ₹1,200 together. Please pay for an earlier order first, or take fewer items.',
    ],
  ];
  // At ₹497 a pack, two packs are ₹994 and pass the ₹900 order limit. Earlier 2 plus new 2 make 4
  // units against 3, though each order alone is within its line limit. Two packs and then one make
  // ₹1,491 of goods against ₹1,200.
  it.each(cases)('of %s is refused and takes nothing', async (_label, limits, before, cart, code, message) => {
    const app = open(limits);
    const who = await customer(app);
    for (const lines of before) expect((await place(app, await next(app, who, lines))).error_code).toBe(0);
    // Read after the earlier orders have taken their units, so the comparison covers the refused
    // placement alone.
    const stock = stockOf(app, DEMO.ricePCode);
    const last = await next(app, who, cart);
    // Code 2 marks a cart that breaks a limit by itself, and code 1 one that does so only together
    // with the customer's earlier orders. No order number is given in either case.
    expect(await place(app, last)).toMatchObject({ error_code: code, message, order_id: '' });
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
  });

  it('refuses a line that holds more than a line may, however it came there', async () => {
    const app = open({ lineUnits: 3 });
    const who = await readyCart(app, { qty: 3 });
    // Written straight into the database because the cart calls refuse such a quantity. Placement
    // must check the line again and not rely on them.
    app.shop.db.prepare('UPDATE order_lines SET qty = 7 WHERE order_id = ?').run(Number(who.order_id));
    expect(await place(app, who)).toMatchObject({
      error_code: 2,
      message:
        'Sorry, you can buy at most 3 of Annapurna Farms Basmati Rice (5 kg) in one order. Please update your cart.',
    });
  });

  it('counts no order that is paid, delivered or cancelled against the customer', async () => {
    const app = open({ unpaidValue: 1_200 });
    const who = await customer(app);
    const first = await next(app, who, [[DEMO.ricePCode, 2]]);
    expect((await place(app, first)).error_code).toBe(0);
    const second = await next(app, who, [[DEMO.ricePCode, 1]]);
    // ₹994 is already unpaid, so one more pack passes ₹1,200. The refused cart is kept and tried
    // again below.
    expect((await place(app, second)).error_code).toBe(1);
    app.shop.db.prepare("UPDATE orders SET order_status_id = '4' WHERE id = ?").run(Number(first.order_id));
    // Only the first order's status has changed between the two tries, so the second goes through
    // because that order no longer counts.
    expect((await place(app, second)).error_code).toBe(0);
  });
});
