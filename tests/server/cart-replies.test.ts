// The priced cart's replies, kept per cart and per what else the price depends on, until that cart changes.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, freshApp, STORE } from './helpers.ts';

let app: FastifyInstance;
let cartA: number;
let cartB: number;

beforeAll(async () => {
  app = freshApp();
  const cartOf = async (deviceId: string) =>
    Number((await addToCart(app, DEMO.ricePCode, { deviceId, store_code: STORE })).order_id);
  cartA = await cartOf('dev-replies-a');
  cartB = await cartOf('dev-replies-b');
});
afterAll(() => app.close());

const home = { base: 'http://shop.test:8080/mgmt_panel/', takeaway: false, points: 0 };

/** The kept reply of a cart, counting how often it had to be made. */
function replyOf(cart: number, key = home) {
  let made = 0;
  const body = app.shop.cartReplies.reply(cart, key, () => {
    made += 1;
    return { cart, ...key };
  });
  return { body, made };
}

describe('kept cart replies', () => {
  it('are made once per cart and key, and apart for every other key', () => {
    const first = replyOf(cartA);
    const again = replyOf(cartA);
    expect(JSON.parse(first.body.body.toString())).toEqual({ cart: cartA, ...home });
    expect(again.made).toBe(0);
    expect(again.body).toBe(first.body);
    for (const key of [
      { ...home, base: 'http://other.test/mgmt_panel/' },
      { ...home, takeaway: true },
      { ...home, points: 50 },
    ]) {
      const other = replyOf(cartA, key);
      expect(other.made, JSON.stringify(key)).toBe(1);
      expect(other.body).not.toBe(first.body);
    }
  });

  it.each([
    ['a quantity set', (cart: number) => app.shop.carts.setQuantity(cart, DEMO.ricePCode, 3, Date.now())],
    ['a line taken out', (cart: number) => app.shop.carts.setQuantity(cart, DEMO.ricePCode, 0, Date.now())],
  ])('are made afresh after %s in that cart only', (_label, change) => {
    const a = replyOf(cartA).body;
    const b = replyOf(cartB).body;
    // As the cart rules make their changes: the shop's and other carts' kept readings stay.
    app.shop.kept.aside(['shop', 'carts'], () => change(cartA));
    const afterA = replyOf(cartA);
    expect(afterA.made).toBe(1);
    expect(afterA.body).not.toBe(a);
    expect(replyOf(cartB)).toEqual({ body: b, made: 0 });
  });
});
