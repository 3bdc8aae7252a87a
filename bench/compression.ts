// Compression and validators as the reference back end serves them: the 500-product list reply as it travels for
// each coding a browser may ask for (brotli, gzip, none), a second reply in the same coding from the kept body,
// a page script compressed, and a repeat visit to a static file and to a picture revalidated with a 304.
import { request } from 'node:http';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { figure } from './figures.ts';
import { productListFields } from './requests.ts';

const app = buildApp({ dbPath: ':memory:', logger: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** A reply's bytes as sent (not decoded), its coding, its validator and how long it took. */
function get(path: string, headers: Record<string, string>, body?: string) {
  const start = performance.now();
  return new Promise<{ status: number; coding: string | null; etag: string | null; bytes: number; ms: number }>(
    (resolve, reject) => {
      const form = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      const req = request(
        `${address}${path}`,
        { method: body === undefined ? 'GET' : 'POST', headers: { ...headers, ...form } },
        (res) => {
          let bytes = 0;
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              coding: res.headers['content-encoding'] ?? null,
              etag: res.headers.etag ?? null,
              bytes,
              ms: performance.now() - start,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

try {
  const list = JSON.stringify(productListFields(DEMO.bigCategoryId, null, 'bench'));
  const path = '/mgmt_panel/get_active_products_list';
  const plain = await get(path, {}, list);
  const br = await get(path, { 'accept-encoding': 'gzip, deflate, br' }, list);
  const brAgain = await get(path, { 'accept-encoding': 'gzip, deflate, br' }, list);
  const gzip = await get(path, { 'accept-encoding': 'gzip' }, list);
  const script = await get('/js/catalogue.js', { 'accept-encoding': 'br' });
  const repeat = await get('/js/catalogue.js', { 'if-none-match': script.etag ?? '' });
  const picture = await get('/mgmt_panel/splashscreen_img.php', {});
  const pictureAgain = await get('/mgmt_panel/splashscreen_img.php', { 'if-none-match': picture.etag ?? '' });
  console.log(
    `compression: 500-product list ${kb(plain.bytes)} as it is; brotli ${kb(br.bytes)} (first ${br.ms.toFixed(0)} ms, ` +
      `kept: next ${brAgain.ms.toFixed(1)} ms); gzip ${kb(gzip.bytes)}; page script js/catalogue.js ${script.coding ?? 'uncompressed'} ` +
      `${kb(script.bytes)}; repeat visits: script ${repeat.status}, picture ${pictureAgain.status}`,
  );
  const met =
    plain.coding === null &&
    br.coding === 'br' &&
    gzip.coding === 'gzip' &&
    script.coding === 'br' &&
    repeat.status === 304 &&
    pictureAgain.status === 304;
  figure(
    'compression of replies and text files by the reference back end',
    `500-product list ${kb(plain.bytes)}: br ${kb(br.bytes)}, gzip ${kb(gzip.bytes)}; scripts ${script.coding ?? 'none'}; repeat visit ${repeat.status}/${pictureAgain.status}`,
    'negotiated br/gzip, kept bodies compressed once, 304 on a repeat visit',
    met,
  );
} finally {
  await app.close();
}
