// The outlet strip of the header: where the customer is shopping, scrolling across the bar.
import { fill, h, region } from '../ui/dom.ts';
import { getKey, K } from '../core/keys.ts';

export const OUTLET_STRIP_ID = 'outlet_strip';

/** The strip's text: pincode, " - " and the outlet name in lower case; the name alone without a pincode. */
export function outletStripText(pincode: string | null, outletName: string | null): string {
  const name = outletName ?? '';
  const text = pincode === null || pincode === '' ? name : `${pincode} - ${name}`;
  return text.toLowerCase();
}

export function DefaultOutlet(): void {
  const strip = region(OUTLET_STRIP_ID);
  if (!strip) return;
  // A takeaway order goes to no pincode: one kept from an earlier home delivery would say it does.
  const pincode = getKey(K.order_type) === 'Takeaway' ? null : getKey(K.pincode);
  const text = outletStripText(pincode, getKey(K.selected_outlet_name));
  fill(strip, h('span', { class: 'outlet-strip__text' }, text));
}
