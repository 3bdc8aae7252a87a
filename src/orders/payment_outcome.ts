// What home says about the order whose payment window has just closed: the back end's word on it, read
// from the tracking strip's own reply (its stage), since the app never learns the payment's result itself.
import { PAYMENT_QUERY, queryParam } from '../core/nav.ts';
import { h } from '../ui/dom.ts';
import { isCancelled, type LastOrder } from './records.ts';

const ACCEPTED_OR_LATER = new Set(['2', '7', '8', '3', '4']);
const PENDING = '1';

/** The sentence for the order's stage, with how it reads; null for a stage that says nothing about payment. */
export function paymentOutcome(order: LastOrder): { words: string; tone: 'good' | 'warn' | 'bad' } | null {
  const id = order.idorders;
  if (isCancelled(order)) {
    return { words: `The payment for order ${id} did not go through, so the order has been cancelled.`, tone: 'bad' };
  }
  if (ACCEPTED_OR_LATER.has(order.status)) {
    return { words: `Thank you! Your payment for order ${id} went through, and the order is accepted.`, tone: 'good' };
  }
  if (order.status === PENDING) {
    return {
      words: `The payment for order ${id} is not confirmed yet. The order waits for it, and is cancelled if it does not come.`,
      tone: 'warn',
    };
  }
  return null;
}

/** The notice for the order named in home's address, when the reply holds that order. */
export function paymentNotice(orders: LastOrder[]): HTMLElement | null {
  const id = queryParam(PAYMENT_QUERY);
  const order = id === null ? undefined : orders.find((o) => o.idorders === id);
  const outcome = order ? paymentOutcome(order) : null;
  if (!outcome) return null;
  const tone = outcome.tone === 'good' ? '' : ` notice--${outcome.tone}`;
  return h('p', { class: `notice track__notice${tone}`, role: 'status' }, outcome.words);
}
