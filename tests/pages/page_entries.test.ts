// Every page has one file named after it, in its feature, that gives the page its own part of the
// page table; its chunk's list adds nothing to that part but the shell's header and footer.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppConfig, PageEntry } from '../../src/core/lifecycle.ts';
import { PAGE_LIST, type PageName } from '../../src/core/page_names.ts';
import { PAGE_CHUNKS } from '../../src/shell/chunks.ts';

const SRC = join(import.meta.dirname, '..', '..', 'src');
// Where a page's file may stand: a feature, or the shell for the pages that are the shell's own.
const PAGE_FOLDERS = ['onboarding', 'catalogue', 'cart', 'checkout', 'orders', 'info', 'shell'];

function pageFolders(page: PageName): string[] {
  return PAGE_FOLDERS.filter((folder) => existsSync(join(SRC, folder, `${page}.ts`)));
}

function pageFiles(page: PageName): string[] {
  return pageFolders(page).map((folder) => `${folder}/${page}.ts`);
}

async function pagePart(page: PageName): Promise<PageEntry> {
  const [folder] = pageFolders(page);
  const module = (await import(`../../src/${folder}/${page}.ts`)) as Record<string, PageEntry | undefined>;
  const part = module[page];
  if (!part) throw new Error(`src/${folder}/${page}.ts exports no ${page}`);
  return part;
}

/** The chunks' page lists, as their bundles start them (the checkout's is its bundle's own). */
async function chunkPages(): Promise<AppConfig['pages']> {
  const { SPLASH } = await import('../../src/shell/pages/splash.ts');
  const { ONBOARDING } = await import('../../src/shell/pages/onboarding.ts');
  const { CATALOGUE } = await import('../../src/shell/pages/catalogue.ts');
  const { PRODUCT } = await import('../../src/shell/pages/product.ts');
  const { CART } = await import('../../src/shell/pages/cart.ts');
  const { OFFLINE } = await import('../../src/shell/pages/offline.ts');
  const { ordersApp } = await import('../../src/shell/pages/orders.ts');
  const { checkout } = await import('../../src/checkout/checkout.ts');
  const { make_payment } = await import('../../src/checkout/make_payment.ts');
  const { about_us } = await import('../../src/info/about_us.ts');
  const { privacy_policy } = await import('../../src/info/privacy_policy.ts');
  const { refund_policy } = await import('../../src/info/refund_policy.ts');
  const { terms_conditions } = await import('../../src/info/terms_conditions.ts');
  const orders = ordersApp({ about_us, privacy_policy, refund_policy, terms_conditions });
  return {
    ...SPLASH.pages,
    ...ONBOARDING.pages,
    ...CATALOGUE.pages,
    ...PRODUCT.pages,
    ...CART.pages,
    ...OFFLINE.pages,
    ...orders.pages,
    // entries/checkout.ts lists exactly these two (it starts its chunk when imported).
    checkout,
    make_payment,
  };
}

describe('page entries', () => {
  it.each(PAGE_LIST.map((page) => ({ page })))('$page has one file of its name', ({ page }) => {
    expect(pageFiles(page)).toHaveLength(1);
  });

  it.each(PAGE_LIST.map((page) => ({ page })))(
    "$page: its entry is its file's part, with at most the header and footer added",
    async ({ page }) => {
      const part = await pagePart(page);
      expect(Object.keys(part)).not.toContain('header');
      expect(Object.keys(part)).not.toContain('footer');
      const entry = (await chunkPages())[page];
      expect(entry, `${page} in the ${PAGE_CHUNKS[page]} chunk`).toBeDefined();
      const { header: _header, footer: _footer, ...own } = entry ?? {};
      expect(own).toEqual(part);
      // The same steps, not copies of them.
      expect(own.loaders ?? []).toHaveLength(part.loaders?.length ?? 0);
      (part.loaders ?? []).forEach((step, i) => expect(own.loaders?.[i]).toBe(step));
      expect(own.onLoad).toBe(part.onLoad);
    },
  );

  it("the information pages stand in their own feature, out of the orders'", () => {
    for (const page of ['about_us', 'privacy_policy', 'refund_policy', 'terms_conditions'] as const) {
      expect(pageFiles(page)).toEqual([`info/${page}.ts`]);
    }
  });
});
