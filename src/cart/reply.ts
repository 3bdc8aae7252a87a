// The cart reply, narrowed at the edge: every numeric field reads as a number (0 when absent, null
// or not a number), and keeps the text it was written with for display.
import { type Rec, list, num, obj, records, text } from '../core/read.ts';
import { asReceived } from '../core/format.ts';
import { type ItemData, itemData } from './item.ts';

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

/** An amount: its value for comparing and adding, and its text as the reply wrote it. */
export interface Amount {
  n: number;
  shown: string;
}

export interface CartLine {
  item: ItemData;
  product_img: string;
  product_mrp_class: string;
  offer_details: string;
  is_offer_product: unknown;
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
  promotional_offer_details_txt: unknown;
  promotional_offer_apply_btn: unknown;
  promotional_offer_details_img: unknown;
  next_slab_offer_details_txt: unknown;
}

function line(r: Rec): CartLine {
  return {
    item: itemData(r),
    product_img: text(r.product_img),
    product_mrp_class: text(r.product_mrp_class),
    offer_details: text(r.offer_details),
    is_offer_product: r.is_offer_product,
    stock: num(r.tavo_store_quantity),
    qty: num(r.ordered_qty),
    qty_msg: text(r.qty_msg),
    free: text(r.is_free_offer_product) === 'Yes',
  };
}

export function readCart(reply: unknown): CartReply {
  const r = obj(reply);
  const amounts = {} as Record<AmountField, Amount>;
  for (const field of AMOUNTS) amounts[field] = { n: num(r[field]), shown: asReceived(r[field]) };
  return {
    lines: records(list(r.cart_items)).map(line),
    amounts,
    min_order_msg: text(r.min_order_msg),
    offer_note: text(r.offer_note),
    promotional_offer_details_txt: r.promotional_offer_details_txt,
    promotional_offer_apply_btn: r.promotional_offer_apply_btn,
    promotional_offer_details_img: r.promotional_offer_details_img,
    next_slab_offer_details_txt: r.next_slab_offer_details_txt,
  };
}
