// The back end against its floor: requests per second, p99 and worst latency of the busiest calls (the 500-product
// list, plain and brotli-compressed as phones ask for it, the quantity update, add and remove, the priced cart, and
// the quantity update followed by the priced cart) for 100 distinct signed-in shoppers, each with a six-line cart
// over the free-gift threshold, each against a minimal Fastify server answering the very same bodies. Every
// connection sends one shopper's requests only (bench/shopper_client.cjs), so that every measured write is a real
// change: the quantity goes 3, 4, 3, 4..., the add and the removal alternate. The shop runs as it
// does in use (a file database, the request log on) in a child process, the floor in another, and the load
// generator here with as many workers as it takes for the floor to reach its own maximum: the worker count is
// raised until the floor's rate stops rising, and that sweep is printed too.
import autocannon, { type Request, type Result } from 'autocannon';
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { closeOnDisconnect } from './child.ts';
import { figure } from './figures.ts';
import { LIFTED_LIMITS, MANY, productListFields } from './requests.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SWEEP_SECONDS = 3;
/** Rounds of shop and floor in turn, each of `SECONDS`. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The floor has reached its maximum when one more step of workers gains less than this. */
const FLAT = 0.05;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const OTP = '123456';
const store_code = DEMO.outlets.main.store_code;
/** Distinct signed-in shoppers, one per connection. */
const SHOPPERS = Number(process.env.BENCH_SHOPPERS_COUNT ?? 100);
/** Lines of every shopper's cart: six products, together over the free-gift threshold. */
const CART = [1002, 1500, 1501, 1600, 1700, 1220];
/** The product added and taken away again under load: stocked so deep that every add succeeds. */
const TO_AND_FRO = 1220;

interface Call {
  name: string;
  goal: number;
  /** Each shopper's requests, sent in turn on that shopper's connection. */
  shoppers: Request[][];
  /** The shop's replies to the first shopper's requests (their JSON text). */
  replies: string[];
  /** Those replies as the shop sent them (in the coding asked for), which the floor sends back as they are. */
  sent: Sent[];
}

/** A reply as it went out: its headers, apart from those of the connection, and its bytes (base64, for the IPC). */
interface Sent {
  headers: Record<string, string>;
  body: string;
}

/** Headers each server writes for itself, per connection or per reply. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** A reply's JSON text, decoded from the coding it was sent in. */
function plainText({ headers, body }: Sent): string {
  const bytes = Buffer.from(body, 'base64');
  const coding = headers['content-encoding'];
  return (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();
}

/** Asks the listening shop, as the load generator will: the reply's headers and bytes, left in their coding. */
function sentBy(address: string, request: Request): Promise<{ status: number; sent: Sent }> {
  return new Promise((resolve, reject) => {
    const asked = httpRequest(`${address}${request.path}`, { method: 'POST', headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers))
          if (!OWN_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
        resolve({ status: res.statusCode ?? 0, sent: { headers, body: Buffer.concat(chunks).toString('base64') } });
      });
    });
    asked.on('error', reject);
    asked.end(request.body as string);
  });
}

const post = (path: string, fields: unknown, headers: Record<string, string> = {}): Request => ({
  method: 'POST',
  path: `/mgmt_panel/${path}`,
  headers: { 'content-type': FORM, ...headers },
  body: JSON.stringify(fields),
});

/** Asks the listening shop, as the load generator will: the reply's bytes are the very ones it then gets. */
async function ask(address: string, request: Request): Promise<string> {
  const headers = { ...(request.headers as Record<string, string>) };
  delete headers['accept-encoding'];
  const r = await fetch(`${address}${request.path}`, { method: 'POST', headers, body: request.body as string });
  const body = await r.text();
  if (r.status !== 200) throw new Error(`${request.path}: ${r.status} ${body}`);
  return body;
}

interface Shopper {
  n: number;
  access_key: string;
  deviceId: string;
  cart: string;
}

/** Shopper `n`: signed in, with a cart of the six lines. */
async function newShopper(address: string, n: number): Promise<Shopper> {
  const mobile = `98765${String(n).padStart(5, '0')}`;
  const deviceId = `bench${n}`;
  await ask(address, post('generate_otp', { mobile }));
  const signup = post('mobile_user_signup', { order_id: null, deviceId, mobile_number: Number(mobile), otp: OTP });
  const access_key = (JSON.parse(await ask(address, signup)) as { access_key: string }).access_key;
  let cart = '';
  for (const p_code of CART) {
    const added = post('create_cart_order', {
      orders: { p_code: String(p_code) },
      store_code,
      access_key,
      cart_order_id: cart,
      deviceId,
    });
    cart = String((JSON.parse(await ask(address, added)) as { order_id: number }).order_id);
  }
  return { n, access_key, deviceId, cart };
}

/** The calls the app makes for one shopper, measured: each write a change of that shopper's cart. */
function callsOf({ access_key, deviceId, cart }: Shopper): Array<{ name: string; goal: number; requests: Request[] }> {
  const shown = (ordered_qty: string) => ({ p_code: String(TO_AND_FRO), ordered_qty });
  const line = { orders: shown('1'), store_code, access_key, deviceId };
  const list = { ...productListFields(DEMO.bigCategoryId, cart, deviceId), access_key };
  const qty = (n: string) => post('update_qty', { ...line, cart_order_id: cart, qty: n });
  const priced = post('cart_order', {
    order_id: cart,
    store_code,
    access_key,
    mobile_number: null,
    deviceId,
    order_type: 'Home Delivery',
  });
  return [
    { name: 'get_active_products_list (500 products)', goal: 0.7, requests: [post('get_active_products_list', list)] },
    {
      name: 'get_active_products_list (500 products, brotli)',
      goal: 0.7,
      requests: [post('get_active_products_list', list, { 'accept-encoding': 'br, gzip' })],
    },
    { name: 'update_qty (3, 4, 3, ...)', goal: 0.4, requests: [qty('3'), qty('4')] },
    {
      name: 'create_cart_order + remove_qty',
      goal: 0.4,
      requests: [
        // As the app sends them: each tap names the quantity its control showed, 4 then 5.
        post('create_cart_order', { ...line, orders: shown('4'), cart_order_id: cart }),
        post('remove_qty', { ...line, orders: shown('5'), mobile_number: null, cart_order_id: cart }),
      ],
    },
    { name: 'cart_order (priced, free gift)', goal: 0.4, requests: [priced] },
    { name: 'update_qty then cart_order', goal: 0.4, requests: [qty('3'), priced, qty('4'), priced] },
  ];
}

/**
 * `SHOPPERS` signed-in shoppers with six-line carts, and the calls the app makes for them, with the first
 * shopper's replies in the state the load finds: asked of the listening shop, so that the floor answers the same
 * bytes (the picture addresses name the port it listens on).
 */
async function shopperCalls(app: FastifyInstance, address: string): Promise<Call[]> {
  app.shop.db.prepare('UPDATE stock SET qty = 1000000000 WHERE p_code IN (' + CART.join(',') + ')').run();
  app.shop.records.clear();
  const shoppers: Shopper[] = [];
  for (let n = 0; n < SHOPPERS; n++) shoppers.push(await newShopper(address, n));
  const perShopper = shoppers.map(callsOf);
  // The quantity the updates start from and come back to: 4, so that the first update (to 3) changes it.
  for (const calls of perShopper) await ask(address, calls[2]!.requests[1]!);
  const out: Call[] = [];
  for (const [i, call] of perShopper[0]!.entries()) {
    const replies: string[] = [];
    const sent: Sent[] = [];
    for (const request of call.requests) {
      const reply = await sentBy(address, request);
      if (reply.status !== 200) throw new Error(`${request.path}: ${reply.status}`);
      sent.push(reply.sent);
      replies.push(plainText(reply.sent));
    }
    // Back to where the measured load starts.
    if (call.name.startsWith('update_qty')) await ask(address, call.requests.at(-1)!);
    out.push({
      name: call.name,
      goal: call.goal,
      shoppers: perShopper.map((calls) => calls[i]!.requests),
      replies,
      sent,
    });
  }
  return out;
}

/** The shop as it runs in use, on a fresh file database, its log written (to nowhere, as to a quiet terminal). */
async function serveShop(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-rps-'));
  const app = buildApp({
    dbPath: join(dir, 'shop.db'),
    logTo: { write() {} },
    otp: { fixed: OTP },
    rateLimits: { ...LIFTED_LIMITS, writesPerCustomer: MANY },
    connections: { maxConnectionsPerAddress: CONNECTIONS * 4 },
  });
  await app.ready();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const calls = await shopperCalls(app, address);
  // Where a slow reply comes from: the longest the event loop stood still, and the longest collector pause.
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  let gcPause = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcPause = Math.max(gcPause, entry.duration);
  }).observe({ entryTypes: ['gc'] });
  process.on('message', (m) => {
    if (m !== 'stalls') return;
    process.send?.({ loop: loop.max / 1e6, gc: gcPause });
    loop.reset();
    gcPause = 0;
  });
  process.send?.({ address, calls });
  closeOnDisconnect(app, dir);
}

/**
 * The floor: a bare Fastify server answering each path with the shop's own reply to it, byte for byte and with the
 * shop's headers (its content type, coding, caching and vary headers): the same bytes go out, only the work is gone.
 */
async function serveFloor(): Promise<void> {
  const app = Fastify();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  const replies = new Map<string, { headers: Record<string, string>; body: Buffer }>();
  app.post('/mgmt_panel/:call', (request, reply) => {
    const { headers, body } = replies.get((request.params as { call: string }).call)!;
    return reply.headers(headers).send(body);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (m: { path: string; sent: Sent }) => {
    const call = m.path.replace('/mgmt_panel/', '');
    replies.set(call, { headers: m.sent.headers, body: Buffer.from(m.sent.body, 'base64') });
    process.send?.('set');
  });
  process.send?.({ address });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** A server in a process of its own; `BENCH_PROFILE=<folder>` writes each server's CPU profile in a folder there. */
function child<T>(role: string): Promise<{ process: ReturnType<typeof fork>; info: T }> {
  const folder = process.env.BENCH_PROFILE;
  const profile = folder ? ['--cpu-prof', `--cpu-prof-dir=${join(folder, role)}`] : [];
  const proc = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_ROLE: role },
    execArgv: [...process.execArgv, ...profile],
  });
  return new Promise((resolve) => proc.once('message', (info) => resolve({ process: proc, info: info as T })));
}

const SETUP = join(import.meta.dirname, 'shopper_client.cjs');
const runs = mkdtempSync(join(tmpdir(), 'shop-rps-runs-'));
let run = 0;

/** One load of `seconds`: every connection claims one shopper and sends that shopper's requests only. */
async function load(url: string, call: Call, workers: number, seconds: number): Promise<Result> {
  const folder = join(runs, String(run++));
  mkdirSync(folder);
  const list = join(folder, 'shoppers.json');
  writeFileSync(list, JSON.stringify(call.shoppers));
  // Read by the workers' setup, which inherit this environment.
  process.env.BENCH_SHOPPERS = list;
  process.env.BENCH_CLAIMS = mkdtempSync(join(folder, 'claims-'));
  const result = await autocannon({
    url,
    requests: call.shoppers[0],
    setupClient: SETUP,
    connections: CONNECTIONS,
    duration: seconds,
    workers,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(`${url}: ${result.non2xx} bad replies, ${result.errors} errors, ${result.timeouts} timeouts`);
  return result;
}

const medianRate = (rs: Result[]) =>
  [...rs].sort((a, b) => a.requests.average - b.requests.average)[Math.floor(rs.length / 2)]!.requests.average;
/** The median round's rate with the worst round's latencies. */
const worstOf = (rs: Result[]): Result => ({
  ...rs[0]!,
  requests: { ...rs[0]!.requests, average: medianRate(rs) },
  latency: {
    average: Math.max(...rs.map((r) => r.latency.average)),
    p99: Math.max(...rs.map((r) => r.latency.p99)),
    max: Math.max(...rs.map((r) => r.latency.max)),
  },
});

const figures = (r: Result) =>
  `${Math.round(r.requests.average)} req/s, p99 ${r.latency.p99} ms, worst ${r.latency.max} ms`;

async function measure(): Promise<void> {
  const safety = setTimeout(() => {
    console.log('bench server: did not finish in time');
    process.exit(1);
  }, 600_000);
  const shop = await child<{ address: string; calls: Call[] }>('shop');
  const floor = await child<{ address: string }>('floor');
  const stalls = () => {
    shop.process.send('stalls');
    return new Promise<{ loop: number; gc: number }>((resolve) =>
      shop.process.once('message', (m) => resolve(m as { loop: number; gc: number })),
    );
  };
  const setFloor = async (call: Call) => {
    for (const [i, request] of call.shoppers[0]!.entries()) {
      floor.process.send({ path: request.path, sent: call.sent[i] });
      await new Promise((resolve) => floor.process.once('message', resolve));
    }
  };

  /**
   * The worker count at which the floor reaches its maximum for this call's bodies: raised until one more step
   * gains under `FLAT`. Returns it with the sweep's figures.
   */
  const workersFor = async (call: Call) => {
    const sweep: string[] = [];
    let workers = 0;
    let best = 0;
    for (const next of [1, 2, 4, 6, 8, 12]) {
      const rate = (await load(floor.info.address, call, next, SWEEP_SECONDS)).requests.average;
      sweep.push(`${next}: ${Math.round(rate)}`);
      if (rate < best * (1 + FLAT)) break;
      best = rate;
      workers = next;
    }
    return { workers, sweep: sweep.join(', ') };
  };

  let failed = false;
  const results: Array<{ call: Call; ratio: number; own: Result }> = [];
  for (const call of shop.info.calls.filter((c) => c.name.includes(process.env.BENCH_ONLY ?? ''))) {
    await setFloor(call);
    const { workers, sweep } = await workersFor(call);
    await load(shop.info.address, call, workers, 1);
    // Shop and floor take turns, so that a busy moment of the machine weighs on both alike; the ratio is that of
    // the medians, the latencies the worst round's.
    const owns: Result[] = [];
    const bares: Result[] = [];
    const stood = { loop: 0, gc: 0 };
    await stalls();
    for (let round = 0; round < ROUNDS; round++) {
      owns.push(await load(shop.info.address, call, workers, SECONDS));
      const still = await stalls();
      stood.loop = Math.max(stood.loop, still.loop);
      stood.gc = Math.max(stood.gc, still.gc);
      bares.push(await load(floor.info.address, call, workers, SECONDS));
    }
    const own = worstOf(owns);
    const bare = worstOf(bares);
    const ratio = medianRate(owns) / medianRate(bares);
    const ok = ratio >= call.goal && own.latency.p99 <= 50 && own.latency.max <= 1000;
    failed ||= !ok;
    results.push({ call, ratio, own });
    console.log(
      `server ${call.name}: ${figures(own)}; floor ${figures(bare)}; ratio ${ratio.toFixed(2)} ` +
        `(goal >= ${call.goal}, p99 <= 50 ms, none over 1 s: ${ok ? 'met' : 'NOT met'}); ` +
        `reply ${(call.replies[0]!.length / 1024).toFixed(1)} KB (${(Buffer.from(call.sent[0]!.body, 'base64').length / 1024).toFixed(1)} KB as sent); ${SHOPPERS} shoppers on ${CONNECTIONS} connections, ${ROUNDS} rounds × ${SECONDS} s each, ` +
        `${workers} load workers (floor by workers ${sweep} req/s); ` +
        `the shop's event loop stood still at most ${stood.loop.toFixed(0)} ms, longest collector pause ${stood.gc.toFixed(0)} ms`,
    );
  }
  shop.process.disconnect();
  floor.process.disconnect();
  clearTimeout(safety);
  const list = results.filter((r) => r.call.goal === 0.7);
  const cart = results.filter((r) => r.call.goal === 0.4);
  const ratios = (rs: typeof results) => rs.map((r) => `${r.call.name} ${r.ratio.toFixed(2)}`).join(', ');
  const p99 = Math.max(...results.map((r) => r.own.latency.p99));
  const worst = Math.max(...results.map((r) => r.own.latency.max));
  figure(
    `back end against the floor, ${SHOPPERS} shoppers on ${CONNECTIONS} connections, ${ROUNDS} × ${SECONDS} s: list, plain and brotli`,
    ratios(list),
    '>= 0.7',
    list.every((r) => r.ratio >= 0.7),
  );
  figure(
    'back end against the floor: cart calls',
    ratios(cart),
    '>= 0.4',
    cart.every((r) => r.ratio >= 0.4),
  );
  figure(
    'back end: p99 and worst latency of those calls',
    `${p99} ms / ${worst} ms`,
    'p99 <= 50 ms, none over 1 s',
    p99 <= 50 && worst <= 1000,
  );
  process.exitCode = failed ? 1 : 0;
}

const role = process.env.BENCH_ROLE;
await (role === 'shop' ? serveShop() : role === 'floor' ? serveFloor() : measure());
