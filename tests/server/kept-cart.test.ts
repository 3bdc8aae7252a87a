// The cart calls answer from what the server keeps in memory (customers, outlets, offers, products, cart readings and
// the priced cart itself) until the database changes: every change that matters shows on the very next reply,
// whoever makes it, this server or another process on the same file.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { KeptReads } from '../../server/db/kept.ts';
import { addToCart, ask, cartOf, fileShopWithRice, orders, post, STORE, type Who } from './helpers.ts';

const RICE = DEMO.ricePCode;
/**
 * Filled anew before every test. The table of changes further down is built before any of these
 * has a value, so its entries are functions that read them later.
 */
let dir: string;
let app: FastifyInstance;
let who: Who;
let close: () => Promise<void>;
// The shop comes with one unit of rice in the cart and this adds a second. The expected quantities
// below start from 2: one more gives 3, one less gives 1.
beforeEach(async () => {
  ({ dir, app, who, close } = await fileShopWithRice('kept', '9876500011', 'kept1'));
  await addToCart(app, RICE, who);
});
afterEach(() => close());

/**
 * The lines are typed loosely, as the tests pick out single fields.
 */
type Reply = Record<string, unknown> & { cart_items: Record<string, unknown>[] };
const priced = async () => (await cartOf(app, who.cart_order_id!, who)) as Reply;
/**
 * Gives undefined once the rice is gone, despite the type, so the case that removes the line
 * counts the lines instead of reading one.
 */
const rice = (reply: Reply) => reply.cart_items.find((l) => l.p_code === RICE)!;
/** A write by another connection, as an operator command in another process makes it. */
const elsewhere = (sql: string, ...params: unknown[]) => {
  // A separate connection to the same file. The statement runs synchronously and commits by
  // itself, so the change is in the file before the function returns; the resolved promise just
  // gives it the same shape as the request-based changes.
  const other = new Database(join(dir, 'shop.db'));
  other.prepare(sql).run(...params);
  other.close();
  return Promise.resolve();
};
/**
 * Writes on the server's own connection but past its request handlers, so no cart call has the
 * chance to announce the change.
 */
const here = (sql: string, ...params: unknown[]) => {
  app.shop.db.prepare(sql).run(...params);
  return Promise.resolve();
};
/**
 * The item carries no shown quantity, so a plus or minus moves the line by one. Fields in `extra`
 * are spread last and win over the defaults.
 */
const lineCall = (endpoint: string, extra: Record<string, unknown> = {}) =>
  ask(app, endpoint, {
    orders: orders(RICE),
    store_code: STORE,
    access_key: who.access_key,
    cart_order_id: who.cart_order_id,
    deviceId: who.deviceId,
    ...extra,
  });
/**
 * Looked up at the time of the change, since the customer exists only after the set-up has signed
 * them in.
 */
const customerId = () =>
  (app.shop.db.prepare('SELECT id FROM customers WHERE mobile = ?').get('9876500011') as { id: number }).id;

describe('the priced cart', () => {
  // Each row gives a label, the change, how to read the affected field from the reply, and the
  // value expected after it. Prices are stored in paise and shown in rupees, so 40000 reads as
  // '400.00'. Raising the promotion's threshold to 10000000 paise puts it out of this cart's
  // reach, which empties the button text.
  it.each([
    ['a quantity typed', () => lineCall('update_qty', { qty: 5 }), (r: Reply) => rice(r).ordered_qty, 5],
    ['a unit added', () => lineCall('create_cart_order'), (r: Reply) => rice(r).ordered_qty, 3],
    ['a unit taken away', () => lineCall('remove_qty'), (r: Reply) => rice(r).ordered_qty, 1],
    ['the line taken out', () => lineCall('remove_full_product'), (r: Reply) => r.cart_items.length, 0],
    [
      'the stock changed here',
      () => here('UPDATE stock SET qty = 4 WHERE store_code = ? AND p_code = ?', STORE, RICE),
      (r: Reply) => rice(r).tavo_store_quantity,
      4,
    ],
    [
      'the price changed here',
      () => here('UPDATE products SET price_paise = 40000 WHERE p_code = ?', RICE),
      (r: Reply) => rice(r).our_price,
      '400.00',
    ],
    [
      'the promotion changed here',
      () => here("UPDATE promotions SET title = 'a kept mug'"),
      (r: Reply) => r.promotional_offer_details_txt,
      '<p><strong>Congratulations!</strong> Your cart qualifies for a kept mug.</p>',
    ],
    [
      "the outlet's tax changed here",
      () => here('UPDATE outlets SET taxes_rate = 12 WHERE store_code = ?', STORE),
      (r: Reply) => r.taxes_rate,
      12,
    ],
    [
      'the loyalty balance changed here',
      () => here('UPDATE customers SET loyalty_points = 0 WHERE id = ?', customerId()),
      (r: Reply) => r.max_redeem_pts,
      0,
    ],
    [
      'the stock changed by another process',
      () => elsewhere('UPDATE stock SET qty = 6 WHERE store_code = ? AND p_code = ?', STORE, RICE),
      (r: Reply) => rice(r).tavo_store_quantity,
      6,
    ],
    [
      'the price changed by another process',
      () => elsewhere('UPDATE products SET price_paise = 45000 WHERE p_code = ?', RICE),
      (r: Reply) => rice(r).our_price,
      '450.00',
    ],
    [
      'the promotion changed by another process',
      () => elsewhere('UPDATE promotions SET threshold_paise = 10000000'),
      (r: Reply) => r.promotional_offer_apply_btn,
      '',
    ],
  ])('shows %s on the very next reply', async (_label, change, read, expected) => {
    const before = await priced();
    // A second reading with nothing changed in between must agree with the first, and it gives the
    // server the chance to answer from memory before the change comes.
    expect(await priced()).toEqual(before);
    // Guards against an empty pass: if the field already had the expected value, the check after
    // the change would prove nothing.
    expect(read(before)).not.toEqual(expected);
    await change();
    // The first reading after the change has to be right; there is no retry or wait for a stale
    // answer to run out.
    expect(read(await priced())).toEqual(expected);
  });

  it('is sent as the JSON it always was, whether built or kept', async () => {
    const built = await post(app, 'cart_order', { order_id: who.cart_order_id, store_code: STORE, ...who });
    const kept = await post(app, 'cart_order', { order_id: who.cart_order_id, store_code: STORE, ...who });
    expect(built.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(kept.headers['content-type']).toBe(built.headers['content-type']);
    expect(kept.text).toBe(built.text);
    // Parsing the text and writing it out again gives the same characters, so neither the spacing
    // nor the order of the fields differs from plain JSON.stringify output.
    expect(kept.text).toBe(JSON.stringify(built.json));
  });
});

describe('a change of stock by another process', () => {
  it('is held against an add on the very next call', async () => {
    // The cart already holds 2 units, so with the stock cut to 2 a third has to be refused.
    await elsewhere('UPDATE stock SET qty = 2 WHERE store_code = ? AND p_code = ?', STORE, RICE);
    expect(await lineCall('create_cart_order')).toMatchObject({ error_code: 2, msg: 'Sorry, only 2 left in stock.' });
  });
});

describe('a quantity set to what the line already has', () => {
  // SQLite's running count of rows changed through this connection since it was opened. Comparing
  // it before and after a call reveals a write even when the stored values end up the same.
  const changes = () => app.shop.db.prepare('SELECT total_changes()').pluck().get() as number;

  it('answers as any accepted quantity, writing nothing to a signed-in customer’s cart', async () => {
    const before = changes();
    // The line already holds 2 from the set-up.
    expect(await lineCall('update_qty', { qty: 2 })).toEqual({ error_code: 0, msg: '' });
    expect(changes()).toBe(before);
    expect(rice(await priced()).ordered_qty).toBe(2);
  });

  it('still marks a signed-out cart as used', async () => {
    const guest: Who = { deviceId: 'kept2' };
    guest.cart_order_id = String((await addToCart(app, RICE, guest)).order_id);
    // Sets the time of last use far back, so that any fresh stamp is greater than 1. The stamp
    // matters because signed-out carts are dropped after 30 days without a change.
    await here('UPDATE orders SET updated_at = 1 WHERE id = ?', guest.cart_order_id);
    const answer = await ask(app, 'update_qty', {
      orders: orders(RICE),
      store_code: STORE,
      access_key: null,
      cart_order_id: guest.cart_order_id,
      qty: 1,
    });
    expect(answer).toEqual({ error_code: 0, msg: '' });
    const touched = app.shop.db.prepare('SELECT updated_at FROM orders WHERE id = ?').pluck().get(guest.cart_order_id);
    expect(touched).toBeGreaterThan(1);
  });

  it('is refused when the stock has fallen below it', async () => {
    // An unchanged quantity must not skip the stock check: the line holds 2 and 1 is left.
    await elsewhere('UPDATE stock SET qty = 1 WHERE store_code = ? AND p_code = ?', STORE, RICE);
    expect(await lineCall('update_qty', { qty: 2 })).toEqual({ error_code: 2, msg: 'Sorry, only 1 left in stock.' });
  });

  it('still drops a free product the cart no longer qualifies for', async () => {
    const promotion = app.shop.offers.promotion(STORE)!;
    const added = await ask(app, 'add_foc_product', {
      order_id: who.cart_order_id,
      foc_pcode: promotion.foc_pcode,
      access_key: who.access_key,
      store_code: STORE,
    });
    expect(added).toEqual({ error_code: 0, msg: '' });
    // At 100 paise a unit the two units of rice come to 2.00, too little for the promotion. The
    // quantity sent next is the same as before, so the free line has to go although the rice line
    // itself does not change.
    await here('UPDATE products SET price_paise = 100 WHERE p_code = ?', RICE);
    expect(await lineCall('update_qty', { qty: 2 })).toEqual({ error_code: 0, msg: '' });
    expect((await priced()).cart_items.map((l) => l.is_free_offer_product)).toEqual(['No']);
  });
});

describe('kept readings', () => {
  // The value under test is kept in the group 'shop'. The groups passed to `aside` are those the
  // write promises to leave alone, so the first row lets it change 'shop' and the second declares
  // 'shop' untouched.
  it.each([
    ['a group the write may change', 'carts'],
    ['a group the write leaves alone', 'shop'],
  ] as const)('read inside a write that fails are not kept, in %s', (_label, untouched) => {
    const db = new Database(':memory:');
    const kept = new KeptReads(db);
    const values = kept.map<string, number>('shop');
    db.exec('CREATE TABLE t (n INTEGER)');
    db.exec('INSERT INTO t VALUES (1)');
    // Runs the query when nothing is kept under 'n', and otherwise may answer from the map.
    const read = () => kept.get('shop', values, 'n', () => db.prepare('SELECT n FROM t').pluck().get() as number);
    expect(() =>
      kept.aside([untouched], () => {
        db.exec('UPDATE t SET n = 2');
        // Inside the write its own change must be visible, so this reading gives 2, a value that
        // the error thrown next makes invalid.
        expect(read()).toBe(2);
        throw new Error('refused midway');
      }),
    ).toThrow('refused midway');
    // The update was rolled back and the table holds 1 again. Had the 2 read midway been kept, it
    // would come back here.
    expect(read()).toBe(1);
    db.close();
  });
});
