// The catalogue's endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check (the bench builds its product list with the same request builder).
import {
  productRecords,
  readBanners,
  readBrands,
  readCategories,
  readDepartments,
  readFavouriteToggle,
  readProducts,
  readSeasonalPicks,
  readSubcategories,
  readSuggestions,
} from './replies.ts';
import {
  bannerRequest,
  brandsRequest,
  categoriesRequest,
  departmentsRequest,
  favouritesRequest,
  favouriteToggleRequest,
  productDetailsRequest,
  productListRequest,
  searchRequest,
  seasonalRequest,
  shelfRequest,
  subcategoriesRequest,
} from './requests.ts';

/**
 * Each entry joins an endpoint name to the function that builds its request and the function that
 * reads its reply. Page code passes an entry to call with an array of arguments and a callback
 * that receives the reply as data, so drawing code handles no endpoint names. The entries hold no
 * state, and several share a builder or a reader.
 */
export const BANNERS = { name: 'get_banner', request: bannerRequest, read: readBanners };
export const DEPARTMENTS = { name: 'get_active_department_list', request: departmentsRequest, read: readDepartments };
export const CATEGORIES = { name: 'get_active_categories_list', request: categoriesRequest, read: readCategories };
export const SUBCATEGORIES = {
  name: 'get_sub_categories_list',
  request: subcategoriesRequest,
  read: readSubcategories,
};
/**
 * The reader differs from the other product entries: the list takes its length and fetches one
 * product at a time with at(), so reading is spread over the drawing slices. Swapping in
 * readProducts would change what drawProductList receives.
 */
export const PRODUCT_LIST = { name: 'get_active_products_list', request: productListRequest, read: productRecords };
export const BRANDS = { name: 'get_brands_list_ws', request: brandsRequest, read: readBrands };
export const SEASONAL_PICKS = { name: 'get_seasonal_picks', request: seasonalRequest, read: readSeasonalPicks };
export const SUGGESTIONS = { name: 'get_search_autocomplete_results', request: searchRequest, read: readSuggestions };
/**
 * The reply is read as a list, as for the favourites, so the details page maps over it rather than
 * taking a single product.
 */
export const PRODUCT_DETAILS = { name: 'get_product_details', request: productDetailsRequest, read: readProducts };
export const FAVOURITE_TOGGLE = {
  name: 'add_to_favorites',
  request: favouriteToggleRequest,
  read: readFavouriteToggle,
};
export const FAVOURITES = { name: 'get_favorite_item_list', request: favouritesRequest, read: readProducts };

/** The best-seller shelves: one request and one reader, an endpoint each. */
export const SHELVES = {
  1: { name: 'get_best_seller_1_products_list', request: shelfRequest, read: readProducts },
  2: { name: 'get_best_seller_2_products_list', request: shelfRequest, read: readProducts },
  3: { name: 'get_best_seller_3_products_list', request: shelfRequest, read: readProducts },
  4: { name: 'get_best_seller_4_products_list', request: shelfRequest, read: readProducts },
} as const;
