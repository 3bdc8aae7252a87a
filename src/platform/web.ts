// Facilities that the phone's web view and a desktop browser provide alike.
import type {
  Clock,
  Dialogs,
  HttpReply,
  HttpRequest,
  Navigation,
  PageEvents,
  RandomSource,
  Scripts,
  Store,
  Transport,
} from './types.ts';

export const webStore: Store = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
  remove: (key) => window.localStorage.removeItem(key),
};

export const webTransport: Transport = {
  async send(request: HttpRequest): Promise<HttpReply> {
    const init: RequestInit = { method: request.method, credentials: 'omit', cache: 'no-store' };
    if (request.contentType !== null) init.headers = { 'Content-Type': request.contentType };
    if (request.body !== null) init.body = request.body;
    const reply = await window.fetch(request.url, init);
    return { status: reply.status, text: await reply.text() };
  },
};

export const webDialogs: Dialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

export const webNavigation: Navigation = {
  open: (address) => window.location.assign(address),
  back: () => window.history.back(),
  historyLength: () => window.history.length,
  currentAddress: () => window.location.href,
};

/** How long `beforeFrame` waits at most for a frame. */
const BEFORE_FRAME_LATEST_MS = 100;

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
  beforeFrame(fn) {
    // A hidden page draws no frames: the timer runs `fn` then, whichever comes first.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      window.cancelAnimationFrame(frame);
      window.clearTimeout(timer);
      fn();
    };
    const frame = window.requestAnimationFrame(once);
    const timer = window.setTimeout(once, BEFORE_FRAME_LATEST_MS);
  },
};

export const webRandom: RandomSource = {
  fill: (bytes) => void window.crypto.getRandomValues(bytes),
};

export const webPageEvents: PageEvents = {
  whenBuilt(fn) {
    fn();
  },
  whenParsed(fn) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
    else queueMicrotask(fn);
  },
  whenLoaded(fn) {
    if (document.readyState === 'complete') queueMicrotask(fn);
    else window.addEventListener('load', fn, { once: true });
  },
};

const running = new Map<string, Promise<void>>();

// Classic scripts, run in the order they are asked for: the phones' page schemes serve them like
// the page's own script tags, with none of the checks that module scripts add.
export const webScripts: Scripts = {
  load(path) {
    let loading = running.get(path);
    if (!loading) {
      loading = new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.src = path;
        script.async = false;
        script.addEventListener('load', () => resolve(), { once: true });
        script.addEventListener('error', () => reject(new Error(`script ${path} did not load`)), { once: true });
        document.body.append(script);
      });
      running.set(path, loading);
    }
    return loading;
  },
};
