// Placement throughput on a database file: the same number of ready carts placed one after another, once with
// the full synchronous commits that placements use (each acknowledged order on the disk itself) and once with the
// write-ahead log's normal commits that they used before. Prints both figures. Then placements as they meet other
// shoppers: the placement-heavy mix of `placement_mix.ts`, its p99 and worst latency against their goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app.ts';
import { DEMO } from '../server/db/demo.ts';
import { placementMix } from './placement_mix.ts';
import { LIFTED_LIMITS, newAddressFields, placementFields } from './requests.ts';

const ORDERS = Number(process.env.BENCH_PLACEMENTS ?? 300);
const OTP = '123456';
const store_code = DEMO.outlets.main.store_code;

async function call(app: FastifyInstance, endpoint: string, fields: unknown): Promise<Record<string, unknown>> {
  const r = await app.inject({
    method: 'POST',
    url: `/mgmt_panel/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: JSON.stringify(fields),
  });
  return JSON.parse(r.body) as Record<string, unknown>;
}

/** A signed-in customer with one bag of rice in the cart and a held address; the placement request. */
async function readyCart(app: FastifyInstance, n: number, slot: string): Promise<Record<string, unknown>> {
  const mobile = `97${String(n).padStart(8, '0')}`;
  await call(app, 'generate_otp', { mobile });
  const signUp = { order_id: null, deviceId: null, mobile_number: Number(mobile), otp: OTP };
  const access_key = (await call(app, 'mobile_user_signup', signUp)).access_key;
  const cart = { store_code, access_key, cart_order_id: '', deviceId: null };
  const added = await call(app, 'create_cart_order', { orders: { p_code: String(DEMO.ricePCode) }, ...cart });
  const order_id = String(added.order_id);
  const areas = (await call(app, 'get_pincodewise_area', { order_id, pincode: DEMO.pincode })) as unknown;
  await call(app, 'add_address', newAddressFields(n, areas, order_id, access_key));
  return placementFields(order_id, access_key, slot);
}

/** Placements per second with the commits chosen, on a fresh database file. */
async function throughput(fullSyncPlacements: boolean): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-placements-'));
  const app = buildApp({
    dbPath: join(dir, 'shop.db'),
    otp: { fixed: OTP },
    fullSyncPlacements,
    rateLimits: LIFTED_LIMITS,
  });
  try {
    // Enough rice on the shelf for every order.
    app.shop.db.prepare('UPDATE stock SET qty = ? WHERE p_code = ?').run(ORDERS * 2, DEMO.ricePCode);
    const slotReply = await app.inject({ method: 'GET', url: '/mgmt_panel/delivery_slot' });
    const slot = (JSON.parse(slotReply.body) as { delivery_slot_from: string }[])[0]!.delivery_slot_from;
    const requests = [];
    for (let n = 0; n < ORDERS; n++) requests.push(await readyCart(app, n, slot));
    const started = performance.now();
    let placed = 0;
    for (const request of requests) {
      if (Number((await call(app, 'confirm_place_order', request)).error_code) === 0) placed += 1;
    }
    const seconds = (performance.now() - started) / 1000;
    if (placed !== ORDERS) throw new Error(`only ${placed} of ${ORDERS} placements went through`);
    return placed / seconds;
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const normal = await throughput(false);
const full = await throughput(true);
console.log(
  `server placements: ${Math.round(full)}/s with full synchronous commits ` +
    `(before, with normal commits: ${Math.round(normal)}/s), ${ORDERS} orders one after another`,
);
process.exitCode = (await placementMix()) ? 0 : 1;
