// The platform for tests, one fake per facility (transport, store, dialogs and page moves, page
// events, scripts, clock, bridge), installed together as one Platform. The test drives it through
// this object: it scripts the back end, fires the page's events, moves the clock and reads what
// was recorded. Leaving the page (open or back) drops pending replies and timers, as a real page
// change does.
import type { Bridge, Platform, Settings } from '../../../src/platform/types.ts';
import { FakeBridge } from './bridge.ts';
import { FakeClock } from './clock.ts';
import { PageLife } from './life.ts';
import { FakeDialogs, FakeNavigation, FakePageEvents } from './screen.ts';
import { FakeScripts } from './scripts.ts';
import { FakeStore } from './store.ts';
import { FakeTransport, type RecordedRequest, type Responder } from './transport.ts';

export { FakeBridge } from './bridge.ts';
export { httpError, offline, rawReply, type RecordedRequest, type Responder } from './transport.ts';

export interface FakeOptions {
  address?: string;
  store?: Record<string, string>;
  historyLength?: number;
  settings?: Partial<Settings>;
  /** Runs one of the app's script files (the page tests map them to the modules they are built from). */
  scripts?: (path: string) => Promise<unknown>;
}

export const TEST_SETTINGS: Settings = {
  backendUrl: 'https://shop.test/mgmt_panel/',
  storeListingId: 'com.kirana.shop',
  urlScheme: 'kiranashop',
  pictureHost: '',
  accountDeletionUrl: '',
  buildVersion: '1.0.0',
};

export class FakePlatform implements Platform {
  settings: Settings;
  private readonly life = new PageLife();

  // ---- Platform (own fields, so that a copy of this object is a platform too) ----
  readonly store: FakeStore;
  readonly transport: FakeTransport;
  readonly dialogs = new FakeDialogs();
  readonly nav: FakeNavigation;
  readonly clock = new FakeClock(this.life);
  readonly random = { fill: (bytes: Uint8Array<ArrayBuffer>) => void globalThis.crypto.getRandomValues(bytes) };
  readonly page = new FakePageEvents(this.life);
  readonly scripts: FakeScripts;
  readonly fakeBridge = new FakeBridge(this.life);
  readonly bridge: Bridge = this.fakeBridge;
  reportError = (error: unknown) => void this.errors.push(error);

  // ---- what was recorded ----
  readonly data: Map<string, string>;
  readonly requests: RecordedRequest[];
  readonly alerts = this.dialogs.alerts;
  readonly confirms = this.dialogs.confirms;
  /** Answers for the next confirmations, in order; true (OK) once they run out. */
  readonly confirmAnswers = this.dialogs.confirmAnswers;
  readonly moves: string[];
  /** Faults thrown by the page's callbacks or reported by the app. */
  readonly errors = this.life.errors;
  /** The script files the page asked for, in order, each once. */
  readonly scriptsLoaded: string[];

  constructor(options: FakeOptions = {}) {
    this.settings = { ...TEST_SETTINGS, ...options.settings };
    this.store = new FakeStore(options.store);
    this.data = this.store.data;
    this.transport = new FakeTransport(() => this.settings.backendUrl, this.life);
    this.requests = this.transport.requests;
    this.nav = new FakeNavigation(
      this.life,
      options.address ?? 'http://localhost/www/home.html',
      options.historyLength ?? 3,
    );
    this.moves = this.nav.moves;
    this.scripts = new FakeScripts(
      options.scripts ?? ((path) => Promise.reject(new Error(`no script ${path} in this test`))),
    );
    this.scriptsLoaded = this.scripts.loaded;
  }

  /** True once the page has been left; a test may set it back to play a page that stays. */
  get left(): boolean {
    return this.life.left;
  }
  set left(value: boolean) {
    this.life.left = value;
  }

  get backs(): number {
    return this.nav.backs;
  }

  // ---- scripting the back end ----

  /** Every request to `endpoint` gets this reply (until changed). */
  reply(endpoint: string, responder: Responder): this {
    this.transport.reply(endpoint, responder);
    return this;
  }

  /** Every request to an endpoint without a reply of its own gets this reply. */
  replyAll(responder: Responder): this {
    this.transport.replyAll(responder);
    return this;
  }

  /** The next request to `endpoint` gets this reply; later ones fall back to `reply`. */
  replyOnce(endpoint: string, responder: Responder): this {
    this.transport.replyOnce(endpoint, responder);
    return this;
  }

  /** Requests to `endpoint` wait until `release` answers them. */
  hold(endpoint: string): this {
    this.transport.hold(endpoint);
    return this;
  }

  /** Answers the oldest waiting request to `endpoint`. */
  release(endpoint: string, responder: Responder): void {
    this.transport.release(endpoint, responder);
  }

  /** The requests sent to one endpoint, in order. */
  sent(endpoint: string): RecordedRequest[] {
    return this.transport.sent(endpoint);
  }

  endpoints(): string[] {
    return this.transport.endpoints();
  }

  /** Lets every reply, script load, microtask, queued callback and timer of no delay run; the clock stands still. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      // Scripts the page asked for (module imports in the tests) take as long as they take.
      await this.scripts.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.clock.advance(0);
    }
  }

  // ---- the page and the clock ----

  /** The page's regions are built, then its document is parsed. */
  firePageParsed(): void {
    this.page.fireParsed();
  }

  firePageLoaded(): void {
    this.page.fireLoaded();
  }

  /** Moves the fake clock on, running the timers that fall due, in order. */
  advance(ms: number): void {
    this.clock.advance(ms);
  }

  /** From now on, work asked for before the next frame waits until `drawFrame` (by default it runs at once). */
  holdFrames(): void {
    this.clock.holdFrames();
  }

  /** Runs the work waiting for the next frame, in the order it was asked for. */
  drawFrame(): void {
    this.clock.drawFrame();
  }

  /** How many pieces of work wait for the next frame. */
  frameWaiting(): number {
    return this.clock.frameWaiting();
  }

  timerCount(): number {
    return this.clock.timerCount();
  }
}
