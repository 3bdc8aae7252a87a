// Cart changes that arrive in the same turn of the event loop are committed together: each is answered only once
// the commit is made, in the order they came, and anything else asked meanwhile comes after them.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { KeptReads } from '../../server/db/kept.ts';
import { MORNING, place, readyCart } from './checkout-helpers.ts';
import {
  addToCart,
  ask,
  askList,
  cartOf,
  fileShopWithRice,
  freshApp,
  listRequest,
  orders,
  STORE,
  type Who,
} from './helpers.ts';

const RICE = DEMO.ricePCode;
let dir: string;
let app: FastifyInstance;
let who: Who;
let close: () => Promise<void>;
beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to these variables.
  ({ dir, app, who, close } = await fileShopWithRice('commits', '9876500021', 'turn1'));
  // Four in stock, with one already in the cart: three more adds fit and the next is refused. The
  // numbers expected below rest on this.
  app.shop.db.prepare('UPDATE stock SET qty = 4 WHERE p_code = ? AND store_code = ?').run(RICE, STORE);
});
afterEach(() => close());

/**
 * Adding and removing take the same body, so the endpoint alone decides the direction.
 */
const line = (endpoint: string) =>
  ask(app, endpoint, {
    orders: orders(RICE),
    store_code: STORE,
    access_key: who.access_key,
    cart_order_id: who.cart_order_id,
    deviceId: who.deviceId,
    mobile_number: null,
  });
/** The rice line's quantity set, as the app sends it when a quantity is typed. */
const qty = (n: number) =>
  ask(app, 'update_qty', {
    orders: orders(RICE),
    store_code: STORE,
    access_key: who.access_key,
    cart_order_id: who.cart_order_id,
    deviceId: who.deviceId,
    qty: String(n),
  });
/** The rice line as another connection reads it from the file: what is committed. */
const committedRice = () => {
  // A second connection sees only what has been committed, never the open transaction of the app's
  // own connection. It is opened and closed on each call, so every reading is fresh.
  const other = new Database(join(dir, 'shop.db'), { readonly: true });
  const row = other
    .prepare('SELECT qty FROM order_lines WHERE order_id = ? AND p_code = ? AND is_free = 0')
    .pluck()
    .get(Number(who.cart_order_id), RICE) as number | undefined;
  other.close();
  // A cart without the line counts as 0.
  return row ?? 0;
};

describe('cart changes sent at once', () => {
  it('are answered and stored as the same changes one after another, the stock held across them', async () => {
    const add = 'create_cart_order';
    // From 1 the line goes to 2, 3 and 4, back to 3, and up to 4 again; the last add would make 5
    // and is refused. Each change has to count on the ones before it, though none is committed
    // yet.
    const calls = [add, add, add, 'remove_qty', add, add];
    // All calls are started before any reply is awaited, which is what brings them together.
    // `Promise.all` returns the replies in the order of `calls`, whichever comes first.
    const replies = await Promise.all(calls.map(line));
    const stock = 'Sorry, only 4 left in stock.';
    expect(replies.map((r) => r.msg)).toEqual(['', '', '', '', '', stock]);
    expect(replies.map((r) => r.error_code)).toEqual([0, 0, 0, 0, 0, 2]);
    expect(replies[0]).toEqual({
      order_id: Number(who.cart_order_id),
      ecry_oid: expect.any(String),
      error_code: 0,
      msg: '',
    });
    // A removal answers without the order id that an add returns.
    expect(replies[3]).toEqual({ error_code: 0, msg: '' });
    expect(committedRice()).toBe(4);
    // Sent alone after the batch, an add meets the same limit, so the batch has left the stock and
    // the line in agreement.
    const one = await ask(app, 'create_cart_order', { orders: orders(RICE), store_code: STORE, ...who });
    expect(one.msg).toBe(stock);
  });

  it('take quantity sets among them: answered in the order sent, all committed together', async () => {
    // The spy still runs the real method; it only counts, to show that quantity sets take the
    // gathered way as well.
    const gathered = vi.spyOn(app.shop.kept, 'together');
    const seen: number[] = [];
    const replies = await Promise.all(
      [line('create_cart_order'), qty(3), line('create_cart_order'), qty(2)].map((p) =>
        p.then((r) => {
          // Read at the moment of each answer. A reply given before the common commit would record
          // an earlier quantity, such as the 1 the cart began with.
          seen.push(committedRice());
          return r.error_code;
        }),
      ),
    );
    expect(replies).toEqual([0, 0, 0, 0]);
    expect(gathered).toHaveBeenCalledTimes(4);
    // One add, the set to 3, one add more, the set to 2: the last stands, and each was answered once all four were in.
    expect(committedRice()).toBe(2);
    expect(seen).toEqual([2, 2, 2, 2]);
  });

  it('are in the database before any of them is answered', async () => {
    const seen: number[] = [];
    await Promise.all(
      [line('create_cart_order'), line('create_cart_order')].map((p) => p.then(() => seen.push(committedRice()))),
    );
    // 1 + 1 + 1 = 3 for both: even the first add is answered only when the second is in the file
    // too.
    expect(seen).toEqual([3, 3]);
  });

  it('take the priced carts asked among them: each sees the changes sent before it, and one commit serves all', async () => {
    const kept = app.shop.kept;
    // Taken and bound before the spy goes in; calling `kept.settle` from within the mock would
    // call the mock again without end.
    const settle = kept.settle.bind(kept);
    let commits = 0;
    vi.spyOn(kept, 'settle').mockImplementation(() => {
      // `settle` may also be called with nothing waiting, which commits nothing. Only calls that
      // find gathered changes are counted, and for that the private list is read through a cast.
      if ((kept as unknown as { gathered: unknown[] }).gathered.length > 0) commits += 1;
      settle();
    });
    const riceIn = (priced: unknown) =>
      (priced as { cart_items: { p_code: number; ordered_qty: number }[] }).cart_items.find((l) => l.p_code === RICE)!
        .ordered_qty;
    const priced = () => cartOf(app, who.cart_order_id!, who);
    // The order in the array is the order sent. The first cart must show 3 although a set to 2 is
    // sent right behind it, so each read takes its place between the changes.
    const replies = await Promise.all([qty(3), priced(), qty(2), priced()]);
    expect([replies[0].error_code, riceIn(replies[1]), replies[2].error_code, riceIn(replies[3])]).toEqual([
      0, 3, 0, 2,
    ]);
    // One commit for all four: a read among the changes must neither split the group nor force an
    // early commit.
    expect(commits).toBe(1);
    expect(committedRice()).toBe(2);
  });

  it('come before a product list sent with them, which shows them', async () => {
    const asked = listRequest({ searchStr: 'Basmati', ...who });
    // The change stands first in the array and therefore comes first; the list then shows 1 + 1 =
    // 2.
    const [, list] = await Promise.all([line('create_cart_order'), askList(app, 'get_active_products_list', asked)]);
    expect(list.find((p) => p.p_code === RICE)?.ordered_qty).toBe(2);
  });

  it('come before any other call sent with them, which sees them', async () => {
    // The same with a single cart change and a priced cart: the call sent second sees 2.
    const [, priced] = await Promise.all([line('create_cart_order'), cartOf(app, who.cart_order_id!, who)]);
    const items = (priced as { cart_items: { p_code: number; ordered_qty: number }[] }).cart_items;
    expect(items.find((l) => l.p_code === RICE)!.ordered_qty).toBe(2);
  });
});

describe('a placement sent with a cart change', () => {
  it('comes after the change and places it, in a full synchronous commit', async () => {
    // The first app is closed before a second one opens the same file. The new one is needed for
    // its fixed clock.
    await app.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
    const ready = await readyCart(app, { mobile: '9811111122' });
    const modes: number[] = [];
    // Wraps the real method, bound so that it keeps its object, to look at the connection in the
    // middle of the placement.
    const record = app.shop.orders.record.bind(app.shop.orders);
    app.shop.orders.record = (...args) => {
      // `synchronous` belongs to a connection, so it has to be read from the app's own one, and at
      // this moment: before or after, it may be set differently.
      modes.push(app.shop.db.pragma('synchronous', { simple: true }) as number);
      record(...args);
    };
    const fields = { orders: orders(RICE), store_code: STORE, access_key: ready.key, cart_order_id: ready.order_id };
    // The add is sent before the placement, so the placed order has to include it.
    const [added, placed] = await Promise.all([
      ask(app, 'create_cart_order', { ...fields, deviceId: 'd1122' }),
      place(app, ready),
    ]);
    expect([added.error_code, added.order_id, placed.error_code]).toEqual([0, Number(ready.order_id), 0]);
    // One placement recorded, with the value 2, which is FULL in SQLite: the commit waits until
    // the data is written through to disk.
    expect(modes).toEqual([2]);
    const placedQty = app.shop.db
      .prepare(
        "SELECT ol.qty FROM order_lines ol JOIN orders o ON o.id = ol.order_id WHERE o.id = ? AND o.state = 'placed'",
      )
      .pluck()
      .get(Number(ready.order_id));
    // The query also asks for the state 'placed', so an order left as a cart gives undefined here
    // and fails.
    expect(placedQty).toBe(2);
  });
});

describe('placements sent at once', () => {
  it('share one fully synchronous commit, made before any is answered; a refused one takes back only itself', async () => {
    await app.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
    const first = await readyCart(app, { mobile: '9811111141' });
    const second = await readyCart(app, { mobile: '9811111142' });
    // Without an address its placement is refused, which is the failure needed in the middle of
    // the group.
    const unaddressed = await readyCart(app, { mobile: '9811111143', address: false });
    const placedNow = () => {
      const other = new Database(join(dir, 'shop.db'), { readonly: true });
      const n = other.prepare("SELECT count(*) FROM orders WHERE state = 'placed'").pluck().get() as number;
      other.close();
      return n;
    };
    // The file may hold placed orders already, so only the increase is compared.
    const before = placedNow();
    const modes: number[] = [];
    const record = app.shop.orders.record.bind(app.shop.orders);
    app.shop.orders.record = (...args) => {
      modes.push(app.shop.db.pragma('synchronous', { simple: true }) as number);
      record(...args);
    };
    const seen: number[] = [];
    // The refused one is sent between the two good ones: taking it back must spare the placement
    // before it and not hinder the one after it.
    const replies = await Promise.all(
      [first, unaddressed, second].map((who) =>
        place(app, who).then((r) => {
          seen.push(placedNow() - before);
          return [r.error_code, r.order_id];
        }),
      ),
    );
    expect(replies).toEqual([
      [0, Number(first.order_id)],
      [1, ''],
      [0, Number(second.order_id)],
    ]);
    // Two entries for three requests: the refused placement never got as far as being recorded.
    expect(modes).toEqual([2, 2]);
    // Each answer, the refusal's too, comes when both good orders are already in the file.
    expect(seen).toEqual([2, 2, 2]);
    // The refused cart is still a cart, with its one rice line, so the customer can put it right
    // and place it again.
    expect(await cartOf(app, unaddressed.order_id, { access_key: unaddressed.key })).toMatchObject({
      cart_items: [expect.objectContaining({ p_code: RICE, ordered_qty: 1 })],
    });
  });
});

describe('placements of one customer sent at once', () => {
  it('each see the points that the one before left', async () => {
    await app.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
    const home = await readyCart(app, { mobile: '9811111151' });
    const store_code = DEMO.outlets.takeawayOnly.store_code;
    // The empty `cart_order_id` starts a second cart for the same key, at another outlet. One
    // customer thus has two orders to place at the same time.
    const added = await addToCart(app, RICE, { access_key: home.key, deviceId: null, cart_order_id: '', store_code });
    // Keeps the customer's key from `home` and swaps only the order and the outlet.
    const collect = { ...home, order_id: String(added.order_id), store_code };
    // Both placements ask for the whole welcome balance, so together they ask for twice what there
    // is.
    const redeem = { redeemable_y_n: 'true', redeemable_pts: DEMO.welcomePoints };
    const replies = await Promise.all([
      place(app, home, redeem),
      place(app, collect, { ...redeem, order_type: 'Takeaway', full_name: 'Ravi Kumar' }),
    ]);
    // The second is told "at most 0 points": it was checked against the balance the first had
    // already spent, even though both came at once. Had each read the starting balance, both would
    // have passed.
    expect(replies.map((r) => [r.error_code, r.message])).toEqual([
      [0, expect.stringMatching(/^Thank you!/)],
      [1, 'You can redeem at most 0 points on this order.'],
    ]);
    expect((await ask(app, 'get_loyalty_details', { access_key: home.key })).loyalty_availabel).toBe(0);
  });
});

describe('gathered writes', () => {
  // Uses the gathering class directly on an empty database in memory, without a shop around it.
  // The primary key makes the order and the content of the rows easy to compare.
  const memory = () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY)');
    return { db, kept: new KeptReads(db), rows: () => db.prepare('SELECT n FROM t ORDER BY n').pluck().all() };
  };

  it('that fail take back only their own change, and nothing read during one is kept', async () => {
    const { db, kept, rows } = memory();
    const values = kept.map<string, number[]>('carts');
    // Reads through the kept values and goes to the table only when nothing is kept. A value
    // wrongly kept would therefore show up in the last read.
    const read = () => kept.get('carts', values, 'rows', () => rows() as number[]);
    // Returns the change as a function still to be run, since `together` decides when. Inside the
    // failing change it is called at once, hence `add(2)()`.
    const add = (n: number) => () => db.prepare('INSERT INTO t VALUES (?)').run(n).changes;
    // `allSettled`, because one rejection is expected and the outcomes of its neighbours are
    // needed too.
    const outcomes = await Promise.allSettled([
      kept.together(['carts'], add(1)),
      kept.together(['carts'], () => {
        add(2)();
        // Reads while the row 2 is there. If this result were kept, the read after the batch would
        // return a row that was taken back.
        read();
        throw new Error('refused midway');
      }),
      kept.together(['carts'], add(3)),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Row 2 is gone, and 3 stands although it was gathered after the failure: only the one change
    // was undone, not the group.
    expect(rows()).toEqual([1, 3]);
    expect(read()).toEqual([1, 3]);
    db.close();
  });

  it('all fail when their commit fails, and keep nothing read during them', async () => {
    const { db, kept, rows } = memory();
    // The foreign key has to be enforced on this connection, or the commit below would succeed.
    db.pragma('foreign_keys = ON');
    // A deferred reference is checked at the commit only: the commit itself fails.
    db.exec('CREATE TABLE refs (n INTEGER REFERENCES t(n) DEFERRABLE INITIALLY DEFERRED)');
    const values = kept.map<string, unknown>('carts');
    const outcomes = await Promise.allSettled([
      kept.together(['carts'], () => db.prepare('INSERT INTO t VALUES (1)').run()),
      kept.together(['carts'], () => {
        // Seen inside the transaction the row 1 exists, but after the failed commit it does not,
        // so this value must be thrown away.
        kept.get('carts', values, 'rows', rows);
        // There is no 9 in `t`. The insert passes, as the check is put off, and the commit then
        // refuses the whole group.
        return db.prepare('INSERT INTO refs VALUES (9)').run();
      }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    // The first change is rejected with the commit's own error, not with one of its own making.
    expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(rows()).toEqual([]);
    expect(values.size).toBe(0);
    // SQLite leaves the transaction open when a deferred reference makes COMMIT fail, so it has to
    // be rolled back expressly. Otherwise later writes would land in it.
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('are committed before a write of its own that comes after them (a timer’s, a placement’s)', async () => {
    const { db, kept, rows } = memory();
    // Deliberately not awaited: the change is still waiting for its commit when `aside` is called
    // in the same turn.
    const gathered = kept.together(['carts'], () => db.prepare('INSERT INTO t VALUES (1)').run());
    kept.aside(['carts'], () => {
      // The separate write runs in a transaction of its own and already finds the row 1, so the
      // waiting change was put in first and the order of the calls is kept.
      expect(db.inTransaction).toBe(true);
      expect(rows()).toEqual([1]);
      db.prepare('INSERT INTO t VALUES (2)').run();
    });
    // Awaited only now: the promise must still be fulfilled, although `aside` and not the usual
    // end of the turn brought the commit forward.
    await gathered;
    expect(rows()).toEqual([1, 2]);
    db.close();
  });
});
