// The few Cordova and plugin globals the phone bridge uses, as the pinned plugins document them.
// Every member is optional: the bridge detects what the installed plugins provide and does without
// the rest.

interface CordovaInAppBrowserRef {
  /** The window's events; `loadstart` comes with the address that starts to load. */
  addEventListener?(type: 'loadstart', fn: (event: { type?: string; url?: string }) => void): void;
  /** `exit`: the window has closed. */
  addEventListener?(type: 'exit', fn: () => void): void;
  close?(): void;
}

interface CordovaGlobal {
  platformId?: string;
  /** cordova-plugin-app-version: a promise of the installed version when called without callbacks. */
  getAppVersion?: { getVersionNumber?(): Promise<string> };
  /** cordova-plugin-inappbrowser: `_blank` opens the in-app window, `_system` the phone's own browser. */
  InAppBrowser?: { open?(url: string, target: string, options?: string): CordovaInAppBrowserRef | undefined };
}

/** The push service (cordova-plugin-firebasex-messaging, or the all-in-one cordova-plugin-firebasex). */
interface PushServiceGlobal {
  getToken?(success: (token: string | null) => void, failure: (error: unknown) => void): void;
  /** Every message that reaches the app, and every tap on one of its notifications. */
  onMessageReceived?(fn: (message: unknown) => void, failure: (error: unknown) => void): void;
  grantPermission?(success: (granted: boolean) => void, failure: (error: unknown) => void): void;
}

interface Window {
  cordova?: CordovaGlobal;
  FirebasexMessaging?: PushServiceGlobal;
  FirebasePlugin?: PushServiceGlobal;
  /** Installed by the browser stand-in of the platform include (www/cordova.js). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- a global declaration file cannot import
  appBridge?: import('./types.ts').Bridge;
}

interface Navigator {
  /** cordova-android's own: closes the app. */
  app?: { exitApp?(): void };
  /** cordova-plugin-network-information: the connection's type, "none" when there is none. */
  connection?: { type?: string };
  /** cordova-plugin-dialogs: alert(message, done, title, buttonName). */
  notification?: { alert?(message: string, done: () => void, title?: string, buttonName?: string): void };
}
