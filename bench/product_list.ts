// Product list speed: 500 products drawn by ProductListGrid from an instant back end, against
// inserting the same final markup at once, in Chromium under a 4x CPU slowdown. One run, median
// of a few draws each, printed as figures and a ratio (goal at most 1.5).
import { launchChromium } from '../scripts/chromium.ts';
import { buildApp as buildServer } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { harnessPage, median } from './products_browser.ts';

const RUNS = 9;
const GOAL = 1.5;

// The reply of the demo shop's 500-product category, exactly as the back end sends it.
const server = buildServer({ dbPath: ':memory:', logger: false });
const reply = await server.inject({
  method: 'POST',
  url: '/mgmt_panel/get_active_products_list',
  headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  payload: JSON.stringify({
    platform: 'mobile',
    CatId: String(DEMO.bigCategoryId),
    SubCatId: '0',
    store_code: DEMO.outlets.main.store_code,
    departmentCode: 0,
    cart_order_id: null,
    access_key: null,
    sort_by_price: null,
    brandcode: null,
    pck_size: 0,
    deviceId: 'bench',
    searchStr: null,
  }),
});
await server.close();

const browser = await launchChromium();
try {
  const page = await harnessPage(
    browser,
    '<main id="content" class="content"><section id="product_list"></section></main>',
  );
  const result = await page.evaluate(([text, runs]) => window.benchList(text, runs), [reply.body, RUNS] as const);
  const grid = median(result.grid);
  const markup = median(result.markup);
  const ratio = grid / markup;
  console.log(`product list (${result.cards} cards) drawn by ProductListGrid: ${grid.toFixed(1)} ms`);
  console.log(`product list (${result.cards} cards) same markup inserted at once: ${markup.toFixed(1)} ms`);
  console.log(`product list ratio: ${ratio.toFixed(2)} (goal <= ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`);
} finally {
  await browser.close();
}
