// The build settings, taken from the environment and checked before anything is built: the three
// the app needs, and the optional host that pictures in the back end's markup may also come from.

export interface BuildSettings {
  backendUrl: string;
  storeListingId: string;
  urlScheme: string;
  /** The one host besides the back end that pictures in its markup may come from: an origin. */
  pictureHost?: string;
  /** The shop's own page where a customer deletes their account, opened by "Delete Account"; '' for none. */
  accountDeletionUrl?: string;
}

export const LOCAL_BACKEND_URL = 'http://127.0.0.1:8080/mgmt_panel/';
export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class SettingsError extends Error {}

/** True for an address on this machine (local runs and tests). */
export function isLoopbackUrl(value: string): boolean {
  try {
    return LOOPBACK.has(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** The setting `name` read as an https address (plain http only for a loopback host). */
function httpsAddress(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} "${value}" is not an address`);
  }
  const loopback = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback)
    throw new SettingsError(`${name} "${value}" must be https (plain http only for a loopback host)`);
  return url;
}

export function checkBackendUrl(value: string): string {
  const url = httpsAddress('BACKEND_URL', value);
  if (url.search || url.hash || url.username || url.password)
    throw new SettingsError(`BACKEND_URL "${value}" must not carry a query, fragment or credentials`);
  if (!url.pathname.endsWith('/mgmt_panel/'))
    throw new SettingsError(`BACKEND_URL "${value}" must end in "mgmt_panel/" (with the trailing slash)`);
  return url.href;
}

export function checkStoreListingId(value: string): string {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value))
    throw new SettingsError(`STORE_LISTING_ID "${value}" must be an app id such as com.example.shop`);
  return value;
}

/** Incoming links drop a fixed 13 characters: a scheme of exactly ten characters and "://". */
export function checkUrlScheme(value: string): string {
  if (!/^[a-z][a-z0-9+.-]{9}$/.test(value))
    throw new SettingsError(
      `URL_SCHEME "${value}" must be ten characters: a lower-case letter, then letters, digits, "+", "." or "-"`,
    );
  return value;
}

/** A picture host is an origin: https (plain http only for a loopback host), nothing after the host. */
export function checkPictureHost(value: string): string {
  const url = httpsAddress('PICTURE_HOST', value);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password)
    throw new SettingsError(`PICTURE_HOST "${value}" must be an origin alone, such as https://img.example.com`);
  return url.origin;
}

/** The account deletion page: an https address (plain http only for a loopback host), without credentials. */
export function checkAccountDeletionUrl(value: string): string {
  const url = httpsAddress('ACCOUNT_DELETION_URL', value);
  if (url.hash || url.username || url.password)
    throw new SettingsError(`ACCOUNT_DELETION_URL "${value}" must not carry a fragment or credentials`);
  return url.href;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): BuildSettings {
  return {
    backendUrl: checkBackendUrl(env.BACKEND_URL || LOCAL_BACKEND_URL),
    storeListingId: checkStoreListingId(env.STORE_LISTING_ID || 'com.kirana.shop'),
    urlScheme: checkUrlScheme(env.URL_SCHEME || 'kiranashop'),
    ...(env.PICTURE_HOST ? { pictureHost: checkPictureHost(env.PICTURE_HOST) } : {}),
    ...(env.ACCOUNT_DELETION_URL ? { accountDeletionUrl: checkAccountDeletionUrl(env.ACCOUNT_DELETION_URL) } : {}),
  };
}
