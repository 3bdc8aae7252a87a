// The regions that the cart refresh draws, named once for the refresh and for the reads that end in it.
import { readsInto } from '../core/reads.ts';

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
