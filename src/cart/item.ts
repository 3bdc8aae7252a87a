// Item data: the six values of one product that a product control hands to a cart operation,
// each as the text the product record or cart line carried, intact.
import { type Product, readProduct } from '../core/product.ts';
import type { Rec } from '../core/read.ts';

export type ItemData = Pick<
  Product,
  'p_code' | 'product_name' | 'variants' | 'product_mrp' | 'our_price' | 'ordered_qty'
>;

/** The item data of a product read at the edge. */
export function itemOf(product: Product): ItemData {
  const { p_code, product_name, variants, product_mrp, our_price, ordered_qty } = product;
  return { p_code, product_name, variants, product_mrp, our_price, ordered_qty };
}

/** The item data of a record (a cart line) carrying a product's values. */
export function itemData(record: Rec): ItemData {
  return itemOf(readProduct(record));
}

/** The same item with another quantity. */
export function withQty(item: ItemData, qty: number | string): ItemData {
  return { ...item, ordered_qty: String(qty) };
}
