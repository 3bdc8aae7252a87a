// The bridge on a phone: plain calls to Cordova and its plugins (in-app browser, dialogs, app
// version, push messaging, network information). Missing plugins degrade to the web's own means.
import type { Bridge, InAppBrowser, PlatformId } from './types.ts';

function platformId(): PlatformId {
  const id = window.cordova?.platformId;
  return id === 'ios' ? 'ios' : id === 'android' ? 'android' : 'browser';
}

function openInAppBrowser(url: string, target: string, options: string): InAppBrowser {
  const ref = window.cordova?.InAppBrowser?.open?.(url, target, options);
  return {
    onLoadStart: (fn) => ref?.addEventListener?.('loadstart', (event) => fn(String(event.url ?? ''))),
    close: () => ref?.close?.(),
  };
}

export function cordovaBridge(buildVersion: string): Bridge {
  return {
    platformId: platformId(),
    onReady: (fn) => document.addEventListener('deviceready', fn, false),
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
    nativeAlert(message, title, buttonLabel) {
      const dialogs = navigator.notification;
      if (dialogs?.alert) dialogs.alert(message, () => undefined, title, buttonLabel);
      else window.alert(message);
    },
    getPushToken() {
      const push = window.FirebasePlugin;
      return new Promise((resolve) => {
        if (!push?.getToken) return resolve(null);
        push.getToken(
          (token) => resolve(token || null),
          () => resolve(null),
        );
      });
    },
    onPushMessage(fn) {
      window.FirebasePlugin?.onMessageReceived?.(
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
  };
}
