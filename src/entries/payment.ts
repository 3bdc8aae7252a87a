// Bundle www/js/payment.js: the make-payment page's chunk, loaded by the common logic on the page that
// shell/chunks.ts gives it, with the platform it hands over. The payment window and its countdown stand
// here, apart from the checkout's chunk, which opens this page and needs none of them.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { make_payment } from '../checkout/make_payment.ts';
import { chunkApp } from '../shell/page_table.ts';
import { startChunk } from '../shell/start_chunk.ts';

export const PAYMENT = chunkApp<'payment'>({ make_payment });

adoptSharedPlatform();
startChunk(PAYMENT);
