// Every page at phone size, and on the narrowest phone: no sideways scrolling, no fixed bar over
// the end of the content nor over another bar's controls, a reserved size for every picture, no
// serious accessibility fault; a screenshot of each. The pages are seen in a shopper's state: signed
// in, orders placed, a cart over the free-gift line (its offer messages and the gift on the pages).
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { PAGE_LIST, type PageName } from '../../src/core/page_names.ts';
import { type Phone, phone, still } from '../support/browser.ts';
import { layoutFaults } from '../support/layout_faults.ts';
import { type OrderedShopper, orderedShopper, overFreeGift } from '../support/shopper.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// Pages that open themselves elsewhere at once.
const SKIP = new Set<PageName>(['deep_link', 'index']);

interface Case {
  label: string;
  page: string;
  /** The page address's query, given the shopper's orders. */
  query?: (o: OrderedShopper) => string;
  /** Keys to hold on top of the shopper's before this page opens. */
  store?: Record<string, string>;
  /** Seen with the shop out of reach: a page that leaves once the shop answers (the offline page). */
  shopGone?: boolean;
}

/** Pages shown for a chosen product or order, and in more than one mode. */
const SPECIAL: Record<string, Case[]> = {
  product_details: [
    { label: 'product_details', page: 'product_details', query: () => `p_code=${DEMO.fourPicturesPCode}` },
  ],
  orderdetails: [
    { label: 'orderdetails-home-delivery', page: 'orderdetails', query: (o) => `idorders=${o.orders.onDelivery}` },
    { label: 'orderdetails-takeaway', page: 'orderdetails', query: (o) => `idorders=${o.orders.takeaway}` },
  ],
  order_review: [{ label: 'order_review', page: 'order_review', query: (o) => `idorders=${o.orders.onDelivery}` }],
  make_payment: [{ label: 'make_payment', page: 'make_payment', query: (o) => `idorders=${o.orders.online}` }],
  offline_page: [{ label: 'offline_page', page: 'offline_page', shopGone: true }],
};

const cases: Case[] = PAGE_LIST.filter((p) => !SKIP.has(p))
  .slice()
  .sort()
  .flatMap((page) => SPECIAL[page] ?? [{ label: page, page }]);

/** Rules held to whatever impact axe gives them: a screen reader's reader jumps by headings. */
const HELD_TO = ['heading-order'];

/** A phone as most shoppers hold it, and the narrowest one still sold. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

let shop: Phone;
let shopper: OrderedShopper;
beforeAll(async () => {
  const probe = await phone();
  shopper = await orderedShopper(probe, '9000000001');
  await overFreeGift(probe, shopper);
  await probe.close();
  shop = await phone({
    store: { ...shopper.store, default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' },
    bypassCSP: true,
    reducedMotion: true,
  });
}, 60_000);
afterAll(async () => shop?.close());

describe.each(cases)('page $label at phone size', ({ label, page, query, shopGone }) => {
  it.each(SIZES)('$width px wide: looks right and passes the accessibility check', async (size) => {
    await shop.page.unroute('**/mgmt_panel/**');
    if (shopGone) await shop.page.route('**/mgmt_panel/**', (route) => route.abort('internetdisconnected'));
    await shop.page.setViewportSize(size);
    const address = query ? `${page}?${query(shopper)}` : page;
    await shop.open(address);
    await shop.page.waitForLoadState('networkidle');
    await still(shop.page);
    if (!shop.page.url().includes(`/${page}.html`)) return expect.fail(`${page} moved on to ${shop.page.url()}`);
    await shop.shot(`page-${label}-${size.width}`, true);
    expect(await layoutFaults(shop.page, size.width)).toEqual([]);

    await shop.page.addScriptTag({ path: axePath });
    const violations = await shop.page.evaluate(async (heldTo) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              ctx: Document,
              o: object,
            ) => Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }>;
          };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || heldTo.includes(v.id))
        .map(
          (v) =>
            `${v.id}: ${v.nodes
              .slice(0, 3)
              .map((n) => n.target.join(' '))
              .join(', ')}`,
        );
    }, HELD_TO);
    expect(violations).toEqual([]);
  });
});
