/*
 * Checks the HTTP headers and the addresses that the server puts into its replies, mostly by
 * injecting requests into an app built for the case and reading what comes back. Pages must carry
 * a content policy and framing rules, replies about a signed-in customer must not be stored, and
 * the request log must leave query strings out. Picture addresses must come from the configuration
 * or the listening address, not from the Host header. The last group covers cache lifetimes and
 * revalidation of static files. Each test assigns the shared app variable, and the hook after it
 * closes that app.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { DEMO } from '../../server/db/demo.ts';
import { FORM, freshApp, listRequest, OTP, post, STORE } from './helpers.ts';

let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * Reads the policy out of the page's source in www, so the expected header follows the page when
 * its tag is edited. The pattern needs http-equiv before content; a page without such a tag makes
 * the helper throw.
 */
const metaPolicy = (page: string) =>
  /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
    readFileSync(join(import.meta.dirname, '../../www', page), 'utf8'),
  )![1]!;

describe('page headers', () => {
  it.each(['home.html', 'cart_review.html', 'index.html'])(
    'serve %s unsniffed, framed by our own origin only, with the policy of its meta tag',
    async (page) => {
      app = freshApp();
      const r = await app.inject({ method: 'GET', url: `/${page}` });
      expect(r.statusCode).toBe(200);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      // The header repeats the tag's policy and adds frame-ancestors, which browsers ignore in a
      // meta tag and obey only in a header.
      expect(r.headers['content-security-policy']).toBe(`${metaPolicy(page)}; frame-ancestors 'self'`);
    },
  );

  // The first case has the attributes in the opposite order, which the server must read as well.
  // The second has no policy of its own and gets the default one; in both, frame-ancestors comes
  // last.
  it.each([
    [
      'content before http-equiv',
      `<meta content="img-src 'self'" http-equiv="Content-Security-Policy">`,
      "img-src 'self'; frame-ancestors 'self'",
    ],
    [
      'no meta policy',
      '<meta charset="utf-8">',
      "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
    ],
  ])('read a page with %s', async (_label, head, policy) => {
    const wwwDir = mkdtempSync(join(tmpdir(), 'shop-www-'));
    try {
      writeFileSync(join(wwwDir, 'page.html'), `<!doctype html><html><head>${head}</head><body></body></html>`);
      app = freshApp({ wwwDir });
      const r = await app.inject({ method: 'GET', url: '/page.html' });
      expect(r.headers['content-security-policy']).toBe(policy);
    } finally {
      rmSync(wwwDir, { recursive: true, force: true });
    }
  });

  it('let the back end’s own pages (the payment page and its finish) be framed by the app, keeping their policy', async () => {
    app = freshApp();
    // The routes are added before the first inject, because Fastify accepts no new ones once it is
    // ready.
    app.get('/mgmt_panel/own_page.php', (_q, reply) => reply.type('text/html').send('<p>pay</p>'));
    app.get('/mgmt_panel/own_policy.php', (_q, reply) =>
      reply.type('text/html').header('Content-Security-Policy', "script-src 'self'").send('<p>done</p>'),
    );
    const plain = await app.inject({ method: 'GET', url: '/mgmt_panel/own_page.php' });
    expect(plain.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(plain.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    const own = await app.inject({ method: 'GET', url: '/mgmt_panel/own_policy.php' });
    // The policy set by the route stays and the framing rule is appended to it. The plain page
    // above gets the framing rule alone, without the default script policy of static pages.
    expect(own.headers['content-security-policy']).toBe("script-src 'self'; frame-ancestors 'self'");
  });

  it('mark every reply unsniffable: files, drawn pictures and endpoints', async () => {
    app = freshApp();
    for (const url of ['/img/la.png', '/mgmt_panel/splashscreen_img.php', '/mgmt_panel/get_pincode_list']) {
      // Endpoints with 'get_' in their name are sent by POST; the file and the drawn picture are
      // fetched by GET.
      const r = await app.inject({ method: url.includes('get_') ? 'POST' : 'GET', url });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
    }
  });
});

describe('replies about a signed-in customer', () => {
  // The last column is the expected Cache-Control. The sign-up sends no key but its reply contains
  // one, so it must not be stored either; undefined means that the header is absent.
  it.each([
    ['the sign-up that hands out the key', 'mobile_user_signup', { mobile_number: 9812345678, otp: OTP }, 'no-store'],
    ['a call that carries a key', 'verify_customer_account', { access_key: 'some-key' }, 'no-store'],
    ['a signed-out call', 'verify_customer_account', { access_key: null }, undefined],
  ])('%s: Cache-Control %s', async (_label, endpoint, fields, expected) => {
    app = freshApp();
    // A one-time code is requested first, so that the sign-up has one to match.
    await post(app, 'generate_otp', { mobile: '9812345678' });
    expect((await post(app, endpoint, fields)).headers['cache-control']).toBe(expected);
  });
});

describe('the request log', () => {
  it('writes the path only, never the query string', async () => {
    const lines: string[] = [];
    app = buildApp({ dbPath: ':memory:', logTo: { write: (line) => lines.push(line) } });
    await app.inject({ method: 'GET', url: '/home.html?mobile=9812345678&access_key=secret-key' });
    await app.inject({ method: 'POST', url: '/mgmt_panel/get_pincode_list?otp=123456', payload: '' });
    const log = lines.join('');
    expect(log).toMatch(/GET \/home\.html 200/);
    // The pattern is anchored at both ends, so a line holds a time, method, path, status and
    // duration, and nothing more.
    expect(lines).toContainEqual(
      expect.stringMatching(/^\d\d:\d\d:\d\d POST \/mgmt_panel\/get_pincode_list 200 \d+ ms\n$/),
    );
    expect(log).not.toMatch(/9812345678|secret-key|123456/);
  });
});

describe('picture addresses', () => {
  const list = (host: string) =>
    app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_active_products_list',
      headers: { 'content-type': FORM, host },
      payload: JSON.stringify(listRequest({ CatId: String(DEMO.bigCategoryId) })),
    });

  it('come from the configured public address whatever the Host header says, from one kept list', async () => {
    app = freshApp({ publicUrl: 'https://shop.example.com' });
    // The spy still calls the real method and only counts how often the products are loaded.
    const loads = vi.spyOn(app.shop.products, 'list');
    const first = await list('evil.example:1');
    const products: { product_img: string }[] = first.json();
    expect(products).toHaveLength(500);
    expect(products[0]!.product_img).toMatch(/^https:\/\/shop\.example\.com\/mgmt_panel\/product_images\//);
    expect(first.body).not.toContain('evil.example');
    // Twenty more hosts must get the very same body. With the first request that makes 21 replies
    // from a single load, so the host cannot be part of what the list is kept under.
    for (let i = 0; i < 20; i++) expect((await list(`host${i}.example`)).body).toBe(first.body);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('default to the address the server listens on', async () => {
    app = buildApp({ dbPath: ':memory:' });
    // Port 0 lets the system pick a free port; the returned address contains the real one, which
    // the picture address must repeat.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const r = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/get_product_details',
      headers: { host: 'evil.example:1' },
      payload: JSON.stringify({ store_code: STORE, p_code: '1002' }),
    });
    const [details]: { product_img: string }[] = r.json();
    expect(details!.product_img).toBe(`${address}/mgmt_panel/product_images/products/1002_1.svg`);
  });

  // In turn: a scheme other than http or https, an address with a query string, and one with no
  // scheme at all.
  it.each(['ftp://shop.example.com/', 'https://shop.example.com/?a=1', 'shop.example.com'])(
    'refuse the public address %s',
    (publicUrl) => {
      expect(() => buildApp({ dbPath: ':memory:', publicUrl })).toThrow(/public address/);
    },
  );
});

describe('how long a browser keeps the app’s files', () => {
  const wwwDir = mkdtempSync(join(tmpdir(), 'shop-www-'));
  const FILES: Array<[string, string]> = [
    ['page.html', '<!doctype html><html><head></head><body></body></html>'],
    ['app.js', 'void 0;'],
    ['style.css', 'p{}'],
    ['picture.png', 'png'],
  ];
  for (const [file, text] of FILES) writeFileSync(join(wwwDir, file), text);

  // The expected values are in the order the files are asked for. Even with a lifetime of 3600
  // seconds the page stays at no-cache, so a browser asks for it again and finds the scripts it
  // now names.
  it.each([
    ['development (every file asked again)', undefined, ['no-cache', 'no-cache', 'no-cache', 'no-cache']],
    ['a shop’s web copy with STATIC_MAX_AGE=3600', 3600, ['no-cache', ...Array(3).fill('public, max-age=3600')]],
  ])('%s', async (_label, staticMaxAgeSeconds, expected) => {
    app = freshApp({ wwwDir, staticMaxAgeSeconds });
    const seen: string[] = [];
    for (const file of ['page.html', 'app.js', 'style.css', 'picture.png']) {
      const r = await app.inject({ method: 'GET', url: `/${file}` });
      seen.push(String(r.headers['cache-control']));
      // Asked again, a file that has not changed comes back as "not modified".
      const again = await app.inject({ method: 'GET', url: `/${file}`, headers: { 'if-none-match': r.headers.etag } });
      expect(again.statusCode, file).toBe(304);
    }
    expect(seen).toEqual(expected);
  });

  // A negative number, a fraction, and a whole number that is too large: 40,000,000 seconds is
  // about 463 days.
  it.each([-1, 1.5, 40_000_000])('refuses a lifetime of %s seconds', (staticMaxAgeSeconds) => {
    expect(() => freshApp({ wwwDir, staticMaxAgeSeconds })).toThrow(/static file lifetime/);
  });
});
