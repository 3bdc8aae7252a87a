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

/** The checkout's new-address form of shopper `n` for their open cart, in the first delivery area offered. */
export function newAddressFields(n: number, areas: unknown, order_id: string, access_key: unknown) {
  return {
    full_name: `Shopper ${n}`,
    address_line1: `Flat ${n}, Bench Apartments`,
    address_line2: '',
    addr_city: 'Mumbai',
    addr_pincode: DEMO.pincode,
    is_default: 1,
    delivery_area: (areas as { idarea_master: number }[])[0]?.idarea_master ?? null,
    order_id,
    access_key,
  };
}

/** A placement of open cart `order_id` for delivery in `slot`, paid on delivery. */
export function placementFields(order_id: string | null, access_key: unknown, slot: string | null) {
  return {
    order_id,
    store_code: DEMO.outlets.main.store_code,
    access_key,
    delivery_date: slot,
    special_note: '',
    payment_mode: 'pod',
    order_type: 'Home Delivery',
    redeemable_y_n: 'false',
    mob_platform: 'android',
  };
}

export const MANY = 1e9;
/** The back end's limits on sign-in codes and writes, lifted: the bench's traffic all comes from one address. */
export const LIFTED_LIMITS = {
  otpPerNumber: MANY,
  otpPerNumberPerAddress: MANY,
  otpPerAddress: MANY,
  verifyPerAddress: MANY,
  writesPerAddress: MANY,
};
