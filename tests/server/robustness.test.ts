/*
 * Sends each listed endpoint an empty body, then bodies in which every listed field holds the same
 * wrong value, and expects a defined reply with a status below 500. All tests share one shop and
 * one signed-in key, so harm done by one case stays visible to the later ones. After each kind of
 * wrong value a well-formed product list request confirms that the data still stands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { freshApp, post, signIn, STORE } from './helpers.ts';

const ENDPOINTS = [
  'check_app_version',
  'add_device_token',
  'verify_customer_account',
  'get_pincode_list',
  'check_if_pincode_exists',
  'get_pincode_wise_outlet',
  'get_list_of_outlets',
  'generate_otp',
  'verify_otp',
  'mobile_user_signup',
  'check_outlet_status',
  'check_home_delivery_status',
  'check_takeaway_status',
  'get_banner',
  'get_best_seller_1_products_list',
  'get_best_seller_2_products_list',
  'get_best_seller_3_products_list',
  'get_best_seller_4_products_list',
  'get_seasonal_picks',
  'get_active_department_list',
  'get_active_categories_list',
  'get_sub_categories_list',
  'get_active_products_list',
  'get_brands_list_ws',
  'get_search_autocomplete_results',
  'add_to_favorites',
  'get_favorite_item_list',
  'get_product_details',
  'outlet_wise_order_id',
  'create_cart_order',
  'remove_qty',
  'update_qty',
  'remove_full_product',
  'add_foc_product',
  'cart_order',
  'get_all_offers',
  'get_offers',
];

/**
 * Every endpoint receives all of these at once, including fields it has no use for. A field
 * missing here is not covered by the wrong-value cases.
 */
const FIELDS = [
  'access_key',
  'installed_version',
  'mob_platform',
  'regid',
  'pincode',
  'store_code',
  'mobile',
  'otp',
  'order_id',
  'deviceId',
  'mobile_number',
  'platform',
  'banner_type_id',
  'CatId',
  'SubCatId',
  'departmentCode',
  'categoryId',
  'cart_order_id',
  'sort_by_price',
  'brandcode',
  'pck_size',
  'searchStr',
  'p_code',
  'orders',
  'qty',
  'foc_pcode',
  'order_type',
];

/**
 * The values travel as JSON, so 1e300 arrives as a finite number far beyond the safe integer
 * range, and the lists and objects arrive nested.
 */
const WRONG: [string, unknown][] = [
  ['nulls', null],
  ['lists', [1, 'a']],
  ['objects', { p_code: { deep: true } }],
  ['huge numbers', 1e300],
  ['negative numbers', -7],
  ['markup and quotes', `<img src=x onerror=alert(1)>'"; DROP TABLE products;--`],
  ['empty texts', ''],
  ['booleans', true],
];

let app: FastifyInstance;
let key = '';
beforeAll(async () => {
  app = freshApp();
  // Taken before any bad input is sent, and used only for the intact check at the end of each
  // wrong-value case.
  key = await signIn(app, '9877777777');
});
afterAll(async () => {
  await app.close();
});

describe('every endpoint under bad input', () => {
  it.each(ENDPOINTS)('%s answers JSON, never a server error, to an empty body', async (endpoint) => {
    const r = await post(app, endpoint, {});
    // A refusal in the 4xx range passes: the rule is only that bad input must not end in a server
    // error.
    expect(r.status).toBeLessThan(500);
    expect(r.json).not.toBeUndefined();
  });

  it.each(WRONG)('every endpoint survives fields holding %s', async (_label, value) => {
    const fields = Object.fromEntries(FIELDS.map((f) => [f, value]));
    for (const endpoint of ENDPOINTS) {
      const r = await post(app, endpoint, fields);
      // The second argument names the endpoint in a failure, since one test loops over them all.
      expect(r.status, endpoint).toBeLessThan(500);
      expect(r.json, endpoint).not.toBeUndefined();
    }
    // The shop is still intact afterwards.
    const list = await post(app, 'get_active_products_list', { store_code: STORE, CatId: '101', access_key: key });
    // A dropped table, or products changed by a wrong write, would alter this count.
    expect((list.json as unknown[]).length).toBe(30);
  });
});
