// Bundle www/js/splash.js: the splash chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { SPLASH } from '../shell/pages/splash.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(SPLASH);
