// Home page speed: time from navigation to every section drawn (its pictures loaded), against the
// same final page saved as static HTML, both under a 4x CPU slowdown in Chromium, with the
// reference back end on loopback. One run, printed as figures and a ratio.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawnAt, filledRegions, median, openShop, slowPage } from './shop.ts';

const RUNS = 9;
const shop = await openShop();
const { base } = shop;

// A first visit finds the regions that the demo shop fills, and the final page.
const context = await shop.context();
const first = await context.newPage();
await first.goto(`${base}home.html`);
await first.waitForLoadState('networkidle');
await first.waitForTimeout(500);
const regions = await filledRegions(first);
const finalHtml = await first.evaluate(() => {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('script').forEach((s) => s.remove());
  copy.querySelectorAll('#loading').forEach((s) => s.setAttribute('hidden', ''));
  return `<!doctype html>\n${copy.outerHTML}`;
});
writeFileSync(join(shop.www, 'home_static.html'), finalHtml);
await context.close();

async function once(address: string): Promise<number> {
  const ctx = await shop.context();
  const page = await slowPage(ctx);
  await page.goto(address, { waitUntil: 'commit' });
  const time = await drawnAt(page, regions);
  await ctx.close();
  return time;
}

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
await shop.close();
