// Page weight as the pages really load it: for every page of the app, the gzip bytes of all the
// JavaScript that Chromium fetches for it from the demo shop (counted from the network: the
// platform include, the common logic, the navigation script and every chunk the page asks for),
// against its budget; and the cold first start from opening the splash page to home drawn.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { PAGE_LIST, type PageName } from '../src/core/page_names.ts';
import { DEMO } from '../server/db/demo.ts';
import { BROWSING, drawnAt, filledRegions, median, openShop, SIGN_IN_CODE, slowPage } from './shop.ts';

const KB = 1024;
const BUDGET = 35 * KB;
const BUDGETS: Partial<Record<PageName, number>> = { index: 8 * KB, cart_review: 25 * KB, checkout: 25 * KB };
const QUERIES: Partial<Record<PageName, string>> = { product_details: `p_code=${DEMO.outOfStockPCode}` };
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

const shop = await openShop();
const mobile = '9876543210';
await shop.api('generate_otp', { mobile });
const signedIn = (await shop.api('mobile_user_signup', {
  order_id: null,
  deviceId: null,
  mobile_number: Number(mobile),
  otp: SIGN_IN_CODE,
})) as { access_key?: string };
const STORE = { ...BROWSING, access_key_new: signedIn.access_key ?? '', mobile_number: mobile };

/** The scripts one page fetches until it is quiet; a move to another page is refused, so only its own count. */
async function pageScripts(page: PageName): Promise<Array<{ path: string; gzip: number }>> {
  const context = await shop.context(STORE);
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
  await context.close();
  return scripts.map((path) => ({ path, gzip: gzipSync(readFileSync(join(shop.www, path)), { level: 9 }).length }));
}

let over = 0;
for (const page of PAGE_LIST) {
  if (!existsSync(join(shop.www, `${page}.html`))) {
    console.log(`page ${page}: no page file yet`);
    continue;
  }
  const scripts = await pageScripts(page);
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const budget = BUDGETS[page] ?? BUDGET;
  if (total > budget) over++;
  const files = scripts.map((s) => s.path).join(' ');
  console.log(
    `page ${page}: JS ${kb(total)} gzip, budget ${kb(budget)}: ${total <= budget ? 'within' : 'OVER'} (${files})`,
  );
}
console.log(`page JavaScript: ${over === 0 ? 'every page within its budget' : `${over} page(s) OVER budget`}`);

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
