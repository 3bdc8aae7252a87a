// The make-payment page: the payment window's countdown and the address the order goes to.
import type { PagePart } from '../core/lifecycle.ts';
import { GetSelectedAddress } from './payment.ts';
import { PaymentCountdown } from './payment_window.ts';

export const make_payment: PagePart = { loaders: [PaymentCountdown], onLoad: GetSelectedAddress };
