// The bridge in a desktop browser, installed by the browser stand-in of the platform include
// (www/cordova.js), so that the app runs in a browser without a phone.
import type { Bridge, InAppBrowser } from './types.ts';

/** The in-app browser as an overlay frame over the page, with a close control. */
function overlayBrowser(url: string): InAppBrowser {
  const listeners: Array<(url: string) => void> = [];
  const layer = document.createElement('div');
  layer.className = 'inapp-browser';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'inapp-browser__close';
  close.textContent = 'Close';
  const frame = document.createElement('iframe');
  frame.title = 'Payment';
  frame.src = url;
  const report = (address: string) => listeners.forEach((fn) => fn(address));
  frame.addEventListener('load', () => {
    // Only same-origin pages (the back end serving the app) tell where they are.
    let address = url;
    try {
      address = frame.contentWindow?.location.href ?? url;
    } catch {
      /* another origin: report the address we opened */
    }
    report(address);
  });
  const handle: InAppBrowser = { onLoadStart: (fn) => void listeners.push(fn), close: () => layer.remove() };
  close.addEventListener('click', () => handle.close());
  layer.append(close, frame);
  document.body.append(layer);
  return handle;
}

/** A page drawn into the current document under its own address; going back loads the page left. */
function showInPlace(address: string, draw: () => void): void {
  window.history.pushState({ inPlace: address }, '', address);
  draw();
  window.addEventListener('popstate', () => window.location.reload(), { once: true });
}

export function browserBridge(version: string): Bridge {
  return {
    platformId: 'browser',
    onReady(fn) {
      const fire = () => window.setTimeout(fn, 0);
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
      else fire();
    },
    onBackKey: () => undefined,
    exitApp: () => window.close(),
    getVersion: () => Promise.resolve(version || null),
    nativeAlert: (message) => window.alert(message),
    getPushToken: () => Promise.resolve(null),
    onPushMessage: () => undefined,
    openInAppBrowser: (url) => overlayBrowser(url),
    openExternal: (url) => void window.open(url, '_blank', 'noopener'),
    onConnectivity(online, offline) {
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
    },
    // Offline, a browser cannot load the offline page from the back end that serves the pages.
    showInPlace,
  };
}
