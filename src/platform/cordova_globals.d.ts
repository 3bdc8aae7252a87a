// The few Cordova and plugin globals the phone bridge uses. Every member is optional: the bridge
// detects what the installed plugins provide and does without the rest.

interface CordovaInAppBrowserRef {
  addEventListener?(type: 'loadstart', fn: (event: { url?: string }) => void): void;
  close?(): void;
}

interface CordovaGlobal {
  platformId?: string;
  getAppVersion?: { getVersionNumber?(): Promise<string> };
  InAppBrowser?: { open?(url: string, target: string, options?: string): CordovaInAppBrowserRef | undefined };
}

interface FirebasePluginGlobal {
  getToken?(success: (token: string) => void, failure: (error: unknown) => void): void;
  onMessageReceived?(fn: (message: unknown) => void, failure: (error: unknown) => void): void;
}

interface Window {
  cordova?: CordovaGlobal;
  FirebasePlugin?: FirebasePluginGlobal;
  /** Installed by the browser stand-in of the platform include (www/cordova.js). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports -- a global declaration file cannot import
  appBridge?: import('./types.ts').Bridge;
}

interface Navigator {
  app?: { exitApp?(): void };
  notification?: { alert?(message: string, done: () => void, title?: string, buttonName?: string): void };
}
