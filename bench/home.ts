// Home page speed: time from navigation to every section drawn (its pictures loaded), against the
// same final page saved as static HTML, both under a 4x CPU slowdown in Chromium, with the
// reference back end on loopback. One run, printed as figures and a ratio.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp as buildClient } from '../scripts/build.ts';
import { launchChromium } from '../scripts/chromium.ts';
import { DEMO } from '../server/db/demo.ts';
import { buildApp as buildServer } from '../server/app.ts';

const RUNS = 9;
const STORE = {
  terms_condition: 'Terms Accepeted',
  order_type: 'Home Delivery',
  pincode: DEMO.pincode,
  selected_outlet: DEMO.outlets.main.store_code,
  selected_outlet_name: DEMO.outlets.main.store_name,
};

// The server serves this folder: it exists before the server starts, the app is built into it after.
const www = mkdtempSync(join(tmpdir(), 'kirana-bench-'));
const server = buildServer({ dbPath: ':memory:', wwwDir: www, logger: false });
await server.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
await buildClient({
  outDir: www,
  settings: { backendUrl: `${base}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
});
const browser = await launchChromium();

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function freshContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  // The bench's own page functions are compiled with named helpers; give them the one they call.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript((pairs: Array<[string, string]>) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(STORE));
  return context;
}

/**
 * Waits in the page until every region in `ids` has content and every picture of them that is on
 * screen has loaded (lazy pictures below the fold wait for scrolling); gives ms since navigation.
 */
function drawnAt(page: Page, ids: string[]): Promise<number> {
  return page.evaluate(
    (regions) =>
      new Promise<number>((resolve) => {
        const done = () =>
          regions.every((id) => {
            const el = document.getElementById(id);
            if (!el || el.children.length === 0) return false;
            return Array.from(el.querySelectorAll('img')).every((img) => {
              const box = img.getBoundingClientRect();
              const onScreen = box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
              return img.complete || !onScreen;
            });
          });
        const check = () => (done() ? resolve(performance.now()) : requestAnimationFrame(check));
        check();
      }),
    ids,
  );
}

// A first visit finds the regions that the demo shop fills, and the final page.
const context = await freshContext();
const first = await context.newPage();
await first.goto(`${base}home.html`);
await first.waitForLoadState('networkidle');
await first.waitForTimeout(500);
const regions = await first.evaluate(() =>
  Array.from(document.querySelectorAll<HTMLElement>('main [id]'))
    .filter((el) => el.children.length > 0 && !el.parentElement?.closest('main [id]'))
    .map((el) => el.id),
);
const finalHtml = await first.evaluate(() => {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('script').forEach((s) => s.remove());
  copy.querySelectorAll('#loading').forEach((s) => s.setAttribute('hidden', ''));
  return `<!doctype html>\n${copy.outerHTML}`;
});
writeFileSync(join(www, 'home_static.html'), finalHtml);
await context.close();

async function once(address: string): Promise<number> {
  const ctx = await freshContext();
  const page = await slowPage(ctx);
  await page.goto(address, { waitUntil: 'commit' });
  const time = await drawnAt(page, regions);
  await ctx.close();
  return time;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

// The two pages take turns, so that a busy moment of the machine weighs on both alike.
const dynamicTimes: number[] = [];
const staticTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  dynamicTimes.push(await once(`${base}home.html`));
  staticTimes.push(await once(`${base}home_static.html`));
}
const dynamic = median(dynamicTimes);
const staticTime = median(staticTimes);
const ratio = dynamic / staticTime;
console.log(
  `home: ${regions.length} sections drawn in ${dynamic.toFixed(0)} ms; static page ${staticTime.toFixed(0)} ms; ratio ${ratio.toFixed(2)} (goal <= 1.3), median of ${RUNS}, 4x CPU slowdown`,
);
await browser.close();
await server.close();
