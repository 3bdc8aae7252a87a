// Bundle www/js/mob_ios.js: the iOS navigation script (the iOS footer Back table).
import { setPlatform } from '../platform/index.ts';
import { realPlatform } from '../platform/real.ts';

setPlatform(realPlatform());
