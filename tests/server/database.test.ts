import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { openDatabase } from '../../server/db/database.ts';
import { seedDemoShop } from '../../server/db/seed.ts';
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

  it('brings a shop made before checkout up to date: new tables, outlet details and areas, carts kept', () => {
    const path = tempDbPath();
    openDatabase(path).close();
    rmSync(path);
    const old = new Database(path);
    old.exec(
      readFileSync(join(import.meta.dirname, '..', '..', 'server', 'db', 'migrations', '001_schema.sql'), 'utf8'),
    );
    old.pragma('user_version = 1');
    seedDemoShop(old);
    old
      .prepare(
        "INSERT INTO orders (id, ecry_oid, store_code, device_id, created_at, updated_at) VALUES (7, 't7', ?, 'd', 0, 0)",
      )
      .run(DEMO.outlets.main.store_code);
    old.close();
    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(2);
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM areas')).toBeGreaterThanOrEqual(18);
    expect(count("SELECT count(*) AS n FROM outlets WHERE address = '' OR contact_no = ''")).toBe(0);
    expect(count('SELECT count(*) AS n FROM info_texts')).toBe(4);
    expect(count("SELECT count(*) AS n FROM orders WHERE id = 7 AND state = 'cart'")).toBe(1);
    db.close();
  });
});
