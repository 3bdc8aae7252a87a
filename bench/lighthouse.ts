// Lighthouse 12.2.3, mobile preset (simulated slow 4G and 4x CPU, phone screen), performance only, on the pages a
// shopper goes through: home, the product list of the 500-product category, product details, cart review and
// checkout, each with the shopper's state (signed in, two orders placed, a cart over the free-gift threshold with an
// address) in the browser profile before the run, and a cold cache. Median of three runs each (by performance
// score): performance, largest contentful paint, total blocking time and cumulative layout shift.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium.ts';
import { DEMO } from '../server/db/demo.ts';
import { figure } from './figures.ts';
import { BIG_LIST, openShop, shopperStates } from './shop.ts';

const RUNS = 3;
const PAGES: Array<{ page: string; query?: string; keys?: Record<string, string> }> = [
  { page: 'home' },
  { page: 'product_list', keys: BIG_LIST },
  { page: 'product_details', query: `p_code=${DEMO.ricePCode}` },
  { page: 'cart_review' },
  { page: 'checkout' },
];
const CLS_GOAL = 0.02;

interface Run {
  /** The back-end calls the page made: a page that found no cart would not price one. */
  calls: string[];
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const shop = await openShop();
const { shopper } = await shopperStates(shop);
const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** Puts the state into the profile's storage for the app's origin, and empties the cache, before a run. */
async function prepare(keys: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0]!;
  const tab = await context.newPage();
  await tab.goto(`${shop.base}favicon.ico`);
  await tab.evaluate((pairs) => {
    localStorage.clear();
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(keys));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Network.clearBrowserCache');
  await tab.close();
  await browser.close();
}

async function once(url: string, keys: Record<string, string>): Promise<Run> {
  await prepare(keys);
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The shopper's keys stay; the cache was emptied above.
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url?: string }> } | undefined)?.items;
  return {
    calls: (requests ?? []).map((r) => r.url ?? '').filter((u) => u.includes('/mgmt_panel/')),
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  };
}

try {
  let worstCls = { page: '', cls: 0 };
  // `BENCH_PAGES=checkout` runs only those pages.
  for (const { page, query, keys } of PAGES.filter(
    (p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p.page),
  )) {
    const url = `${shop.base}${page}.html${query ? `?${query}` : ''}`;
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(url, { ...shopper, ...keys }));
    if (
      (page === 'cart_review' || page === 'checkout') &&
      !runs.every((r) => r.calls.some((u) => u.endsWith('/cart_order')))
    )
      throw new Error(`lighthouse ${page}: the page asked for no cart: the shopper's state did not reach the profile`);
    const median = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(RUNS / 2)]!;
    if (median.cls >= worstCls.cls) worstCls = { page, cls: median.cls };
    console.log(
      `lighthouse ${page}, shopper: performance ${median.performance}, LCP ${(median.lcp / 1000).toFixed(2)} s, ` +
        `TBT ${median.tbt.toFixed(0)} ms, CLS ${median.cls.toFixed(3)} (median of ${RUNS}: ${runs.map((r) => r.performance).join(', ')})`,
    );
    if (page === 'product_list')
      figure(
        'product list, Lighthouse mobile: performance / total blocking time / LCP',
        `${median.performance} / ${median.tbt.toFixed(0)} ms / ${(median.lcp / 1000).toFixed(1)} s`,
        '>= 95 / <= 200 ms / <= 2.5 s',
        median.performance >= 95 && median.tbt <= 200 && median.lcp <= 2500,
      );
    if (page === 'checkout')
      figure('checkout, cumulative layout shift', median.cls.toFixed(3), `<= ${CLS_GOAL}`, median.cls <= CLS_GOAL);
  }
  figure(
    'cumulative layout shift, the largest of the five pages',
    `${worstCls.cls.toFixed(3)} (${worstCls.page})`,
    `<= ${CLS_GOAL} on every page`,
    worstCls.cls <= CLS_GOAL,
  );
} finally {
  chrome.kill();
  await shop.close();
}
