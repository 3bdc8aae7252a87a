// The checkout page's cart regions: the loyalty redemption choice, the bill, the list of items and
// the Place Order bar. They follow every cart refresh.
import { totalBar } from '../core/total_bar.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { asReceived, twoDecimals, wholeNumber } from '../core/format.ts';
import { type Bill, computeBill } from './bill.ts';
import type { CartReply } from '../cart/reply.ts';

export const REDEEM_BOX_ID = 'redeemable_y_n';
export const REDEEM_TEXT_ID = 'click_for_redeem';
export const REDEEM_NOTE_ID = 'redeem_note_txt';
export const REDEEM_VALUE_ID = 'redeemable_pts';
export const BILL_ID = 'bill_details';
export const ITEMS_ID = 'in_cart_details';
export const PLACE_ORDER_BAR_ID = 'checkout_footer';

function redeemBox(): HTMLInputElement | null {
  const box = region(REDEEM_BOX_ID);
  return box instanceof HTMLInputElement ? box : null;
}

/** The points redeemed on this refresh: the most that may be redeemed while the box is ticked. */
export function redeemPoints(cart: CartReply): number {
  // All or nothing: with a maximum of 50, a ticked box gives 50, and an unticked or absent one
  // gives 0.
  return redeemBox()?.checked ? cart.amounts.max_redeem_pts.n : 0;
}

/** Each change of the redemption box refreshes the cart, so that the bill follows the choice. */
export function bindRedemption(refresh: () => void): void {
  // The arrow function keeps the change event from being passed to `refresh` as an argument.
  redeemBox()?.addEventListener('change', () => refresh());
}

/**
 * The box is hidden first and shown again only at the end, so a cart with nothing to redeem leaves
 * through the early return with the box hidden. Hiding does not change its tick.
 */
export function drawRedemption(cart: CartReply, redeem_pts: number): void {
  const box = redeemBox();
  if (box) box.hidden = true;
  const max = cart.amounts.max_redeem_pts;
  if (max.n <= 0) return;
  const text = region(REDEEM_TEXT_ID);
  if (text) {
    // The hidden field holds the points redeemed now, "0" while the box is unticked, whereas the
    // sentence around it names the most that could be redeemed.
    const value = h('input', { type: 'hidden', id: REDEEM_VALUE_ID, name: REDEEM_VALUE_ID, value: String(redeem_pts) });
    fill(text, 'You can redeem ', h('b', null, `₹${max.shown}`), ' On this order', value);
  }
  const note = region(REDEEM_NOTE_ID);
  if (note) fill(note, '* You can redeem ', max.shown, ' loyalty points from your billing amount.');
  if (box) box.hidden = false;
}

/**
 * With no `extra`, `trim` takes off the space left after the class name.
 */
function row(label: Child, value: Child, extra = ''): HTMLElement {
  return h(
    'div',
    { class: `sum-row ${extra}`.trim() },
    h('span', { class: 'sum-row__label' }, label),
    h('span', { class: 'sum-row__value' }, value),
  );
}

/**
 * A function rather than one shared element, because a DOM node can stand in only one place at a
 * time and the bill needs several rules.
 */
const rule = () => h('hr', { class: 'sum-rule' });

/**
 * A deduction that is not above zero leaves `false` in place of its row and rule. The redeemed row
 * can show the maximum's own text because `redeem_pts` is either that maximum or 0.
 */
function deductions(cart: CartReply, redeem_pts: number): Child[] {
  const a = cart.amounts;
  return [
    a.instant_dicount_amount.n > 0 && [row('Instant Discount', `(-) ₹${a.instant_dicount_amount.shown}`), rule()],
    redeem_pts > 0 && [row('Redeemed pts', `(-) ₹${a.max_redeem_pts.shown}`), rule()],
  ];
}

/**
 * Without GST the "Amount" row is left out too. The two rows use different bases: a payable amount
 * of 500.75 is shown in full, but 5% GST is taken on 500 and comes to 25.
 */
function tax(cart: CartReply, bill: Bill): Child[] {
  if (bill.gst_amount <= 0) return [];
  return [
    row('Amount', `₹${twoDecimals(bill.payable_grand_total)}`),
    row(`${cart.amounts.taxes_rate.shown}% GST(+)`, `₹${twoDecimals(bill.gst_amount)}`),
  ];
}

/**
 * Rows fed from `cart.amounts` show the reply's own text, while the GST rows and the final amount
 * come from the computed `bill`, which must therefore belong to the same cart and `redeem_pts`.
 */
export function drawBill(cart: CartReply, redeem_pts: number, bill: Bill): void {
  const box = region(BILL_ID);
  if (!box) return;
  const a = cart.amounts;
  fill(
    box,
    row('MRP Amount', `₹${a.total_mrp.shown}`),
    a.you_save.n > 0 && row('You Save', `(-) ₹${a.you_save.shown}`),
    rule(),
    row('Bill Amount', `₹${a.sub_total.shown}`),
    rule(),
    deductions(cart, redeem_pts),
    tax(cart, bill),
    row('Delivery Charges', `₹${a.delivery_charges.shown}`),
    row(
      h('span', null, h('b', null, 'Final Bill Amount'), h('br'), '(Round Off)'),
      h('b', null, `₹${twoDecimals(bill.final_bill_amount)}`),
      'sum-row--final',
    ),
  );
}

/**
 * Stock and the free flag are tested separately: a free line in stock shows its quantity, price
 * and "Offer Product", while a free line without stock shows only "Offer Product", never "Out of
 * Stock".
 */
function itemRows(cart: CartReply): HTMLElement[] {
  return cart.lines.map((line) =>
    h(
      'div',
      { class: 'co-item' },
      h('span', { class: 'co-item__name' }, line.item.product_name),
      line.stock > 0 &&
        h(
          'span',
          { class: 'co-item__qty' },
          `Qty: ${asReceived(line.item.ordered_qty)}`,
          h('br'),
          `₹ ${asReceived(line.item.our_price)}`,
        ),
      line.stock <= 0 && !line.free && h('span', { class: 'co-item__out' }, 'Out of Stock'),
      line.free && h('b', { class: 'co-item__free' }, 'Offer Product'),
    ),
  );
}

/**
 * "You Saved" can be more than the bill's "You Save" row, as it also counts the instant discount:
 * 12.40 and 5.20 are each rounded up and give 13 + 6 = 19.
 */
function headline(cart: CartReply, bill: Bill): HTMLElement {
  const col = (label: string, value: string) =>
    h(
      'div',
      { class: 'col-4 co-head__col' },
      h('span', { class: 'co-head__label' }, label),
      h('b', { class: 'co-head__value' }, value),
    );
  return h(
    'div',
    { class: 'row co-head' },
    col('Total Items', cart.amounts.total_items.shown),
    col('You Saved', `₹${wholeNumber(bill.you_save_amount)}`),
    col('Grand Total', `₹ ${wholeNumber(bill.final_bill_amount)}`),
  );
}

/** The Place Order bar; the order placement binds its button. */
function drawPlaceOrderBar(bill: Bill | null): void {
  const bar = region(PLACE_ORDER_BAR_ID);
  if (!bar) return;
  // A null bill means a cart without lines: the button is removed as well as the bar hidden.
  if (!bill) {
    fill(bar);
    bar.hidden = true;
    return;
  }
  // The button is made anew on each draw, so a listener attached directly to an earlier button
  // does not carry over to this one.
  fill(
    bar,
    ...totalBar(
      'Grand Total',
      `₹${twoDecimals(bill.final_bill_amount)}`,
      h('button', { type: 'button', class: 'btn bar__go', id: 'place_order_btn' }, 'Place Order >'),
    ),
  );
  bar.hidden = false;
}

/** The list of items and the Place Order bar: drawn when the cart has lines, emptied otherwise. */
export function drawItemList(cart: CartReply, bill: Bill): void {
  // One test decides both regions, so the bar cannot be offered beside an empty list.
  const hasLines = cart.lines.length > 0;
  const box = region(ITEMS_ID);
  if (box) fill(box, hasLines && [headline(cart, bill), ...itemRows(cart)]);
  drawPlaceOrderBar(hasLines ? bill : null);
}

/**
 * Passes on the numeric `n` of each figure, not its shown text. With a sub-total of 500, 50
 * points, an instant discount of 20, 5% GST and delivery at 30, the payable amount is 430, GST is
 * 21.5, and 481.5 is rounded up to a final 482.
 */
export function cartBill(cart: CartReply, redeem_pts: number): Bill {
  const a = cart.amounts;
  return computeBill({
    sub_total: a.sub_total.n,
    redeem_pts,
    instant_discount_amount: a.instant_dicount_amount.n,
    taxes_rate: a.taxes_rate.n,
    delivery_charges: a.delivery_charges.n,
    you_save: a.you_save.n,
  });
}

/** The checkout's view of every cart reply: the redemption choice and the bill while the cart holds items, and the item list. */
export function drawCheckoutCart(cart: CartReply): void {
  // The tick is read once and the result handed to every step, so the hidden field, the deduction
  // row and the totals agree within one draw.
  const redeem_pts = redeemPoints(cart);
  const bill = cartBill(cart, redeem_pts);
  // At zero items the redemption and bill regions are not touched and keep what they last showed.
  // `drawItemList` still runs, since it is what empties the list and hides the bar.
  if (cart.amounts.total_items.n > 0) {
    drawRedemption(cart, redeem_pts);
    drawBill(cart, redeem_pts, bill);
  }
  drawItemList(cart, bill);
}
