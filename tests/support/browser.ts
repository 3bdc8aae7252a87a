// A phone-sized Chromium page on the reference back end of this browser run (tests/browser/setup.ts).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';

export { SIGN_IN_CODE } from './driver.ts';
export const PHONE = { width: 390, height: 844 };
const SCREENS = join(import.meta.dirname, '..', '..', 'test-output', 'screens');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The server's base address, ending in "/": pages at base + "home.html", the back end at base + "mgmt_panel/". */
  base: string;
  /** Opens an app page by name ("home", "product_details?p_code=3"). */
  open(page: string): Promise<void>;
  /** Saves a screenshot as test-output/screens/<name>.png and gives its path. */
  shot(name: string, fullPage?: boolean): Promise<string>;
  /** Calls the back end directly, as the app does (JSON text as form data). */
  api(endpoint: string, fields?: Record<string, unknown> | null): Promise<unknown>;
  /** Faults the page reported (uncaught errors, console errors). */
  faults: string[];
  /** Texts of the alerts and confirmations shown, in order (all answered OK). */
  dialogs: string[];
  /** Every address the page showed, in order. */
  visited: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Persisted keys to hold before the first page opens (e.g. an accepted terms marker and an outlet). */
  store?: Record<string, string>;
  /** Lets a test add its own scripts (the accessibility checker) despite the pages' policy. */
  bypassCSP?: boolean;
  /** Asks the pages for reduced motion (no reveal fades in still pictures). */
  reducedMotion?: boolean;
  /** Another server than the run's own, e.g. one whose database file an operator command changes. */
  base?: string;
}

/** Calls the back end at `base` directly, as the app does (JSON text as form data). */
export async function callBackEnd(
  base: string,
  endpoint: string,
  fields: Record<string, unknown> | null = {},
): Promise<unknown> {
  const reply = await fetch(`${base}mgmt_panel/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: fields === null ? '' : JSON.stringify(fields),
  });
  return reply.json();
}

export async function phone(options: PhoneOptions = {}): Promise<Phone> {
  const base = options.base ?? inject('baseUrl');
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    bypassCSP: options.bypassCSP ?? false,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  if (options.store) {
    const entries = Object.entries(options.store);
    // Only before the very first page: later pages keep what the app wrote.
    await context.addInitScript((pairs: Array<[string, string]>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, entries);
  }
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own favicon probe is not the app's.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      faults.push(`console: ${message.text()} (${message.location().url})`);
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
  mkdirSync(SCREENS, { recursive: true });
  return {
    browser,
    context,
    page,
    base,
    faults,
    dialogs,
    visited,
    async open(name) {
      const [path = '', query] = name.split('?');
      await page.goto(`${base}${path}.html${query === undefined ? '' : `?${query}`}`);
    },
    async shot(name, fullPage = false) {
      const path = join(SCREENS, `${name}.png`);
      await page.screenshot({ path, fullPage });
      return path;
    },
    api: (endpoint, fields = {}) => callBackEnd(base, endpoint, fields),
    async close() {
      await browser.close();
    },
  };
}

/**
 * Waits until the app page `name` is shown. A page that moves on at once (home sending a new
 * customer to the terms) aborts the load being waited for; the wait goes on for the page after it.
 */
export async function shownPage(page: Page, name: string): Promise<void> {
  const address = new RegExp(`/${name}\\.html(\\?.*)?$`);
  for (let tries = 0; ; tries++) {
    try {
      await page.waitForURL(address, { timeout: 15_000 });
      return;
    } catch (error) {
      if (tries >= 3 || !/ERR_ABORTED|frame was detached/.test(String(error))) throw error;
    }
  }
}

/** Waits until the app has no back-end call pending for a moment (the page has drawn its replies). */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

/**
 * Waits until the page stands still: its fonts loaded, the pictures in view loaded, and no
 * transition or finite animation running (the busy indicator's endless turn does not count).
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        // Strips and carousels scrolled sideways hold lazy pictures that the browser has no reason to load yet.
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
      };
      const pictures = Array.from(document.images).filter((img) => img.loading !== 'lazy' || inView(img));
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return document.fonts.status === 'loaded' && pictures.every((img) => img.complete) && !moving;
    },
    null,
    { polling: 50, timeout: 10_000 },
  );
}

/**
 * For a test file: closes after each test the phones opened in it. Gives `open`, a phone with
 * motion reduced and `store` in its local storage.
 */
export function phonesClosedAfterEach(): (store?: Record<string, string>) => Promise<Phone> {
  let opened: Phone[] = [];
  afterEach(async () => {
    await Promise.all(opened.map((p) => p.close()));
    opened = [];
  });
  return async (store = {}) => {
    const shop = await phone({ store, reducedMotion: true });
    opened.push(shop);
    return shop;
  };
}
