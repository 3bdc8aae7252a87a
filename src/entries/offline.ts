// Bundle www/js/offline.js: the offline chunk, loaded by the common logic on the offline page, with
// the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { OFFLINE } from '../shell/pages/offline.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(OFFLINE);
