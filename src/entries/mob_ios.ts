// Bundle www/js/mob_ios.js: the iOS navigation script (the iOS footer Back table).
import { setPlatform } from '../platform/index.ts';
import { realPlatform } from '../platform/real.ts';
import { BackBtnActionIos } from '../shell/back_ios.ts';

setPlatform(realPlatform());
// The cart review and checkout bars' Back follows this form on iOS.
window.BackBtnAction = BackBtnActionIos;
