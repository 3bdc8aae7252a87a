import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../../server/app.ts';
import { DEMO } from '../../server/db/demo.ts';
import { type CartCaller, ShopperDriver, SIGN_IN_CODE } from '../support/driver.ts';

export const STORE = DEMO.outlets.main.store_code;
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
export const OTP = SIGN_IN_CODE;

/** A fresh shop on an empty in-memory database, with a fixed sign-in code and generous limits. */
export function freshApp(options: AppOptions = {}): FastifyInstance {
  return buildApp({
    dbPath: ':memory:',
    otp: { fixed: OTP },
    rateLimits: { otpPerNumber: 1000, otpPerNumberPerAddress: 1000, otpPerAddress: 1000, verifyPerAddress: 1000 },
    publicUrl: 'http://shop.test:8080/',
    ...options,
  });
}

export interface Answer {
  status: number;
  json: unknown;
  text: string;
  headers: Record<string, unknown>;
}

/** Posts the fields as the app does: JSON text under the form content type. */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: unknown = {},
  ip = '127.0.0.1',
): Promise<Answer> {
  const r = await app.inject({
    method: 'POST',
    url: `/mgmt_panel/${endpoint}`,
    headers: { 'content-type': FORM, host: 'shop.test:8080' },
    payload: JSON.stringify(fields),
    remoteAddress: ip,
  });
  let json: unknown;
  try {
    json = JSON.parse(r.body);
  } catch {
    json = undefined;
  }
  return { status: r.statusCode, json, text: r.body, headers: r.headers };
}

/** The reply as an object of unknown fields, for reading in tests. */
export async function ask(
  app: FastifyInstance,
  endpoint: string,
  fields: unknown = {},
): Promise<Record<string, unknown>> {
  return (await post(app, endpoint, fields)).json as Record<string, unknown>;
}

export async function askList(
  app: FastifyInstance,
  endpoint: string,
  fields: unknown = {},
): Promise<Record<string, unknown>[]> {
  return (await post(app, endpoint, fields)).json as Record<string, unknown>[];
}

/** The shopper's calls, sent through inject(). */
export const shopper = (app: FastifyInstance) =>
  new ShopperDriver((endpoint, fields) => ask(app, endpoint, fields ?? {}));

/** Signs in a number through the three sign-in calls and returns its access key. */
export async function signIn(
  app: FastifyInstance,
  mobile: string,
  cart: { order_id?: string; deviceId?: string } = {},
) {
  return (await shopper(app).signIn(mobile, cart)).access_key as string;
}

/**
 * The item data object that the app nests in cart line requests. Without a shown quantity its `ordered_qty` is
 * null, so that a plus or minus means one more or one less whatever the line holds.
 */
export function orders(pCode: number, orderedQty: number | null = null) {
  return {
    p_code: String(pCode),
    product_name: 'as shown',
    variants: '1 kg',
    product_mrp: '100',
    our_price: '90',
    ordered_qty: orderedQty === null ? null : String(orderedQty),
  };
}

export type Who = CartCaller;

export async function addToCart(app: FastifyInstance, pCode: number, who: Who) {
  return shopper(app).addToCart(orders(pCode), who);
}

/**
 * A shop on a database file of its own (so that another connection can write to it, as an operator command in
 * another process does) with a signed-in shopper whose cart holds one unit of rice; `close` removes both.
 */
export async function fileShopWithRice(name: string, mobile: string, deviceId: string) {
  const dir = mkdtempSync(join(tmpdir(), `shop-${name}-`));
  const app = freshApp({ dbPath: join(dir, 'shop.db') });
  const who: Who = { access_key: await signIn(app, mobile, { deviceId }), deviceId };
  who.cart_order_id = String((await addToCart(app, DEMO.ricePCode, who)).order_id);
  const close = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { dir, app, who, close };
}

export async function cartOf(app: FastifyInstance, orderId: string | number, who: Who, orderType = 'Home Delivery') {
  return ask(app, 'cart_order', {
    order_id: String(orderId),
    store_code: who.store_code ?? STORE,
    access_key: who.access_key ?? null,
    mobile_number: null,
    deviceId: who.deviceId ?? null,
    order_type: orderType,
  });
}

/** The product list request exactly as the app sends it. */
export function listRequest(choice: Partial<Record<string, unknown>> = {}) {
  return {
    platform: 'mobile',
    CatId: null,
    SubCatId: null,
    store_code: STORE,
    departmentCode: 0,
    cart_order_id: null,
    access_key: null,
    sort_by_price: null,
    brandcode: null,
    pck_size: 0,
    deviceId: null,
    searchStr: null,
    ...choice,
  };
}

/** The headers of the back end's own pages (payment, account deletion): HTML, no script, framed only by the shop. */
export function expectOwnPageHeaders(r: { headers: Record<string, unknown> }): void {
  expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
  const csp = String(r.headers['content-security-policy']);
  expect(csp).toContain("default-src 'none'");
  expect(csp).toContain("frame-ancestors 'self'");
  expect(csp).toContain("form-action 'self'");
  expect(csp).not.toMatch(/unsafe-inline|script-src/);
  expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
}
