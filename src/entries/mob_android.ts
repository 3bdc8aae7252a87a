// Bundle www/js/mob_android.js: the Android navigation script (incoming links of the app's scheme).
import { setPlatform } from '../platform/index.ts';
import { realPlatform } from '../platform/real.ts';

setPlatform(realPlatform());
