// The public catalogue, walked as a shopper's phone does, reading only: the pincode and outlet,
// what every page start asks, the home page, a department to a product, search, details and the rest.
import type { Endpoint } from '../../src/core/api.ts';
import { ALL_OFFERS, CART_IDENTITY } from '../../src/cart/endpoints.ts';
import {
  BANNERS,
  BRANDS,
  CATEGORIES,
  DEPARTMENTS,
  PRODUCT_DETAILS,
  PRODUCT_LIST,
  SEASONAL_PICKS,
  SHELVES,
  SUBCATEGORIES,
  SUGGESTIONS,
} from '../../src/catalogue/endpoints.ts';
import { SLOTS } from '../../src/checkout/endpoints.ts';
import { STORE_DETAILS } from '../../src/core/endpoints.ts';
import type { Product } from '../../src/core/product.ts';
import {
  HOME_DELIVERY_STATUS,
  OUTLET_STATUS,
  OUTLETS,
  PINCODE_CHECK,
  PINCODE_OUTLETS,
  PINCODES,
  TAKEAWAY_STATUS,
} from '../../src/onboarding/endpoints.ts';
import { ABOUT_US, PRIVACY_POLICY, REFUND_POLICY, TERMS_CONDITIONS } from '../../src/info/endpoints.ts';
import { VERSION_CHECK } from '../../src/shell/endpoints.ts';
import type { PageName } from '../../src/core/page_names.ts';
import type { Use } from './probe.ts';
import type { Walker } from './walker.ts';

/** The home page's banner types, in the order the home page asks for them. */
export const HOME_BANNER_TYPES = [1, 3, 10, 4, 2, 14, 11, 12] as const;

const INFO_PAGES: [Endpoint<[], string | null>, PageName][] = [
  [ABOUT_US, 'about_us'],
  [PRIVACY_POLICY, 'privacy_policy'],
  [REFUND_POLICY, 'refund_policy'],
  [TERMS_CONDITIONS, 'terms_conditions'],
];

const MODE_CHECKS = [OUTLET_STATUS, HOME_DELIVERY_STATUS, TAKEAWAY_STATUS];

/** The product list read whole: the page reads each record as it draws it, and draws them all. */
const WHOLE_PRODUCT_LIST = {
  ...PRODUCT_LIST,
  read: (reply: unknown): Product[] => {
    const records = PRODUCT_LIST.read(reply);
    return Array.from({ length: records.length }, (_, i) => records.at(i));
  },
};

/** The pincode and outlet to walk from: as given, or the first pincode with an outlet that serves it. */
export async function chooseOutlet(w: Walker): Promise<boolean> {
  const pincodes = await w.call(PINCODES, [], {
    page: 'enter_pincode',
    shows: 'the pincode suggestions',
  });
  const tried = w.options.pincode !== undefined ? [w.options.pincode] : (pincodes ?? []).filter((p) => p !== '');
  if (w.options.pincode === undefined && !w.needEntry(pincodes, 'a pincode to suggest')) return false;
  const use: Use = { page: 'enter_pincode', shows: "the pincode's outlets" };
  for (const pincode of tried.slice(0, 10)) {
    await w.call(PINCODE_CHECK, [pincode], {
      page: 'enter_pincode',
      shows: 'the pincode check',
    });
    const outlets = (await w.call(PINCODE_OUTLETS, [pincode], use)) ?? [];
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
  for (const endpoint of MODE_CHECKS) await w.call(endpoint, [w.caller.store_code], watch);
  await w.call(OUTLETS, [w.caller.store_code], {
    page: 'select_outlet_for_take_away',
    shows: 'the takeaway outlets',
  });
  await w.call(VERSION_CHECK, [w.caller.access_key, w.options.version], {
    page: 'every page',
    shows: 'the version check',
  });
  await w.call(CART_IDENTITY, [w.caller], {
    page: 'every page',
    shows: 'the cart identity',
  });
}

export async function home(w: Walker): Promise<void> {
  const banners: Use = { page: 'home', shows: 'the banner carousels and grids' };
  for (const type of HOME_BANNER_TYPES) await w.call(BANNERS, [w.caller, type], banners);
  const shelf: Use = { page: 'home', shows: 'the best-seller shelves' };
  for (const n of [1, 2, 3, 4] as const) await w.call(SHELVES[n], [w.caller], shelf);
  await w.call(SEASONAL_PICKS, [w.caller], {
    page: 'home',
    shows: 'the seasonal picks',
  });
}

/** Departments to a product: gives the product's code and the product record, or null. */
export async function catalogue(w: Walker): Promise<Product | null> {
  const departments = await w.call(DEPARTMENTS, [w.caller], {
    page: 'home, department_list',
    shows: 'the department tiles',
  });
  if (!w.needEntry(departments, 'a department to open')) return null;
  const categories = await w.call(CATEGORIES, [w.caller, departments![0]!.cat_id], {
    page: 'category_list',
    shows: 'the category tiles',
  });
  if (!w.needEntry(categories, 'a category to open')) return null;
  w.browsing = { ...w.browsing, CatId: categories![0]!.cat_id, SubCatId: '0' };
  const list: Use = { page: 'product_list', shows: 'the product cards' };
  await w.call(BANNERS, [w.caller, 8], {
    page: 'product_list',
    shows: 'the list banner',
  });
  await w.call(SUBCATEGORIES, [w.caller, w.browsing.CatId], {
    page: 'product_list',
    shows: 'the sub-category strip',
  });
  const products = await w.call(WHOLE_PRODUCT_LIST, [w.caller, w.browsing], list);
  await w.call(BRANDS, [w.caller, w.browsing], {
    page: 'product_list',
    shows: 'the brand filter',
  });
  if (!w.needEntry(products, 'a product to show')) return null;
  return products![0]!;
}

export async function search(w: Walker, name: string): Promise<void> {
  const typed = name.split(/\s+/)[0]?.slice(0, 4) ?? '';
  await w.call(SUGGESTIONS, [w.caller, typed], {
    page: 'search',
    shows: 'the search suggestions',
  });
  const found = { ...w.browsing, CatId: '0', SubCatId: '0', searchStr: typed };
  await w.call(WHOLE_PRODUCT_LIST, [w.caller, found], {
    page: 'search_product_with_img',
    shows: 'the products found',
  });
}

export async function details(w: Walker, p_code: string): Promise<void> {
  const use: Use = { page: 'product_details', shows: 'the product, its pictures and details' };
  const products = await w.call(PRODUCT_DETAILS, [w.caller, w.browsing, p_code], use);
  w.needEntry(products, 'the product');
}

export async function rest(w: Walker): Promise<void> {
  await w.call(ALL_OFFERS, [w.caller], { page: 'offers_list', shows: 'the offers' });
  await w.call(STORE_DETAILS, [w.caller.store_code], {
    page: 'contact_us',
    shows: "the outlet's address",
  });
  const slots = await w.call(SLOTS, [], { page: 'checkout', shows: 'the delivery slots' });
  // Without a slot the checkout cannot place an order: it asks for one.
  if (slots?.length === 0) w.breaks('(reply)', 'no delivery slot offered: no order can be placed');
  for (const [endpoint, page] of INFO_PAGES) await w.call(endpoint, [], { page, shows: 'the page text' });
}
