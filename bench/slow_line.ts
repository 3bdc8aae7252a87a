// The two journeys on a slow line, with the pages on the phone as Cordova has them (files of the app: no network)
// and the back end's calls and pictures over a line of 400 ms a round trip and 1.6 Mbit/s, 4x CPU slowdown: the
// first start from the tap on the splash to home drawn, and the checkout drawn, each against a static copy of its
// own final page (the same pictures over the same line), in the shopper's state. Medians. The goal: at most two
// round trips more than the static copy, which itself waits one round trip for its pictures: the calls that need
// no other reply go out at once, and only the cart waits on the cart's identity.
import type { BrowserContext, Page } from 'playwright-core';
import { figure } from './figures.ts';
import { drawnAt, finalPage, median, openShop, type Region, shopperStates, slowPage } from './shop.ts';

const ROUND_TRIP_MS = 400;
const BYTES_PER_MS = 1_600_000 / 8 / 1000;
const RUNS = 5;
/** Round trips more than the static copy. */
const GOAL = 2;

const shop = await openShop();
const { shopper } = await shopperStates(shop);

/**
 * The bytes a reply takes on the line: a compressed one (the web view asks for brotli or gzip, and the back end
 * answers in it) as it travels, not as it is once unpacked, which is what the fetched reply's body holds.
 */
function onTheLine(headers: Record<string, string>, unpacked: number): number {
  const length = Number(headers['content-length']);
  return headers['content-encoding'] && Number.isFinite(length) && length > 0 ? length : unpacked;
}

/** Every call and picture of the back end over the slow line; the app's own files as from the phone's disk. */
async function slowLine(context: BrowserContext): Promise<void> {
  await context.route('**/mgmt_panel/**', async (route) => {
    const started = performance.now();
    const reply = await route.fetch();
    const body = await reply.body();
    const wait = ROUND_TRIP_MS + onTheLine(reply.headers(), body.length) / BYTES_PER_MS - (performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
    await route.fulfill({ response: reply, body });
  });
}

async function timed(walk: (tab: Page) => Promise<number>): Promise<number> {
  const context = await shop.context(shopper);
  await slowLine(context);
  const tab = await slowPage(context);
  const ms = await walk(tab);
  await context.close();
  return ms;
}

/** From the moment the page is asked for to its regions drawn. */
const opened = (address: string, regions: Region[]) => async (tab: Page) => {
  await tab.goto(address, { waitUntil: 'commit' });
  return drawnAt(tab, regions);
};

/** From the tap on the splash to home drawn. */
const firstStart = (regions: Region[]) => async (tab: Page) => {
  await tab.goto(`${shop.base}index.html`, { waitUntil: 'commit' });
  await tab.waitForFunction(() => document.querySelector<HTMLImageElement>('#splash img')?.complete === true);
  const tapped = await tab.evaluate(() => performance.timeOrigin + performance.now());
  await tab.click('#splash button');
  await tab.waitForURL(/home\.html/, { waitUntil: 'commit' });
  const at = await drawnAt(tab, regions);
  return (await tab.evaluate(() => performance.timeOrigin)) + at - tapped;
};

for (const { name, page, walk } of [
  { name: 'first start, tap to home drawn', page: 'home', walk: firstStart },
  {
    name: 'checkout drawn',
    page: 'checkout',
    walk: (regions: Region[]) => opened(`${shop.base}checkout.html`, regions),
  },
]) {
  const copy = `${page}_slow_static.html`;
  const regions = await finalPage(shop, page, shopper, copy);
  const live: number[] = [];
  const still: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    live.push(await timed(walk(regions)));
    still.push(await timed(opened(`${shop.base}${copy}`, regions)));
  }
  const ratio = median(live) / median(still);
  const more = (median(live) - median(still)) / ROUND_TRIP_MS;
  console.log(
    `slow line (${ROUND_TRIP_MS} ms, 1.6 Mbit/s, 4x CPU), shopper: ${name} ${median(live).toFixed(0)} ms; ` +
      `static copy drawn ${median(still).toFixed(0)} ms; ratio ${ratio.toFixed(2)}, ${more.toFixed(1)} round trips more, ` +
      `medians of ${RUNS}`,
  );
  figure(
    `${name} on a slow line against its static copy`,
    `${ratio.toFixed(2)}× (${median(live).toFixed(0)} vs ${median(still).toFixed(0)} ms, ${more.toFixed(1)} round trips more)`,
    `<= ${GOAL} round trips more`,
    more <= GOAL,
  );
}
await shop.close();
