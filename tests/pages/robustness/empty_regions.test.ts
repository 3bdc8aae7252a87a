// What an empty or failed reply leaves in the region that shows it: nothing drawn at all, on the
// page that asks, while the page's other calls are answered as usual; a failure leaves, at most, a
// way to try again (banner pictures, which the page can do without, offer none). One row per
// region, run with every failure and every empty or misshapen reply that the row names.
import { describe, expect, it } from 'vitest';
import { openPage, textOf } from '../../support/page.ts';
import { customerAt, product } from '../../support/records.ts';
import { FAULTS } from './faults.ts';

const SHOPPER = customerAt('ST01', 'Kirana Store Andheri', { deviceId: 'dev-1', cart_order_id_new: '77' });
const CART = customerAt('S1', 'Green Market', { cart_order_id_new: '41', ecry_oid: 'enc41', deviceId: 'Dev01' });

const pick = (...labels: string[]) => FAULTS.filter((f) => labels.includes(f.label));
const FAILED = pick('no connection', 'HTTP 500', 'a reply that is not JSON');
const EMPTY = [
  ...pick('null', 'an empty object', 'an empty list', 'a list of nulls'),
  { label: 'a list of odd items', reply: [null, 'x', 5] },
  { label: 'an error object', reply: { error: 'nothing here' } },
  { label: 'a text', reply: 'oops' },
];

/** How much a region shows: drawn elements, child nodes or visible text. */
const count = (selector: string) => () => document.querySelectorAll(selector).length;
const nodes = (id: string) => () => document.getElementById(id)?.childNodes.length ?? -1;
const text = (id: string) => () => textOf(`#${id}`).length;

interface Row {
  label: string;
  page: string;
  store: Record<string, string>;
  query?: string;
  endpoint: string;
  shown: () => number;
  /** A reply the region draws from, which proves that `shown` sees the drawing. */
  good: unknown;
  replies: typeof EMPTY;
  /** The region, when a failure there offers "Try again". */
  retryIn?: string;
}

const banner = { banner_img: 'https://img.test/banner1.png', redirect_link: '/' };

const ROWS: Row[] = [
  {
    label: 'home: the grid banners',
    page: 'home',
    store: SHOPPER,
    endpoint: 'get_banner',
    shown: count('#best_seller_1_bnr .banner, #best_seller_1_bnr .banner-grid > *'),
    good: [banner],
    replies: [...FAILED, ...EMPTY],
  },
  {
    label: 'home: the carousel, without dots',
    page: 'home',
    store: SHOPPER,
    endpoint: 'get_banner',
    shown: count('#slider_1 .carousel__slide, #slider_1 .carousel__dot'),
    good: [banner, banner],
    replies: [...FAILED, ...EMPTY],
  },
  {
    label: 'home: a grid shelf',
    page: 'home',
    store: SHOPPER,
    endpoint: 'get_best_seller_1_products_list',
    shown: count('#bestseller_1 .pcard'),
    good: [product(1)],
    retryIn: 'bestseller_1',
    replies: [...FAILED, ...EMPTY],
  },
  {
    label: 'home: another grid shelf',
    page: 'home',
    store: SHOPPER,
    endpoint: 'get_best_seller_2_products_list',
    shown: count('#bestseller_2 .pcard'),
    good: [product(2)],
    retryIn: 'bestseller_2',
    replies: [...FAILED, ...EMPTY],
  },
  {
    label: 'category_list: the category grid',
    page: 'category_list',
    store: SHOPPER,
    endpoint: 'get_active_categories_list',
    shown: nodes('category_list'),
    good: [
      { department_name: 'Staples', cat_id: 11, cat_img: 'https://img.test/c.png', cat_name: 'rice', no_of_col: 4 },
    ],
    retryIn: 'category_list',
    replies: [...FAILED, ...EMPTY],
  },
  {
    // A list of the wrong shape still gives the box (see the pincode tests): only failures leave it out.
    label: 'enter_pincode: the pincode box',
    page: 'enter_pincode',
    store: {},
    endpoint: 'get_pincode_list',
    shown: text('pincode_region'),
    good: ['560001'],
    retryIn: 'pincode_region',
    replies: FAILED,
  },
  {
    label: 'offers_list: the offers',
    page: 'offers_list',
    store: CART,
    endpoint: 'get_all_offers',
    shown: nodes('offerddetails'),
    good: [{ offer_name: 'Diwali', offer_desc: 'Sweets 10% off', valid_from_date: '', valid_to_date: '' }],
    retryIn: 'offerddetails',
    replies: [...FAILED, ...EMPTY],
  },
  {
    label: 'product_details: the product block',
    page: 'product_details',
    store: SHOPPER,
    query: 'p_code=7',
    endpoint: 'get_product_details',
    shown: count('#productdetails > *'),
    good: [product(7)],
    retryIn: 'productdetails',
    replies: [...FAILED, ...EMPTY],
  },
];

const failures = new Set(FAILED.map((f) => f.label));

describe.each(ROWS)('$label', ({ page, store, query, endpoint, shown, good, replies, retryIn }) => {
  it('shows a good reply', async () => {
    await openPage(page, { store, query, setup: (f) => void f.reply(endpoint, good) });
    expect(shown()).toBeGreaterThan(0);
    expect(document.querySelectorAll('.retry')).toHaveLength(0);
  });

  it.each(replies)('shows nothing for $label', async ({ label, reply }) => {
    const fake = await openPage(page, { store, query, setup: (f) => void f.reply(endpoint, reply) });
    expect(fake.sent(endpoint).length).toBeGreaterThan(0);
    const retry = Array.from(document.querySelectorAll('.retry'));
    const offered = failures.has(label) && retryIn !== undefined;
    expect(retry.map((r) => r.parentElement?.id)).toEqual(offered ? [retryIn] : []);
    retry.forEach((r) => r.remove());
    expect(shown()).toBe(0);
  });
});
