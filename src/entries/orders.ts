// Bundle www/js/orders.js: the orders chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { ORDERS } from '../shell/pages/orders.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(ORDERS);
