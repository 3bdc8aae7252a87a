// Signing a customer in once the code is right: all of it in one transaction, or none of it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { signInCustomer } from '../../server/rules/sign-in.ts';
import { addToCart, freshApp, STORE } from './helpers.ts';

let app: FastifyInstance;
// Both tests share one app and its database, so each has its own mobile number and device id to
// keep their rows apart.
beforeAll(() => {
  app = freshApp();
});
afterAll(() => app.close());

const CODE = '246810';
/**
 * The same instant goes into issuing, checking and signing in, so a refused code here can't be one
 * that has merely grown old.
 */
const NOW = Date.UTC(2027, 0, 4, 6, 0);

/** A device's signed-out cart holding rice, and a code issued for the number. */
async function shopperWithCode(mobile: string, deviceId: string) {
  const cart = Number((await addToCart(app, DEMO.ricePCode, { deviceId, store_code: STORE })).order_id);
  app.shop.otp.issue(mobile, CODE, NOW, 'sender');
  return cart;
}

const customerOf = (mobile: string) =>
  app.shop.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE mobile = ?').get(mobile);
/**
 * COUNT(*) gives a row even when the join matches nothing, so a number without a customer yields 0
 * here, while customerOf yields undefined.
 */
const keysOf = (mobile: string) =>
  app.shop.db
    .prepare<[string], number>(
      'SELECT COUNT(*) FROM access_keys k JOIN customers c ON c.id = k.customer_id WHERE c.mobile = ?',
    )
    .pluck()
    .get(mobile);

describe('signing a customer in', () => {
  it('uses the code up, makes the customer, gives them the device’s cart and a key that names them', async () => {
    const mobile = '9876500001';
    await shopperWithCode(mobile, 'dev-rule-ok');
    const key = signInCustomer(app.shop, mobile, 'dev-rule-ok', NOW);
    const customer = app.shop.customers.byKey(key);
    expect(customer?.mobile).toBe(mobile);
    expect(app.shop.otp.check(mobile, CODE, NOW)).toBe(false);
    const owners = app.shop.db
      .prepare<[string], number | null>("SELECT customer_id FROM orders WHERE device_id = ? AND state = 'cart'")
      .pluck()
      .all('dev-rule-ok');
    const joined = app.shop.db
      .prepare<[number], number>("SELECT COUNT(*) FROM orders WHERE customer_id = ? AND state = 'cart'")
      .pluck()
      .get(customer!.id);
    // every() also passes on an empty list, so this line alone would accept a cart that had
    // vanished; the count of 1 below shows that the customer really holds one.
    expect(owners.every((owner) => owner === customer!.id)).toBe(true);
    expect(joined).toBe(1);
  });

  it('changes nothing when a step fails: the code stays good, no customer and no key are made', async () => {
    const mobile = '9876500002';
    await shopperWithCode(mobile, 'dev-rule-fails');
    // The failure is put into the cart step, so whatever the sign-in wrote before it has to be
    // rolled back for the checks below to hold.
    const join = vi.spyOn(app.shop.carts, 'joinDeviceCarts').mockImplementation(() => {
      throw new Error('the disk is full');
    });
    try {
      expect(() => signInCustomer(app.shop, mobile, 'dev-rule-fails', NOW)).toThrow('the disk is full');
    } finally {
      // Restored even when the expectation fails, because the app is shared and the retry at the
      // end of this test needs the real cart step.
      join.mockRestore();
    }
    expect(app.shop.otp.check(mobile, CODE, NOW)).toBe(true);
    expect(customerOf(mobile)).toBeUndefined();
    expect(keysOf(mobile)).toBe(0);
    // The same code then signs the customer in.
    expect(app.shop.customers.byKey(signInCustomer(app.shop, mobile, 'dev-rule-fails', NOW))?.mobile).toBe(mobile);
  });
});
