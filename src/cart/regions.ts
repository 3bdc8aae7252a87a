// The regions that the cart refresh draws, named once for the refresh and for the reads that end in it.
import { readsInto } from '../core/reads.ts';
import { region } from '../ui/dom.ts';

export const LINES_ID = 'cart_product_item_list';

/**
 * The read now running ends in the cart refresh: a failure that leaves the cart review's lines or
 * the checkout's item list empty offers "Try again" there, and the footer's summary is read again.
 */
export function readsCartViews(): void {
  readsInto(LINES_ID);
  readsInto('in_cart_details');
  readsInto('footer_cart_summary', false);
}

/**
 * A footer summary kept room for a held cart gives it back when the cart could not be read: no
 * empty bar stays over the page. A later read that answers shows it again.
 */
export function dropUnfilledFooterSummary(): void {
  const box = region('footer_cart_summary');
  if (box && box.childElementCount === 0) box.hidden = true;
}
