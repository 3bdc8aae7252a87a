// A reference back end of its own on a database file, for journeys that the shop's operator
// commands take part in (`npm run order -- <id> <stage>` works on the file named by SHOP_DB), with
// a copy of the app built for its address.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildApp as buildClient } from '../../scripts/build.ts';
import { buildApp as buildServer } from '../../server/app.ts';
import { SIGN_IN_CODE } from './browser.ts';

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
  const wwwDir = join(dir, 'www');
  mkdirSync(wwwDir, { recursive: true });
  const dbPath = join(dir, 'shop.db');
  const server = buildServer({
    dbPath,
    wwwDir,
    otp: { fixed: SIGN_IN_CODE },
    rateLimits: { otpPerNumber: 1000, otpPerAddress: 100000, verifyPerAddress: 100000 },
    logger: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  await buildClient({
    outDir: wwwDir,
    settings: { backendUrl: `${base}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
  });
  return {
    base,
    operator: (command, ...args) =>
      execFileSync('npm', ['run', '--silent', command, '--', ...args], {
        cwd: root,
        env: { ...process.env, SHOP_DB: dbPath },
        encoding: 'utf8',
      }),
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
