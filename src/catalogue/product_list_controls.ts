// The product list footer's "Filter" and "Sort": the brand panel and the price sort.
import { call } from '../core/api.ts';
import { accessKey, categoryId, getKey, K, searchText, setKey, storeCode } from '../core/keys.ts';
import { drawBrands, type PanelPlace, toggleBrandPanel } from './brands.ts';
import { ProductListGrid } from './product_list.ts';

/** "Sort": falling price first, then rising, turn about; the list is drawn again in place. */
export function SortProductList(): void {
  setKey(K.sortByPrice, getKey(K.sortByPrice) === 'desc' ? 'asc' : 'desc');
  ProductListGrid();
}

/**
 * "Filter": asks for the brands of the whole category or search, and toggles the brand panel at
 * once without waiting; the reply fills the panel, a failure leaves it as it was.
 */
export function filter_pan(place: PanelPlace = {}): void {
  const fields = {
    platform: 'mobile',
    CatId: categoryId(),
    store_code: storeCode(),
    departmentCode: 0,
    access_key: accessKey(),
    searchStr: searchText(),
  };
  call('get_brands_list_ws', fields, drawBrands);
  toggleBrandPanel(place);
}
