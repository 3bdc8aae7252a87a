// The product details page: one product at full width, with its picture slide show, prices and
// the amount saved, the offer line, the cart controls, the description and the disclaimer. The
// whole block is fetched and drawn again after every cart or favourite change.
import { readsInto } from '../core/reads.ts';
import { itemOf } from '../cart/item.ts';
import { AddFocProduct, CART_ACTIONS } from '../cart/operations.ts';
import { CartSlot } from '../cart/slot.ts';
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { browsing, caller } from '../core/keys.ts';
import { queryParam } from '../core/nav.ts';
import type { Product } from '../core/product.ts';
import { fill, h, region } from '../ui/dom.ts';
import { markup } from '../ui/markup.ts';
import { type Slide, type Slideshow, slideshow } from '../ui/slideshow.ts';
import { favouriteMarkAddress } from './card.ts';
import { MakeRemoveFavorite } from './favourites.ts';
import type { PagePart } from '../core/lifecycle.ts';
import { PRODUCT_DETAILS } from './endpoints.ts';

/**
 * Fetches the product named in the page address and replaces the details section with a freshly
 * built block. Each product in the reply yields an element and its slide show; the elements go
 * into the section, and the shows are kept in module state until the next drawing stops them.
 * Favourite taps, cart controls and offer links are wired to handlers imported from other modules.
 */
export const DETAILS_ID = 'productdetails';

/**
 * The slide shows of the last drawing, one per product drawn, held so that the next drawing can
 * stop them.
 */
let shows: Slideshow[] = [];

/**
 * Without an offer an empty span takes the badge's place, so the favourite button stays the second
 * child of the row.
 */
function topLine(product: Product): HTMLElement {
  const { offer_details: offer, p_code: code, favourite: marked } = product;
  return h(
    'div',
    { class: 'pdetail__top' },
    offer === '' ? h('span') : h('span', { class: 'pcard__badge pdetail__badge' }, offer),
    h(
      'button',
      {
        type: 'button',
        id: `favorite_icon_${code}`,
        class: 'pcard__fav pdetail__fav',
        'aria-label': marked ? 'Remove from favourites' : 'Add to favourites',
        'aria-pressed': marked ? 'true' : 'false',
        on: { click: () => MakeRemoveFavorite(code) },
      },
      h('img', { src: favouriteMarkAddress(marked), alt: '', width: 28, height: 28 }),
    ),
  );
}

/**
 * Numbering comes before filtering, so a picture keeps its original position: sources 'a', '', 'c'
 * give slides for 'a' and 'c', the latter described as picture 3. The first source is kept even
 * when empty.
 */
function pictures(product: Product): Slideshow {
  const name = product.product_name;
  const sources = product.pictures;
  const slides: Slide[] = sources
    .map((src, i) => ({ src, alt: i === 0 ? name : `${name}, picture ${i + 1}`, first: i === 0 }))
    .filter((slide) => slide.first || slide.src !== '')
    .map(({ src, alt }) => ({ src, alt }));
  return slideshow(slides, { arrows: product.pictures[1] !== '', label: `Pictures of ${name}` });
}

/**
 * The saving is printed as the record gives it, not worked out from the two prices.
 */
function priceRow(product: Product): HTMLElement {
  return h(
    'div',
    { class: 'pdetail__prices' },
    h(
      'p',
      { class: 'pdetail__price' },
      h('span', { class: `price price--mrp ${product.mrp_class}`.trim() }, `₹${product.product_mrp}`),
      ' | ',
      h('span', { class: 'price price--sell' }, `₹${product.our_price}`),
    ),
    h('p', { class: 'pdetail__save' }, `You Save ₹${product.you_save}`),
  );
}

/**
 * The quantity box gets an id ending in the product code; a slot drawn without an input is
 * returned unchanged. The local box hides the function of that name below.
 */
function slot(product: Product): HTMLElement {
  const item = itemOf(product);
  const el = CartSlot(item, product.stock, CART_ACTIONS);
  const box = el.querySelector('input');
  if (box) box.id = `cart_qty_input${item.p_code}`;
  return el;
}

function box(kind: string, title: string, html: string): HTMLElement {
  return h(
    'section',
    { class: `pdetail__box pdetail__box--${kind}` },
    h('h2', { class: 'pdetail__box-title' }, title),
    h('div', { class: 'pdetail__markup markup' }, markup(html)),
  );
}

/**
 * Returns the show beside the element because the caller must be able to stop it later. An empty
 * description leaves its box out, while the disclaimer box is always drawn.
 */
function detailsBlock(product: Product): { block: HTMLElement; show: Slideshow } {
  const show = pictures(product);
  const description = product.description;
  const block = h(
    'article',
    { class: 'pdetail', 'data-p-code': product.p_code },
    topLine(product),
    show.element,
    h('h1', { class: 'pdetail__name' }, product.product_name),
    h('span', { class: 'pcard__pill pdetail__pill' }, product.variants),
    priceRow(product),
    h('div', { class: 'pdetail__offer markup' }, markup(product.offer_markup, { onFoc: AddFocProduct })),
    slot(product),
    description === '' ? null : box('description', 'Description', description),
    box('disclaimer', 'Disclaimer', product.disclaimer),
  );
  return { block, show };
}

/** Fetches the product of the page address and draws it, replacing what was there. */
export function ProductDetails(): void {
  if (!region(DETAILS_ID)) return;
  readsInto(DETAILS_ID);
  call(PRODUCT_DETAILS, [caller(), browsing(), queryParam('p_code')], (products) => {
    // Looked up again because the section may have gone while the request was under way.
    const container = region(DETAILS_ID);
    if (!container) return;
    // Must run before shows is reassigned, which drops the only references held here to the old
    // shows.
    shows.forEach((show) => show.stop());
    const drawn = products.map(detailsBlock);
    shows = drawn.map((d) => d.show);
    fill(
      container,
      drawn.map((d) => d.block),
    );
    hideBusy();
  });
}

export const product_details: PagePart = { onLoad: ProductDetails };
