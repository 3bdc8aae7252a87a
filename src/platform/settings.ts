/*
 * Gathers the build-time constants into one settings object whose fields are all strings, the
 * empty string standing for a constant that was not supplied.
 */
import type { Settings } from './types.ts';

// Written into the bundle by scripts/build.ts.
declare const __BACKEND_URL__: string | undefined;
declare const __STORE_LISTING_ID__: string | undefined;
declare const __URL_SCHEME__: string | undefined;
declare const __PICTURE_HOST__: string | undefined;
declare const __ACCOUNT_DELETION_URL__: string | undefined;
declare const __APP_VERSION__: string | undefined;

export function builtSettings(): Settings {
  // Each typeof test must come before the read: on an undefined name typeof gives 'undefined',
  // while reading the name directly would throw a ReferenceError.
  return {
    backendUrl: typeof __BACKEND_URL__ === 'string' ? __BACKEND_URL__ : '',
    storeListingId: typeof __STORE_LISTING_ID__ === 'string' ? __STORE_LISTING_ID__ : '',
    urlScheme: typeof __URL_SCHEME__ === 'string' ? __URL_SCHEME__ : '',
    pictureHost: typeof __PICTURE_HOST__ === 'string' ? __PICTURE_HOST__ : '',
    accountDeletionUrl: typeof __ACCOUNT_DELETION_URL__ === 'string' ? __ACCOUNT_DELETION_URL__ : '',
    buildVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  };
}
