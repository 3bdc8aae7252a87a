// The sub-category strip at the top of the product list page: the category's title with a way to
// search, and a sideways strip of sub-categories that narrows the list in place.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { showBusy } from '../core/busy.ts';
import { caller, categoryId, K, removeKey, setKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { ProductListGrid } from './product_list_grid.ts';
import type { Subcategory } from './replies.ts';
import { SUBCATEGORIES } from './endpoints.ts';

export const SUB_CATEGORY_ID = 'sub_category_list';
export const SEARCH_RESULT = 'Search Result';
const CHOSEN = 'is-chosen';

function openSearch(): void {
  openPage('search');
}

/**
 * Each entry starts unpressed; `markChosen` later finds it by `data-subcat` and changes its class
 * and `aria-pressed` together.
 */
function entry(subcatid: string, label: string): HTMLElement {
  return h(
    'button',
    {
      type: 'button',
      class: 'subcat__entry',
      'data-subcat': subcatid,
      'aria-pressed': 'false',
      on: { click: () => setDefaultSubCatId(subcatid) },
    },
    label,
  );
}

function titleBar(title: string): HTMLElement {
  return h(
    'div',
    { class: 'subcat__bar' },
    h('h1', { class: 'subcat__title' }, title),
    h(
      'button',
      { type: 'button', class: 'icon-btn subcat__search', 'aria-label': 'Search', on: { click: openSearch } },
      h('img', { src: 'img/header_img/search.png', alt: '', width: 22, height: 22 }),
    ),
  );
}

function strip(subcategories: Subcategory[]): HTMLElement {
  const entries = subcategories.map((r) => entry(r.cat_id, r.cat_name));
  // "All" goes in front only when there is something to choose between: three sub-categories give
  // four buttons, a single one gives just its own.
  if (subcategories.length > 1) entries.unshift(entry('0', 'All'));
  return h('div', { class: 'subcat__strip', role: 'group', 'aria-label': 'Sub-categories' }, entries);
}

function searchForm(): HTMLElement[] {
  return [
    h(
      'button',
      { type: 'button', class: 'subcat__banner', 'aria-label': 'Search products', on: { click: openSearch } },
      h('img', { src: 'img/search_banner.png', alt: 'Search products', width: 780, height: 160 }),
    ),
    h('h1', { class: 'subcat__title subcat__title--result' }, SEARCH_RESULT),
  ];
}

/** Puts the chosen-entry mark on the entry of `subcatid` alone ("All" is the entry of 0). */
function markChosen(subcatid: string): void {
  // Searches the live document, so the entries must already be drawn. The comparison is between
  // texts, which is why `setDefaultSubCatId` turns a number into text first: 0 has to match "0".
  const entries = document.querySelectorAll<HTMLElement>(`#${SUB_CATEGORY_ID} [data-subcat]`);
  entries.forEach((el) => {
    const chosen = el.dataset.subcat === subcatid;
    el.classList.toggle(CHOSEN, chosen);
    el.setAttribute('aria-pressed', chosen ? 'true' : 'false');
  });
}

export function SubCategoryList(): void {
  if (!region(SUB_CATEGORY_ID)) return;
  readsInto(SUB_CATEGORY_ID, false);
  call(SUBCATEGORIES, [caller(), categoryId()], (subcategories) => {
    const section = region(SUB_CATEGORY_ID);
    if (!section) return;
    const first = subcategories[0];
    // An empty reply has no record to take a category title from, so the search banner and the
    // result heading are drawn instead of the strip.
    if (!first) return fill(section, searchForm());
    fill(section, titleBar(first.main_category_name), strip(subcategories));
    // Comes after `fill`, since the mark can only be put on entries that are in the page. A lone
    // entry has no "All" beside it and starts unmarked.
    if (subcategories.length > 1) markChosen('0');
  });
}

/** Narrows the product list to one sub-category (0: all of them) without leaving the page. */
export function setDefaultSubCatId(subcatid: string | number): void {
  showBusy();
  // Both keys are changed before `ProductListGrid` runs, because the list request carries the
  // sub-category and the search text; a search text left behind would go on narrowing the new
  // choice.
  setKey(K.default_subcat_id, subcatid);
  removeKey(K.searchStr);
  // The mark moves at once, without waiting for the list's reply; the strip itself is not drawn
  // again.
  markChosen(String(subcatid));
  ProductListGrid();
}
