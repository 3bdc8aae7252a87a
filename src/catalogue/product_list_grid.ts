// The product list of the product list page: the products of the current category and
// sub-category, or of the current search, with the brand filter and the price sort in force. The
// back end does all the choosing; the list draws what it sends, list cards two a row.
//
// A category may hold hundreds of products. The first row is built in the task after the reply,
// the rest in slices (the second row first), one after each frame that follows, each product read
// as its card is built: no task both builds cards and lays out the page, so none keeps a tap
// waiting. The style sheet lets the browser skip cards off screen until they scroll near.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { browsing, caller } from '../core/keys.ts';
import { platform } from '../platform/index.ts';
import { fill, h, region } from '../ui/dom.ts';
import { brandsInForce, clearBrandFilter } from './brands.ts';
import type { Product } from '../core/product.ts';
import { ProductCard } from './card.ts';
import { MakeRemoveFavorite } from './favourites.ts';
import type { ProductRecords } from './replies.ts';
import { PRODUCT_LIST } from './endpoints.ts';

export const PRODUCT_LIST_ID = 'product_list';
export const NO_PRODUCTS = 'No products available';

/** The cards of the first screenful, their pictures loading at once: two rows fill the screen under the strip. */
export const SCREENFUL = 4;
/** Cards built first, the first row: the second comes with the next slice, each laid out in a frame of its own. */
export const FIRST_CARDS = 2;
/** Cards built in each later slice at most, and the time their building may take. */
export const CARDS_PER_FRAME = 100;
const SLICE_MS = 8;

const listCard = (product: Product, eager: boolean) =>
  ProductCard(product, { form: 'list', offerInSlot: true, onFavourite: MakeRemoveFavorite, eager });

/** The products of a reply with nothing to show: says so, and offers to lift a brand filter. */
function emptyList(): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append(h('p', { class: 'empty-note' }, NO_PRODUCTS));
  const offer = brandFilterOffer();
  if (offer) fragment.append(offer);
  return fragment;
}

/** The list being drawn; a newer reply stops the slices of an older one. */
let drawing = 0;

/** Runs `fn` in a task of its own, after the work of the frame or the reply in progress. */
function soon(fn: () => void): void {
  platform().clock.setTimeout(fn, 0);
}

/**
 * Draws a reply's cards into the section, each product read as its card is built. A list already
 * shown is replaced card by card in place, so that the page keeps its length and the shopper's place
 * while the new cards come in. The first row is drawn at once; each later slice is built in a
 * task of its own once the frame that lays out the one before is drawn, so that no task both builds
 * cards and lays out and paints the page.
 */
export function drawProductList(section: HTMLElement, products: ProductRecords): void {
  const run = ++drawing;
  if (products.length === 0) return fill(section, emptyList());
  const old = section.querySelector(':scope > .plist');
  const grid = old ?? h('div', { class: 'plist' });
  const cards = grid.children;
  let next = 0;
  const clock = platform().clock;
  const slice = (count: number, ms = Infinity) => {
    const until = clock.now() + ms;
    for (const end = Math.min(products.length, next + count); next < end && clock.now() < until; next++) {
      const card = listCard(products.at(next), !old && next < SCREENFUL);
      const stale = cards[next];
      if (stale) stale.replaceWith(card);
      else grid.append(card);
    }
    if (next === products.length) while (cards.length > next) cards[next]?.remove();
  };
  const more = () => {
    if (run !== drawing || !grid.isConnected) return;
    slice(CARDS_PER_FRAME, SLICE_MS);
    if (next < products.length) clock.beforeFrame(() => soon(more));
  };
  slice(FIRST_CARDS);
  if (!old) fill(section, grid);
  if (next < products.length) clock.beforeFrame(() => soon(more));
}

/**
 * Loads the list and draws it; a later reply replaces the whole list. The cards are built in a task
 * of their own after the reply's: the replies that come with it (the banner, the sub-categories, the
 * header's) are drawn in that frame, the first cards in the next.
 */
export function ProductListGrid(): void {
  if (!region(PRODUCT_LIST_ID)) return;
  readsInto(PRODUCT_LIST_ID);
  call(PRODUCT_LIST, [caller(), browsing()], (products) => {
    const run = ++drawing;
    soon(() => {
      const section = region(PRODUCT_LIST_ID);
      if (section && run === drawing) drawProductList(section, products);
      hideBusy();
    });
  });
}

/** An empty list under a brand filter says so and offers to show every brand again. */
function brandFilterOffer(): HTMLElement | null {
  const count = brandsInForce().size;
  if (count === 0) return null;
  return h(
    'div',
    { class: 'empty-offer' },
    h(
      'p',
      { class: 'empty-offer__text' },
      count === 1 ? 'A brand filter is on.' : `A filter of ${count} brands is on.`,
    ),
    h('button', { type: 'button', class: 'btn btn--ghost', on: { click: clearBrandFilter } }, 'Show all brands'),
  );
}
