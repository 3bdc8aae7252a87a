import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db/database.ts';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, freshApp } from './helpers.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  dirs.push(dir);
  return join(dir, 'nested', 'shop.db');
}

const dump = (path: string) => {
  const db = openDatabase(path);
  const rows = ['products', 'stock', 'categories', 'subcategories', 'banners', 'offers', 'shelf_products'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
  );
  db.close();
  return JSON.stringify(rows);
};

describe('the shop database', () => {
  it('seeds the same demo shop every time', () => {
    expect(dump(':memory:')).toBe(dump(':memory:'));
  });

  it('creates a file database with its folder, in WAL mode, and seeds it only once', () => {
    const path = tempDbPath();
    const first = openDatabase(path);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.prepare("UPDATE products SET name = 'Changed by staff' WHERE p_code = ?").run(DEMO.samePricePCode);
    first.close();
    const again = openDatabase(path);
    const row = again.prepare('SELECT name FROM products WHERE p_code = ?').get(DEMO.samePricePCode) as {
      name: string;
    };
    expect(row.name).toBe('Changed by staff');
    expect((again.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n).toBe(DEMO.productCount);
    expect(again.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(1);
    again.close();
  });

  it('keeps carts and their tokens across a restart', async () => {
    const dbPath = tempDbPath();
    const first = freshApp({ dbPath });
    const added = await addToCart(first, 1002, { deviceId: 'keep1' });
    await first.close();
    const second = freshApp({ dbPath });
    const again = await addToCart(second, 1002, { deviceId: 'keep1', cart_order_id: String(added.order_id) });
    expect(again).toMatchObject({ order_id: added.order_id, ecry_oid: added.ecry_oid });
    await second.close();
  });
});
