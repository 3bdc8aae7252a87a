// The bad replies every loader must survive.
import { httpError, offline, rawReply } from '../../support/platform/index.ts';

/**
 * Either half sets the same window flag if it runs, and the loader tests check that flag. Both are
 * needed: a script element inserted through innerHTML does not run, while an event handler
 * attribute can.
 */
export const HOSTILE = `<img src=x onerror="window.__hacked=1"><script>window.__hacked=1</script>`;

// The reply fields the app reads, across the catalogue, cart, onboarding, orders and account.
const FIELDS = `p_code product_name variants product_mrp product_mrp_class our_price product_img offer_details
is_offer_product is_favorite tavo_store_quantity ordered_qty product_img_1 product_img_2 product_img_3 product_img_4
description desclaimer you_save cat_id cat_img cat_name no_of_col dept_id department_name dept_no_of_col img_path
banner_img redirect_link subcatid id name brand_name tavo_brand_code store_code store_name pincode cnt message msg
status authentication access_key mobile_number ac_status appresponse order_id ecry_oid error_code total_items total_mrp
sub_total instant_dicount_amount max_redeem_pts taxes_rate delivery_charges grand_total min_order_amt min_order_msg
offer_note promotional_offer_details_txt promotional_offer_apply_btn promotional_offer_details_img
next_slab_offer_details_txt cart_items qty_msg is_free_offer_product redeem_pts offer_name offer_description
offer_coupon_code offer_applicable_details valid_from_date valid_to_date offer_desc discount title otp
idorders order_status_id total_amt you_saved rating order_date no_of_ordered_items total_amount order_status
payment_status order_type address city delivery_date redeemed_pts final_payable_amt itemslist item_name
ordered_quantity rate loyalty_img loyalty_number loyalty_pin loyalty_redeemed loyalty_availabel loyalty_order_details
transaction_date received_points gift_card_amount giftcardstatus abt_desc privacy_policy_desc refund_policy_desc
terms_cond_desc store_address store_contact_no_1`.split(/\s+/);

/**
 * None of these is a usable text or count, and several turn into visible rubbish when joined to a
 * string: `{}` becomes "[object Object]", which the loader tests look for in the page.
 */
const WRONG = [{}, [], true, { nested: [1] }, -1.5, ''];

/**
 * Builds one record holding every name in FIELDS, so that a loader finds the fields it reads
 * whichever endpoint it called.
 */
function recordOf(pick: (field: string, index: number) => unknown): Record<string, unknown> {
  return Object.fromEntries(FIELDS.map((field, index) => [field, pick(field, index)]));
}

/**
 * The six values go round by position: `p_code` at 0 gets `{}`, `product_name` at 1 gets `[]`, and
 * `product_img` at 6 gets `{}` again. Adding a name in the middle of FIELDS therefore shifts the
 * wrong value of every field after it.
 */
export const wrongTypes = recordOf((_f, i) => WRONG[i % WRONG.length]);
export const hostileText = recordOf(() => HOSTILE);

/**
 * A well-formed record that serves as product, category and outlet at once, so that in the long
 * list nothing but the length is out of the ordinary. The number goes into the codes and names to
 * keep the entries distinct.
 */
const product = (n: number) => ({
  p_code: n,
  product_name: `Product ${n}`,
  variants: '1 kg',
  product_mrp: '100',
  product_mrp_class: '',
  our_price: '90',
  product_img: 'https://shop.test/p.svg',
  offer_details: '',
  is_offer_product: '',
  is_favorite: 'No',
  tavo_store_quantity: 5,
  ordered_qty: 0,
  cat_id: n,
  cat_img: 'https://shop.test/c.svg',
  cat_name: `Category ${n}`,
  no_of_col: 4,
  store_code: `S${n}`,
  store_name: `Outlet ${n}`,
});

/**
 * The wrong types and the markup come both as a list and as a bare object, because a loader that
 * expects one shape may never read the fields of the other. The long list runs from product 1 to
 * product 2000.
 */
export const FAULTS: Array<{ label: string; reply: unknown }> = [
  { label: 'no connection', reply: offline() },
  { label: 'HTTP 500', reply: httpError(500) },
  { label: 'a reply that is not JSON', reply: rawReply('<html>Server error</html>') },
  { label: 'null', reply: null },
  { label: 'an empty object', reply: {} },
  { label: 'an empty list', reply: [] },
  { label: 'a list of nulls', reply: [null, null, null] },
  { label: 'every field of the wrong type', reply: [wrongTypes, wrongTypes] },
  { label: 'an object with every field of the wrong type', reply: wrongTypes },
  { label: 'markup in every text field', reply: [hostileText, hostileText] },
  { label: 'an object with markup in every text field', reply: hostileText },
  { label: 'a very long list', reply: Array.from({ length: 2000 }, (_, i) => product(i + 1)) },
];
