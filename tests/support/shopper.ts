// A customer of the demo shop, ready to browse: terms accepted, pincode and outlet chosen, and
// (when asked) signed in through the back end's own sign-in calls.
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, SIGN_IN_CODE } from './browser.ts';

export const BROWSING_STORE: Record<string, string> = {
  terms_condition: 'Terms Accepeted',
  order_type: 'Home Delivery',
  pincode: DEMO.pincode,
  selected_outlet: DEMO.outlets.main.store_code,
  selected_outlet_name: DEMO.outlets.main.store_name,
};

/** Signs a mobile number in through the back end and gives the keys the app would hold. */
export async function signedInStore(shop: Pick<Phone, 'api'>, mobile: string): Promise<Record<string, string>> {
  await shop.api('generate_otp', { mobile });
  const reply = (await shop.api('mobile_user_signup', {
    order_id: null,
    deviceId: null,
    mobile_number: Number(mobile),
    otp: SIGN_IN_CODE,
  })) as { access_key?: string; mobile_number?: string | number };
  if (!reply.access_key) throw new Error('demo sign-in failed');
  return { ...BROWSING_STORE, access_key_new: reply.access_key, mobile_number: String(reply.mobile_number ?? mobile) };
}

/** The item data of a product as a cart call carries it, by code alone (the back end looks up the rest). */
export function itemByCode(p_code: number, ordered_qty = '0'): Record<string, string> {
  return { p_code: String(p_code), product_name: '', variants: '', product_mrp: '', our_price: '', ordered_qty };
}
