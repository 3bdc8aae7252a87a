import { cordovaBridge } from './bridge_cordova.ts';
import { builtSettings } from './settings.ts';
import type { Platform } from './types.ts';
import {
  webClock,
  webDialogs,
  webNavigation,
  webPageEvents,
  webRandom,
  webScripts,
  webStore,
  webTransport,
} from './web.ts';

/** The platform of a real page: the web view's facilities and the bridge of the platform include. */
export function realPlatform(): Platform {
  const settings = builtSettings();
  return {
    settings,
    store: webStore,
    transport: webTransport,
    dialogs: webDialogs,
    nav: webNavigation,
    clock: webClock,
    random: webRandom,
    page: webPageEvents,
    scripts: webScripts,
    bridge: window.appBridge ?? cordovaBridge(settings.buildVersion),
    reportError: (error) => console.error(error),
  };
}
