// The shop on a database file: operator commands run in another process against the same file, and the running
// server's kept product lists follow what they change; placements and payments reach the disk itself.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { resolveSettings } from '../../server/options.ts';
import { setStage } from '../../server/rules/stages.ts';
import { KeptBody } from '../../server/http/compression.ts';
import { askerOf, personalOf } from '../../server/http/requests.ts';
import { openShop } from '../../server/shop.ts';
import { addToCart, ask, askList, freshApp, listRequest, signIn, STORE } from './helpers.ts';
import { MORNING, place, placedOrder, readyCart } from './checkout-helpers.ts';

let dir: string;
let app: FastifyInstance;
// Each test gets its own directory and database file, because a second connection can only reach
// the server's data through a file on disk. The clock stands still at MORNING, so the time of day
// never changes a result.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-writers-'));
  app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
});
// The app is closed before its directory is removed, since it holds the database file open until
// then.
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Goes through the list endpoint, not the table, so it sees whatever the server has kept. It gives
 * undefined when the product is not in the list of category 101.
 */
const shown = async (pCode: number) =>
  (await askList(app, 'get_active_products_list', listRequest({ CatId: '101' }))).find((p) => p.p_code === pCode)
    ?.tavo_store_quantity;

describe('a change made by another connection', () => {
  it('drops the kept product lists: a stock change shows on the next list', async () => {
    const before = await shown(DEMO.ricePCode);
    // Asking a second time lets the server answer from what it has kept, so the change below meets
    // a list already made.
    expect(await shown(DEMO.ricePCode)).toBe(before);
    const other = new Database(join(dir, 'shop.db'));
    other.prepare('UPDATE stock SET qty = 7 WHERE store_code = ? AND p_code = ?').run(STORE, DEMO.ricePCode);
    other.close();
    expect(await shown(DEMO.ricePCode)).toBe(7);
  });

  it.each([
    ['a price', 'UPDATE products SET price_paise = 4321 WHERE p_code = ?', { our_price: '43.21', ordered_qty: 1 }],
    ["the shopper's quantity", 'UPDATE order_lines SET qty = 6 WHERE p_code = ?', { ordered_qty: 6 }],
  ])("shows %s on a shopper's next list, kept for them", async (_label, sql, expected) => {
    // The cart holds one unit of the product from here on, which is the quantity the first two
    // lists must show.
    const cart_order_id = String((await addToCart(app, DEMO.ricePCode, { deviceId: 'other1' })).order_id);
    const rice = async () =>
      (
        await askList(app, 'get_active_products_list', listRequest({ CatId: '101', deviceId: 'other1', cart_order_id }))
      ).find((p) => p.p_code === DEMO.ricePCode);
    expect((await rice())?.ordered_qty).toBe(1);
    expect((await rice())?.ordered_qty).toBe(1);
    const other = new Database(join(dir, 'shop.db'));
    other.prepare(sql).run(DEMO.ricePCode);
    other.close();
    // Only the named fields are compared. A price of 4321 paise must come out as '43.21' with the
    // quantity still 1; in the other case the quantity goes from 1 to 6.
    expect(await rice()).toMatchObject(expected);
  });

  it("follows another process's change of a shopper's key from the next turn, even where a list was made after it in the turn that read the key", async () => {
    const access_key = await signIn(app, '9812312399');
    const who = { access_key, deviceId: 'other2', cart_order_id: '' };
    who.cart_order_id = String((await addToCart(app, DEMO.ricePCode, who)).order_id);
    await ask(app, 'add_to_favorites', { p_code: DEMO.ricePCode, access_key });
    const { shop } = app;
    const fields = listRequest({ CatId: '101', ...who });
    const filter = { store: STORE, categoryId: 101, subcategoryId: null, brands: [], words: [], sort: null };
    // What the list call does, in one turn of the event loop with what comes before it.
    const rice = () => {
      // The shared list is looked up under its store and name, and made from the filter only when
      // it is not kept. The shopper's own quantities and favourites are then laid over it by the
      // callback.
      const entry = shop.records.list(STORE, 'rice', () => shop.products.list(filter));
      const reply = shop.records.reply(entry, askerOf(fields), () => personalOf(shop, fields, STORE));
      const bytes = reply instanceof KeptBody ? reply.body : reply;
      const p = (JSON.parse(bytes.toString()) as Record<string, unknown>[]).find((r) => r.p_code === DEMO.ricePCode);
      return [p?.ordered_qty, p?.is_favorite];
    };
    expect(rice()).toEqual([1, 'Yes']);
    expect(rice()).toEqual([1, 'Yes']);
    // Reads the key in this same turn, just before the other connection deletes it, so the server
    // has an answer from before the commit at hand.
    expect(shop.customers.byKey(access_key)).toBeDefined();
    const other = new Database(join(dir, 'shop.db'));
    other.prepare('DELETE FROM access_keys').run();
    other.close();
    // Requests of the same turn are answered as of its start; the reply made now, from the key read before the
    // commit, must not outlive the turn.
    rice();
    // Nothing was awaited since the key was read, so all of that ran in one turn. Waiting for
    // setImmediate ends the turn, after which the deletion must be noticed.
    await new Promise((next) => setImmediate(next));
    // Without a valid key the shopper has neither cart nor favourites: quantity 1 becomes 0 and
    // 'Yes' becomes 'No'.
    expect(rice()).toEqual([0, 'No']);
  });

  it('shows the stock that a cancellation in another process gives back', async () => {
    const who = await placedOrder(app);
    const held = await shown(DEMO.ricePCode);
    // The operator command opens its own shop on the same file and cancels the order.
    const command = openShop(resolveSettings({ dbPath: join(dir, 'shop.db') }));
    // Stage '5' is the cancelled one. The order held one unit, so the list must show one more than
    // before.
    expect(setStage(command, Number(who.order_id), '5', MORNING).ok).toBe(true);
    command.db.close();
    expect(await shown(DEMO.ricePCode)).toBe(Number(held) + 1);
  });
});

describe('a placement', () => {
  it.each([
    ['by default', {}, [2, 1]],
    ['when full commits are turned off', { fullSyncPlacements: false }, [1, 1]],
  ])('commits with full synchronous writes %s, other writes with normal ones', async (_label, options, expected) => {
    // The app from beforeEach is replaced by one with the case's options on the same file;
    // afterEach then closes the new one.
    await app.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING, ...options });
    const db = app.shop.db;
    // SQLite reports 2 for full synchronous writes and 1 for normal ones.
    const mode = () => db.pragma('synchronous', { simple: true }) as number;
    const seen: number[] = [];
    const record = app.shop.orders.record.bind(app.shop.orders);
    // The wrapper notes the mode at the moment the order is recorded, then calls the real method,
    // which was bound first so that it keeps its repository.
    app.shop.orders.record = (...args) => {
      seen.push(mode());
      record(...args);
    };
    const who = await readyCart(app);
    expect((await place(app, who)).error_code).toBe(0);
    // The first number is the mode during the placement, the second the mode afterwards. [2, 1]
    // therefore also proves that the connection went back to normal writes.
    expect([seen[0], mode()]).toEqual(expected);
  });
});
