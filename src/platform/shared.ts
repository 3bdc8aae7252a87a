// The platform of the page, handed from the common logic to the navigation script that it loads,
// so that the small navigation scripts do not each carry a copy of the platform.
import { setPlatform } from './index.ts';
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

/** In a script that the common logic loaded: installs the platform it handed over, when there is one. */
export function adoptSharedPlatform(): void {
  const platform = sharedPlatform();
  if (platform) setPlatform(platform);
}
