// Small records and store contents as the back end sends them and the phone keeps them, shared by
// the page and browser tests.

/**
 * The marker the terms page stores once the customer accepted (the system's own spelling). Written
 * out here rather than taken from the app, so that a change of the stored value fails the tests.
 */
export const TERMS_ACCEPTED = 'Terms Accepeted';

/** A customer who accepted the terms and chose an outlet; `extra` adds keys or replaces them. */
export function customerAt(
  selected_outlet: string,
  selected_outlet_name: string,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { selected_outlet, selected_outlet_name, terms_condition: TERMS_ACCEPTED, ...extra };
}

/** A product record as the lists, shelves and details send it; `change` adds fields or replaces them. */
export function product(p_code: number, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_code,
    product_name: `Product ${p_code}`,
    variants: '1 kg',
    product_mrp: '120',
    product_mrp_class: '',
    our_price: '99.5',
    product_img: `https://img.test/p${p_code}.jpg`,
    offer_details: '',
    is_offer_product: '',
    is_favorite: 'No',
    tavo_store_quantity: 10,
    ordered_qty: 0,
    ...change,
  };
}
