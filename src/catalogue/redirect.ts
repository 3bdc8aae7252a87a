// Where a tap on a carousel banner leads. The link is split at every "/" and its first part
// decides: a search, a category's product list, or one of the app's own pages. Anything else,
// and the two special forms without their second part, does nothing.
import { openAddress, openPage } from '../core/nav.ts';
import { appPageAddress } from '../core/page_names.ts';
import { region } from '../ui/dom.ts';
import { setDefaultCatId } from './categories.ts';
import { SEARCH_BOX_ID, SearchFormSubmit } from './search.ts';

function search(textToFind: string): void {
  const box = region(SEARCH_BOX_ID);
  if (box instanceof HTMLInputElement) box.value = textToFind;
  SearchFormSubmit();
}

export function RedirectInApp(redirect_url: unknown): void {
  const link = typeof redirect_url === 'string' ? redirect_url : '';
  const [first = '', second = ''] = link.split('/');
  if (first === '') return;
  if (first === 'product_details') {
    if (second !== '') search(second);
    return;
  }
  if (first === 'product_list') {
    if (second === '') return;
    setDefaultCatId(second);
    openPage('product_list');
    return;
  }
  const address = appPageAddress(first);
  if (address) openAddress(address);
}
