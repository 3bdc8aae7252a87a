// What became of a placement whose reply was lost or unusable: the placed order keeps the cart
// order's id, so the customer's latest orders say whether it was placed. The placement itself is
// never sent again by the app.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import type { PlacedRecord } from './replies.ts';
import { PLACED_ORDERS } from './endpoints.ts';

/** How long to wait before asking again when the shop did not answer, by try; then it is given up. */
export const LOOKUP_DELAYS_MS = [1000, 3000];

/** The placed order of the cart, null when it was not placed, undefined when the shop could not say. */
export type Found = PlacedRecord | null | undefined;

/** Asks the back end whether the cart order `orderId` has been placed, a few times while it does not answer. */
export function findPlacedOrder(orderId: string, then: (found: Found) => void, tries = 0): void {
  call(
    PLACED_ORDERS,
    [accessKey()],
    (orders) => then(orders.find((o) => o.idorders === orderId) ?? null),
    () => {
      const delay = LOOKUP_DELAYS_MS[tries];
      if (delay === undefined) return then(undefined);
      platform().clock.setTimeout(() => findPlacedOrder(orderId, then, tries + 1), delay);
    },
    // What the shopper is told waits for the answer: the order may well have been placed.
    { quiet: true },
  );
}

/** An online order still waiting for its payment goes to the make-payment page; every other, to its details. */
export function awaitsPayment(found: PlacedRecord, payment_mode: string): boolean {
  return payment_mode === 'online_payment' && (found.order_status_id === '1' || found.order_status_id === '');
}

/** The message of a placed order whose own reply was lost, for the dialog before its details. */
export const placedMessage = (orderId: string): string => `Your order ${orderId} has been placed.`;
export const PLACED_TITLE = 'Order Placed';

export const NOT_PLACED = 'Your order was not placed. Please check your connection and tap Place Order again.';
export const NOT_KNOWN =
  'We could not find out whether your order was placed. Please check your connection, then tap ' +
  'Place Order again: an order already placed is not placed twice.';
export const REFUSED = 'Your order could not be placed. Please try again.';
