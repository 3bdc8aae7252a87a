import type { PlacedOrder } from '../repositories/orders.ts';
import type { Shop } from '../shop.ts';

export type PaymentOutcome = 'paid' | 'declined';

/** Why an order cannot be paid now, in the customer's words; null when it can. */
export function unpayable(order: PlacedOrder | undefined): string | null {
  if (!order) return 'We could not find an order waiting for this payment.';
  if (order.payment_mode !== 'online_payment') return `Order ${order.id} is paid on delivery.`;
  if (order.payment_status === 'Paid' || order.payment_status === 'Refunded') {
    return `Order ${order.id} has already been paid.`;
  }
  if (order.order_status_id !== '1') return `Order ${order.id} can no longer be paid.`;
  return null;
}

/**
 * Records the gateway's outcome for an order that waits for payment: paid moves it to "accepted"; declined keeps it
 * pending with a failed payment, and it may be paid later. Answers the refusal when there is nothing to pay.
 */
export function recordPayment(shop: Shop, ecryOid: string, outcome: PaymentOutcome, now: number): string | null {
  return shop.db
    .transaction(() => {
      const order = shop.orders.byToken(ecryOid);
      const refusal = unpayable(order);
      if (refusal !== null || !order) return refusal;
      if (outcome === 'paid') {
        shop.orders.setPayment(order.id, 'Paid', now);
        shop.orders.moveStage(order.id, '1', '2', now);
      } else shop.orders.setPayment(order.id, 'Failed', now);
      return null;
    })
    .immediate();
}
