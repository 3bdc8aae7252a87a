// The Cordova bridge, whose events (ready, back key, push, connectivity) the test fires; what the
// app asks of the phone (native alerts, outside addresses, in-app browsers, exit) is recorded.
import type { Bridge, InAppBrowser } from '../../../src/platform/types.ts';
import type { PageLife } from './life.ts';

export class FakeBridge implements Bridge {
  platformId: 'android' | 'ios' | 'browser' = 'android';
  version: string | null = '1.0.0';
  pushToken: string | null = null;
  readonly nativeAlerts: Array<{ message: string; title: string; buttonLabel: string }> = [];
  readonly external: string[] = [];
  readonly browsers: Array<{
    url: string;
    target: string;
    options: string;
    closed: boolean;
    fireLoadStart(url: string): void;
    /** The customer closes the window. */
    fireExit(): void;
  }> = [];
  exits = 0;
  /** What the phone says of its connection; the connectivity events set it, a test may too. */
  online = true;
  private ready: Array<() => void> = [];
  private backKey: Array<() => void> = [];
  private push: Array<() => void> = [];
  private onlineFns: Array<() => void> = [];
  private offlineFns: Array<() => void> = [];

  constructor(private readonly life: PageLife) {}

  fireReady(): void {
    this.ready.forEach((fn) => this.run(fn));
  }
  fireBackKey(): void {
    this.backKey.forEach((fn) => this.run(fn));
  }
  firePush(): void {
    this.push.forEach((fn) => this.run(fn));
  }
  fireOnline(): void {
    this.online = true;
    this.onlineFns.forEach((fn) => this.run(fn));
  }
  fireOffline(): void {
    this.online = false;
    this.offlineFns.forEach((fn) => this.run(fn));
  }
  get pushHandlers(): number {
    return this.push.length;
  }

  onReady = (fn: () => void) => void this.ready.push(fn);
  onBackKey = (fn: () => void) => void this.backKey.push(fn);
  exitApp = () => void this.exits++;
  getVersion = () => Promise.resolve(this.version);
  /** Recorded, and closed at once. */
  nativeAlert = (message: string, title: string, buttonLabel: string, closed?: () => void) => {
    this.nativeAlerts.push({ message, title, buttonLabel });
    closed?.();
  };
  getPushToken = () => Promise.resolve(this.pushToken);
  onPushMessage = (fn: () => void) => void this.push.push(fn);
  openInAppBrowser = (url: string, target: string, options: string): InAppBrowser => {
    const listeners: Array<(url: string) => void> = [];
    const exits: Array<() => void> = [];
    const entry = {
      url,
      target,
      options,
      closed: false,
      fireLoadStart: (address: string) => listeners.forEach((fn) => this.run(() => fn(address))),
      fireExit: () => {
        entry.closed = true;
        exits.forEach((fn) => this.run(fn));
      },
    };
    this.browsers.push(entry);
    return {
      onLoadStart: (fn) => void listeners.push(fn),
      onExit: (fn) => void exits.push(fn),
      close: () => entry.fireExit(),
    };
  };
  openExternal = (url: string) => void this.external.push(url);
  onConnectivity = (online: () => void, offline: () => void) => {
    this.onlineFns.push(online);
    this.offlineFns.push(offline);
  };
  connected = () => this.online;
  /** Set by a test to play the desktop browser, which draws the offline page in place. */
  showInPlace?: (address: string, draw: () => void) => void;

  /** Events reach a page that has been left no more. */
  private run(fn: () => void): void {
    if (!this.life.left) this.life.guard(fn);
  }
}
