// The headers fixed at the top of the pages: the full header with the outlet strip and the side
// menu, the search-row header of the search pages, and the cart review's search-only header.
import { SearchAutocomplete, SearchFormSubmit } from '../catalogue/search.ts';
import { fill, h, region } from '../ui/dom.ts';
import { getKey, K } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { DefaultOutlet, OUTLET_STRIP_ID } from './outlet_strip.ts';
import { openSideMenu, SIDE_MENU_ID, SideMenuList, sideMenuPanel } from './side_menu.ts';

export const HEADER_ID = 'app-header';

function icon(name: string, size = 24): HTMLImageElement {
  return h('img', { src: `img/header_img/${name}.png`, alt: '', width: size, height: size });
}

function searchLink(): HTMLElement {
  return h(
    'div',
    { class: 'hdr__search' },
    h(
      'button',
      { type: 'button', class: 'search-pill', on: { click: () => openPage('search') } },
      icon('search', 20),
      h('span', { class: 'search-pill__hint' }, 'Search for products'),
    ),
  );
}

function pauseWhileTouched(strip: HTMLElement): HTMLElement {
  const pause = () => strip.classList.add('is-paused');
  const resume = () => strip.classList.remove('is-paused');
  strip.addEventListener('pointerdown', pause);
  strip.addEventListener('pointerup', resume);
  strip.addEventListener('pointercancel', resume);
  strip.addEventListener('pointerleave', resume);
  return strip;
}

function topBar(): HTMLElement {
  const menu = h(
    'button',
    {
      type: 'button',
      class: 'icon-btn hdr__menu',
      'aria-label': 'Menu',
      'aria-controls': 'side_menu',
      'aria-expanded': 'false',
    },
    icon('menu'),
  );
  menu.addEventListener('click', () => openSideMenu(menu));
  return h(
    'div',
    { class: 'hdr__bar' },
    menu,
    h(
      'button',
      { type: 'button', class: 'hdr__logo', 'aria-label': 'Home', on: { click: () => openPage('home') } },
      h('img', { src: 'img/header_img/homepage_logo.png', alt: 'Kirana Shop', width: 104, height: 28 }),
    ),
    h(
      'div',
      { class: 'hdr__outlet' },
      h('span', { class: 'hdr__caption' }, 'Delivery Outlet'),
      pauseWhileTouched(h('div', { id: OUTLET_STRIP_ID, class: 'outlet-strip' })),
    ),
    h(
      'button',
      {
        type: 'button',
        class: 'icon-btn hdr__edit',
        'aria-label': 'Change pincode or outlet',
        on: { click: () => openPage('enter_pincode') },
      },
      icon('edit'),
    ),
  );
}

/** The full header: outlet strip, logo, pincode edit, search and the side menu. */
export function HeaderSection(): void {
  if (getKey(K.selected_outlet_name) === null) openPage('i_accept');
  const header = region(HEADER_ID);
  if (!header) return;
  fill(header, h('div', { class: 'hdr' }, topBar(), searchLink()));
  // The panel lives outside the fixed bar, so that it covers the footer too.
  document.getElementById(SIDE_MENU_ID)?.remove();
  document.body.append(sideMenuPanel());
  DefaultOutlet();
  SideMenuList();
}

/** The search pages' header: only the search box and "Go". */
export function HeaderSectionProductList(): void {
  const header = region(HEADER_ID);
  if (!header) return;
  const form = h(
    'form',
    { class: 'hdr__search hdr__search--form', role: 'search', action: '#' },
    h('input', {
      id: 'product_search',
      class: 'field search-box',
      type: 'search',
      name: 'product_search',
      placeholder: 'Search',
      autocomplete: 'off',
      enterkeyhint: 'go',
      'aria-label': 'Search',
      on: { keyup: () => SearchAutocomplete() },
    }),
    h('button', { type: 'submit', class: 'btn search-go' }, 'Go'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    SearchFormSubmit();
  });
  fill(header, h('div', { class: 'hdr hdr--search' }, form));
}

/** The cart review's header: only the search picture. */
export function HeaderSectionCartReview(): void {
  const header = region(HEADER_ID);
  if (!header) return;
  fill(header, h('div', { class: 'hdr hdr--slim' }, searchLink()));
}
