/*
 * Takes a phone-sized screenshot of each page named on the command line, one after another in the
 * same tab, with the browser's storage filled from BROWSING_STORE beforehand.
 */
import { chromium } from 'playwright-core';
import { BROWSING_STORE } from './tests/support/shopper.ts';
const base = 'http://127.0.0.1:9109/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
});
await context.addInitScript((pairs) => {
  // The script runs again on every page load; this mark keeps later loads from overwriting what
  // the pages stored.
  if (sessionStorage.getItem('__s')) return;
  sessionStorage.setItem('__s', '1');
  for (const [k, v] of pairs) localStorage.setItem(k, v);
}, Object.entries(BROWSING_STORE));
const page = await context.newPage();
for (const p of process.argv.slice(2)) {
  await page.goto(base + p + '.html');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-output/screens/h9-look-' + p.replace(/[?=]/g, '_') + '.png' });
}
await browser.close();
