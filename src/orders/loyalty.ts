// The loyalty credits page: the customer's card with number, PIN and point balances laid over its
// picture, and the history of point movements. Balances are shown as the back end sends them.
import { readsInto } from '../core/reads.ts';
import { pictureAddress } from '../cart/picture.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { signInPrompt } from './view_pieces.ts';
import { signedIn } from './signed_in.ts';
import type { LoyaltyAccount, PointMovement } from './records.ts';
import { LOYALTY_ACCOUNT, POINT_MOVEMENTS } from './endpoints.ts';

export const ACCOUNT_ID = 'loyalty_account_details';
export const MOVEMENTS_ID = 'loyaltycarddetails';

/**
 * The number and PIN share one line, and the two balances are texts, so nothing is calculated from
 * them here. When there is no picture address the image is left out, while the texts are still
 * drawn.
 */
function card(account: LoyaltyAccount): HTMLElement {
  const src = pictureAddress(account.loyalty_img);
  return h(
    'div',
    { class: 'loyalty-card' },
    src !== null && h('img', { class: 'loyalty-card__img', src, alt: 'Your loyalty card', width: 900, height: 560 }),
    h('span', { class: 'loyalty-card__number' }, `${account.loyalty_number} - ${account.loyalty_pin}`),
    h('span', { class: 'loyalty-card__redeemed' }, `${account.loyalty_redeemed} pts`),
    h('span', { class: 'loyalty-card__available' }, `${account.loyalty_availabel} pts`),
  );
}

function movement(m: PointMovement): HTMLElement {
  // Only a value above zero counts as received: 50 gets the "in" badge, while 0 and -20 both get
  // the "out" badge. The badge's text is the amount as written in the reply, so the class alone is
  // decided here.
  const received = m.received_points.n > 0;
  return h(
    'li',
    { class: 'movement' },
    h(
      'div',
      { class: 'movement__what' },
      h('span', { class: 'movement__details' }, m.loyalty_order_details),
      h('small', { class: 'movement__date' }, m.transaction_date),
    ),
    h(
      'span',
      { class: `points-badge ${received ? 'points-badge--in' : 'points-badge--out'}` },
      `${m.received_points.shown} pts`,
    ),
  );
}

/** The loyalty page's loader: both requests at once, each reply drawing its own container. */
export function LoyaltyCardDetails(): void {
  // Without a sign-in neither request is sent. The prompt goes into the account container, and the
  // movements container is left untouched.
  if (!signedIn()) {
    const box = region(ACCOUNT_ID);
    if (box) fill(box, signInPrompt('loyaltycard', 'loyalty credits'));
    return;
  }
  readsInto(ACCOUNT_ID);
  readsInto(MOVEMENTS_ID);
  call(LOYALTY_ACCOUNT, [accessKey()], (account) => {
    // The container is looked up when the reply arrives, not when the request is sent, so a reply
    // that finds no container draws nothing.
    const box = region(ACCOUNT_ID);
    if (box) fill(box, card(account));
  });
  call(POINT_MOVEMENTS, [accessKey()], (movements) => {
    const box = region(MOVEMENTS_ID);
    if (!box) return;
    // An empty list passes false instead of the array, so no heading stands above an empty list.
    fill(
      box,
      movements.length > 0 && [
        h('h2', { class: 'section-title' }, 'Zarimo Credit Details'),
        h('ul', { class: 'movements card' }, movements.map(movement)),
      ],
    );
  });
}
