// Departments, categories and sub-categories: the grids and the strip, and the persisted keys
// that each choice writes.
import { describe, expect, it } from 'vitest';
import { type FakePlatform, httpError, offline, rawReply } from '../../support/platform/index.ts';
import { click, openPage, textOf } from '../../support/page.ts';
import { OUTLET, SHOPPER } from './fixtures.ts';
import { TERMS_ACCEPTED } from '../../support/records.ts';

/**
 * The column count is typed unknown so that a case can pass a string or a word. No name is set, so
 * pictures fall back to "Department".
 */
const dept = (cat_id: number, dept_no_of_col: unknown) => ({
  cat_id,
  cat_img: `https://img.test/d${cat_id}.png`,
  dept_no_of_col,
});
/**
 * redirect_link has no effect: a tapped category opens product_list.html whatever it holds.
 */
const cat = (cat_id: number, no_of_col: unknown, department_name = 'Staples') => ({
  department_name,
  cat_id,
  cat_img: `https://img.test/c${cat_id}.png`,
  cat_name: `rice and grains ${cat_id}`,
  no_of_col,
  redirect_link: 'ignored',
});
const sub = (cat_id: number) => ({ main_category_name: 'Rice', cat_id, cat_name: `basmati ${cat_id}` });

describe('department grid', () => {
  // The count is tiles per row of a twelve-part grid, so the class is 12 divided by it and rounded
  // down: 5 gives 2.4 and col-2, 7 gives 1.7 and col-1. A numeric string counts as its number ('4'
  // gives col-3). Zero and a word that is no number fall back to the full width, col-12.
  it.each([
    [2, 'col-6'],
    [3, 'col-4'],
    [5, 'col-2'],
    [7, 'col-1'],
    ['4', 'col-3'],
    [0, 'col-12'],
    ['many', 'col-12'],
  ])('dept_no_of_col %s gives tiles of %s', async (columns, cls) => {
    await openPage('department_list', {
      store: SHOPPER,
      setup: (f) => f.reply('get_active_department_list', [dept(1, columns), dept(2, columns)]),
    });
    const tiles = Array.from(document.querySelectorAll('#department_list .dept-tile'));
    expect(tiles.map((t) => t.classList.contains(cls))).toEqual([true, true]);
  });

  it('asks with the outlet, hides the busy indicator on home, and a failure draws nothing but "Try again"', async () => {
    const fake = await openPage('home', {
      store: SHOPPER,
      setup: (f) => f.reply('get_active_department_list', offline()),
    });
    // The body is compared as raw text, so the order of the keys and the type of each value count.
    // Here departmentCode is the number 0, while the category page sends the stored department as
    // a string.
    expect(fake.sent('get_active_department_list')[0]?.body).toBe(
      `{"platform":"mobile","store_code":"${OUTLET}","departmentCode":0}`,
    );
    expect(document.querySelectorAll('#department_list > *:not(.retry)')).toHaveLength(0);
    expect(textOf('#department_list .retry button')).toBe('Try again');
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
  });
});

describe('pictures named for those who cannot see them', () => {
  const banner = (extra: object) => ({ banner_img: 'https://img.test/b.png', redirect_link: '/', ...extra });
  const pick = (extra: object) => ({ cat_id: 5, cat_img: 'https://img.test/s.png', ...extra });
  it.each([
    ['departments', 'get_active_department_list', '#department_list img', dept(1, 3), 'Department'],
    ['banners', 'get_banner', '#slider_1 img, #best_seller_1_bnr img', banner({}), 'Banner'],
    ['seasonal picks', 'get_seasonal_picks', '#seasonalpick_img img', pick({}), 'Seasonal pick'],
  ])(
    '%s take the name the back end gives, and a plain word without one',
    async (_l, endpoint, where, record, plain) => {
      // Both names go on the record whatever the endpoint, so a banner that took cat_name would
      // show up. The bare record comes second and must get the plain word.
      const named = { ...record, cat_name: 'Fresh Vegetables', banner_name: 'Rice Festival' };
      await openPage('home', { store: SHOPPER, setup: (f) => f.reply(endpoint, [named, record]) });
      const alts = Array.from(document.querySelectorAll(where)).map((img) => img.getAttribute('alt'));
      const name = endpoint === 'get_banner' ? 'Rice Festival' : 'Fresh Vegetables';
      expect(alts.slice(0, 2)).toEqual([name, plain]);
    },
  );
});

describe('category grid', () => {
  it("shows the first record's department as title and tiles as wide as each record says", async () => {
    // The key is spelt deaprtment_id here and in KEYS below; under another spelling the page would
    // not find the "4" it sends.
    const fake = await openPage('category_list', {
      store: { ...SHOPPER, deaprtment_id: '4' },
      // The second record names another department, which shows that the title comes from the
      // first. The third has a width that is no number and falls back to col-4.
      setup: (f) => f.reply('get_active_categories_list', [cat(11, 4), cat(12, 6, 'Other'), cat(13, 'x')]),
    });
    expect(fake.sent('get_active_categories_list')[0]?.body).toBe(
      `{"platform":"mobile","store_code":"${OUTLET}","departmentCode":"4"}`,
    );
    expect(textOf('#category_list h2')).toBe('Staples');
    const tiles = Array.from(document.querySelectorAll('#category_list .cat-tile'));
    // Here the number is the width itself, unlike the department grid where it is a count per row:
    // 4 gives col-4 and 6 gives col-6.
    expect(tiles.map((t) => t.className)).toEqual(['col-4 cat-tile', 'col-6 cat-tile', 'col-4 cat-tile']);
    expect(textOf(tiles[0] ?? null)).toBe('rice and grains 11');
    expect(fake.sent('get_active_department_list')).toEqual([]);
  });

  it('one record gives its title and one tile', async () => {
    await openPage('category_list', {
      store: SHOPPER,
      setup: (f) => f.reply('get_active_categories_list', [cat(11, 4)]),
    });
    expect(textOf('#category_list h2')).toBe('Staples');
    expect(document.querySelectorAll('#category_list .cat-tile').length).toBe(1);
  });

  // Two ways to have no outlet: the key blank, and the key absent. In the second store the outlet
  // name is present but does not stand in for the code.
  it.each([
    ['no outlet', { ...SHOPPER, selected_outlet: '' }],
    ['an outlet never chosen', { terms_condition: TERMS_ACCEPTED, selected_outlet_name: 'X' }],
  ])('with %s asks nothing and opens the terms page', async (_label, store) => {
    const fake = await openPage('category_list', { store });
    expect(fake.sent('get_active_categories_list')).toEqual([]);
    expect(fake.moves).toContain('i_accept.html');
  });

  // The phone counts as online here, so even a request that finds no connection is put down to the
  // shop. The kinds of failure differ in the status line; the text in the grid stays the same.
  it.each([
    ['no connection', offline(), 'Could not reach the shop. Please check your connection and try again.'],
    ['an HTTP error', httpError(500), 'The shop could not answer just now. Please try again in a moment.'],
    ['a reply that is not JSON', rawReply('<html>'), "The shop's answer did not come through. Please try again."],
  ])(
    '%s on a phone that is online: the shop failed, and the grid offers "Try again"',
    async (_label, failure, says) => {
      const fake = await openPage('category_list', {
        store: SHOPPER,
        setup: (f) => f.reply('get_active_categories_list', failure),
      });
      expect(fake.alerts).toEqual([]);
      expect(fake.moves).toEqual([]);
      expect(textOf('#status_line')).toBe(says);
      expect(textOf('#category_list')).toBe('This could not be loaded.Try again');
      // The good reply replaces the failing one before the tap, so the retry gets a record. The
      // two requests are the opening one and the retry.
      fake.reply('get_active_categories_list', [cat(1, 4)]);
      click('#category_list .retry button');
      await fake.settle();
      expect(fake.sent('get_active_categories_list')).toHaveLength(2);
      expect(document.querySelectorAll('#category_list .cat-tile')).toHaveLength(1);
      expect(document.querySelectorAll('#category_list .retry')).toHaveLength(0);
    },
  );

  it.each([
    ['category list', 'category_list'],
    ['category banners of the home page', 'home'],
  ])(
    'the %s, failing on a phone that says it is offline: "You are Offline!", then the offline page',
    async (_label, page) => {
      const fake = await openPage(page, {
        store: SHOPPER,
        setup: (f) => {
          // A failing request alone counts as the shop's failure, so the bridge has to report
          // offline as well. Both are set in setup, before the page asks.
          f.fakeBridge.online = false;
          f.reply('get_active_categories_list', offline());
        },
      });
      expect(fake.alerts).toEqual(['You are Offline!']);
      expect(fake.moves).toEqual(['offline_page.html']);
    },
  );

  it('the category banners of the home page, failing on a phone that is online, leave home as it is', async () => {
    const fake = await openPage('home', {
      store: SHOPPER,
      setup: (f) => f.reply('get_active_categories_list', offline()),
    });
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
    expect(textOf('#additional_category_list .retry')).toBe('This could not be loaded.Try again');
  });
});

/** The product list page with its sub-category strip drawn. */
async function openProductList(options: Parameters<typeof openPage>[1]): Promise<FakePlatform> {
  const fake = await openPage('product_list', options);
  // Draws the strip by hand if opening the page has not already asked for it. The check keeps a
  // second request from going out, so the first is the one that drew the strip.
  if (fake.sent('get_sub_categories_list').length === 0) {
    const { SubCategoryList } = await import('../../../src/catalogue/subcategories.ts');
    SubCategoryList();
    await fake.settle();
  }
  return fake;
}

describe('sub-category strip', () => {
  const strip = () => Array.from(document.querySelectorAll<HTMLElement>('#sub_category_list [data-subcat]'));
  const marked = () =>
    strip()
      .filter((e) => e.classList.contains('is-chosen'))
      .map((e) => e.textContent);

  it('asks for the chosen category and draws the title, "All" first and marked', async () => {
    // Sub-category 7 is in the store, yet the strip opens with "All" marked: the mark does not
    // follow the stored choice here.
    const fake = await openProductList({
      store: { ...SHOPPER, default_cat_id: '101', default_subcat_id: '7', access_key_new: 'k' },
      setup: (f) => f.reply('get_sub_categories_list', [sub(7), sub(8)]),
    });
    expect(fake.sent('get_sub_categories_list')[0]?.body).toBe(
      `{"platform":"mobile","categoryId":"101","store_code":"${OUTLET}","access_key":"k"}`,
    );
    expect(textOf('#sub_category_list .subcat__title')).toBe('Rice');
    expect(strip().map((e) => e.textContent)).toEqual(['All', 'basmati 7', 'basmati 8']);
    expect(marked()).toEqual(['All']);
    click('#sub_category_list .subcat__search');
    expect(fake.moves).toEqual(['search.html']);
  });

  it('one record: the title and that entry, no "All", nothing marked', async () => {
    await openProductList({ store: SHOPPER, setup: (f) => f.reply('get_sub_categories_list', [sub(7)]) });
    expect(strip().map((e) => e.textContent)).toEqual(['basmati 7']);
    expect(marked()).toEqual([]);
  });

  it('an empty reply: the search banner and "Search Result"; a null category is sent for a search', async () => {
    const fake = await openProductList({
      store: { ...SHOPPER, searchStr: 'dal' },
      setup: (f) => f.reply('get_sub_categories_list', []),
    });
    // toBeNull fails on undefined, so the key has to be in the body with an explicit null; a body
    // that left categoryId out would not pass.
    expect((fake.sent('get_sub_categories_list')[0]?.json as Record<string, unknown>).categoryId).toBeNull();
    expect(textOf('#sub_category_list h1')).toBe('Search Result');
    click('#sub_category_list .subcat__banner');
    expect(fake.moves).toEqual(['search.html']);
  });

  it('a tap narrows the list in place and moves the mark', async () => {
    const fake = await openProductList({
      store: { ...SHOPPER, default_cat_id: '101', searchStr: 'x' },
      setup: (f) => {
        f.reply('get_sub_categories_list', [sub(7), sub(8)]);
        // Holding the product reply keeps the tap's request pending, so the loading indicator is
        // still showing when it is checked.
        f.hold('get_active_products_list');
      },
    });
    const before = fake.sent('get_active_products_list').length;
    // Index 0 is "All", so index 2 is basmati 8. Tapping "All" afterwards writes '0' as the
    // sub-category rather than removing the key.
    click(strip()[2] as HTMLElement);
    expect(document.getElementById('loading')?.hidden).toBe(false);
    expect(marked()).toEqual(['basmati 8']);
    expect(fake.sent('get_active_products_list').length).toBe(before + 1);
    expect(fake.moves).toEqual([]);
    click(strip()[0] as HTMLElement);
    expect(marked()).toEqual(['All']);
    expect(fake.data.get('default_subcat_id')).toBe('0');
  });
});

describe('the keys each choice writes', () => {
  // Each key starts with a value of its own, so the result tells three outcomes apart: replaced or
  // reset ('0'), removed (undefined) and left alone.
  const START = {
    ...SHOPPER,
    deaprtment_id: '3',
    default_cat_id: '30',
    default_subcat_id: '300',
    searchStr: 'tea',
    selectedBrandStr: 'B9',
    sortByPrice: 'desc',
  };
  const KEYS = ['deaprtment_id', 'default_cat_id', 'default_subcat_id', 'searchStr', 'selectedBrandStr', 'sortByPrice'];

  // The fifth column lists the values after the tap in the order of KEYS. A department tile resets
  // category and sub-category and drops search and brand; a category tile or banner resets the
  // sub-category and drops the search but keeps brand B9; a sub-category entry sets its own key
  // and drops the search. A null move means that the page stays open.
  it.each([
    [
      'a department tile',
      'department_list',
      (f: FakePlatform) => f.reply('get_active_department_list', [dept(5, 3)]),
      '#department_list button',
      ['5', '0', '0', undefined, undefined, 'desc'],
      'category_list.html',
    ],
    [
      'a category tile',
      'category_list',
      (f: FakePlatform) => f.reply('get_active_categories_list', [cat(12, 4)]),
      '#category_list button',
      ['3', '12', '0', undefined, 'B9', 'desc'],
      'product_list.html',
    ],
    [
      'a category banner',
      'home',
      (f: FakePlatform) => f.reply('get_active_categories_list', [cat(13, 12)]),
      '#additional_category_list button',
      ['3', '13', '0', undefined, 'B9', 'desc'],
      'product_list.html',
    ],
    [
      'a sub-category entry',
      'product_list',
      (f: FakePlatform) => f.reply('get_sub_categories_list', [sub(7), sub(8)]),
      '#sub_category_list [data-subcat="8"]',
      ['3', '30', '8', undefined, 'B9', 'desc'],
      null,
    ],
  ])('%s', async (_label, page, setup, target, expected, move) => {
    const fake =
      page === 'product_list'
        ? await openProductList({ store: START, setup })
        : await openPage(page, { store: START, setup });
    // Moves made while the page opened are counted first and cut off, so that the check sees just
    // what the tap caused.
    const moves = fake.moves.length;
    click(target);
    expect(KEYS.map((k) => fake.data.get(k))).toEqual(expected);
    expect(fake.moves.slice(moves)).toEqual(move ? [move] : []);
  });
});
