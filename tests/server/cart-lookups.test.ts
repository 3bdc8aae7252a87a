// A shopper's cart is found through an index that holds it: a customer's among the customer's orders, a guest's among
// the carts that name no customer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { freshApp } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = freshApp();
});
afterEach(() => app.close());

const statement = (name: string) =>
  (app.shop.carts as unknown as { s: Record<string, { source: string }> }).s[name]!.source;
const plan = (sql: string, ...params: unknown[]) =>
  app.shop.db
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => (r as { detail: string }).detail);

describe('the cart look-ups', () => {
  it.each([
    [
      'a customer’s cart at an outlet',
      'ofCustomer',
      [1, 'x'],
      'orders_by_customer \\(customer_id=\\? AND state=\\?\\)',
    ],
    ['a guest’s cart at an outlet', 'ofDevice', ['d', 'x'], 'orders_guest_cart \\(device_id=\\? AND store_code=\\?\\)'],
    ['a guest’s carts at every outlet', 'guestCarts', ['d'], 'orders_guest_cart \\(device_id=\\?\\)'],
  ])('find %s through an index of the few orders that can match', (_label, name, params, index) => {
    expect(plan(statement(name), ...params)[0]).toMatch(new RegExp(`^SEARCH orders USING INDEX ${index}`));
  });
});
