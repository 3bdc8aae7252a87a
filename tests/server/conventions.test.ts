/*
 * Checks the conventions that the addresses under `/mgmt_panel` share: which bodies are read, how
 * errors and CORS headers look, which pictures exist and what the log may show. Requests are
 * mostly injected into the app in-process, so no port is needed. Each test gets a new app from the
 * hook, so orders made in one test are not there in the next. The tests for a failing endpoint and
 * for the log build a second app with a route or logger of its own, and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { DEMO } from '../../server/db/demo.ts';
import { FORM, freshApp, post, STORE } from './helpers.ts';
import { WIRE } from '../support/wire.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = freshApp();
});
afterEach(async () => {
  await app.close();
});

describe('request bodies', () => {
  // Each `WIRE` entry becomes a test of its own. A null content type sends no such header and a
  // null body sends no payload, so those requests really lack them.
  it.each(WIRE)('reads $label as the app sends it', async ({ endpoint, method, contentType, body, reply }) => {
    const r = await app.inject({
      method,
      url: `/mgmt_panel/${endpoint}`,
      headers: contentType === null ? {} : { 'content-type': contentType },
      ...(body === null ? {} : { payload: body }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    // Entries without a `reply` are checked for shape only. `typeof` gives 'object' for a list and
    // for null as well, so both would pass here.
    if (reply !== undefined) expect(r.json()).toEqual(reply);
    else expect(r.json()).toBeTypeOf('object');
  });

  it.each([
    ['a JSON content type', 'application/json'],
    ['plain text', 'text/plain'],
  ])('also reads a JSON body sent as %s', async (_label, type) => {
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_pincode_wise_outlet',
      headers: { 'content-type': type },
      payload: JSON.stringify({ pincode: DEMO.pincode }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual([DEMO.outlets.main]);
  });

  it('reads a JSON body sent without any content type', async () => {
    // The body is passed as a ready string because `inject` adds a JSON content type by itself
    // when it is given an object.
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_pincode_wise_outlet',
      payload: '{"pincode":"400053"}',
    });
    expect(r.json()).toEqual([DEMO.outlets.main]);
  });

  // Only the first payload fails to parse. The other two are valid JSON but hold no named fields,
  // so parsing alone does not make a body acceptable.
  it.each([
    ['text that is not JSON', 'pincode=400053'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"400053"'],
  ])('answers %s with a JSON 400', async (_label, payload) => {
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_pincode_wise_outlet',
      headers: { 'content-type': FORM },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    expect(r.json()).toMatchObject({ status: 'error' });
  });

  it('refuses a body over 64 KB with 413', async () => {
    // 70 * 1024 characters plus the 14 of the wrapping JSON make 71,694 bytes, against the 65,536
    // of 64 KB.
    const payload = JSON.stringify({ pincode: 'x'.repeat(70 * 1024) });
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/check_if_pincode_exists',
      headers: { 'content-type': FORM },
      payload,
    });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toMatchObject({ status: 'error' });
  });
});

describe('replies', () => {
  it('answers an unknown endpoint with a JSON 404 that still carries the CORS header', async () => {
    const r = await post(app, 'no_such_endpoint', {});
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ status: 'error' });
    // Without this header a browser hides the reply from a page of another origin, which could
    // then not even read that it was a 404.
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('lets any origin read every endpoint, without credentials', async () => {
    const r = await post(app, 'get_pincode_list');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // Browsers refuse `*` together with credentials, so the open origin rule and the absence of
    // cookies belong together.
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    expect(r.headers['set-cookie']).toBeUndefined();
    // A browser asks with OPTIONS before it sends certain requests to another origin, and goes on
    // only if this answer allows it.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/mgmt_panel/cart_order',
      headers: { origin: 'http://localhost' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
  });

  it('hides what went wrong inside a failing endpoint', async () => {
    const broken = freshApp();
    // Fastify takes no new routes once an app is ready, so the failing one is added before the
    // first request.
    broken.post('/mgmt_panel/broken', () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    const r = await post(broken, 'broken');
    expect(r.status).toBe(500);
    // The whole text is searched, not just the message field, so the cause may not turn up
    // anywhere in the reply.
    expect(r.text).not.toMatch(/SQLITE|secret/);
    expect(r.json).toMatchObject({ status: 'error' });
    await broken.close();
  });

  it('stores and shows an injection string literally', async () => {
    // Pasted into SQL text, this id would close its quotes and start a second statement. It has to
    // be stored as plain text and found again by the same text.
    const deviceId = "x'); DROP TABLE orders;--";
    const added = (
      await post(app, 'create_cart_order', {
        orders: {
          p_code: '1002',
          product_name: "Robert'); --",
          variants: '',
          product_mrp: '',
          our_price: '',
          ordered_qty: '0',
        },
        store_code: STORE,
        access_key: null,
        cart_order_id: '',
        deviceId,
      })
    ).json as { order_id: number };
    expect(added.order_id).toBeGreaterThan(0);
    // Finding the same order by the same id shows that the id was neither cut nor altered, and
    // that the table is still there.
    const again = (await post(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId })).json;
    expect(again).toMatchObject({ order_id: added.order_id });
    // The quote would make a pasted condition true for every product, and `%` is a wildcard in
    // LIKE. An empty list shows that neither took effect.
    const search = await post(app, 'get_active_products_list', { store_code: STORE, searchStr: "%' OR 1=1 --" });
    expect(search.json).toEqual([]);
  });
});

describe('pictures', () => {
  // Some addresses have a doubled slash after `mgmt_panel` and must work just the same. The
  // endings .php, .png and .jpg do not decide the type either: each of these is answered as SVG.
  it.each([
    '/mgmt_panel/splashscreen_img.php',
    '/mgmt_panel//splashscreen_img.php',
    '/mgmt_panel//favorite_img.php',
    '/mgmt_panel//product_images/background_images/favorite.png',
    '/mgmt_panel//product_images/background_images/makefavorite.png',
    '/mgmt_panel/product_images/trackorder/orderpending.png',
    '/mgmt_panel/product_images/trackorder/accepted.png',
    '/mgmt_panel/product_images/trackorder/inpackaging.png',
    '/mgmt_panel/product_images/trackorder/outfordelivery.png',
    '/mgmt_panel/product_images/trackorder/delivered.png',
    '/mgmt_panel/product_images/trackorder/trackorder.png',
    '/mgmt_panel/product_images/trackorder/submit_review.jpg',
    '/mgmt_panel/product_images/products/1001_1.svg',
    '/mgmt_panel/product_images/banners/1.svg',
    '/mgmt_panel/product_images/categories/101.svg',
    '/mgmt_panel/product_images/departments/1.svg',
  ])('serves %s as a picture', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/svg+xml');
    // The header alone could be right on a wrong body, so the start of the picture itself is
    // checked too.
    expect(r.body.startsWith('<svg')).toBe(true);
  });

  // Each of these differs from an address served above only in its last part or by one folder, so
  // a known folder or a known product number is not enough.
  it.each([
    '/mgmt_panel/product_images/products/999999_1.svg',
    '/mgmt_panel/product_images/products/1001_4.svg',
    '/mgmt_panel/product_images/trackorder/cancelled.png',
    '/mgmt_panel/product_images/background_images/other.png',
  ])('answers 404 for %s, which does not exist', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('the log', () => {
  it('shows method, address and status, a masked number and the code, never the number or the key', async () => {
    const lines: string[] = [];
    // The spy is in place before the app is built, so nothing the logger writes is missed.
    // Returning true is how a stream says that it can take more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const logged = buildApp({ dbPath: ':memory:', logger: true });
    try {
      await post(logged, 'generate_otp', { mobile: '9812345678' });
      // The code is taken from the log itself. For 9812345678 the line shows six stars and then
      // 5678. Without such a line `code` is undefined and the sign-up goes out with no code.
      const code = /sign-in code for \*{6}5678: (\d{6})/.exec(lines.join(''))?.[1];
      const signedUp = await post(logged, 'mobile_user_signup', {
        order_id: null,
        deviceId: null,
        mobile_number: 9812345678,
        otp: code,
      });
      const key = (signedUp.json as { access_key: string }).access_key;
      await post(logged, 'verify_customer_account', { access_key: key });
      const log = lines.join('');
      expect(log).toMatch(/POST \/mgmt_panel\/generate_otp 200/);
      expect(log).toMatch(/sign-in code for \*{6}5678: \d{6}/);
      expect(log).not.toContain('9812345678');
      // Makes sure that a real key was handed out, since its absence from the log would otherwise
      // prove nothing.
      expect(key.length).toBeGreaterThan(20);
      expect(log).not.toContain(key);
    } finally {
      // Restored even when an expectation fails, or the output of later tests would vanish into
      // `lines`.
      spy.mockRestore();
      await logged.close();
    }
  });
});
