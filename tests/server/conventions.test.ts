/*
 * Checks what the back end promises any client, whatever the endpoint: which request bodies it
 * reads, how it reports errors, which web origins may read its replies, how it serves pictures and
 * pages, and what it writes to its log. Requests go in through `inject`, so no port is opened. A
 * fresh app is made before every test and closed after it, so no test sees another's carts or
 * orders. Tests that need other settings build a second app and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  // A null content type sends no such header, and a null body sends no payload. Where a case names
  // no exact reply, an object is enough, and a list counts as one.
  it.each(WIRE)('reads $label as the app sends it', async ({ endpoint, method, contentType, body, reply }) => {
    const r = await app.inject({
      method,
      url: `/mgmt_panel/${endpoint}`,
      headers: contentType === null ? {} : { 'content-type': contentType },
      ...(body === null ? {} : { payload: body }),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/application\/json/);
    if (reply !== undefined) expect(r.json()).toEqual(reply);
    else expect(r.json()).toBeTypeOf('object');
  });

  // The app's usual type is the form one even though the body is JSON, so the text has to be
  // parsed whatever type is declared.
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
    // The payload is a string on purpose: for an object, `inject` would add `application/json` by
    // itself.
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_pincode_wise_outlet',
      payload: '{"pincode":"400053"}',
    });
    expect(r.json()).toEqual([DEMO.outlets.main]);
  });

  // The last two parse as JSON but are not objects with named fields, so a successful parse alone
  // must not let them through.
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
    // 70 × 1024 = 71,680 characters, past the 65,536 bytes of the limit.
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
  // Sends a call as a web page of the given origin would. `OPTIONS` goes without a body, as a
  // browser's preflight does.
  const from = (
    target: FastifyInstance,
    origin: string,
    method: 'POST' | 'OPTIONS' = 'POST',
    endpoint = 'cart_order',
  ) =>
    target.inject({
      method,
      url: `/mgmt_panel/${endpoint}`,
      headers: { origin, 'content-type': FORM },
      payload: method === 'POST' ? '{}' : undefined,
    });

  it('answers an unknown endpoint with a JSON 404 that still carries the CORS header', async () => {
    const r = await from(app, 'https://localhost', 'POST', 'no_such_endpoint');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ status: 'error' });
    // Without this header a browser would hide the reply from the app, which would see a failed
    // request instead of the error.
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  it.each([
    ['the Android app', 'https://localhost', true],
    ['the iOS app', 'app://localhost', true],
    ['the back end’s own pages', 'http://shop.test:8080', true],
    ['a configured app origin', 'http://127.0.0.1:9400', true],
    ['a configured further origin', 'https://shop.example.com', true],
    ['any other web page', 'https://evil.example', false],
    ['a page of the back end’s name on another port', 'http://shop.test:9090', false],
    ['the Android app’s name over plain http', 'http://localhost', false],
    ['an origin of null (a sandboxed frame, a file)', 'null', false],
    ['a loopback page, the back end not on loopback', 'http://127.0.0.1:5173', false],
  ])('%s (%s) may read the replies: %s', async (_label, origin, readable) => {
    // The two settings add one origin each to the built-in ones. This app is closed before the
    // assertions, so a failing case does not leave it open.
    const shop = freshApp({ appOrigins: ['http://127.0.0.1:9400'], corsOrigins: ['https://shop.example.com'] });
    const r = await from(shop, origin);
    const pre = await from(shop, origin, 'OPTIONS');
    await shop.close();
    // The status is 200 for a refused origin as well: the call is carried out, and only the header
    // that lets the page read the reply is left out.
    expect([r.statusCode, r.headers['access-control-allow-origin'] ?? null]).toEqual([200, readable ? origin : null]);
    // The reply depends on the origin even where no header is granted, so a cache has to keep the
    // replies to different origins apart.
    expect(String(r.headers.vary)).toMatch(/\bOrigin\b/);
    // The shopper's key travels in the request body, so browsers need neither cookies nor leave to
    // send credentials.
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    expect(r.headers['set-cookie']).toBeUndefined();
    // A refused preflight is also a plain 204, and the browser stops there because the permission
    // is missing.
    expect([pre.statusCode, pre.headers['access-control-allow-origin'] ?? null]).toEqual([
      204,
      readable ? origin : null,
    ]);
    expect(pre.headers['access-control-allow-methods'] !== undefined).toBe(readable);
  });

  it('lets pages of any loopback origin read a back end on loopback', async () => {
    const local = freshApp({ publicUrl: 'http://127.0.0.1:8080/' });
    const seen = [];
    // Any port will do, in all three spellings of loopback. The last origin shares the back end's
    // port but not a loopback name, so it gets nothing.
    for (const origin of [
      'http://localhost:8080',
      'http://127.0.0.1:5173',
      'http://[::1]:3000',
      'http://evil.example:8080',
    ])
      seen.push((await from(local, origin)).headers['access-control-allow-origin'] ?? null);
    await local.close();
    expect(seen).toEqual(['http://localhost:8080', 'http://127.0.0.1:5173', 'http://[::1]:3000', null]);
  });

  it('hides what went wrong inside a failing endpoint', async () => {
    const broken = freshApp();
    // The route has to be added before the first request, because Fastify takes no more routes
    // once it has started.
    broken.post('/mgmt_panel/broken', () => {
      throw new Error('SQLITE_CORRUPT at /secret/path');
    });
    const r = await post(broken, 'broken');
    expect(r.status).toBe(500);
    // Looks at the raw text, so the message would be found in whatever field it had leaked into.
    expect(r.text).not.toMatch(/SQLITE|secret/);
    expect(r.json).toMatchObject({ status: 'error' });
    await broken.close();
  });

  it('stores and shows an injection string literally', async () => {
    // The quote would end an SQL text if the value were pasted into a statement, and the rest
    // would then drop the table.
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
    // Finding the same order again shows two things: the table is still there, and the device id
    // was stored and compared character for character.
    const again = (await post(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId })).json;
    expect(again).toMatchObject({ order_id: added.order_id });
    // As SQL this would match every product, and so would a bare `%` as a wildcard. The empty list
    // shows that both were searched for as plain characters.
    const search = await post(app, 'get_active_products_list', { store_code: STORE, searchStr: "%' OR 1=1 --" });
    expect(search.json).toEqual([]);
  });
});

describe('pictures', () => {
  // The ending of the address does not decide the type: `.php`, `.png` and `.jpg` addresses are
  // answered with SVG too. Several have a doubled slash, which has to lead to the same picture.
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
    expect(r.body.startsWith('<svg')).toBe(true);
  });

  // Product 1001 does exist, and its first picture is served above; only its picture number 4 does
  // not. An unknown number or name must not fall back to some general picture.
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
    // Set before the app is built, so its first lines are caught as well. While it is in place
    // nothing reaches the terminal, and returning true tells the writer to carry on.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const logged = buildApp({ dbPath: ':memory:', logger: true });
    try {
      await post(logged, 'generate_otp', { mobile: '9812345678' });
      // The log is where this test gets the code from. Six of the ten digits are masked, so
      // 9812345678 appears as `******5678`.
      const code = /sign-in code for \*{6}5678: (\d{6})/.exec(lines.join(''))?.[1];
      // Here the mobile number goes out as a JSON number, where above it was a text; neither form
      // may show in the log.
      const signedUp = await post(logged, 'mobile_user_signup', {
        order_id: null,
        deviceId: null,
        mobile_number: 9812345678,
        otp: code,
      });
      const key = (signedUp.json as { access_key: string }).access_key;
      // Sends the key in a request, so that it has a chance to reach the log before the log is
      // searched for it.
      await post(logged, 'verify_customer_account', { access_key: key });
      const log = lines.join('');
      expect(log).toMatch(/POST \/mgmt_panel\/generate_otp 200/);
      expect(log).toMatch(/sign-in code for \*{6}5678: \d{6}/);
      expect(log).not.toContain('9812345678');
      // Makes the next check mean something: a text this long cannot turn up in the log by
      // accident, nor be missed there.
      expect(key.length).toBeGreaterThan(20);
      expect(log).not.toContain(key);
    } finally {
      // Has to run even when a check fails, or the output of later tests would vanish into
      // `lines`.
      spy.mockRestore();
      await logged.close();
    }
  });
});

describe('the pages’ folder', () => {
  it.each([
    ['a page of the folder', '/index.html', 200],
    ['a link to a page of the folder', '/start.html', 200],
    ['a link to a file outside the folder', '/leak.txt', 404],
    ['a file through a link to a folder outside', '/up/secret.txt', 404],
    ['a file above the folder', '/../secret.txt', 404],
  ])('serves %s: %s', async (_label, url, status) => {
    // The served folder `www` lies inside `base`, and the file that must stay private lies beside
    // it, one level up.
    const base = mkdtempSync(join(tmpdir(), 'shop-www-'));
    const www = join(base, 'www');
    mkdirSync(www);
    writeFileSync(join(www, 'index.html'), '<!doctype html><p>home</p>');
    writeFileSync(join(base, 'secret.txt'), 'the server’s own file');
    symlinkSync(join(base, 'secret.txt'), join(www, 'leak.txt'));
    // This link names a folder, not a file: the last part of `/up/secret.txt` is an ordinary file,
    // so the whole path has to be resolved before it is judged.
    symlinkSync(base, join(www, 'up'));
    // Links are not refused as such. This one ends inside the folder and is served, so the target
    // decides.
    symlinkSync(join(www, 'index.html'), join(www, 'start.html'));
    const pages = freshApp({ wwwDir: www });
    const r = await pages.inject({ method: 'GET', url });
    // Closing and deleting come before the assertion, so a failing case leaves no folder behind.
    await pages.close();
    rmSync(base, { recursive: true, force: true });
    // Status and text are compared together: even a 404 must not carry the private file's words in
    // its body.
    expect([r.statusCode, r.body.includes('own file')]).toEqual([status, false]);
  });
});
