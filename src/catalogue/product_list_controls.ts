// The product list footer's "Filter" and "Sort": the brand panel and the price sort.
import { call } from '../core/api.ts';
import { browsing, caller, getKey, K, setKey } from '../core/keys.ts';
import { h } from '../ui/dom.ts';
import { brandsInForce, drawBrands, type PanelPlace, toggleBrandPanel } from './brands.ts';
import { ProductListGrid } from './product_list_grid.ts';
import { BRANDS } from './endpoints.ts';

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
  call(BRANDS, [caller(), browsing()], drawBrands);
  toggleBrandPanel(place);
}

/** What the footer's "Filter" shows while a brand filter is in force: the number of brands chosen. */
export function filterMark(): HTMLElement | null {
  const count = brandsInForce().size;
  if (count === 0) return null;
  return h(
    'span',
    { class: 'footer-nav__mark' },
    h('span', { 'aria-hidden': 'true' }, String(count)),
    h('span', { class: 'visually-hidden' }, count === 1 ? ' 1 brand chosen' : ` ${count} brands chosen`),
  );
}

/** What the footer's "Sort" shows once a price sort is in force: the direction of the prices. */
export function sortMark(): HTMLElement | null {
  const order = getKey(K.sortByPrice);
  if (order !== 'asc' && order !== 'desc') return null;
  return h(
    'span',
    { class: 'footer-nav__mark', dataset: { sort: order } },
    h('span', { 'aria-hidden': 'true' }, order === 'desc' ? '₹↓' : '₹↑'),
    h('span', { class: 'visually-hidden' }, order === 'desc' ? ' price high to low' : ' price low to high'),
  );
}
