// The platform of the page, handed from the common logic to the navigation script that it loads,
// so that the small navigation scripts do not each carry a copy of the platform.
import type { Platform } from './types.ts';

declare global {
  interface Window {
    appPlatform?: Platform;
  }
}

export function sharePlatform(platform: Platform): void {
  Object.defineProperty(window, 'appPlatform', { value: platform, configurable: true });
}

export function sharedPlatform(): Platform | undefined {
  return window.appPlatform;
}
