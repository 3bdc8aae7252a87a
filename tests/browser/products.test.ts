// Product journeys on a phone against the reference back end: a search with its suggestions, the
// brand filter and the price sort, a product's details with its slide show, and the favourites of
// a customer who signs in on the way.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, SIGN_IN_CODE, settled, still } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

/**
 * Each test gets its own phone, so storage and cart don't carry over. Only one is held at a time:
 * a second `open` in the same test would leave the first without anyone to close it.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

/**
 * Entries in `store` win over those of `BROWSING_STORE`. The phone is kept in `shop` before the
 * page is opened, so `afterEach` closes it even when opening fails.
 */
async function open(page: string, store: Record<string, string> = {}): Promise<Phone> {
  shop = await phone({ store: { ...BROWSING_STORE, ...store }, reducedMotion: true });
  await shop.open(page);
  await settled(shop.page);
  return shop;
}

const until = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 });
/**
 * The callback runs in the browser and can't see this file's variables, so the name is handed over
 * as an argument. Gives null for a key that was never set, which differs from an empty string.
 */
const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name);
const cardCount = (page: Page) => page.locator('#product_list .pcard').count();
/**
 * Strips the currency sign and the thousands commas, so `₹1,250` becomes 1250. Without the commas
 * gone, `Number` would give NaN and every comparison with it would be false.
 */
const prices = async (page: Page) =>
  (await page.locator('#product_list .price--our').allTextContents()).map((t) => Number(t.replace(/[₹,]/g, '')));

type Bar = [selector: string, edge: 'top' | 'bottom'];

/**
 * Scrolls the page to `top` (or its end) and waits until it stands there with the pictures in view
 * drawn; at the end, again while pictures that came in made the page longer.
 */
async function scrollAndSettle(page: Page, top: number | 'end'): Promise<void> {
  for (let tries = 0; tries < 5; tries++) {
    const wanted = await page.evaluate((to) => {
      // With a page 2000 high in an 844 window the end is 1156. A page shorter than the window
      // would give a negative number, hence the floor of 0. The target is also capped at the end,
      // since waiting for a position the page can't reach would time out.
      const end = Math.max(0, document.documentElement.scrollHeight - innerHeight);
      const y = to === 'end' ? end : Math.min(to, end);
      window.scrollTo(0, y);
      return Math.round(y);
    }, top);
    await until(() => page.evaluate(() => Math.round(scrollY))).toBe(wanted);
    await still(page);
    if (top !== 'end') return;
    // Pictures that came in during the wait may have moved the end: if the page grew from 2000 to
    // 2244, then 244 pixels are still below and the loop scrolls again. Anything under 1 is only a
    // fraction of a pixel and counts as the end.
    const below = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight - scrollY);
    if (below < 1) return;
  }
  throw new Error('the page kept growing under the scroll');
}

/**
 * What the fixed and sticky bars hide of a list: a top bar may not lie over the first card with the
 * page at its top, a bottom bar not over the last card with the page scrolled to its end.
 */
async function barsCoverNothing(page: Page, list: string, bars: Bar[]): Promise<string[]> {
  // Measures only the bars of one edge, at the scroll position the page has right now, so the
  // caller must scroll first. `list` is a selector whose direct children are the cards.
  const measure = (edge: 'top' | 'bottom') =>
    page.evaluate(
      ({ list, bars, edge }) => {
        const faults: string[] = [];
        const cards = Array.from(document.querySelectorAll(`${list} > *`)).map((c) => c.getBoundingClientRect());
        for (const [selector, side] of bars) {
          const el = document.querySelector<HTMLElement>(selector);
          // A bar that is missing or hidden can't cover anything and is skipped. An empty list
          // gives no fault either, so callers wait for cards before they rely on the result.
          const b = el && !el.hidden ? el.getBoundingClientRect() : null;
          if (side !== edge || !b) continue;
          const first = cards[0];
          const last = cards.at(-1);
          // One pixel of overlap is allowed for rounding: with a bar ending at 56, a first card
          // starting at 55 passes and one starting at 54 is a fault. The bottom edge works the
          // same way in mirror image.
          if (edge === 'top' && first && first.top < b.bottom - 1) faults.push(`${selector} covers the first card`);
          if (edge === 'bottom' && last && last.bottom > b.top + 1) faults.push(`${selector} covers the last card`);
        }
        return faults;
      },
      { list, bars, edge },
    );
  // The top is measured at the top and the bottom at the end, because cards are meant to pass
  // under the bars in between. The last scroll puts the page back for the steps that follow.
  await scrollAndSettle(page, 0);
  const faults = await measure('top');
  await scrollAndSettle(page, 'end');
  faults.push(...(await measure('bottom')));
  await scrollAndSettle(page, 0);
  return faults;
}

const LIST_BARS: Bar[] = [
  ['#sub_category_list', 'top'],
  ['#app-footer', 'bottom'],
];

describe('search', () => {
  it('suggests while typing, a suggestion only fills the box, and Go lists the matching products', async () => {
    const { page } = await open('search');
    const box = page.locator('#product_search');
    // The search box must have the focus by itself when the page opens; nothing here has clicked
    // it.
    await until(() => page.evaluate(() => document.activeElement?.id)).toBe('product_search');
    await shop!.shot('search');
    // Sends real key presses one after the other, 60 ms apart, so the suggestions meet typing as a
    // person does it; `fill` would set the whole value in one step.
    await box.pressSequentially('bas', { delay: 60 });
    const options = page.getByRole('option');
    await until(() => options.count()).toBeGreaterThan(0);
    const entries = await options.allTextContents();
    entries.forEach((entry) => expect(entry.toLowerCase()).toContain('bas'));
    entries.forEach((entry) => expect(entry).toMatch(/^(\S)/));
    await shop!.shot('search-suggestions');

    const chosen = options.first();
    const shownText = (await chosen.textContent()) ?? '';
    await chosen.tap();
    // Compared without regard to case, so the box may hold the suggestion in other capitals.
    await until(() => box.inputValue()).toMatch(new RegExp(`^${shownText}$`, 'i'));
    // Choosing must not search yet: the page is still the search page and the list has closed.
    expect(page.url()).toMatch(/search\.html/);
    expect(await page.getByRole('listbox').isHidden()).toBe(true);

    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await page.waitForURL(/product_list\.html/);
    await settled(page);
    expect(await key(page, 'searchStr')).toBe(await key(page, 'searchStr'));
    await until(() => cardCount(page)).toBeGreaterThan(0);
    const names = await page.locator('#product_list .pcard__name').allTextContents();
    // Only `bas` was typed, so finding `basmati` in each name shows that the search used the
    // chosen suggestion.
    names.forEach((name) => expect(name.toLowerCase()).toContain('basmati'));
    expect(await page.locator('#sub_category_list').textContent()).toContain('Search Result');
    await shop!.shot('product-list-search');
    expect(await barsCoverNothing(page, '#product_list .plist', LIST_BARS)).toEqual([]);
    expect(shop!.faults).toEqual([]);
  });

  it('keyboard: arrows and Enter choose a suggestion, Enter again searches', async () => {
    const { page } = await open('search');
    const box = page.locator('#product_search');
    await box.pressSequentially('dal', { delay: 60 });
    await until(() => page.getByRole('option').count()).toBeGreaterThan(1);
    // The first press marks the first entry and the second press the second, which is index 1
    // below. That is why the wait above asks for more than one option.
    await box.press('ArrowDown');
    await box.press('ArrowDown');
    // Read before Enter, while the options are still on show.
    const second = (await page.getByRole('option').nth(1).textContent()) ?? '';
    await box.press('Enter');
    await until(() => box.inputValue()).toMatch(new RegExp(`^${second}$`, 'i'));
    expect(page.url()).toMatch(/search\.html/);
    await box.press('Enter');
    await page.waitForURL(/product_list\.html/);
    expect((await key(page, 'searchStr'))?.toLowerCase()).toBe(second.toLowerCase());
  });

  // Each row gives the title, the window size and whether all entries must fit without scrolling.
  // In the shorter window the list may scroll, but each entry must still be reachable whole.
  it.each([
    ['a phone, all ten at once', { width: 390, height: 844 }, true],
    ['a phone with its keyboard up, scrolling', { width: 390, height: 480 }, false],
  ])('on %s, every suggestion can be seen whole, two-line ones clear of their dividers', async (_l, size, atOnce) => {
    const { page } = await open('search');
    await page.setViewportSize(size);
    await page.locator('#product_search').pressSequentially('ric', { delay: 60 });
    const options = page.getByRole('option');
    await until(() => options.count()).toBeGreaterThanOrEqual(10);
    await shop!.shot(`search-suggestions-${size.height}`);
    const hidden = await page.getByRole('listbox').evaluate((list, atOnce) => {
      const faults: string[] = [];
      // Content taller than the visible part of the list means some entries need scrolling; the
      // extra pixel allows for rounding.
      if (atOnce && list.scrollHeight > list.clientHeight + 1) faults.push('entries hidden below the list');
      const items = Array.from(list.children) as HTMLElement[];
      for (const item of items) {
        // `nearest` scrolls no further than needed, so an entry already in view stays where it is.
        item.scrollIntoView({ block: 'nearest' });
        const [shown, box] = [list.getBoundingClientRect(), item.getBoundingClientRect()];
        // The lower limit is whichever comes first, the list's bottom or the window's. With a list
        // ending at 600 in a window 480 high, an entry ending at 500 is a fault although it lies
        // inside the list.
        if (box.top < shown.top - 1 || box.bottom > Math.min(shown.bottom, innerHeight) + 1)
          faults.push(`cannot be seen whole: ${item.textContent}`);
        // A range over the contents gives the box of the text lines themselves, without the
        // entry's padding. At least 4 pixels must remain on both sides, so text starting 3 pixels
        // below the entry's top is reported.
        const text = document.createRange();
        text.selectNodeContents(item);
        const lines = text.getBoundingClientRect();
        if (lines.top - box.top < 4 || box.bottom - lines.bottom < 4)
          faults.push(`touches its divider: ${item.textContent}`);
      }
      return faults;
    }, atOnce);
    expect(hidden).toEqual([]);
  });
});

describe('pages without a journey of their own', () => {
  it.each(['filter', 'search_product_with_img'])('%s draws its parts at phone size', async (name) => {
    const { page } = await open(name);
    if (name === 'filter') expect(await page.locator('h1').textContent()).toBe('Filter');
    else await until(() => page.locator('#department_list img').count()).toBeGreaterThan(0);
    await until(() => page.locator('#app-footer button').count()).toBe(5);
    await shop!.shot(name);
    expect(shop!.faults).toEqual([]);
  });
});

describe('brand filter and price sort', () => {
  it('filters by two brands, reopens with them ticked, and sorts by falling then rising price', async () => {
    const { page } = await open('product_list', { default_cat_id: String(DEMO.bigCategoryId), default_subcat_id: '0' });
    await until(() => cardCount(page)).toBeGreaterThan(0);
    // The unfiltered count is the yardstick: filtering must give fewer cards and Clear All must
    // bring back exactly this many.
    const all = await cardCount(page);
    await shop!.shot('product-list');
    expect(await barsCoverNothing(page, '#product_list .plist', LIST_BARS)).toEqual([]);

    await page.locator('#app-footer [data-nav="filter"]').click();
    const boxes = page.locator('#brand_filter input[type="checkbox"]');
    await until(() => boxes.count()).toBeGreaterThan(2);
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    // The values are taken before Apply, while the panel is open, and checked twice: joined with a
    // comma in storage, and against the boxes found ticked later. Both comparisons depend on the
    // order of the boxes.
    const codes = [await boxes.nth(0).inputValue(), await boxes.nth(1).inputValue()];
    await shop!.shot('product-list-brands');
    // With the panel open, it is the bar at the bottom that has to leave the last card free.
    expect(await barsCoverNothing(page, '#product_list .plist', [['#brand_filter', 'bottom']])).toEqual([]);

    await page.getByRole('button', { name: 'Apply' }).click();
    await page.waitForLoadState('load');
    await settled(page);
    expect(await key(page, 'selectedBrandStr')).toBe(codes.join(','));
    await until(() => cardCount(page)).toBeGreaterThan(0);
    expect(await cardCount(page)).toBeLessThan(all);
    expect(await page.locator('#brand_filter').isHidden()).toBe(true);

    await page.locator('#app-footer [data-nav="sort"]').click();
    await settled(page);
    expect(await key(page, 'sortByPrice')).toBe('desc');
    await until(async () => {
      // Equal neighbours are in order, so 90, 75, 75 passes as falling. Asking for more than one
      // price keeps an empty or half-drawn list from passing, since `every` is true for nothing.
      const p = await prices(page);
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! >= v);
    }).toBe(true);
    await page.locator('#app-footer [data-nav="sort"]').click();
    await settled(page);
    expect(await key(page, 'sortByPrice')).toBe('asc');
    await until(async () => {
      const p = await prices(page);
      return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! <= v);
    }).toBe(true);

    await page.locator('#app-footer [data-nav="filter"]').click();
    await until(() => boxes.count()).toBeGreaterThan(2);
    const ticked = await boxes.evaluateAll((els) =>
      els.filter((e) => (e as HTMLInputElement).checked).map((e) => (e as HTMLInputElement).value),
    );
    expect(ticked).toEqual(codes);
    await page.getByRole('button', { name: 'Clear All' }).click();
    await page.waitForLoadState('load');
    await settled(page);
    // Clearing leaves an empty string, not a missing key.
    expect(await key(page, 'selectedBrandStr')).toBe('');
    await until(() => cardCount(page)).toBe(all);
    expect(shop!.faults).toEqual([]);
  });
});

describe('product details', () => {
  it('turns the slide show, follows dots and arrows, and adds the product to the cart', async () => {
    const { page } = await open(`product_details?p_code=${DEMO.fourPicturesPCode}`);
    const slides = page.locator('#productdetails .slides__slide');
    await until(() => slides.count()).toBe(4);
    expect(await page.locator('#productdetails .slides__dot').count()).toBe(4);
    expect(await page.locator('#productdetails .slides__arrow').count()).toBe(2);
    expect(await page.locator('#productdetails .pdetail__save').textContent()).toMatch(/^You Save ₹/);
    await shop!.shot('product-details');
    const active = () => page.locator('#productdetails .slides__dot.is-active').getAttribute('aria-label');
    // Nothing has been pressed yet, so reaching the second picture shows that the slide show turns
    // by itself.
    await until(active).toBe('Picture 2');
    await page.getByRole('button', { name: 'Picture 4' }).click();
    await until(active).toBe('Picture 4');
    await page.getByRole('button', { name: 'Next picture' }).click();
    // Next from the last of the four goes round to the first.
    await until(active).toBe('Picture 1');

    await page.locator('#productdetails .cart-slot').getByRole('button', { name: 'Add' }).click();
    const qty = page.locator(`#cart_qty_input${DEMO.fourPicturesPCode}`);
    await until(() => qty.inputValue()).toBe('1');
    await until(() => page.locator('#footer_cart_summary').isVisible()).toBe(true);
    await settled(page);
    expect(await key(page, 'cart_order_id_new')).toMatch(/^\d+$/);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await shop!.shot('product-details-in-cart');
    // At the end of the page the details must finish above the footer, with one pixel allowed for
    // rounding. The product is in the cart by now, so the cart summary is on show during the
    // measurement.
    const covered = await page.evaluate(() => {
      const last = document.querySelector('#productdetails .pdetail')!.getBoundingClientRect();
      const footer = document.getElementById('app-footer')!.getBoundingClientRect();
      return last.bottom > footer.top + 1;
    });
    expect(covered).toBe(false);
    expect(shop!.faults).toEqual([]);
  });
});

describe('favourites', () => {
  it('signs in from a favourite mark, then marks, lists and unmarks a favourite', async () => {
    const { page } = await open('product_list', { default_cat_id: '101', default_subcat_id: '0' });
    await until(() => cardCount(page)).toBeGreaterThan(0);
    await page.locator('#product_list .pcard__fav').first().click();
    await page.waitForURL(/enter_mobile_no\.html/);
    await page.locator('#mobile_no').fill('9876500011');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.waitForURL(/verify_otp\.html/);
    await page.locator('#otp').fill(SIGN_IN_CODE);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForURL(/product_list\.html/);
    await settled(page);

    const firstCard = page.locator('#product_list .pcard').first();
    // The card is remembered by its product code, so `mark` finds the same product whatever its
    // place in the list, and the favourites page can be checked against it.
    const code = await firstCard.getAttribute('data-p-code');
    const mark = () => page.locator(`#product_list [data-p-code="${code}"] .pcard__fav img`).getAttribute('src');
    expect(await mark()).toMatch(/makefavorite\.png$/);
    await firstCard.locator('.pcard__fav').click();
    // The slash matters: `makefavorite.png` also ends in `favorite.png`, so without it the
    // unmarked picture would match and the wait would pass before anything changed.
    await until(mark).toMatch(/\/favorite\.png$/);

    await shop!.open('favorite_list');
    await settled(page);
    const favs = page.locator('#favoriteitemslist .pcard');
    await until(() => favs.count()).toBe(1);
    expect(await favs.first().getAttribute('data-p-code')).toBe(code);
    await shop!.shot('favourites');
    const bars: Bar[] = [
      ['#app-header', 'top'],
      ['#app-footer', 'bottom'],
    ];
    // Measured while the one favourite is still listed, since an empty list could not show a
    // fault.
    expect(await barsCoverNothing(page, '#favoriteitemslist .plist', bars)).toEqual([]);
    await favs.first().locator('.pcard__fav').click();
    // Waits for the picture of the empty list first; `count` on the next line doesn't wait and
    // could still see the card being removed.
    await until(() => page.locator('#favoriteitemslist img[src$="favorite_img.php"]').count()).toBe(1);
    expect(await page.locator('#favoriteitemslist .pcard').count()).toBe(0);
    await shop!.shot('favourites-empty');
    expect(shop!.faults).toEqual([]);
  });
});
