// The signed-in customer's calls that only read, and one cart change that is undone.
import { itemOf, withQty } from '../../src/cart/item.ts';
import { ADD, CART, CART_IDENTITY, REMOVE_UNIT } from '../../src/cart/endpoints.ts';
import { FAVOURITES } from '../../src/catalogue/endpoints.ts';
import { ADDRESS_BOOK } from '../../src/checkout/endpoints.ts';
import type { Product } from '../../src/core/product.ts';
import { ACCOUNT_CHECK, CODE_CHECK, SEND_CODE, SIGN_UP } from '../../src/onboarding/endpoints.ts';
import {
  GIFT_CARDS,
  LAST_ORDERS,
  LOYALTY_ACCOUNT,
  ORDER_DETAILS,
  ORDER_HISTORY,
  POINT_MOVEMENTS,
} from '../../src/orders/endpoints.ts';
import { pageList, printable, type Use } from './probe.ts';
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
  if ((await w.call(SEND_CODE, [typed], use)) === null) {
    w.operator.say('The one-time password could not be asked for: the signed-in calls are left out.');
    return 'the one-time password could not be asked for';
  }
  const otp = (await w.operator.ask('The one-time password sent to it: ')).trim();
  const mobile = Number.parseInt(typed, 10);
  const mobileNumber = Number.isFinite(mobile) ? mobile : null;
  const status = await w.call(CODE_CHECK, [mobileNumber, otp], {
    page: 'verify_otp',
    shows: 'the code check',
  });
  if (status !== 'success') {
    w.operator.say('The code was not accepted: the signed-in calls are left out.');
    return 'the one-time password was not accepted';
  }
  const signedUp = await w.call(SIGN_UP, [w.caller, mobileNumber, otp], {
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
  const key: [access_key: string | null] = [w.caller.access_key];
  await w.call(ACCOUNT_CHECK, key, { page: 'home', shows: 'the account check' });
  await w.call(ADDRESS_BOOK, key, { page: 'checkout', shows: 'the address book' });
  await w.call(LAST_ORDERS, key, { page: 'home', shows: 'the last order and its tracking' });
  const orders = await w.call(ORDER_HISTORY, [w.caller.store_code, w.caller.access_key], {
    page: 'recent_orders',
    shows: 'the orders',
  });
  const first = orders?.[0]?.idorders;
  const details: Use = { page: 'orderdetails', shows: "the order's details" };
  if (first) await w.call(ORDER_DETAILS, [first, w.caller.store_code], details);
  else if (orders !== null) w.skip('view_order_details', details, 'the test account has no order at this outlet');
  await w.call(LOYALTY_ACCOUNT, key, { page: 'loyaltycard', shows: 'the loyalty card' });
  await w.call(POINT_MOVEMENTS, key, { page: 'loyaltycard', shows: 'the points movements' });
  await w.call(GIFT_CARDS, key, { page: 'gift_card', shows: 'the gift cards' });
  await w.call(FAVOURITES, [w.caller, w.browsing], {
    page: 'favorite_list',
    shows: 'the favourites',
  });
}

/** Opens a cart on a fresh device id, adds one unit of the product and takes it away again. */
export async function cart(w: Walker, product: Product): Promise<void> {
  const phone = { ...w.caller, deviceId: w.options.newDeviceId(), cart_order_id: null };
  const use: Use = { page: 'product_list, cart_review', shows: 'the cart' };
  await w.call(CART_IDENTITY, [phone], {
    page: 'every page',
    shows: 'the cart identity',
  });
  const item = itemOf(product);
  const added = await w.call(ADD, [phone, withQty(item, 0)], { page: 'product_list', shows: 'the new cart' });
  if (added === null) return;
  // Read as the product's card reads it: a refusal with its message is the shop saying no, not a reply without a cart.
  if (added.saysRefused) return w.breaks('msg', `the add was refused: "${printable(added.msg, 80)}"`);
  const order_id = added.identity.order_id;
  if (!order_id) return void w.needEntry([], 'the new cart order id');
  const open = { ...phone, cart_order_id: order_id };
  const lines = (await w.call(CART, [open, order_id], use))?.lines ?? [];
  const line = lines.find((l) => l.item.p_code === item.p_code);
  if (!line) w.breaks('cart_items', 'the unit added is not in the cart');
  await w.call(REMOVE_UNIT, [open, withQty(item, 1)], use);
  const after = (await w.call(CART, [open, order_id], use))?.lines ?? [];
  if (after.some((l) => l.item.p_code === item.p_code)) {
    w.breaks('cart_items', 'the unit taken away is still in the cart');
    w.operator.say(`The test cart ${order_id} still holds ${item.product_name}.`);
  }
}
