// The checkout chunk's pages: checkout (address, slot, bill) and payment.
import { GetAddress } from '../../cart/address.ts';
import { CheckoutPage } from '../../cart/checkout.ts';
import { DeliverySlot } from '../../cart/delivery_slot.ts';
import { GetSelectedAddress } from '../../cart/payment.ts';
import { PaymentCountdown } from '../../cart/payment_window.ts';
import { chunkApp } from '../page_table.ts';

export const CHECKOUT = chunkApp<'checkout'>({
  checkout: { loaders: [CheckoutPage, DeliverySlot], onLoad: GetAddress },
  make_payment: { loaders: [PaymentCountdown], onLoad: GetSelectedAddress },
});
