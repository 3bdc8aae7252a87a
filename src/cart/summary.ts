// The cart summary of the cart review page, the footer's cart summary on the catalogue pages, and
// the cart review page's bottom bar with its Checkout button.
import { CheckAccessKey } from '../onboarding/signin.ts';
import { totalBar } from '../core/total_bar.ts';
import { showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { wholePart } from '../core/format.ts';
import { filled } from '../core/read.ts';
import { markup } from '../ui/markup.ts';
import { AddFocProduct } from './operations.ts';
import type { CartReply } from './reply.ts';

/**
 * These three ids are the drawing targets: each drawing looks its region up by id at that moment
 * and keeps no reference to it between calls.
 */
export const SUMMARY_ID = 'cart_summary';
export const FOOTER_SUMMARY_ID = 'footer_cart_summary';
export const BOTTOM_BAR_ID = 'footer_bottom_cart_review';

/**
 * Shared by the promotional box and both next-slab lines, so the `onFoc` action inside their
 * markup reaches the same cart operation wherever it is drawn.
 */
const promo = (html: string) => markup(html, { onFoc: AddFocProduct });

/**
 * The trim matters when `extra` is empty: the class is then "sum-row", with no trailing space.
 */
function row(label: string, value: Child, extra = ''): HTMLElement {
  return h(
    'div',
    { class: `sum-row ${extra}`.trim() },
    h('span', { class: 'sum-row__label' }, label),
    h('span', { class: 'sum-row__value' }, value),
  );
}

/**
 * Conditions test the numeric `n`, while the text prints `shown`. With `you_save.n` at 0 the
 * saving line is left out, and with `delivery_charges.n` at 0 the free delivery line appears. The
 * picture block is dropped only for null, so an empty string still draws its box.
 */
function offersGroup(cart: CartReply): HTMLElement {
  const { you_save, delivery_charges } = cart.amounts;
  const img = cart.promotional_offer_details_img;
  return h(
    'section',
    { class: 'sum-group card' },
    h('h2', { class: 'sum-group__title' }, 'Offers & Discounts'),
    img !== null && h('div', { class: 'sum-promo-img markup' }, promo(img)),
    you_save.n > 0 &&
      h('p', { class: 'sum-save' }, 'Discount :You save ', h('b', null, `₹${you_save.shown}`), ' on MRP'),
    delivery_charges.n === 0 && h('p', { class: 'sum-free' }, 'Free home delivery'),
    filled(cart.next_slab_offer_details_txt) &&
      h('div', { class: 'sum-next-slab markup' }, promo(cart.next_slab_offer_details_txt)),
  );
}

/**
 * Unlike the offers group, the "You Save" row is drawn even for a zero saving. Its minus sign is
 * part of the label text here: a `shown` of "40" reads "-₹ 40".
 */
function totalsGroup(cart: CartReply): HTMLElement {
  const a = cart.amounts;
  return h(
    'section',
    { class: 'sum-group card' },
    h(
      'button',
      { type: 'button', class: 'btn btn--ghost btn--block', on: { click: () => openPage('department_list') } },
      'Add More Items',
    ),
    cart.offer_note !== '' && h('p', { class: 'sum-note' }, cart.offer_note),
    row('No Of Items In Cart', `${a.total_items.shown} Items`),
    h('hr', { class: 'sum-rule' }),
    row('MRP', `₹ ${a.total_mrp.shown}`),
    row('You Save', `-₹ ${a.you_save.shown}`, 'sum-row--save'),
    h('hr', { class: 'sum-rule' }),
    row('Sub Total', `₹ ${a.sub_total.shown}`, 'sum-row--total'),
  );
}

function drawSummary(cart: CartReply): void {
  const box = region(SUMMARY_ID);
  if (box) fill(box, offersGroup(cart), totalsGroup(cart));
}

function drawFooterSummary(cart: CartReply): void {
  const box = region(FOOTER_SUMMARY_ID);
  if (!box) return;
  const a = cart.amounts;
  // Without `preventDefault` the browser would also follow the link's `href` while `openPage` does
  // its own navigation.
  const view = (event: MouseEvent) => {
    event.preventDefault();
    openPage('cart_review');
  };
  fill(
    box,
    h('div', { id: 'footer_cart_summary_offer', class: 'fsum__offer' }),
    h(
      'div',
      { class: 'fsum__main' },
      h(
        'div',
        { class: 'fsum__text' },
        filled(cart.next_slab_offer_details_txt) &&
          h('div', { class: 'fsum__slab markup' }, promo(cart.next_slab_offer_details_txt)),
        h('div', { class: 'fsum__totals' }, `${a.total_items.shown} items | ₹${a.sub_total.shown}`),
      ),
      h('a', { class: 'fsum__view', href: 'cart_review.html', on: { click: view } }, 'View Cart >'),
    ),
  );
  // Undoes the hiding done by `drawEmptyCart`, once the new content is in place.
  box.hidden = false;
}

/** Checkout goes on through the sign-in gate once the cart reaches the minimum order amount. */
function checkout(cart: CartReply): void {
  // Reaching the minimum exactly is enough: 500 against a whole part of 500 goes on to sign-in,
  // 499 shows the cart's message.
  if (cart.amounts.grand_total.n >= wholePart(cart.amounts.min_order_amt.n)) CheckAccessKey('checkout');
  else showAlert(cart.min_order_msg);
}

/**
 * The button's handler keeps the cart of this drawing, so the bar has to be drawn again after a
 * cart change for the minimum to be tested against current amounts.
 */
function drawBottomBar(cart: CartReply): void {
  const bar = region(BOTTOM_BAR_ID);
  if (!bar) return;
  fill(
    bar,
    ...totalBar(
      'Total',
      `₹${cart.amounts.sub_total.shown}`,
      h('button', { type: 'button', class: 'btn bar__go', on: { click: () => checkout(cart) } }, 'Checkout >'),
    ),
  );
  bar.hidden = false;
}

function emptyAndHide(id: string): void {
  const box = region(id);
  if (!box) return;
  fill(box);
  box.hidden = true;
}

/** The summary, the footer's summary and the bottom bar of a cart that holds items. */
export function drawCartSummaries(cart: CartReply): void {
  // The order is free, since each call finds its own region and does nothing when the page lacks
  // it.
  drawSummary(cart);
  drawFooterSummary(cart);
  drawBottomBar(cart);
}

/**
 * The summary region stays visible to carry the message. `drawSummary` never clears `hidden`, so
 * hiding that region here would leave the next filled cart unseen.
 */
export function drawEmptyCart(): void {
  const box = region(SUMMARY_ID);
  if (box) {
    fill(
      box,
      h(
        'div',
        { class: 'cart-empty card' },
        h('p', { class: 'cart-empty__text' }, 'Your Cart Is Empty'),
        h('button', { type: 'button', class: 'btn', on: { click: () => openPage('category_list') } }, 'Add Products'),
      ),
    );
  }
  emptyAndHide(FOOTER_SUMMARY_ID);
  emptyAndHide(BOTTOM_BAR_ID);
}
