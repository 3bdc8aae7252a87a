// The gift card page: one block per gift card of the customer, in the order the back end lists
// them; every value is shown as received.
import { readsInto } from '../core/reads.ts';
import { pictureAddress } from '../cart/picture.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { signInPrompt } from './view_pieces.ts';
import { signedIn } from './signed_in.ts';
import type { GiftCard } from './records.ts';
import { GIFT_CARDS } from './endpoints.ts';
import type { PagePart } from '../core/lifecycle.ts';

export const GIFT_CARDS_ID = 'gift_card_details';

function block(gift: GiftCard): HTMLElement {
  const src = pictureAddress(gift.img_path);
  return h(
    'article',
    { class: 'gift-card' },
    src !== null &&
      h('img', { class: 'gift-card__img', src, alt: 'Gift card', loading: 'lazy', width: 900, height: 450 }),
    h('p', { class: 'gift-card__amount' }, `Amount - ${gift.gift_card_amount}`),
    h('p', { class: 'gift-card__status' }, `Status - ${gift.giftcardstatus}`),
    h(
      'p',
      { class: 'gift-card__validity' },
      `Validity - ${gift.valid_from_date} `,
      h('b', null, 'to'),
      ` ${gift.valid_to_date}`,
    ),
    h('hr', { class: 'gift-card__rule' }),
  );
}

/** The gift card page's loader, run while the page is built. */
export function GiftCardDetails(): void {
  if (!signedIn()) {
    const box = region(GIFT_CARDS_ID);
    if (box) fill(box, signInPrompt('gift_card', 'gift cards'));
    return;
  }
  readsInto(GIFT_CARDS_ID);
  call(GIFT_CARDS, [accessKey()], (cards) => {
    const box = region(GIFT_CARDS_ID);
    if (box) fill(box, cards.map(block));
  });
}

export const gift_card: PagePart = { loaders: [GiftCardDetails] };
