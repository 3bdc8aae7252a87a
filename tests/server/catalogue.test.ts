/*
 * Asks the catalogue endpoints of one shared app for banners, departments, categories, product
 * lists, suggestions and product details, and checks the records that come back. The app is built
 * once before the tests and closed after them; the tests here only read from it, so they can run
 * in any order. Requests go through askList, mostly with a small local helper that fills in the
 * fields a test does not care about. Expected values come from DEMO, from literals, or from a
 * second request: a banner's link, for instance, is followed into the product list to see that it
 * leads somewhere.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { askList, freshApp, listRequest, STORE } from './helpers.ts';

/**
 * Built from this file's own folder, so the working directory of the test run does not matter.
 * Banner links are checked against the page files found here.
 */
const WWW = join(import.meta.dirname, '..', '..', 'www');

/**
 * Set in beforeAll, so test bodies and helpers may use it, but the it.each tables may not: they
 * are evaluated earlier, while the tests are being collected.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = freshApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Names no account, cart or device. The shelf test relies on that when it expects is_favorite "No"
 * and ordered_qty 0.
 */
const SHELF_REQUEST = {
  platform: 'mobile',
  CatId: 1,
  store_code: STORE,
  departmentCode: 0,
  access_key: null,
  cart_order_id: null,
  deviceId: null,
};
/**
 * Anchored at both ends: a relative path, another host or port, or a query after ".svg" fails.
 * Folder and file name may hold only letters, digits and underscores, so "rice-1.svg" would not
 * pass.
 */
const PICTURE = /^http:\/\/shop\.test:8080\/mgmt_panel\/product_images\/\w+\/[\w]+\.svg$/;
/** Money as the shop writes it: rupees with two decimals, "52.50". */
const MONEY = /^\d+\.\d\d$/;

describe('banners', () => {
  // The types are not a full run: 9 and 13 are not asked for.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 14])(
    'has banners of type %i with absolute picture addresses',
    async (banner_type_id) => {
      const list = await askList(app, 'get_banner', { platform: '0', store_code: STORE, banner_type_id });
      // Must come before the loop, which would pass without checking anything on an empty list.
      expect(list.length).toBeGreaterThan(0);
      for (const b of list) {
        // Compares the keys as an ordered list, so an extra, a missing or a moved key fails.
        expect(Object.keys(b)).toEqual(['banner_img', 'redirect_link', 'banner_name']);
        expect(b.banner_img).toMatch(PICTURE);
        expect(b.banner_name).toMatch(/\w/);
        expect(typeof b.redirect_link).toBe('string');
      }
    },
  );

  // Asks for one type after the other and joins the links in that order, duplicates kept.
  const bannerLinks = async (types: number[]) => {
    const links: string[] = [];
    for (const banner_type_id of types) {
      const list = await askList(app, 'get_banner', { platform: '0', store_code: STORE, banner_type_id });
      links.push(...list.map((b) => b.redirect_link as string));
    }
    return links;
  };
  // The pattern is tried first, so a name with a slash, dot, digit or hyphen, or an empty one, is
  // refused before the disk is looked at. "offers_list" passes only if www/offers_list.html
  // exists.
  const isPage = (name: string) => /^[a-z_]+$/.test(name) && existsSync(join(WWW, `${name}.html`));
  // Follows a link the way a shopper would meet it: as the number of products the list endpoint
  // gives for that choice.
  const productCount = async (choice: Record<string, unknown>) =>
    (await askList(app, 'get_active_products_list', listRequest(choice))).length;

  it('carousel banners lead to a category with products, a search with results, or a page of the app', async () => {
    const links = await bannerLinks([1, 2]);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      // "product_list/101" gives "product_list" and "101"; "loyaltycard" gives "loyaltycard" and
      // an empty second part. Of "cart_review/from-banner" only "cart_review" is looked up as a
      // page.
      const [first = '', second = ''] = link.split('/');
      // The link is passed as the message of each expectation, so a failure inside the loop tells
      // which banner is at fault.
      if (first === 'product_list') expect(await productCount({ CatId: second }), link).toBeGreaterThan(0);
      else if (first === 'product_details')
        expect(await productCount({ searchStr: decodeURIComponent(second) }), link).toBeGreaterThan(0);
      else expect(isPage(first), link).toBe(true);
    }
    // Every link form the carousels know: a category list, a search, a page, a page with more after "/".
    expect(links.some((l) => /^product_list\/\d+$/.test(l))).toBe(true);
    expect(links.some((l) => /^product_details\/\w+$/.test(l))).toBe(true);
    expect(links).toEqual(expect.arrayContaining(['offers_list', 'cart_review/from-banner']));
    // The loyalty card and the gift cards have no menu entry: a carousel banner leads to each.
    expect(links).toEqual(expect.arrayContaining(['loyaltycard', 'gift_card']));
  });

  it('grid banners of the pages name a page of the app whole', async () => {
    const links = await bannerLinks([3, 4, 8, 10, 11, 12, 14]);
    expect(links.length).toBeGreaterThan(0);
    // Unlike the carousel test this hands over the whole link, so "cart_review/from-banner" would
    // fail here.
    for (const link of links) expect(isPage(link), link).toBe(true);
  });
});

describe('departments, categories and sub-categories', () => {
  it('lists departments, among them 1, 11 and 15', async () => {
    const list = await askList(app, 'get_active_department_list', {
      platform: 'mobile',
      store_code: STORE,
      departmentCode: 0,
    });
    // Other departments may be present and the order is free.
    expect(list.map((d) => d.cat_id)).toEqual(expect.arrayContaining([1, 11, 15]));
    // toEqual also refuses fields that are not listed, and the column count must be 3 in each
    // department.
    for (const d of list)
      expect(d).toEqual({
        cat_id: expect.any(Number),
        cat_img: expect.stringMatching(PICTURE),
        dept_no_of_col: 3,
        cat_name: expect.stringMatching(/\w/),
      });
  });

  it.each([
    ['"1" as text', '1'],
    ['1 as a number', 1],
  ])('lists the categories of a department given as %s', async (_label, departmentCode) => {
    const list = await askList(app, 'get_active_categories_list', {
      platform: 'mobile',
      store_code: STORE,
      departmentCode,
    });
    expect(list.length).toBeGreaterThan(2);
    // The first record is compared in full, so the order of the categories counts too. The
    // ampersands must arrive as plain characters, and redirect_link must carry the same id as
    // cat_id.
    expect(list[0]).toEqual({
      department_name: 'Grocery & Staples',
      cat_id: 101,
      cat_img: expect.stringMatching(PICTURE),
      cat_name: 'Rice & Rice Products',
      no_of_col: 4,
      redirect_link: 'product_list/101',
    });
  });

  it('lists the home page category banners of department 15 and none for an unknown department', async () => {
    const list = await askList(app, 'get_active_categories_list', {
      platform: 'mobile',
      store_code: STORE,
      departmentCode: 15,
    });
    expect(list.length).toBeGreaterThan(0);
    // An unknown department is answered with an empty list, not an error.
    expect(
      await askList(app, 'get_active_categories_list', { platform: 'mobile', store_code: STORE, departmentCode: 99 }),
    ).toEqual([]);
  });

  it.each([
    ['the 500-product category', DEMO.bigCategoryId, 4],
    ['a category with one sub-category', DEMO.singleSubcategoryCategoryId, 1],
    ['a category without sub-categories', DEMO.noSubcategoryCategoryId, 0],
    ['no category (a search)', null, 0],
  ])('lists the sub-categories of %s', async (_label, categoryId, count) => {
    // The id travels as text, but null has to stay null: String(null) would send the word "null".
    const list = await askList(app, 'get_sub_categories_list', {
      platform: 'mobile',
      categoryId: categoryId === null ? null : String(categoryId),
      store_code: STORE,
      access_key: null,
    });
    // The exact count gives the loop its meaning; in the two rows that expect 0 it has nothing to
    // check.
    expect(list).toHaveLength(count);
    for (const s of list) expect(Object.keys(s)).toEqual(['main_category_name', 'cat_id', 'cat_name']);
  });

  it('lists seasonal picks as categories with pictures', async () => {
    const list = await askList(app, 'get_seasonal_picks', {
      platform: 'mobile',
      CatId: 11,
      store_code: STORE,
      departmentCode: 11,
      access_key: null,
      cart_order_id: null,
    });
    expect(list.length).toBeGreaterThan(1);
    for (const s of list)
      expect(s).toEqual({
        cat_id: expect.any(Number),
        cat_img: expect.stringMatching(PICTURE),
        cat_name: expect.stringMatching(/\w/),
      });
  });
});

describe('product records', () => {
  it.each([1, 2, 3, 4])('fills best-seller shelf %i with full product records', async (shelf) => {
    // The shelf number is part of the endpoint's name: shelf 3 asks
    // get_best_seller_3_products_list.
    const list = await askList(app, `get_best_seller_${shelf}_products_list`, SHELF_REQUEST);
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const p of list) {
      // toMatchObject lets further fields through. The class pattern accepts exactly two values,
      // "mrp_price_same" and the empty text.
      expect(p).toMatchObject({
        p_code: expect.any(Number),
        product_name: expect.any(String),
        variants: expect.any(String),
        product_mrp: expect.stringMatching(MONEY),
        product_mrp_class: expect.stringMatching(/^(mrp_price_same|)$/),
        our_price: expect.stringMatching(MONEY),
        product_img: expect.stringMatching(PICTURE),
        offer_details: expect.any(String),
        is_offer_product: expect.any(String),
        is_favorite: 'No',
        tavo_store_quantity: expect.any(Number),
        ordered_qty: 0,
      });
    }
  });

  it('marks equal prices with mrp_price_same and a sold-out product with stock 0', async () => {
    // With no choice given, the request must bring the whole catalogue, which the count in the
    // next line confirms.
    const all = await askList(app, 'get_active_products_list', listRequest());
    expect(all.length).toBe(DEMO.productCount);
    const same = all.find((p) => p.p_code === DEMO.samePricePCode)!;
    expect(same.product_mrp_class).toBe('mrp_price_same');
    // Both prices are texts with two decimals, so comparing them as text is enough.
    expect(same.product_mrp).toBe(same.our_price);
    expect(all.find((p) => p.p_code === DEMO.outOfStockPCode)!.tavo_store_quantity).toBe(0);
    expect(all.filter((p) => p.offer_details !== '').length).toBeGreaterThan(10);
    expect(all.filter((p) => p.is_offer_product !== '').length).toBeGreaterThan(10);
  });

  it('writes the money in its offer lines as whole rupees or with two figures of paise, never "₹9.5"', async () => {
    const all = await askList(app, 'get_active_products_list', listRequest());
    // Both offer fields of each product go into one list, since the rule holds for either.
    const texts = all.flatMap((p) => [String(p.offer_details), String(p.is_offer_product)]);
    // Takes commas and dots along on purpose: "₹1,250" is caught whole and then refused below, as
    // are "₹9.5" and an amount that ends in a full stop. A text without an amount gives null,
    // which becomes no entries.
    const amounts = texts.flatMap((t) => t.match(/₹[\d,.]+/g) ?? []);
    expect(amounts.length).toBeGreaterThan(10);
    expect(amounts.filter((a) => !/^₹\d+(\.\d\d)?$/.test(a))).toEqual([]);
    // Without at least one amount in paise the two-figure rule would pass untested.
    expect(amounts.some((a) => a.includes('.'))).toBe(true);
  });
});

describe('the product list', () => {
  // Returns whole records, not just codes. The cast only tells TypeScript which fields the tests
  // read; nothing is checked at run time.
  const codes = async (choice: Record<string, unknown>) =>
    (await askList(app, 'get_active_products_list', listRequest(choice))).map(
      (p) => p as { p_code: number; our_price: string; product_name: string; brand_name: string },
    );

  it('lists the 500 products of the big category', async () => {
    // SubCatId "0" means no narrowing: all 500 come back, while a real sub-category id in the next
    // test must give fewer.
    expect(await codes({ CatId: String(DEMO.bigCategoryId), SubCatId: '0' })).toHaveLength(500);
  });

  it('narrows to a sub-category', async () => {
    const sub = DEMO.bigCategorySubcategoryIds[0]!;
    const list = await codes({ CatId: String(DEMO.bigCategoryId), SubCatId: String(sub) });
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(500);
  });

  it('applies category, brand codes, search text and price sort together', async () => {
    // Brand codes are joined by a comma. The loop below checks the brands by name and the search
    // text without regard to case.
    const list = await codes({
      CatId: '501',
      SubCatId: '0',
      brandcode: 'BR09,BR13',
      searchStr: 'Chips',
      sort_by_price: 'asc',
    });
    expect(list.length).toBeGreaterThan(2);
    for (const p of list) {
      expect(['Crunch Street', 'Munch Box']).toContain(p.brand_name);
      expect(p.product_name.toLowerCase()).toContain('chips');
    }
    const prices = list.map((p) => Number(p.our_price));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    // Prices were turned into numbers first because as text "100.00" comes before "52.50".
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const desc = (await codes({ CatId: '501', brandcode: 'BR09,BR13', searchStr: 'Chips', sort_by_price: 'desc' })).map(
      (p) => Number(p.our_price),
    );
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
  });

  it.each([
    ['a brand name', 'crunch street', 50],
    ['two words in any order', 'rice basmati', 1],
    ['a text nobody sells', 'caviar', 0],
  ])('searches by %s across categories', async (_label, searchStr, atLeast) => {
    const list = await codes({ searchStr });
    // A row with 0 demands an empty list; any other number is a lower bound, so demo products may
    // be added.
    if (atLeast === 0) expect(list).toEqual([]);
    else expect(list.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('answers an empty list for an unknown outlet', async () => {
    expect(await codes({ store_code: 'NO-SUCH', CatId: '501' })).toEqual([]);
  });

  it('lists the brands of a category or of a search', async () => {
    const brands = await askList(app, 'get_brands_list_ws', {
      platform: 'mobile',
      CatId: '501',
      store_code: STORE,
      departmentCode: 0,
      access_key: null,
      searchStr: null,
    });
    // Both sides are sorted because the order is free here. The DEMO list is copied first so that
    // the shared array keeps its order.
    expect(brands.map((b) => b.tavo_brand_code).sort()).toEqual([...DEMO.brandsOfBigCategory].sort());
    expect(Object.keys(brands[0]!)).toEqual(['tavo_brand_code', 'brand_name']);
    const searched = await askList(app, 'get_brands_list_ws', {
      platform: 'mobile',
      CatId: null,
      store_code: STORE,
      departmentCode: 0,
      access_key: null,
      searchStr: 'basmati',
    });
    // Here the order counts: the names must come sorted. With CatId null the search text alone
    // picks the brands.
    expect(searched.map((b) => b.brand_name)).toEqual(['Annapurna Farms', 'Golden Grain', 'Kirana Select']);
  });
});

describe('search suggestions', () => {
  it.each([
    ['bas', 'Annapurna Farms Basmati Rice'],
    ['CRUNCH', 'Crunch Street'],
  ])('suggests names and brands containing %s', async (searchStr, expected) => {
    // This endpoint answers plain texts, not records, hence the cast by way of unknown.
    const list = (await askList(app, 'get_search_autocomplete_results', {
      searchStr,
      store_code: STORE,
    })) as unknown as string[];
    expect(list).toContain(expected);
    expect(list.length).toBeLessThanOrEqual(10);
    // Case is ignored on both sides: "CRUNCH" has to find "Crunch Street".
    for (const s of list) expect(s.toLowerCase()).toContain(searchStr.toLowerCase());
  });
});

describe('product details', () => {
  // p_code is unknown because the tests send it both as text and as a number; the reply is a list
  // even for one product.
  const details = async (p_code: unknown) =>
    askList(app, 'get_product_details', {
      platform: 'mobile',
      CatId: null,
      SubCatId: null,
      store_code: STORE,
      departmentCode: 0,
      cart_order_id: null,
      access_key: null,
      p_code,
      deviceId: null,
      searchStr: null,
    });

  it('gives four pictures, the saving, the description and the disclaimer', async () => {
    // Sent as text, yet the record must carry p_code as a number.
    const [p] = await details(String(DEMO.fourPicturesPCode));
    expect(p).toMatchObject({ p_code: DEMO.fourPicturesPCode, is_favorite: 'No', ordered_qty: 0 });
    for (const n of [1, 2, 3, 4]) expect(p![`product_img_${n}`]).toMatch(PICTURE);
    // A list price of 60.00 and a shop price of 52.50 must give "7.50". toFixed also removes the
    // rounding noise of subtracting decimals.
    expect(p!.you_save).toBe((Number(p!.product_mrp) - Number(p!.our_price)).toFixed(2));
    expect(p!.you_save).toMatch(MONEY);
    expect(p!.desclaimer).toMatch(/^<p>/);
    expect(typeof p!.description).toBe('string');
  });

  it('leaves missing pictures as empty texts', async () => {
    const [p] = await details(DEMO.samePricePCode);
    expect(p!.product_img_1).toMatch(PICTURE);
    // The keys must be there with empty texts; a missing key would read as undefined and fail.
    expect([p!.product_img_2, p!.product_img_3, p!.product_img_4]).toEqual(['', '', '']);
    expect(p!.you_save).toBe('0.00');
  });

  it('answers an empty list for an unknown product', async () => {
    expect(await details(999999)).toEqual([]);
  });
});
