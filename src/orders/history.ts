// The order history page: one card per order of the customer at the chosen outlet, in the order
// the back end lists them, each with a button to the order's details.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { accessKey, getKey, K, storeCode } from '../core/keys.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { openOrderPage } from './order_addresses.ts';
import type { OrderSummary } from './records.ts';
import { ORDER_HISTORY } from './endpoints.ts';

export const HISTORY_ID = 'recent_orders';

function card(order: OrderSummary): HTMLElement {
  return h(
    'li',
    { class: 'history-card card' },
    h('p', { class: 'history-card__id' }, 'Order No : ', h('b', null, order.idorders)),
    h('p', { class: 'history-card__date' }, order.order_date),
    h('p', { class: 'history-card__amount' }, `Total Amt : ₹${order.total_amount.shown}/-`),
    h(
      'button',
      {
        type: 'button',
        class: 'btn btn--small',
        on: { click: () => openOrderPage('orderdetails', order.idorders) },
      },
      'Order Details',
    ),
  );
}

/** The empty history says whose it is: the list is the chosen outlet's, and another outlet's orders are not in it. */
function noOrders(): Child[] {
  const outlet = getKey(K.selected_outlet_name) ?? '';
  const whose = `Orders at ${outlet} show here; choose another outlet to see its orders.`;
  return [
    h('p', { class: 'empty-note' }, 'No Order Available'),
    outlet !== '' && h('p', { class: 'empty-note empty-note--small' }, whose),
  ];
}

/** The order history page's loader. */
export function recent_orderList(): void {
  readsInto(HISTORY_ID);
  call(ORDER_HISTORY, [storeCode(), accessKey()], (orders) => {
    const box = region(HISTORY_ID);
    if (!box) return;
    fill(box, orders.length > 0 ? h('ul', { class: 'history-list' }, orders.map(card)) : noOrders());
  });
}
