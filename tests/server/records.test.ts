import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { productRecord, ProductRecordCache, type Personal } from '../../server/presenters/products.ts';
import { freshApp, STORE } from './helpers.ts';

let app: FastifyInstance;
beforeAll(() => {
  app = freshApp();
});
afterAll(async () => {
  await app.close();
});

const BASE = 'http://shop.test/mgmt_panel/';
const filter = { store: STORE, categoryId: DEMO.bigCategoryId, subcategoryId: null, brands: [], words: [], sort: null };

describe('kept product lists', () => {
  it.each([
    ['nothing marked', new Map<number, number>(), new Set<number>()],
    ['the first and the last product', new Map([[1220, 3]]), new Set([1719])],
    [
      'quantities of several digits and favourites out of the list',
      new Map([
        [1300, 12],
        [1400, 1],
        [1002, 5],
      ]),
      new Set([1300, 1001, 1500]),
    ],
  ])('give the same reply as building each record, with %s', (_label, quantities, favourites) => {
    const rows = app.shop.products.list(filter);
    const personal: Personal = { quantities, favourites };
    const cache = new ProductRecordCache();
    const entry = cache.list(BASE, STORE, 'big', () => rows);
    const expected = rows.map((r) => productRecord(BASE, r, personal));
    expect(JSON.parse(cache.render(entry, personal).toString())).toEqual(expected);
    // A second shopper on the same kept list is not affected by the first.
    expect(JSON.parse(cache.render(entry, { quantities: new Map(), favourites: new Set() }).toString())).toEqual(
      rows.map((r) => productRecord(BASE, r, { quantities: new Map(), favourites: new Set() })),
    );
  });

  it('writes the record fields in the order the app lists them', () => {
    const [row] = app.shop.products.list(filter);
    expect(Object.keys(productRecord(BASE, row!, { quantities: new Map(), favourites: new Set() }))).toEqual([
      'p_code',
      'product_name',
      'variants',
      'product_mrp',
      'product_mrp_class',
      'our_price',
      'product_img',
      'offer_details',
      'is_offer_product',
      'is_favorite',
      'tavo_store_quantity',
      'ordered_qty',
      'brand_name',
    ]);
  });
});
