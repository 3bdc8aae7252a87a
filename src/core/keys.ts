// The persisted keys: everything the app remembers between pages and between runs.
import { platform } from '../platform/index.ts';

export const K = {
  access_key_new: 'access_key_new',
  cart_order_id_new: 'cart_order_id_new',
  ecry_oid: 'ecry_oid',
  deviceId: 'deviceId',
  selected_outlet: 'selected_outlet',
  selected_outlet_name: 'selected_outlet_name',
  order_type: 'order_type',
  pincode: 'pincode',
  /** The wire spelling is the key's name on the phone. */
  department_id: 'deaprtment_id',
  default_cat_id: 'default_cat_id',
  default_subcat_id: 'default_subcat_id',
  searchStr: 'searchStr',
  selectedBrandStr: 'selectedBrandStr',
  sortByPrice: 'sortByPrice',
  terms_condition: 'terms_condition',
  login_redirect_page: 'login_redirect_page',
  mobile_number: 'mobile_number',
} as const;

export type Key = (typeof K)[keyof typeof K];

/** The stored text, or null when the key is absent (distinct from the empty text). */
export function getKey(key: Key): string | null {
  return platform().store.get(key);
}

/** Stores the value's text; a number as its decimal text, an absent value as "null". */
export function setKey(key: Key, value: string | number | null | undefined): void {
  platform().store.set(key, value === null || value === undefined ? 'null' : String(value));
}

export function removeKey(key: Key): void {
  platform().store.remove(key);
}

/** The keys that forget the customer, the outlet and the cart, in the order they are removed. */
export const CLEARED_KEYS: readonly Key[] = [
  'deviceId',
  'selected_outlet',
  'mobile_number',
  'pincode',
  'ecry_oid',
  'cart_order_id_new',
  'deaprtment_id',
  'selected_outlet_name',
  'login_redirect_page',
  'access_key_new',
];

/** Forgets the customer, the outlet and the cart on this phone; keeps mode, terms and browsing keys. */
export function ClearAllLocalData(): void {
  for (const key of CLEARED_KEYS) removeKey(key);
}

// Named readers of the keys that requests carry: each gives the stored text, or null when absent.
// A request still names its fields one by one, in its own order.

/** The selected outlet's code (`store_code` of requests). */
export const storeCode = (): string | null => getKey(K.selected_outlet);
/** The signed-in customer's access key. */
export const accessKey = (): string | null => getKey(K.access_key_new);
/** This phone's random device id. */
export const deviceId = (): string | null => getKey(K.deviceId);
/** The cart order's id as stored. */
export const cartId = (): string | null => getKey(K.cart_order_id_new);
/** The signed-in customer's mobile number. */
export const mobileNumber = (): string | null => getKey(K.mobile_number);
/** The department being browsed. */
export const departmentId = (): string | null => getKey(K.department_id);
/** The category being browsed. */
export const categoryId = (): string | null => getKey(K.default_cat_id);
/** The subcategory being browsed. */
export const subcategoryId = (): string | null => getKey(K.default_subcat_id);
/** The text searched for. */
export const searchText = (): string | null => getKey(K.searchStr);

/** The delivery mode; an absent key counts as home delivery. */
export function orderType(): string {
  return getKey(K.order_type) ?? 'Home Delivery';
}

/** What requests carry of the outlet, the customer, the phone and the cart, read from the keys. */
export interface Caller {
  store_code: string | null;
  access_key: string | null;
  deviceId: string | null;
  cart_order_id: string | null;
  mobile_number: string | null;
  order_type: string;
}

export function caller(): Caller {
  return {
    store_code: storeCode(),
    access_key: accessKey(),
    deviceId: deviceId(),
    cart_order_id: cartId(),
    mobile_number: mobileNumber(),
    order_type: orderType(),
  };
}

/** The catalogue choice that product requests carry. */
export interface Browsing {
  CatId: string | null;
  SubCatId: string | null;
  searchStr: string | null;
  brandcode: string | null;
  sort_by_price: string | null;
}

export function browsing(): Browsing {
  return {
    CatId: categoryId(),
    SubCatId: subcategoryId(),
    searchStr: searchText(),
    brandcode: getKey(K.selectedBrandStr),
    sort_by_price: getKey(K.sortByPrice),
  };
}
