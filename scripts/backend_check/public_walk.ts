// The public catalogue, walked as a shopper's phone does, reading only: the pincode and outlet,
// what every page start asks, the home page, a department to a product, search, details and the rest.
import { readCartIdentity, readOffers } from '../../src/cart/reply.ts';
import { cartIdentityRequest, offersRequest } from '../../src/cart/requests.ts';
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
  productDetailsRequest,
  productListRequest,
  searchRequest,
  seasonalRequest,
  shelfRequest,
  subcategoriesRequest,
} from '../../src/catalogue/requests.ts';
import { readSlots } from '../../src/checkout/replies.ts';
import { readOutlet } from '../../src/core/outlet.ts';
import { outletRequest, versionRequest } from '../../src/core/requests.ts';
import { readOutletChoices, readOutletStatus, readPincodeCheck, readPincodes } from '../../src/onboarding/replies.ts';
import { pincodeRequest } from '../../src/onboarding/requests.ts';
import { type InfoField, readInfoPage } from '../../src/info/replies.ts';
import { readVersionCheck } from '../../src/shell/replies.ts';
import type { PageName } from '../../src/core/page_names.ts';
import type { Use } from './probe.ts';
import type { Walker } from './walker.ts';

/** The home page's banner types, in the order the home page asks for them. */
export const HOME_BANNER_TYPES = [1, 3, 10, 4, 2, 14, 11, 12] as const;

const INFO_PAGES: [string, InfoField, PageName][] = [
  ['about_us_screen', 'abt_desc', 'about_us'],
  ['privacy_policy_screen', 'privacy_policy_desc', 'privacy_policy'],
  ['refund_policy_screen', 'refund_policy_desc', 'refund_policy'],
  ['terms_conditions_screen', 'terms_cond_desc', 'terms_conditions'],
];

const MODE_CHECKS = ['check_outlet_status', 'check_home_delivery_status', 'check_takeaway_status'];

/** The pincode and outlet to walk from: as given, or the first pincode with an outlet that serves it. */
export async function chooseOutlet(w: Walker): Promise<boolean> {
  const pincodes = await w.call('get_pincode_list', null, readPincodes, {
    page: 'enter_pincode',
    shows: 'the pincode suggestions',
  });
  const tried = w.options.pincode !== undefined ? [w.options.pincode] : (pincodes ?? []).filter((p) => p !== '');
  if (w.options.pincode === undefined && !w.needEntry(pincodes, 'a pincode to suggest')) return false;
  const use: Use = { page: 'enter_pincode', shows: "the pincode's outlets" };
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
export async function pageStart(w: Walker): Promise<void> {
  const watch: Use = { page: 'every page', shows: 'the outlet and delivery-mode watch' };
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

export async function home(w: Walker): Promise<void> {
  const banners: Use = { page: 'home', shows: 'the banner carousels and grids' };
  for (const type of HOME_BANNER_TYPES) await w.call('get_banner', bannerRequest(w.caller, type), readBanners, banners);
  const shelf: Use = { page: 'home', shows: 'the best-seller shelves' };
  for (const n of [1, 2, 3, 4])
    await w.call(`get_best_seller_${n}_products_list`, shelfRequest(w.caller), readProducts, shelf);
  await w.call('get_seasonal_picks', seasonalRequest(w.caller), readSeasonalPicks, {
    page: 'home',
    shows: 'the seasonal picks',
  });
}

/** Departments to a product: gives the product's code and the product record, or null. */
export async function catalogue(w: Walker): Promise<ReturnType<typeof readProducts>[number] | null> {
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
  const list: Use = { page: 'product_list', shows: 'the product cards' };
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

export async function search(w: Walker, name: string): Promise<void> {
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

export async function details(w: Walker, p_code: string): Promise<void> {
  const use: Use = { page: 'product_details', shows: 'the product, its pictures and details' };
  const products = await w.call(
    'get_product_details',
    productDetailsRequest(w.caller, w.browsing, p_code),
    readProducts,
    use,
  );
  w.needEntry(products, 'the product');
}

export async function rest(w: Walker): Promise<void> {
  await w.call('get_all_offers', offersRequest(w.caller), readOffers, { page: 'offers_list', shows: 'the offers' });
  await w.call('get_store_details', outletRequest(w.caller.store_code), readOutlet, {
    page: 'contact_us',
    shows: "the outlet's address",
  });
  const slots = await w.call('delivery_slot', null, readSlots, { page: 'checkout', shows: 'the delivery slots' });
  // Without a slot the checkout cannot place an order: it asks for one.
  if (slots?.length === 0) w.breaks('(reply)', 'no delivery slot offered: no order can be placed');
  for (const [endpoint, field, page] of INFO_PAGES)
    await w.call(endpoint, null, (reply) => readInfoPage(reply, field), { page, shows: 'the page text' });
}
