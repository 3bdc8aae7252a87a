/*
 * Checks how the shop database is created, seeded, reopened and brought up to date, and what the
 * server answers when it cannot be opened or written. Most tests call `openDatabase` directly, and
 * a restart is played by closing one app and opening another on the same file. Start-up failures
 * need a real server process, since its exit status and error output are what count. Write
 * failures are provoked inside a running app by SQLite settings. Temporary folders are gathered in
 * `dirs` and removed after each test.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/database.ts';
import { seedDemoShop } from '../../server/db/seed.ts';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, freshApp, post } from './helpers.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
  dirs.push(dir);
  // The folder `nested` is not made here, so whoever opens the path first has to create it.
  return join(dir, 'nested', 'shop.db');
}

const dump = (path: string) => {
  const db = openDatabase(path);
  // SQLite promises no row order without ORDER BY, so sorting by the first two columns makes two
  // dumps comparable as text.
  const rows = ['products', 'stock', 'categories', 'subcategories', 'banners', 'offers', 'shelf_products'].map((t) =>
    db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
  );
  db.close();
  return JSON.stringify(rows);
};

describe('the shop database', () => {
  it('seeds the same demo shop every time', () => {
    // Each `:memory:` opening is a new, separate database, so this compares two independent
    // seedings.
    expect(dump(':memory:')).toBe(dump(':memory:'));
  });

  it('creates a file database with its folder, in WAL mode, and seeds it only once', () => {
    const path = tempDbPath();
    const first = openDatabase(path);
    // An in-memory database cannot use WAL, so this can only be checked on a file.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // This change shows up a second seeding: it would either put the old name back or alter the
    // number of products checked below.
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
    const added = await addToCart(first, DEMO.ricePCode, { deviceId: 'keep1' });
    await first.close();
    const second = freshApp({ dbPath });
    // The second app knows the cart only from the file. The same id and the same token must come
    // back, or a cart held by a phone would be lost.
    const again = await addToCart(second, DEMO.ricePCode, { deviceId: 'keep1', cart_order_id: String(added.order_id) });
    expect(again).toMatchObject({ order_id: added.order_id, ecry_oid: added.ecry_oid });
    await second.close();
  });

  it('brings a shop made before checkout up to date: new tables, outlet details and areas, carts kept', () => {
    const path = tempDbPath();
    // Opening once creates the missing folder. The new file is then deleted, because `new
    // Database` below does not create folders and has to start from nothing.
    openDatabase(path).close();
    rmSync(path);
    const old = new Database(path);
    old.exec(
      readFileSync(join(import.meta.dirname, '..', '..', 'server', 'db', 'migrations', '001_schema.sql'), 'utf8'),
    );
    // Marks the first migration as done, so that `openDatabase` takes the file for an old shop and
    // runs only what came later.
    old.pragma('user_version = 1');
    seedDemoShop(old);
    // The row is written without a `state`, yet it must read as 'cart' after the upgrade, with its
    // id 7 unchanged.
    old
      .prepare(
        "INSERT INTO orders (id, ecry_oid, store_code, device_id, created_at, updated_at) VALUES (7, 't7', ?, 'd', 0, 0)",
      )
      .run(DEMO.outlets.main.store_code);
    old.close();
    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(2);
    // Each query has to name its result `n`, as that is the column read here.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count('SELECT count(*) AS n FROM areas')).toBeGreaterThanOrEqual(18);
    expect(count("SELECT count(*) AS n FROM outlets WHERE address = '' OR contact_no = ''")).toBe(0);
    expect(count('SELECT count(*) AS n FROM info_texts')).toBe(4);
    expect(count("SELECT count(*) AS n FROM orders WHERE id = 7 AND state = 'cart'")).toBe(1);
    db.close();
  });
});

describe('a database that cannot be used', () => {
  const unusable = (): Record<string, string> => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
    dirs.push(dir);
    // A file where the path needs a folder stops the making of the folder. The folder with a
    // database name below gets past that and fails only on opening.
    writeFileSync(join(dir, 'a-file'), '');
    mkdirSync(join(dir, 'a-folder.db'));
    return {
      'a folder that is a file': join(dir, 'a-file', 'shop.db'),
      'a database that is a folder': join(dir, 'a-folder.db'),
    };
  };

  it('stops the server at start-up with one line naming the file and the cause', () => {
    for (const [label, dbPath] of Object.entries(unusable())) {
      // `tsx` lets Node run the TypeScript source. The script path is relative, so the tests have
      // to run from the project's root. A server that started after all would be killed after 20
      // seconds, leaving a null status that fails the check for 1.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
        env: { ...process.env, SHOP_DB: dbPath, PORT: '0' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status, label).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines, label).toHaveLength(1);
      expect(lines[0], label).toMatch(
        /^Kirana shop: not started: cannot (use|make the folder \S+ for) the shop database /,
      );
      expect(lines[0], label).toContain(`the shop database ${dbPath}: `);
      // The code depends on the case and on the platform, so three are accepted.
      expect(lines[0], label).toMatch(/\((ENOTDIR|SQLITE_CANTOPEN|EEXIST)\)$/);
    }
  });

  // `query_only` refuses writes at once. Capping the pages at their present number only stops
  // growth, so writes still succeed while there is room in the existing pages.
  it.each([
    ['a read-only database', (db: ReturnType<typeof openDatabase>) => db.pragma('query_only = ON')],
    [
      'a full disk',
      (db: ReturnType<typeof openDatabase>) =>
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`),
    ],
  ])('answers each failed write of %s with a plain error and logs one line for it', async (_label, breakIt) => {
    const lines: string[] = [];
    const app = buildApp({ dbPath: ':memory:', logTo: { write: (line) => lines.push(line) } });
    breakIt(app.shop.db);
    const failed = [];
    for (let i = 0; i < 20; i++) {
      // Each token is distinct and 500 characters long. Twenty of them come to about 10,000
      // characters, enough to use up the room left under the page cap.
      const r = await post(app, 'add_device_token', { access_key: null, regid: `${i}`.padEnd(500, 'x') });
      if (r.status !== 200) failed.push(r);
    }
    await app.close();
    // Without this the loop below would pass on an empty list.
    expect(failed.length).toBeGreaterThan(0);
    for (const r of failed) {
      expect(r.status).toBe(503);
      expect(r.json).toEqual({ status: 'error', message: 'Something went wrong. Please try again.' });
    }
    const errors = lines.filter((l) => l.includes('ERROR'));
    expect(errors).toHaveLength(failed.length);
    // The dot does not match a line break, so the pattern also rules out a stack trace inside the
    // entry.
    for (const line of errors) expect(line).toMatch(/^\S+ ERROR database write failed: .+ \(SQLITE_[A-Z_]+\)\n$/);
  });
});
