// The handle on the back end's cart: a random device id, and the cart order's id with its
// encrypted form, asked for again on every page.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { showBusy } from '../core/busy.ts';
import { caller, deviceId, K, removeKey, setKey } from '../core/keys.ts';
import { dropUnfilledFooterSummary, readsCartViews } from './regions.ts';
import type { CartIdentity } from './reply.ts';
import { refreshCart } from '../core/refresh.ts';
import { CART_IDENTITY } from './endpoints.ts';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 that fits a byte: bytes at or above it are drawn again, so that every
// character is equally likely.
const LIMIT = 256 - (256 % ALPHABET.length);

/** `length` characters, each drawn uniformly from the 62 letters and digits by the strong random source. */
export function randomKey(length: number): string {
  let key = '';
  while (key.length < length) {
    const bytes = new Uint8Array(Math.max(8, (length - key.length) * 2));
    platform().random.fill(bytes);
    for (const byte of bytes) {
      if (byte < LIMIT && key.length < length) key += ALPHABET[byte % ALPHABET.length];
    }
  }
  return key;
}

/** Makes the device id when needed, asks which order is the cart now, then refreshes the cart. */
export function OutletWiseOrderId(): void {
  const device = deviceId();
  if (device === null || device === '') setKey(K.deviceId, randomKey(5));
  showBusy();
  readsCartViews();
  call(
    CART_IDENTITY,
    [caller()],
    (identity) => {
      storeCartIdentity(identity);
      refreshCart();
    },
    dropUnfilledFooterSummary,
    { leads: true },
  );
}

/** Stores the cart the back end names; an empty order id means it has no open cart, and the stored pair stays. */
export function storeCartIdentity(cart: CartIdentity): void {
  if (!cart.open) return;
  removeKey(K.cart_order_id_new);
  setKey(K.cart_order_id_new, cart.order_id);
  setKey(K.ecry_oid, cart.ecry_oid);
}
