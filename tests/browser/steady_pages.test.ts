// Pages that stand still while their replies come in, and a long list that keeps the phone
// answering, in a shopper's state (signed in, orders placed, a cart over the free-gift line) with
// every reply a moment late, as on a phone network: each page's layout shift stays at most 0.02,
// and the 500 products of the big category end up drawn in the back end's order with no task of
// their drawing over 50 ms.
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, still } from '../support/browser.ts';
import { type OrderedShopper, orderedShopper, overFreeGift } from '../support/shopper.ts';

/** How late each reply comes, in milliseconds: first paint is long done when the regions fill. */
const LATENCY = 150;
const SHIFT_GOAL = 0.02;
const BIG_LIST = { default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' };

interface Shift {
  value: number;
  moved: string[];
}

let shop: Phone;
let shopper: OrderedShopper;
let network: CDPSession;
beforeAll(async () => {
  const probe = await phone();
  shopper = await orderedShopper(probe, '9000000002');
  await overFreeGift(probe, shopper);
  await probe.close();
  shop = await phone({ store: { ...shopper.store, ...BIG_LIST } });
  // Every shift and every long task of each page, from its start.
  await shop.context.addInitScript(() => {
    const seen = window as unknown as { shifts: Shift[]; longTasks: Array<{ start: number; duration: number }> };
    seen.shifts = [];
    seen.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node }> }
      >) {
        if (entry.hadRecentInput) continue;
        const moved = (entry.sources ?? []).map((s) =>
          s.node instanceof Element ? `${s.node.tagName}#${s.node.id}.${s.node.className}` : '?',
        );
        seen.shifts.push({ value: entry.value, moved });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  network = await shop.context.newCDPSession(shop.page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}, 60_000);
afterAll(async () => shop?.close());

/** Opens the page and waits until it stands still with every reply drawn. */
async function opened(address: string): Promise<void> {
  await shop.open(address);
  await shop.page.waitForLoadState('networkidle');
  await still(shop.page);
}

const shifts = () => shop.page.evaluate(() => (window as unknown as { shifts: Shift[] }).shifts);

describe("in a shopper's state, with replies a moment late", () => {
  // The order details page comes last: it forgets the cart as the shopper's own.
  const pages: Array<[label: string, address: (o: OrderedShopper) => string]> = [
    ['home', () => 'home'],
    ['the product list of 500', () => 'product_list'],
    ['product details', () => `product_details?p_code=${DEMO.fourPicturesPCode}`],
    ['cart review', () => 'cart_review'],
    ['checkout', () => 'checkout'],
    ['make payment', (o) => `make_payment?idorders=${o.orders.online}`],
    ['order details', (o) => `orderdetails?idorders=${o.orders.onDelivery}`],
  ];

  it.each(pages)('%s shifts its layout by at most 0.02 as its replies come in', async (_label, address) => {
    await opened(address(shopper));
    const seen = await shifts();
    const total = seen.reduce((sum, s) => sum + s.value, 0);
    expect({ total: total <= SHIFT_GOAL, seen }).toMatchObject({ total: true });
  });

  it("the 500 products end up drawn in the back end's order, no task of their drawing over 50 ms", async () => {
    await opened('product_list');
    const sent = (await shop.api('get_active_products_list', {
      platform: 'mobile',
      CatId: BIG_LIST.default_cat_id,
      SubCatId: '0',
      store_code: shopper.store.selected_outlet,
      departmentCode: 0,
      cart_order_id: shopper.store.cart_order_id_new,
      access_key: shopper.store.access_key_new,
      sort_by_price: null,
      brandcode: null,
      pck_size: 0,
      deviceId: shopper.store.deviceId,
      searchStr: null,
    })) as Array<{ p_code: unknown }>;
    await shop.page.waitForFunction(() => document.querySelectorAll('#product_list .pcard').length >= 500);
    const drawn = await shop.page
      .locator('#product_list .plist > .pcard')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-p-code')));
    expect(sent).toHaveLength(500);
    expect(drawn).toEqual(sent.map((p) => String(p.p_code)));
    // From the list's reply on, the page only draws: the cards, and the pictures they show.
    const long = await shop.page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((r) => r.name.includes('get_active_products_list')) as PerformanceResourceTiming | undefined;
      const tasks = (window as unknown as { longTasks: Array<{ start: number; duration: number }> }).longTasks;
      return tasks.filter((t) => reply && t.start >= reply.responseEnd).map((t) => Math.round(t.duration));
    });
    expect(long.filter((ms) => ms > 50)).toEqual([]);
  });
});
