// Bundle www/cordova.js: the browser stand-in of the platform include. A phone build replaces
// this file with Cordova's own cordova.js, and the app then talks to the Cordova bridge instead.
import { browserBridge } from '../platform/bridge_browser.ts';

declare const __APP_VERSION__: string;

window.appBridge = browserBridge(__APP_VERSION__);
