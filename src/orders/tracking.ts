// The home page's tracking strip: the last order's summary in a folding panel with its stage
// picture, and the rating banner once that order is delivered and not yet rated.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { accessKey } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { roundUp } from '../core/format.ts';
import { cancelledLine, figure } from './view_pieces.ts';
import { openOrderPage, trackPicture } from './order_addresses.ts';
import { signedIn } from './signed_in.ts';
import { paymentNotice } from './payment_outcome.ts';
import { isCancelled, type LastOrder } from './records.ts';
import { LAST_ORDERS } from './endpoints.ts';

export const TRACK_ID = 'trackourder';
const PANEL_ID = 'trackourder_panel';

/** The stage picture of each stage id, and the words that say it to a screen reader. */
const STAGES: Readonly<Record<string, readonly [file: string, words: string]>> = {
  '1': ['orderpending.png', 'Order pending'],
  '2': ['accepted.png', 'Order accepted'],
  '7': ['accepted.png', 'Order accepted'],
  '8': ['inpackaging.png', 'Order in packaging'],
  '3': ['outfordelivery.png', 'Out for delivery'],
  '4': ['delivered.png', 'Order delivered'],
};

const DELIVERED = '4';

/** The request both order summaries send: the access key, sent even when nobody is signed in. */
export function askLastOrder(onOrders: (orders: LastOrder[]) => void): void {
  call(LAST_ORDERS, [accessKey()], (orders) => {
    hideBusy();
    onOrders(orders);
  });
}

function stagePicture(status: string): HTMLElement | null {
  const stage = STAGES[status];
  if (!stage) return null;
  return h('img', { class: 'track-order__stage', src: trackPicture(stage[0]), alt: stage[1], width: 900, height: 200 });
}

function summaryBlock(order: LastOrder): HTMLElement {
  return h(
    'article',
    { class: 'track-order' },
    h(
      'div',
      { class: 'row order-figures' },
      figure('Order ID', order.idorders),
      figure('You Saved', order.you_saved.shown),
      figure('Amount', `₹${roundUp(order.total_amt.n)}`),
    ),
    isCancelled(order) && cancelledLine(order.idorders),
    stagePicture(order.status),
    h(
      'div',
      { class: 'track-order__bar' },
      h(
        'button',
        { type: 'button', class: 'btn btn--block', on: { click: () => openOrderPage('orderdetails', order.idorders) } },
        'View Order >',
      ),
    ),
  );
}

function ratingBanner(order: LastOrder): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'track__banner', on: { click: () => openOrderPage('order_review', order.idorders) } },
    h('img', { src: trackPicture('submit_review.jpg'), alt: 'Rate your last order', width: 900, height: 300 }),
  );
}

function toggle(expanded: boolean): HTMLElement {
  const button = h(
    'button',
    { type: 'button', class: 'track__toggle', 'aria-expanded': String(expanded), 'aria-controls': PANEL_ID },
    h('img', { src: trackPicture('trackorder.png'), alt: 'Track your order', width: 900, height: 200 }),
  );
  button.addEventListener('click', () => {
    const panel = region(PANEL_ID);
    if (!panel) return;
    panel.hidden = !panel.hidden;
    button.setAttribute('aria-expanded', String(!panel.hidden));
  });
  return button;
}

/** Fetches the last order and draws the tracking strip; signed out or with no order it stays empty. */
export function trackorder(): void {
  // Signed out, the strip has nothing to show even when the shop answers: it offers no "Try again".
  readsInto(TRACK_ID, signedIn());
  askLastOrder((orders) => {
    const strip = region(TRACK_ID);
    if (!strip) return;
    const first = orders[0];
    if (!signedIn() || !first) return fill(strip);
    const delivered = first.status === DELIVERED;
    // After a payment the panel opens by itself beside the word on it, so the order's amount and stage show.
    const notice = paymentNotice(orders);
    const folded = notice === null || delivered;
    fill(
      strip,
      notice,
      delivered && first.rating === '' && ratingBanner(first),
      h(
        'div',
        { class: 'track__fold' },
        !delivered && toggle(!folded),
        h('div', { id: PANEL_ID, class: 'track__panel', hidden: folded }, orders.map(summaryBlock)),
      ),
    );
  });
}
