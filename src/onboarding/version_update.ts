// The update request: a page without the common logic, whose Update Now opens the app's listing.
import { platform } from '../platform/index.ts';
import { onDeviceReady } from '../core/back_key.ts';
import type { PagePart } from '../core/lifecycle.ts';
import { onClick } from './controls.ts';

export function VersionUpdatePage(): void {
  onClick('update_now', openStoreListing);
}

/** "Update Now": the app's listing in the phone's app store. */
export function openStoreListing(): void {
  const p = platform();
  p.bridge.openExternal(`market://details?id=${encodeURIComponent(p.settings.storeListingId)}`);
}

export const version_update: PagePart = { common: false, bareReady: onDeviceReady, loaders: [VersionUpdatePage] };
