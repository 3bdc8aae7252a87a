import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addToCart, freshApp, post, signIn, STORE } from './helpers.ts';

const apps: FastifyInstance[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function shop(options: Parameters<typeof freshApp>[0] = {}): FastifyInstance {
  const app = freshApp(options);
  apps.push(app);
  return app;
}

const tokens = (app: FastifyInstance) =>
  (app.shop.db.prepare('SELECT count(*) AS n FROM device_tokens').get() as { n: number }).n;

describe('push tokens', () => {
  it.each([
    ['a token of 512 characters', 'a'.repeat(512), 'success', 1],
    ['a token of 513 characters', 'a'.repeat(513), 'error', 0],
    ['a token of 4,096 characters', 'b'.repeat(4096), 'error', 0],
  ])('%s is %s', async (_label, regid, status, rows) => {
    const app = shop();
    expect((await post(app, 'add_device_token', { access_key: null, regid })).json).toMatchObject({ status });
    expect(tokens(app)).toBe(rows);
  });

  it('keep one row per token, whoever sends it again', async () => {
    const app = shop();
    const key = await signIn(app, '9812345678');
    for (const access_key of [null, key, null]) await post(app, 'add_device_token', { access_key, regid: 'tok-1' });
    expect(tokens(app)).toBe(1);
  });
});

describe('writes without an access key', () => {
  it('are limited per client address; other addresses and signed-in customers go on', async () => {
    const app = shop({ rateLimits: { writesPerAddress: 5 } });
    const write = (regid: string, ip: string, access_key: string | null = null) =>
      post(app, 'add_device_token', { access_key, regid }, ip);
    for (let i = 0; i < 5; i++) expect((await write(`t${i}`, '10.0.0.1')).status).toBe(200);
    expect((await write('t5', '10.0.0.1')).status).toBe(429);
    const added = await post(
      app,
      'create_cart_order',
      { orders: { p_code: '1002' }, store_code: STORE, access_key: null, cart_order_id: '', deviceId: 'd1' },
      '10.0.0.1',
    );
    expect(added.status).toBe(429);
    expect((await write('t6', '10.0.0.2')).status).toBe(200);
    const key = await signIn(app, '9812345678');
    expect((await write('t7', '10.0.0.1', key)).status).toBe(200);
    expect(tokens(app)).toBe(7);
  });
});

describe('device ids named by one address', () => {
  const lookUp = (app: FastifyInstance, deviceId: string, ip: string) =>
    post(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId }, ip);

  it('cannot be walked: past the allowance a new id is refused, the ids already named still answer', async () => {
    const app = shop({ rateLimits: { devicesPerAddress: 3 } });
    const own = await addToCart(app, 1002, { deviceId: 'aaaaa' });
    for (const id of ['aaaaa', 'aaaab', 'aaaac']) expect((await lookUp(app, id, '10.0.0.9')).status).toBe(200);
    expect((await lookUp(app, 'aaaad', '10.0.0.9')).status).toBe(429);
    expect((await lookUp(app, 'aaaaa', '10.0.0.9')).json).toMatchObject({ order_id: own.order_id });
    // Sign-up names a device too: taking a guessed device's cart that way is refused alike.
    const signUp = await post(
      app,
      'mobile_user_signup',
      { order_id: null, deviceId: 'aaaae', mobile_number: 9812345678, otp: '000000' },
      '10.0.0.9',
    );
    expect(signUp.status).toBe(429);
    expect((await lookUp(app, 'aaaad', '10.0.0.10')).status).toBe(200);
  });

  it('are counted afresh after the window', async () => {
    let now = 1_000_000;
    const app = shop({ now: () => now, rateLimits: { devicesPerAddress: 1, windowMs: 60_000 } });
    expect((await lookUp(app, 'one', '10.0.0.9')).status).toBe(200);
    expect((await lookUp(app, 'two', '10.0.0.9')).status).toBe(429);
    now += 60_000;
    expect((await lookUp(app, 'two', '10.0.0.9')).status).toBe(200);
  });
});

describe('sign-in limits', () => {
  it('survive a restart and hold no number or address in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-limits-'));
    dirs.push(dir);
    const dbPath = join(dir, 'shop.db');
    const limits = { otpPerNumber: 2, otpPerAddress: 100, verifyPerAddress: 100 };
    const first = shop({ dbPath, rateLimits: limits });
    for (let i = 0; i < 2; i++) expect((await post(first, 'generate_otp', { mobile: '9812345678' })).status).toBe(200);
    const stored = JSON.stringify(first.shop.db.prepare('SELECT * FROM rate_limits').all());
    expect(stored).not.toMatch(/9812345678|127\.0\.0\.1/);
    await first.close();
    apps.splice(0);

    const second = shop({ dbPath, rateLimits: limits });
    expect((await post(second, 'generate_otp', { mobile: '9812345678' })).status).toBe(429);
    expect((await post(second, 'generate_otp', { mobile: '9812345679' })).status).toBe(200);
  });
});
