// The web view's own sanitiser (`setHTML`) and the sanitiser library, each in a Chromium page of the
// app's origin (the library's by taking the built-in away, as on a web view without it): every
// markup of the hostile corpus and of the shop's own offers draws the same, and taps the same, on
// both; nothing in it runs, and nothing of SVG, MathML, styles, frames or forms is left.
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';
import { HOSTILE_MARKUP, type HostileCase } from '../support/hostile_markup.ts';
import type { Drawn } from '../support/markup_in_page.ts';

/** Markup as the shop itself writes it: offers, the apply control, the free-gift picture, descriptions. */
const SHOP_MARKUP: readonly HostileCase[] = [
  { label: 'free-gift message', html: '<p><strong>Congratulations!</strong> Your cart qualifies for a free tea.</p>' },
  {
    label: 'apply control',
    html: `<button type="button" class="btn btn-success btn-sm" onclick="AddFocProduct('1180')">Apply</button>`,
  },
  { label: 'apply control as a link', html: `<a class="btn" onclick="javascript:AddFocProduct('FOC-7');">Apply</a>` },
  {
    label: 'free-gift picture',
    html: '<img src="/mgmt_panel/product_images/promotions/1.svg" alt="Get a free tea" width="600" height="150">',
  },
  { label: 'next offer line', html: 'Shop for ₹6 more and save <strong>₹50</strong> instantly.' },
  {
    label: 'description with a list, a table and links',
    html: '<h3>Fresh</h3><ul><li>Whole <em>wheat</em></li></ul><table border="1"><tr><th colspan="2">Per 100 g</th></tr><tr><td>Protein</td><td>12 g</td></tr></table><p><a href="offers_list.html">Offers</a> and <a href="https://brand.example/farm">our farm</a><br>&copy; 2026</p>',
  },
  { label: 'old wrappers', html: '<center><font color="red" size="4">Deal</font></center><marquee>today</marquee>' },
];

/**
 * The handler part needs white space before `on` and an equals sign right after the letters, so `
 * onclick=` is caught while ordinary text such as "on offer" passes. Upper-case tags match too.
 */
const LEFT_OVER = /<svg|<math|<script|<style|<iframe|<form|<canvas|<foreignobject|\son[a-z]+=|style=|javascript:/i;

let browser: Browser;
/**
 * Both pages are opened once and serve every test here, so their `__hits` counts and loaded
 * scripts add up from draw to draw. The last test reads those totals and has to stay after the
 * draws.
 */
const pages: Record<'builtIn' | 'library', Page | null> = { builtIn: null, library: null };
/**
 * Addresses of another origin that either page asked for. Both contexts write to this one list.
 */
const outside: string[] = [];

/**
 * Each call makes a context of its own, so taking `setHTML` away in one leaves the other
 * untouched. The routes and the init script must be set before `goto`, because they act only on
 * what is loaded after them.
 */
async function sanitiserPage(withoutBuiltIn: boolean, code: string): Promise<Page> {
  const base = inject('baseUrl');
  const context = await browser.newContext();
  // A request to another origin is noted and then stopped, so the test needs no outside network. A
  // link such as the one to `brand.example` is no request by itself and leaves nothing in the
  // list.
  await context.route(
    (url) => url.origin !== new URL(base).origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // An empty page answered here rather than by the server, yet under the app's address, so that
  // relative paths such as `js/purify.js` resolve as they do in the app. Other requests of the
  // same origin match neither route and go on to the server.
  await context.route(`${base}__markup.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body></body></html>' }),
  );
  // This function runs inside the page and sees no variable of the test, which is why the flag is
  // handed over as an argument.
  await context.addInitScript((strip) => {
    const w = window as unknown as { __hits: number; __pwned: () => void };
    w.__hits = 0;
    // Markup that gets as far as calling `__pwned` leaves a count behind, even where the drawn
    // result looks the same.
    w.__pwned = () => void w.__hits++;
    // The method sits on the prototype, so one delete takes it from every element. It happens
    // before any script of the page can look for it.
    if (strip) delete (Element.prototype as { setHTML?: unknown }).setHTML;
  }, withoutBuiltIn);
  const page = await context.newPage();
  await page.goto(`${base}__markup.html`);
  // The bundle puts `drawMarkup` and `scriptsLoaded` on `window`. It goes in after the navigation,
  // since a new document would drop it.
  await page.addScriptTag({ content: code });
  return page;
}

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [new URL('../support/markup_in_page.ts', import.meta.url).pathname],
    bundle: true,
    format: 'iife',
    write: false,
  });
  // With `write: false` esbuild keeps its output in memory. The one entry point gives one script.
  const code = bundle.outputFiles[0]?.text ?? '';
  browser = await launchChromium();
  pages.builtIn = await sanitiserPage(false, code);
  pages.library = await sanitiserPage(true, code);
});
afterAll(async () => browser?.close());

/**
 * The markup travels as an argument and is never pasted into the script text, so its quotes and
 * tags need no escaping. `evaluate` waits for the promise and hands back a plain copy that
 * `toEqual` can compare.
 */
const draw = (page: Page | null, html: string) =>
  page!.evaluate((h) => (window as unknown as { drawMarkup: (h: string) => Promise<Drawn> }).drawMarkup(h), html);

describe("the web view's own sanitiser and the library", () => {
  it.each([...SHOP_MARKUP, ...HOSTILE_MARKUP])('$label: the same safe result', async ({ html }) => {
    const [builtIn, library] = await Promise.all([draw(pages.builtIn, html), draw(pages.library, html)]);
    // Equality covers the taps as well as the markup. Once it holds, checking one side for
    // leftovers answers for both.
    expect(builtIn).toEqual(library);
    expect(builtIn.html).not.toMatch(LEFT_OVER);
  });

  it("keep the shop's own offers, links and apply controls", async () => {
    const drawn = await Promise.all(SHOP_MARKUP.map(({ html }) => draw(pages.builtIn, html)));
    // The rows follow the order of SHOP_MARKUP, so a new entry there needs a row here. Empty taps
    // are dropped first, and `AddFocProduct('FOC-7')` gives `offer FOC-7` whether or not
    // `javascript:` stands before it.
    expect(drawn.map((d) => d.taps.filter((t) => t !== ''))).toEqual([
      [],
      ['offer 1180'],
      ['offer FOC-7'],
      [],
      [],
      ['offers_list.html', 'https://brand.example/farm'],
      [],
    ]);
    // One visible character is enough to pass. This catches a sanitiser that agrees with the other
    // by emptying the markup.
    expect(drawn.map((d) => d.html)).toEqual(SHOP_MARKUP.map(() => expect.stringMatching(/\S/)));
  });

  it('load the library only where the built-in one is missing, and run nothing', async () => {
    const state = (page: Page | null) =>
      page!.evaluate(() => ({
        scripts: (window as unknown as { scriptsLoaded: () => string[] }).scriptsLoaded(),
        hits: (window as unknown as { __hits: number }).__hits,
      }));
    expect(await state(pages.builtIn)).toEqual({ scripts: [], hits: 0 });
    expect(await state(pages.library)).toEqual({ scripts: ['js/purify.js'], hits: 0 });
    expect(outside).toEqual([]);
  });
});
