// The bridge on a phone: plain calls to Cordova and the plugins pinned in phone/package.json
// (in-app browser, dialogs, app version, push messaging, network information). Missing plugins
// degrade to the web's own means, or to nothing where the web has none.
import type { Bridge, InAppBrowser, PlatformId } from './types.ts';

function platformId(): PlatformId {
  const id = window.cordova?.platformId;
  return id === 'ios' ? 'ios' : id === 'android' ? 'android' : 'browser';
}

function openInAppBrowser(url: string, target: string, options: string): InAppBrowser {
  const ref = window.cordova?.InAppBrowser?.open?.(url, target, options);
  return {
    // The window reports the address it starts to load as is, query string included.
    onLoadStart: (fn) => ref?.addEventListener?.('loadstart', (event) => fn(String(event?.url ?? ''))),
    onExit: (fn) => ref?.addEventListener?.('exit', () => fn()),
    close: () => ref?.close?.(),
  };
}

/** The push service: the modular messaging plugin, or the all-in-one plugin of the same interface. */
const pushService = () => window.FirebasexMessaging ?? window.FirebasePlugin;

export function cordovaBridge(buildVersion: string): Bridge {
  return {
    platformId: platformId(),
    // Cordova reports ready once per page; `once` holds for any other sender of the event too.
    onReady: (fn) => document.addEventListener('deviceready', fn, { once: true }),
    onBackKey: (fn) => document.addEventListener('backbutton', fn, false),
    exitApp: () => navigator.app?.exitApp?.(),
    async getVersion() {
      const plugin = window.cordova?.getAppVersion;
      if (!plugin?.getVersionNumber) return buildVersion || null;
      try {
        return (await plugin.getVersionNumber()) || null;
      } catch {
        return null;
      }
    },
    nativeAlert(message, title, buttonLabel, closed = () => undefined) {
      const dialogs = navigator.notification;
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        closed();
      };
      if (dialogs?.alert) return dialogs.alert(message, once, title, buttonLabel);
      window.alert(message);
      once();
    },
    getPushToken() {
      const push = pushService();
      // Leave to show notifications (iOS, Android 13 and later): the phone itself decides whether to
      // show its question again (never once answered on iOS, not after a second refusal on Android).
      push?.grantPermission?.(
        () => undefined,
        () => undefined,
      );
      return new Promise((resolve) => {
        if (!push?.getToken) return resolve(null);
        push.getToken(
          (token) => resolve(token || null),
          () => resolve(null),
        );
      });
    },
    onPushMessage(fn) {
      pushService()?.onMessageReceived?.(
        () => fn(),
        () => undefined,
      );
    },
    openInAppBrowser,
    openExternal: (url) => void window.cordova?.InAppBrowser?.open?.(url, '_system'),
    onConnectivity(online, offline) {
      document.addEventListener('online', online, false);
      document.addEventListener('offline', offline, false);
    },
    // The network-information plugin's word where it is installed ("none" is no connection), else the web view's.
    connected: () => {
      const type = navigator.connection?.type;
      return typeof type === 'string' ? type !== 'none' : navigator.onLine;
    },
  };
}
