// The write-ahead log is copied into the database file by a thread of its own, not inside a request's commit.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { freshApp, post, STORE } from './helpers.ts';

let app: FastifyInstance | undefined;
let dir = '';
// The app is closed before its directory goes, because it holds the database open there. `force`
// lets the removal pass when the directory no longer exists, as after a test that makes none of
// its own.
afterEach(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The device's cart lines that the database file alone holds, read from a copy of it without its log. */
function linesInFileAlone(dbPath: string, deviceId: string): number | string {
  // SQLite looks for a log named after the database file. The copy has a new name and no log
  // beside it, so whatever still sits only in the log is invisible to the query.
  const copy = join(dir, 'alone.db');
  copyFileSync(dbPath, copy);
  const db = new Database(copy, { readonly: true });
  try {
    return (
      db
        .prepare('SELECT count(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.device_id = ?')
        .get(deviceId) as { n: number }
    ).n;
  } catch (error) {
    // The file alone may not hold the tables yet.
    return String(error);
  } finally {
    db.close();
  }
}

describe('checkpoints aside from the requests', () => {
  it('copy a write into the database file on their own, with the request thread’s checkpoint far off', async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-checkpoint-'));
    const dbPath = join(dir, 'shop.db');
    app = freshApp({ dbPath, checkpointEveryMs: 50 });
    // With a threshold above 1000 pages, the single small write below can't trigger a checkpoint
    // in its own commit. If the line turns up in the file, the 50 ms checkpoints put it there.
    expect(app.shop.db.pragma('wal_autocheckpoint', { simple: true })).toBeGreaterThan(1000);
    const added = await post(app, 'create_cart_order', {
      orders: { p_code: String(DEMO.ricePCode) },
      store_code: STORE,
      access_key: null,
      cart_order_id: '',
      deviceId: 'dev-checkpoint',
    });
    expect(added.json).toMatchObject({ error_code: 0 });
    // Polls for up to three seconds, taking a new copy on each try. An error text or a count of 0
    // simply doesn't equal 1, so the wait goes on until the checkpoint has happened.
    await expect.poll(() => linesInFileAlone(dbPath, 'dev-checkpoint'), { timeout: 3000, interval: 50 }).toBe(1);
  });

  it('let the process end once the app is closed', () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-checkpoint-'));
    const app = JSON.stringify(join(import.meta.dirname, '../../server/app.ts'));
    // Paths go in through `JSON.stringify` so that backslashes or quotes in them stay valid in the
    // generated source. One request runs before the close, so the app has really been started.
    const script =
      `import { buildApp } from ${app};` +
      `const shop = buildApp({ dbPath: ${JSON.stringify(join(dir, 'shop.db'))}, logger: false });` +
      `await shop.inject({ method: 'GET', url: '/mgmt_panel/no_such_call' });` +
      `await shop.close();` +
      `console.log('closed');`;
    // The call returns only when the child has exited. A thread left running would keep the child
    // alive after it printed its line, and the timeout would then make this throw.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(out.trim()).toBe('closed');
  });

  it('start nothing for a database in memory', () => {
    app = freshApp();
    // 1000 pages is SQLite's default, so an unchanged value shows that the threshold was not
    // raised here.
    expect(app.shop.db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });
});
