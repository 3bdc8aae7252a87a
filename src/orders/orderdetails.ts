// The order details page: one order in full, with the outlet to collect it from when it is a
// takeaway order. The store details and the order are asked for together; a takeaway order's card
// waits for both replies and is drawn once, with the collect line when the outlet's name came.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { K, removeKey, storeCode } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { clean, roundUp, twoDecimals } from '../core/format.ts';
import { orderIdOfPage } from './order_addresses.ts';
import type { OrderDetail, OrderItem } from './records.ts';
import { ORDER_DETAILS } from './endpoints.ts';
import type { Outlet } from '../core/outlet.ts';
import { STORE_DETAILS } from '../core/endpoints.ts';
import { markup } from '../ui/markup.ts';
import { phoneLink } from './view_pieces.ts';
import type { Amount } from '../core/read.ts';
import type { PagePart } from '../core/lifecycle.ts';

export const DETAILS_ID = 'orderdetailsSection';
/** The footer's cart summary, which an order's page does not show. */
const FOOTER_SUMMARY_ID = 'footer_cart_summary';

/** An amount written as a number without its sign: the text "40.00" and -40 both read 40. */
const unsigned = (a: Amount) => String(clean(Math.abs(a.n)));

function row(label: Child, value: Child, extra = ''): HTMLElement {
  return h(
    'div',
    { class: `od-row ${extra}`.trim() },
    h('span', { class: 'od-row__label' }, label),
    h('span', { class: 'od-row__value' }, value),
  );
}

function wide(extra: string, ...children: Child[]): HTMLElement {
  return h('div', { class: `od-row od-row--wide ${extra}` }, ...children);
}

/** Where a takeaway order is collected: the outlet's name, its address and a telephone number that dials. */
function collectLine(outlet: Outlet): HTMLElement {
  const phone = outlet.store_contact_no_1.trim();
  return wide(
    'od-collect',
    'You can collect your Order from',
    h('br'),
    h('b', null, outlet.store_name),
    h('div', { class: 'od-collect__address markup' }, markup(outlet.store_address)),
    phone !== '' && h('p', { class: 'od-collect__phone' }, 'Phone: ', phoneLink(phone)),
  );
}

/**
 * The delivery address, its parts joined as "Flat 4 ,Pune, 400001". An empty part takes no separator, and a
 * comma the customer typed at the end of a part is not doubled by the one that follows it.
 */
function addressLine(order: OrderDetail): string {
  const parts: [string, string][] = [
    ['', order.address],
    [' ,', order.city],
    [', ', order.pincode],
  ];
  let line = '';
  for (const [separator, part] of parts) {
    const text = part.trim().replace(/[\s,]+$/, '');
    if (text !== '') line = line === '' ? text : `${line}${separator}${text}`;
  }
  return line;
}

function deliveryRows(order: OrderDetail): Child[] {
  if (order.takeaway) return [row('Order Type', order.order_type)];
  return [
    row('Name', order.name),
    row('Address', addressLine(order)),
    row('Mobile No.', order.mobile_number),
    row('Delivery Date', order.delivery_date),
  ];
}

function billRows(order: OrderDetail): Child[] {
  return [
    row('Bill Amount', `₹${order.total_amount.shown}`),
    order.discount.n > 0 && row('Instant Discount', `(-)₹${order.discount.shown}`),
    order.redeemed_pts.n > 0 && row('Redeemed pts', `(-)₹${unsigned(order.redeemed_pts)}`),
    row('Delivery Charges (+)', `₹${unsigned(order.delivery_charges)}`),
    h('hr', { class: 'od-rule od-rule--thin' }),
    row(
      h('b', null, 'Grand Total', h('br'), '(Round off)'),
      h('b', null, `₹${roundUp(order.final_payable_amt.n)}`),
      'od-row--total',
    ),
    h('hr', { class: 'od-rule' }),
  ];
}

function itemLine(item: OrderItem): HTMLElement {
  const amount = twoDecimals(item.rate * item.ordered_quantity.n);
  return row(item.item_name, ['Qty ', item.ordered_quantity.shown, h('br'), `₹${amount}`], 'od-item');
}

function orderCard(order: OrderDetail, outlet: Outlet | null): HTMLElement {
  return h(
    'article',
    { class: 'od-card card' },
    order.takeaway && outlet !== null && collectLine(outlet),
    row('Order No', order.idorders),
    row('Order Date', order.order_date),
    row('Order Status', order.order_status),
    row('Payment Status', order.payment_status),
    deliveryRows(order),
    billRows(order),
    order.offer_description !== '' && wide('od-offer', h('b', null, 'Applicable Offer: '), order.offer_description),
    h('h2', { class: 'od-items__title' }, 'Item Details'),
    order.items.map(itemLine),
  );
}

function draw(order: OrderDetail | null, outlet: Outlet | null): void {
  const section = region(DETAILS_ID);
  if (!section) return;
  fill(
    section,
    // A reply without the order (an unknown number) says so.
    order ? orderCard(order, outlet) : h('p', { class: 'empty-note' }, 'This order could not be found.'),
    h(
      'button',
      { type: 'button', class: 'btn btn--block od-continue', on: { click: () => openPage('home') } },
      'Continue Shopping',
    ),
  );
}

/** The order details page's loader: the order of the page address, drawn into `orderdetailsSection`. */
export function orderviewDetails(): void {
  const order_id = orderIdOfPage();
  const store_code = storeCode();
  // The outlet to collect from: undefined while its reply is awaited, null when there is none to show.
  let outlet: Outlet | null | undefined;
  let order: OrderDetail | null | undefined;
  let drawn = false;
  readsInto(DETAILS_ID);
  const drawWhenReady = () => {
    if (drawn || order === undefined) return;
    if (order?.takeaway && outlet === undefined) return;
    drawn = true;
    draw(order, outlet ?? null);
  };
  call(
    STORE_DETAILS,
    [store_code],
    (read) => {
      outlet = read && read.store_name !== '' ? read : null;
      drawWhenReady();
    },
    () => {
      outlet = null;
      drawWhenReady();
    },
  );
  call(ORDER_DETAILS, [order_id, store_code], (detail) => {
    region(FOOTER_SUMMARY_ID)?.setAttribute('hidden', '');
    removeKey(K.cart_order_id_new);
    order = detail;
    drawWhenReady();
  });
  // The order is placed: the app forgets it as its cart, whatever the replies bring.
  removeKey(K.cart_order_id_new);
}

export const orderdetails: PagePart = { loaders: [orderviewDetails] };
