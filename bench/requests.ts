import { DEMO } from '../server/db/demo.ts';
import { productListRequest } from '../src/catalogue/requests.ts';
import { newAddressRequest, placementRequest } from '../src/checkout/requests.ts';
import type { Caller } from '../src/core/keys.ts';

/** A shopper of the main outlet as the app's requests name them: signed out unless a key is given. */
function shopper(cart_order_id: string | null, deviceId: string | null, access_key: string | null = null): Caller {
  return {
    store_code: DEMO.outlets.main.store_code,
    access_key,
    deviceId,
    cart_order_id,
    mobile_number: null,
    order_type: 'Home Delivery',
  };
}

/** The product list request exactly as the app builds it, for a shopper of the main outlet. */
export function productListFields(CatId: number, cart_order_id: string | null, deviceId: string) {
  const browsing = { CatId: String(CatId), SubCatId: '0', searchStr: null, brandcode: null, sort_by_price: null };
  return productListRequest(shopper(cart_order_id, deviceId), browsing);
}

/** The checkout's new-address form of shopper `n` for their open cart, in the first delivery area offered. */
export function newAddressFields(n: number, areas: unknown, order_id: string, access_key: unknown) {
  const form = {
    full_name: `Shopper ${n}`,
    address_line1: `Flat ${n}, Bench Apartments`,
    address_line2: '',
    addr_city: 'Mumbai',
    addr_pincode: DEMO.pincode,
    delivery_area: (areas as { idarea_master: number }[])[0]?.idarea_master ?? null,
  };
  return newAddressRequest(form, order_id, access_key as string | null);
}

/** A placement of open cart `order_id` for delivery in `slot`, paid on delivery, as the checkout builds it. */
export function placementFields(order_id: string | null, access_key: unknown, slot: string) {
  return placementRequest({
    order_id,
    store_code: DEMO.outlets.main.store_code,
    access_key: access_key as string | null,
    delivery_date: slot,
    special_note: '',
    payment_mode: 'pod',
    order_type: 'Home Delivery',
    redeemable_y_n: 'false',
  });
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

/**
 * The limits lifted for many shoppers on one loopback address, each standing for many customers' worth
 * of traffic and orders.
 */
export const SHOPPERS_ON_ONE_ADDRESS = {
  ...LIFTED_LIMITS,
  devicesPerAddress: MANY,
  writesPerCustomer: MANY,
  placementsPerHour: MANY,
};
