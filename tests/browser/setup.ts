// One reference back end for the whole browser run: a memory database, a fixed sign-in code, and
// a copy of the app built for this server's address, served by it.
import { mkdirSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp as buildClient } from '../../scripts/build.ts';
import { buildApp as buildServer } from '../../server/app.ts';

export const SIGN_IN_CODE = '123456';
const root = join(import.meta.dirname, '..', '..');
// One build folder per run: runs started side by side each keep the build made for their own server.
const wwwDir = join(root, 'test-output', `www-${process.pid}`);

let close: (() => Promise<void>) | null = null;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  rmSync(wwwDir, { recursive: true, force: true });
  mkdirSync(join(root, 'test-output', 'screens'), { recursive: true });
  // The server serves this folder, so it must exist before the server starts.
  mkdirSync(wwwDir, { recursive: true });
  const server = buildServer({
    dbPath: ':memory:',
    wwwDir,
    otp: { fixed: SIGN_IN_CODE },
    // Every journey comes from the loopback address, each with its own device.
    rateLimits: {
      otpPerNumber: 1000,
      otpPerAddress: 100000,
      verifyPerAddress: 100000,
      writesPerAddress: 100000,
      devicesPerAddress: 100000,
    },
    logger: false,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  await buildClient({
    outDir: wwwDir,
    settings: { backendUrl: `${baseUrl}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
  });
  project.provide('baseUrl', baseUrl);
  close = () => server.close();
}

export async function teardown(): Promise<void> {
  await close?.();
  rmSync(wwwDir, { recursive: true, force: true });
}
