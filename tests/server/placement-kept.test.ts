// A placement changes the stock it takes, the placing customer's points and that customer's cart; what else the shop
// keeps in memory (other customers, outlets, offers, other products) stays kept across it. Calls that read while cart
// changes are being gathered wait for the turn's commit instead of splitting it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { MORNING, place, readyCart, stockOf, type Ready } from './checkout-helpers.ts';
import { addToCart, ask, askList, cartOf, freshApp, listRequest, orders, STORE } from './helpers.ts';

const RICE = DEMO.ricePCode;
let app: FastifyInstance;
let placing: Ready;
let other: Ready;
const device = (who: Ready) => `d${who.mobile.slice(-4)}`;
const add = (who: Ready, pCode = RICE) =>
  addToCart(app, pCode, { access_key: who.key, deviceId: device(who), cart_order_id: who.order_id });
const priced = (who: Ready) => cartOf(app, who.order_id, { access_key: who.key, deviceId: device(who) });

beforeEach(async () => {
  app = freshApp({ now: () => MORNING });
  placing = await readyCart(app, { mobile: '9811112201' });
  other = await readyCart(app, { mobile: '9811112202' });
});
afterEach(() => app.close());

/** The reads of customers by their access keys from the database (not from what is kept). */
function customerReads() {
  const statement = (app.shop.customers as unknown as { byKeyHash: { get: (...a: unknown[]) => unknown } }).byKeyHash;
  return vi.spyOn(statement, 'get');
}

describe('a placement', () => {
  it('leaves the other customers kept: their next call reads no customer from the database', async () => {
    await priced(other);
    const reads = customerReads();
    expect((await place(app, placing)).error_code).toBe(0);
    reads.mockClear();
    expect((await priced(other)).cart_items).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
  });

  it('drops the points it redeemed: the next cart of the customer offers none', async () => {
    const before = (await priced(placing)) as { max_redeem_pts: number };
    expect(before.max_redeem_pts).toBe(DEMO.welcomePoints);
    const placed = await place(app, placing, { redeemable_y_n: 'true', redeemable_pts: DEMO.welcomePoints });
    expect(placed.error_code).toBe(0);
    const next = await addToCart(app, RICE, { access_key: placing.key, deviceId: device(placing), cart_order_id: '' });
    const cart = await cartOf(app, String(next.order_id), { access_key: placing.key, deviceId: device(placing) });
    expect(cart.max_redeem_pts).toBe(0);
  });

  it('drops the stock it took: another cart kept with the old stock is held to what is left', async () => {
    app.shop.db.prepare('UPDATE stock SET qty = 2 WHERE store_code = ? AND p_code = ?').run(STORE, RICE);
    // Both carts hold one unit; the other shopper's quantity (the one the line has) reads and keeps the product
    // with two on the shelf.
    const same = await ask(app, 'update_qty', {
      orders: orders(RICE),
      store_code: STORE,
      access_key: other.key,
      cart_order_id: other.order_id,
      deviceId: device(other),
      qty: '1',
    });
    expect(same.error_code).toBe(0);
    expect((await place(app, placing)).error_code).toBe(0);
    expect(stockOf(app, RICE)).toBe(1);
    const refused = await add(other);
    expect([refused.error_code, refused.msg]).toEqual([2, 'Sorry, only 1 left in stock.']);
  });

  it('drops the stock it took from the priced carts of others', async () => {
    app.shop.db.prepare('UPDATE stock SET qty = 5 WHERE store_code = ? AND p_code = ?').run(STORE, RICE);
    const shown = (r: Record<string, unknown>) =>
      (r.cart_items as { p_code: number; tavo_store_quantity: number }[]).find((l) => l.p_code === RICE)!
        .tavo_store_quantity;
    expect(shown(await priced(other))).toBe(5);
    expect((await place(app, placing)).error_code).toBe(0);
    expect(shown(await priced(other))).toBe(4);
  });
});

describe('a call that reads while cart changes are gathered', () => {
  it('waits for the commit of the whole turn: it sees the changes sent with it, before and after it', async () => {
    const line = () =>
      ask(app, 'create_cart_order', {
        orders: orders(RICE),
        store_code: STORE,
        access_key: other.key,
        cart_order_id: other.order_id,
        deviceId: device(other),
      });
    // A product list is not gathered itself (the priced cart is: it sees only the changes sent before it).
    const list = () =>
      askList(
        app,
        'get_active_products_list',
        listRequest({
          searchStr: 'Basmati',
          store_code: STORE,
          access_key: other.key,
          cart_order_id: other.order_id,
          deviceId: device(other),
        }),
      );
    const [first, shown, second] = await Promise.all([line(), list(), line()]);
    expect([first.error_code, second.error_code]).toEqual([0, 0]);
    expect(shown.find((p) => p.p_code === RICE)?.ordered_qty).toBe(3);
  });

  it('goes on at once when nothing is gathered', async () => {
    expect(app.shop.kept.afterGathered()).toBeNull();
    const gathered = app.shop.kept.together([], () => 1);
    const waiting = app.shop.kept.afterGathered();
    expect(waiting).not.toBeNull();
    let committed = false;
    void gathered.then(() => (committed = true));
    await waiting;
    expect(committed).toBe(true);
    expect(app.shop.kept.afterGathered()).toBeNull();
  });
});
