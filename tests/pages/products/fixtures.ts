// Small product records and store contents for the product pages' tests.
export const OUTLET_STORE = {
  terms_condition: 'Accepeted',
  selected_outlet: 'S01',
  selected_outlet_name: 'Main Road',
  pincode: '560001',
  deviceId: 'dev-1',
  deaprtment_id: '2',
};

export function product(p_code: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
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
    ...extra,
  };
}

export function brands(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_v, i) => ({ tavo_brand_code: `B${i + 1}`, brand_name: `Brand ${i + 1}` }));
}

/** Lets queued replies and callbacks run. */
export const settle = async (fake: { settle(): Promise<void> }) => fake.settle();
