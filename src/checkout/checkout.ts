// The checkout page's own wiring: the form never submits itself, the redemption box refreshes the
// cart on each change, and the Place Order bar places the order.
import { refreshCart } from '../core/refresh.ts';
import { region } from '../ui/dom.ts';
import { bindRedemption } from './checkout_regions.ts';
import { bindPlaceOrder } from './placement.ts';
import type { PagePart } from '../core/lifecycle.ts';
import { GetAddress, SendAddressEarly } from './address.ts';
import { DeliverySlot } from './delivery_slot.ts';

export const CHECKOUT_FORM_ID = 'checkout_form';

export function CheckoutPage(): void {
  // Enter in a text field would otherwise send the form and reload the page, losing the choices.
  region(CHECKOUT_FORM_ID)?.addEventListener('submit', (event) => event.preventDefault());
  bindRedemption(refreshCart);
  bindPlaceOrder();
}

export const checkout: PagePart = { loaders: [CheckoutPage, DeliverySlot, SendAddressEarly], onLoad: GetAddress };
