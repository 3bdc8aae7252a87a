// Bundle www/js/product.js: the product chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { PRODUCT } from '../shell/pages/product.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(PRODUCT);
