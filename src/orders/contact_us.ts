// The contact page: the chosen outlet's name, address and telephone number.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { storeCode } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { markup } from '../ui/markup.ts';
import { phoneLink } from './view_pieces.ts';
import { STORE_DETAILS } from '../core/endpoints.ts';
import type { PagePart } from '../core/lifecycle.ts';

export const CONTACT_ID = 'contact_us_details';

/** The contact page's loader: the outlet stored as the customer's choice. */
export function ContactUs(): void {
  readsInto(CONTACT_ID);
  call(STORE_DETAILS, [storeCode()], (outlet) => {
    const box = region(CONTACT_ID);
    if (!box) return;
    if (!outlet) return fill(box);
    fill(
      box,
      h('p', { class: 'contact__name' }, outlet.store_name),
      h('div', { class: 'contact__address markup' }, markup(outlet.store_address)),
      // A link that dials: a shopper who reads a number on a phone wants to call it.
      h('p', { class: 'contact__phone' }, phoneLink(outlet.store_contact_no_1)),
    );
  });
}

export const contact_us: PagePart = { onLoad: ContactUs };
