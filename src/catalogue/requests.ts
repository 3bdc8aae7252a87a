// The catalogue's requests, each built here from the values it carries, in its fields' order: the
// pages send them with the persisted keys, the back-end check with its own.
import type { Browsing, Caller } from '../core/keys.ts';

export const bannerRequest = (c: Caller, banner_type_id: number) => ({
  platform: '0',
  store_code: c.store_code,
  banner_type_id,
});

export const departmentsRequest = (c: Caller) => ({ platform: 'mobile', store_code: c.store_code, departmentCode: 0 });

export const categoriesRequest = (c: Caller, departmentCode: unknown) => ({
  platform: 'mobile',
  store_code: c.store_code,
  departmentCode,
});

export const subcategoriesRequest = (c: Caller, categoryId: string | null) => ({
  platform: 'mobile',
  categoryId,
  store_code: c.store_code,
  access_key: c.access_key,
});

/** The fields a product list and a product's details both lead with, in that order. */
const browsedFields = (c: Caller, b: Browsing) => ({
  platform: 'mobile',
  CatId: b.CatId,
  SubCatId: b.SubCatId,
  store_code: c.store_code,
  departmentCode: 0,
  cart_order_id: c.cart_order_id,
  access_key: c.access_key,
});

/** The list request: the whole current choice. */
export const productListRequest = (c: Caller, b: Browsing) => ({
  ...browsedFields(c, b),
  sort_by_price: b.sort_by_price,
  brandcode: b.brandcode,
  pck_size: 0,
  deviceId: c.deviceId,
  searchStr: b.searchStr,
});

export const brandsRequest = (c: Caller, b: Browsing) => ({
  platform: 'mobile',
  CatId: b.CatId,
  store_code: c.store_code,
  departmentCode: 0,
  access_key: c.access_key,
  searchStr: b.searchStr,
});

/** The request of every product shelf. */
export const shelfRequest = (c: Caller) => ({
  platform: 'mobile',
  CatId: 1,
  store_code: c.store_code,
  departmentCode: 0,
  access_key: c.access_key,
  cart_order_id: c.cart_order_id,
  deviceId: c.deviceId,
});

export const seasonalRequest = (c: Caller) => ({
  platform: 'mobile',
  CatId: 11,
  store_code: c.store_code,
  departmentCode: 11,
  access_key: c.access_key,
  cart_order_id: c.cart_order_id,
});

export const searchRequest = (c: Caller, searchStr: string) => ({ searchStr, store_code: c.store_code });

export const productDetailsRequest = (c: Caller, b: Browsing, p_code: string | null) => ({
  ...browsedFields(c, b),
  p_code,
  deviceId: c.deviceId,
  searchStr: b.searchStr,
});

export const favouritesRequest = (c: Caller, b: Browsing) => ({
  platform: 'mobile',
  CatId: b.CatId,
  store_code: c.store_code,
  departmentCode: 0,
  cart_order_id: c.cart_order_id,
  access_key: c.access_key,
  searchStr: b.searchStr,
  deviceId: c.deviceId,
});

/** The favourite mark's toggle: the product's code as a number (null when it is none). */
export const favouriteToggleRequest = (p_code: number | null, access_key: string | null) => ({ p_code, access_key });
