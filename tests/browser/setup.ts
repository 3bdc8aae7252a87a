// One reference back end for the whole browser run: a memory database, a fixed sign-in code, and
// a copy of the app built for this server's address, served by it.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { SIGN_IN_CODE } from '../support/driver.ts';
import { startTestShop } from '../support/test_shop.ts';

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
  const shop = await startTestShop(':memory:', wwwDir, SIGN_IN_CODE);
  const baseUrl = shop.base;
  project.provide('baseUrl', baseUrl);
  close = () => shop.close();
}

export async function teardown(): Promise<void> {
  await close?.();
  rmSync(wwwDir, { recursive: true, force: true });
}
