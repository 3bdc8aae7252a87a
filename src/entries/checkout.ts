// Bundle www/js/checkout.js: the checkout chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { CHECKOUT } from '../shell/pages/checkout.ts';
import { startChunk } from '../shell/start.ts';

adoptSharedPlatform();
startChunk(CHECKOUT);
