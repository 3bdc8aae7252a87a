// The catalogue's endpoints: each one's name, request and reader, taken alike by the pages, the
// back-end check, the tests' shopper and the bench.
import { endpoint } from '../core/api.ts';
import { readProducts, productRecords, readBanners, readBrands, readCategories, readDepartments } from './replies.ts';
import { readFavouriteToggle, readSeasonalPicks, readSubcategories, readSuggestions } from './replies.ts';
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

export const BANNERS = endpoint('get_banner', bannerRequest, readBanners);
export const DEPARTMENTS = endpoint('get_active_department_list', departmentsRequest, readDepartments);
export const CATEGORIES = endpoint('get_active_categories_list', categoriesRequest, readCategories);
export const SUBCATEGORIES = endpoint('get_sub_categories_list', subcategoriesRequest, readSubcategories);
export const PRODUCT_LIST = endpoint('get_active_products_list', productListRequest, productRecords);
export const BRANDS = endpoint('get_brands_list_ws', brandsRequest, readBrands);
export const SEASONAL_PICKS = endpoint('get_seasonal_picks', seasonalRequest, readSeasonalPicks);
export const SUGGESTIONS = endpoint('get_search_autocomplete_results', searchRequest, readSuggestions);
export const PRODUCT_DETAILS = endpoint('get_product_details', productDetailsRequest, readProducts);
export const FAVOURITE_TOGGLE = endpoint('add_to_favorites', favouriteToggleRequest, readFavouriteToggle);
export const FAVOURITES = endpoint('get_favorite_item_list', favouritesRequest, readProducts);

/** The best-seller shelves: one request and one reader, an endpoint each. */
export const SHELVES = {
  1: endpoint('get_best_seller_1_products_list', shelfRequest, readProducts),
  2: endpoint('get_best_seller_2_products_list', shelfRequest, readProducts),
  3: endpoint('get_best_seller_3_products_list', shelfRequest, readProducts),
  4: endpoint('get_best_seller_4_products_list', shelfRequest, readProducts),
} as const;
