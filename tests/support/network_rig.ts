// The network rig: a test shop of its own behind the fault proxy, the app built for the proxy's
// address (so every page, picture and call comes through it), and phones whose calls carry their
// journey's name. The back end's own state is read past the proxy, at the shop's own address.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SIGN_IN_CODE } from './driver.ts';
import { type FaultProxy, JOURNEY_HEADER, startFaultProxy } from './fault_proxy.ts';
import { startTestShop } from './test_shop.ts';

const root = join(import.meta.dirname, '..', '..');

export interface Rig {
  proxy: FaultProxy;
  /** The shop's own address (past the proxy), ending in "/". */
  shopBase: string;
  /** Calls the back end past the proxy, as the app does (JSON text as form data). */
  shop(endpoint: string, fields?: Record<string, unknown> | null): Promise<unknown>;
  close(): Promise<void>;
}

export async function startRig(name = 'network'): Promise<Rig> {
  const dir = join(root, 'test-output', `${name}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  const proxy = await startFaultProxy();
  const test = await startTestShop(':memory:', join(dir, 'www'), SIGN_IN_CODE, { publicUrl: proxy.base });
  proxy.target(test.base);
  const shop = async (endpoint: string, fields: Record<string, unknown> | null = {}) => {
    const reply = await fetch(`${test.base}mgmt_panel/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: fields === null ? '' : JSON.stringify(fields),
    });
    return reply.json();
  };
  return {
    proxy,
    shopBase: test.base,
    shop,
    async close() {
      await proxy.close();
      await test.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Seeds the store before the first page, and keeps what the status regions say. */
const RECORDER = `function (pairs) {
  if (!sessionStorage.getItem('rig_seeded')) {
    sessionStorage.setItem('rig_seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }
  function look() {
    const texts = Array.from(
      document.querySelectorAll('[role="status"], [role="alert"], .status-line, .wait-line, .try-again'),
    )
      .map((el) => (el.textContent || '').replace(/\\s+/g, ' ').trim())
      .filter((t) => t !== '');
    const kept = JSON.parse(sessionStorage.getItem('rig_said') || '[]');
    for (const t of texts) if (!kept.slice(-5).includes(t)) kept.push(t);
    sessionStorage.setItem('rig_said', JSON.stringify(kept));
  }
  function watch() {
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true, childList: true, characterData: true, attributes: true,
      attributeFilter: ['hidden', 'style', 'class'],
    });
  }
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}`;

export interface RigPhone {
  journey: string;
  context: BrowserContext;
  page: Page;
  /** Texts of the alerts and confirmations shown, in order (all answered OK). */
  dialogs: string[];
  /** Whether the page's clock is Playwright's, so that a journey can run it on past a time-out. */
  clockInstalled: boolean;
  /** Set by a journey that watched a long wait: the page showed the busy picture or a wait line. */
  waitShown: boolean;
  /** Opens an app page by name ("home", "product_details?p_code=3") through the proxy. */
  open(page: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A phone-sized page in its own context of `browser` whose calls are the journey's, holding
 * `store` in its local storage before the first page. Every text that the page's status regions
 * (the status line, alerts, wait lines) show is kept in session storage under `rig_said`, so that
 * what was said survives the page moving on.
 */
export async function rigPhone(
  browser: Browser,
  rig: Rig,
  journey: string,
  store: Record<string, string>,
  /** The page's clock under Playwright's control (it runs as usual until fast-forwarded). */
  withClock = false,
): Promise<RigPhone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
    extraHTTPHeaders: { [JOURNEY_HEADER]: journey },
  });
  // As text: the script runs in the page as written, whatever the runner's compiler adds to functions.
  await context.addInitScript(`(${RECORDER})(${JSON.stringify(Object.entries(store))})`);
  if (withClock) await context.clock.install();
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return {
    journey,
    context,
    page,
    dialogs,
    clockInstalled: withClock,
    waitShown: false,
    async open(name) {
      const [path = '', query] = name.split('?');
      await page.goto(`${rig.proxy.base}${path}.html${query === undefined ? '' : `?${query}`}`);
    },
    close: () => context.close(),
  };
}

/** What the page's status regions have said since the journey began (see `rigPhone`). */
export async function saidOn(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => JSON.parse(sessionStorage.getItem('rig_said') ?? '[]') as string[]);
  } catch {
    return [];
  }
}
