// The phone bridge against stand-ins of Cordova and the pinned plugins, built from their documented
// interfaces: `deviceready` and `backbutton` on the document, navigator.app.exitApp,
// cordova.getAppVersion.getVersionNumber() (a promise), navigator.notification.alert(message, done,
// title, button), FirebasexMessaging.getToken / onMessageReceived (success and failure callbacks,
// answered later), cordova.InAppBrowser.open(url, target, options) with `loadstart` events { type, url }.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cordovaBridge } from '../../../src/platform/bridge_cordova.ts';
import type { FakePlatform } from '../../support/platform/index.ts';
import { openPage, type OpenOptions } from '../../support/page.ts';
import { TERMS_ACCEPTED } from '../../support/records.ts';

/**
 * One entry per window the bridge opens, with its arguments kept as they came in. `closed` is a
 * count, not a flag, so a second close would show as 2 and fail a check for 1.
 */
interface BrowserWindow {
  url: string;
  target: string;
  options: string | undefined;
  closed: number;
  loadStart(url: string): void;
}

/**
 * Its counters are plain numbers raised by the closures in installPhone, so a test must keep the
 * object and read `phone.exits` at the end; a number copied out early would stay at 0.
 */
interface Phone {
  alerts: unknown[][];
  exits: number;
  leaveAsked: number;
  windows: BrowserWindow[];
  /** Delivers a push message, as the plugin does for a message or a tapped notification. */
  message(payload: object): void;
}

/**
 * Puts an answer on the timer queue, so the callback runs only after the asking code has returned,
 * as a real plugin's would. Tests therefore await fake.settle() before they look at the result.
 */
const later = (fn: () => void) => void setTimeout(fn, 0);

/**
 * Only a left-out option takes its default. `null` passes through and means a plugin that is there
 * but fails, while `plugins: false` means the plugins are not there at all; the bridge has to
 * treat the two differently, as the version cases show.
 */
function installPhone(options: { version?: string | null; token?: string | null; plugins?: boolean } = {}): Phone {
  const { version = '2.4.0', token = 'fcm-token-1', plugins = true } = options;
  const onMessage: Array<(payload: unknown) => void> = [];
  const phone: Phone = {
    alerts: [],
    exits: 0,
    leaveAsked: 0,
    windows: [],
    // Runs the registered handlers during the call, so tests read fake.moves on the next line
    // without settling. Before any handler is registered it does nothing.
    message: (payload) => onMessage.forEach((fn) => fn(payload)),
  };
  const open = (url: string, target: string, features?: string) => {
    // The list is made anew for each open, so a load start played on one window does not reach the
    // listeners of another.
    const listeners: Array<(event: { type: string; url: string }) => void> = [];
    const win: BrowserWindow = {
      url,
      target,
      options: features,
      closed: 0,
      loadStart: (address) => listeners.forEach((fn) => fn({ type: 'loadstart', url: address })),
    };
    phone.windows.push(win);
    return {
      // Keeps `loadstart` listeners and silently drops those for other event types.
      addEventListener: (type: string, fn: (event: { type: string; url: string }) => void) =>
        void (type === 'loadstart' && listeners.push(fn)),
      close: () => void win.closed++,
    };
  };
  // Spreading `false` adds nothing, so without plugins Cordova itself is still present but holds
  // only its platformId. That `android` is the mob_platform expected in the version check's body.
  window.cordova = {
    platformId: 'android',
    ...(plugins && {
      getAppVersion: {
        // The rejection is created when the version is asked for, not at installation, so a test
        // that never asks leaves no unhandled rejection behind.
        getVersionNumber: () => (version === null ? Promise.reject(new Error('none')) : Promise.resolve(version)),
      },
      InAppBrowser: { open },
    }),
  };
  // afterEach leaves this and the notification property in place, so both must be configurable for
  // the next installPhone to define them again. For the same reason notification is set to
  // undefined when there are no plugins: that hides the one an earlier test installed.
  Object.defineProperty(navigator, 'app', { configurable: true, value: { exitApp: () => void phone.exits++ } });
  Object.defineProperty(navigator, 'notification', {
    configurable: true,
    value: plugins ? { alert: (...args: unknown[]) => void phone.alerts.push(args) } : undefined,
  });
  window.FirebasexMessaging = plugins
    ? {
        getToken: (ok, fail) => later(() => (token === null ? fail(new Error('no token')) : ok(token))),
        onMessageReceived: (fn) => void onMessage.push(fn),
        // Counts when the answer is delivered, not when the question is put, so leaveAsked is
        // still 0 until the page has settled.
        grantPermission: (ok) => later(() => (phone.leaveAsked++, ok(true))),
      }
    : undefined;
  return phone;
}

// Listeners that a test's bridge puts on the document are taken off after it, as a page change would.
const added: Array<[string, EventListenerOrEventListenerObject]> = [];
beforeEach(() => {
  // Must be bound before the spy goes in: taken afterwards it would be the spy itself, and each
  // call would recurse without end.
  const original = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, opts) => {
    if (listener) added.push([type, listener]);
    original(type, listener, opts);
  });
});
afterEach(() => {
  // splice(0) hands over the recorded pairs and empties the list in one step. Without the removal,
  // a bridge from an earlier test would also answer the next `deviceready`.
  for (const [type, listener] of added.splice(0)) document.removeEventListener(type, listener);
  vi.restoreAllMocks();
  delete window.cordova;
  delete window.FirebasexMessaging;
});

/**
 * Dispatching is synchronous: the listeners have run by the time this returns. Only work that they
 * put off needs a settle afterwards.
 */
const fire = (type: string) => document.dispatchEvent(new Event(type));

/** Opens a page whose platform talks to the phone bridge instead of the fake one. */
async function onPhone(page: string, options: OpenOptions = {}): Promise<FakePlatform> {
  return openPage(page, {
    ...options,
    // Stands after the spread so that it replaces the caller's setup, then calls that one itself
    // once the bridge is swapped. Reversing the spread would drop the phone bridge whenever a test
    // passes its own setup.
    setup: (fake) => {
      Object.defineProperty(fake, 'bridge', { value: cordovaBridge('1.0.0') });
      options.setup?.(fake);
    },
  });
}

/**
 * Holds no access key; the test that compares whole request bodies adds `key-1` itself.
 */
const STORE = { selected_outlet: 'S1', selected_outlet_name: 'Fresh', terms_condition: TERMS_ACCEPTED };

describe('bridge-ready', () => {
  it('runs the version check and the push registration once, however often the phone reports ready', async () => {
    installPhone();
    const fake = await onPhone('offline_page', { store: { ...STORE, access_key_new: 'key-1' } });
    expect(fake.sent('check_app_version')).toEqual([]);
    fire('deviceready');
    // The second event is the point of the test: work started on each event would put two bodies
    // in the lists below, which expect one. The bodies are compared as strings, so the order of
    // their keys counts too.
    fire('deviceready');
    await fake.settle();
    expect(fake.sent('check_app_version').map((r) => r.body)).toEqual([
      '{"access_key":"key-1","installed_version":"2.4.0","mob_platform":"android"}',
    ]);
    expect(fake.sent('add_device_token').map((r) => r.body)).toEqual(['{"access_key":"key-1","regid":"fcm-token-1"}']);
  });

  // The last two cases differ in what is wrong: with no plugin the bridge falls back to its build
  // version 1.0.0, but a plugin that rejects gives no version and the check is not sent.
  it.each([
    { label: 'the installed version from the plugin', phone: { version: '3.0.1' }, sent: ['3.0.1'] },
    { label: 'the build version without the plugin', phone: { plugins: false }, sent: ['1.0.0'] },
    { label: 'nothing when the plugin gives no version', phone: { version: null }, sent: [] },
  ])('version check: $label', async ({ phone, sent }) => {
    installPhone(phone);
    const fake = await onPhone('offline_page', { store: STORE });
    fire('deviceready');
    await fake.settle();
    expect(
      fake.sent('check_app_version').map((r) => (r.json as { installed_version: string }).installed_version),
    ).toEqual(sent);
  });
});

describe('push', () => {
  it('a message, or a tap on its notification, opens home', async () => {
    const phone = installPhone();
    const fake = await onPhone('offline_page', { store: STORE });
    fire('deviceready');
    await fake.settle();
    phone.message({ messageType: 'notification', tap: 'background', title: 'Your order is on its way' });
    expect(fake.moves).toEqual(['home.html']);
  });

  // The token request ends in its failure callback here, so listening for messages must not depend
  // on having got a token.
  it('without a token sends nothing, and messages still open home', async () => {
    const phone = installPhone({ token: null });
    const fake = await onPhone('offline_page', { store: STORE });
    fire('deviceready');
    await fake.settle();
    expect(fake.sent('add_device_token')).toEqual([]);
    phone.message({ messageType: 'data' });
    expect(fake.moves).toEqual(['home.html']);
  });

  it('asks the phone for leave to show notifications', async () => {
    const phone = installPhone();
    const fake = await onPhone('offline_page', { store: STORE });
    fire('deviceready');
    await fake.settle();
    expect(phone.leaveAsked).toBe(1);
  });
});

describe('back key and exit', () => {
  it.each([
    { label: 'OK closes the app', answer: true, exits: 1 },
    { label: 'Cancel stays', answer: false, exits: 0 },
  ])('on home: $label', async ({ answer, exits }) => {
    const phone = installPhone();
    const fake = await onPhone('home', { store: STORE, setup: (f) => void f.confirmAnswers.push(answer) });
    // Pressed before `deviceready`, so no question may appear yet. The same key after it asks once
    // and uses up the queued answer.
    fire('backbutton');
    expect(fake.confirms).toEqual([]);
    fire('deviceready');
    await fake.settle();
    fire('backbutton');
    expect(fake.confirms).toEqual(['Press OK to exit the App']);
    expect(phone.exits).toBe(exits);
  });
});

describe('native alert', () => {
  it('passes message, a callback, title and button label in the plugin order', () => {
    const phone = installPhone();
    cordovaBridge('1.0.0').nativeAlert('Order placed', 'Thank you', 'Done');
    // The test passes no callback, yet a function is expected in second place: the bridge has to
    // fill that position, or title and button would slide forward in the plugin's argument order.
    expect(phone.alerts).toEqual([['Order placed', expect.any(Function), 'Thank you', 'Done']]);
  });

  it("without the dialogs plugin falls back to the web view's alert, and what follows runs once it is closed", () => {
    installPhone({ plugins: false });
    const order: string[] = [];
    vi.spyOn(window, 'alert').mockImplementation((message) => void order.push(`alert ${String(message)}`));
    cordovaBridge('1.0.0').nativeAlert('Order placed', 'Thank you', 'Done', () => order.push('closed'));
    // Read without waiting, because window.alert returns only once it is closed and the callback
    // can follow directly.
    expect(order).toEqual(['alert Order placed', 'closed']);
  });
});

describe('in-app browser', () => {
  const FINISH = 'https://shop.test/mgmt_panel/redirect.php';
  const OPTIONS = 'location=no,zoom=no,clearcache=yes,hardwareback=no';

  it('opens the window in the app with the options as given', () => {
    const phone = installPhone();
    cordovaBridge('1.0.0').openInAppBrowser(
      'https://shop.test/mgmt_panel/razorpay_form.php?ecry_oid=x',
      '_blank',
      OPTIONS,
    );
    expect(phone.windows.map(({ url, target, options }) => ({ url, target, options }))).toEqual([
      { url: 'https://shop.test/mgmt_panel/razorpay_form.php?ecry_oid=x', target: '_blank', options: OPTIONS },
    ]);
  });

  it.each([
    { label: 'exactly the finishing address closes it', address: FINISH, closed: 1 },
    { label: 'the finishing address with a query does not', address: `${FINISH}?status=ok`, closed: 0 },
    { label: 'another page of the payment flow does not', address: 'https://pay.example/checkout', closed: 0 },
  ])('a load start of $label', ({ address, closed }) => {
    const phone = installPhone();
    // This local name hides the global window for the rest of the test; `window.close()` below
    // closes the in-app browser.
    const window = cordovaBridge('1.0.0').openInAppBrowser('https://shop.test/pay', '_blank', OPTIONS);
    const seen: string[] = [];
    window.onLoadStart((url) => {
      seen.push(url);
      // The exact comparison is the caller's; the bridge only passes the address on. With
      // `?status=ok` added the strings differ, so closed stays 0 though the address was still
      // seen.
      if (url === FINISH) window.close();
    });
    phone.windows[0]?.loadStart(address);
    expect(seen).toEqual([address]);
    expect(phone.windows[0]?.closed).toBe(closed);
  });

  it('the store link goes to the phone itself', () => {
    const phone = installPhone();
    cordovaBridge('1.0.0').openExternal('market://details?id=com.kirana.shop');
    expect(phone.windows.map((w) => [w.url, w.target])).toEqual([['market://details?id=com.kirana.shop', '_system']]);
  });
});

describe('incoming links (Android)', () => {
  const LINK = 'kiranashop://deep_link.html?lnkty=prd&id=7';

  it('a link that arrives on a cold start before the bridge is ready is followed once it is', async () => {
    installPhone();
    const fake = await onPhone('index', { until: 'built' });
    const { linkHookAfterReady } = await import('../../../src/shell/links.ts');
    const handleOpenURL = linkHookAfterReady();
    handleOpenURL(LINK);
    // The link is held, not followed, until the event on the next line releases it.
    expect(fake.moves).toEqual([]);
    fire('deviceready');
    expect(fake.moves).toEqual(['deep_link.html?lnkty=prd&id=7']);
  });

  it('a link after the bridge is ready is followed at once on the splash page and ignored elsewhere', async () => {
    installPhone();
    const splash = await onPhone('index', { until: 'built' });
    const links = await import('../../../src/shell/links.ts');
    const onSplash = links.linkHookAfterReady();
    fire('deviceready');
    onSplash(LINK);
    expect(splash.moves).toEqual(['deep_link.html?lnkty=prd&id=7']);

    const home = await onPhone('home', { store: STORE });
    const onHome = (await import('../../../src/shell/links.ts')).linkHookAfterReady();
    fire('deviceready');
    onHome(LINK);
    expect(home.moves).toEqual([]);
  });
});

describe('whether the phone has a connection', () => {
  // The tests define these on the navigator object itself, hiding what its prototype provides;
  // deleting them brings the environment's own values back.
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'connection');
    Reflect.deleteProperty(navigator, 'onLine');
  });

  // In the first three cases onLine says the opposite of the expected answer, so they pass only if
  // the plugin's type wins. The last two have no plugin, and onLine decides.
  it.each([
    { label: 'the plugin says none', type: 'none', onLine: true, connected: false },
    { label: 'the plugin says wifi', type: 'wifi', onLine: false, connected: true },
    { label: 'the plugin says unknown (its browser code, online)', type: 'unknown', onLine: false, connected: true },
    { label: 'no plugin, the web view offline', type: undefined, onLine: false, connected: false },
    { label: 'no plugin, the web view online', type: undefined, onLine: true, connected: true },
  ])('$label: connected $connected', ({ type, onLine, connected }) => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: type === undefined ? undefined : { type },
    });
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: onLine });
    expect(cordovaBridge('1.0.0').connected?.()).toBe(connected);
  });
});
