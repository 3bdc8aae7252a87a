// Item data: the six values of one product that a product control hands to a cart operation,
// each as the text the product record or cart line carried, intact.
import { type Rec, text } from '../core/read.ts';

export interface ItemData {
  p_code: string;
  product_name: string;
  variants: string;
  product_mrp: string;
  our_price: string;
  ordered_qty: string;
}

export function itemData(record: Rec): ItemData {
  return {
    p_code: text(record.p_code),
    product_name: text(record.product_name),
    variants: text(record.variants),
    product_mrp: text(record.product_mrp),
    our_price: text(record.our_price),
    ordered_qty: text(record.ordered_qty) || '0',
  };
}

/** The same item with another quantity. */
export function withQty(item: ItemData, qty: number | string): ItemData {
  return { ...item, ordered_qty: String(qty) };
}
