// The cart lines of the cart review page, and the promotional offer block under them.
import { openProduct, productAddress } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { asReceived } from '../core/format.ts';
import { filled } from '../core/read.ts';
import { markup } from '../ui/markup.ts';
import { withQty } from './item.ts';
import { AddFocProduct, AddToCart, CART_ACTIONS, RemoveFullProduct } from './operations.ts';
import { boundQuantityControls } from './slot.ts';
import { pictureAddress } from './picture.ts';
import type { CartLine, CartReply } from './reply.ts';
import { LINES_ID } from './regions.ts';

/** Reserved size of a line's picture, so that the list does not jump while pictures load. */
const IMG_SIZE = 80;

function picture(line: CartLine): HTMLElement {
  const code = line.item.p_code;
  // The click opens the product through `openProduct`, and `preventDefault` keeps the browser from
  // following the link as well. The `href` stays so that the picture is still a real link with an
  // address.
  const open = (event: MouseEvent) => {
    event.preventDefault();
    openProduct(code);
  };
  // `pictureAddress` gives null for a blank address or a scheme other than http and https. The
  // image is made even then, so the line keeps its fixed size and its alternative text.
  const img = h('img', {
    class: 'cart-line__img',
    src: pictureAddress(line.product_img),
    alt: line.item.product_name,
    loading: 'lazy',
    width: IMG_SIZE,
    height: IMG_SIZE,
  });
  return h('a', { class: 'cart-line__pic', href: productAddress(code), on: { click: open } }, img);
}

function media(line: CartLine): HTMLElement {
  // Blank text, spaces included, gives `false` in place of a badge.
  const badge = line.offer_details.trim() !== '' && h('span', { class: 'cart-line__badge' }, line.offer_details);
  return h('div', { class: 'cart-line__media' }, badge, picture(line));
}

function top(line: CartLine): HTMLElement {
  const { item } = line;
  // The visible label is only a sign, so the product's name goes into `aria-label`. The handler
  // holds the item as this reply gave it, and `RemoveFullProduct` sets the wanted quantity to 0.
  const remove = h(
    'button',
    {
      type: 'button',
      class: 'icon-btn cart-line__remove',
      'aria-label': `Remove ${item.product_name}`,
      on: { click: () => RemoveFullProduct(item) },
    },
    '×',
  );
  return h(
    'div',
    { class: 'cart-line__top' },
    h('div', { class: 'cart-line__title' }, h('h2', { class: 'cart-line__name' }, item.product_name), variant(line)),
    remove,
  );
}

function variant(line: CartLine): HTMLElement | null {
  return line.item.variants === '' ? null : h('span', { class: 'cart-line__variant' }, line.item.variants);
}

function prices(line: CartLine): HTMLElement {
  // Only the exact class `mrp_price_same` leaves the MRP plain: an empty or unknown class strikes
  // it through.
  const struck = line.product_mrp_class !== 'mrp_price_same';
  return h(
    'div',
    { class: 'cart-line__prices' },
    h(
      'span',
      { class: struck ? 'cart-line__mrp cart-line__mrp--struck' : 'cart-line__mrp' },
      `₹${asReceived(line.item.product_mrp)}`,
    ),
    h('span', { class: 'cart-line__price' }, `₹ ${asReceived(line.item.our_price)}`),
  );
}

function notes(line: CartLine): HTMLElement {
  // Running out of stock takes precedence over `qty_msg`, so the two never show together. A reply
  // without a stock figure reads as 0 and so shows "Out of Stock". The free label is independent
  // and can stand beside either.
  return h(
    'div',
    { class: 'cart-line__notes' },
    line.free && h('span', { class: 'cart-line__free' }, 'Offer Product'),
    line.stock <= 0
      ? h('span', { class: 'cart-line__stock-out' }, 'Out of Stock')
      : line.qty_msg && h('span', { class: 'cart-line__qty-msg' }, line.qty_msg),
  );
}

/** "Add" for a line at 0, else minus, a box that can be typed into, and plus. */
function quantity(line: CartLine): HTMLElement | null {
  // A free line gets no quantity controls, though `top` still gives it a remove button.
  if (line.free) return null;
  const { item } = line;
  if (line.qty === 0) {
    // `withQty` writes the quantity as "0", whatever text the reply used for zero, because
    // `orders` sends that text with the add.
    return h(
      'div',
      { class: 'cart-line__qty' },
      h('button', { type: 'button', class: 'btn btn--add', on: { click: () => AddToCart(withQty(item, 0)) } }, 'Add'),
    );
  }
  return h('div', { class: 'cart-line__qty qty' }, boundQuantityControls(item, CART_ACTIONS));
}

function cartLine(line: CartLine): HTMLElement {
  // Built before the article so that its node count can be tested: markup that yields nothing
  // leaves no empty offer box.
  const offer = markup(line.is_offer_product, { onFoc: AddFocProduct });
  return h(
    'article',
    { class: 'cart-line card', dataset: { line: line.item.p_code } },
    media(line),
    h(
      'div',
      { class: 'cart-line__body' },
      top(line),
      prices(line),
      offer.childNodes.length > 0 && h('div', { class: 'cart-line__offer markup' }, offer),
      h('div', { class: 'cart-line__foot' }, notes(line), quantity(line)),
    ),
  );
}

/** The offer the cart could take now, beside the control that takes it; not once a free line is in. */
function promotion(cart: CartReply): HTMLElement | null {
  const { promotional_offer_details_txt: txt, promotional_offer_apply_btn: btn } = cart;
  // Text and control are needed together, so either one missing drops the whole block. One free
  // line anywhere in the cart does the same.
  if (!filled(txt) || !filled(btn) || cart.lines.some((l) => l.free)) return null;
  return h(
    'div',
    { class: 'cart-promo row' },
    h('div', { class: 'col-9 cart-promo__text markup' }, markup(txt, { onFoc: AddFocProduct })),
    h('div', { class: 'col-3 cart-promo__apply markup' }, markup(btn, { onFoc: AddFocProduct })),
  );
}

export function cartLines(cart: CartReply): HTMLElement[] {
  const block = promotion(cart);
  return [...cart.lines.map(cartLine), ...(block ? [block] : [])];
}

/** The cart review's view of every cart reply: its lines, and the promotional offer block under them. */
export function drawCartLines(cart: CartReply): void {
  // On a page without the list region nothing is drawn. Where it exists, an empty cart without a
  // promotion passes an empty array, which clears the lines drawn before.
  const lines = region(LINES_ID);
  if (lines) fill(lines, cartLines(cart));
}
