// Page weight: the app built as `npm run build` builds it, each page's JavaScript (gzip, as the common logic
// loads it) and the style sheet against their budgets (bench/budgets.ts). A heavier import fails here.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CSS_BUDGET,
  gzipSize,
  KB,
  lateScripts,
  OVER_BUDGET_TODAY,
  PAGE_BUDGET,
  pageBudget,
  pageScripts,
  pageWeight,
  wholePageWeight,
} from '../../bench/budgets.ts';
import { buildApp } from '../../scripts/build.ts';
import { PAGE_LIST } from '../../src/core/page_names.ts';

const root = join(import.meta.dirname, '..', '..');
/**
 * The process id keeps two runs at the same time from building into, or deleting, each other's
 * folder.
 */
const www = join(root, 'test-output', `page-weight-${process.pid}`);
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

beforeAll(async () => {
  await buildApp({
    settings: {
      backendUrl: 'http://127.0.0.1:8080/mgmt_panel/',
      storeListingId: 'com.kirana.shop',
      urlScheme: 'kiranashop',
    },
    outDir: www,
    sourceMaps: false,
  });
}, 120_000);

afterAll(() => rmSync(www, { recursive: true, force: true }));

describe('page weight', () => {
  it('counts the scripts each page loads: its own, its chunk and the navigation script', () => {
    expect(pageScripts(www, 'home')).toEqual(['cordova.js', 'js/custom_v1.js', 'js/catalogue.js', 'js/mob_android.js']);
    // The exact list is pinned for home alone; for the other pages it is enough that each named
    // file was built.
    for (const page of PAGE_LIST)
      for (const file of pageScripts(www, page)) expect(existsSync(join(www, file))).toBe(true);
  });

  it('keeps every page within its budget, and those over it today within their ceiling', () => {
    // A page's entry in OVER_BUDGET_TODAY, where it has one, replaces its budget as the limit.
    // Collecting the offenders as text makes a failure name each page with its size and limit.
    const over = PAGE_LIST.filter((page) => pageWeight(www, page) > (OVER_BUDGET_TODAY[page] ?? pageBudget(page))).map(
      (page) => `${page}: ${kb(pageWeight(www, page))} gzip, budget ${kb(OVER_BUDGET_TODAY[page] ?? pageBudget(page))}`,
    );
    expect(over).toEqual([]);
  });

  it("keeps the splash pages' late script off their first screen, and every page whole within the budget of every page", () => {
    expect(lateScripts('index')).toEqual(['js/splash_late.js']);
    expect(lateScripts('deep_link')).toEqual(['js/splash_late.js']);
    expect(lateScripts('checkout')).toEqual([]);
    for (const page of PAGE_LIST) {
      for (const file of lateScripts(page)) {
        expect(existsSync(join(www, file)), file).toBe(true);
        expect(pageScripts(www, page)).not.toContain(file);
      }
      expect(wholePageWeight(www, page), page).toBeLessThanOrEqual(PAGE_BUDGET);
    }
    // Were the late script left out of the whole weight, both sums would be equal and the limit
    // above would prove nothing about it.
    expect(wholePageWeight(www, 'index')).toBeGreaterThan(pageWeight(www, 'index'));
  });

  it('lists as over budget only the pages that still are', () => {
    const listed = PAGE_LIST.filter((page) => OVER_BUDGET_TODAY[page] !== undefined);
    // A listed page that has come down to its budget fails here, so its entry has to be removed
    // and the higher ceiling cannot linger.
    expect(listed.filter((page) => pageWeight(www, page) <= pageBudget(page))).toEqual([]);
  });

  it('keeps the style sheet within its budget', () => {
    expect(gzipSize(join(www, 'css', 'custom.css'))).toBeLessThanOrEqual(CSS_BUDGET);
  });
});
