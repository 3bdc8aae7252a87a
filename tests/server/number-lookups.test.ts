// Every call that finds a cart or an order by its number alone counts the numbers it was named without an answer,
// under one allowance per client; a signed-out cart's number never becomes an order's.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { DEFAULT_RATE_LIMITS } from '../../server/options.ts';
import { addToCart, cartOf, freshApp, orders, post, shopper, STORE } from './helpers.ts';
import { addAddress, FIRST_SLOT, MORNING } from './checkout-helpers.ts';

/**
 * Built anew before each test and closed after it. The tests count answers up to the first
 * refusal, so misses made in one test must not carry over into the next.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = freshApp({ now: () => MORNING });
});
afterEach(async () => {
  await app.close();
});

/**
 * Read from the server's defaults, so the tests follow the setting. The walk below makes 301 calls
 * and needs this at 300 or less, or none of them would be refused.
 */
const ALLOWANCE = DEFAULT_RATE_LIMITS.orderMissesPerAddress;

/** The identity call of every page start. */
const identity = async (access_key: string | null, deviceId: string) =>
  (await post(app, 'outlet_wise_order_id', { store_code: STORE, access_key, deviceId })).json as {
    /**
     * Either a number or the empty string. Number('') is 0, so a caller that converts it gets 0
     * when there is no cart number.
     */
    order_id: number | '';
    ecry_oid: string;
  };

/** A signed-out cart over the first offer's amount (₹299), as a stranger's phone holds it. */
async function guestCart(deviceId = 'vic01') {
  let cart = '';
  // The first add names no cart. Each reply's number goes into the next add, so the three units
  // gather in one cart instead of starting three.
  for (let i = 0; i < 3; i++)
    cart = String((await addToCart(app, DEMO.ricePCode, { deviceId, cart_order_id: cart })).order_id);
  // The tests do arithmetic on the number to name its neighbours, so it is returned as a number
  // although the calls send it as text.
  return Number(cart);
}

/** Each call that names a cart or an order by its number, as the app sends it signed out, from `ip`. */
const BY_NUMBER: [string, (n: number, ip: string) => ReturnType<typeof post>][] = [
  ['get_offers', (n, ip) => post(app, 'get_offers', { order_id: String(n), store_code: STORE, access_key: null }, ip)],
  [
    'update_qty',
    (n, ip) =>
      post(
        app,
        'update_qty',
        { orders: orders(DEMO.ricePCode), store_code: STORE, access_key: null, cart_order_id: String(n), qty: 3 },
        ip,
      ),
  ],
  ['view_order_details', (n, ip) => post(app, 'view_order_details', { order_id: String(n), store_code: STORE }, ip)],
  [
    'save_order_rating',
    (n, ip) => post(app, 'save_order_rating', { order_id: String(n), rating: '5', review: '' }, ip),
  ],
];

describe('a walk of numbers by each call that names a cart or an order alone', () => {
  it.each(BY_NUMBER)('%s is refused past the allowance and finds nothing', async (_name, call) => {
    const target = await guestCart();
    // The answer to a number that finds nothing, kept as the measure for the walk. It is asked
    // from another address so that this miss does not use up part of the walker's allowance.
    const miss = await call(123456789, '10.5.5.5');
    const statuses: number[] = [];
    let found = 0;
    // Names 301 numbers in rising order, with the real cart last. By then the allowance has to be
    // spent, which is why the walk may not start at the target.
    for (let n = target - 300; n <= target; n++) {
      const r = await call(n, '10.6.6.6');
      statuses.push(r.status);
      // A find is a 200 whose body differs from the known miss. The status alone would not show
      // it, because a miss within the allowance is not refused either.
      if (r.status === 200 && r.text !== miss.text) found += 1;
    }
    expect(found).toBe(0);
    // The index of the first 429 equals the number of calls answered before it. With an allowance
    // of 20, entries 0 to 19 would be answered and entry 20 would be the first refusal.
    expect(statuses.indexOf(429)).toBe(ALLOWANCE);
    // The real number too, the last one named, once the allowance is spent.
    expect(statuses.slice(ALLOWANCE).every((s) => s === 429)).toBe(true);
  });

  it('spends one allowance across all of them', async () => {
    const target = await guestCart();
    const statuses: number[] = [];
    // The remainder picks the four calls in turn, and the number starts just below the real cart
    // and falls: i = 5 sends update_qty with target - 6. Were each call counted apart, each would
    // reach only about a quarter of the allowance and no 429 would come.
    for (let i = 0; i < ALLOWANCE + 4; i++)
      statuses.push((await BY_NUMBER[i % 4]![1](target - 1 - i, '10.7.7.7')).status);
    expect(statuses.indexOf(429)).toBe(ALLOWANCE);
  });

  it('never refuses the signed-out cart’s own phone asking for its offers', async () => {
    const target = await guestCart();
    // Entry 0 of BY_NUMBER is get_offers, so the order of that table matters here. Three times the
    // allowance passes from one address because a number that finds its cart is not counted as a
    // miss.
    for (let i = 0; i < 3 * ALLOWANCE; i++) expect((await BY_NUMBER[0]![1](target, '10.8.8.8')).status).toBe(200);
    const offers = (await BY_NUMBER[0]![1](target, '10.8.8.8')).json as { offer_coupon_code: string }[];
    // Shows that the 200s above were real answers: an empty list would have the same status.
    expect(offers.map((o) => o.offer_coupon_code)).toContain('FRESH20');
  });
});

describe('calls that find a cart by its owner', () => {
  // A stranger naming a signed-out cart's real number learns no more than naming an unknown one.
  const asStranger: [string, (n: number) => Record<string, unknown>][] = [
    [
      'cart_order',
      (n) => ({
        order_id: String(n),
        store_code: STORE,
        access_key: null,
        mobile_number: null,
        deviceId: 'evil1',
        order_type: 'Home Delivery',
      }),
    ],
    [
      'remove_qty',
      (n) => ({
        orders: orders(DEMO.ricePCode, 3),
        store_code: STORE,
        access_key: null,
        mobile_number: null,
        cart_order_id: String(n),
        deviceId: 'evil1',
      }),
    ],
    [
      'remove_full_product',
      (n) => ({
        orders: orders(DEMO.ricePCode, 3),
        store_code: STORE,
        access_key: null,
        mobile_number: null,
        cart_order_id: String(n),
        deviceId: 'evil1',
      }),
    ],
    [
      'add_foc_product',
      (n) => ({
        store_code: STORE,
        access_key: null,
        foc_pcode: String(DEMO.focPCode),
        order_id: String(n),
        deviceId: 'evil1',
      }),
    ],
    ['get_selected_address', (n) => ({ order_id: String(n), access_key: null })],
    [
      'get_active_products_list',
      (n) => ({
        platform: 'mobile',
        CatId: '101',
        SubCatId: null,
        store_code: STORE,
        departmentCode: 0,
        cart_order_id: String(n),
        access_key: null,
        sort_by_price: null,
        brandcode: null,
        pck_size: 0,
        deviceId: 'evil1',
        searchStr: null,
      }),
    ],
    [
      'get_product_details',
      (n) => ({
        platform: 'mobile',
        CatId: null,
        SubCatId: '0',
        store_code: STORE,
        departmentCode: 0,
        cart_order_id: String(n),
        access_key: null,
        p_code: String(DEMO.ricePCode),
        deviceId: 'evil1',
        searchStr: null,
      }),
    ],
  ];
  // The stranger sends no key, and either another device than the cart's or no device at all, so
  // the number is the only thing that could lead to the cart.
  it.each(asStranger)('%s answers a real and an unknown number alike', async (endpoint, fields) => {
    const target = await guestCart();
    const real = await post(app, endpoint, fields(target), '10.9.9.9');
    const unknown = await post(app, endpoint, fields(target + 1), '10.9.9.9');
    // Whole bodies are compared as well as statuses. An answer that merely repeated the number it
    // was given would fail, since the two calls name different numbers.
    expect([real.status, real.text]).toEqual([unknown.status, unknown.text]);
    // Asked with the device that owns the cart. The calls that remove or add products were given
    // the real number, and the three units must still be there afterwards.
    expect((await cartOf(app, target, { deviceId: 'vic01' })).total_items).toBe(3);
  });
});

describe('a signed-out cart at sign-in', () => {
  it('takes a new number: the number the phone had signed out never opens the order placed from it', async () => {
    const guest = await guestCart('vic02');
    const d = shopper(app);
    // Sign-in names the signed-out cart and the device that filled it, which is how the cart
    // passes to the customer.
    const key = (await d.signIn('9812345678', { order_id: String(guest), deviceId: 'vic02' })).access_key as string;
    // The next page's identity call hands the app the new pair.
    const pair = await identity(key, 'vic02');
    const own = Number(pair.order_id);
    expect(own).not.toBe(guest);
    // The order number and its ecry_oid come from the same identity reply and are used as a pair.
    // The address and the placement both go under the new number.
    const who = { key, mobile: '9812345678', order_id: String(own), ecry_oid: pair.ecry_oid };
    await addAddress(app, who);
    const placed = await d.place({ ...who, delivery_date: FIRST_SLOT }, { payment_mode: 'pod' });
    expect([placed.error_code, placed.order_id]).toEqual([0, own]);
    // Whoever learnt the signed-out number: nothing under it, neither offers nor order details nor a rating.
    const cases: [string, string][] = [
      ['get_offers', '[]'],
      ['view_order_details', '[]'],
    ];
    for (const [endpoint, answer] of cases) {
      // Found by name, so this does not depend on the order of BY_NUMBER. A 200 with an empty list
      // is expected rather than a 429, as this address has made no other calls.
      const r = await BY_NUMBER.find(([name]) => name === endpoint)![1](guest, '10.4.4.4');
      expect([endpoint, r.status, r.text]).toEqual([endpoint, 200, answer]);
    }
    // The same signed-out call does find the order under its new number, so the empty lists above
    // come from the old number and not from the way of asking.
    const details = (await BY_NUMBER[2]![1](own, '10.4.4.5')).json as { idorders: number }[];
    expect(details.map((o) => o.idorders)).toEqual([own]);
  });

  it('leaves a customer who already had a cart at the outlet with that cart and its number', async () => {
    const d = shopper(app);
    const key = (await d.signIn('9800000001')).access_key as string;
    const own = Number((await addToCart(app, DEMO.attaPCode, { access_key: key, deviceId: 'x' })).order_id);
    const guest = await guestCart('vic03');
    // The second sign-in brings the signed-out cart to a customer who has one already. Its key is
    // not kept: the checks below go on with the key of the first sign-in.
    await d.signIn('9800000001', { order_id: String(guest), deviceId: 'vic03' });
    expect((await identity(key, 'vic03')).order_id).toBe(own);
    const lines = (await cartOf(app, own, { access_key: key })).cart_items as { p_code: number; ordered_qty: number }[];
    // Both lists are sorted because the order of lines in the merged cart is not part of the rule.
    // One atta from the customer's cart and three rice from the signed-out one must both be there.
    expect(lines.map((l) => [l.p_code, l.ordered_qty]).sort()).toEqual(
      [
        [DEMO.attaPCode, 1],
        [DEMO.ricePCode, 3],
      ].sort(),
    );
  });
});

describe('an address whose allowance is spent', () => {
  it('still answers the owner of an order who names it with their key', async () => {
    const d = shopper(app);
    const key = (await d.signIn('9812340000')).access_key as string;
    const own = Number((await addToCart(app, DEMO.ricePCode, { access_key: key, deviceId: 'own01' })).order_id);
    await addAddress(app, { key, mobile: '9812340000', order_id: String(own), ecry_oid: '' });
    expect((await d.place({ key, order_id: String(own), delivery_date: FIRST_SLOT })).error_code).toBe(0);
    // Entry 2 is view_order_details. The loop runs one call past the allowance, so the address is
    // already being refused when the cases below ask from it.
    for (let i = 0; i <= ALLOWANCE; i++) await BY_NUMBER[2]![1](1000 + i, '10.12.0.1');
    const asked = (fields: Record<string, unknown>) =>
      post(app, 'view_order_details', { order_id: String(own), store_code: STORE, ...fields }, '10.12.0.1');
    // The order exists in all three cases and only the key differs. A key that belongs to nobody
    // must count like no key, or sending one would be enough to get round the allowance.
    const cases: [string, Record<string, unknown>, number][] = [
      ['without a key', {}, 429],
      ['with the owner’s key', { access_key: key }, 200],
      ['with a key that is no one’s', { access_key: 'forged' }, 429],
    ];
    for (const [label, fields, status] of cases) expect([label, (await asked(fields)).status]).toEqual([label, status]);
  });
});
