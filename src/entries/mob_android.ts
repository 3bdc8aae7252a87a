// Bundle www/js/mob_android.js: the Android navigation script (incoming links of the app's scheme).
import { setPlatform } from '../platform/index.ts';
import { sharedPlatform } from '../platform/shared.ts';
import { linkHookAfterReady } from '../shell/links.ts';

declare global {
  interface Window {
    /** Called by the phone with the full text of a link of the app's scheme. */
    handleOpenURL?: (url: string) => void;
  }
}

// Loaded by the common logic, which hands over the page's platform.
const platform = sharedPlatform();
if (platform) setPlatform(platform);
window.handleOpenURL = linkHookAfterReady();
