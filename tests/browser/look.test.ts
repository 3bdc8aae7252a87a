// Every page at phone size: no sideways scrolling, no fixed bar over the end of the content, a
// reserved size for every picture, no serious accessibility fault; a screenshot of each.
import { createRequire } from 'node:module';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, still } from '../support/browser.ts';
import { signedInStore } from '../support/shopper.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const WWW = join(import.meta.dirname, '..', '..', 'www');

// Pages that open themselves elsewhere at once, or need an order that this layer has none of.
const SKIP = new Set(['deep_link', 'index', 'version_update_redirect']);
const QUERIES: Record<string, string> = { product_details: `p_code=${DEMO.fourPicturesPCode}` };

const pages = readdirSync(WWW)
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''))
  .filter((p) => !SKIP.has(p))
  .sort();

let shop: Phone;
beforeAll(async () => {
  const probe = await phone();
  const store = await signedInStore(probe, '9000000001');
  await probe.close();
  shop = await phone({
    store: { ...store, default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' },
    bypassCSP: true,
    reducedMotion: true,
  });
});
afterAll(async () => shop?.close());

async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) faults.push(`scrolls sideways: ${root.scrollWidth}px wide`);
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
    window.scrollTo(0, 0);
    return faults;
  });
}

describe.each(pages)('page %s at phone size', (name) => {
  it('looks right and passes the accessibility check', async () => {
    const query = QUERIES[name];
    await shop.open(query ? `${name}?${query}` : name);
    await shop.page.waitForLoadState('networkidle');
    await still(shop.page);
    if (!shop.page.url().includes(`/${name}.html`)) return expect.fail(`${name} moved on to ${shop.page.url()}`);
    await shop.shot(`page-${name}`, true);
    expect(await layoutFaults(shop.page)).toEqual([]);

    await shop.page.addScriptTag({ path: axePath });
    const violations = await shop.page.evaluate(async () => {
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
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map(
          (v) =>
            `${v.id}: ${v.nodes
              .slice(0, 3)
              .map((n) => n.target.join(' '))
              .join(', ')}`,
        );
    });
    expect(violations).toEqual([]);
  });
});
