// The demo shop for the browser benchmarks: the reference back end on a free loopback port with a
// memory database and a fixed sign-in code, the app built for it into a folder of its own, Chromium,
// and the helpers the benchmarks share (phone-sized contexts, the 4x CPU slowdown, "drawn").
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp as buildClient } from '../scripts/build.ts';
import { launchChromium } from '../scripts/chromium.ts';
import { DEMO } from '../server/db/demo.ts';
import { buildApp as buildServer } from '../server/app.ts';
import { ShopperDriver } from '../tests/support/driver.ts';
import { TERMS_ACCEPTED } from '../src/onboarding/terms.ts';

export const SIGN_IN_CODE = '123456';

/** A customer who has accepted the terms and chosen the demo shop's main outlet. */
export const BROWSING: Record<string, string> = {
  terms_condition: TERMS_ACCEPTED,
  order_type: 'Home Delivery',
  pincode: DEMO.pincode,
  selected_outlet: DEMO.outlets.main.store_code,
  selected_outlet_name: DEMO.outlets.main.store_name,
};

/** The page that shows the 500-product category, and the keys that make it do so. */
export const BIG_LIST: Record<string, string> = { default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' };

export interface Shop {
  /** The server's base address, ending in "/". */
  base: string;
  /** The folder the server serves the app from. */
  www: string;
  browser: Browser;
  /** A phone-sized context holding `store` in its persisted keys before every page. */
  context(store?: Record<string, string>): Promise<BrowserContext>;
  /** Calls the back end as the app does (JSON text as form data). */
  api(endpoint: string, fields: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

export async function openShop(): Promise<Shop> {
  // The server serves this folder: it exists before the server starts, the app is built into it after.
  const www = mkdtempSync(join(tmpdir(), 'kirana-bench-'));
  const server = buildServer({ dbPath: ':memory:', wwwDir: www, otp: { fixed: SIGN_IN_CODE }, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  // Built as a phone gets the app: without source maps, whose address line every script would
  // otherwise carry, so that the bench weighs the same bytes as the page-weight gate of `npm test`.
  await buildClient({
    outDir: www,
    settings: { backendUrl: `${base}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
    sourceMaps: false,
  });
  const browser = await launchChromium();
  return {
    base,
    www,
    browser,
    async context(store = BROWSING) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      // The bench's own page functions are compiled with named helpers; give them the one they call.
      await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
      await context.addInitScript((pairs: Array<[string, string]>) => {
        for (const [k, v] of pairs) localStorage.setItem(k, v);
      }, Object.entries(store));
      return context;
    },
    async api(endpoint, fields) {
      const reply = await fetch(`${base}mgmt_panel/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: JSON.stringify(fields),
      });
      return reply.json();
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The two states every page is measured in: a first visitor who has only chosen an outlet, and a shopper. */
export interface States {
  firstVisitor: Record<string, string>;
  shopper: Record<string, string>;
}

/** The open cart's lines beside the two bags of rice: five more products, each in stock. */
const MORE_LINES = [
  DEMO.attaPCode,
  DEMO.otherAttaPCode,
  DEMO.samePricePCode,
  DEMO.fourPicturesPCode,
  DEMO.apostrophePCode,
];

/**
 * A shopper in a heavy state: signed in, two orders placed (paid on delivery, each with an address saved), and an
 * open cart of six lines over the free-gift threshold (two bags of rice and five other products), held for a third
 * saved address. Made through the back end's own calls; gives the keys the app then holds.
 */
export async function shopperStates(shop: Shop, mobile = '9876543210'): Promise<States> {
  const driver = new ShopperDriver((endpoint, fields) => shop.api(endpoint, fields ?? {}));
  const signedIn = await driver.signIn(mobile);
  const key = String(signedIn.access_key);
  const deviceId = `bench${mobile.slice(-4)}`;
  const slots = (await (await fetch(`${shop.base}mgmt_panel/delivery_slot`)).json()) as {
    delivery_slot_from: string;
  }[];
  const delivery_date = slots[0]?.delivery_slot_from ?? '';
  const cart = async (items: Array<string | number>) => {
    let order_id = '';
    let ecry_oid = '';
    for (const p_code of items) {
      const added = await driver.addToCart(
        { p_code: String(p_code) },
        { access_key: key, deviceId, cart_order_id: order_id },
      );
      order_id = String(added.order_id);
      ecry_oid = String(added.ecry_oid);
    }
    await driver.addAddress({ key, order_id });
    return { order_id, ecry_oid };
  };
  for (let i = 0; i < 2; i++) {
    const placed = await driver.place({ key, ...(await cart([DEMO.ricePCode])), delivery_date });
    if (placed.error_code !== 0) throw new Error(`bench: placing a demo order was refused: ${String(placed.message)}`);
  }
  const open = await cart([DEMO.ricePCode, DEMO.ricePCode, ...new Set(MORE_LINES)]);
  const held = (await shop.api('cart_order', {
    order_id: open.order_id,
    store_code: BROWSING.selected_outlet,
    access_key: key,
    mobile_number: mobile,
    deviceId,
    order_type: 'Home Delivery',
  })) as {
    cart_items?: unknown[];
  };
  const addresses = (await shop.api('get_address', { access_key: key })) as unknown[];
  console.log(
    `shopper state: ${held.cart_items?.length ?? 0} cart lines, ${Array.isArray(addresses) ? addresses.length : 0} saved addresses, two orders placed`,
  );
  return {
    firstVisitor: BROWSING,
    shopper: {
      ...BROWSING,
      access_key_new: key,
      mobile_number: mobile,
      deviceId,
      cart_order_id_new: open.order_id,
      ecry_oid: open.ecry_oid,
    },
  };
}

export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** A region the demo shop fills, and how many elements it holds once the page is drawn whole. */
export interface Region {
  id: string;
  elements: number;
}

/**
 * Waits in the page until every region holds all its elements (a list drawn in slices counts once its last card is
 * in) and every picture of them that is on screen has loaded (lazy pictures below the fold wait for scrolling);
 * gives ms since navigation.
 */
export function drawnAt(page: Page, regions: Region[]): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const done = () =>
          wanted.every(({ id, elements }) => {
            const el = document.getElementById(id);
            if (!el || el.children.length === 0 || el.getElementsByTagName('*').length < elements) return false;
            // A loaded picture needs no box: asking for one would lay the page out on every frame,
            // a cost of the measurement, not of the page.
            return Array.from(el.querySelectorAll('img')).every((img) => {
              if (img.complete) return true;
              const box = img.getBoundingClientRect();
              const onScreen = box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
              return !onScreen;
            });
          });
        const check = () => (done() ? resolve(performance.now()) : requestAnimationFrame(check));
        check();
      }),
    regions,
  );
}

/** The regions of the page shown that the demo shop fills (the outermost ones with content), with their sizes. */
export function filledRegions(page: Page): Promise<Region[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('main [id]'))
      .filter((el) => el.children.length > 0 && !el.parentElement?.closest('main [id]'))
      .map((el) => ({ id: el.id, elements: el.getElementsByTagName('*').length })),
  );
}

export const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0;

/**
 * The page drawn whole in the state `store`: the regions it fills, and its final page saved as a static copy
 * under `copy` in the served folder (scripts taken out, the busy picture hidden).
 */
export async function finalPage(shop: Shop, page: string, store: Record<string, string>, copy: string) {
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
