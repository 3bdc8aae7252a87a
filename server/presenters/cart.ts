import type { CartLineRow } from '../repositories/carts.ts';
import type { Promotion } from '../repositories/offers.ts';
import type { CartFigures } from '../rules/pricing.ts';
import { money, moneyWords, productImage } from './products.ts';

/** A figure of the priced cart (rupees) as the shop writes money: "52.50". */
const amount = (rupees: number): string => money(rupees * 100);

/**
 * The ampersand goes first, otherwise the entities made by the later steps would be escaped again.
 * Single quotes stay, so the result belongs in element text or double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function qtyMessage(stock: number): string {
  return stock < 10 ? `Only ${stock} left` : 'In stock';
}

/**
 * A free line is charged zero whatever its stored price, yet keeps its MRP. With MRP and price
 * both 5000 paise, a paid line gets mrp_price_same and a free one an empty class.
 */
function cartLine(base: string, l: CartLineRow) {
  const free = l.is_free === 1;
  return {
    p_code: l.p_code,
    product_name: l.name,
    variants: l.variants,
    product_mrp: money(l.mrp_paise),
    our_price: money(free ? 0 : l.price_paise),
    ordered_qty: l.qty,
    product_mrp_class: !free && l.mrp_paise === l.price_paise ? 'mrp_price_same' : '',
    product_img: productImage(base, l.p_code),
    offer_details: free ? 'FREE' : l.offer_details,
    is_offer_product: free ? 'Free with your order' : l.is_offer_product,
    tavo_store_quantity: l.stock,
    qty_msg: qtyMessage(l.stock),
    is_free_offer_product: free ? 'Yes' : 'No',
  };
}

/**
 * The text and button need a qualifying cart without its free line; the picture shows earlier, as
 * soon as the cart has a line, and goes once the free line is in.
 */
function promotionTexts(base: string, f: CartFigures, promotion: Promotion | undefined, empty: boolean) {
  // Having the undefined test inside this constant lets TypeScript narrow promotion where the
  // button reads foc_pcode.
  const offerOpen = promotion !== undefined && f.qualifiesForPromotion && !f.hasFreeLine;
  const title = promotion ? escapeHtml(promotion.title) : '';
  return {
    promotional_offer_details_txt: offerOpen
      ? `<p><strong>Congratulations!</strong> Your cart qualifies for ${title}.</p>`
      : '',
    promotional_offer_apply_btn: offerOpen
      ? `<button type="button" class="btn btn-success btn-sm" onclick="AddFocProduct('${promotion.foc_pcode}')">Apply</button>`
      : '',
    promotional_offer_details_img:
      promotion && !empty && !f.hasFreeLine
        ? `<img src="${base}product_images/promotions/${promotion.id}.svg" alt="Get ${title} on orders of ${moneyWords(promotion.threshold_paise)} or more" width="600" height="150">`
        : null,
  };
}

/**
 * A slab target names the money saved; any other kind names the promotion, or "a free product"
 * when none is passed.
 */
function nextSlabText(f: CartFigures, promotion: Promotion | undefined): string {
  const t = f.nextTarget;
  if (!t) return '';
  const more = `Shop for ${moneyWords(t.shortPaise)} more`;
  if (t.kind === 'slab') return `${more} and save <strong>${moneyWords(t.discountPaise)}</strong> instantly.`;
  return `${more} and get <strong>${escapeHtml(promotion?.title ?? 'a free product')}</strong>.`;
}

/** The figures and offer texts that follow the lines, in the order the app lists them. */
function cartSummary(base: string, f: CartFigures, promotion: Promotion | undefined, empty: boolean) {
  const minimum = `Minimum order amount is ${moneyWords(f.min_order_amt * 100)}.`;
  return {
    total_items: f.total_items,
    total_mrp: amount(f.total_mrp),
    you_save: amount(f.you_save),
    sub_total: amount(f.sub_total),
    instant_dicount_amount: amount(f.instant_dicount_amount),
    max_redeem_pts: f.max_redeem_pts,
    taxes_rate: f.taxes_rate,
    delivery_charges: amount(f.delivery_charges),
    grand_total: amount(f.grand_total),
    min_order_amt: amount(f.min_order_amt),
    min_order_msg:
      f.shortOfMinimumPaise > 0
        ? `${minimum} Please add items worth ${moneyWords(f.shortOfMinimumPaise)} more.`
        : minimum,
    offer_note: 'Apply coupons and redeem loyalty points at checkout.',
    ...promotionTexts(base, f, promotion, empty),
    next_slab_offer_details_txt: nextSlabText(f, promotion),
    taxes: amount(f.taxes),
    final_payable_amt: amount(f.final_payable_amt),
    loyalty_percentage: 1,
    discount_amount: amount(f.instant_dicount_amount),
    cashback_percentage: 0,
  };
}

/** The cart_order reply: the lines, the figures and the offer texts, in the order the app lists them. */
export function cartReply(base: string, lines: CartLineRow[], f: CartFigures, promotion: Promotion | undefined) {
  return { cart_items: lines.map((l) => cartLine(base, l)), ...cartSummary(base, f, promotion, lines.length === 0) };
}

/**
 * Each line's JSON text, by the line's reading: a kept reading never changes (a changed line is read anew, or patched
 * into a new reading), so a quantity change makes the text of that line alone again.
 */
const lineTexts = new WeakMap<CartLineRow, { base: string; json: string }>();

function lineJson(base: string, l: CartLineRow): string {
  const known = lineTexts.get(l);
  if (known !== undefined && known.base === base) return known.json;
  const json = JSON.stringify(cartLine(base, l));
  if (Object.isFrozen(l)) lineTexts.set(l, { base, json });
  return json;
}

/** The cart_order reply as JSON bytes: the very text of `cartReply`, with the texts of unchanged lines reused. */
export function cartReplyJson(base: string, lines: CartLineRow[], f: CartFigures, promotion: Promotion | undefined) {
  const summary = JSON.stringify(cartSummary(base, f, promotion, lines.length === 0));
  const items = lines.map((l) => lineJson(base, l)).join(',');
  return Buffer.from(`{"cart_items":[${items}],${summary.slice(1)}`);
}
