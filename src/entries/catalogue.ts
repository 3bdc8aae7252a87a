// Bundle www/js/catalogue.js: the catalogue chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { CATALOGUE } from '../shell/pages/catalogue.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(CATALOGUE);
