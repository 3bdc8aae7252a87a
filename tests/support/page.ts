// Opens a real page of www/ in jsdom with the fake platform: the page's markup (scripts left out),
// a fresh copy of the app's modules, the store, the scripted back end and the page address given.
// The common logic's start loads the page's chunk through the platform, as on a phone; here each
// script file runs the module its bundle is built from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, vi } from 'vitest';
import type { FakeOptions, FakePlatform } from './platform/index.ts';

const WWW = join(import.meta.dirname, '..', '..', 'www');

export interface OpenOptions extends Omit<FakeOptions, 'address'> {
  /** Query string of the page address, without "?". */
  query?: string;
  /** Scripts the back end before the page starts. */
  setup?: (fake: FakePlatform) => void;
  /** How far the page gets: 'built' (loaders and start-up), 'loaded' (on-load handler too, the default), 'ready' (bridge ready too). */
  until?: 'none' | 'built' | 'loaded' | 'ready';
}

/** The module each script file that the app loads at run time is built from. */
export const SCRIPT_SOURCES: Readonly<Record<string, () => Promise<unknown>>> = {
  'js/splash.js': () => import('../../src/entries/splash.ts'),
  'js/splash_late.js': () => import('../../src/entries/splash_late.ts'),
  'js/onboarding.js': () => import('../../src/entries/onboarding.ts'),
  'js/catalogue.js': () => import('../../src/entries/catalogue.ts'),
  'js/product.js': () => import('../../src/entries/product.ts'),
  'js/cart.js': () => import('../../src/entries/cart.ts'),
  'js/checkout.js': () => import('../../src/entries/checkout.ts'),
  'js/payment.js': () => import('../../src/entries/payment.ts'),
  'js/orders.js': () => import('../../src/entries/orders.ts'),
  'js/offline.js': () => import('../../src/entries/offline.ts'),
  'js/purify.js': () => import('../../src/entries/purify.ts'),
};

export function runScript(path: string): Promise<unknown> {
  const source = SCRIPT_SOURCES[path];
  return source ? source() : Promise.reject(new Error(`no script ${path}`));
}

export function loadMarkup(page: string): void {
  const html = readFileSync(join(WWW, `${page}.html`), 'utf8');
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  parsed.querySelectorAll('script').forEach((s) => s.remove());
  document.title = parsed.title;
  document.head.replaceChildren(...Array.from(parsed.head.childNodes).map((n) => document.importNode(n, true)));
  document.body.replaceChildren(...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)));
  for (const { name, value } of Array.from(parsed.body.attributes)) document.body.setAttribute(name, value);
}

/** The pages a test opened: none of them may have reported a fault by the end of the test. */
const opened: FakePlatform[] = [];

/** Holds a fake platform made elsewhere to the same check. */
export function watchFaults(fake: FakePlatform): void {
  opened.push(fake);
}

afterEach(() => {
  const pages = opened.splice(0);
  for (const fake of pages) expect(fake.errors, 'faults reported by the page').toEqual([]);
});

/** Opens `page` and runs it as far as `until`, letting replies arrive between the steps. */
export async function openPage(page: string, options: OpenOptions = {}): Promise<FakePlatform> {
  loadMarkup(page);
  vi.resetModules();
  const { FakePlatform } = await import('./platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  const query = options.query ? `?${options.query}` : '';
  const fake = new FakePlatform({ scripts: runScript, ...options, address: `https://localhost/${page}.html${query}` });
  setPlatform(fake);
  watchFaults(fake);
  options.setup?.(fake);
  const { startPage } = await import('../../src/shell/chunks.ts');
  await startPage();
  const until = options.until ?? 'loaded';
  if (until === 'none') return fake;
  fake.firePageParsed();
  await fake.settle();
  if (until === 'built') return fake;
  fake.firePageLoaded();
  await fake.settle();
  if (until === 'loaded') return fake;
  fake.fakeBridge.fireReady();
  await fake.settle();
  return fake;
}

/** The visible text of an element, whitespace folded. */
export function textOf(selector: string | Element | null): string {
  const el = typeof selector === 'string' ? document.querySelector(selector) : selector;
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function click(selector: string | Element): void {
  const el = typeof selector === 'string' ? document.querySelector(selector) : selector;
  if (!el) throw new Error(`nothing to click at ${typeof selector === 'string' ? selector : selector.tagName}`);
  (el as HTMLElement).click();
}

/** True when a region holds nothing but its "Try again" (a read that failed and left it empty). */
export function holdsOnlyRetry(el: Element | null): boolean {
  const children = Array.from(el?.childNodes ?? []);
  return (
    children.length === 1 &&
    children[0] instanceof Element &&
    children[0].classList.contains('retry') &&
    textOf(children[0]) === 'This could not be loaded.Try again'
  );
}
