// The walks of the back-end check: the public catalogue (read only), the signed-in customer's
// calls that only read, and one cart change that is undone. Every request comes from the app's own
// builders and every reply goes through the reader the page uses.
import { itemOf, withQty } from '../../src/cart/item.ts';
import { readCart, readCartIdentity, readOffers } from '../../src/cart/reply.ts';
import { addRequest, cartIdentityRequest, cartRequest, offersRequest, removeRequest } from '../../src/cart/requests.ts';
import {
  readBanners,
  readBrands,
  readCategories,
  readDepartments,
  readProducts,
  readSeasonalPicks,
  readSubcategories,
  readSuggestions,
} from '../../src/catalogue/replies.ts';
import {
  bannerRequest,
  brandsRequest,
  categoriesRequest,
  departmentsRequest,
  favouritesRequest,
  productDetailsRequest,
  productListRequest,
  searchRequest,
  seasonalRequest,
  shelfRequest,
  subcategoriesRequest,
} from '../../src/catalogue/requests.ts';
import { readAddressBook, readSlots } from '../../src/checkout/replies.ts';
import type { Fields } from '../../src/core/api.ts';
import type { Browsing, Caller } from '../../src/core/keys.ts';
import { readOutlet } from '../../src/core/outlet.ts';
import {
  accessKeyRequest,
  historyRequest,
  orderDetailsRequest,
  outletRequest,
  versionRequest,
} from '../../src/core/requests.ts';
import {
  readAccountCheck,
  readOtpCheck,
  readOutletChoices,
  readOutletStatus,
  readPincodeCheck,
  readPincodes,
  readSignUp,
} from '../../src/onboarding/replies.ts';
import { otpCheckRequest, otpRequest, pincodeRequest, signUpRequest } from '../../src/onboarding/requests.ts';
import {
  type InfoField,
  readGiftCards,
  readInfoPage,
  readLastOrders,
  readLoyaltyAccount,
  readMovements,
  readOrderDetail,
  readOrderSummaries,
} from '../../src/orders/records.ts';
import { readVersionCheck } from '../../src/shell/replies.ts';
import { type CallRecord, type Finding, probe, type ProbeOptions, type Use } from './probe.ts';

/** What the check tells the operator while it runs, and how it asks them for a text. */
export interface Operator {
  progress(line: string): void;
  say(line: string): void;
  ask(question: string): Promise<string>;
}

export interface WalkOptions extends ProbeOptions {
  pincode?: string;
  outlet?: string;
  signedIn: boolean;
  cart: boolean;
  /** The version the check says it is, as a phone's installed version. */
  version: string;
  /** A fresh random device id, as a new phone makes one. */
  newDeviceId: () => string;
}

/** The home page's banner types, in the order the home page asks for them. */
export const HOME_BANNER_TYPES = [1, 3, 10, 4, 2, 14, 11, 12] as const;

const INFO_PAGES: [string, InfoField, string][] = [
  ['about_us_screen', 'abt_desc', 'about_us'],
  ['privacy_policy_screen', 'privacy_policy_desc', 'privacy_policy'],
  ['refund_policy_screen', 'refund_policy_desc', 'refund_policy'],
  ['terms_conditions_screen', 'terms_cond_desc', 'terms_conditions'],
];

const MODE_CHECKS = ['check_outlet_status', 'check_home_delivery_status', 'check_takeaway_status'];

/** A walk's state: what it has found so far, and the values its next requests carry. */
class Walker {
  readonly records: CallRecord[] = [];
  caller: Caller = {
    store_code: null,
    access_key: null,
    deviceId: null,
    cart_order_id: null,
    mobile_number: null,
    order_type: 'Home Delivery',
  };
  browsing: Browsing = { CatId: null, SubCatId: '0', searchStr: null, brandcode: null, sort_by_price: null };

  constructor(
    readonly options: WalkOptions,
    readonly operator: Operator,
  ) {}

  async call<T>(endpoint: string, fields: Fields | null, reader: (reply: unknown) => T, use: Use): Promise<T | null> {
    this.operator.progress(`${this.records.length + 1}: ${endpoint}`);
    const { record, value } = await probe(this.options, endpoint, fields, reader, use);
    this.records.push(record);
    return value;
  }

  /** The walk cannot go on without an entry of this list: said against the call that gave none. */
  needEntry(found: unknown[] | null, what: string): boolean {
    if (found === null) return false;
    if (found.length > 0) return true;
    const last = this.records[this.records.length - 1];
    last?.findings.push({
      field: '(reply)',
      problem: `an empty list where the app needs ${what}`,
      severity: 'breaks',
      count: 1,
    });
    return false;
  }
}

/** The pincode and outlet to walk from: as given, or the first pincode with an outlet that serves it. */
async function chooseOutlet(w: Walker): Promise<boolean> {
  const pincodes = await w.call('get_pincode_list', null, readPincodes, {
    page: 'enter_pincode',
    shows: 'the pincode suggestions',
  });
  const tried = w.options.pincode !== undefined ? [w.options.pincode] : (pincodes ?? []).filter((p) => p !== '');
  if (w.options.pincode === undefined && !w.needEntry(pincodes, 'a pincode to suggest')) return false;
  const use = { page: 'enter_pincode', shows: "the pincode's outlets" };
  for (const pincode of tried.slice(0, 10)) {
    await w.call('check_if_pincode_exists', pincodeRequest(pincode), readPincodeCheck, {
      page: 'enter_pincode',
      shows: 'the pincode check',
    });
    const outlets = (await w.call('get_pincode_wise_outlet', pincodeRequest(pincode), readOutletChoices, use)) ?? [];
    const chosen = w.options.outlet ?? outlets[0]?.store_code;
    if (chosen) {
      w.caller.store_code = chosen;
      w.operator.say(`Pincode ${pincode}, outlet ${chosen}.`);
      return true;
    }
  }
  w.needEntry([], 'an outlet that serves a pincode');
  return false;
}

/** The calls of every page start: the outlet watch, the version check, the cart identity. */
async function pageStart(w: Walker): Promise<void> {
  const watch = { page: 'every page', shows: 'the outlet and delivery-mode watch' };
  for (const endpoint of MODE_CHECKS)
    await w.call(endpoint, outletRequest(w.caller.store_code), readOutletStatus, watch);
  await w.call('get_list_of_outlets', outletRequest(w.caller.store_code), readOutletChoices, {
    page: 'select_outlet_for_take_away',
    shows: 'the takeaway outlets',
  });
  await w.call('check_app_version', versionRequest(w.caller.access_key, w.options.version), readVersionCheck, {
    page: 'every page',
    shows: 'the version check',
  });
  await w.call('outlet_wise_order_id', cartIdentityRequest(w.caller), readCartIdentity, {
    page: 'every page',
    shows: 'the cart identity',
  });
}

async function home(w: Walker): Promise<void> {
  const banners = { page: 'home', shows: 'the banner carousels and grids' };
  for (const type of HOME_BANNER_TYPES) await w.call('get_banner', bannerRequest(w.caller, type), readBanners, banners);
  const shelf = { page: 'home', shows: 'the best-seller shelves' };
  for (const n of [1, 2, 3, 4])
    await w.call(`get_best_seller_${n}_products_list`, shelfRequest(w.caller), readProducts, shelf);
  await w.call('get_seasonal_picks', seasonalRequest(w.caller), readSeasonalPicks, {
    page: 'home',
    shows: 'the seasonal picks',
  });
}

/** Departments to a product: gives the product's code and the product record, or null. */
async function catalogue(w: Walker): Promise<ReturnType<typeof readProducts>[number] | null> {
  const departments = await w.call('get_active_department_list', departmentsRequest(w.caller), readDepartments, {
    page: 'home, department_list',
    shows: 'the department tiles',
  });
  if (!w.needEntry(departments, 'a department to open')) return null;
  const categories = await w.call(
    'get_active_categories_list',
    categoriesRequest(w.caller, departments![0]!.cat_id),
    readCategories,
    { page: 'category_list', shows: 'the category tiles' },
  );
  if (!w.needEntry(categories, 'a category to open')) return null;
  w.browsing = { ...w.browsing, CatId: categories![0]!.cat_id, SubCatId: '0' };
  const list = { page: 'product_list', shows: 'the product cards' };
  await w.call('get_banner', bannerRequest(w.caller, 8), readBanners, {
    page: 'product_list',
    shows: 'the list banner',
  });
  await w.call('get_sub_categories_list', subcategoriesRequest(w.caller, w.browsing.CatId), readSubcategories, {
    page: 'product_list',
    shows: 'the sub-category strip',
  });
  const products = await w.call(
    'get_active_products_list',
    productListRequest(w.caller, w.browsing),
    readProducts,
    list,
  );
  await w.call('get_brands_list_ws', brandsRequest(w.caller, w.browsing), readBrands, {
    page: 'product_list',
    shows: 'the brand filter',
  });
  if (!w.needEntry(products, 'a product to show')) return null;
  return products![0]!;
}

async function search(w: Walker, name: string): Promise<void> {
  const typed = name.split(/\s+/)[0]?.slice(0, 4) ?? '';
  await w.call('get_search_autocomplete_results', searchRequest(w.caller, typed), readSuggestions, {
    page: 'search',
    shows: 'the search suggestions',
  });
  const found = { ...w.browsing, CatId: '0', SubCatId: '0', searchStr: typed };
  await w.call('get_active_products_list', productListRequest(w.caller, found), readProducts, {
    page: 'search_product_with_img',
    shows: 'the products found',
  });
}

async function details(w: Walker, p_code: string): Promise<void> {
  const use = { page: 'product_details', shows: 'the product, its pictures and details' };
  const products = await w.call(
    'get_product_details',
    productDetailsRequest(w.caller, w.browsing, p_code),
    readProducts,
    use,
  );
  w.needEntry(products, 'the product');
}

async function rest(w: Walker): Promise<void> {
  await w.call('get_all_offers', offersRequest(w.caller), readOffers, { page: 'offers', shows: 'the offers' });
  await w.call('get_store_details', outletRequest(w.caller.store_code), readOutlet, {
    page: 'contact_us',
    shows: "the outlet's address",
  });
  await w.call('delivery_slot', null, readSlots, { page: 'checkout', shows: 'the delivery slots' });
  for (const [endpoint, field, page] of INFO_PAGES)
    await w.call(endpoint, null, (reply) => readInfoPage(reply, field), { page, shows: 'the page text' });
}

/** Signs the shop's test account in as the app does: the code is sent, and the operator types it. */
async function signIn(w: Walker): Promise<boolean> {
  const use = { page: 'login', shows: 'the sign-in' };
  const typed = (await w.operator.ask("The shop's own test account's mobile number (never a customer's): ")).trim();
  if ((await w.call('generate_otp', otpRequest(typed), (reply) => reply, use)) === null) {
    w.operator.say('The one-time password could not be asked for: the signed-in calls are left out.');
    return false;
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
    return false;
  }
  const signedUp = await w.call('mobile_user_signup', signUpRequest(w.caller, mobileNumber, otp), readSignUp, {
    page: 'verify_otp',
    shows: 'the access key',
  });
  if (!signedUp?.authenticated || signedUp.access_key === '') {
    w.operator.say('The back end gave no access key: the signed-in calls are left out.');
    return false;
  }
  w.caller = { ...w.caller, access_key: signedUp.access_key, mobile_number: signedUp.mobile_number };
  return true;
}

/** The customer's calls that only read: account, addresses, orders and one order's details, loyalty, gift cards. */
async function customer(w: Walker): Promise<void> {
  const key = accessKeyRequest(w.caller.access_key);
  await w.call('verify_customer_account', key, readAccountCheck, { page: 'home', shows: 'the account check' });
  await w.call('get_address', key, readAddressBook, { page: 'checkout', shows: 'the address book' });
  await w.call('last_user_order', key, readLastOrders, { page: 'home', shows: 'the last order and its tracking' });
  const orders = await w.call(
    'recent_order_list',
    historyRequest(w.caller.store_code, w.caller.access_key),
    readOrderSummaries,
    { page: 'order_history', shows: 'the orders' },
  );
  const first = orders?.[0]?.idorders;
  if (first)
    await w.call('view_order_details', orderDetailsRequest(first, w.caller.store_code), readOrderDetail, {
      page: 'order_details',
      shows: "the order's details",
    });
  await w.call('get_loyalty_details', key, readLoyaltyAccount, { page: 'loyaltycard', shows: 'the loyalty card' });
  await w.call('get_loyalty_details_list', key, readMovements, { page: 'loyaltycard', shows: 'the points movements' });
  await w.call('get_gift_card', key, readGiftCards, { page: 'gift_card', shows: 'the gift cards' });
  await w.call('get_favorite_item_list', favouritesRequest(w.caller, w.browsing), readProducts, {
    page: 'favorite_list',
    shows: 'the favourites',
  });
}

/** Opens a cart on a fresh device id, adds one unit of the product and takes it away again. */
async function cart(w: Walker, product: ReturnType<typeof readProducts>[number]): Promise<void> {
  const phone = { ...w.caller, deviceId: w.options.newDeviceId(), cart_order_id: null };
  const use = { page: 'product_list, cart_review', shows: 'the cart' };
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
  if (!line) {
    const last = w.records[w.records.length - 1];
    last?.findings.push({
      field: 'cart_items',
      problem: 'the unit added is not in the cart',
      severity: 'breaks',
      count: 1,
    });
  }
  await w.call('remove_qty', removeRequest(open, withQty(item, 1)), (reply) => reply, use);
  const after = (await w.call('cart_order', cartRequest(open, added.order_id), readCart, use))?.lines ?? [];
  if (after.some((l) => l.item.p_code === item.p_code)) {
    const last = w.records[w.records.length - 1];
    last?.findings.push({
      field: 'cart_items',
      problem: 'the unit taken away is still in the cart',
      severity: 'breaks',
      count: 1,
    });
    w.operator.say(`The test cart ${added.order_id} still holds ${item.product_name}.`);
  }
}

/** Walks the back end as the app would and gives one record per call made. */
export async function walk(options: WalkOptions, operator: Operator): Promise<CallRecord[]> {
  const w = new Walker(options, operator);
  if (options.cart)
    operator.say(
      'The cart check opens a cart on a new device id, adds one unit and takes it away. It never places an order.',
    );
  if (!(await chooseOutlet(w))) return w.records;
  await pageStart(w);
  await home(w);
  const product = await catalogue(w);
  if (product) {
    await search(w, product.product_name);
    await details(w, product.p_code);
  }
  await rest(w);
  if (options.signedIn && (await signIn(w))) await customer(w);
  if (options.cart && product) await cart(w, product);
  return w.records;
}

export type { CallRecord, Finding };
