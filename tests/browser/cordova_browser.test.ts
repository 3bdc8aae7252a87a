// The app on Cordova's own runtime: phone/'s pinned cordova-browser and plugins prepared with the
// app (npm run phone:browser's steps), its www/ served on a loopback port of its own beside a
// reference back end, in Chromium at phone size. Every page runs Cordova's cordova.js and channel
// and each plugin's own browser code: dialogs, in-app browser, network information, app version.
// Needs phone/'s packages (npm ci --prefix phone); without them the file is skipped, except in CI.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { PHONE_DIR } from '../../scripts/phone.ts';
import { prepareBrowserPlatform, type Served, serveFolder } from '../../scripts/phone_browser.ts';
import { callBackEnd, type Phone, phone, SIGN_IN_CODE, settled, shownPage } from '../support/browser.ts';
import { BROWSING_STORE, itemByCode, signedInStore } from '../support/shopper.ts';
import { startTestShop, type TestShop } from '../support/test_shop.ts';

const PACKAGES = join(PHONE_DIR, 'node_modules');
const installed = existsSync(join(PACKAGES, 'cordova-browser', 'package.json'));
if (!installed) {
  const why = "phone/'s packages are not installed (npm ci --prefix phone)";
  if (process.env.CI) throw new Error(`Cordova's browser platform cannot run: ${why}`);
  console.warn(`Skipping the journeys on Cordova's browser platform: ${why}`);
}

const root = join(import.meta.dirname, '..', '..');
const work = join(root, 'test-output', `cordova-browser-${process.pid}`);
/** Annapurna Farms Basmati Rice 5 kg: above the minimum order on its own. */
const RICE = 1002;
/** The plugins' browser modules, by the ids Cordova gives them in cordova_plugins.js. */
const PLUGIN_MODULES: Record<string, string> = {
  'cordova-plugin-dialogs.notification_browser': 'cordova-plugin-dialogs/www/browser/notification.js',
  'cordova-plugin-inappbrowser.inappbrowser': 'cordova-plugin-inappbrowser/www/inappbrowser.js',
  'cordova-plugin-inappbrowser.InAppBrowserProxy': 'cordova-plugin-inappbrowser/src/browser/InAppBrowserProxy.js',
  'cordova-plugin-network-information.network': 'cordova-plugin-network-information/www/network.js',
  'cordova-plugin-network-information.NetworkInfoProxy': 'cordova-plugin-network-information/src/browser/network.js',
  'cordova-plugin-app-version.AppVersionPlugin': 'cordova-plugin-app-version/www/AppVersionPlugin.js',
  'cordova-plugin-app-version.AppVersionProxy': 'cordova-plugin-app-version/src/browser/AppVersionProxy.js',
};

let pages: Served;
let backEnd: TestShop;
let opened: Phone[] = [];

beforeAll(async () => {
  if (!installed) return;
  // The pages' server first: the back end lets its origin frame the payment page, as the in-app browser does here.
  pages = await serveFolder(join(work, 'platforms', 'browser', 'www'));
  backEnd = await startTestShop(':memory:', join(work, 'back-end-www'), SIGN_IN_CODE, { appOrigins: [pages.origin] });
  const backendUrl = `${backEnd.base}mgmt_panel/`;
  await prepareBrowserPlatform(
    { backendUrl, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop', pictureHost: '' },
    work,
  );
});
afterEach(async () => {
  await Promise.all(opened.map((p) => p.close()));
  opened = [];
});
afterAll(async () => {
  await pages?.close();
  await backEnd?.close();
  rmSync(work, { recursive: true, force: true });
});

interface Seen {
  kind: 'ready' | 'alert';
  page: string;
  /** For a page's ready: Cordova's own channel had fired onDeviceReady. */
  channel?: boolean;
  message?: string;
  /** For an alert: the script that called the browser's alert. */
  from?: string;
}

/**
 * Runs before each page's own scripts and only watches: each page's `deviceready` as Cordova's
 * channel delivers it, and, for each alert, the script that called it.
 */
function watch(): void {
  const log = (entry: object) => {
    const list = JSON.parse(sessionStorage.getItem('__seen') ?? '[]') as object[];
    sessionStorage.setItem('__seen', JSON.stringify([...list, entry]));
  };
  const page = location.pathname;
  const cordova = () =>
    (window as { cordova?: { require?(id: string): { onDeviceReady?: { state?: number } } } }).cordova;
  // Once cordova.js has run, document.addEventListener is Cordova's, which hands deviceready to its channel.
  const waiting = setInterval(() => {
    if (!cordova()?.require) return;
    clearInterval(waiting);
    document.addEventListener('deviceready', () =>
      log({ kind: 'ready', page, channel: cordova()?.require?.('cordova/channel').onDeviceReady?.state === 2 }),
    );
  }, 5);
  const alert = window.alert.bind(window);
  window.alert = (message?: unknown) => {
    const caller = (new Error().stack ?? '').split('\n').find((line, i) => i > 1 && /https?:\/\//.test(line)) ?? '';
    const from = /https?:\/\/[^/]+(\/[^:?)]*)/.exec(caller)?.[1] ?? '';
    log({ kind: 'alert', page, message: String(message), from });
    alert(message);
  };
}

async function openPhone(store?: Record<string, string>): Promise<Phone> {
  const shop = await phone({ base: pages.base, store, reducedMotion: true });
  opened.push(shop);
  await shop.context.addInitScript(watch);
  return shop;
}

const seen = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__seen') ?? '[]') as Seen[]);
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);
const api = (endpoint: string, fields: Record<string, unknown> | null = {}) =>
  callBackEnd(backEnd.base, endpoint, fields);

async function arrive(page: Page, name: string): Promise<void> {
  await shownPage(page, name);
  await settled(page);
}

/** Every page shown reached deviceready through Cordova's channel. */
async function everyPageReady(shop: Phone): Promise<void> {
  const shown = [...new Set(shop.visited.map((url) => new URL(url).pathname))];
  const ready = (await seen(shop.page)).filter((s) => s.kind === 'ready');
  expect(ready.every((r) => r.channel)).toBe(true);
  expect(shown.filter((path) => !ready.some((r) => r.page === path))).toEqual([]);
}

describe.skipIf(!installed)("on Cordova's browser platform", () => {
  it("runs Cordova's own cordova.js and each plugin's own browser code", async () => {
    const shop = await openPhone();
    await shop.open('index');
    await shop.page.waitForFunction(() => sessionStorage.getItem('__seen')?.includes('"ready"'));
    const runtime = await shop.page.evaluate(() => {
      const cordova = (
        window as unknown as {
          cordova: { version: string; platformId: string; define: { moduleMap: object }; require(id: string): unknown };
        }
      ).cordova;
      return {
        version: cordova.version,
        platformId: cordova.platformId,
        cordovaJs: (cordova.require('cordova/platform') as { cordovaVersion: string }).cordovaVersion,
        modules: Object.keys(cordova.define.moduleMap),
        loaded: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
        connection: (navigator as { connection?: { type?: string } }).connection?.type,
      };
    });
    console.log(`Cordova's own cordova.js: cordova-browser ${runtime.version} (cordova-js ${runtime.cordovaJs})`);
    const pinned = JSON.parse(readFileSync(join(PHONE_DIR, 'package.json'), 'utf8')) as {
      devDependencies: Record<string, string>;
    };
    expect(runtime).toMatchObject({ version: pinned.devDependencies['cordova-browser'], platformId: 'browser' });
    // The page's cordova.js is cordova-browser's own file, not the app's stand-in.
    const served = await (await fetch(`${pages.base}cordova.js`)).text();
    expect(served).toBe(readFileSync(join(PACKAGES, 'cordova-browser', 'cordova-lib', 'cordova.js'), 'utf8'));
    // Each plugin's browser code is loaded as the package ships it (Cordova wraps it in its module definition).
    for (const [id, file] of Object.entries(PLUGIN_MODULES)) {
      expect(runtime.modules).toContain(id);
      expect(runtime.loaded).toContain(`/plugins/${file}`);
      const own = readFileSync(join(PACKAGES, file), 'utf8').trim();
      const shipped = await (await fetch(`${pages.base}plugins/${file}`)).text();
      expect(shipped).toContain(own);
    }
    // The network-information plugin's own answer: a browser that is online reports an unknown connection.
    expect(runtime.connection).toBe('unknown');
    await everyPageReady(shop);
  });

  it('takes a new customer from the first start to the details of an order paid on delivery', async () => {
    const shop = await openPhone();
    const { page } = shop;
    const versionAsked = page.waitForRequest((r) => r.url().endsWith('/mgmt_panel/check_app_version'));
    const configRead = page.waitForRequest((r) => r.url() === `${pages.base}config.xml`);

    // First start: splash, terms, pincode, outlet, home.
    await shop.open('index');
    await page.locator('#splash img').click();
    await arrive(page, 'i_accept');
    await page.getByRole('button', { name: 'I Accept' }).click();
    await arrive(page, 'enter_pincode');
    await page.locator('#pincode').fill(DEMO.pincode);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.locator('#outlet_list .outlet-entry', { hasText: DEMO.outlets.main.store_name.toLowerCase() }).click();
    await arrive(page, 'home');
    // The version the app checks is the app-version plugin's, read from the prepared config.xml.
    await configRead;
    expect(JSON.parse((await versionAsked).postData() ?? '{}')).toMatchObject({ installed_version: '1.0.0' });

    // Browse: a department, a category, its products; add one.
    await page.locator(`#department_list [data-dept="${DEMO.departments.grocery}"]`).click();
    await arrive(page, 'category_list');
    await page.locator('#category_list [data-cat]').first().click();
    await arrive(page, 'product_list');
    await page.locator('#product_list [data-slot]:has(button.btn--add) button.btn--add').first().click();
    await until(() => page.locator('#footer_cart_summary .fsum__totals').textContent()).toMatch(/^1 items \| ₹/);

    // Search and add the rice, which takes the cart past the minimum order.
    await shop.open('search');
    await page.locator('#product_search').fill('Annapurna Farms Basmati');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await arrive(page, 'product_list');
    await page.locator(`#product_list [data-slot="${RICE}"] button.btn--add`).click();
    await until(() => page.locator('#footer_cart_summary .fsum__totals').textContent()).toMatch(/^2 items \| ₹/);

    // Cart review, checkout, sign-in.
    await page.getByRole('link', { name: 'View Cart >' }).click();
    await arrive(page, 'cart_review');
    await until(() => page.locator('#cart_product_item_list .cart-line').count()).toBe(2);
    await page.getByRole('button', { name: 'Checkout >' }).click();
    await arrive(page, 'enter_mobile_no');
    await page.locator('#mobile_no').fill('9833300001');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await arrive(page, 'verify_otp');
    await page.locator('#otp').fill(SIGN_IN_CODE);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await arrive(page, 'checkout');

    // A new address: the back end's answer is a native alert, which the dialogs plugin shows.
    await until(() => page.locator('#newAddrForm').isVisible()).toBe(true);
    await until(() => page.locator('#delivery_area option').count()).toBeGreaterThan(1);
    await page.locator('#full_name').fill('Asha Rao');
    await page.locator('#addr_line1').fill('Flat 12, Sea View Apartments');
    await page.locator('#delivery_area').selectOption({ index: 1 });
    await page.locator('#addr_city').fill('Mumbai');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(async () => (await seen(page)).filter((s) => s.kind === 'alert').length).toBeGreaterThan(0);
    await arrive(page, 'checkout');
    await until(() => page.locator('.co-addr input:checked').count()).toBe(1);

    // Pay on delivery: the order's details.
    const cartId = (await key(page, 'cart_order_id_new')) ?? '';
    await page.getByText('Payment On Delivery').click();
    await page.locator('#place_order_btn').click();
    await arrive(page, 'orderdetails');
    expect(new URL(page.url()).search).toBe(`?idorders=${cartId}`);
    await until(async () => (await page.locator('#orderdetailsSection').textContent()) ?? '').toContain('Asha Rao');
    await shop.shot('cordova-browser-order-details');

    const alerts = (await seen(page)).filter((s) => s.kind === 'alert');
    const native = alerts.filter((a) => a.page === '/checkout.html');
    expect(native.length).toBeGreaterThan(0);
    expect(native.every((a) => a.from === '/plugins/cordova-plugin-dialogs/www/browser/notification.js')).toBe(true);
    await everyPageReady(shop);
    expect(shop.faults).toEqual([]);
  });

  it("pays online in the in-app browser plugin's own window, as far as its browser code goes", async () => {
    const store: Record<string, string> = { ...(await signedInStore({ api }, '9833300002')), deviceId: 'CdvPay1' };
    const cart = (await api('create_cart_order', {
      orders: itemByCode(RICE),
      store_code: store.selected_outlet,
      access_key: store.access_key_new,
      cart_order_id: '',
      deviceId: store.deviceId,
    })) as { order_id: number | string; ecry_oid: string };
    const areas = (await api('get_pincodewise_area', { order_id: cart.order_id, pincode: DEMO.pincode })) as Array<{
      idarea_master: number | string;
    }>;
    await api('add_address', {
      full_name: 'Ravi Kumar',
      address_line1: '22 Gandhi Street',
      address_line2: '',
      addr_city: 'Mumbai',
      addr_pincode: DEMO.pincode,
      is_default: 1,
      delivery_area: String(areas[0]?.idarea_master ?? ''),
      order_id: String(cart.order_id),
      access_key: store.access_key_new,
    });
    const shop = await openPhone({ ...store, cart_order_id_new: String(cart.order_id), ecry_oid: cart.ecry_oid });
    const { page } = shop;
    await shop.open('cart_review');
    await page.getByRole('button', { name: 'Checkout >' }).click();
    await arrive(page, 'checkout');
    await until(() => page.locator('.co-addr input:checked').count()).toBe(1);
    expect(await page.locator('input[name="payment_mode"][value="online_payment"]').isChecked()).toBe(true);
    await page.locator('#place_order_btn').click();
    await arrive(page, 'make_payment');
    await page.getByRole('button', { name: 'Proceed to payment >' }).click();

    // The plugin's window: its own frame over the page, opened on the payment page, without an address bar.
    const frame = page.frameLocator('body > div > iframe');
    const pay = frame.getByRole('button', { name: /^Pay ₹/ });
    await pay.waitFor({ timeout: 15_000 });
    expect(await page.locator('body > div > iframe').getAttribute('src')).toBe(
      `${backEnd.base}mgmt_panel/razorpay_form.php?ecry_oid=${encodeURIComponent(cart.ecry_oid)}`,
    );
    await shop.shot('cordova-browser-payment-window');
    await pay.click();
    await frame.getByRole('heading', { name: 'Returning to the shop…' }).waitFor();
    const [order] = (await api('view_order_details', {
      order_id: String(cart.order_id),
      store_code: store.selected_outlet,
    })) as Array<Record<string, unknown>>;
    expect(order?.payment_status).toBe('Paid');

    // The plugin's browser code reports no load start with the finishing address (a phone's does):
    // the window stays open and the app stays on the make-payment page, its cart still held.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/make_payment\.html\?idorders=/);
    expect(await key(page, 'cart_order_id_new')).toBe(String(cart.order_id));
    // Its own way out: a tap on the shade around the frame closes the window.
    await page.mouse.click(10, 400);
    await until(() => page.locator('body > div > iframe').count()).toBe(0);
    await everyPageReady(shop);
    expect(shop.faults).toEqual([]);
  });

  it('hears going offline through the network-information plugin, and heads for the offline page', async () => {
    const shop = await openPhone({ ...BROWSING_STORE });
    const { page } = shop;
    await shop.open('home');
    await arrive(page, 'home');
    const connection = () => page.evaluate(() => (navigator as { connection?: { type?: string } }).connection?.type);
    expect(await connection()).toBe('unknown');
    // The browser's own offline event reaches the app only as the plugin's document event (the bridge
    // listens on the document), and the app follows it to the offline page, which the browser cannot
    // load: the pages come over the network here, where a phone has them as files.
    const failed = page.waitForEvent('requestfailed', (r) => r.url() === `${pages.base}offline_page.html`);
    await shop.context.setOffline(true);
    expect((await failed).failure()?.errorText).toMatch(/INTERNET_DISCONNECTED/);
    await shop.context.setOffline(false);
  });
});
