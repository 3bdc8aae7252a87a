import { id, present, type Fields } from './fields.ts';
import type { Personal } from '../presenters/products.ts';
import type { CartOrder } from '../repositories/carts.ts';
import { ownerOf, type Shop } from '../shop.ts';

/** The outlet a request names by `store_code`, when the shop has it; null otherwise. */
export function knownStore(shop: Shop, fields: Fields): string | null {
  const code = present(fields, 'store_code');
  return code !== null && shop.outlets.has(code) ? code : null;
}

export interface CartRequest {
  store: string | null;
  owner: ReturnType<typeof ownerOf>;
  cart: CartOrder | undefined;
}

/** Reads who asks about which cart. `idField` names the field that carries the stored cart order id. */
export function cartRequest(shop: Shop, fields: Fields, idField: string, guestById = false): CartRequest {
  const store = knownStore(shop, fields);
  const owner = ownerOf(shop, fields);
  const cart = store === null ? undefined : shop.carts.find(owner, store, id(fields, idField), guestById);
  return { store, owner, cart };
}

/** Everything of a request that `personalOf` reads, as one text: requests with the same text get the same marks. */
export function askerOf(fields: Fields): string {
  return JSON.stringify([present(fields, 'access_key'), present(fields, 'deviceId'), id(fields, 'cart_order_id')]);
}

/** The asker's cart quantities and favourite marks, for the `ordered_qty` and `is_favorite` of each record. */
export function personalOf(shop: Shop, fields: Fields, store: string): Personal & { customerId: number | null } {
  const owner = ownerOf(shop, fields);
  const cart = shop.carts.find(owner, store, id(fields, 'cart_order_id'));
  return {
    customerId: owner.customerId,
    quantities: shop.carts.quantities(cart?.id),
    favourites: shop.favourites.of(owner.customerId),
  };
}
