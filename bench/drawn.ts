// Pages drawn against their static copies: for a first visitor and for a shopper (signed in, orders placed, a cart
// over the free-gift threshold), the time from navigation to every section of the page drawn (all its elements in,
// its pictures on screen loaded), against the same final page saved as static HTML, both under a 4x CPU slowdown in
// Chromium with the reference back end on loopback. Home, and the product list of the 500-product category (the
// whole page, against a static copy of its own final page). On home also the largest contentful paint, the moment
// the shopper sees the page's main content, against the static copy's.
import type { Page } from 'playwright-core';
import { figure } from './figures.ts';
import { BIG_LIST, drawnAt, finalPage, median, openShop, type Region, shopperStates, slowPage } from './shop.ts';

const PAGES = [
  { page: 'home', goal: 1.3, runs: 9, keys: {}, lcp: true },
  { page: 'product_list', goal: 1.5, runs: 5, keys: BIG_LIST, lcp: false },
].filter(({ page }) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(page));
const LCP_GOAL = 1.3;

const shop = await openShop();
const states = await shopperStates(shop);

/**
 * The largest contentful paint so far (ms since navigation), read once the page has been drawn and a fade of the
 * sections, if any, would have ended: Chromium reports a candidate only once it is painted visibly.
 */
async function largestPaint(tab: Page): Promise<number> {
  await tab.waitForTimeout(1500);
  return tab.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as Array<PerformanceEntry & { renderTime: number; loadTime: number }>;
          const last = entries.at(-1);
          resolve(last ? last.renderTime || last.loadTime || last.startTime : 0);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

async function once(
  address: string,
  store: Record<string, string>,
  regions: Region[],
  lcp: boolean,
): Promise<{ drawn: number; lcp: number }> {
  const context = await shop.context(store);
  const tab = await slowPage(context);
  await tab.goto(address, { waitUntil: 'commit' });
  const drawn = await drawnAt(tab, regions);
  const paint = lcp ? await largestPaint(tab) : 0;
  await context.close();
  return { drawn, lcp: paint };
}

for (const { page, goal, runs, keys, lcp } of PAGES) {
  for (const [state, keysOfState] of [
    ['first visitor', states.firstVisitor],
    ['shopper', states.shopper],
  ] as const) {
    const store = { ...keysOfState, ...keys };
    const copy = `${page}_${state === 'shopper' ? 'shopper' : 'visitor'}_static.html`;
    const regions = await finalPage(shop, page, store, copy);
    // The two pages take turns, so that a busy moment of the machine weighs on both alike.
    const live: Array<{ drawn: number; lcp: number }> = [];
    const copies: Array<{ drawn: number; lcp: number }> = [];
    for (let i = 0; i < runs; i++) {
      live.push(await once(`${shop.base}${page}.html`, store, regions, lcp));
      copies.push(await once(`${shop.base}${copy}`, store, regions, lcp));
    }
    const dynamic = median(live.map((t) => t.drawn));
    const still = median(copies.map((t) => t.drawn));
    const ratio = dynamic / still;
    const elements = regions.reduce((n, r) => n + r.elements, 0);
    console.log(
      `drawn ${page}, ${state}: ${regions.length} sections (${elements} elements) in ${dynamic.toFixed(0)} ms; ` +
        `static copy ${still.toFixed(0)} ms; ratio ${ratio.toFixed(2)}, median of ${runs}, 4x CPU slowdown`,
    );
    figure(
      `${page} drawn against its static copy, ${state}`,
      `${ratio.toFixed(2)}× (${dynamic.toFixed(0)} vs ${still.toFixed(0)} ms)`,
      `<= ${goal}×`,
      ratio <= goal,
    );
    if (!lcp) continue;
    const liveLcp = median(live.map((t) => t.lcp));
    const stillLcp = median(copies.map((t) => t.lcp));
    const lcpRatio = liveLcp / stillLcp;
    console.log(
      `largest contentful paint ${page}, ${state}: ${liveLcp.toFixed(0)} ms; static copy ${stillLcp.toFixed(0)} ms; ` +
        `ratio ${lcpRatio.toFixed(2)}, median of ${runs}, 4x CPU slowdown`,
    );
    figure(
      `${page} largest contentful paint against its static copy, ${state}`,
      `${lcpRatio.toFixed(2)}× (${liveLcp.toFixed(0)} vs ${stillLcp.toFixed(0)} ms)`,
      `<= ${LCP_GOAL}×`,
      lcpRatio <= LCP_GOAL,
    );
  }
}
await shop.close();
