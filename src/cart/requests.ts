// The cart's requests, each built here in its fields' order: the operations send them with the
// persisted keys, the back-end check with its own values.
import type { Caller } from '../core/keys.ts';
import type { ItemData } from './item.ts';

/** The `orders` object: the six values, in their order, as JSON strings (or the number 1). */
export function orders(
  item: ItemData,
  orderedQty: string | number = item.ordered_qty,
): Record<string, string | number> {
  return {
    p_code: item.p_code,
    product_name: item.product_name,
    variants: item.variants,
    product_mrp: item.product_mrp,
    our_price: item.our_price,
    ordered_qty: orderedQty,
  };
}

export const cartIdentityRequest = (c: Caller) => ({
  store_code: c.store_code,
  access_key: c.access_key,
  deviceId: c.deviceId,
});

export const cartRequest = (c: Caller, order_id: string) => ({
  order_id,
  store_code: c.store_code,
  access_key: c.access_key,
  mobile_number: c.mobile_number,
  deviceId: c.deviceId,
  order_type: c.order_type,
});

/** Adding a unit; a phone without a cart yet sends the empty text as its cart. */
export const addRequest = (c: Caller, item: ItemData) => ({
  orders: orders(item),
  store_code: c.store_code,
  access_key: c.access_key,
  cart_order_id: c.cart_order_id ?? '',
  deviceId: c.deviceId,
});

/** Taking a unit away, or the whole line. */
export const removeRequest = (c: Caller, item: ItemData) => ({
  orders: orders(item),
  store_code: c.store_code,
  access_key: c.access_key,
  mobile_number: c.mobile_number,
  cart_order_id: c.cart_order_id,
  deviceId: c.deviceId,
});

/** Setting the line's quantity: `orders` carries the quantity the line had (or 1), `qty` the one wanted. */
export const quantityRequest = (c: Caller, item: ItemData, had: string | number, qty: string | number) => ({
  orders: orders(item, had),
  store_code: c.store_code,
  access_key: c.access_key,
  cart_order_id: c.cart_order_id,
  qty,
});

export const offersRequest = (c: Caller) => ({
  order_id: c.cart_order_id,
  store_code: c.store_code,
  access_key: c.access_key,
});

/** Taking the free product of a promotional offer into the cart. */
export const freeProductRequest = (c: Caller, foc_pcode: string) => ({
  store_code: c.store_code,
  access_key: c.access_key,
  foc_pcode,
  order_id: c.cart_order_id,
  deviceId: c.deviceId,
});
