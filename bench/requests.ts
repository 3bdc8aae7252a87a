import { DEMO } from '../server/db/demo.ts';

/** The product list request exactly as the app sends it, for a shopper of the main outlet. */
export function productListFields(CatId: number, cart_order_id: string | null, deviceId: string) {
  return {
    platform: 'mobile',
    CatId: String(CatId),
    SubCatId: '0',
    store_code: DEMO.outlets.main.store_code,
    departmentCode: 0,
    cart_order_id,
    access_key: null,
    sort_by_price: null,
    brandcode: null,
    pck_size: 0,
    deviceId,
    searchStr: null,
  };
}
