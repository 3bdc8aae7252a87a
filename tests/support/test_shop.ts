// A reference back end for browser tests: a fixed sign-in code, rate limits out of the way, and a
// copy of the app built for the server's own address, served by it from `wwwDir`.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp as buildClient } from '../../scripts/build.ts';
import { type AppOptions, buildApp as buildServer } from '../../server/app.ts';

export interface TestShop {
  /** The server's base address, ending in "/". */
  base: string;
  close(): Promise<void>;
}

export async function startTestShop(
  dbPath: string,
  wwwDir: string,
  signInCode: string,
  /** More of the server's options, e.g. the app origins of Cordova's browser platform. */
  more: AppOptions = {},
): Promise<TestShop> {
  // The server serves this folder, so it must exist before the server starts.
  mkdirSync(wwwDir, { recursive: true });
  const server = buildServer({
    dbPath,
    wwwDir,
    otp: { fixed: signInCode },
    // Every journey comes from the loopback address, each with its own device.
    rateLimits: {
      otpPerNumber: 1000,
      otpPerAddress: 100000,
      verifyPerAddress: 100000,
      writesPerAddress: 100000,
      devicesPerAddress: 100000,
      orderMissesPerAddress: 100000,
    },
    logger: false,
    ...more,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;
  // A shop reached through another address (a proxy in front of it) has the app built for that address.
  const reached = more.publicUrl ?? base;
  await buildClient({
    outDir: wwwDir,
    settings: { backendUrl: `${reached}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
  });
  return { base, close: () => server.close() };
}
