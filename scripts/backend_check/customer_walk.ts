// The signed-in customer's calls that only read, and one cart change that is undone.
import { itemOf, withQty } from '../../src/cart/item.ts';
import { readCart, readCartIdentity } from '../../src/cart/reply.ts';
import { addRequest, cartIdentityRequest, cartRequest, removeRequest } from '../../src/cart/requests.ts';
import { readProducts } from '../../src/catalogue/replies.ts';
import { favouritesRequest } from '../../src/catalogue/requests.ts';
import { readAddressBook } from '../../src/checkout/replies.ts';
import { accessKeyRequest, historyRequest, orderDetailsRequest } from '../../src/core/requests.ts';
import { readAccountCheck, readOtpCheck, readSignUp } from '../../src/onboarding/replies.ts';
import { otpCheckRequest, otpRequest, signUpRequest } from '../../src/onboarding/requests.ts';
import {
  readGiftCards,
  readLastOrders,
  readLoyaltyAccount,
  readMovements,
  readOrderDetail,
  readOrderSummaries,
} from '../../src/orders/records.ts';
import { pageList, type Use } from './probe.ts';
import type { Walker } from './walker.ts';

/** What the signed-in checks read, for the report when they are not made. */
export const SIGNED_IN_CHECKS: Use = {
  page: pageList('home', 'checkout', 'recent_orders', 'orderdetails', 'loyaltycard', 'gift_card', 'favorite_list'),
  shows: "the customer's account, addresses, orders, loyalty, gift cards and favourites",
};

/** What the cart check reads, for the report when it is not made. */
export const CART_CHECK: Use = { page: 'product_list, cart_review', shows: 'a unit added to a cart and taken away' };

/**
 * Signs the shop's test account in as the app does: the code is sent, and the operator types it. The sign-up call
 * that follows, as in the app, creates the account when the back end does not know the number yet. Gives null once
 * signed in, or why not.
 */
export async function signIn(w: Walker): Promise<string | null> {
  const use: Use = { page: 'enter_mobile_no', shows: 'the sign-in' };
  const typed = (await w.operator.ask("The shop's own test account's mobile number (never a customer's): ")).trim();
  if ((await w.call('generate_otp', otpRequest(typed), (reply) => reply, use)) === null) {
    w.operator.say('The one-time password could not be asked for: the signed-in calls are left out.');
    return 'the one-time password could not be asked for';
  }
  const otp = (await w.operator.ask('The one-time password sent to it: ')).trim();
  const mobile = Number.parseInt(typed, 10);
  const mobileNumber = Number.isFinite(mobile) ? mobile : null;
  const status = await w.call('verify_otp', otpCheckRequest(mobileNumber, otp), readOtpCheck, {
    page: 'verify_otp',
    shows: 'the code check',
  });
  if (status !== 'success') {
    w.operator.say('The code was not accepted: the signed-in calls are left out.');
    return 'the one-time password was not accepted';
  }
  const signedUp = await w.call('mobile_user_signup', signUpRequest(w.caller, mobileNumber, otp), readSignUp, {
    page: 'verify_otp',
    shows: 'the access key',
  });
  if (!signedUp?.authenticated || signedUp.access_key === '') {
    w.operator.say('The back end gave no access key: the signed-in calls are left out.');
    return 'the sign-up call gave no access key';
  }
  w.caller = { ...w.caller, access_key: signedUp.access_key, mobile_number: signedUp.mobile_number };
  return null;
}

/** The customer's calls that only read: account, addresses, orders and one order's details, loyalty, gift cards. */
export async function customer(w: Walker): Promise<void> {
  const key = accessKeyRequest(w.caller.access_key);
  await w.call('verify_customer_account', key, readAccountCheck, { page: 'home', shows: 'the account check' });
  await w.call('get_address', key, readAddressBook, { page: 'checkout', shows: 'the address book' });
  await w.call('last_user_order', key, readLastOrders, { page: 'home', shows: 'the last order and its tracking' });
  const orders = await w.call(
    'recent_order_list',
    historyRequest(w.caller.store_code, w.caller.access_key),
    readOrderSummaries,
    { page: 'recent_orders', shows: 'the orders' },
  );
  const first = orders?.[0]?.idorders;
  const details: Use = { page: 'orderdetails', shows: "the order's details" };
  if (first)
    await w.call('view_order_details', orderDetailsRequest(first, w.caller.store_code), readOrderDetail, details);
  else if (orders !== null) w.skip('view_order_details', details, 'the test account has no order at this outlet');
  await w.call('get_loyalty_details', key, readLoyaltyAccount, { page: 'loyaltycard', shows: 'the loyalty card' });
  await w.call('get_loyalty_details_list', key, readMovements, { page: 'loyaltycard', shows: 'the points movements' });
  await w.call('get_gift_card', key, readGiftCards, { page: 'gift_card', shows: 'the gift cards' });
  await w.call('get_favorite_item_list', favouritesRequest(w.caller, w.browsing), readProducts, {
    page: 'favorite_list',
    shows: 'the favourites',
  });
}

/** Opens a cart on a fresh device id, adds one unit of the product and takes it away again. */
export async function cart(w: Walker, product: ReturnType<typeof readProducts>[number]): Promise<void> {
  const phone = { ...w.caller, deviceId: w.options.newDeviceId(), cart_order_id: null };
  const use: Use = { page: 'product_list, cart_review', shows: 'the cart' };
  await w.call('outlet_wise_order_id', cartIdentityRequest(phone), readCartIdentity, {
    page: 'every page',
    shows: 'the cart identity',
  });
  const item = itemOf(product);
  const added = await w.call('create_cart_order', addRequest(phone, withQty(item, 0)), readCartIdentity, {
    page: 'product_list',
    shows: 'the new cart',
  });
  if (!added?.order_id) return void w.needEntry([], 'the new cart order id');
  const open = { ...phone, cart_order_id: added.order_id };
  const lines = (await w.call('cart_order', cartRequest(open, added.order_id), readCart, use))?.lines ?? [];
  const line = lines.find((l) => l.item.p_code === item.p_code);
  if (!line) w.breaks('cart_items', 'the unit added is not in the cart');
  await w.call('remove_qty', removeRequest(open, withQty(item, 1)), (reply) => reply, use);
  const after = (await w.call('cart_order', cartRequest(open, added.order_id), readCart, use))?.lines ?? [];
  if (after.some((l) => l.item.p_code === item.p_code)) {
    w.breaks('cart_items', 'the unit taken away is still in the cart');
    w.operator.say(`The test cart ${added.order_id} still holds ${item.product_name}.`);
  }
}
