// Bundle www/js/mob_ios.js: the iOS navigation script (the iOS footer Back table).
import { setPlatform } from '../platform/index.ts';
import { sharedPlatform } from '../platform/shared.ts';
import { BackBtnActionIos } from '../core/back_ios.ts';

// Loaded by the common logic, which hands over the page's platform.
const platform = sharedPlatform();
if (platform) setPlatform(platform);
// The cart review and checkout bars' Back follows this form on iOS.
window.BackBtnAction = BackBtnActionIos;
