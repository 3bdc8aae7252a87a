// Favourites: the favourite mark of a product toggles it on the back end for the signed-in
// customer, and the favourites page ("Kirana List") lists the marked products.
import { readsInto } from '../core/reads.ts';
import { CheckAccessKey } from '../onboarding/signin.ts';
import { call, server_url } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { accessKey, browsing, caller, K, setKey } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { reloadProductViews, reloadView } from '../core/refresh.ts';
import { fill, h, region } from '../ui/dom.ts';
import type { Product } from '../core/product.ts';
import { ProductCard } from './card.ts';
import { FAVOURITE_TOGGLE, FAVOURITES } from './endpoints.ts';

export const FAVOURITES_ID = 'favoriteitemslist';

/** The picture the back end serves for an empty favourites list. */
export function emptyFavouritesAddress(): string {
  return `${server_url()}/favorite_img.php`;
}

/** Every product view of the page draws the marks again; views the page lacks send nothing. */
function refreshProductViews(): void {
  reloadProductViews();
  reloadView('Shelves');
}

/** The favourite mark's tap: toggles the product's mark, or asks the customer to sign in first. */
export function MakeRemoveFavorite(pcode: string | number): void {
  const key = accessKey();
  if (key === null || key === '') {
    signInFirst();
    return;
  }
  const code = Number(pcode);
  call(FAVOURITE_TOGGLE, [Number.isFinite(code) ? code : null, key], ({ msg }) => {
    if (msg !== '') showAlert(msg);
    refreshProductViews();
  });
}

/** The sign-in gate, with the product list as the page to come back to. */
function signInFirst(): void {
  // An empty key counts as signed out here, while the gate only asks whether a key is present:
  // send that customer to the mobile-number page the way the gate does.
  if (accessKey() === '') {
    setKey(K.login_redirect_page, 'product_list');
    openPage('enter_mobile_no');
    return;
  }
  CheckAccessKey('product_list');
}

function emptyList(): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      class: 'fav-empty',
      'aria-label': 'Your Kirana List is empty. Go shopping',
      on: { click: () => openPage('home') },
    },
    h('img', { src: emptyFavouritesAddress(), alt: 'Your Kirana List is empty', width: 280, height: 280 }),
  );
}

function favouritesGrid(products: Product[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (products.length === 0) {
    fragment.append(emptyList());
    return fragment;
  }
  const grid = h('div', { class: 'plist' });
  for (const product of products) grid.append(ProductCard(product, { form: 'list', onFavourite: MakeRemoveFavorite }));
  fragment.append(grid);
  return fragment;
}

/** Loads and draws the signed-in customer's favourites. */
export function FavoriteItemsList(): void {
  if (!region(FAVOURITES_ID)) return;
  readsInto(FAVOURITES_ID);
  call(FAVOURITES, [caller(), browsing()], (products) => {
    const section = region(FAVOURITES_ID);
    if (section) fill(section, favouritesGrid(products));
    hideBusy();
  });
}
