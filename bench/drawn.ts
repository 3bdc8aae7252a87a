// Pages drawn against their static copies: for a first visitor and for a shopper (signed in, orders placed, a cart
// over the free-gift threshold), the time from navigation to every section of the page drawn (all its elements in,
// its pictures on screen loaded), against the same final page saved as static HTML, both under a 4x CPU slowdown in
// Chromium with the reference back end on loopback. Home, and the product list of the 500-product category (the
// whole page, against a static copy of its own final page).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { figure } from './figures.ts';
import { BIG_LIST, drawnAt, filledRegions, median, openShop, type Region, shopperStates, slowPage } from './shop.ts';

const PAGES = [
  { page: 'home', goal: 1.3, runs: 9, keys: {} },
  { page: 'product_list', goal: 1.5, runs: 5, keys: BIG_LIST },
];

const shop = await openShop();
const states = await shopperStates(shop);

/** A first visit in the state: the regions the page fills, and its final page saved as a static copy. */
async function finalPage(page: string, store: Record<string, string>, copy: string): Promise<Region[]> {
  const context = await shop.context(store);
  const tab = await context.newPage();
  await tab.goto(`${shop.base}${page}.html`);
  await tab.waitForLoadState('networkidle');
  await tab.waitForTimeout(500);
  const regions = await filledRegions(tab);
  const html = await tab.evaluate(() => {
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root.querySelectorAll('script').forEach((s) => s.remove());
    root.querySelectorAll('#loading').forEach((s) => s.setAttribute('hidden', ''));
    return `<!doctype html>\n${root.outerHTML}`;
  });
  writeFileSync(join(shop.www, copy), html);
  await context.close();
  return regions;
}

async function once(address: string, store: Record<string, string>, regions: Region[]): Promise<number> {
  const context = await shop.context(store);
  const tab = await slowPage(context);
  await tab.goto(address, { waitUntil: 'commit' });
  const time = await drawnAt(tab, regions);
  await context.close();
  return time;
}

for (const { page, goal, runs, keys } of PAGES) {
  for (const [state, keysOfState] of [
    ['first visitor', states.firstVisitor],
    ['shopper', states.shopper],
  ] as const) {
    const store = { ...keysOfState, ...keys };
    const copy = `${page}_${state === 'shopper' ? 'shopper' : 'visitor'}_static.html`;
    const regions = await finalPage(page, store, copy);
    // The two pages take turns, so that a busy moment of the machine weighs on both alike.
    const dynamicTimes: number[] = [];
    const staticTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      dynamicTimes.push(await once(`${shop.base}${page}.html`, store, regions));
      staticTimes.push(await once(`${shop.base}${copy}`, store, regions));
    }
    const dynamic = median(dynamicTimes);
    const still = median(staticTimes);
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
  }
}
await shop.close();
