// Offers: the outlet's offers page, and the checkout's choice of the offers that apply to the cart.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { type EarlyCall, sendEarly } from '../core/early.ts';
import { caller } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { pictureAddress } from './picture.ts';
import type { Offer } from './reply.ts';
import { ALL_OFFERS, CART_OFFERS } from './endpoints.ts';

export const OFFERS_ID = 'offerddetails';
export const DISCOUNT_ID = 'discount_details_txt';
/** The choice group; the order placement sends the ticked entry's value. */
export const OFFER_CHOICE = 'promotional_offer_details_txt';
/**
 * The back end takes the ticked offer's saving off when it places the order; each offer's label says what the
 * order then comes to. The bill below is worked out before any offer, so the checkout says so where the offer
 * is chosen.
 */
export const OFFER_NOTE =
  'Each offer says what you pay with it. The Final Bill Amount below is before the offer you tick, which is ' +
  'taken off when you place the order.';

function offerBlock(offer: Offer): HTMLElement {
  const src = pictureAddress(offer.img_path);
  const from = offer.valid_from_date;
  return h(
    'article',
    { class: 'offer card' },
    src !== null &&
      h('img', { class: 'offer__img', src, alt: offer.offer_name, loading: 'lazy', width: 600, height: 300 }),
    h(
      'div',
      { class: 'offer__body' },
      h('h2', { class: 'offer__name' }, offer.offer_name),
      h('p', { class: 'offer__desc' }, offer.offer_desc),
      from !== '' && h('p', { class: 'offer__valid' }, from, ' To ', offer.valid_to_date),
    ),
  );
}

/** The offers page: every offer of the outlet with its picture, description and validity. */
export function OfferDetails(): void {
  readsInto(OFFERS_ID);
  call(ALL_OFFERS, [caller()], (offers) => {
    const box = region(OFFERS_ID);
    if (box) fill(box, offers.map(offerBlock));
  });
}

/** The code the customer has ticked, if any. */
function tickedCode(box: HTMLElement): string | null {
  const ticked = box.querySelector<HTMLInputElement>(`input[name="${OFFER_CHOICE}"]:checked`);
  return ticked ? ticked.value : null;
}

function choice(offer: Offer, index: number, ticked: boolean): HTMLElement {
  const id = `offer_choice_${index}`;
  return h(
    'label',
    { class: 'offer-choice', for: id },
    h('input', { type: 'radio', id, name: OFFER_CHOICE, value: offer.offer_coupon_code, checked: ticked }),
    h('span', { class: 'offer-choice__label' }, offer.offer_desc),
  );
}

let firstOffers: EarlyCall<Offer[]> | null = null;

/** Only the checkout shows the offers that apply to the cart: no other page asks for them. */
const offersShown = (): boolean => region(DISCOUNT_ID) !== null;

/**
 * Where the page chooses an offer, sends the offer call beside the cart call: it needs only the
 * cart order's id, not the cart's reply, so the two go out together; the offers are still drawn
 * after the cart, when the cart refresh asks for them: at once, if their reply is in by then, else
 * as it arrives, not a frame later.
 */
export function sendOffersWithCart(): void {
  firstOffers = offersShown()
    ? sendEarly<Offer[]>((onReply, onFail) => call(CART_OFFERS, [caller()], onReply, onFail, { drawsAtOnce: true }))
    : null;
}

/**
 * The offers that apply to the cart, as one choice, on the page that chooses one. The customer's
 * tick stays across refreshes while that offer is still listed; otherwise the first offer is ticked.
 */
export function GetCheckoutOfferDetails(): void {
  const early = firstOffers;
  firstOffers = null;
  if (early) early(drawOffers);
  else if (offersShown()) call(CART_OFFERS, [caller()], drawOffers);
}

function drawOffers(offers: Offer[]): void {
  const box = region(DISCOUNT_ID);
  if (!box) return;
  if (offers.length === 0) {
    // Emptied as well as hidden, so that no offer that has stopped applying can go with the order.
    fill(box);
    box.hidden = true;
    return;
  }
  const kept = tickedCode(box);
  const codes = offers.map((o) => o.offer_coupon_code);
  const tick = kept !== null && codes.includes(kept) ? codes.indexOf(kept) : 0;
  fill(
    box,
    h('b', { class: 'offer-choices__title' }, 'Applicable Offer'),
    h(
      'div',
      { class: 'offer-choices', role: 'radiogroup' },
      offers.map((o, i) => choice(o, i, i === tick)),
    ),
    h('p', { class: 'notice offer-choices__note' }, OFFER_NOTE),
    h('hr', { class: 'sum-rule' }),
  );
  box.hidden = false;
}
