// The checkout chunk's pages: checkout (address, slot, bill) and payment.
import { GetAddress } from '../../checkout/address.ts';
import { CheckoutPage } from '../../checkout/checkout.ts';
import { DeliverySlot } from '../../checkout/delivery_slot.ts';
import { GetSelectedAddress } from '../../checkout/payment.ts';
import { PaymentCountdown } from '../../checkout/payment_window.ts';
import { chunkApp } from '../page_table.ts';

/**
 * Sets up the address and payment steps without the shell's header or footer. The `make_payment`
 * key is also named in connectivity.ts, which keeps that page from being loaded again on
 * reconnection.
 */
export const CHECKOUT = chunkApp<'checkout'>({
  checkout: { loaders: [CheckoutPage, DeliverySlot], onLoad: GetAddress },
  make_payment: { loaders: [PaymentCountdown], onLoad: GetSelectedAddress },
});
