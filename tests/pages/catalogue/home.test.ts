// The home page: its sections in page order, the banner requests, the carousels and the links of
// carousel and grid banners.
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { click, openPage } from '../../support/page.ts';
import { banner, OUTLET, product, SHOPPER } from './fixtures.ts';
import { TERMS_ACCEPTED } from '../../support/records.ts';

type Json = Record<string, unknown>;
/**
 * Anchored at both ends, so a request counts just when its whole endpoint name matches. Whatever
 * else the page asks for is left out of the order check.
 */
const MINE = /^get_(banner|best_seller_\d_products_list|seasonal_picks|active_department_list|active_categories_list)$/;

/**
 * One endpoint serves the banner places, told apart by banner_type_id in the request. Number()
 * lets an id sent as text or as a number find the same key, and a type not listed here answers
 * with an empty list.
 */
function bannersByType(byType: Record<number, Json[]>) {
  return (fake: FakePlatform) =>
    fake.reply('get_banner', (r: { json: Json }) => byType[Number(r.json.banner_type_id)] ?? []);
}

/**
 * Turns the recorded requests into short labels in the order they were sent. Banner and category
 * calls get their id added, since the endpoint name alone would not tell them apart:
 * banner_type_id 14 becomes "banner 14".
 */
function catalogueCalls(fake: FakePlatform): string[] {
  return fake.requests
    .filter((r) => MINE.test(r.endpoint))
    .map((r) => {
      const json = r.json as Json;
      if (r.endpoint === 'get_banner') return `banner ${String(json.banner_type_id)}`;
      if (r.endpoint === 'get_active_categories_list') return `categories ${String(json.departmentCode)}`;
      return r.endpoint;
    });
}

describe('home page', () => {
  it('asks for every section in page order, with the fields as the back end expects them', async () => {
    const fake = await openPage('home', { store: { ...SHOPPER, access_key_new: 'key-9' }, until: 'built' });
    // The whole list is compared, so a missing, extra or swapped request fails here, not just a
    // wrong one.
    expect(catalogueCalls(fake)).toEqual([
      'banner 1',
      'banner 3',
      'get_best_seller_1_products_list',
      'banner 10',
      'get_seasonal_picks',
      'banner 4',
      'get_best_seller_2_products_list',
      'banner 2',
      'banner 14',
      'get_active_department_list',
      'banner 11',
      'get_best_seller_3_products_list',
      'categories 15',
      'banner 12',
      'get_best_seller_4_products_list',
    ]);
    // Takes the first request to an endpoint. For get_banner, which is asked several times, that
    // is the one for type 1. Bodies are compared as text, so the order of the keys and the
    // difference between "0" and 0 count too.
    const body = (endpoint: string) => fake.sent(endpoint)[0]?.body;
    expect(body('get_banner')).toBe(`{"platform":"0","store_code":"${OUTLET}","banner_type_id":1}`);
    expect(body('get_best_seller_1_products_list')).toBe(
      `{"platform":"mobile","CatId":1,"store_code":"${OUTLET}","departmentCode":0,"access_key":"key-9","cart_order_id":"77","deviceId":"dev-1"}`,
    );
    // Unlike the best seller request, this one carries no deviceId, and both CatId and
    // departmentCode are 11.
    expect(body('get_seasonal_picks')).toBe(
      `{"platform":"mobile","CatId":11,"store_code":"${OUTLET}","departmentCode":11,"access_key":"key-9","cart_order_id":"77"}`,
    );
    expect(body('get_active_department_list')).toBe(
      `{"platform":"mobile","store_code":"${OUTLET}","departmentCode":0}`,
    );
    expect(body('get_active_categories_list')).toBe(
      `{"platform":"mobile","store_code":"${OUTLET}","departmentCode":15}`,
    );
    // The body is JSON text although the header announces a form. Both halves of that pairing are
    // held fast by this test.
    expect(fake.sent('get_best_seller_1_products_list')[0]?.contentType).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
  });

  it('sends null for keys the phone does not hold', async () => {
    // The store holds the outlet and nothing else, in place of SHOPPER. toEqual tells a null from
    // a missing key, so the three values have to be sent as null and not dropped from the body.
    const fake = await openPage('home', { store: { selected_outlet: OUTLET }, until: 'built' });
    expect(fake.sent('get_best_seller_4_products_list')[0]?.json).toEqual({
      platform: 'mobile',
      CatId: 1,
      store_code: OUTLET,
      departmentCode: 0,
      access_key: null,
      cart_order_id: null,
      deviceId: null,
    });
  });

  it('draws each section into its own region, the card forms by shelf', async () => {
    await openPage('home', {
      store: SHOPPER,
      setup: (f) => {
        // bannersByType gives back a setup function, so it is called here with the same fake that
        // takes the other replies.
        bannersByType({ 3: [banner('/')], 14: [banner('')] })(f);
        f.reply('get_best_seller_1_products_list', [product(1), product(2)]);
        f.reply('get_best_seller_2_products_list', [product(3)]);
        f.reply('get_best_seller_3_products_list', [product(4), product(5)]);
        f.reply('get_best_seller_4_products_list', [product(6)]);
        f.reply('get_seasonal_picks', [{ cat_id: 31, cat_img: 'https://img.test/s.png' }]);
        f.reply('get_active_department_list', [{ cat_id: 2, cat_img: 'https://img.test/d.png', dept_no_of_col: 3 }]);
        f.reply('get_active_categories_list', [
          { cat_id: 41, cat_img: 'https://img.test/c.png', cat_name: 'rice', no_of_col: 12 },
        ]);
      },
    });
    // Compares the complete class attribute of the cards in document order, so an added class or a
    // card in the wrong form shows up.
    const forms = (id: string) => Array.from(document.querySelectorAll(`#${id} .pcard`)).map((c) => c.className);
    expect(forms('bestseller_1')).toEqual(['pcard pcard--grid', 'pcard pcard--grid']);
    expect(forms('bestseller_2')).toEqual(['pcard pcard--grid']);
    expect(forms('bestseller_3')).toEqual(['pcard pcard--strip', 'pcard pcard--strip']);
    expect(forms('bestseller_4')).toEqual(['pcard pcard--grid']);
    expect(document.querySelectorAll('#best_seller_1_bnr img').length).toBe(1);
    expect(document.querySelectorAll('#seasonalpick_img img').length).toBe(1);
    // The two column fields are read differently. dept_no_of_col 3 means three a row and gives
    // col-4, that is 12 / 3, while no_of_col 12 in the next check gives col-12, a width and not a
    // count.
    expect(document.querySelectorAll('#department_list .col-4 img').length).toBe(1);
    expect(document.querySelectorAll('#additional_category_list .col-12 img').length).toBe(1);
    // The reply names the category "rice", but the region must hold the picture without any text.
    expect(document.querySelector('#additional_category_list')?.textContent).toBe('');
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('draws the top banner alone as its reply arrives, then, once its picture has come and been painted, the sections whose replies have arrived together, none before a frame', async () => {
    const fake = await openPage('home', {
      store: SHOPPER,
      setup: (f) => {
        // Frames have to be held before the page starts. Otherwise sections could be drawn before
        // the test takes its first look.
        f.holdFrames();
        bannersByType({ 1: [banner('/')], 3: [banner('/')] })(f);
        f.reply('get_best_seller_1_products_list', [product(1)]);
        f.reply('get_best_seller_2_products_list', [product(2)]);
        f.reply('get_best_seller_3_products_list', [product(3)]);
        f.reply('get_best_seller_4_products_list', [product(4)]);
      },
    });
    const sections = ['slider_1', 'best_seller_1_bnr', 'bestseller_1', 'bestseller_2', 'bestseller_3', 'bestseller_4'];
    // Filters the fixed list, so the result is in the order of that list whatever order the
    // sections were drawn in. A section counts as drawn once it holds a picture.
    const drawn = () => sections.filter((id) => document.querySelector(`#${id} img`));
    // The top banner does not wait for a frame: it is drawn in the moment its reply is read.
    expect(drawn()).toEqual(['slider_1']);
    const byFrame: string[][] = [];
    fake.drawFrame();
    byFrame.push(drawn());
    // The top banner's picture is on its way: the other sections wait for it, then a frame that paints it.
    for (let i = 0; i < 4; i++) fake.drawFrame();
    // Five frames have passed by now, and without the picture none of them may bring in another
    // section.
    expect(drawn()).toEqual(['slider_1']);
    const top = document.querySelector<HTMLImageElement>('#slider_1 img');
    // A property defined on the element itself hides the getter of its prototype, so the picture
    // counts as loaded without any real loading.
    Object.defineProperty(top, 'complete', { value: true });
    fake.drawFrame();
    // The first frame after the picture is complete still draws nothing more. It is the one in
    // which the banner gets painted, and the other sections come after it.
    expect(drawn()).toEqual(['slider_1']);
    // The limit of ten entries ends the loop when sections never appear, so that the checks below
    // fail instead of the test hanging.
    while (drawn().length < sections.length && byFrame.length < 10) {
      fake.drawFrame();
      byFrame.push(drawn());
    }
    expect(byFrame[0]).toEqual(['slider_1']);
    // After a frame there may be the top banner alone or all six sections. A count in between,
    // such as 3, would mean that sections which arrived together were drawn apart.
    expect(byFrame.slice(1).map((ids) => ids.length === 1 || ids.length === sections.length)).not.toContain(false);
    expect(byFrame.at(-1)).toEqual(sections);
    // One entry was recorded before the picture came, so at most three frames may pass after the
    // painting one until everything is drawn.
    expect(byFrame.length).toBeLessThanOrEqual(4);
  });

  it('keeps element ids unique and redraws the slot of every card of a product after a cart change', async () => {
    const fake = await openPage('home', {
      store: SHOPPER,
      setup: (f) => {
        // The same product stands on two shelves. That is the case in which ids built from the
        // product code alone would clash, and in which one cart change concerns two cards.
        f.reply('get_best_seller_1_products_list', [product(8)]);
        f.reply('get_best_seller_3_products_list', [product(8)]);
        f.reply('create_cart_order', { order_id: 77, ecry_oid: 'e77' });
      },
    });
    const ids = Array.from(document.querySelectorAll('[id]')).map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The press is on the first shelf only, yet both slots must change, because they are found by
    // their shared data-slot value and not by the pressed button.
    click('#bestseller_1 [data-slot="8"] button');
    await fake.settle();
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('[data-slot="8"] input'));
    expect(boxes.map((b) => [b.value, b.readOnly])).toEqual([
      ['1', true],
      ['1', true],
    ]);
  });

  it('a tap on a seasonal pick records the category and opens the product list', async () => {
    const fake = await openPage('home', {
      store: { ...SHOPPER, searchStr: 'tea', default_subcat_id: '5', selectedBrandStr: 'B1' },
      // Search text, subcategory and brand filter are filled beforehand, so the checks can tell
      // what a tap clears, resets or leaves: the search goes, the subcategory 5 becomes 0 and the
      // brands stay.
      setup: (f) => f.reply('get_seasonal_picks', [{ cat_id: 31, cat_img: 'https://img.test/s.png' }]),
    });
    click('#seasonalpick_img button');
    expect(fake.moves).toEqual(['product_list.html']);
    expect(fake.data.get('default_cat_id')).toBe('31');
    expect(fake.data.get('default_subcat_id')).toBe('0');
    expect(fake.data.has('searchStr')).toBe(false);
    expect(fake.data.get('selectedBrandStr')).toBe('B1');
  });
});

describe('carousels', () => {
  const three = [banner('offers_list', 1), banner('', 2), banner('best_seller', 3)];
  const active = () =>
    Array.from(document.querySelectorAll('#slider_1 .carousel__dot')).map((d) => d.classList.contains('is-active'));

  it('turns the banners into slides with position dots that follow the auto-advance, looping', async () => {
    const fake = await openPage('home', { store: SHOPPER, setup: bannersByType({ 1: three }) });
    expect(document.querySelectorAll('#slider_1 .carousel__slide img').length).toBe(3);
    expect(
      document.querySelectorAll('#slider_1 button[aria-label*="Previous"], #slider_1 .carousel__arrow').length,
    ).toBe(0);
    expect(active()).toEqual([true, false, false]);
    // 2999 ms and then 1 ms pin the step to exactly 3000 ms. The 6000 ms that follow are two more
    // steps, from the second slide to the third and round to the first.
    fake.advance(2999);
    expect(active()).toEqual([true, false, false]);
    fake.advance(1);
    expect(active()).toEqual([false, true, false]);
    fake.advance(6000);
    expect(active()).toEqual([true, false, false]);
    click(document.querySelectorAll('#slider_1 .carousel__dot')[2] as Element);
    expect(active()).toEqual([false, false, true]);
  });

  it('an empty reply draws an empty carousel without dots or timer', async () => {
    const fake = await openPage('home', { store: SHOPPER, setup: bannersByType({ 1: [], 2: [] }) });
    expect(document.querySelectorAll('#slider_1 .carousel__slide, #slider_1 .carousel__dot').length).toBe(0);
    // The page's unanswered calls have shown their wait by then.
    fake.advance(1000);
    const before = fake.timerCount();
    fake.advance(10_000);
    expect(fake.timerCount()).toBe(before);
  });

  it('without an outlet asks nothing, forgets the customer and opens the terms page', async () => {
    const fake = await openPage('home', { store: SHOPPER, setup: bannersByType({ 1: three }) });
    const { BannerSlider } = await import('../../../src/catalogue/banners.ts');
    // The page was opened with an outlet, which is now emptied before the slider is called
    // directly. An empty string has to count as no outlet.
    fake.data.set('selected_outlet', '');
    fake.data.set('access_key_new', 'key-1');
    // The page has already asked for banners while opening, so the count is taken first and
    // compared after the call.
    const sent = fake.sent('get_banner').length;
    BannerSlider('slider_1', { banner_type_id: 1, no_items: 1, margin: 0, playtimeout: 3000, auto_slider: true });
    expect(fake.sent('get_banner').length).toBe(sent);
    expect(fake.moves).toEqual(['i_accept.html']);
    // has() is asked rather than get(), so the keys must be gone and not merely blank. The
    // accepted terms, checked next, must outlast this.
    expect(['selected_outlet', 'access_key_new', 'deviceId', 'cart_order_id_new'].map((k) => fake.data.has(k))).toEqual(
      [false, false, false, false],
    );
    expect(fake.data.get('terms_condition')).toBe(TERMS_ACCEPTED);
  });

  const KEYS = ['default_cat_id', 'default_subcat_id', 'searchStr'] as const;
  // The columns are a label, the banner link, the pages opened and the three stored keys
  // afterwards. A null in the last column means the keys keep their starting values.
  it.each([
    [
      'a category list',
      'product_list/101',
      ['product_list.html'],
      { default_cat_id: '101', default_subcat_id: '0', searchStr: undefined },
    ],
    [
      'a search',
      'product_details/basmati rice',
      ['product_list.html'],
      { default_cat_id: undefined, default_subcat_id: undefined, searchStr: 'basmati rice' },
    ],
    ['a page', 'offers_list', ['offers_list.html'], null],
    ['a page with more after "/"', 'cart_review/from-banner', ['cart_review.html'], null],
    ['a page with ".html"', 'best_seller.html', ['best_seller.html'], null],
    ['an empty link', '', [], null],
    ['a link beginning with "/"', '/offers_list', [], null],
    ['a category list without its id', 'product_list/', [], null],
    ['a bare category list', 'product_list', [], null],
    ['a search without its text', 'product_details', [], null],
    ['a page the app does not have', 'admin_panel', [], null],
    ['a script', 'javascript:alert(1)', [], null],
    ['an outside address', 'https://elsewhere.test/x', [], null],
    ['a path out of the app', '../../etc/passwd', [], null],
  ])('a carousel banner linking to %s', async (_label, link, moves, keys) => {
    // Starting values that no row sets make both outcomes visible: a key left alone still reads 9,
    // 4 or old, and a removed one reads undefined.
    const start = { ...SHOPPER, default_cat_id: '9', default_subcat_id: '4', searchStr: 'old' };
    const fake = await openPage('home', { store: start, setup: bannersByType({ 1: [banner(link)] }) });
    const tap = document.querySelector('#slider_1 .carousel__slide button');
    // A banner with a refused link may have no button at all, and then nothing is pressed. A link
    // that should work cannot slip through this way, because its list of moves is not empty.
    if (tap) click(tap);
    expect(fake.moves).toEqual(moves);
    const expected = keys ?? { default_cat_id: '9', default_subcat_id: '4', searchStr: 'old' };
    expect(Object.fromEntries(KEYS.map((k) => [k, fake.data.get(k)]))).toEqual(expected);
    expect(fake.fakeBridge.external).toEqual([]);
  });
});

describe('grid banners', () => {
  // The last column is the outcome: "picture" for an image without a link, "external" for an
  // address handed to the bridge, anything else for the page opened. The rules differ from the
  // carousel's: a query is kept, and product_list/501 gives no link here.
  it.each([
    ['"/"', '/', 'picture'],
    ['an empty link', '', 'picture'],
    ['an app page', 'best_seller', 'best_seller.html'],
    ['an app page with a query', 'category_list?from=banner', 'category_list.html?from=banner'],
    ['a category list form, used whole', 'product_list/501', 'picture'],
    ['an https address', 'https://shop.example/sale', 'external'],
    ['a plain http address', 'http://shop.example/sale', 'picture'],
    ['a script', 'javascript:alert(1)', 'picture'],
    ['a file', 'file:///etc/passwd', 'picture'],
  ])('a grid banner linking to %s', async (_label, link, outcome) => {
    const fake = await openPage('home', { store: SHOPPER, setup: bannersByType({ 3: [banner(link)] }) });
    const anchor = document.querySelector<HTMLAnchorElement>('#best_seller_1_bnr a');
    expect(document.querySelectorAll('#best_seller_1_bnr img').length).toBe(1);
    // Ends the row early, as there is nothing to press. The picture itself was already checked,
    // since a refused link must not cost the customer the banner.
    if (outcome === 'picture') return expect(anchor).toBeNull();
    click(anchor as Element);
    if (outcome === 'external') {
      // The address goes to the bridge unchanged while the app stays on its own page.
      expect(fake.fakeBridge.external).toEqual([link]);
      expect(fake.moves).toEqual([]);
    } else {
      expect(fake.moves).toEqual([outcome]);
      expect(anchor?.getAttribute('href')).toBe(outcome);
    }
  });

  // The width is 12 divided by the columns, rounded down and kept between 1 and 12. 5 gives 2.4
  // and so col-2, 24 gives 0.5 and is lifted to col-1, and 0 falls back to col-12.
  it.each([
    [1, 'col-12'],
    [2, 'col-6'],
    [3, 'col-4'],
    [5, 'col-2'],
    [7, 'col-1'],
    [24, 'col-1'],
    [0, 'col-12'],
  ])('%i a row gives banners of %s', async (columns, cls) => {
    const fake = await openPage('home', {
      store: SHOPPER,
      setup: bannersByType({ 3: [banner('/', 1), banner('/', 2)] }),
    });
    const { GridSection } = await import('../../../src/catalogue/grid_section.ts');
    // The page has already filled this region with its own column count. The second call draws it
    // again with the count under test.
    GridSection('best_seller_1_bnr', 3, columns);
    await fake.settle();
    const cells = Array.from(document.querySelectorAll('#best_seller_1_bnr .banner'));
    // Exactly two cells are expected, so this also shows that the second drawing replaced the
    // first. Cells added to the old ones would make four.
    expect(cells.map((c) => c.classList.contains(cls))).toEqual([true, true]);
  });
});
