/*
 * Checks the product lists and the shoppers' replies that the shop keeps in memory against the
 * same data built afresh. The first groups drive ProductRecordCache directly, with rows from a
 * shared app: its replies must equal records built one by one, and it must keep and drop shoppers'
 * replies in the right order. The later groups go through the shop's calls, with a new app for
 * each test because they write. They ask for a list so that it is kept, change something, and look
 * at the next reply, with spies showing whether it was made again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { ProductRecordCache } from '../../server/presenters/product-cache.ts';
import { productRecord, type Personal } from '../../server/presenters/products.ts';
import { MORNING, place, readyCart } from './checkout-helpers.ts';
import { addToCart, ask, askList, freshApp, listRequest, orders, signIn, STORE } from './helpers.ts';

/**
 * Used only to read products, so the tests that share it cannot disturb one another.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = freshApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Given both to the cache and to productRecord, as the two sides can only agree if they build on
 * the same address.
 */
const BASE = 'http://shop.test/mgmt_panel/';
/**
 * The whole big category with nothing narrowed or sorted: 500 products, enough for marks at both
 * ends and in the middle.
 */
const filter = { store: STORE, categoryId: DEMO.bigCategoryId, subcategoryId: null, brands: [], words: [], sort: null };

describe('kept product lists', () => {
  // The codes run from 1220 to 1719, so the second case marks the two ends of the list. In the
  // third, 12 takes more room than one digit, and 1001 and 1002 are not in the list and must leave
  // no trace.
  it.each([
    ['nothing marked', new Map<number, number>(), new Set<number>()],
    ['the first and the last product', new Map([[1220, 3]]), new Set([1719])],
    [
      'quantities of several digits and favourites out of the list',
      new Map([
        [1300, 12],
        [1400, 1],
        [1002, 5],
      ]),
      new Set([1300, 1001, 1500]),
    ],
  ])('give the same reply as building each record, with %s', (_label, quantities, favourites) => {
    const rows = app.shop.products.list(filter);
    const personal: Personal = { quantities, favourites };
    const cache = new ProductRecordCache(() => BASE);
    const entry = cache.list(STORE, 'big', () => rows);
    // Building each record by itself is the plain way to the same reply, so it serves as the
    // measure for the kept one.
    const expected = rows.map((r) => productRecord(BASE, r, personal));
    expect(JSON.parse(cache.render(entry, personal).toString())).toEqual(expected);
    // A second shopper on the same kept list is not affected by the first.
    expect(JSON.parse(cache.render(entry, { quantities: new Map(), favourites: new Set() }).toString())).toEqual(
      rows.map((r) => productRecord(BASE, r, { quantities: new Map(), favourites: new Set() })),
    );
  });

  // Comparing objects with toEqual ignores the order of their keys, so the tests above would not
  // notice a field that moved. Comparing the key names as an array does.
  it('writes the record fields in the order the app lists them', () => {
    const [row] = app.shop.products.list(filter);
    expect(Object.keys(productRecord(BASE, row!, { quantities: new Map(), favourites: new Set() }))).toEqual([
      'p_code',
      'product_name',
      'variants',
      'product_mrp',
      'product_mrp_class',
      'our_price',
      'product_img',
      'offer_details',
      'is_offer_product',
      'is_favorite',
      'tavo_store_quantity',
      'ordered_qty',
      'brand_name',
    ]);
  });
});

/** A cache on a database that nobody writes to: the shoppers' replies stay kept. */
const keepingReplies = () =>
  new ProductRecordCache(
    () => BASE,
    undefined,
    () => false,
    () => 0,
  );

describe("shoppers' kept replies to a list", () => {
  it('stay kept for a hundred and twenty shoppers asking in turn, each with a line of the 500 of their own', () => {
    const rows = app.shop.products.list(filter);
    const cache = keepingReplies();
    const entry = cache.list(STORE, 'big', () => rows);
    let made = 0;
    // Returns a function that the cache calls only when it has to make a reply, so the counter
    // tells made replies from kept ones.
    const personal = (n: number) => (): Personal => {
      made += 1;
      return { quantities: new Map([[rows[n]!.p_code, 1 + (n % 9)]]), favourites: new Set() };
    };
    for (let round = 0; round < 2; round++)
      for (let n = 0; n < 120; n++) cache.reply(entry, `shopper ${n}`, personal(n));
    // Two rounds ask 240 times, but the second must find every reply still kept. If the cache had
    // room for fewer shoppers, asking in turn would push out replies before they came round again.
    expect(made).toBe(120);
    const kept = cache.reply(entry, 'shopper 7', personal(7));
    // A reply comes either as the bytes themselves or as an object with the bytes in its body.
    // Shopper 7 marked the row at index 7 with 1 + 7 % 9 = 8 units.
    const bytes = Buffer.isBuffer(kept) ? kept : kept.body;
    expect(JSON.parse(bytes.toString())[7].ordered_qty).toBe(8);
  });
});

describe("shoppers' kept replies past the thousand kept", () => {
  it('make room by the reply asked for longest ago, not the one kept first', () => {
    // Three rows are enough here, as only the number of replies matters, and they keep a thousand
    // of them small.
    const rows = app.shop.products.list(filter).slice(0, 3);
    const cache = keepingReplies();
    const entry = cache.list(STORE, 'three', () => rows);
    const made: number[] = [];
    const ask = (n: number) =>
      cache.reply(entry, `shopper ${n}`, () => {
        made.push(n);
        return { quantities: new Map([[rows[n % 3]!.p_code, 1 + n]]), favourites: new Set() };
      });
    for (let n = 0; n < 1000; n++) ask(n);
    // Asking for shopper 0 again makes theirs the latest, which leaves shopper 1 as the one asked
    // longest ago. A cache that dropped the first one kept would lose shopper 0 instead.
    ask(0);
    ask(1000);
    // Forgets the replies made while filling, so the list shows only what the next four asks had
    // to make.
    made.length = 0;
    // Shopper 1 must come last: making that reply pushes out another. Asked first, it would push
    // out shopper 2, who would then be made again as well.
    for (const n of [0, 2, 1000, 1]) ask(n);
    // Shopper 1 was asked longest ago when shopper 1000 came: theirs alone is made again.
    expect(made).toEqual([1]);
    const bytes = (kept: ReturnType<typeof ask>) => (Buffer.isBuffer(kept) ? kept : kept.body);
    // 1000 % 3 = 1, so shopper 1000 marked the second row, with 1 + 1000 units.
    expect(JSON.parse(bytes(ask(1000)).toString())[1].ordered_qty).toBe(1001);
  });
});

describe('list replies over the network', () => {
  it('give each of many concurrent shoppers their own quantities', async () => {
    const served = freshApp();
    // Listens on a real socket, unlike the other tests, so the replies are written to many
    // connections at once. Port 0 lets the system pick a free one.
    const address = await served.listen({ port: 0, host: '127.0.0.1' });
    try {
      const call = async (endpoint: string, fields: unknown) => {
        const r = await fetch(`${address}/mgmt_panel/${endpoint}`, { method: 'POST', body: JSON.stringify(fields) });
        return r.json() as Promise<Record<string, unknown>>;
      };
      const shoppers = ['s1', 's2', 's3', 's4'];
      for (const [n, deviceId] of shoppers.entries()) {
        let cart_order_id = '';
        // Shopper n adds the product n + 1 times, so s1 ends with one unit and s4 with four. The
        // first call sends an empty cart number, and the later ones the number it answered.
        for (let i = 0; i <= n; i++) {
          const added = await call('create_cart_order', {
            orders: { p_code: '1300' },
            store_code: STORE,
            access_key: null,
            cart_order_id,
            deviceId,
          });
          cart_order_id = String(added.order_id);
        }
      }
      // The shoppers take turns through the 40 asks, so neighbouring replies differ. Reply 6
      // belongs to s3 and must show 6 % 4 + 1 = 3 units.
      const asks = Array.from({ length: 40 }, (_, i) => shoppers[i % shoppers.length]!);
      // No cart number is sent with the list; the device alone must lead to the right cart.
      const replies = await Promise.all(
        asks.map((deviceId) =>
          call('get_active_products_list', { store_code: STORE, CatId: String(DEMO.bigCategoryId), deviceId }),
        ),
      );
      replies.forEach((reply, i) => {
        const list = reply as unknown as { p_code: number; ordered_qty: number }[];
        expect(list).toHaveLength(500);
        expect(list.find((p) => p.p_code === 1300)?.ordered_qty).toBe((i % shoppers.length) + 1);
      });
    } finally {
      await served.close();
    }
  });
});

describe("a shopper's kept list reply", () => {
  const P_CODE = 1300;
  type Shopper = { access_key: string; deviceId: string; cart_order_id: string };
  const line = (who: Shopper) => ({ orders: orders(P_CODE, 1), store_code: STORE, mobile_number: null, ...who });
  const shown = async (served: FastifyInstance, who: Shopper) => {
    const list = await askList(
      served,
      'get_active_products_list',
      listRequest({ CatId: String(DEMO.bigCategoryId), ...who }),
    );
    // If the product were missing from the list, both fields would be undefined and the comparison
    // would fail.
    const p = list.find((r) => r.p_code === P_CODE);
    return { ordered_qty: p?.ordered_qty, is_favorite: p?.is_favorite };
  };

  // Each change starts from one unit that is no favourite. A typed 4 replaces it, adding gives 2,
  // taking away gives 0, the favourite leaves the unit alone, and the last case writes 7 to the
  // table without any call.
  it.each<[string, (served: FastifyInstance, who: Shopper) => unknown, { ordered_qty: number; is_favorite: string }]>([
    [
      'a typed quantity',
      (s, who) => ask(s, 'update_qty', { ...line(who), qty: '4' }),
      { ordered_qty: 4, is_favorite: 'No' },
    ],
    ['one more added', (s, who) => addToCart(s, P_CODE, who), { ordered_qty: 2, is_favorite: 'No' }],
    ['the unit taken away', (s, who) => ask(s, 'remove_qty', line(who)), { ordered_qty: 0, is_favorite: 'No' }],
    [
      'the product marked a favourite',
      (s, who) => ask(s, 'add_to_favorites', { p_code: P_CODE, access_key: who.access_key }),
      { ordered_qty: 1, is_favorite: 'Yes' },
    ],
    [
      'a write of the server itself, outside any call',
      (s, who) => s.shop.db.prepare('UPDATE order_lines SET qty = 7 WHERE order_id = ?').run(Number(who.cart_order_id)),
      { ordered_qty: 7, is_favorite: 'No' },
    ],
  ])('shows %s on the next reply', async (_label, change, expected) => {
    const served = freshApp();
    try {
      const access_key = await signIn(served, '9812312312');
      const who = { access_key, deviceId: 'kept1', cart_order_id: '' };
      // The first add opens the cart; its number is put into who, so the list and the change both
      // name the same cart.
      who.cart_order_id = String((await addToCart(served, P_CODE, who)).order_id);
      // Asked twice: the second reply is the kept one.
      expect(await shown(served, who)).toEqual({ ordered_qty: 1, is_favorite: 'No' });
      expect(await shown(served, who)).toEqual({ ordered_qty: 1, is_favorite: 'No' });
      await change(served, who);
      expect(await shown(served, who)).toEqual(expected);
    } finally {
      await served.close();
    }
  });

  it('stays kept across the writes of the request counts and of a device newly named, not across a cart change', async () => {
    const served = freshApp();
    try {
      const access_key = await signIn(served, '9812312399');
      const who = { access_key, deviceId: 'kept2', cart_order_id: '' };
      who.cart_order_id = String((await addToCart(served, P_CODE, who)).order_id);
      await shown(served, who);
      // The quantities are read from the carts when a shopper's reply is made, so a spy that is
      // not called shows that the kept reply was used. It is set after the first reply, which had
      // to read them.
      const made = vi.spyOn(served.shop.carts, 'quantities');
      served.shop.limiter.allow('write:somebody', 10);
      // A write outside any call normally makes the reply anew, as the last case above shows. The
      // counts are written through kept.aside so that they leave the kept replies alone.
      served.shop.kept.aside(['shop', 'carts'], () => served.shop.limiter.flush());
      expect(served.shop.devices.allow('198.51.100.7', 'another phone', 10)).toBe(true);
      expect(await shown(served, who)).toEqual({ ordered_qty: 1, is_favorite: 'No' });
      expect(made).not.toHaveBeenCalled();
      await addToCart(served, P_CODE, who);
      expect(await shown(served, who)).toEqual({ ordered_qty: 2, is_favorite: 'No' });
      // Shows that the spy does notice a reply made again; without this the earlier check could
      // pass for the wrong reason.
      expect(made).toHaveBeenCalled();
    } finally {
      await served.close();
    }
  });
});

describe('a placement', () => {
  it('makes again only the kept lists that show a product it took, with the stock left', async () => {
    const served = freshApp({ now: () => MORNING });
    try {
      const ready = await readyCart(served, { mobile: '9811111133' });
      const rice = served.shop.products.one(STORE, DEMO.ricePCode)!;
      // Read from the table so that the test follows the product if its category changes; pluck
      // gives the bare value instead of a row.
      const riceCategory = served.shop.db
        .prepare('SELECT category_id FROM products WHERE p_code = ?')
        .pluck()
        .get(DEMO.ricePCode) as number;
      const listOf = (CatId: number) =>
        askList(served, 'get_active_products_list', listRequest({ CatId: String(CatId) }));
      const riceShown = async () =>
        (await listOf(riceCategory)).find((p) => p.p_code === DEMO.ricePCode)?.tavo_store_quantity;
      expect(await riceShown()).toBe(rice.stock);
      // Both lists are asked for before the spy is set, so they are already kept and any load
      // counted later was caused by the placement.
      const big = await listOf(DEMO.bigCategoryId);
      const loads = vi.spyOn(served.shop.products, 'list');
      expect((await place(served, ready)).error_code).toBe(0);
      expect(await riceShown()).toBe(rice.stock - 1);
      expect(await listOf(DEMO.bigCategoryId)).toEqual(big);
      // Exactly one load, for the category of the rice. The big list must have come from what was
      // kept, which the equal reply above could not prove by itself.
      expect(loads.mock.calls.map(([f]) => f.categoryId)).toEqual([riceCategory]);
    } finally {
      await served.close();
    }
  });
});
