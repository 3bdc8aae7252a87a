// Page weight as the pages really load it: for every page of the app, for a first visitor and for a shopper
// (signed in, two orders placed, a cart over the free-gift threshold, whose free-gift message is markup), the gzip
// bytes of all the JavaScript that Chromium fetches for it from the demo shop (counted from the network: the
// platform include, the common logic, the navigation script, every chunk the page asks for and the sanitiser when
// it loads), against its budget, on both sanitiser paths: the web view's own (`Element.setHTML`, as Chromium has it)
// and the library's (`setHTML` taken away, as on iOS and older Android web views), where the library is asked for
// only once the page has loaded: the budget holds for what the first screen waits on (every script asked for before
// the page's load event), and what comes after it is printed beside; and the cold first start from opening the
// splash page to home drawn.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { PAGE_LIST, type PageName } from '../src/core/page_names.ts';
import { DEMO } from '../server/db/demo.ts';
import { KB, PAGE_BUDGET, PAGE_BUDGETS } from './budgets.ts';
import { figure } from './figures.ts';
import { BIG_LIST, BROWSING, drawnAt, filledRegions, median, openShop, shopperStates, slowPage } from './shop.ts';

const BUDGET = PAGE_BUDGET;
const BUDGETS = PAGE_BUDGETS;
const QUERIES: Partial<Record<PageName, string>> = { product_details: `p_code=${DEMO.outOfStockPCode}` };
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

const shop = await openShop();
const states = await shopperStates(shop);
/** Keys a page needs beyond the state: the product list shows the 500-product category. */
const PAGE_KEYS: Partial<Record<PageName, Record<string, string>>> = { product_list: BIG_LIST };

type Path = 'built-in' | 'library';
/** A web view without its own sanitiser: the app finds no `setHTML` and takes the library. */
const WITHOUT_BUILT_IN = 'delete Element.prototype.setHTML;';

interface Script {
  path: string;
  gzip: number;
  /** Asked for once the page had loaded: not on the first screen's way. */
  late: boolean;
}

/** The scripts one page fetches until it is quiet; a move to another page is refused, so only its own count. */
async function pageScripts(page: PageName, store: Record<string, string>, path: Path): Promise<Script[]> {
  const context = await shop.context({ ...store, ...PAGE_KEYS[page] });
  if (path === 'library') await context.addInitScript({ content: WITHOUT_BUILT_IN });
  const tab = await context.newPage();
  let opened = false;
  await tab.route('**/*', async (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === tab.mainFrame()) {
      // Cancelled, as a page change that never happened: the page stays as it is.
      if (opened) return route.abort('aborted');
      opened = true;
    }
    return route.continue();
  });
  // Which scripts come from the network; their bytes are those of the files the server sent.
  const scripts: string[] = [];
  tab.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.frame() === tab.mainFrame() && response.ok())
      scripts.push(new URL(response.url()).pathname.slice(1));
  });
  const query = QUERIES[page];
  await tab.goto(`${shop.base}${page}.html${query ? `?${query}` : ''}`);
  await tab.waitForLoadState('networkidle');
  await tab.waitForTimeout(500);
  // When each script was asked for, against the page's load event.
  const late = await tab.evaluate(() => {
    const loadAt = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return performance
      .getEntriesByType('resource')
      .filter((e) => loadAt && loadAt.loadEventStart > 0 && e.startTime >= loadAt.loadEventStart)
      .map((e) => new URL(e.name).pathname.slice(1));
  });
  await context.close();
  return scripts.map((file) => ({
    path: file,
    gzip: gzipSync(readFileSync(join(shop.www, file)), { level: 9 }).length,
    late: late.includes(file),
  }));
}

let over = 0;
let weighed = 0;
/** Each page that passes its budget in some state or on some sanitiser path, with its heaviest weight. */
const overPages = new Map<string, number>();
/** The heaviest page of the catalogue (every page but the splash, cart review and checkout) for the shopper. */
const heaviestCatalogue: Record<Path, { page: string; total: number }> = {
  'built-in': { page: '', total: 0 },
  library: { page: '', total: 0 },
};
const cartReview: Record<Path, number> = { 'built-in': 0, library: 0 };
const listed = (scripts: Script[]) => scripts.map((s) => s.path).join(' ');
// `BENCH_PAGES=home,cart_review` weighs only those pages.
const WEIGHED = PAGE_LIST.filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p));
for (const page of WEIGHED) {
  if (!existsSync(join(shop.www, `${page}.html`))) {
    console.log(`page ${page}: no page file yet`);
    continue;
  }
  const budget = BUDGETS[page] ?? BUDGET;
  for (const [state, store] of [
    ['first visitor', states.firstVisitor],
    ['shopper', states.shopper],
  ] as const) {
    for (const path of ['built-in', 'library'] as const) {
      const scripts = await pageScripts(page, store, path);
      const first = scripts.filter((s) => !s.late);
      const after = scripts.filter((s) => s.late);
      const total = first.reduce((sum, s) => sum + s.gzip, 0);
      const later = after.reduce((sum, s) => sum + s.gzip, 0);
      weighed++;
      if (total > budget) {
        over++;
        overPages.set(page, Math.max(total, overPages.get(page) ?? 0));
      }
      if (state === 'shopper' && page === 'cart_review') cartReview[path] = total;
      if (state === 'shopper' && !(page in BUDGETS) && total > heaviestCatalogue[path].total)
        heaviestCatalogue[path] = { page, total };
      console.log(
        `page ${page}, ${state}, ${path} sanitiser: JS ${kb(total)} gzip before the page has loaded, budget ${kb(budget)}: ` +
          `${total <= budget ? 'within' : 'OVER'} (${listed(first)})` +
          (after.length ? `; then ${kb(later)} once loaded (${listed(after)})` : ''),
      );
    }
  }
}
console.log(`page JavaScript: ${over === 0 ? 'every page within its budget' : `${over} page(s) OVER budget`}`);
figure(
  "every page's JavaScript before its load, both states, both sanitiser paths",
  over === 0
    ? `${weighed} of ${weighed} within`
    : `${over} of ${weighed} over (${[...overPages].map(([page, total]) => `${page} ${kb(total)}`).join(', ')})`,
  'each within its budget',
  over === 0,
);
for (const path of ['built-in', 'library'] as const) {
  figure(
    `catalogue pages' JavaScript for a shopper with a cart over ₹699, the heaviest, ${path} sanitiser`,
    `${kb(heaviestCatalogue[path].total)} gzip (${heaviestCatalogue[path].page})`,
    `<= ${kb(BUDGET)}`,
    heaviestCatalogue[path].total <= BUDGET,
  );
  figure(
    `cart review JavaScript for that shopper, ${path} sanitiser`,
    `${kb(cartReview[path])} gzip`,
    `<= ${kb(BUDGETS.cart_review!)}`,
    cartReview[path] <= BUDGETS.cart_review!,
  );
}

/**
 * Opens the splash page, taps it as soon as its picture shows, and gives the ms from opening it to
 * `drawn` on the page `until` that the app arrives at.
 */
async function coldStart(page: Page, until: RegExp, drawn: (page: Page) => Promise<number>): Promise<number> {
  const start = Date.now();
  await page.goto(`${shop.base}index.html`, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#splash img')?.complete === true);
  await page.click('#splash button');
  // The page may move on while it is still being read (home sends a new customer to the terms).
  for (;;) {
    try {
      await page.waitForURL(until, { waitUntil: 'commit' });
      const at = await drawn(page);
      const origin = await page.evaluate(() => performance.timeOrigin);
      return origin + at - start;
    } catch {
      await page.waitForTimeout(5);
    }
  }
}

// The regions home fills, found on a first visit.
const probe = await shop.context();
const first = await probe.newPage();
await first.goto(`${shop.base}home.html`);
await first.waitForLoadState('networkidle');
await first.waitForTimeout(500);
const regions = await filledRegions(first);
await probe.close();

const COLD_RUNS = 5;
/** The median of `COLD_RUNS` cold starts, each in a new context holding `store`. */
async function coldStarts(store: Record<string, string>, until: RegExp, drawn: (page: Page) => Promise<number>) {
  const times: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const context = await shop.context(store);
    times.push(await coldStart(await slowPage(context), until, drawn));
    await context.close();
  }
  return median(times);
}

// Empty profile: no cache, no code cache, no keys; home then sends the new customer to the terms.
const toTerms = await coldStarts({}, /i_accept\.html/, (page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () =>
          document.querySelector('main')?.children.length ? resolve(performance.now()) : requestAnimationFrame(check);
        check();
      }),
  ),
);
// Empty cache, a customer who has chosen an outlet: home drawn with all its sections.
const toHome = await coldStarts(BROWSING, /home\.html/, (page) => drawnAt(page, regions));
console.log(
  `cold first start, 4x CPU slowdown, empty cache: index to home drawn (${regions.length} sections, outlet chosen) ${toHome.toFixed(0)} ms; ` +
    `empty profile (no keys): index to home to the terms page drawn ${toTerms.toFixed(0)} ms (splash tapped once its picture shows), medians of ${COLD_RUNS}`,
);
await shop.close();
