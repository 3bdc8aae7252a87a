// The phone's (or the browser's) facilities, as the rest of the app sees them. Nothing outside
// src/platform touches storage, the network, navigation, dialogs, timers, the clock, randomness or
// the Cordova bridge directly: it asks the platform installed here.

export interface Settings {
  /** Back-end base address, ending in `mgmt_panel/`. */
  backendUrl: string;
  /** The app's store-listing identifier (the id in the store's update link). */
  storeListingId: string;
  /** The app's URL scheme for incoming links. */
  urlScheme: string;
  /** The one origin besides the back end's that pictures in its markup may come from; '' for none. */
  pictureHost: string;
  /** The shop's own page where a customer deletes their account; '' for none. */
  accountDeletionUrl: string;
  /** The version written into the bundle at build time. */
  buildVersion: string;
}

export interface Store {
  /** The stored text, or null when the key is absent. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** null for a request without a body. */
  contentType: string | null;
  body: string | null;
}

export interface HttpReply {
  status: number;
  text: string;
}

export interface Transport {
  /** Resolves with any HTTP reply; rejects only when no connection could be made. */
  send(request: HttpRequest): Promise<HttpReply>;
}

export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

export interface Navigation {
  /** Replaces the page with `address`, relative to the app's pages (e.g. `home.html?x=1`). */
  open(address: string): void;
  back(): void;
  historyLength(): number;
  /** The full address of the page shown. */
  currentAddress(): string;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /**
   * Runs `fn` once, just before the page next draws a frame (soon, too, when the page draws no
   * frames, as when it is hidden): changes made there reach the screen in one layout and paint.
   */
  beforeFrame(fn: () => void): void;
}

export interface RandomSource {
  /** Fills the array with cryptographically strong random bytes. */
  fill(bytes: Uint8Array<ArrayBuffer>): void;
}

export interface PageEvents {
  /**
   * Runs once the page's regions are built: the common logic is loaded at the end of every page's
   * body, after all of them, so the page loaders need not wait for the rest of the document.
   */
  whenBuilt(fn: () => void): void;
  /** Runs once the document is parsed (at once, queued, when it already is). */
  whenParsed(fn: () => void): void;
  /** Runs once the page and its pictures have loaded. */
  whenLoaded(fn: () => void): void;
}

export interface Scripts {
  /**
   * Runs one of the app's own script files (a path under js/, same origin) once per page; resolves
   * when it has run, rejects when it cannot be loaded. A second call for the same file gives the
   * first call's promise.
   */
  load(path: string): Promise<void>;
}

export interface InAppBrowser {
  onLoadStart(fn: (url: string) => void): void;
  /** Runs once the window has closed, by the customer or by `close()`. */
  onExit(fn: () => void): void;
  close(): void;
}

export type PlatformId = 'android' | 'ios' | 'browser';

export interface Bridge {
  readonly platformId: PlatformId;
  onReady(fn: () => void): void;
  onBackKey(fn: () => void): void;
  exitApp(): void;
  /** The installed version number, or null when the phone gives none. */
  getVersion(): Promise<string | null>;
  /**
   * The phone's own alert with a title and one button; returns at once, and runs `closed` once the
   * customer has closed it (a page that moves on after its message does so there: the dialogs
   * plugin's browser code shows the alert a moment later, by when a page that had moved on at once
   * would already be leaving).
   */
  nativeAlert(message: string, title: string, buttonLabel: string, closed?: () => void): void;
  /** This install's push token, or null when the push service gives none. */
  getPushToken(): Promise<string | null>;
  onPushMessage(fn: () => void): void;
  openInAppBrowser(url: string, target: string, options: string): InAppBrowser;
  /** Opens an address outside the app's pages (system browser, app store). */
  openExternal(url: string): void;
  onConnectivity(online: () => void, offline: () => void): void;
  /** Whether the phone says it has a connection now; absent where the platform cannot tell. */
  connected?(): boolean;
  /**
   * Shows one of the app's pages without loading it, where it cannot be loaded at that moment (a
   * desktop browser that has gone offline; a phone has its pages as local files and lacks this):
   * the address becomes the page's, `draw` builds it in the current document, and stepping back
   * loads the page that was left.
   */
  showInPlace?(address: string, draw: () => void): void;
}

export interface Platform {
  settings: Settings;
  store: Store;
  transport: Transport;
  dialogs: Dialogs;
  nav: Navigation;
  clock: Clock;
  random: RandomSource;
  page: PageEvents;
  scripts: Scripts;
  bridge: Bridge;
  /** A fault in the app's own code, caught so that the page keeps working. */
  reportError(error: unknown): void;
}
