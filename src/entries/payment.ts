// Bundle www/js/payment.js: the make-payment page's chunk, loaded by the common logic on the page that
// shell/chunks.ts gives it, with the platform it hands over. The payment window and its countdown stand
// here, apart from the checkout's chunk, which opens this page and needs none of them.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { GetSelectedAddress } from '../checkout/payment.ts';
import { PaymentCountdown } from '../checkout/payment_window.ts';
import { chunkApp } from '../shell/page_table.ts';
import { startChunk } from '../shell/start.ts';

export const PAYMENT = chunkApp<'payment'>({
  make_payment: { loaders: [PaymentCountdown], onLoad: GetSelectedAddress },
});

adoptSharedPlatform();
startChunk(PAYMENT);
