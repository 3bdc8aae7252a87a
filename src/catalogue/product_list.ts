// The product list of the product list page: the products of the current category and
// sub-category, or of the current search, with the brand filter and the price sort in force. The
// back end does all the choosing; the list draws what it sends, list cards two a row.
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { browsing, caller } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { brandsInForce, clearBrandFilter } from './brands.ts';
import type { Product } from '../core/product.ts';
import { ProductCard } from './card.ts';
import { MakeRemoveFavorite } from './favourites.ts';
import { readProducts } from './replies.ts';
import { productListRequest } from './requests.ts';

export const PRODUCT_LIST_ID = 'product_list';
export const NO_PRODUCTS = 'No products available';

/** The cards of a reply, built apart from the page and put in at once. */
export function productGrid(products: Product[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (products.length === 0) {
    fragment.append(h('p', { class: 'empty-note' }, NO_PRODUCTS));
    const offer = brandFilterOffer();
    if (offer) fragment.append(offer);
    return fragment;
  }
  const grid = h('div', { class: 'plist' });
  for (const product of products) {
    grid.append(ProductCard(product, { form: 'list', offerInSlot: true, onFavourite: MakeRemoveFavorite }));
  }
  fragment.append(grid);
  return fragment;
}

/** Loads the list and draws it; a later reply replaces the whole list. */
export function ProductListGrid(): void {
  if (!region(PRODUCT_LIST_ID)) return;
  call('get_active_products_list', productListRequest(caller(), browsing()), (reply) => {
    const section = region(PRODUCT_LIST_ID);
    if (section) fill(section, productGrid(readProducts(reply)));
    hideBusy();
  });
}

/** An empty list under a brand filter says so and offers to show every brand again. */
function brandFilterOffer(): HTMLElement | null {
  const count = brandsInForce().size;
  if (count === 0) return null;
  return h(
    'div',
    { class: 'empty-offer' },
    h(
      'p',
      { class: 'empty-offer__text' },
      count === 1 ? 'A brand filter is on.' : `A filter of ${count} brands is on.`,
    ),
    h('button', { type: 'button', class: 'btn btn--ghost', on: { click: clearBrandFilter } }, 'Show all brands'),
  );
}
