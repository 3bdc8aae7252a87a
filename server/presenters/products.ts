import type { ProductRow } from '../repositories/products.ts';

/** What the customer has to do with each product: quantity in the cart and favourite mark. */
export interface Personal {
  quantities: Map<number, number>;
  favourites: Set<number>;
}

export const rupees = (paise: number): number => paise / 100;

/** An amount as the shop writes money in its replies: rupees with two decimals, "52.50". */
export const money = (paise: number): string => (Math.round(paise) / 100).toFixed(2);

/** An amount inside a sentence: whole rupees as "₹199", others with their paise, "₹52.50". */
export const moneyWords = (paise: number): string =>
  `₹${Math.round(paise) % 100 === 0 ? String(Math.round(paise) / 100) : money(paise)}`;

export function productImage(base: string, pCode: number, n = 1): string {
  return `${base}product_images/products/${pCode}_${n}.svg`;
}

function sharedFields(base: string, row: ProductRow) {
  return {
    p_code: row.p_code,
    product_name: row.name,
    variants: row.variants,
    product_mrp: money(row.mrp_paise),
    product_mrp_class: row.mrp_paise === row.price_paise ? 'mrp_price_same' : '',
    our_price: money(row.price_paise),
    product_img: productImage(base, row.p_code),
    offer_details: row.offer_details,
    is_offer_product: row.is_offer_product,
  };
}

/** The product record of lists and shelves, in the order the app lists its fields. */
export function productRecord(base: string, row: ProductRow, personal: Personal) {
  return {
    ...sharedFields(base, row),
    is_favorite: personal.favourites.has(row.p_code) ? 'Yes' : 'No',
    tavo_store_quantity: row.stock,
    ordered_qty: personal.quantities.get(row.p_code) ?? 0,
    brand_name: row.brand_name,
  };
}

/** The product details record: the list record plus its pictures, saving, description and disclaimer. */
export function detailsRecord(base: string, row: ProductRow, personal: Personal) {
  const picture = (n: number): string => (n <= row.img_count ? productImage(base, row.p_code, n) : '');
  return {
    ...sharedFields(base, row),
    is_favorite: personal.favourites.has(row.p_code) ? 'Yes' : 'No',
    tavo_store_quantity: row.stock,
    ordered_qty: personal.quantities.get(row.p_code) ?? 0,
    product_img_1: picture(1),
    product_img_2: picture(2),
    product_img_3: picture(3),
    product_img_4: picture(4),
    you_save: money(row.mrp_paise - row.price_paise),
    description: row.description,
    desclaimer: row.desclaimer,
  };
}
