// Requests per second of the 500-product list against the same server sending a ready-made body of the same size.
// The server runs in a child process so that the load generator does not share its thread.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { productListFields } from './requests.ts';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const store_code = DEMO.outlets.main.store_code;
const deviceId = 'bench';

async function call(app: FastifyInstance, endpoint: string, fields: unknown): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: `/mgmt_panel/${endpoint}`,
    headers: { 'content-type': FORM },
    payload: JSON.stringify(fields),
  });
  return r.body;
}

/** A shopper with a few of the listed products in the cart, so every reply carries personal quantities. */
async function shopperRequest(app: FastifyInstance): Promise<string> {
  let cartId = '';
  for (const p_code of [1500, 1501, 1600]) {
    const added = await call(app, 'create_cart_order', {
      orders: { p_code: String(p_code) },
      store_code,
      access_key: null,
      cart_order_id: cartId,
      deviceId,
    });
    cartId = String((JSON.parse(added) as { order_id: number }).order_id);
  }
  return JSON.stringify(productListFields(DEMO.bigCategoryId, cartId, deviceId));
}

/** The child: the shop, plus a hidden route that answers the same list reply made in advance. */
async function serve(): Promise<void> {
  const app = buildApp({ dbPath: ':memory:', logger: false });
  let ready = Buffer.alloc(0);
  app.post('/bench/precomputed', (_request, reply) => reply.type('application/json; charset=utf-8').send(ready));
  await app.ready();
  const body = await shopperRequest(app);
  ready = Buffer.from(await call(app, 'get_active_products_list', JSON.parse(body)));
  const products = (JSON.parse(ready.toString()) as unknown[]).length;
  if (products !== 500) throw new Error(`the big category holds ${products} products, not 500`);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ address, body, bytes: ready.length });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

async function rate(url: string, body: string, bytes: number, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': FORM },
    body,
    connections: 10,
    duration: seconds,
    workers: Number(process.env.BENCH_WORKERS ?? 3),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} bad replies, ${result.errors} errors`);
  if (Math.abs(result.throughput.average / result.requests.average - bytes) > bytes * 0.1)
    throw new Error(`${url}: replies of the wrong size`);
  return result.requests.average;
}

async function measure(): Promise<void> {
  const child = fork(import.meta.filename, [], { env: { ...process.env, BENCH_ROLE: 'server' } });
  const { address, body, bytes } = await new Promise<{ address: string; body: string; bytes: number }>((resolve) =>
    child.once('message', (m) => resolve(m as { address: string; body: string; bytes: number })),
  );
  const listUrl = `${address}/mgmt_panel/get_active_products_list`;
  const readyUrl = `${address}/bench/precomputed`;
  await rate(listUrl, body, bytes, 1);
  await rate(readyUrl, body, bytes, 1);
  const server = await rate(listUrl, body, bytes, DURATION_S);
  const ready = await rate(readyUrl, body, bytes, DURATION_S);
  child.disconnect();
  const ratio = server / ready;
  console.log(
    `server get_active_products_list: ${Math.round(server)} req/s; precomputed: ${Math.round(ready)} req/s; ` +
      `ratio ${ratio.toFixed(2)} (goal >= 0.5); reply ${Math.round(bytes / 1024)} KB`,
  );
  process.exitCode = ratio >= 0.5 ? 0 : 1;
}

await (process.env.BENCH_ROLE === 'server' ? serve() : measure());
