// Search suggestions: the time from a key release in the search box to the suggestion list drawn,
// with a back end that answers at once, in Chromium under a 4x CPU slowdown. The list opens after
// the typing pause, so the figure is that pause plus the drawing. One run, median of a few.
import { launchChromium } from '../scripts/chromium.ts';
import { SUGGEST_PAUSE_MS } from '../src/ui/suggest.ts';
import { harnessPage, median } from './products_browser.ts';

const RUNS = 7;
const ENTRIES = Array.from({ length: 40 }, (_v, i) => `brand ${i} basmati rice ${i % 3 === 0 ? '5 kg' : '1 kg'}`);

const browser = await launchChromium();
try {
  const body =
    '<header id="app-header" class="app-header"><div class="hdr hdr--search"><form class="hdr__search hdr__search--form">' +
    '<input id="product_search" class="field search-box" type="search"></form></div></header>';
  const page = await harnessPage(browser, body);
  const times = await page.evaluate(([text, runs]) => window.benchSuggest(text, 'bas', runs), [
    JSON.stringify(ENTRIES),
    RUNS,
  ] as const);
  const drawn = median(times);
  console.log(
    `suggestions: key release to list drawn: ${drawn.toFixed(1)} ms (pause ${SUGGEST_PAUSE_MS} ms + drawing ${(drawn - SUGGEST_PAUSE_MS).toFixed(1)} ms)`,
  );
} finally {
  await browser.close();
}
