// The oldest web views we promise (Android System WebView 80, iOS 15) lack :has(): each page that
// the style sheet's :has() rules touch, at phone size with those rules taken out of the sheet, is
// still laid out and usable.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonesClosedAfterEach, settled, shownPage } from '../support/browser.ts';
import { itemByCode, orderedShopper, signedInStore } from '../support/shopper.ts';

/**
 * Strips matching rules from the style sheets of an open page, then measures or uses what is left.
 * Each test prepares its shopper through one phone and opens a second one whose store carries that
 * state. `withoutRules` changes only the document now loaded, so it comes after the page has
 * settled, and a reload would bring the rules back. Its count is checked to be above zero, so a
 * test cannot pass by having removed nothing.
 */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

const open = phonesClosedAfterEach();

/** Deletes every rule of the page's style sheets whose selector matches `pattern`; gives how many. */
async function withoutRules(page: Page, pattern: RegExp): Promise<number> {
  // Only the pattern's source is handed to the page, so flags such as `i` would be lost.
  return page.evaluate((source) => {
    const matches = new RegExp(source);
    let removed = 0;
    const sweep = (list: CSSRuleList, remove: (i: number) => void) => {
      // Goes backwards because a deletion moves the later rules down by one: after rule 3 is
      // deleted, the old rule 4 sits at 3, and a forward loop would step over it.
      for (let i = list.length - 1; i >= 0; i--) {
        const rule = list[i];
        if (rule instanceof CSSStyleRule && matches.test(rule.selectorText)) {
          remove(i);
          removed++;
        } else if (rule instanceof CSSGroupingRule) sweep(rule.cssRules, (j) => rule.deleteRule(j));
      }
    };
    for (const sheet of Array.from(document.styleSheets)) sweep(sheet.cssRules, (i) => sheet.deleteRule(i));
    return removed;
  }, pattern.source);
}

/** Scrolled to the end, how far the page's content reaches under the fixed footer (0: not at all). */
async function underFooter(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const footer = document.getElementById('app-footer')?.getBoundingClientRect();
    const content = Array.from(document.querySelectorAll('#content *')).map((el) => el.getBoundingClientRect());
    const bottom = Math.max(...content.filter((box) => box.height > 0).map((box) => box.bottom));
    // With content ending at 790 and the footer starting at 760 the answer is 30; content ending
    // at 700 gives 0, as does a page without the footer.
    return footer ? Math.max(0, Math.round(bottom - footer.top)) : 0;
  });
}

describe('without :has()', () => {
  it.each([
    { label: 'the footer keeps room for the cart summary', remove: /:has\(/, covered: false },
    // The same check bites when the summary's class rule goes too.
    {
      label: 'without the class rule as well the summary covers content',
      remove: /:has\(|has-cart-summary/,
      covered: true,
    },
  ])('home with a cart: $label', async ({ remove, covered }) => {
    const helper = await open({});
    const store = await signedInStore(helper, '9844400001');
    const cart = (await helper.api('create_cart_order', {
      orders: itemByCode(1002),
      store_code: store.selected_outlet,
      access_key: store.access_key_new,
      cart_order_id: '',
      deviceId: 'OldWv1',
    })) as { order_id: unknown; ecry_oid: unknown };
    // The same device id and the new order's id are stored here, so that home opens with the cart
    // made through the helper.
    const shop = await open({ ...store, deviceId: 'OldWv1', cart_order_id_new: String(cart.order_id) });
    const { page } = shop;
    await shop.open('home');
    await shownPage(page, 'home');
    await settled(page);
    // The summary has to be on screen before anything is measured, since it is what may cover the
    // content.
    await until(() => page.locator('#footer_cart_summary').isVisible()).toBe(true);
    expect(await withoutRules(page, remove)).toBeGreaterThan(0);
    await until(() => underFooter(page).then((px) => px > 0)).toBe(covered);
    if (!covered) await shop.shot('old-web-view-home-end');
  });

  it('checkout: the chosen address shows by its own radio mark, and another can be chosen', async () => {
    const { store } = await orderedShopper(await open({}), '9844400002');
    const shop = await open(store);
    const { page } = shop;
    await shop.open('checkout');
    await shownPage(page, 'checkout');
    await settled(page);
    const entries = page.locator('.co-addr');
    await until(() => entries.count()).toBe(2);
    expect(await withoutRules(page, /:has\(/)).toBeGreaterThan(0);
    const chosen = page.locator('.co-addr input:checked');
    await until(() => chosen.count()).toBe(1);
    const mark = await chosen.boundingBox();
    // An input that is not visible has no bounding box and counts as width 0, so a hidden radio
    // fails here.
    expect(mark?.width ?? 0).toBeGreaterThanOrEqual(16);
    const marks = await entries
      .locator('input')
      .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked));
    // With two addresses and one checked, the first `false` is the address not chosen: [true,
    // false] gives index 1.
    const other = entries.nth(marks.indexOf(false));
    await other.click();
    await until(() => other.locator('input').isChecked()).toBe(true);
    await settled(page);
    // Counted again after settling, to show that the new choice replaced the old one.
    expect(await page.locator('.co-addr input:checked').count()).toBe(1);
    await expect.poll(() => page.locator('#place_order_btn').isEnabled()).toBe(true);
    await shop.shot('old-web-view-checkout');
    expect(shop.faults).toEqual([]);
  });
});
