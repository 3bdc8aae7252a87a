import type { PlacedOrder } from '../repositories/orders.ts';
import type { Shop } from '../shop.ts';

// The road of an order: pending "1", accepted "2" (or "7"), in packaging "8", out for delivery "3", delivered "4";
// cancelled "5" from any stage before delivery.
const RANK: Record<string, number> = { '1': 0, '2': 1, '7': 1, '8': 2, '3': 3, '4': 4 };
const NEXT: Record<string, string> = { '1': '2', '2': '8', '7': '8', '8': '3', '3': '4' };
export const STAGES = ['1', '2', '7', '8', '3', '4', '5'] as const;

export const STAGE_NAMES: Record<string, string> = {
  '1': 'Pending',
  '2': 'Accepted',
  '7': 'Accepted',
  '8': 'In Packaging',
  '3': 'Out for Delivery',
  '4': 'Delivered',
  '5': 'Cancelled',
};

/** Loyalty points a delivered order earns: one per full ₹100 charged. */
export const pointsEarned = (payablePaise: number): number => Math.floor(payablePaise / 10_000);

function mayMove(from: string, to: string): boolean {
  if (from === '4' || from === '5') return false;
  if (to === '5') return true;
  const a = RANK[from];
  const b = RANK[to];
  return a !== undefined && b !== undefined && b > a;
}

/** What happens besides the stage itself: delivery earns points, a cancellation gives back stock and points. */
function settle(shop: Shop, order: PlacedOrder, to: string, now: number): void {
  if (to === '4') {
    const earned = pointsEarned(order.payable_paise);
    if (order.customer_id !== null)
      shop.loyalty.move(order.customer_id, order.id, 'earn', `Earned on order ${order.id}`, earned, now);
    if (order.payment_mode === 'pod') shop.orders.setPayment(order.id, 'Paid', now);
  }
  if (to === '5') {
    shop.orders.giveBackStock(order.store_code, shop.orders.items(order.id));
    const back = order.redeemed_points;
    if (order.customer_id !== null)
      shop.loyalty.move(order.customer_id, order.id, 'return', `Returned from cancelled order ${order.id}`, back, now);
    if (order.payment_status === 'Paid') shop.orders.setPayment(order.id, 'Refunded', now);
  }
}

export type StageResult = { ok: true; order: PlacedOrder } | { ok: false; message: string };

/** Moves a placed order to a later stage (or cancels it), in one transaction. */
export function setStage(shop: Shop, orderId: number, to: string, now: number): StageResult {
  if (!(STAGES as readonly string[]).includes(to)) {
    return { ok: false, message: `Unknown stage "${to}". Stages: ${STAGES.join(', ')}.` };
  }
  const result = shop.db
    .transaction((): StageResult => {
      const order = shop.orders.get(orderId);
      if (!order) return { ok: false, message: `No placed order ${orderId}.` };
      const from = order.order_status_id;
      if (!mayMove(from, to)) {
        return { ok: false, message: `Order ${orderId} is ${STAGE_NAMES[from] ?? from} and cannot move to ${to}.` };
      }
      shop.orders.moveStage(orderId, from, to, now);
      settle(shop, order, to, now);
      return { ok: true, order: { ...order, order_status_id: to } };
    })
    .immediate();
  // A cancellation puts stock back: kept product lists would show the old figures.
  if (result.ok && to === '5') shop.records.clear();
  return result;
}

/** Demo only: every open order one stage further. An online order waits at "1" until it is paid. */
export function advanceOpenOrders(shop: Shop, now: number): number {
  let moved = 0;
  for (const order of shop.orders.open()) {
    if (order.order_status_id === '1' && order.payment_mode === 'online_payment' && order.payment_status !== 'Paid') {
      continue;
    }
    const next = NEXT[order.order_status_id];
    if (next !== undefined && setStage(shop, order.id, next, now).ok) moved += 1;
  }
  return moved;
}
