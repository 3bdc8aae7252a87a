// npm run phone:screenshots: the store listing's screenshots, taken from the app itself in Chromium at the stores'
// phone sizes: home, a product list, a product's details, the cart review and an order on its way, into
// phone/store/<size>/ (ignored by git). The reference back end runs on a free loopback port, on a fresh copy of
// the demo shop or of the shop file SHOP_DB names (the file itself is never written), with a customer made
// through the shop's own calls: signed in, three orders placed (one of them out for delivery) and a cart.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp as buildServer } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { setStage } from '../server/rules/stages.ts';
import { SIGN_IN_CODE } from '../tests/support/driver.ts';
import { BROWSING_STORE, orderedShopper, overFreeGift } from '../tests/support/shopper.ts';
import { buildApp as buildClient } from './build.ts';
import { launchChromium } from './chromium.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const STORE_DIR = join(root, 'phone', 'store');

/** The stores' phone sizes: the page's size in CSS pixels, three device pixels to each. */
export const SIZES = [
  { name: 'android-phone', width: 360, height: 640 }, // 1080 × 1920, Google Play's 9:16
  { name: 'iphone-6.7', width: 430, height: 932 }, // 1290 × 2796
  { name: 'iphone-6.5', width: 414, height: 896 }, // 1242 × 2688
] as const;
const SCALE = 3;

export interface Shot {
  name: string;
  page: string;
  /** Who looks: a first visitor who has chosen the outlet, or the customer with orders and a cart. */
  who: 'visitor' | 'customer';
  store?: Record<string, string>;
  /** What the customer taps before the picture is taken. */
  tap?: string;
}

export const SHOTS: Shot[] = [
  { name: '1-home', page: 'home', who: 'visitor' },
  {
    name: '2-product-list',
    page: 'product_list',
    who: 'visitor',
    store: { default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' },
  },
  { name: '3-product-details', page: `product_details?p_code=${DEMO.fourPicturesPCode}`, who: 'visitor' },
  { name: '4-cart-review', page: 'cart_review', who: 'customer' },
  { name: '5-order-tracking', page: 'home', who: 'customer', tap: '.track__toggle' },
];

async function callShop(base: string, endpoint: string, fields: Record<string, unknown> | null = {}) {
  const reply = await fetch(`${base}mgmt_panel/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: fields === null ? '' : JSON.stringify(fields),
  });
  return reply.json() as Promise<unknown>;
}

/**
 * The pictures in view loaded (lazy ones further down may wait), the fonts in, nothing moving. A text, so that the
 * script runner's helpers do not follow the function into the page.
 */
const SETTLED = `(() => {
  const inView = (img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.width > 0;
  };
  const pictures = Array.from(document.images).filter((img) => img.loading !== 'lazy' || inView(img));
  const moving = document.getAnimations().some(
    (a) => a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity,
  );
  return document.fonts.status === 'loaded' && pictures.every((img) => img.complete) && !moving;
})()`;

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(SETTLED, null, { polling: 50, timeout: 15_000 });
}

async function seeded(context: BrowserContext, store: Record<string, string>): Promise<void> {
  await context.addInitScript((pairs: Array<[string, string]>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(store));
}

export async function takeScreenshots(outDir = STORE_DIR): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kirana-store-'));
  const dbPath = join(work, 'shop.db');
  if (process.env.SHOP_DB) {
    if (!existsSync(process.env.SHOP_DB)) throw new Error(`SHOP_DB ${process.env.SHOP_DB} does not exist`);
    copyFileSync(process.env.SHOP_DB, dbPath);
  }
  const www = join(work, 'www');
  mkdirSync(www, { recursive: true });
  // The customer signs in through the shop's own calls, with the code this run's shop is told to accept.
  const server = buildServer({ dbPath, wwwDir: www, otp: { fixed: SIGN_IN_CODE }, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  const written: string[] = [];
  const browser = await launchChromium();
  try {
    await buildClient({
      outDir: www,
      settings: { backendUrl: `${base}mgmt_panel/`, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' },
    });
    const shop = {
      base,
      api: (endpoint: string, fields?: Record<string, unknown> | null) => callShop(base, endpoint, fields),
    };
    const customer = await orderedShopper(shop, '9876543210');
    await overFreeGift(shop, customer);
    // The order that home's tracking strip follows (the latest) is being packed.
    const [latest] = (await shop.api('last_user_order', { access_key: customer.store.access_key_new })) as Array<{
      idorders: number;
    }>;
    if (latest) for (const stage of ['2', '8']) setStage(server.shop, latest.idorders, stage, Date.now());
    for (const size of SIZES) {
      mkdirSync(join(outDir, size.name), { recursive: true });
      for (const shot of SHOTS) {
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: SCALE,
          isMobile: true,
          hasTouch: true,
          reducedMotion: 'reduce',
        });
        await seeded(context, { ...(shot.who === 'customer' ? customer.store : BROWSING_STORE), ...shot.store });
        const page = await context.newPage();
        page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
        const [path = '', query] = shot.page.split('?');
        await page.goto(`${base}${path}.html${query === undefined ? '' : `?${query}`}`);
        await page.waitForLoadState('networkidle');
        await settled(page);
        if (shot.tap) {
          await page.click(shot.tap);
          await settled(page);
        }
        // A page that keeps a place or a focus below its top is shown from the top, as a customer first sees it.
        await page.evaluate('window.scrollTo(0, 0)');
        const file = join(outDir, size.name, `${shot.name}.png`);
        await page.screenshot({ path: file });
        written.push(file);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await takeScreenshots();
  for (const file of written) console.log(file.slice(root.length + 1));
  console.log(
    `${written.length} screenshots in phone/store/ (${SIZES.map((s) => `${s.name} ${s.width * SCALE}×${s.height * SCALE}`).join(', ')})`,
  );
}
