// Every page at phone size, and on the narrowest phone: no sideways scrolling, no fixed bar over
// the end of the content nor over another bar's controls, a reserved size for every picture, no
// serious accessibility fault; a screenshot of each. The pages are seen in a shopper's state: signed
// in, orders placed, a cart over the free-gift line (its offer messages and the gift on the pages).
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, still } from '../support/browser.ts';
import { type OrderedShopper, orderedShopper, overFreeGift } from '../support/shopper.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const WWW = join(import.meta.dirname, '..', '..', 'www');

// Pages that open themselves elsewhere at once.
const SKIP = new Set(['deep_link', 'index', 'version_update_redirect']);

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

const cases: Case[] = readdirSync(WWW)
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''))
  .filter((p) => !SKIP.has(p))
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

async function layoutFaults(page: Page, screenWidth: number): Promise<string[]> {
  return page.evaluate((screenWidth) => {
    const faults: string[] = [];
    const root = document.documentElement;
    // Against the phone's width: a phone browser widens its layout to content that is too wide.
    const wide = Math.max(root.scrollWidth, window.innerWidth);
    if (wide > screenWidth + 1) faults.push(`scrolls sideways: ${wide}px wide on a ${screenWidth}px screen`);
    for (const img of Array.from(document.images)) {
      const style = getComputedStyle(img);
      const sized = (img.getAttribute('width') && img.getAttribute('height')) || style.aspectRatio !== 'auto';
      if (!sized && style.display !== 'none') faults.push(`picture without a reserved size: ${img.src.slice(-60)}`);
    }
    window.scrollTo(0, root.scrollHeight);
    const fixed = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        (style.position === 'fixed' || style.position === 'sticky') && box.height > 0 && style.visibility !== 'hidden'
      );
    });
    const bottomBars = fixed
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.bottom >= window.innerHeight - 2 && b.height < window.innerHeight / 2);
    const barTop = Math.min(window.innerHeight, ...bottomBars.map((b) => b.top));
    const content = Array.from(document.querySelectorAll<HTMLElement>('#content *, main *')).filter((el) => {
      if (fixed.some((f) => f.contains(el))) return false;
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.width > 0 && getComputedStyle(el).visibility !== 'hidden';
    });
    const lastBottom = Math.max(0, ...content.map((el) => el.getBoundingClientRect().bottom));
    if (lastBottom > barTop + 1)
      faults.push(`a fixed bar covers the end of the page by ${Math.round(lastBottom - barTop)}px`);
    // A control that stays in place (a floating button, a bar's button) is never under another bar.
    for (const control of Array.from(document.querySelectorAll<HTMLElement>('a, button, input, select'))) {
      if (!fixed.some((f) => f.contains(control)) || control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && !control.contains(hit) && !hit.contains(control))
        faults.push(`"${control.textContent?.trim() || control.id}" is covered by ${hit.tagName}.${hit.className}`);
    }
    // Inside a bar, no text runs under one of the bar's controls (a total squeezed by a button);
    // text cut off by its box (an ellipsis) counts only as far as it shows.
    type Box = { left: number; top: number; right: number; bottom: number };
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const shown = (text: Node, bar: Element): Box => {
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getBoundingClientRect();
      let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let el = text.parentElement; el && bar.contains(el); el = el.parentElement) {
        if (getComputedStyle(el).overflowX === 'visible') continue;
        const c = el.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return box;
    };
    for (const bar of fixed) {
      const controls = Array.from(bar.querySelectorAll<HTMLElement>('a, button'));
      const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const box = shown(node, bar);
        const under = controls.find((c) => !c.contains(node) && overlap(box, c.getBoundingClientRect()));
        if (under) faults.push(`"${node.textContent.trim()}" runs under "${under.textContent?.trim()}"`);
      }
    }
    window.scrollTo(0, 0);
    return faults;
  }, screenWidth);
}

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
