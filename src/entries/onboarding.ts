// Bundle www/js/onboarding.js: the onboarding chunk, loaded by the common logic on the pages that
// shell/chunks.ts gives it, with the platform it hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { ONBOARDING } from '../shell/pages/onboarding.ts';
import { startChunk } from '../shell/start_chunk.ts';

adoptSharedPlatform();
startChunk(ONBOARDING);
