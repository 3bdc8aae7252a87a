// What each page may weigh: the gzip bytes of the JavaScript it loads, and of the style sheet. The bench
// measures the pages in Chromium against these budgets; `npm test` holds the built bundles to them
// (tests/unit/page_weight.test.ts), so that a heavier import fails before it ships.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { PageName } from '../src/core/page_names.ts';
import { PAGE_CHUNKS } from '../src/shell/chunks.ts';
import { LATE_SCRIPT } from '../src/shell/late_steps.ts';

export const KB = 1024;
/** Every page's JavaScript, unless the table below says otherwise. */
export const PAGE_BUDGET = 35 * KB;
/** The splash page shows a picture and moves on; the cart review and the checkout are held lighter than the catalogue. */
export const PAGE_BUDGETS: Partial<Record<PageName, number>> = {
  index: 8 * KB,
  cart_review: 25 * KB,
  checkout: 25 * KB,
};
/**
 * Pages over their budget today, each with the ceiling it may not pass meanwhile (none at present):
 * `npm test` fails when one grows past it, and when one is back within its budget, so that this table
 * only ever shrinks.
 */
export const OVER_BUDGET_TODAY: Partial<Record<PageName, number>> = {};
export const CSS_BUDGET = 10 * KB;

export const pageBudget = (page: PageName): number => PAGE_BUDGETS[page] ?? PAGE_BUDGET;

export const gzipSize = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * The scripts a page of the built `www` loads on a phone, as the common logic loads them: those its file
 * names (the platform include, the common logic), its chunk and the heavier of the two navigation scripts.
 * The sanitiser library, loaded only by a web view without a sanitiser of its own, is not counted.
 */
export function pageScripts(www: string, page: PageName): string[] {
  const html = readFileSync(join(www, `${page}.html`), 'utf8');
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const nav = ['js/mob_ios.js', 'js/mob_android.js'].sort((a, b) => gzipSize(join(www, b)) - gzipSize(join(www, a)));
  return [...named, `js/${PAGE_CHUNKS[page]}.js`, nav[0] ?? 'js/mob_android.js'];
}

/**
 * The scripts a page asks for only once it has loaded, which its first screen does not wait on: the
 * splash pages' version check, push registration and outlet watch. They still count towards the
 * page's JavaScript as a whole, which stays within the budget of every page.
 */
export function lateScripts(page: PageName): string[] {
  return PAGE_CHUNKS[page] === 'splash' ? [LATE_SCRIPT] : [];
}

const weight = (www: string, files: string[]): number =>
  files.reduce((sum, file) => sum + gzipSize(join(www, file)), 0);

/** The gzip bytes of the JavaScript a page of the built `www` loads before it has loaded. */
export const pageWeight = (www: string, page: PageName): number => weight(www, pageScripts(www, page));

/** The gzip bytes of all the JavaScript a page of the built `www` loads, its late scripts included. */
export const wholePageWeight = (www: string, page: PageName): number =>
  pageWeight(www, page) + weight(www, lateScripts(page));
