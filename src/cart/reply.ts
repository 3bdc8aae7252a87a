// The cart's replies, each read once here: the cart itself (every numeric field reads as a number,
// 0 when absent, null or not a number, and keeps the text it was written with for display), the
// cart identity, the outcome of a quantity change, and the offers.
import {
  type Amount,
  amount,
  isZero,
  markupText,
  type Rec,
  num,
  obj,
  optionalText,
  records,
  text,
  numberText,
} from '../core/read.ts';
import { type ItemData, itemData } from './item.ts';

// The reply's own field names, kept as the back end spells them (`instant_dicount_amount`).
const AMOUNTS = [
  'total_items',
  'total_mrp',
  'you_save',
  'sub_total',
  'instant_dicount_amount',
  'max_redeem_pts',
  'taxes_rate',
  'delivery_charges',
  'grand_total',
  'min_order_amt',
] as const;

export type AmountField = (typeof AMOUNTS)[number];

export interface CartLine {
  item: ItemData;
  product_img: string;
  product_mrp_class: string;
  offer_details: string;
  /** The line's offer, back-end markup. */
  is_offer_product: string;
  stock: number;
  qty: number;
  qty_msg: string;
  free: boolean;
}

export interface CartReply {
  lines: CartLine[];
  amounts: Record<AmountField, Amount>;
  min_order_msg: string;
  offer_note: string;
  /** The offer the cart could take now and the control that takes it, back-end markup. */
  promotional_offer_details_txt: string;
  promotional_offer_apply_btn: string;
  /** The promotion's picture, back-end markup; null when the reply holds none (null or absent). */
  promotional_offer_details_img: string | null;
  /** What the next slab or gift takes, back-end markup. */
  next_slab_offer_details_txt: string;
}

function line(r: Rec): CartLine {
  return {
    item: itemData(r),
    product_img: text(r, 'product_img'),
    product_mrp_class: text(r, 'product_mrp_class'),
    offer_details: text(r, 'offer_details'),
    is_offer_product: markupText(r, 'is_offer_product', true),
    stock: num(r, 'tavo_store_quantity'),
    qty: num(r, 'ordered_qty'),
    qty_msg: text(r, 'qty_msg'),
    free: text(r, 'is_free_offer_product') === 'Yes',
  };
}

/** A null or absent picture is the back end's word for none; anything else is read as markup. */
function promotionPicture(r: Rec): string | null {
  const field = 'promotional_offer_details_img';
  return r[field] === null || r[field] === undefined ? null : markupText(r, field);
}

export function readCart(reply: unknown): CartReply {
  const r = obj(reply);
  const amounts = {} as Record<AmountField, Amount>;
  for (const field of AMOUNTS) amounts[field] = amount(r, field);
  return {
    lines: records(r, 'cart_items').map(line),
    amounts,
    min_order_msg: text(r, 'min_order_msg'),
    offer_note: text(r, 'offer_note'),
    promotional_offer_details_txt: markupText(r, 'promotional_offer_details_txt', true),
    promotional_offer_apply_btn: markupText(r, 'promotional_offer_apply_btn', true),
    promotional_offer_details_img: promotionPicture(r),
    next_slab_offer_details_txt: markupText(r, 'next_slab_offer_details_txt', true),
  };
}

/**
 * A reply value stored as its text: numbers as written, a null or absent value as "null". Read as
 * text whatever it holds, so that a value that is none is told as well.
 */
function storedText(r: Rec, field: string, read: (r: Rec, field: string) => string = text): string | null {
  const written = read(r, field);
  return r[field] === null || r[field] === undefined ? null : written;
}

/** Which order is the customer's cart: the reply of the cart lookup and of adding to the cart. */
export interface CartIdentity {
  /** False when the reply's order id is the empty text (or absent): the back end has no open cart. */
  open: boolean;
  /** The ids to store; null where the reply has none (stored as the text "null"). */
  order_id: string | null;
  ecry_oid: string | null;
}

export function readCartIdentity(reply: unknown): CartIdentity {
  const r = obj(reply);
  const order_id = storedText(r, 'order_id', numberText);
  return {
    open: r.order_id === null || (order_id !== null && order_id !== ''),
    order_id,
    ecry_oid: storedText(r, 'ecry_oid'),
  };
}

/** The outcome of a quantity change: refused (a non-zero `error_code`) with its message. */
export interface CartOutcome {
  refused: boolean;
  msg: string;
  /** Refused in so many words: an `error_code` present and not 0, with a message to show. */
  saysRefused: boolean;
}

export function readCartOutcome(reply: unknown): CartOutcome {
  const r = obj(reply);
  const refused = !isZero(r, 'error_code');
  const msg = text(r, 'msg');
  const coded = r.error_code !== undefined && r.error_code !== null;
  return { refused, msg, saysRefused: coded && refused && msg !== '' };
}

/** An offer of the outlet, for the offers page and the checkout's choice. */
export interface Offer {
  /** The picture's address as the reply wrote it, checked by `pictureAddress`; empty when it has none (null). */
  img_path: string;
  offer_name: string;
  offer_desc: string;
  valid_from_date: string;
  valid_to_date: string;
  offer_coupon_code: string;
}

export function readOffers(reply: unknown): Offer[] {
  return records(reply).map((r) => ({
    img_path: r.img_path === null ? '' : optionalText(r, 'img_path'),
    offer_name: text(r, 'offer_name'),
    offer_desc: text(r, 'offer_desc'),
    valid_from_date: text(r, 'valid_from_date'),
    valid_to_date: text(r, 'valid_to_date'),
    offer_coupon_code: text(r, 'offer_coupon_code'),
  }));
}
