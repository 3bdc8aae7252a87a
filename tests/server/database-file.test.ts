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
import { openShop } from '../../server/shop.ts';
import { addToCart, askList, freshApp, listRequest, STORE } from './helpers.ts';
import { MORNING, place, placedOrder, readyCart } from './checkout-helpers.ts';

let dir: string;
let app: FastifyInstance;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-writers-'));
  app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING });
});
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const shown = async (pCode: number) =>
  (await askList(app, 'get_active_products_list', listRequest({ CatId: '101' }))).find((p) => p.p_code === pCode)
    ?.tavo_store_quantity;

describe('a change made by another connection', () => {
  it('drops the kept product lists: a stock change shows on the next list', async () => {
    const before = await shown(DEMO.ricePCode);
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
    expect(await rice()).toMatchObject(expected);
  });

  it('shows the stock that a cancellation in another process gives back', async () => {
    const who = await placedOrder(app);
    const held = await shown(DEMO.ricePCode);
    // The operator command opens its own shop on the same file and cancels the order.
    const command = openShop(resolveSettings({ dbPath: join(dir, 'shop.db') }));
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
    await app.close();
    app = freshApp({ dbPath: join(dir, 'shop.db'), now: () => MORNING, ...options });
    const db = app.shop.db;
    const mode = () => db.pragma('synchronous', { simple: true }) as number;
    const seen: number[] = [];
    const record = app.shop.orders.record.bind(app.shop.orders);
    app.shop.orders.record = (...args) => {
      seen.push(mode());
      record(...args);
    };
    const who = await readyCart(app);
    expect((await place(app, who)).error_code).toBe(0);
    expect([seen[0], mode()]).toEqual(expected);
  });
});
