// The platform for tests: a scripted back end that records every request exactly as sent, recorded
// dialogs with scripted answers, recorded page moves, a clock and timers the test drives, and a
// bridge whose events the test fires. Leaving the page (open or back) drops pending replies and
// timers, as a real page change does.
import type { Bridge, HttpReply, HttpRequest, InAppBrowser, Platform, Settings } from '../../../src/platform/types.ts';

export interface RecordedRequest extends HttpRequest {
  endpoint: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json: unknown;
}

/**
 * A scripted reply: any JSON value, one of the failures below, or a function of the request that
 * gives one of those.
 */
export type Responder = unknown;
type Scripted = unknown;

// Shared by every copy of this module, so that failures built before a page test resets the modules still count.
const FAILURE = Symbol.for('fake-platform.failure');
interface Failure {
  [FAILURE]: 'offline' | 'http' | 'raw';
  status?: number;
  text?: string;
}
export const offline = (): Failure => ({ [FAILURE]: 'offline' });
export const httpError = (status = 500): Failure => ({ [FAILURE]: 'http', status, text: '{"error":"server"}' });
/** A reply whose body is the given text as is (e.g. not JSON). */
export const rawReply = (text: string, status = 200): Failure => ({ [FAILURE]: 'raw', status, text });

const isFailure = (value: unknown): value is Failure => typeof value === 'object' && value !== null && FAILURE in value;

interface Pending {
  request: RecordedRequest;
  resolve: (reply: HttpReply) => void;
  reject: (error: Error) => void;
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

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
  buildVersion: '1.0.0',
};

export class FakePlatform implements Platform {
  settings: Settings;
  readonly data = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  /** Answers for the next confirmations, in order; true (OK) once they run out. */
  readonly confirmAnswers: boolean[] = [];
  readonly moves: string[] = [];
  readonly errors: unknown[] = [];
  /** The script files the page asked for, in order, each once. */
  readonly scriptsLoaded: string[] = [];
  backs = 0;
  left = false;
  history: number;
  address: string;

  private readonly replyQueues = new Map<string, Responder[]>();
  private readonly defaults = new Map<string, Responder>();
  private readonly held = new Set<string>();
  private fallback: Responder = undefined;
  private pending: Pending[] = [];
  private timers: Timer[] = [];
  private time = 1_700_000_000_000;
  private nextTimer = 1;
  private framesHeld = false;
  private frameQueue: Array<() => void> = [];
  private built: Array<() => void> = [];
  private parsed: Array<() => void> = [];
  private loaded: Array<() => void> = [];
  private parsedFired = false;
  private loadedFired = false;
  private readonly scriptRunner: (path: string) => Promise<unknown>;
  private readonly scriptRuns = new Map<string, Promise<void>>();

  readonly fakeBridge: FakeBridge;

  constructor(options: FakeOptions = {}) {
    this.settings = { ...TEST_SETTINGS, ...options.settings };
    this.address = options.address ?? 'http://localhost/www/home.html';
    this.history = options.historyLength ?? 3;
    for (const [k, v] of Object.entries(options.store ?? {})) this.data.set(k, v);
    this.fakeBridge = new FakeBridge(this);
    this.scriptRunner = options.scripts ?? ((path) => Promise.reject(new Error(`no script ${path} in this test`)));
  }

  // ---- scripting the back end ----

  /** Every request to `endpoint` gets this reply (until changed). */
  reply(endpoint: string, responder: Responder): this {
    this.defaults.set(endpoint, responder);
    return this;
  }

  /** Every request to an endpoint without a reply of its own gets this reply. */
  replyAll(responder: Responder): this {
    this.fallback = responder;
    return this;
  }

  /** The next request to `endpoint` gets this reply; later ones fall back to `reply`. */
  replyOnce(endpoint: string, responder: Responder): this {
    const queue = this.replyQueues.get(endpoint) ?? [];
    queue.push(responder);
    this.replyQueues.set(endpoint, queue);
    return this;
  }

  /** Requests to `endpoint` wait until `release` answers them. */
  hold(endpoint: string): this {
    this.held.add(endpoint);
    return this;
  }

  /** Answers the oldest waiting request to `endpoint`. */
  release(endpoint: string, responder: Responder): void {
    const index = this.pending.findIndex((p) => p.request.endpoint === endpoint);
    if (index < 0) throw new Error(`no pending request to ${endpoint}`);
    const [entry] = this.pending.splice(index, 1);
    if (entry) this.answer(entry, responder);
  }

  /** The requests sent to one endpoint, in order. */
  sent(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  /** Lets every reply, script load, microtask and queued callback run. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      // Scripts the page asked for (module imports in the tests) take as long as they take.
      await Promise.allSettled(this.scriptRuns.values());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  // ---- the page ----

  /** The page's regions are built, then its document is parsed. */
  firePageParsed(): void {
    this.parsedFired = true;
    const fns = [...this.built.splice(0), ...this.parsed.splice(0)];
    fns.forEach((fn) => this.guard(fn));
  }

  firePageLoaded(): void {
    this.loadedFired = true;
    const fns = this.loaded.splice(0);
    fns.forEach((fn) => this.guard(fn));
  }

  /** Moves the fake clock on, running the timers that fall due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      this.guard(due.fn);
    }
    this.time = end;
  }

  /** From now on, work asked for before the next frame waits until `drawFrame` (by default it runs at once). */
  holdFrames(): void {
    this.framesHeld = true;
  }

  /** Runs the work waiting for the next frame, in the order it was asked for. */
  drawFrame(): void {
    const fns = this.frameQueue.splice(0);
    fns.forEach((fn) => this.guard(fn));
  }

  /** How many pieces of work wait for the next frame. */
  frameWaiting(): number {
    return this.frameQueue.length;
  }

  timerCount(): number {
    return this.timers.length;
  }

  // ---- Platform ----

  store = {
    get: (key: string) => this.data.get(key) ?? null,
    set: (key: string, value: string) => void this.data.set(key, String(value)),
    remove: (key: string) => void this.data.delete(key),
  };

  transport = {
    send: (request: HttpRequest): Promise<HttpReply> => {
      const recorded = this.record(request);
      if (this.left) return new Promise(() => undefined);
      return new Promise<HttpReply>((resolve, reject) => {
        const entry: Pending = { request: recorded, resolve, reject };
        if (this.held.has(recorded.endpoint)) return void this.pending.push(entry);
        const responder =
          this.replyQueues.get(recorded.endpoint)?.shift() ?? this.defaults.get(recorded.endpoint) ?? this.fallback;
        if (responder === undefined) return void this.pending.push(entry);
        this.answer(entry, responder);
      });
    },
  };

  dialogs = {
    alert: (message: string) => void this.alerts.push(message),
    confirm: (message: string) => {
      this.confirms.push(message);
      return this.confirmAnswers.shift() ?? true;
    },
  };

  nav = {
    open: (address: string) => {
      this.moves.push(address);
      this.leave();
    },
    back: () => {
      this.backs++;
      this.moves.push('<back>');
      this.leave();
    },
    historyLength: () => this.history,
    currentAddress: () => this.address,
  };

  clock = {
    now: () => this.time,
    setTimeout: (fn: () => void, ms: number) => this.addTimer(fn, ms, null),
    clearTimeout: (id: number) => void (this.timers = this.timers.filter((t) => t.id !== id)),
    setInterval: (fn: () => void, ms: number) => this.addTimer(fn, ms, ms),
    clearInterval: (id: number) => void (this.timers = this.timers.filter((t) => t.id !== id)),
    beforeFrame: (fn: () => void) => {
      if (this.framesHeld) this.frameQueue.push(fn);
      else this.guard(fn);
    },
  };

  random = {
    fill: (bytes: Uint8Array<ArrayBuffer>) => void globalThis.crypto.getRandomValues(bytes),
  };

  // Once the document is parsed (or loaded), later callers run as on a real page: the built steps
  // at once, the others queued.
  page = {
    whenBuilt: (fn: () => void) => (this.parsedFired ? this.guard(fn) : void this.built.push(fn)),
    whenParsed: (fn: () => void) =>
      this.parsedFired ? queueMicrotask(() => this.guard(fn)) : void this.parsed.push(fn),
    whenLoaded: (fn: () => void) =>
      this.loadedFired ? queueMicrotask(() => this.guard(fn)) : void this.loaded.push(fn),
  };

  scripts = {
    load: (path: string): Promise<void> => {
      let run = this.scriptRuns.get(path);
      if (!run) {
        this.scriptsLoaded.push(path);
        run = this.scriptRunner(path).then(() => undefined);
        this.scriptRuns.set(path, run);
      }
      return run;
    },
  };

  get bridge(): Bridge {
    return this.fakeBridge;
  }

  reportError = (error: unknown) => void this.errors.push(error);

  // ---- inner workings ----

  private record(request: HttpRequest): RecordedRequest {
    const endpoint = request.url.startsWith(this.settings.backendUrl)
      ? request.url.slice(this.settings.backendUrl.length)
      : request.url;
    let json: unknown;
    try {
      json = request.body ? JSON.parse(request.body) : undefined;
    } catch {
      json = undefined;
    }
    const recorded = { ...request, endpoint, json };
    this.requests.push(recorded);
    return recorded;
  }

  private answer(entry: Pending, responder: Responder): void {
    if (this.left) return;
    const value =
      typeof responder === 'function' ? (responder as (r: RecordedRequest) => Scripted)(entry.request) : responder;
    if (isFailure(value)) {
      if (value[FAILURE] === 'offline') entry.reject(new Error('offline'));
      else entry.resolve({ status: value.status ?? 500, text: value.text ?? '' });
      return;
    }
    entry.resolve({ status: 200, text: JSON.stringify(value) });
  }

  private addTimer(fn: () => void, ms: number, every: number | null): number {
    const id = this.nextTimer++;
    if (!this.left)
      this.timers.push({ id, at: this.time + Math.max(0, ms), fn, every: every === null ? null : Math.max(1, every) });
    return id;
  }

  private leave(): void {
    this.left = true;
    this.pending = [];
    this.timers = [];
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.errors.push(error);
    }
  }
}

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
  }> = [];
  exits = 0;
  private ready: Array<() => void> = [];
  private backKey: Array<() => void> = [];
  private push: Array<() => void> = [];
  private online: Array<() => void> = [];
  private offline: Array<() => void> = [];

  constructor(private readonly owner: FakePlatform) {}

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
    this.online.forEach((fn) => this.run(fn));
  }
  fireOffline(): void {
    this.offline.forEach((fn) => this.run(fn));
  }
  get pushHandlers(): number {
    return this.push.length;
  }

  onReady = (fn: () => void) => void this.ready.push(fn);
  onBackKey = (fn: () => void) => void this.backKey.push(fn);
  exitApp = () => void this.exits++;
  getVersion = () => Promise.resolve(this.version);
  nativeAlert = (message: string, title: string, buttonLabel: string) =>
    void this.nativeAlerts.push({ message, title, buttonLabel });
  getPushToken = () => Promise.resolve(this.pushToken);
  onPushMessage = (fn: () => void) => void this.push.push(fn);
  openInAppBrowser = (url: string, target: string, options: string): InAppBrowser => {
    const listeners: Array<(url: string) => void> = [];
    const entry = {
      url,
      target,
      options,
      closed: false,
      fireLoadStart: (address: string) => listeners.forEach((fn) => this.run(() => fn(address))),
    };
    this.browsers.push(entry);
    return { onLoadStart: (fn) => void listeners.push(fn), close: () => void (entry.closed = true) };
  };
  openExternal = (url: string) => void this.external.push(url);
  onConnectivity = (online: () => void, offline: () => void) => {
    this.online.push(online);
    this.offline.push(offline);
  };
  /** Set by a test to play the desktop browser, which draws the offline page in place. */
  showInPlace?: (address: string, draw: () => void) => void;

  private run(fn: () => void): void {
    if (this.owner.left) return;
    try {
      fn();
    } catch (error) {
      this.owner.errors.push(error);
    }
  }
}
