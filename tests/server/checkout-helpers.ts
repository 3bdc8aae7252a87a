import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { addToCart, askList, shopper, signIn, STORE } from './helpers.ts';

/** 23-12-2026 10:30 in the shop's time (UTC+05:30): the morning window has begun, noon and evening are ahead. */
export const MORNING = Date.UTC(2026, 11, 23, 5, 0);
export const FIRST_SLOT = '23-12-2026 12:00 PM - 03:00 PM';

export interface Ready {
  key: string;
  order_id: string;
  ecry_oid: string;
  mobile: string;
}

export const stockOf = (app: FastifyInstance, pCode: number, store = STORE): number =>
  (
    app.shop.db.prepare('SELECT qty FROM stock WHERE store_code = ? AND p_code = ?').get(store, pCode) as {
      qty: number;
    }
  ).qty;

export const firstArea = (app: FastifyInstance, pincode: string = DEMO.pincode): Promise<number> =>
  shopper(app).firstArea(pincode);

/** The new-address form as the checkout page sends it. */
export const addAddress = (app: FastifyInstance, who: Ready, changes: Record<string, unknown> = {}) =>
  shopper(app).addAddress(who, changes);

/** A signed-in customer whose cart holds `qty` of the product and, for home delivery, a held address. */
export async function readyCart(
  app: FastifyInstance,
  { mobile = '9811111111', pCode = DEMO.ricePCode, qty = 1, address = true } = {},
): Promise<Ready> {
  const key = await signIn(app, mobile);
  let added: Record<string, unknown> = {};
  for (let i = 0; i < qty; i++) {
    added = await addToCart(app, pCode, { access_key: key, deviceId: `d${mobile.slice(-4)}`, cart_order_id: '' });
  }
  const ready = { key, mobile, order_id: String(added.order_id), ecry_oid: String(added.ecry_oid) };
  if (address) await addAddress(app, ready);
  return ready;
}

/** Places the cart as the checkout page does, for the first slot of the morning. */
export const place = (app: FastifyInstance, who: Ready, changes: Record<string, unknown> = {}) =>
  shopper(app).place({ ...who, delivery_date: FIRST_SLOT }, changes);

/** A placed order, paid on delivery unless said otherwise. */
export async function placedOrder(app: FastifyInstance, options: Parameters<typeof readyCart>[1] = {}, mode = 'pod') {
  const who = await readyCart(app, options);
  const r = await place(app, who, { payment_mode: mode });
  if (r.error_code !== 0) throw new Error(`placement refused: ${String(r.message)}`);
  return who;
}

export const lastOrders = (app: FastifyInstance, key: string | null) =>
  askList(app, 'last_user_order', { access_key: key });

export const details = async (app: FastifyInstance, orderId: string, store = STORE) =>
  (await askList(app, 'view_order_details', { order_id: orderId, store_code: store }))[0];
