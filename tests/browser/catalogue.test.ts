// Browsing the catalogue on a phone: the home page's sections, the carousels, the way down from a
// department to a product list, and where each form of banner link leads.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, settled, still } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

/**
 * The phone of the running test. home() or the test itself fills it, and the hook below closes it
 * even when the test has failed halfway, so the next test starts from null.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

/**
 * Stores the phone in the shared variable before opening the page, so that the hook can close it
 * even if the page never loads. Reduced motion is the default; the fade-in test passes false
 * because it needs the transitions to run.
 */
async function home(reducedMotion = true): Promise<Phone> {
  shop = await phone({ store: BROWSING_STORE, reducedMotion });
  await shop.open('home');
  await settled(shop.page);
  return shop;
}

/**
 * Pairs a section's id with a selector for something that must be drawn inside it. The order of
 * the rows matters: the first test takes it as the expected order of the sections in the document.
 */
const HOME_SECTIONS: Array<[id: string, drawn: string]> = [
  ['slider_1', '.carousel__slide img'],
  ['best_seller_1_bnr', '.banner img'],
  ['bestseller_1', '.pcard--grid'],
  ['seasonal_pick_bnr', '.banner img'],
  ['seasonalpick_img', '.seasonal__pick img'],
  ['best_seller_2_bnr', '.banner img'],
  ['bestseller_2', '.pcard--grid'],
  ['slider_2', '.carousel__slide img'],
  ['department_bnr', '.banner img'],
  ['department_list', '.dept-tile img'],
  ['best_seller_3_bnr', '.banner img'],
  ['bestseller_3', '.pcard--strip'],
  ['additional_category_list', '.banner img'],
  ['best_seller_4_bnr', '.banner img'],
  ['bestseller_4', '.pcard--grid'],
];

/** Clicks an element even when it sits in a part of a strip scrolled out of view. */
async function tap(page: Page, selector: string): Promise<void> {
  // The click is dispatched inside the page, so Playwright neither scrolls to the element nor
  // checks that it is visible or uncovered. When several elements match, the first one gets it.
  await page
    .locator(selector)
    .first()
    .evaluate((el: HTMLElement) => el.click());
}

/** Scrolls the page and waits until it stands at the new place with the pictures in view drawn. */
async function scrollTo(page: Page, top: number): Promise<void> {
  // Works out where the browser will really stop, since it clamps the scroll to the page: with a
  // height of 2000 and a window of 800, asking for 1600 ends at 1200. Waiting for the unclamped
  // figure would time out near the page's end.
  const wanted = await page.evaluate((y) => {
    window.scrollTo(0, y);
    return Math.round(Math.max(0, Math.min(y, document.documentElement.scrollHeight - innerHeight)));
  }, top);
  await expect.poll(() => page.evaluate(() => Math.round(scrollY))).toBe(wanted);
  await still(page);
}

/**
 * Gives null when the key is absent, which the banner tests rely on to tell a missing key from a
 * stored one.
 */
async function key(page: Page, name: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), name);
}

describe('home page', () => {
  it('draws every section in page order from the demo shop, pictures loaded and sized', async () => {
    const { page, faults } = await home();
    // The function runs in the browser and cannot see this file's variables, so the table is
    // handed over as an argument.
    const drawn = await page.evaluate((sections) => {
      const ids = sections.map(([id]) => id);
      const regions = ids.map((id) => document.getElementById(id));
      // Compares each section with the one before it; the bit is set when the later one follows in
      // the document. A missing section throws here instead of counting as out of order.
      const ordered = regions.every(
        (el, i) => i === 0 || !!(regions[i - 1]!.compareDocumentPosition(el!) & Node.DOCUMENT_POSITION_FOLLOWING),
      );
      return { ordered, counts: sections.map(([id, sel]) => document.querySelectorAll(`#${id} ${sel}`).length) };
    }, HOME_SECTIONS);
    expect(drawn.ordered).toBe(true);
    // The section's id is passed as the message, so a failure names the empty section.
    drawn.counts.forEach((count, i) => expect(count, HOME_SECTIONS[i]![0]).toBeGreaterThan(0));
    await expect.poll(() => page.locator('#loading').isHidden()).toBe(true);
    const prices = await page.locator('#bestseller_1 .price--our').first().textContent();
    expect(prices).toMatch(/^₹\d/);
    await shop!.shot('home');
    // Down the page in steps, each step standing until the pictures it brought into view are drawn.
    for (let y = 0; y < (await page.evaluate(() => document.body.scrollHeight)); y += 400) await scrollTo(page, y);
    await scrollTo(page, 0);
    await settled(page);
    await shop!.shot('home_full', true);
    // The page as the customer scrolls it, one screen at a time.
    const height = await page.evaluate(() => document.body.scrollHeight);
    // Starts one screen down because the top was already captured as "home". With a height of 2000
    // the stops are 640, 1280 and 1920, giving home_1 to home_3, the last one clamped by scrollTo.
    for (let i = 1, y = 640; y < height; i++, y += 640) {
      await scrollTo(page, y);
      await shop!.shot(`home_${i}`);
    }
    expect(faults).toEqual([]);
  });

  it('sections fade in as they come into view', async () => {
    const { page } = await home(false);
    const lower = page.locator('#best_seller_4_bnr .banner-grid');
    // Has to be read before any scrolling: the banner must be marked for the effect but not yet
    // revealed, otherwise the opacity check below would prove nothing.
    expect(await lower.evaluate((el) => el.classList.contains('reveal') && !el.classList.contains('is-revealed'))).toBe(
      true,
    );
    await lower.scrollIntoViewIfNeeded();
    // Polled because the computed opacity passes through values between 0 and 1 during the
    // one-second transition.
    await expect.poll(() => lower.evaluate((el) => getComputedStyle(el).opacity), { timeout: 3000 }).toBe('1');
    expect(await lower.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('1s');
  });

  it('the carousel advances by itself every 3 s and its dots follow', async () => {
    const { page } = await home();
    // Reads the dot and the scroll position in one call, so both belong to the same moment. The
    // index counts from 0 and is -1 when no dot is active.
    const state = () =>
      page.evaluate(() => {
        const dots = Array.from(document.querySelectorAll('#slider_1 .carousel__dot'));
        const track = document.querySelector<HTMLElement>('#slider_1 .carousel__track')!;
        return { active: dots.findIndex((d) => d.classList.contains('is-active')), left: track.scrollLeft };
      });
    expect((await state()).active).toBe(0);
    await expect.poll(async () => (await state()).active, { timeout: 5000 }).toBe(1);
    await expect.poll(async () => (await state()).left, { timeout: 2000 }).toBeGreaterThan(300);
    // nth-child counts from 1, so the third dot is the one that state() reports as index 2.
    await tap(page, '#slider_1 .carousel__dot:nth-child(3)');
    await expect.poll(async () => (await state()).active).toBe(2);
  });

  it('a department tile leads to its categories, and a category to its product list', async () => {
    const { page } = await home();
    await tap(page, `#department_list [data-dept="${DEMO.departments.grocery}"]`);
    await page.waitForURL(/category_list\.html/);
    await settled(page);
    expect(await key(page, 'deaprtment_id')).toBe(String(DEMO.departments.grocery));
    const title = await page.locator('#category_list h2').textContent();
    expect(title?.trim().length).toBeGreaterThan(0);
    const first = page.locator('#category_list [data-cat]').first();
    // Read before the click, because the tile is gone once the browser has moved to the product
    // list.
    const catId = await first.getAttribute('data-cat');
    await first.click();
    await page.waitForURL(/product_list\.html/);
    expect(await key(page, 'default_cat_id')).toBe(catId);
    expect(await key(page, 'default_subcat_id')).toBe('0');
  });
});

describe('back key', () => {
  it('backing out of a product list reached through the department list ends on home', async () => {
    const { page } = await home();
    await page.locator('.footer-nav__btn', { hasText: 'Category' }).click();
    await page.waitForURL(/department_list\.html/);
    await settled(page);
    await tap(page, `#department_list [data-dept="${DEMO.departments.grocery}"]`);
    await page.waitForURL(/category_list\.html/);
    await settled(page);
    await page.locator('#category_list [data-cat]').first().click();
    await page.waitForURL(/product_list\.html/);
    await settled(page);

    const shown: string[] = [];
    // Stops on reaching home, or after six presses so that a loop between pages ends in a failed
    // comparison and not an endless test.
    for (let press = 0; press < 6 && !page.url().endsWith('/home.html'); press++) {
      const before = page.url();
      await page.keyboard.press('Alt+ArrowLeft');
      // A key press does not wait for navigation. Without this wait the old address could be
      // recorded a second time.
      await page.waitForURL((url) => url.href !== before);
      await settled(page);
      shown.push(new URL(page.url()).pathname.slice(1));
    }
    // The way in went through category_list.html as well, yet backing out must skip it: exactly
    // two presses, the second landing on home.
    expect(shown).toEqual(['department_list.html', 'home.html']);
    expect(shop?.faults).toEqual([]);
  });
});

describe('banner links', () => {
  const carouselSlide = (section: string, link: string) =>
    `#${section} .carousel__slide:nth-child(${link}) .banner__tap`;

  // Each row gives the label, the section, the slide counted from 1, the address reached and the
  // stored keys. A null value demands that the key is absent, so a category link must leave no
  // search text and a search no category; an empty object checks the address alone.
  it.each([
    ['a category list', 'slider_1', '1', /product_list\.html$/, { default_cat_id: '101', searchStr: null }],
    ['a search', 'slider_1', '2', /product_list\.html$/, { searchStr: 'basmati', default_cat_id: null }],
    ['a page', 'slider_1', '3', /offers_list\.html$/, {}],
    ['a page with more after "/"', 'slider_2', '2', /cart_review\.html$/, {}],
  ])('a carousel banner to %s', async (_label, section, nth, address, keys) => {
    const { page } = await home();
    await tap(page, carouselSlide(section, nth));
    await page.waitForURL(address);
    for (const [name, value] of Object.entries(keys)) expect(await key(page, name)).toBe(value);
  });

  it('every banner of the home page leads somewhere: each slide is a control and each grid banner a link', async () => {
    const { page } = await home();
    const slides = page.locator('#slider_1 .carousel__slide, #slider_2 .carousel__slide');
    // Guards the zero counts below, which would also hold if no slides were drawn at all.
    expect(await slides.count()).toBeGreaterThan(0);
    expect(await page.locator('#slider_1 .carousel__slide:not(:has(button))').count()).toBe(0);
    expect(await page.locator('#slider_2 .carousel__slide:not(:has(button))').count()).toBe(0);
    const grids = page.locator('.banner-grid .banner');
    expect(await grids.count()).toBeGreaterThan(0);
    expect(await page.locator('.banner-grid .banner:not(:has(a, button))').count()).toBe(0);
  });

  it('a carousel banner to a category with products opens it filled', async () => {
    const { page } = await home();
    await tap(page, carouselSlide('slider_1', '4'));
    await page.waitForURL(/product_list\.html$/);
    expect(await key(page, 'default_cat_id')).toBe('201');
    await expect.poll(() => page.locator('#product_list .pcard').count()).toBeGreaterThan(0);
  });

  it('a grid banner naming an app page opens it', async () => {
    const { page } = await home();
    await page.locator('#best_seller_3_bnr a').click();
    await page.waitForURL(/select_outlet_for_take_away\.html$/);
  });
});

describe('sub-category strip', () => {
  it('narrows the product list in place and moves the mark; one sub-category has no "All"; none shows the search form', async () => {
    // Opens the phone with a category already stored and goes straight to the product list,
    // without passing through home.
    shop = await phone({
      store: { ...BROWSING_STORE, default_cat_id: String(DEMO.bigCategoryId) },
      reducedMotion: true,
    });
    const { page } = shop;
    await shop.open('product_list');
    await settled(page);
    // A function, so that every call reads the marks afresh after the strip has changed.
    const chosen = () => page.locator('#sub_category_list .is-chosen').allTextContents();
    expect(await chosen()).toEqual(['All']);
    const second = DEMO.bigCategorySubcategoryIds[1]!;
    await page.locator(`#sub_category_list [data-subcat="${second}"]`).click();
    await settled(page);
    expect(page.url()).toMatch(/product_list\.html$/);
    expect(await key(page, 'default_subcat_id')).toBe(String(second));
    expect(await chosen()).toHaveLength(1);
    await shop.shot('product_list_subcategories');

    // Changing the stored category does nothing to the page already drawn; the reload makes it
    // start again with the new one.
    await page.evaluate((id) => localStorage.setItem('default_cat_id', id), String(DEMO.singleSubcategoryCategoryId));
    await page.reload();
    await settled(page);
    expect(await page.locator('#sub_category_list [data-subcat]').count()).toBe(1);
    // With a single sub-category the strip shows that entry alone, and nothing is marked as
    // chosen.
    expect(await chosen()).toEqual([]);

    await page.evaluate((id) => localStorage.setItem('default_cat_id', id), String(DEMO.noSubcategoryCategoryId));
    await page.reload();
    await settled(page);
    expect(await page.locator('#sub_category_list h1').textContent()).toBe('Search Result');
    await page.locator('#sub_category_list .subcat__banner').click();
    await page.waitForURL(/search\.html$/);
    expect(shop.faults).toEqual([]);
  });
});

describe('catalogue pages at phone size', () => {
  it.each(['best_seller', 'department_list', 'category_list'])('%s', async (name) => {
    // The department key is set for all three pages, though the category list is the one that
    // shows a department's contents.
    shop = await phone({
      store: { ...BROWSING_STORE, deaprtment_id: String(DEMO.departments.grocery) },
      reducedMotion: true,
    });
    await shop.open(name);
    await settled(shop.page);
    const width = await shop.page.evaluate(() => document.documentElement.scrollWidth);
    // Content wider than the screen raises scrollWidth above 390, so this catches a page that
    // would scroll sideways.
    expect(width).toBeLessThanOrEqual(390);
    await shop.shot(name);
    await shop.shot(`${name}_full`, true);
    await shop.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await settled(shop.page);
    await shop.shot(`${name}_end`);
    // Runs after the screenshots because the menu leads away from the page they are taken of.
    if (name === 'best_seller') {
      await shop.page.locator('#best_seller_menu').click();
      await shop.page.waitForURL(/category_list\.html$/);
    }
    expect(shop.faults).toEqual([]);
  });
});
