// The handle on the back end's cart: a random device id, and the cart order's id with its
// encrypted form, asked for again on every page.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { showBusy } from '../core/busy.ts';
import { drawEarlyOrNow, type EarlyCall, type Sender, sendEarly } from '../core/early.ts';
import { caller, deviceId, K, removeKey, setKey } from '../core/keys.ts';
import { dropUnfilledFooterSummary, readsCartViews } from './regions.ts';
import type { CartIdentity } from './reply.ts';
import { currentRead, within } from '../core/reads.ts';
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

/** The identity call; its reply is handled as it comes, since the cart call waits on it. */
const sendIdentity: Sender<CartIdentity> = (onReply, onFail) =>
  call(
    CART_IDENTITY,
    [caller()],
    onReply,
    () => {
      dropUnfilledFooterSummary();
      onFail();
    },
    { leads: true },
  );

let firstIdentity: EarlyCall<CartIdentity> | null = null;

const hasDeviceId = () => {
  const device = deviceId();
  return device !== null && device !== '';
};

/**
 * Sends the identity call as the page's chunk starts, before its header, loaders and footer are drawn:
 * the cart call waits on its reply. `OutletWiseOrderId` takes it. A phone without its device id yet
 * leaves the call to `OutletWiseOrderId`, which makes the id first.
 */
export function SendIdentityEarly(): void {
  if (hasDeviceId()) firstIdentity = sendEarly(sendIdentity);
}

/** Makes the device id when needed, asks which order is the cart now, then refreshes the cart. */
export function OutletWiseOrderId(): void {
  if (!hasDeviceId()) setKey(K.deviceId, randomKey(5));
  showBusy();
  readsCartViews();
  const read = currentRead();
  const early = firstIdentity;
  firstIdentity = null;
  // The cart call that the reply leads to belongs to the page's start-up read, however early the reply came.
  drawEarlyOrNow(early, sendIdentity, (identity) =>
    within(read, () => {
      storeCartIdentity(identity);
      refreshCart();
    }),
  );
}

/** Stores the cart the back end names; an empty order id means it has no open cart, and the stored pair stays. */
export function storeCartIdentity(cart: CartIdentity): void {
  if (!cart.open) return;
  removeKey(K.cart_order_id_new);
  setKey(K.cart_order_id_new, cart.order_id);
  setKey(K.ecry_oid, cart.ecry_oid);
}
