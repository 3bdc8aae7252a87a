// Mixed shopping under load: 200 shoppers, one connection each, for 60 s on loopback, each listing products,
// adding, removing and reviewing the cart in a random mix; where the back end places orders, half of them are
// signed in and place their cart now and then (payment on delivery). Prints throughput, p99, the count of errors
// and the count of cart lines that differ from what the shoppers were told by the replies they had.
// The server runs in a child process on a file database, so that writes reach the disk as they do in use.
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { closeOnDisconnect } from './child.ts';
import { shopCall } from './shop_call.ts';
import { SHOPPERS_ON_ONE_ADDRESS, newAddressFields, placementFields, productListFields } from './requests.ts';

const SECONDS = Number(process.env.BENCH_SHOP_SECONDS ?? 60);
const SHOPPERS = Number(process.env.BENCH_SHOP_CONNECTIONS ?? 200);
/** A bound on the whole run, whatever the speed: it ends at the time limit or after this many requests. */
const MAX_REQUESTS = 5_000_000;
const CATEGORIES = [101, 102, 103, 201, 202];
const store_code = DEMO.outlets.main.store_code;
const OTP = '123456';

/** The child: the shop on a fresh file database. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
  // Every shopper comes from the one loopback address; in use each would have their own.
  const app = buildApp({
    dbPath: join(dir, 'shop.db'),
    logger: false,
    otp: { fixed: OTP },
    rateLimits: SHOPPERS_ON_ONE_ADDRESS,
    connections: { maxConnectionsPerAddress: SHOPPERS + 50 },
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ address });
  closeOnDisconnect(app, dir);
}

interface Line {
  p_code: number;
  ordered_qty: number;
  is_free_offer_product: string;
}

class Load {
  readonly latencies: number[] = [];
  errors = 0;
  wrongLines = 0;
  requests = 0;
  placed = 0;
  private readonly agent = new Agent({ keepAlive: true, maxSockets: SHOPPERS });

  constructor(
    private readonly base: string,
    readonly deadline: number,
  ) {}

  get running(): boolean {
    return Date.now() < this.deadline && this.requests < MAX_REQUESTS;
  }

  /** One call as the app makes it; null (and one error counted) for a failure or a reply that is not JSON. */
  async call(endpoint: string, fields: unknown, method = 'POST'): Promise<Record<string, unknown> | null> {
    this.requests += 1;
    const reply = await shopCall({
      agent: this.agent,
      base: this.base,
      endpoint,
      fields,
      method,
      timed: (ms) => this.latencies.push(ms),
    });
    if (reply === null) this.errors += 1;
    return reply;
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Signs a shopper in; their access key. */
async function signIn(load: Load, n: number, deviceId: string): Promise<string> {
  const mobile = `98${String(n).padStart(8, '0')}`;
  await load.call('generate_otp', { mobile });
  await load.call('verify_otp', { mobile: Number(mobile), otp: OTP });
  const r = await load.call('mobile_user_signup', {
    order_id: null,
    deviceId,
    mobile_number: Number(mobile),
    otp: OTP,
  });
  return typeof r?.access_key === 'string' ? r.access_key : '';
}

/** The checkout's new-address form for the shopper's open cart; the address then serves their later carts too. */
async function addAddress(load: Load, n: number, access_key: string, order_id: string): Promise<void> {
  const areas = (await load.call('get_pincodewise_area', { order_id, pincode: DEMO.pincode })) as unknown;
  await load.call('add_address', newAddressFields(n, areas, order_id, access_key));
}

/** One shopper: a device, a cart, and the quantities the replies have confirmed. With a slot, they also place. */
async function shop(load: Load, n: number, products: number[], slot: string | null): Promise<void> {
  const deviceId = `bench${n}`;
  const told = new Map<number, number>();
  let cartId = '';
  const placer = slot !== null && n % 2 === 1;
  const access_key = placer ? await signIn(load, n, deviceId) : null;
  let addressed = false;
  const who = () => ({ store_code, access_key, deviceId });
  const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)]!;
  const item = (p: number) => ({ p_code: String(p), ordered_qty: String(told.get(p) ?? 0) });
  const compare = (lines: Line[]) => {
    const paid = new Map(lines.filter((l) => l.is_free_offer_product !== 'Yes').map((l) => [l.p_code, l.ordered_qty]));
    for (const [p, qty] of told) if (qty > 0 && paid.get(p) !== qty) load.wrongLines += 1;
    for (const [p] of paid) if (!told.get(p)) load.wrongLines += 1;
  };
  const review = async (count: boolean) => {
    const cart = await load.call('cart_order', { order_id: cartId, ...who(), mobile_number: null, order_type: null });
    if (cart && count) compare((cart.cart_items ?? []) as Line[]);
  };

  while (load.running) {
    const roll = Math.random();
    if (roll < 0.35) {
      await load.call('get_active_products_list', productListFields(pick(CATEGORIES), cartId || null, deviceId));
    } else if (roll < 0.65) {
      const p = pick(products);
      const r = await load.call('create_cart_order', { orders: item(p), ...who(), cart_order_id: cartId });
      if (r && r.error_code === 0) {
        told.set(p, (told.get(p) ?? 0) + 1);
        cartId = String(r.order_id);
      }
    } else if (roll < 0.8) {
      const inCart = [...told].filter(([, q]) => q > 0).map(([p]) => p);
      if (inCart.length === 0) continue;
      const p = pick(inCart);
      const r = await load.call('remove_qty', {
        orders: item(p),
        ...who(),
        mobile_number: null,
        cart_order_id: cartId,
      });
      if (r) told.set(p, told.get(p)! - 1);
    } else if (access_key !== null && roll < 0.83 && told.size > 0) {
      if (!addressed) await addAddress(load, n, access_key, cartId);
      addressed = true;
      const r = await load.call('confirm_place_order', placementFields(cartId, access_key, slot ?? ''));
      // A refusal (below the minimum, out of stock) leaves the cart as it was.
      if (r && Number(r.error_code) === 0) {
        load.placed += 1;
        told.clear();
        cartId = '';
      }
    } else {
      await review(true);
    }
  }
  // The last word: the cart as the shop keeps it, against everything the shopper was told.
  await review(true);
}

async function measure(): Promise<void> {
  const child = fork(import.meta.filename, [], { env: { ...process.env, BENCH_ROLE: 'server' } });
  const { address } = await new Promise<{ address: string }>((resolve) =>
    child.once('message', (m) => resolve(m as { address: string })),
  );
  const safety = setTimeout(
    () => {
      console.log('bench shopping: did not finish in time');
      child.kill();
      process.exit(1);
    },
    (SECONDS + 60) * 1000,
  );

  const probe = new Load(address, Date.now() + 10_000);
  const products: number[] = [];
  for (const CatId of CATEGORIES) {
    const list = (await probe.call('get_active_products_list', { store_code, CatId: String(CatId) })) as unknown;
    for (const p of list as { p_code: number; tavo_store_quantity: number }[])
      if (p.tavo_store_quantity >= 20) products.push(p.p_code);
  }
  const placing = await fetch(`${address}/mgmt_panel/confirm_place_order`, { method: 'POST', body: '{}' });
  await placing.text();
  const slots = placing.status === 404 ? [] : ((await probe.call('delivery_slot', null, 'GET')) as unknown);
  const slot = (slots as { delivery_slot_from: string }[])[0]?.delivery_slot_from ?? null;
  if (slot === null) console.log('bench shopping: this back end places no orders yet; the mix leaves placing out');
  probe.close();
  if (products.length < 10) throw new Error(`only ${products.length} products to shop from`);

  const started = Date.now();
  const load = new Load(address, started + SECONDS * 1000);
  await Promise.all(Array.from({ length: SHOPPERS }, (_, n) => shop(load, n, products, slot)));
  const elapsed = (Date.now() - started) / 1000;
  load.close();
  child.disconnect();
  clearTimeout(safety);

  const sorted = load.latencies.sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  const worst = sorted[sorted.length - 1] ?? 0;
  const over = sorted.filter((ms) => ms > 1000).length;
  console.log(
    `server mixed shopping: ${SHOPPERS} connections × ${SECONDS} s, ${Math.round(load.requests / elapsed)} req/s, ` +
      `p99 ${p99.toFixed(1)} ms, worst ${worst.toFixed(0)} ms, ${over} over 1 s, ${load.errors} errors, ${load.wrongLines} wrong cart lines (goal 0 and 0)` +
      (slot === null ? '' : `, ${load.placed} orders placed`),
  );
  process.exitCode = load.errors === 0 && load.wrongLines === 0 ? 0 : 1;
}

await (process.env.BENCH_ROLE === 'server' ? serve() : measure());
