// The priced cart's JSON text is made from the texts of its lines, each kept with the line's reading: the text is
// always that of the whole reply written out afresh, after a quantity change, for another address, with any texts.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { cartReply, cartReplyJson } from '../../server/presenters/cart.ts';
import type { CartOrder } from '../../server/repositories/carts.ts';
import { pricedCart } from '../../server/rules/priced-cart.ts';
import { addToCart, cartOf, freshApp, STORE, type Who } from './helpers.ts';

let app: FastifyInstance;
let who: Who;
let cart: CartOrder;
const BASE = 'http://shop.test:8080/mgmt_panel/';
/** A line of the reply, as the app reads it. */
type ShownLine = { p_code: number; ordered_qty: number };

beforeAll(async () => {
  app = freshApp();
  who = { deviceId: 'dev-reply-text', store_code: STORE };
  for (const pCode of [DEMO.ricePCode, DEMO.attaPCode, DEMO.apostrophePCode, DEMO.samePricePCode]) {
    who.cart_order_id = String((await addToCart(app, pCode, who)).order_id);
  }
  cart = app.shop.carts.find({ customerId: null, deviceId: who.deviceId! }, STORE, Number(who.cart_order_id))!;
});
afterAll(() => app.close());

/** The cart's reply both ways: as bytes from the kept line texts, and as the object written out whole. */
function bothWays(base: string, takeaway = false) {
  const req = { store: STORE, owner: { customerId: null, deviceId: who.deviceId! }, cart };
  const { lines, figures, promotion } = pricedCart(app.shop, req, takeaway);
  return {
    lines,
    text: cartReplyJson(base, lines, figures, promotion).toString(),
    whole: JSON.stringify(cartReply(base, lines, figures, promotion)),
  };
}

const setRice = (qty: number) =>
  app.shop.kept.aside(['shop', 'carts'], () => app.shop.carts.setQuantity(cart.id, DEMO.ricePCode, qty, Date.now()));

describe("the priced cart's text", () => {
  it.each([
    ['as first made', () => {}, BASE, 1],
    ['again, from the kept line texts', () => {}, BASE, 1],
    ['after a quantity change', () => setRice(3), BASE, 3],
    ['after the quantity changed back', () => setRice(1), BASE, 1],
    ['for another address', () => {}, 'http://other.test/mgmt_panel/', 1],
  ])('is the whole reply %s', (_label, change, base, riceQty) => {
    change();
    const { lines, text, whole } = bothWays(base);
    expect(lines.length).toBe(4);
    expect(text).toBe(whole);
    const rice = (JSON.parse(text) as { cart_items: ShownLine[] }).cart_items.find((l) => l.p_code === DEMO.ricePCode)!;
    expect(rice.ordered_qty).toBe(riceQty);
    expect(text).toContain(`${base}product_images/`);
  });

  it('holds a text with quotes and an apostrophe as JSON writes it', () => {
    const { text, whole } = bothWays(BASE, true);
    expect(text).toBe(whole);
    expect(text).toMatch(/"product_name":"[^"]*'/);
  });

  it('is what cart_order answers, before and after a quantity update', async () => {
    const asked = () => cartOf(app, who.cart_order_id!, who);
    expect(JSON.stringify(await asked())).toBe(bothWays(app.shop.base).whole);
    setRice(2);
    const after = (await asked()) as { cart_items: ShownLine[] };
    expect(after.cart_items.find((l) => l.p_code === DEMO.ricePCode)!.ordered_qty).toBe(2);
    expect(JSON.stringify(after)).toBe(bothWays(app.shop.base).whole);
  });
});
