// Layout that does not jump, and the 500-product list drawn without blocking, in the shopper's state (signed in, two
// orders placed, a cart over the free-gift threshold) with every reply 150 ms late as on a phone network, 4x CPU
// slowdown in Chromium: the layout shift of every page the shopper goes through until the page stands still, and
// the longest task from the product list's reply until its 500th card is in.
import type { Page } from 'playwright-core';
import { DEMO } from '../server/db/demo.ts';
import { figure } from './figures.ts';
import { BIG_LIST, median, openShop, shopperStates, slowPage } from './shop.ts';

const LATENCY_MS = 150;
const SHIFT_GOAL = 0.02;
const TASK_GOAL_MS = 50;
const RUNS = 3;

const shop = await openShop();
const { shopper } = await shopperStates(shop);
const orders = (await shop.api('recent_order_list', {
  store_code: shopper.selected_outlet,
  access_key: shopper.access_key_new,
})) as Array<{ idorders?: string | number }>;
const order = String(orders[0]?.idorders ?? '');

// The order details page comes last: it forgets the cart as the shopper's own.
const PAGES = [
  'home',
  'product_list',
  `product_details?p_code=${DEMO.ricePCode}`,
  'cart_review',
  'checkout',
  'department_list',
  'category_list',
  'best_seller',
  'search',
  'favorite_list',
  'recent_orders',
  'loyaltycard',
  `make_payment?idorders=${order}`,
  `orderdetails?idorders=${order}`,
  // `BENCH_PAGES=checkout,cart_review` measures only those pages.
].filter((a) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(a.split('?')[0]!));

interface Seen {
  shift: number;
  longest: number;
}

/** Every shift (not after input) and every long task of the page, from its start. */
const WATCH = `window.__seen = { shift: 0, tasks: [] };
new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__seen.shift += e.value; })
  .observe({ type: 'layout-shift', buffered: true });
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__seen.tasks.push([e.startTime, e.duration]); })
  .observe({ type: 'longtask', buffered: true });`;

async function once(address: string): Promise<Seen> {
  const context = await shop.context({ ...shopper, ...BIG_LIST });
  await context.addInitScript({ content: WATCH });
  const page: Page = await slowPage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const [path, query] = address.split('?');
  await page.goto(`${shop.base}${path}.html${query ? `?${query}` : ''}`);
  if (path === 'product_list')
    await page.waitForFunction(() => document.querySelectorAll('#product_list .pcard').length >= 500, null, {
      timeout: 30_000,
    });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => {
    const { shift, tasks } = (window as unknown as { __seen: { shift: number; tasks: Array<[number, number]> } })
      .__seen;
    const reply = performance.getEntriesByType('resource').find((r) => r.name.includes('get_active_products_list')) as
      PerformanceResourceTiming | undefined;
    const drawing = tasks.filter(([start]) => reply !== undefined && start >= reply.responseEnd);
    return { shift, longest: Math.max(0, ...drawing.map(([, duration]) => duration)) };
  });
  await context.close();
  return seen;
}

try {
  let worst = { page: '', shift: 0 };
  for (const address of PAGES) {
    const runs: Seen[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(address));
    const shift = median(runs.map((r) => r.shift));
    const page = address.split('?')[0]!;
    if (shift >= worst.shift) worst = { page, shift };
    console.log(
      `layout shift ${page}, shopper, replies ${LATENCY_MS} ms late: ${shift.toFixed(3)} (median of ${RUNS})`,
    );
    if (page === 'product_list') {
      const longest = median(runs.map((r) => r.longest));
      figure(
        'product list of 500, longest task while it draws (4x CPU slowdown)',
        `${longest.toFixed(0)} ms`,
        `<= ${TASK_GOAL_MS} ms`,
        longest <= TASK_GOAL_MS,
      );
    }
  }
  figure(
    `layout shift, the largest of ${PAGES.length} pages (shopper, replies late)`,
    `${worst.shift.toFixed(3)} (${worst.page})`,
    `<= ${SHIFT_GOAL} on every page`,
    worst.shift <= SHIFT_GOAL,
  );
} finally {
  await shop.close();
}
