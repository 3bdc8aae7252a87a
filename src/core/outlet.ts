// The store-details reply, read once here: the outlet's name, address and telephone number, for the
// contact page, the order details and the takeaway checkout.
import { firstRecord, markupText, text } from './read.ts';

/** The outlet of the store-details reply: its first record, or null when the list is empty. */
export interface Outlet {
  store_name: string;
  /** The outlet's address as the back end's markup, put into the page only through `markup()`. */
  store_address: string;
  store_contact_no_1: string;
}

export function readOutlet(reply: unknown): Outlet | null {
  const r = firstRecord(reply);
  if (!r) return null;
  return {
    store_name: text(r, 'store_name'),
    store_address: markupText(r, 'store_address'),
    store_contact_no_1: text(r, 'store_contact_no_1'),
  };
}
