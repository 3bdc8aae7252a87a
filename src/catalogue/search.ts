// Product search: the search box of the search pages, its suggestions from the back end, and the
// start of a search, which ends any category choice and opens the product list.
import { call } from '../core/api.ts';
import { caller, K, removeKey, setKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { region } from '../ui/dom.ts';
import { suggestFor } from '../ui/suggest.ts';
import type { PagePart } from '../core/lifecycle.ts';
import { DepartmentGrid } from './departments.ts';
import { SUGGESTIONS } from './endpoints.ts';

export const SEARCH_BOX_ID = 'product_search';
/** Suggestions are asked for from this many characters on. */
export const SUGGEST_FROM = 3;

function searchBox(): HTMLInputElement | null {
  const el = region(SEARCH_BOX_ID);
  return el instanceof HTMLInputElement ? el : null;
}

/** The search pages' load handler: the cursor goes into the search box. */
export function SearchFocus(): void {
  const box = searchBox();
  if (!box) return;
  suggestFor(box);
  box.focus();
}

/**
 * Runs on every key release in the search box: from the third character on it asks the back end
 * for suggestions; the reply that arrives last becomes the box's suggestion source.
 */
export function SearchAutocomplete(): void {
  const box = searchBox();
  if (!box) return;
  const suggest = suggestFor(box);
  const typed = box.value;
  if (typed.length < SUGGEST_FROM) return;
  call(SUGGESTIONS, [caller(), typed], (suggestions) => {
    // A reply that is not a list leaves the earlier suggestions in place.
    if (suggestions !== null) suggest.setSource(suggestions);
  });
}

/** Starts a search for the box's text (the empty text too) and opens the product list. */
export function SearchFormSubmit(): void {
  const typed = searchBox()?.value ?? '';
  removeKey(K.searchStr);
  removeKey(K.default_cat_id);
  removeKey(K.default_subcat_id);
  setKey(K.searchStr, typed);
  openPage('product_list');
}

export const search: PagePart = { loaders: [DepartmentGrid], onLoad: SearchFocus };
