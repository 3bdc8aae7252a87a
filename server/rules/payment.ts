import { fullySynced } from '../db/database.ts';
import type { PlacedOrder } from '../repositories/orders.ts';
import type { Shop } from '../shop.ts';
import { setStage } from './stages.ts';

export type PaymentOutcome = 'paid' | 'declined';

/** The app's payment window: it sends the customer back to the cart after 15 minutes. */
export const PAYMENT_WINDOW_MS = 15 * 60_000;
/** A payment begun just before the window closed may still arrive a little after. */
export const PAYMENT_GRACE_MS = 2 * 60_000;

/** When an online order that is not paid by then is cancelled. */
export const payBy = (placedAt: number): number => placedAt + PAYMENT_WINDOW_MS + PAYMENT_GRACE_MS;

/** Why an order cannot be paid now, in the customer's words; null when it can. */
export function unpayable(order: PlacedOrder | undefined, now: number): string | null {
  if (!order) return 'We could not find an order waiting for this payment.';
  if (order.payment_mode !== 'online_payment') return `Order ${order.id} is paid on delivery.`;
  if (order.payment_status === 'Paid' || order.payment_status === 'Refunded') {
    return `Order ${order.id} has already been paid.`;
  }
  if (order.order_status_id !== '1' || now >= payBy(order.placed_at)) return `Order ${order.id} can no longer be paid.`;
  return null;
}

/**
 * Cancels an online order whose payment did not go through (declined, or not made in time): its stock and points
 * go back and its payment reads "Failed". False when the order is no longer waiting for its payment.
 */
export function cancelUnpaid(shop: Shop, orderId: number, now: number): boolean {
  return shop.db
    .transaction(() => {
      const order = shop.orders.get(orderId);
      if (!order || order.order_status_id !== '1' || order.payment_mode !== 'online_payment') return false;
      if (order.payment_status === 'Paid') return false;
      if (!setStage(shop, orderId, '5', now).ok) return false;
      shop.orders.setPayment(orderId, 'Failed', now);
      return true;
    })
    .immediate();
}

/** Cancels every online order whose payment window has closed unpaid; how many. */
export function expireUnpaid(shop: Shop, now: number): number {
  let cancelled = 0;
  for (const order of shop.orders.unpaidBefore(now - PAYMENT_WINDOW_MS - PAYMENT_GRACE_MS)) {
    if (cancelUnpaid(shop, order.id, now)) cancelled += 1;
  }
  return cancelled;
}

/**
 * Records the gateway's outcome for an order that waits for payment: paid moves it to "accepted"; declined cancels
 * it, giving back its stock and points (the customer places the cart again to retry). A payment after the window
 * has closed cancels the order too. Answers the refusal when there is nothing to pay.
 */
export function recordPayment(shop: Shop, ecryOid: string, outcome: PaymentOutcome, now: number): string | null {
  const record = shop.db.transaction(() => {
    const order = shop.orders.byToken(ecryOid);
    const refusal = unpayable(order, now);
    if (order && (refusal !== null || outcome === 'declined')) cancelUnpaid(shop, order.id, now);
    if (refusal !== null || !order) return refusal;
    if (outcome === 'paid') {
      shop.orders.setPayment(order.id, 'Paid', now);
      shop.orders.moveStage(order.id, '1', '2', now);
    }
    return null;
  });
  return fullySynced(shop.db, () => record.immediate());
}
