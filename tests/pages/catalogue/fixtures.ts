// Small records as the back end sends them, for the catalogue's page tests.
export const OUTLET = 'ST01';

/** A signed-out customer at an outlet, with a device id and a cart. */
export const SHOPPER: Record<string, string> = {
  selected_outlet: OUTLET,
  selected_outlet_name: 'Kirana Store Andheri',
  terms_condition: 'Terms Accepeted',
  deviceId: 'dev-1',
  cart_order_id_new: '77',
};

export function product(p_code: number, change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    p_code,
    product_name: `Product ${p_code}`,
    variants: '1 kg',
    product_mrp: '120.00',
    product_mrp_class: '',
    our_price: '99.50',
    product_img: `https://img.test/p${p_code}.png`,
    offer_details: '',
    is_offer_product: '',
    is_favorite: 'No',
    tavo_store_quantity: 10,
    ordered_qty: 0,
    ...change,
  };
}

export function banner(link: string, n = 1): Record<string, unknown> {
  return { banner_img: `https://img.test/banner${n}.png`, redirect_link: link };
}
