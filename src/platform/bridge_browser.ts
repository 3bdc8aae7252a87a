// The bridge in a desktop browser, installed by the browser stand-in of the platform include
// (www/cordova.js), so that the app runs in a browser without a phone.
import type { Bridge, InAppBrowser } from './types.ts';

/** The phone's back key, as the platform include delivers it: an event on the document. */
export const BACK_EVENT = 'backbutton';

/** The open in-app browser windows, the last opened on top. */
const windows: InAppBrowser[] = [];

/**
 * The desktop's back key: Alt+Left (the browser's own Back shortcut, taken over) or the mouse's
 * Back button. Escape as well while a window is open, since the window has no other way out by key.
 */
function isBackKey(event: KeyboardEvent): boolean {
  if (event.altKey && event.key === 'ArrowLeft') return true;
  return event.key === 'Escape' && windows.length > 0;
}

/** The hardware back of an open window closes the window instead of reaching the page. */
function pressBack(): void {
  const top = windows[windows.length - 1];
  if (top) top.close();
  else document.dispatchEvent(new Event(BACK_EVENT));
}

function listenForBack(target: Document): void {
  target.addEventListener('keydown', (event) => {
    if (!isBackKey(event)) return;
    event.preventDefault();
    pressBack();
  });
  target.addEventListener('mouseup', (event) => {
    if (event.button !== 3) return;
    event.preventDefault();
    pressBack();
  });
}

/** The address a frame shows, while it shows a page of the app's own origin; null otherwise. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/**
 * The in-app browser as an overlay frame over the page, with a close control. Each page the frame
 * loads is reported by its address; the frame can tell it only while it stays on the app's origin.
 */
function overlayBrowser(url: string): InAppBrowser {
  const listeners: Array<(url: string) => void> = [];
  const exits: Array<() => void> = [];
  const layer = document.createElement('div');
  layer.className = 'inapp-browser';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Payment');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'inapp-browser__close';
  close.textContent = 'Close';
  const frame = document.createElement('iframe');
  frame.title = 'Payment';
  frame.src = url;
  const handle: InAppBrowser = {
    onLoadStart: (fn) => void listeners.push(fn),
    onExit: (fn) => void exits.push(fn),
    close() {
      if (!layer.isConnected) return;
      layer.remove();
      const at = windows.indexOf(handle);
      if (at >= 0) windows.splice(at, 1);
      exits.forEach((fn) => fn());
    },
  };
  frame.addEventListener('load', () => {
    const address = frameAddress(frame);
    if (address === null) return;
    const inner = frame.contentDocument;
    if (inner) listenForBack(inner);
    // Named by the page it shows (the payment page, the account deletion page), for a screen reader.
    if (inner?.title) {
      frame.title = inner.title;
      layer.setAttribute('aria-label', inner.title);
    }
    listeners.forEach((fn) => fn(address));
  });
  close.addEventListener('click', () => handle.close());
  layer.append(close, frame);
  document.body.append(layer);
  windows.push(handle);
  close.focus();
  return handle;
}

/** A page drawn into the current document under its own address; going back loads the page left. */
function showInPlace(address: string, draw: () => void): void {
  window.history.pushState({ inPlace: address }, '', address);
  draw();
  window.addEventListener('popstate', () => window.location.reload(), { once: true });
}

export function browserBridge(version: string): Bridge {
  listenForBack(document);
  return {
    platformId: 'browser',
    onReady(fn) {
      const fire = () => window.setTimeout(fn, 0);
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
      else fire();
    },
    onBackKey: (fn) => document.addEventListener(BACK_EVENT, fn, false),
    exitApp: () => window.close(),
    getVersion: () => Promise.resolve(version || null),
    nativeAlert(message, _title, _buttonLabel, closed) {
      window.alert(message);
      closed?.();
    },
    getPushToken: () => Promise.resolve(null),
    onPushMessage: () => undefined,
    openInAppBrowser: (url) => overlayBrowser(url),
    openExternal: (url) => void window.open(url, '_blank', 'noopener'),
    onConnectivity(online, offline) {
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
    },
    connected: () => navigator.onLine,
    // Offline, a browser cannot load the offline page from the back end that serves the pages.
    showInPlace,
  };
}
