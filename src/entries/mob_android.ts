// Bundle www/js/mob_android.js: the Android navigation script (incoming links of the app's scheme).
import { setPlatform } from '../platform/index.ts';
import { realPlatform } from '../platform/real.ts';
import { handleOpenURL } from '../shell/links.ts';

declare global {
  interface Window {
    /** Called by the phone with the full text of a link of the app's scheme. */
    handleOpenURL?: (url: string) => void;
  }
}

setPlatform(realPlatform());
window.handleOpenURL = handleOpenURL;
