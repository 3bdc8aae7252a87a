// Compressed replies and text files in the coding the asker accepts, kept bodies compressed once, and validators
// that let a repeat visit revalidate (304) instead of downloading again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { chooseCoding, KeptBody, windowFor } from '../../server/http/compression.ts';
import { ProductRecordCache } from '../../server/presenters/product-cache.ts';
import { FORM, freshApp, listRequest, STORE } from './helpers.ts';

/**
 * One app serves the whole file, so a body kept and compressed in one test may still be there in a
 * later one. Tests that count compressions have to allow for that.
 */
let app: FastifyInstance;
let wwwDir: string;
/**
 * About 3.7 KB of repeated text: long enough to be worth compressing, unlike the short reply
 * tested below.
 */
const SCRIPT = `// a page script\n${'console.log("a line of the script");\n'.repeat(100)}`;

beforeAll(() => {
  wwwDir = mkdtempSync(join(tmpdir(), 'shop-www-'));
  writeFileSync(join(wwwDir, 'page.js'), SCRIPT);
  app = freshApp({ wwwDir });
});
afterAll(async () => {
  await app.close();
  rmSync(wwwDir, { recursive: true, force: true });
});

const bigList = listRequest({ CatId: String(DEMO.bigCategoryId), SubCatId: '0', deviceId: 'dev-compress' });
/**
 * Without `accept` the header is left out altogether, which is not the same request as one that
 * asks for `identity`.
 */
const listReply = (fields: unknown, accept?: string) =>
  app.inject({
    method: 'POST',
    url: '/mgmt_panel/get_active_products_list',
    headers: { 'content-type': FORM, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
    payload: JSON.stringify(fields),
  });
const decoded = (body: Buffer, coding: string | undefined) =>
  coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;

describe('negotiated compression', () => {
  // At equal weight brotli wins, whatever the order in the header. A coding without a weight
  // counts as 1, so gzip beats `br;q=0.5`. A `*` stands for the codings not named, so after
  // `br;q=0` it can only bring gzip.
  it.each([
    ['brotli and gzip, as browsers ask', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli only', 'br', 'br'],
    ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
    ['brotli refused', 'br;q=0, *', 'gzip'],
    ['any coding', '*', 'br'],
    ['only the identity', 'identity', undefined],
    ['both refused', 'gzip;q=0, br;q=0', undefined],
    ['no header', undefined, undefined],
  ])('answers %s (%s) in %s, the same JSON bytes underneath', async (_label, accept, coding) => {
    // The reply to a request without the header is the yardstick for type and bytes.
    const plain = await listReply(bigList);
    const r = await listReply(bigList, accept);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toBe(plain.headers['content-type']);
    // Expected on uncompressed replies too: without it a shared cache could hand a brotli body to
    // a client that cannot read it.
    expect(r.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(r.rawPayload, coding).equals(plain.rawPayload)).toBe(true);
    // A body of 185,000 bytes, for example, has to shrink below 18,500.
    if (coding !== undefined) expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 10);
  });

  it('compresses a list with the shopper’s own quantities for that shopper', async () => {
    const deviceId = 'dev-own-cart';
    const fields = { orders: { p_code: '1220' }, store_code: STORE, access_key: null, cart_order_id: '', deviceId };
    const added = await app.inject({
      method: 'POST',
      url: '/mgmt_panel/create_cart_order',
      headers: { 'content-type': FORM },
      payload: JSON.stringify(fields),
    });
    // The list shows the quantities of the cart it is asked for, so the id from the reply above
    // goes into the request.
    const mine = { ...bigList, deviceId, cart_order_id: String(added.json<{ order_id: number }>().order_id) };
    const r = await listReply(mine, 'gzip');
    expect(r.headers['content-encoding']).toBe('gzip');
    const records = JSON.parse(gunzipSync(r.rawPayload).toString()) as { p_code: number; ordered_qty: number }[];
    expect(records.find((p) => p.p_code === 1220)?.ordered_qty).toBe(1);
    // Both replies are for the same cart. The list of a shopper without one would differ in the
    // quantity.
    expect(gunzipSync(r.rawPayload).equals((await listReply(mine)).rawPayload)).toBe(true);
  });

  it('leaves small replies as they are', async () => {
    // The JSON of this error is under 50 bytes, where compression gains nothing.
    const r = await app.inject({
      method: 'GET',
      url: '/mgmt_panel/no_such_call',
      headers: { 'accept-encoding': 'br' },
    });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual({ status: 'error', message: 'Unknown endpoint.' });
  });

  it('answers a kept body from the forms kept with it, for every reply that sends it', async () => {
    // The spies have no replacement body, so the real methods still run; they only record calls
    // and results. They sit on the prototype because the kept body itself is out of reach inside
    // the app.
    const form = vi.spyOn(KeptBody.prototype, 'form');
    const made = vi.spyOn(KeptBody.prototype, 'madeForm');
    try {
      const first = await listReply(bigList, 'br');
      const second = await listReply(bigList, 'br');
      expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
      // Compressed at most once (an earlier reply may have made it); the second reply takes the form made, as it is.
      expect(form.mock.calls.length).toBeLessThanOrEqual(1);
      // The last look for a made form belongs to the second reply. It has to find the finished
      // bytes, and those have to be what was sent.
      const taken = made.mock.results.at(-1)?.value as Buffer | undefined;
      expect(taken?.equals(second.rawPayload)).toBe(true);
      // If the first reply had to compress, `form` holds its promise; if an earlier test had done
      // so already, the first reply's own look, one before the last, holds the buffer. `await`
      // takes either, and `toBe` then asks for the same object, not just equal bytes.
      const madeBefore = form.mock.results[0]?.value ?? made.mock.results.at(-2)?.value;
      expect(taken).toBe(await (madeBefore as Promise<Buffer> | Buffer));
    } finally {
      // The prototype is shared with the tests that follow, so the spies come off even when an
      // assertion fails.
      form.mockRestore();
      made.mockRestore();
    }
  });

  it('reads a static file again once it has changed, and compresses the new text', async () => {
    writeFileSync(join(wwwDir, 'changing.js'), SCRIPT);
    const before = await app.inject({ method: 'GET', url: '/changing.js', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(before.rawPayload).toString()).toBe(SCRIPT);
    // The new text is longer, so the file differs in size even if both writes get the same
    // timestamp.
    const changed = `${SCRIPT}// and one more line\n`;
    writeFileSync(join(wwwDir, 'changing.js'), changed);
    const after = await app.inject({ method: 'GET', url: '/changing.js', headers: { 'accept-encoding': 'gzip' } });
    expect(after.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(after.rawPayload).toString()).toBe(changed);
  });

  it('compresses static text files and keeps their type', async () => {
    const r = await app.inject({ method: 'GET', url: '/page.js', headers: { 'accept-encoding': 'br' } });
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(SCRIPT);
  });
});

const filterOfBig = {
  store: STORE,
  categoryId: DEMO.bigCategoryId,
  subcategoryId: null,
  brands: [],
  words: [],
  sort: null,
};

describe('the brotli window', () => {
  // A window of `bits` holds (1 << bits) - 16 bytes; 22 bits (4 MB) is the most asked for.
  it.each([
    ['the smallest', 100, 10],
    ['a body that just fits the smallest', 1008, 10],
    ['one byte more', 1009, 11],
    ['a priced cart', 5_000, 13],
    ['the 500-product list', 185_000, 18],
    ['a body larger than the largest window', 6_000_000, 22],
  ])('%s (%i bytes): %i bits', (_label, size, bits) => {
    // With 10 bits a window holds 1024 - 16 = 1008 bytes, so 1009 needs 11. For 185,000 bytes, 17
    // bits (131,056) are too few and 18 (262,128) are enough. Beyond 22 bits the result stays at
    // 22, and the body is simply larger than its window.
    expect(windowFor(size)).toBe(bits);
  });

  it('compresses bodies of every size to bytes that decode to the body', async () => {
    // The first two sizes lie on either side of the step from 10 to 11 bits; 70,000 needs 17 and
    // 185,000 needs 18.
    for (const size of [1008, 1009, 70_000, 185_000]) {
      // Every number adds at least one digit and a comma, so the text is longer than `size` and
      // the cut leaves exactly that many bytes. It need not be whole JSON, as nothing parses it.
      const body = Buffer.from(JSON.stringify(Array.from({ length: size }, (_, i) => i % 97)).slice(0, size));
      const br = await new KeptBody(body).form('br');
      expect(brotliDecompressSync(br).equals(body)).toBe(true);
    }
  });
});

describe('kept bodies', () => {
  it('compresses the kept list once, and a shopper’s own list for each reply', () => {
    // Built without a count of writes, so it cannot tell when a shopper's own list goes stale.
    const cache = new ProductRecordCache(() => 'http://shop.test:8080/mgmt_panel/');
    const rows = app.shop.products.list(filterOfBig);
    const entry = cache.list(STORE, 'big', () => rows);
    const nobody = () => ({ quantities: new Map<number, number>(), favourites: new Set<number>() });
    // Shoppers who have marked nothing share the list's own body, and with it its compressed forms.
    expect(cache.reply(entry, 'one', nobody)).toBe(entry.kept);
    expect(cache.reply(entry, 'another', nobody)).toBe(entry.kept);
    // `toBe` compares identity: a second call returns the very same object, so nothing is
    // compressed again. Each coding has its own.
    expect(entry.kept.form('br')).toBe(entry.kept.form('br'));
    expect(entry.kept.form('gzip')).toBe(entry.kept.form('gzip'));
    expect(entry.kept.form('br')).not.toBe(entry.kept.form('gzip'));
    // A quantity of 2 for the first product is enough to make this list differ from the shared
    // one.
    const own = cache.reply(entry, 'one', () => ({
      quantities: new Map([[rows[0]!.p_code, 2]]),
      favourites: new Set(),
    }));
    // Not kept (this cache counts no writes): bytes of its own, compressed for that reply.
    expect(own).toBeInstanceOf(Buffer);
    expect((own as Buffer).equals(entry.plain)).toBe(false);
  });

  it('compresses a shopper’s kept list once, for as long as it is kept', () => {
    let writes = 0;
    // The fourth argument tells the cache how many writes there have been. While the number stands
    // still, a shopper's reply may be reused.
    const cache = new ProductRecordCache(
      () => 'http://shop.test:8080/mgmt_panel/',
      undefined,
      undefined,
      () => writes,
    );
    const entry = cache.list(STORE, 'big', () => app.shop.products.list(filterOfBig));
    const mine = () => {
      const body = cache.reply(entry, 'me', () => ({ quantities: new Map([[1220, 2]]), favourites: new Set() }));
      if (!(body instanceof KeptBody)) throw new Error('a shopper’s reply is kept while nothing is written');
      return body;
    };
    const kept = mine();
    // The marked list must not replace the shared body, or other shoppers would see these
    // quantities.
    expect(kept).not.toBe(entry.kept);
    expect(mine()).toBe(kept);
    expect(kept.form('br')).toBe(mine().form('br'));
    // A write to anything ends the reuse: the list is built anew as another object, even though
    // its bytes come out equal because the quantities are the same.
    writes += 1;
    expect(mine()).not.toBe(kept);
    expect(mine().body.equals(kept.body)).toBe(true);
  });

  it.each([
    ['no header', undefined, null],
    ['an unknown coding only', 'compress', null],
    ['upper case and blanks', ' GZIP ; Q=1 ', 'gzip'],
  ])('reads an Accept-Encoding of %s', (_label, accept, coding) => {
    // Names and the `q` parameter are read without regard to case or blanks. Where no supported
    // coding is named the answer is null, and the body goes out as it is.
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe('validators', () => {
  it.each([
    ['a static file', '/page.js'],
    ['a picture', '/mgmt_panel/splashscreen_img.php'],
    ['a product picture', '/mgmt_panel/product_images/products/1220_1.svg'],
  ])('%s comes with a tag; a repeat visit naming it gets a 304 without a body', async (_label, url) => {
    const first = await app.inject({ method: 'GET', url });
    const etag = first.headers.etag as string;
    expect(first.statusCode).toBe(200);
    // Either kind of tag will do, weak (`W/"..."`) or strong.
    expect(etag).toMatch(/^(W\/)?".+"$/);
    // The first request asked for no coding and this one asks for brotli, so the tag has to hold
    // across codings for the 304 to come.
    const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag, 'accept-encoding': 'br' } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A tag that does not match brings the full body again, not an empty reply.
    const stale = await app.inject({ method: 'GET', url, headers: { 'if-none-match': 'W/"old"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });
});
