// The product card: one product record drawn in one of four forms. Every value from the back end is
// shown as received. Cards carry no element ids, only data attributes, so a product may stand on
// several cards of one page and a cart change still redraws the slot of each.
import { CartSlot } from '../cart/slot.ts';
import { itemData } from '../cart/item.ts';
import { server_url } from '../shell/api.ts';
import { openPage } from '../shell/nav.ts';
import { type Rec, text } from '../shell/read.ts';
import { h } from '../ui/dom.ts';
import { markup } from '../ui/markup.ts';

export type CardForm = 'grid' | 'strip' | 'simple' | 'list';

export interface CardOptions {
  form: CardForm;
  /** List form: the offer line goes last inside the cart-control slot (product list) instead of below it (favourites). */
  offerInSlot?: boolean;
  /** The favourite toggle, called with the product code. */
  onFavourite?: (p_code: string) => void;
}

/** Square product pictures; the size is reserved so the page does not jump while they load. */
const IMG_SIZE = 240;

export const MARK_PATH = '/product_images/background_images/';

/** The address of the favourite mark picture for `is_favorite` ("Yes" exactly means marked). */
export function favouriteMarkAddress(isFavorite: unknown): string {
  return `${server_url()}${MARK_PATH}${text(isFavorite) === 'Yes' ? 'favorite.png' : 'makefavorite.png'}`;
}

/** The address of a product's details page. */
export function detailsAddress(p_code: string): string {
  return `product_details.html?p_code=${encodeURIComponent(p_code)}`;
}

// `loading` goes before `src`: Chromium decides on lazy loading when the address is set, so a
// picture given its address first starts loading at once, card by card, off screen included.
function picture(record: Rec): HTMLImageElement {
  return h('img', {
    class: 'pcard__img',
    loading: 'lazy',
    decoding: 'async',
    src: text(record.product_img),
    alt: text(record.product_name),
    width: IMG_SIZE,
    height: IMG_SIZE,
  });
}

function linkedPicture(record: Rec): HTMLElement {
  const code = text(record.p_code);
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openPage('product_details', `p_code=${encodeURIComponent(code)}`);
  };
  return h('a', { class: 'pcard__link', href: detailsAddress(code), on: { click: open } }, picture(record));
}

function badge(record: Rec): HTMLElement | null {
  const offer = text(record.offer_details);
  return offer.trim() === '' ? null : h('span', { class: 'pcard__badge' }, offer);
}

function mark(record: Rec, options: CardOptions): HTMLElement {
  const marked = text(record.is_favorite) === 'Yes';
  const code = text(record.p_code);
  return h(
    'button',
    {
      type: 'button',
      class: 'pcard__fav',
      'aria-label': marked ? 'Remove from favourites' : 'Add to favourites',
      'aria-pressed': marked ? 'true' : 'false',
      on: { click: () => options.onFavourite?.(code) },
    },
    h('img', { loading: 'lazy', src: favouriteMarkAddress(record.is_favorite), alt: '', width: 24, height: 24 }),
  );
}

function name(record: Rec): HTMLElement {
  return h('h3', { class: 'pcard__name' }, text(record.product_name));
}

function pill(record: Rec): HTMLElement {
  return h('span', { class: 'pcard__pill' }, text(record.variants));
}

function sellingPrice(record: Rec): HTMLElement {
  return h('span', { class: 'price price--our' }, `₹${text(record.our_price)}`);
}

function prices(record: Rec): HTMLElement {
  const mrpClass = text(record.product_mrp_class).trim();
  return h(
    'div',
    { class: 'pcard__prices' },
    h('span', { class: `price price--mrp ${mrpClass}`.trim() }, `₹${text(record.product_mrp)}`),
    sellingPrice(record),
  );
}

function offerLine(record: Rec): HTMLElement {
  // The offer line is the back end's markup.
  return h('p', { class: 'pcard__offer' }, markup(record.is_offer_product));
}

function slot(record: Rec, extra?: Node): HTMLElement {
  return CartSlot(itemData(record), record.tavo_store_quantity, extra);
}

function gridCard(record: Rec, options: CardOptions): HTMLElement[] {
  return [
    h('div', { class: 'pcard__media' }, linkedPicture(record), badge(record), mark(record, options)),
    name(record),
    pill(record),
    prices(record),
    offerLine(record),
    slot(record),
  ];
}

function stripCard(record: Rec, options: CardOptions): HTMLElement[] {
  return [
    h('div', { class: 'pcard__top' }, h('div', { class: 'pcard__top-badge' }, badge(record)), mark(record, options)),
    h('div', { class: 'pcard__media' }, linkedPicture(record)),
    name(record),
    pill(record),
    prices(record),
    offerLine(record),
    slot(record),
  ];
}

function simpleCard(record: Rec): HTMLElement[] {
  return [
    h('div', { class: 'pcard__media' }, picture(record)),
    name(record),
    h('div', { class: 'pcard__buy' }, sellingPrice(record), slot(record)),
  ];
}

function listCard(record: Rec, options: CardOptions): HTMLElement[] {
  const inSlot = options.offerInSlot === true;
  return [
    h('div', { class: 'pcard__media' }, linkedPicture(record), badge(record)),
    h(
      'div',
      { class: 'pcard__body' },
      h('div', { class: 'pcard__head' }, name(record), mark(record, options)),
      h('div', { class: 'pcard__pill-line' }, pill(record)),
      prices(record),
      inSlot ? slot(record, offerLine(record)) : [slot(record), offerLine(record)],
    ),
  ];
}

/** One product card; `form` chooses the layout and which parts it holds. */
export function ProductCard(record: Rec, options: CardOptions): HTMLElement {
  const parts =
    options.form === 'grid'
      ? gridCard(record, options)
      : options.form === 'strip'
        ? stripCard(record, options)
        : options.form === 'simple'
          ? simpleCard(record)
          : listCard(record, options);
  return h('article', { class: `pcard pcard--${options.form}`, 'data-p-code': text(record.p_code) }, parts);
}
