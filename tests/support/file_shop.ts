// A reference back end of its own on a database file, for journeys that the shop's operator
// commands take part in (`npm run order -- <id> <stage>` works on the file named by SHOP_DB) or
// that need the demo data as seeded (no other journey's carts and orders), with a copy of the app
// built for its address.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { SIGN_IN_CODE } from './browser.ts';
import { startTestShop } from './test_shop.ts';

const root = join(import.meta.dirname, '..', '..');

export interface FileShop {
  /** The server's base address, ending in "/". */
  base: string;
  /** Runs an operator command of the shop (`npm run <name> -- ...args`) on this shop's file. */
  operator(name: string, ...args: string[]): string;
  close(): Promise<void>;
}

export async function fileShop(name: string): Promise<FileShop> {
  const dir = join(root, 'test-output', `${name}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  const dbPath = join(dir, 'shop.db');
  const { base, close } = await startTestShop(dbPath, join(dir, 'www'), SIGN_IN_CODE);
  return {
    base,
    operator: (command, ...args) =>
      execFileSync('npm', ['run', '--silent', command, '--', ...args], {
        cwd: root,
        env: { ...process.env, SHOP_DB: dbPath },
        encoding: 'utf8',
      }),
    async close() {
      await close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
