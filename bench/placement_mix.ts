// The back end under a placement-heavy mix: 200 signed-in shoppers, one connection each, for `BENCH_MIX_SECONDS`,
// each going round the same shopping trip: list a category, fill the cart (adds, a quantity set, a removal), look at
// a product and at the priced cart, and place it, paid on delivery, three times in every twenty requests (15 %).
// Every placement is a real one of a cart the shopper has just filled; the next add opens a new cart. Requests ask for
// brotli or gzip as a phone's web view does. Prints throughput, p99 and worst latency (after a warm-up), each kind of
// request's, and where a slow reply comes from (the longest stand-still of the shop's event loop, the longest
// collector pause). The shop runs as it does in use (a file database, the request log on) in a child process; the
// shoppers in a few load processes of their own, so that the load generator's own turns do not count as the shop's.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent } from 'node:http';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { closeOnDisconnect } from './child.ts';
import { figure } from './figures.ts';
import { shopCall } from './shop_call.ts';
import { MANY, SHOPPERS_ON_ONE_ADDRESS, newAddressFields, placementFields, productListFields } from './requests.ts';

const SECONDS = Number(process.env.BENCH_MIX_SECONDS ?? 30);
const WARM_UP_SECONDS = 3;
const SHOPPERS = Number(process.env.BENCH_MIX_CONNECTIONS ?? 200);
const LOAD_PROCESSES = Number(process.env.BENCH_MIX_WORKERS ?? 4);
const P99_GOAL_MS = 50;
const WORST_GOAL_MS = 1000;
const OTP = '123456';
const store_code = DEMO.outlets.main.store_code;
/** The categories browsed, the 500-product one among them. */
const CATEGORIES = [101, DEMO.bigCategoryId, 102, 201];
/** Any product of these, with its cart line, on top of the bag of rice that makes each cart worth placing. */
const PRODUCTS = [DEMO.attaPCode, DEMO.otherAttaPCode, DEMO.samePricePCode, DEMO.fourPicturesPCode];
/** As a phone's web view asks. */
const ACCEPT_ENCODING = 'gzip, deflate, br';

type Kind =
  | 'list'
  | 'details'
  | 'add'
  | 'remove'
  | 'quantity'
  | 'cart'
  | 'place'
  | 'shelf'
  | 'cart id'
  | 'slot'
  | 'addresses'
  | 'sign-in';

/** The shop on a fresh file database, with shelves deep enough for every placement of the run. */
async function serveShop(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-mix-'));
  const app = buildApp({
    dbPath: join(dir, 'shop.db'),
    logTo: { write() {} },
    otp: { fixed: OTP },
    rateLimits: { ...SHOPPERS_ON_ONE_ADDRESS, unpaidOrders: MANY },
    orderLimits: { unpaidUnits: MANY, unpaidValue: MANY },
    connections: { maxConnectionsPerAddress: SHOPPERS + 50 },
  });
  await app.ready();
  app.shop.db.prepare('UPDATE stock SET qty = 1000000000 WHERE store_code = ? AND qty > 2').run(store_code);
  app.shop.records.clear();
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  let gcPause = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcPause = Math.max(gcPause, entry.duration);
  }).observe({ entryTypes: ['gc'] });
  process.on('message', (m) => {
    if (m === 'measure') {
      loop.reset();
      loop.enable();
      gcPause = 0;
    } else if (m === 'stalls') {
      process.send?.({ loop: loop.max / 1e6, gc: gcPause });
    }
  });
  process.send?.({ address });
  closeOnDisconnect(app, dir);
}

/** What one load process saw: every measured latency by kind, and what went wrong. */
interface Seen {
  latencies: Partial<Record<Kind, number[]>>;
  errors: number;
  refused: string[];
  placed: number;
}

/** One shopper's connection and the calls as the app makes them, each timed once the warm-up is over. */
class Connection {
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });

  constructor(
    private readonly base: string,
    private readonly seen: Seen,
    private readonly measuring: () => boolean,
  ) {}

  async call(kind: Kind, endpoint: string, fields: unknown, method = 'POST'): Promise<Record<string, unknown> | null> {
    const timed = this.measuring();
    const latencies = timed ? (this.seen.latencies[kind] ??= []) : null;
    const reply = await shopCall({
      agent: this.agent,
      base: this.base,
      endpoint,
      fields,
      method,
      acceptEncoding: ACCEPT_ENCODING,
      timed: (ms) => latencies?.push(ms),
    });
    if (reply === null && timed) this.seen.errors += 1;
    return reply;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Shopper `n`: signed in, with an address saved; they shop and place until the deadline. */
async function shopper(
  c: Connection,
  n: number,
  slot: string,
  deadline: number,
  seen: Seen,
  measuring: () => boolean,
): Promise<void> {
  const mobile = `96${String(n).padStart(8, '0')}`;
  const deviceId = `mix${n}`;
  await c.call('sign-in', 'generate_otp', { mobile });
  const signUp = { order_id: null, deviceId, mobile_number: Number(mobile), otp: OTP };
  const signedUp = await c.call('sign-in', 'mobile_user_signup', signUp);
  const access_key = typeof signedUp?.access_key === 'string' ? signedUp.access_key : '';
  let cart = '';
  const who = () => ({ store_code, access_key, deviceId });
  const told = new Map<number, number>();
  const shown = (p: number) => ({ p_code: String(p), ordered_qty: String(told.get(p) ?? 0) });
  const add = async (p: number) => {
    const r = await c.call('add', 'create_cart_order', { orders: shown(p), ...who(), cart_order_id: cart });
    if (r?.error_code !== 0) return;
    cart = String(r.order_id);
    told.set(p, (told.get(p) ?? 0) + 1);
  };
  const remove = async (p: number) => {
    const r = await c.call('remove', 'remove_qty', {
      orders: shown(p),
      ...who(),
      mobile_number: null,
      cart_order_id: cart,
    });
    if (r !== null) told.set(p, (told.get(p) ?? 1) - 1);
  };
  const setQuantity = async (p: number, qty: number) => {
    const r = await c.call('quantity', 'update_qty', {
      orders: shown(p),
      ...who(),
      cart_order_id: cart,
      qty: String(qty),
    });
    if (r !== null) told.set(p, qty);
  };
  const list = (CatId: number) =>
    c.call('list', 'get_active_products_list', { ...productListFields(CatId, cart || null, deviceId), access_key });
  const details = (p: number) =>
    c.call('details', 'get_product_details', { p_code: String(p), ...who(), cart_order_id: cart });
  const priced = () =>
    c.call('cart', 'cart_order', { order_id: cart, ...who(), mobile_number: mobile, order_type: 'Home Delivery' });
  const place = async () => {
    const r = await c.call('place', 'confirm_place_order', placementFields(cart, access_key, slot));
    if (r === null) return;
    if (Number(r.error_code) !== 0) {
      seen.refused.push(String(r.message));
      return;
    }
    if (measuring()) seen.placed += 1;
    cart = '';
    told.clear();
  };

  // The checkout's address form, once: the address then serves every later cart of the shopper.
  await add(DEMO.ricePCode);
  const areas = (await c.call('addresses', 'get_pincodewise_area', {
    order_id: cart,
    pincode: DEMO.pincode,
  })) as unknown;
  await c.call('addresses', 'add_address', newAddressFields(n, areas, cart, access_key));
  await remove(DEMO.ricePCode);

  const pick = (list: number[], i: number) => list[(n + i) % list.length]!;
  for (let round = 0; Date.now() < deadline; round++) {
    const [a, b, d, e] = [0, 1, 2, 3].map((i) => pick(PRODUCTS, round + i)) as [number, number, number, number];
    // Twenty requests, three of them placements.
    await list(pick(CATEGORIES, round));
    await add(DEMO.ricePCode);
    await details(a);
    await add(a);
    await setQuantity(a, 2);
    await priced();
    await place();

    await list(DEMO.bigCategoryId);
    await add(DEMO.ricePCode);
    await add(b);
    await remove(b);
    await add(d);
    await priced();
    await place();

    await c.call('shelf', 'get_best_seller_1_products_list', { ...who(), cart_order_id: cart });
    await add(DEMO.ricePCode);
    await add(e);
    await c.call('cart id', 'outlet_wise_order_id', { ...who(), cart_order_id: cart });
    await c.call('slot', 'delivery_slot', null, 'GET');
    await place();
  }
}

/** A load process: its shoppers, sent off together at `start`, and what they saw, sent back. */
async function drive(): Promise<void> {
  const { base, from, count, start, deadline, slot } = JSON.parse(process.env.BENCH_MIX_PART!) as {
    base: string;
    from: number;
    count: number;
    start: number;
    deadline: number;
    slot: string;
  };
  const seen: Seen = { latencies: {}, errors: 0, refused: [], placed: 0 };
  const measuring = () => Date.now() >= start;
  const connections = Array.from({ length: count }, () => new Connection(base, seen, measuring));
  await Promise.all(connections.map((c, i) => shopper(c, from + i, slot, deadline, seen, measuring)));
  for (const c of connections) c.close();
  process.send?.(seen, () => process.disconnect?.());
}

function forkRole(role: string, env: Record<string, string> = {}, profile = false): ChildProcess {
  const folder = process.env.BENCH_PROFILE;
  const cpu = profile && folder ? ['--cpu-prof', `--cpu-prof-dir=${join(folder, 'mix-shop')}`] : [];
  return fork(import.meta.filename, [], {
    env: { ...process.env, ...env, BENCH_ROLE: role },
    execArgv: [...process.execArgv, ...cpu],
  });
}

const nextMessage = <T>(child: ChildProcess) =>
  new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));

const at = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/** Runs the mix and prints its figures; gives whether both goals were met. */
export async function placementMix(): Promise<boolean> {
  const shop = forkRole('mix-shop', {}, true);
  const { address } = await nextMessage<{ address: string }>(shop);
  const slots = (await (await fetch(`${address}/mgmt_panel/delivery_slot`)).json()) as { delivery_slot_from: string }[];
  const slot = slots[0]!.delivery_slot_from;
  // Signing in and saving an address take the shoppers a moment before the warm-up.
  const start = Date.now() + 2000 + WARM_UP_SECONDS * 1000;
  const deadline = start + SECONDS * 1000;
  const per = Math.ceil(SHOPPERS / LOAD_PROCESSES);
  const parts: Array<Promise<Seen>> = [];
  for (let from = 0; from < SHOPPERS; from += per) {
    const part = { base: address, from, count: Math.min(per, SHOPPERS - from), start, deadline, slot };
    parts.push(nextMessage<Seen>(forkRole('mix-load', { BENCH_MIX_PART: JSON.stringify(part) })));
  }
  setTimeout(() => shop.send('measure'), start - Date.now());
  const seen = await Promise.all(parts);
  shop.send('stalls');
  const stalls = await nextMessage<{ loop: number; gc: number }>(shop);
  shop.disconnect();

  const byKind = new Map<string, number[]>();
  for (const s of seen)
    for (const [kind, ms] of Object.entries(s.latencies)) byKind.set(kind, [...(byKind.get(kind) ?? []), ...ms]);
  const all = [...byKind.values()].flat().sort((x, y) => x - y);
  const placed = seen.reduce((sum, s) => sum + s.placed, 0);
  const errors = seen.reduce((sum, s) => sum + s.errors, 0);
  const refused = seen.flatMap((s) => s.refused);
  const p99 = at(all, 0.99);
  const worst = all.at(-1) ?? 0;
  const kinds = [...byKind]
    .map(([kind, ms]) => {
      const sorted = ms.sort((x, y) => x - y);
      return `${kind} ${sorted.length} (p99 ${at(sorted, 0.99).toFixed(0)}, worst ${sorted.at(-1)!.toFixed(0)})`;
    })
    .join(', ');
  console.log(
    `server placement-heavy mix: ${SHOPPERS} connections × ${SECONDS} s after a ${WARM_UP_SECONDS} s warm-up, ` +
      `${Math.round(all.length / SECONDS)} req/s, ${placed} orders placed (${((100 * (byKind.get('place')?.length ?? 0)) / all.length).toFixed(1)} % of requests), ` +
      `p50 ${at(all, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, worst ${worst.toFixed(0)} ms, ` +
      `${all.filter((ms) => ms > WORST_GOAL_MS).length} over 1 s, ${errors} errors, ${refused.length} placements refused` +
      (refused.length > 0 ? ` ("${refused[0]}")` : '') +
      `; by kind, ms: ${kinds}; the shop's event loop stood still at most ${stalls.loop.toFixed(0)} ms, ` +
      `longest collector pause ${stalls.gc.toFixed(0)} ms`,
  );
  const sound = errors === 0 && refused.length === 0 && placed > 0;
  const name = `back end, placement-heavy mix (${SHOPPERS} connections, 15 % placements, ${SECONDS} s)`;
  figure(`${name}: p99 latency`, `${p99.toFixed(1)} ms`, `<= ${P99_GOAL_MS} ms`, sound && p99 <= P99_GOAL_MS);
  figure(`${name}: worst latency`, `${worst.toFixed(0)} ms`, `<= ${WORST_GOAL_MS} ms`, sound && worst <= WORST_GOAL_MS);
  return sound && p99 <= P99_GOAL_MS && worst <= WORST_GOAL_MS;
}

const role = process.env.BENCH_ROLE;
if (role === 'mix-shop') await serveShop();
else if (role === 'mix-load') await drive();
else if (import.meta.filename === process.argv[1]) process.exitCode = (await placementMix()) ? 0 : 1;
