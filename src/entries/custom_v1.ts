// Bundle www/js/custom_v1.js: the common logic every page loads after the platform include. It
// installs the platform and loads the page's chunk (shell/chunks.ts), which runs the page.
import { setPlatform } from '../platform/index.ts';
import { realPlatform } from '../platform/real.ts';
import { sharePlatform } from '../platform/shared.ts';
import { startPage } from '../shell/chunks.ts';

const platform = realPlatform();
setPlatform(platform);
sharePlatform(platform);
void startPage();

// The platform's navigation script: Android link handling, or the iOS back table.
const nav = document.createElement('script');
nav.src = platform.bridge.platformId === 'ios' ? 'js/mob_ios.js' : 'js/mob_android.js';
document.body.append(nav);
