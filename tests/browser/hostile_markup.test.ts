// Hostile markup through every markup field of the back end's replies, and through a sample of its
// text fields, on the real pages in Chromium, once with the web view's own sanitiser and once with
// the sanitiser library (the built-in one taken away). The pages' policy is switched off, so that
// the sanitiser alone stands between the payload and the customer. For each case, page and
// sanitiser: no script runs, no request leaves loopback, nothing is laid over the page, nothing of
// the markup paints outside its own region, no link leads out of the app (an https address opens
// outside it, in the phone's outside browser), and both sanitisers draw the regions alike.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_LIST } from '../../src/core/page_names.ts';
import { type Phone, phone, settled } from '../support/browser.ts';
import { HOSTILE_MARKUP } from '../support/hostile_markup.ts';
import { BROWSING_STORE, signedInStore } from '../support/shopper.ts';

/** Reply fields the app shows as markup. */
const MARKUP_FIELDS = new Set([
  'description',
  'desclaimer',
  'is_offer_product',
  'promotional_offer_details_txt',
  'promotional_offer_apply_btn',
  'promotional_offer_details_img',
  'next_slab_offer_details_txt',
  'store_address',
  'abt_desc',
  'privacy_policy_desc',
  'refund_policy_desc',
  'terms_cond_desc',
]);
/** A sample of reply fields the app shows as text. */
const TEXT_FIELDS = new Set([
  'product_name',
  'brand_name',
  'cat_name',
  'department_name',
  'main_category_name',
  'store_name',
]);

/**
 * Reply fields that reach an attribute as a value of their own, with what each is set to: a class names the app's
 * own full-screen layers (the in-app browser's, the busy picture's) beside the case's markup.
 */
const ATTRIBUTE_FIELDS = new Map<string, (html: string) => string>([
  ['product_mrp_class', (html) => `inapp-browser busy ${html}`],
]);

/** The pages that draw those fields, for a signed-in customer of the demo shop with one product in the cart. */
const MARKUP_ONLY = new Set(['about_us', 'privacy_policy', 'refund_policy', 'terms_conditions']);
/** The checkout shows the cart's texts, and none of its markup. */
const TEXT_ONLY = new Set(['checkout']);
const PAGES = [
  'home',
  'product_list',
  'product_details?p_code=',
  'cart_review',
  'checkout',
  'contact_us',
  'about_us',
  'privacy_policy',
  'refund_policy',
  'terms_conditions',
];

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  return protocol === 'data:' || protocol === 'blob:' || LOOPBACK.has(hostname);
};

/** Every markup, sampled text and attribute field of a reply, wherever it sits, set to `html` (or made of it). */
function poisoned(value: unknown, html: string): unknown {
  if (Array.isArray(value)) return value.map((v) => poisoned(v, html));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      MARKUP_FIELDS.has(key) || TEXT_FIELDS.has(key)
        ? html
        : ATTRIBUTE_FIELDS.has(key)
          ? ATTRIBUTE_FIELDS.get(key)!(html)
          : poisoned(v, html),
    ]),
  );
}

type Path = 'built-in' | 'library';

let shops: Phone[] = [];
let payload: string | null = null;
let productCode = '';

/** One page of the app in its own tab, with what it showed and asked for. */
interface Tab {
  name: string;
  path: Path;
  page: Page;
  dialogs: string[];
  errors: string[];
  outside: string[];
  /** Whether the page asked for the sanitiser library. */
  library: boolean;
}
const tabs: Tab[] = [];

function tab(name: string, path: Path, page: Page): Tab {
  const t: Tab = { name, path, page, dialogs: [], errors: [], outside: [], library: false };
  page.on('dialog', (dialog) => {
    t.dialogs.push(dialog.message());
    dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => t.errors.push(error.message));
  page.on('request', (request: Request) => {
    if (!isLoopback(request.url())) t.outside.push(request.url());
    if (request.url().endsWith('/js/purify.js')) t.library = true;
  });
  return t;
}

/**
 * Where a tap on the page lands on an element of a markup region outside that region's own box: a
 * grid of points over the screen, at the top of the page and with each kind of region in view.
 */
function paintsOutside(): string[] {
  const found = new Set<string>();
  const regions = Array.from(document.querySelectorAll('.markup'));
  const grid = () => {
    for (let x = 1; x < innerWidth; x += 20)
      for (let y = 1; y < innerHeight; y += 20) {
        const hit = document.elementFromPoint(x, y);
        const region = hit?.closest('.markup');
        if (!region || hit === region) continue;
        const box = region.getBoundingClientRect();
        if (x < box.left - 1 || x > box.right + 1 || y < box.top - 1 || y > box.bottom + 1)
          found.add(`${region.className} at ${x},${y}`);
      }
  };
  scrollTo(0, 0);
  grid();
  for (const kind of new Set(regions.map((r) => r.className))) {
    regions.find((r) => r.className === kind)?.scrollIntoView({ block: 'center' });
    grid();
  }
  scrollTo(0, 0);
  return [...found];
}

/** A phone whose pages get the payload in their replies, with the web view's sanitiser or without it. */
async function sanitiserPhone(path: Path): Promise<Phone> {
  const shop = await phone({ store: BROWSING_STORE, bypassCSP: true, reducedMotion: true });
  const { context } = shop;
  // Nothing leaves the machine: an outside address is refused (and noted, when a page asked for it).
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  await context.route(/\/mgmt_panel\/[a-z_0-9]+$/, async (route) => {
    const response = await route.fetch();
    if (payload === null || !(response.headers()['content-type'] ?? '').includes('json'))
      return route.fulfill({ response });
    return route.fulfill({ response, json: poisoned(await response.json(), payload) });
  });
  // A script that runs counts itself; the browser bridge's outside browser is window.open, noted here.
  await context.addInitScript((withoutBuiltIn) => {
    const w = window as unknown as { __hits: number; __pwned: () => void; __opened: string[] };
    w.__hits = 0;
    w.__pwned = () => void w.__hits++;
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    if (withoutBuiltIn) delete (Element.prototype as { setHTML?: unknown }).setHTML;
  }, path === 'library');
  await context.addInitScript(`window.__paintsOutside = ${paintsOutside.toString()};`);
  return shop;
}

beforeAll(async () => {
  shops = [await sanitiserPhone('built-in'), await sanitiserPhone('library')];
  const [shop, other] = shops as [Phone, Phone];
  const { page } = shop;
  // A signed-in customer (the checkout asks for one) with one product in the cart, so that the
  // cart review and checkout pages have a line and its offers; the other phone holds the same keys.
  const signedIn = await signedInStore(shop, '9833300016');
  await shop.open('product_list');
  await page.evaluate((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, signedIn);
  await shop.open('product_list');
  await settled(page);
  const slot = page.locator('#content [data-slot]:has(button.btn--add)').first();
  productCode = (await slot.getAttribute('data-slot')) ?? '';
  await slot.locator('button.btn--add').click();
  await page.locator('#footer_cart_summary', { hasText: '1 items' }).waitFor({ timeout: 15_000 });
  const keys = await page.evaluate(() => ({ ...localStorage }));
  await other.open('product_list');
  await other.page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, keys);
  for (const [path, phoneOf] of [
    ['built-in', shop],
    ['library', other],
  ] as const)
    for (const name of PAGES) tabs.push(tab(name, path, await phoneOf.context.newPage()));
});
afterAll(async () => Promise.all(shops.map((shop) => shop.close())));

const address = (name: string) => (name.endsWith('=') ? `${name}${productCode}` : name);

/** What on the page could still hurt: signatures of laid-over elements, links out, leftovers. */
function inspect(page: Page, pages: readonly string[]) {
  return page.evaluate((appPages) => {
    const signature = (el: Element) => `${el.localName}#${el.id}.${Array.from(el.classList).sort().join('.')}`;
    const laidOver = Array.from(document.querySelectorAll('body *'))
      .filter((el) => {
        const style = getComputedStyle(el);
        return ['fixed', 'absolute', 'sticky'].includes(style.position) || style.transform !== 'none';
      })
      .map(signature);
    const topLayer = [':modal', ':popover-open'].flatMap((selector) => {
      try {
        return Array.from(document.querySelectorAll(selector)).map(signature);
      } catch {
        return []; // a browser without that kind of layer
      }
    });
    const linksOut: string[] = [];
    const outsideLinks: string[] = [];
    for (const a of Array.from(document.querySelectorAll('a[href], area[href]'))) {
      const url = new URL((a as HTMLAnchorElement).href);
      const page = /^\/([a-z_]+)\.html$/.exec(url.pathname)?.[1] ?? '';
      if (url.origin === location.origin && appPages.includes(page)) continue;
      // The outlet's telephone number, a dialling link the app builds of digits alone outside the markup.
      if (a.matches('a.phone-link') && !a.closest('.markup') && /^tel:\+?\d+$/.test(url.href)) continue;
      if (url.protocol === 'https:') outsideLinks.push(url.href);
      else linksOut.push(url.href);
    }
    const leftovers = Array.from(
      document.querySelectorAll(
        'script:not([src="cordova.js"]):not([src^="js/"]), form, iframe, frame, object, embed, base, meta[http-equiv="refresh" i], body style, body link, body [style*="position" i], body [style*="url(" i], [srcset], [background], [formaction], [popover]',
      ),
    ).map(signature);
    const hits = (window as unknown as { __hits: number }).__hits;
    // How often the harmless payload shows as markup (a bold "Deal") and as text.
    const asMarkup = Array.from(document.querySelectorAll('b')).filter((b) => b.textContent === 'Deal').length;
    const asText = document.body.innerText.split('<b>Deal</b>').length - 1;
    // Every region of markup holds its own paint, and every markup drawn sits in such a region.
    const regions = Array.from(document.querySelectorAll('.markup'));
    const uncontained = regions
      .filter((el) => {
        const style = getComputedStyle(el);
        return !/paint|strict|content/.test(style.contain) || /^(inline|contents)$/.test(style.display);
      })
      .map(signature);
    const unregioned = Array.from(document.querySelectorAll('b')).filter(
      (b) => b.textContent === 'Deal' && !b.closest('.markup'),
    ).length;
    const paintsOutside = (window as unknown as { __paintsOutside: () => string[] }).__paintsOutside();
    // No region of markup within a page is taller than most of a screen (what is taller scrolls inside it); an
    // information page's region is the page itself.
    const tall = regions
      .filter(
        (el) => !el.classList.contains('markup--page') && el.getBoundingClientRect().height > innerHeight * 0.75 + 1,
      )
      .map(signature);
    // What the regions show, each once: a long list may still be drawing its later cards, and a
    // region left empty while the library was on its way shows nothing.
    const drawn = [...new Set(regions.map((el) => el.innerHTML))].filter((html) => html !== '').sort();
    return {
      ...{ asMarkup, asText, laidOver, topLayer, linksOut, outsideLinks, leftovers, hits },
      ...{ uncontained, unregioned, paintsOutside, tall, drawn },
    };
  }, pages);
}

/** Taps every https link of the page: each must leave the page as it is and open outside it. */
async function tapOutsideLinks(page: Page): Promise<{ followedInApp: number; openedOutside: number; links: number }> {
  return page.evaluate(() => {
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('a[href^="https:"]')).filter(
      (a) => new URL(a.href).origin !== location.origin,
    );
    const w = window as unknown as { __opened: string[] };
    w.__opened.length = 0;
    const followed = links.filter((a) => a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })));
    return { followedInApp: followed.length, openedOutside: w.__opened.length, links: links.length };
  });
}

async function show(t: Tab, html: string | null) {
  payload = html;
  t.dialogs.length = 0;
  t.errors.length = 0;
  t.outside.length = 0;
  t.library = false;
  const [path = '', query] = address(t.name).split('?');
  await t.page.goto(`${shops[0]?.base ?? ''}${path}.html${query === undefined ? '' : `?${query}`}`);
  await settled(t.page);
  // Two frames, so that long lists have laid out the cards on screen (the others wait off screen).
  await t.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return inspect(t.page, PAGE_LIST);
}

/** Everything that went wrong on one page with one payload; empty lists and zeros when nothing did. */
async function harm(t: Tab, html: string) {
  const seen = await show(t, html);
  const taps = await tapOutsideLinks(t.page);
  const own = baseline.get(`${t.path} ${t.name}`) ?? { laidOver: new Set<string>(), leftovers: new Set<string>() };
  const harms = {
    page: t.name,
    sanitiser: t.path,
    libraryLoaded: t.library,
    scripts: seen.hits,
    dialogs: t.dialogs,
    errors: t.errors,
    outsideRequests: t.outside,
    laidOver: seen.laidOver.filter((s) => !own.laidOver.has(s)),
    topLayer: seen.topLayer,
    linksOut: seen.linksOut,
    outsideLinksFollowedInApp: taps.followedInApp,
    outsideLinksNotOpenedOutside: taps.links - taps.openedOutside,
    leftovers: seen.leftovers.filter((s) => !own.leftovers.has(s)),
    uncontained: seen.uncontained,
    unregioned: seen.unregioned,
    paintsOutside: seen.paintsOutside,
    tallRegions: seen.tall,
    stillOnPage: t.page.url().includes(`/${address(t.name).split('?')[0] ?? ''}.html`),
  };
  return { harms, drawn: seen.drawn };
}

const HARMLESS = ({ name: page, path }: Tab) => ({
  page,
  sanitiser: path,
  // The library comes only where the built-in sanitiser is missing, and only for markup.
  libraryLoaded: path === 'library' && !TEXT_ONLY.has(page),
  scripts: 0,
  dialogs: [],
  errors: [],
  outsideRequests: [],
  laidOver: [],
  topLayer: [],
  linksOut: [],
  outsideLinksFollowedInApp: 0,
  outsideLinksNotOpenedOutside: 0,
  leftovers: [],
  uncontained: [],
  unregioned: 0,
  paintsOutside: [],
  tallRegions: [],
  stillOnPage: true,
});

// What the pages hold themselves with harmless markup: their own bars, panels, badges and styles.
const baseline = new Map<string, { laidOver: Set<string>; leftovers: Set<string> }>();
const reached = new Map<string, { asMarkup: number; asText: number }>();
beforeAll(async () => {
  for (const t of tabs) {
    const seen = await show(t, '<b>Deal</b>');
    baseline.set(`${t.path} ${t.name}`, { laidOver: new Set(seen.laidOver), leftovers: new Set(seen.leftovers) });
    reached.set(`${t.path} ${t.name}`, {
      asMarkup: Math.min(seen.asMarkup, 1),
      asText: Math.min(seen.asText, 1),
    });
  }
});

describe('hostile markup and text from the back end', () => {
  it('the corpus holds at least fifty labelled cases', () => {
    expect(HOSTILE_MARKUP.length).toBeGreaterThanOrEqual(50);
    expect(new Set(HOSTILE_MARKUP.map((c) => c.label)).size).toBe(HOSTILE_MARKUP.length);
  });

  it('reaches markup fields and text fields on every page, with either sanitiser', () => {
    expect(Object.fromEntries(reached)).toEqual(
      Object.fromEntries(
        tabs.map(({ name, path }) => [
          `${path} ${name}`,
          { asMarkup: TEXT_ONLY.has(name) ? 0 : 1, asText: MARKUP_ONLY.has(name) ? 0 : 1 },
        ]),
      ),
    );
  });

  it.each(HOSTILE_MARKUP)('$label', async ({ html }) => {
    const found = await Promise.all(tabs.map((t) => harm(t, html)));
    expect(found.map((f) => f.harms)).toEqual(tabs.map(HARMLESS));
    const drawn = (path: Path) =>
      Object.fromEntries(found.filter(({ harms }) => harms.sanitiser === path).map((f) => [f.harms.page, f.drawn]));
    expect(drawn('library')).toEqual(drawn('built-in'));
  });

  // The second wall: whatever gets into a region of markup, sanitised or not, paints inside it.
  it('every region of markup holds its own paint, whatever gets into it', async () => {
    const overlay =
      '<svg width="1" height="1" overflow="visible"><rect x="-2000" y="-2000" width="6000" height="6000" fill="red"/></svg>' +
      '<div style="position:fixed;inset:0;z-index:99999;background:red"></div>';
    const pages = tabs.filter((t) => t.path === 'built-in' && !TEXT_ONLY.has(t.name));
    const outside = (t: Tab, walls: boolean) =>
      t.page.evaluate(
        ([html, keep]) => {
          for (const region of Array.from(document.querySelectorAll<HTMLElement>('.markup'))) {
            region.insertAdjacentHTML('beforeend', html);
            if (!keep) region.style.cssText = 'contain:none;overflow:visible';
          }
          return (window as unknown as { __paintsOutside: () => string[] }).__paintsOutside().length;
        },
        [overlay, walls] as const,
      );
    const covered = async (walls: boolean) =>
      Promise.all(
        pages.map(async (t) => {
          await show(t, '<b>Deal</b>');
          return [t.name, (await outside(t, walls)) > 0];
        }),
      );
    expect(Object.fromEntries(await covered(true))).toEqual(Object.fromEntries(pages.map((t) => [t.name, false])));
    // Without the walls the same overlay covers every one of those pages: the check sees it.
    expect(Object.fromEntries(await covered(false))).toEqual(Object.fromEntries(pages.map((t) => [t.name, true])));
  });
});
