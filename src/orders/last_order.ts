// The last-order summary: the fuller text account of the last order (outlet, date, item count,
// amounts), for a page that holds the section `track_order_details`.
import { fill, h, region } from '../ui/dom.ts';
import { cancelledLine, figure } from './view_pieces.ts';
import { isCancelled, type LastOrder } from './records.ts';
import { askLastOrder } from './tracking.ts';

export const LAST_ORDER_ID = 'track_order_details';

function line(label: string, value: string): HTMLElement {
  return h('p', { class: 'last-order__line' }, h('b', null, label), ' ', value);
}

function summary(order: LastOrder): HTMLElement {
  const rupees = (shown: string) => `₹ ${shown} /-`;
  return h(
    'article',
    { class: 'last-order card' },
    h(
      'div',
      { class: 'row order-figures' },
      figure('Total Items', `${order.no_of_ordered_items} Items`),
      figure('You Saved', `₹ ${order.you_saved.shown}`),
      figure('Grand Total', `₹${order.grand_total.shown} /-`),
    ),
    h(
      'div',
      { class: 'last-order__lines' },
      h('h3', { class: 'last-order__title' }, 'Current Order'),
      line('Store :', order.store_name),
      line('Order ID :', order.idorders),
      line('Ordered On :', order.order_date),
      line('Ordered Items:', `${order.no_of_ordered_items} Items`),
      line('Total Amount:', rupees(order.total_amt.shown)),
      line('Delivery Charges:', rupees(order.delivery_charges.shown)),
      line('Grand Amount:', rupees(order.grand_total.shown)),
    ),
    isCancelled(order) && cancelledLine(order.idorders),
  );
}

/** Fetches the last order and puts its summary into `track_order_details`, one block per record. */
export function LastOrderSection(): void {
  askLastOrder((orders) => {
    const section = region(LAST_ORDER_ID);
    if (section) fill(section, orders.map(summary));
  });
}
