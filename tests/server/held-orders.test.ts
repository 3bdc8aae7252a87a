// What a customer's open orders not yet paid hold (the units by product and the goods' value that the order limits
// check at every placement) is kept as running totals by the database. After every change an order can go through,
// made here or by an operator command on another connection, the totals must equal what the orders themselves add up to.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { migrate } from '../../server/db/database.ts';
import { ErasureRepository } from '../../server/repositories/erasure.ts';
import { PAYMENT_GRACE_MS, PAYMENT_WINDOW_MS, expireUnpaid, recordPayment } from '../../server/rules/payment.ts';
import { setStage } from '../../server/rules/stages.ts';
import { MORNING, place, readyCart, type Ready } from './checkout-helpers.ts';
import { addToCart, freshApp } from './helpers.ts';

/** What the open orders not yet paid add up to, read from the orders themselves. */
const SCANNED_UNITS = `SELECT pi.p_code, sum(pi.qty) AS qty FROM orders o JOIN placements p ON p.order_id = o.id
  JOIN placed_items pi ON pi.order_id = o.id
  WHERE o.customer_id = ? AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
  AND p.payment_status NOT IN ('Paid', 'Refunded') GROUP BY pi.p_code`;
/**
 * Placed items are not joined here, since an order with two lines would then count its goods'
 * value twice. A sum over no rows is NULL in SQL, which coalesce turns into 0 for a customer who
 * holds nothing.
 */
const SCANNED_VALUE = `SELECT coalesce(sum(p.sub_paise), 0) AS paise FROM orders o JOIN placements p ON p.order_id = o.id
  WHERE o.customer_id = ? AND o.state = 'placed' AND o.order_status_id NOT IN ('4', '5')
  AND p.payment_status NOT IN ('Paid', 'Refunded')`;

let dir: string;
let app: FastifyInstance;
// The database is a file so that a test can change it through a second connection, or reopen it
// after closing the app.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-held-'));
  app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
});
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const customers = () => app.shop.db.prepare('SELECT id FROM customers').pluck().all() as number[];

/** Every customer's running totals against the scan of their orders; how many customers hold anything. */
function expectTotalsAsScanned(): number {
  let holding = 0;
  for (const id of customers()) {
    const held = app.shop.orders.held(id);
    // The maps are compared whole, whatever the order of their entries. A product whose units have
    // dropped to zero must therefore be missing from the held units, as it is from the scan.
    const units = new Map(
      (app.shop.db.prepare(SCANNED_UNITS).all(id) as { p_code: number; qty: number }[]).map((r) => [r.p_code, r.qty]),
    );
    const paise = (app.shop.db.prepare(SCANNED_VALUE).get(id) as { paise: number }).paise;
    // The id is on both sides only so that a failure shows which customer it concerns.
    expect({ id, units: held.units, paise: held.paise }).toEqual({ id, units, paise });
    if (paise > 0) holding += 1;
  }
  return holding;
}

/** A placed order of `qty` units of the product (two lines when `other` is given), paid as `mode` says. */
async function order(mobile: string, mode: 'pod' | 'online_payment', qty = 1, other?: number): Promise<Ready> {
  // With another product given, the cart gets a second line before it is placed. The device is
  // named after the number's last four digits, for example d3001 for 9811113001.
  const who = await readyCart(app, { mobile, qty });
  if (other !== undefined) {
    await addToCart(app, other, { access_key: who.key, deviceId: `d${mobile.slice(-4)}`, cart_order_id: who.order_id });
  }
  const r = await place(app, who, { payment_mode: mode });
  expect(r.error_code).toBe(0);
  return who;
}

/**
 * Payments are recorded by the order's ecry_oid and not by its id, so the tests look it up here.
 */
const token = (orderId: string) =>
  (app.shop.db.prepare('SELECT ecry_oid FROM orders WHERE id = ?').pluck().get(Number(orderId)) as string) ?? '';

describe('the held orders’ running totals', () => {
  // Three customers hold six orders between them, paid both ways. The steps then run in sequence
  // on the same orders, each starting from where the one before left the totals.
  it('follow placements, payments, declines, lapses, stages and an operator’s command', async () => {
    const a1 = await order('9811113001', 'pod', 2, DEMO.attaPCode);
    const a2 = await order('9811113001', 'online_payment', 1);
    const a3 = await order('9811113001', 'online_payment', 3);
    const b1 = await order('9811113002', 'online_payment', 1, DEMO.otherAttaPCode);
    const b2 = await order('9811113002', 'pod', 1);
    const c1 = await order('9811113003', 'online_payment', 2);
    expect(expectTotalsAsScanned()).toBe(3);

    // An order stops being held once it is paid, delivered ('4') or cancelled ('5'). Stage '2'
    // keeps it held, so a1 still counts after being moved along, until the last step cancels it.
    const steps: [string, () => unknown][] = [
      [
        'an order’s goods corrected by hand',
        () =>
          app.shop.db
            .prepare('UPDATE placements SET sub_paise = sub_paise + 100 WHERE order_id = ?')
            .run(Number(a3.order_id)),
      ],
      ['an online order paid', () => recordPayment(app.shop, token(a2.order_id), 'paid', MORNING)],
      ['an online order declined', () => recordPayment(app.shop, token(b1.order_id), 'declined', MORNING)],
      ['an order paid on delivery moved along', () => setStage(app.shop, Number(a1.order_id), '2', MORNING)],
      ['an order paid on delivery delivered', () => setStage(app.shop, Number(b2.order_id), '4', MORNING)],
      ['a paid order cancelled and refunded', () => setStage(app.shop, Number(a2.order_id), '5', MORNING)],
      [
        'the unpaid orders lapsed',
        () => expireUnpaid(app.shop, MORNING + PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS + 60_000),
      ],
      [
        'an order cancelled by an operator command on another connection',
        () => {
          // This is plain SQL that passes through none of the app's code. The totals follow all
          // the same because triggers stored in the database file keep them, whichever connection
          // writes.
          const other = new Database(join(dir, 'shop.db'));
          other.prepare("UPDATE orders SET order_status_id = '5' WHERE id = ?").run(Number(a1.order_id));
          other.close();
        },
      ],
    ];
    for (const [label, step] of steps) {
      step();
      // The real comparison happens inside the call, after each step. The count differs from step
      // to step, so here it only has to be a number from 0 up.
      expect(expectTotalsAsScanned(), label).toBeGreaterThanOrEqual(0);
    }
    // Every order has left the held ones: nobody holds anything.
    expect([a3, c1].map((w) => app.shop.orders.get(Number(w.order_id))?.order_status_id)).toEqual(['5', '5']);
    expect(expectTotalsAsScanned()).toBe(0);
  });

  it('come in again for a placement made after others left, and leave with an erased or deleted customer', async () => {
    // Each of the two customers gets two orders, so one order can leave while its customer goes on
    // holding the other.
    await order('9811113011', 'pod', 2);
    const later = await order('9811113011', 'pod', 1, DEMO.attaPCode);
    const gone = await order('9811113012', 'pod', 1);
    const edited = Number((await order('9811113012', 'pod', 2, DEMO.attaPCode)).order_id);
    expect(expectTotalsAsScanned()).toBe(2);
    // Items of a held order changed or taken out by hand.
    app.shop.db.prepare('UPDATE placed_items SET qty = 5 WHERE order_id = ? AND line = 1').run(edited);
    expect(expectTotalsAsScanned()).toBe(2);
    // Takes out one line while the order stays held, so its units must leave the totals but the
    // order's value must not.
    app.shop.db.prepare('DELETE FROM placed_items WHERE order_id = ? AND line = 2').run(edited);
    expect(expectTotalsAsScanned()).toBe(2);
    // Without its placement the order no longer counts. Its customer still holds the order in
    // gone, so two customers remain.
    app.shop.db.prepare('DELETE FROM placements WHERE order_id = ?').run(edited);
    expect(expectTotalsAsScanned()).toBe(2);
    // An order row deleted outright takes its placement and items along, and what it held.
    app.shop.db.prepare('DELETE FROM orders WHERE id = ?').run(Number(gone.order_id));
    // The second customer's last held order went with that row, leaving only the first customer.
    expect(expectTotalsAsScanned()).toBe(1);
    setStage(app.shop, Number(later.order_id), '4', MORNING);
    expect(expectTotalsAsScanned()).toBe(1);
    const held = app.shop.orders.held(customers()[0]!);
    // Both lines of the delivered order are gone, and the two units of the first order are the
    // only entry left.
    expect([...held.units.values()]).toEqual([2]);

    // A customer whose orders are all over may be erased; another deleted outright takes their orders along.
    const [first, second] = customers() as [number, number];
    // Closing the customer's remaining order leaves nothing open, which the erasure below needs to
    // report 'erased'.
    app.shop.db.prepare("UPDATE orders SET order_status_id = '4' WHERE customer_id = ?").run(first);
    expect(new ErasureRepository(app.shop.db).erase('9811113011')).toBe('erased');
    // The second customer held nothing by now. A new order gives the deletion something to take
    // along.
    await order('9811113012', 'pod', 1);
    app.shop.customers.delete(second);
    // Rows that have come down to zero may stay in the tables, so only amounts other than zero are
    // counted.
    expect(app.shop.db.prepare('SELECT count(*) FROM held_value WHERE paise <> 0').pluck().get()).toBe(0);
    expect(app.shop.db.prepare('SELECT count(*) FROM held_goods WHERE qty <> 0').pluck().get()).toBe(0);
    // The moves of the totals leave nothing behind.
    expect(app.shop.db.prepare('SELECT count(*) FROM held_moves').pluck().get()).toBe(0);
  });

  it('start from the orders already held when the database is brought up to date', async () => {
    await order('9811113021', 'pod', 2, DEMO.attaPCode);
    await order('9811113022', 'online_payment', 1);
    // The totals are noted before the app closes, to be compared with those worked out afresh.
    const scanned = customers().map((id) => app.shop.orders.held(id));
    await app.close();
    // The same orders in a database from before the running totals: they are worked out when it is brought up to date.
    const db = new Database(join(dir, 'shop.db'));
    db.exec(
      'DROP TABLE held_goods; DROP TABLE held_value; DROP TABLE held_moves; DROP VIEW held_items; DROP VIEW held_orders',
    );
    // The names are all read before the first trigger is dropped, so no query on the schema is
    // still running while it changes.
    for (const name of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[])
      db.exec(`DROP TRIGGER ${name}`);
    // SQLite refuses to drop a column that an index, trigger or view still uses, so the indexes go
    // first, as the views and triggers did above.
    db.exec('DROP INDEX placements_by_customer; DROP INDEX placements_unpaid_by_customer');
    db.exec('ALTER TABLE placements DROP COLUMN customer_id');
    // Sets the stored schema version back to 6, so that migrate has the later steps to run again
    // on this file.
    db.pragma('user_version = 6');
    migrate(db);
    db.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
    // The reopened shop must report the same units and values as before, although the tables that
    // held them had been dropped.
    expect(customers().map((id) => app.shop.orders.held(id))).toEqual(scanned);
    expect(expectTotalsAsScanned()).toBe(2);
  });
});

describe('a customer’s placements', () => {
  const customerOnPlacements = () =>
    app.shop.db
      .prepare(
        'SELECT p.customer_id AS placed, o.customer_id AS ordered FROM placements p JOIN orders o ON o.id = p.order_id',
      )
      .all() as { placed: number | null; ordered: number | null }[];

  it('name the order’s customer, and nobody once the account is erased', async () => {
    const who = await order('9811113031', 'pod', 1);
    await order('9811113032', 'online_payment', 1);
    const rows = customerOnPlacements();
    expect(rows).toHaveLength(2);
    for (const { placed, ordered } of rows) expect(placed).toBe(ordered);
    // Two nulls would also pass as equal, so the customer must be shown to be present before the
    // erasure.
    expect(rows.every((r) => r.placed !== null)).toBe(true);
    // The order is delivered first, so the account has no open order when it is erased.
    setStage(app.shop, Number(who.order_id), '4', MORNING);
    expect(new ErasureRepository(app.shop.db).erase('9811113031')).toBe('erased');
    // There are two rows, so finding both true and false means that exactly one placement lost its
    // customer, in whichever order the rows come.
    expect(customerOnPlacements().map((r) => r.placed === null)).toEqual(expect.arrayContaining([true, false]));
    for (const { placed, ordered } of customerOnPlacements()) expect(placed).toBe(ordered);
  });

  it.each([
    ['online orders waiting for their payment', 'unpaidOf', 'placements_unpaid_by_customer'],
    ['orders placed since a time', 'placedSince', 'placements_by_customer'],
  ])('counted as %s are read through the customer’s placements from that time on', (_label, name, index) => {
    // Takes the SQL text from the repository's own prepared statement, so the plan checked is that
    // of the query the shop runs, not of a copy kept here.
    const statement = (app.shop.orders as unknown as { s: Record<string, { source: string }> }).s[name]!;
    const plan = app.shop.db
      .prepare(`EXPLAIN QUERY PLAN ${statement.source}`)
      .all(1, 0)
      .map((r) => (r as { detail: string }).detail);
    // Both conditions must be met within the index: a search by customer alone would read all of
    // that customer's placements, however old. Whether the index also covers the query is left
    // open.
    expect(plan[0]).toMatch(
      new RegExp(`^SEARCH (p|placements) USING (COVERING )?INDEX ${index} \\(customer_id=\\? AND placed_at>\\?\\)`),
    );
  });
});
