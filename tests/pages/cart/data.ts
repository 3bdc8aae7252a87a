// Small cart replies for the cart page tests.
import type { FakePlatform } from '../../support/platform/index.ts';

/**
 * With no order id here, a store built from SHOP alone stands for a shopper who has chosen an
 * outlet but has no cart yet.
 */
export const SHOP = { selected_outlet: 'S1', selected_outlet_name: 'Anna Nagar', pincode: '600040' };
/**
 * A store built from CART sends '41' as its cart id, and 'enc41' is the encrypted id that has to
 * stay paired with it.
 */
export const CART = { ...SHOP, cart_order_id_new: '41', ecry_oid: 'enc41', deviceId: 'Dev01' };

/**
 * The extra fields are spread last, so they override the defaults or add new ones. Quantities and
 * prices are texts.
 */
export function line(p_code: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_code,
    product_name: `Product ${p_code}`,
    variants: '1 kg',
    product_mrp: '60',
    our_price: '50',
    ordered_qty: '2',
    product_mrp_class: 'mrp_price_diff',
    product_img: `https://shop.test/img/${p_code}.png`,
    offer_details: '',
    is_offer_product: '',
    tavo_store_quantity: '10',
    qty_msg: 'Only 10 left',
    is_free_offer_product: 'No',
    ...extra,
  };
}

/**
 * The default totals agree with the two lines: 2 of P1 and 1 of P2 make 3 items, 3 × 50 = 150 to
 * pay, 3 × 60 = 180 at MRP and 30 saved. Overrides are not recalculated, so a test that changes
 * total_items has to pass a matching sub_total itself.
 */
export function cartReply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cart_items: [line('P1'), line('P2', { product_name: 'Rice', ordered_qty: '1' })],
    total_items: 3,
    total_mrp: '180',
    you_save: '30',
    sub_total: '150',
    instant_dicount_amount: 0,
    max_redeem_pts: 0,
    taxes_rate: 0,
    delivery_charges: '0',
    grand_total: '150',
    min_order_amt: '100',
    min_order_msg: 'Minimum order is ₹100',
    offer_note: 'Offers apply at checkout',
    promotional_offer_details_txt: '',
    promotional_offer_apply_btn: '',
    promotional_offer_details_img: null,
    next_slab_offer_details_txt: '',
    ...extra,
  };
}

/** The parsed body of the nth request to an endpoint. */
export function body(fake: FakePlatform, endpoint: string, index = 0): Record<string, unknown> {
  // The index starts at 0. Throwing here names the endpoint, where a later read of an undefined
  // request would not.
  const request = fake.sent(endpoint)[index];
  if (!request) throw new Error(`no request ${index} to ${endpoint}`);
  return request.json as Record<string, unknown>;
}

/** The texts of an element, one per text node, joined by single spaces. */
export function words(target: string | Element | null | undefined): string {
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  // An element that is not there and one without text both give '', so an empty result does not
  // prove that the element exists.
  if (!el) return '';
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Runs of white space shrink to one space and blank nodes are dropped, so the indentation of
    // markup does not reach the result. Texts of neighbouring elements stay apart, where
    // textContent would run them together.
    const t = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (t) parts.push(t);
  }
  return parts.join(' ');
}
