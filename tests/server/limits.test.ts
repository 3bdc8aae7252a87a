/*
 * Checks the allowances that hold back repeated requests and the caps on stored push tokens,
 * counted by client address, customer or mobile number. Tests lower the one limit they are about,
 * spend it, and then show both that the next request gets 429 and that somebody else still gets
 * through. Several close a shop and open a second on the same database file, to prove that the
 * counts are stored. Apps and folders made on the way are collected in two lists and cleared after
 * every test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_RATE_LIMITS } from '../../server/options.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { clientKey } from '../../server/http/clients.ts';
import { addToCart, FORM, freshApp, post, signIn, STORE } from './helpers.ts';

const apps: FastifyInstance[] = [];
const dirs: string[] = [];
// Apps are closed before the folders are deleted, as their database files lie in there.
// `splice(0)` empties each list as it hands over the contents, so nothing is carried into the next
// test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the app for closing. `freshApp` spreads these options over its own, so a `rateLimits`
 * given here replaces its generous set as a whole, the sign-in limits included.
 */
function shop(options: Parameters<typeof freshApp>[0] = {}): FastifyInstance {
  const app = freshApp(options);
  apps.push(app);
  return app;
}

const DAY = 24 * 60 * 60_000;
const tokens = (app: FastifyInstance) =>
  (app.shop.db.prepare('SELECT count(*) AS n FROM device_tokens').get() as { n: number }).n;

describe('push tokens', () => {
  // The longest accepted token has 512 characters. One more is refused outright, with no row
  // stored, rather than cut to fit.
  it.each([
    ['a token of 512 characters', 'a'.repeat(512), 'success', 1],
    ['a token of 513 characters', 'a'.repeat(513), 'error', 0],
    ['a token of 4,096 characters', 'b'.repeat(4096), 'error', 0],
  ])('%s is %s', async (_label, regid, status, rows) => {
    const app = shop();
    expect((await post(app, 'add_device_token', { access_key: null, regid })).json).toMatchObject({ status });
    expect(tokens(app)).toBe(rows);
  });

  it('take at most so many bytes of one address, one customer, and none of a phone gone quiet', async () => {
    let now = Date.UTC(2026, 0, 1);
    // The request limits are raised well above the 1,000 sends from one address below, so that the
    // caps on stored tokens are what the test measures.
    const app = shop({ now: () => now, rateLimits: { writesPerAddress: 5000, devicesPerAddress: 5000 } });
    // Sums the token lengths, over all rows unless a condition is given. An empty table would give
    // a null sum, hence the coalesce. The tokens are plain ASCII, so characters equal bytes.
    const bytes = (where = '1 = 1') =>
      (
        app.shop.db.prepare(`SELECT coalesce(sum(length(regid)), 0) AS n FROM device_tokens WHERE ${where}`).get() as {
          n: number;
        }
      ).n;
    const send = (regid: string, ip: string, access_key: string | null = null) =>
      post(app, 'add_device_token', { access_key, regid }, ip);
    const key = await signIn(app, '9812345678');
    // The expected sizes are running totals, as nothing is cleared between the steps: first one
    // address at its cap, then eleven addresses, then those eleven and one customer at the cap for
    // customers. The order of the cases therefore matters.
    const cases: [string, () => Promise<void>, number][] = [
      [
        '1,000 signed-out tokens of 512 characters from one address',
        async () => {
          for (let i = 0; i < 1000; i++) await send(`${i}:`.padEnd(512, 'x'), '10.0.0.1');
        },
        DEFAULT_RATE_LIMITS.tokensPerAddress * 512,
      ],
      [
        'the same from ten addresses',
        async () => {
          for (let a = 0; a < 10; a++)
            for (let i = 0; i < 100; i++) await send(`${a}-${i}:`.padEnd(512, 'y'), `10.1.0.${a}`);
        },
        11 * DEFAULT_RATE_LIMITS.tokensPerAddress * 512,
      ],
      [
        '300 tokens of 512 characters from one customer, from many addresses',
        async () => {
          for (let i = 0; i < 300; i++) await send(`c${i}:`.padEnd(512, 'z'), `10.2.${i >> 8}.${i & 255}`, key);
        },
        (11 * DEFAULT_RATE_LIMITS.tokensPerAddress + DEFAULT_RATE_LIMITS.tokensPerCustomer) * 512,
      ],
    ];
    for (const [label, sendAll, stored] of cases) {
      await sendAll();
      // The label sits in the compared pair so that a failure tells which step went wrong.
      expect([label, bytes()]).toEqual([label, stored]);
    }
    // The newest are the ones kept, and a token sent again is kept as used now.
    expect(bytes("regid LIKE '999:%'")).toBe(512);
    now += 59 * DAY;
    // Sending a stored token again renews its time of use without adding a row.
    await send('999:'.padEnd(512, 'x'), '10.0.0.1');
    await send('c299:'.padEnd(512, 'z'), '10.3.0.1', key);
    // The tokens not sent again are now 61 days old and the two renewed ones 2 days, so the
    // clean-up must tell them apart by last use and not by first arrival.
    now += 2 * DAY;
    // An ordinary request that sends no token itself, so it cannot add to the rows counted next.
    await post(app, 'check_app_version', { installed_version: '1.0.0' });
    expect(bytes()).toBe(2 * 512);
    expect(tokens(app)).toBe(2);
  });

  it('keep one row per token, whoever sends it again', async () => {
    const app = shop();
    const key = await signIn(app, '9812345678');
    // The token passes from signed out to a customer and back, and has to stay one row throughout.
    for (const access_key of [null, key, null]) await post(app, 'add_device_token', { access_key, regid: 'tok-1' });
    expect(tokens(app)).toBe(1);
  });
});

describe('writes without an access key', () => {
  it('are limited per client address; other addresses and signed-in customers go on', async () => {
    const app = shop({ rateLimits: { writesPerAddress: 5 } });
    const write = (regid: string, ip: string, access_key: string | null = null) =>
      post(app, 'add_device_token', { access_key, regid }, ip);
    for (let i = 0; i < 5; i++) expect((await write(`t${i}`, '10.0.0.1')).status).toBe(200);
    // The sixth write within the allowance of five.
    expect((await write('t5', '10.0.0.1')).status).toBe(429);
    // A cart call from the same address is refused too: the allowance is shared by the endpoints
    // that write, not counted for each of them.
    const added = await post(
      app,
      'create_cart_order',
      {
        orders: { p_code: String(DEMO.ricePCode) },
        store_code: STORE,
        access_key: null,
        cart_order_id: '',
        deviceId: 'd1',
      },
      '10.0.0.1',
    );
    expect(added.status).toBe(429);
    expect((await write('t6', '10.0.0.2')).status).toBe(200);
    // Signing in gives the caller a count of their own, so the key works even from the address
    // that has used up its allowance.
    const key = await signIn(app, '9812345678');
    expect((await write('t7', '10.0.0.1', key)).status).toBe(200);
    // Five tokens from the first address, then t6 and t7. The refused t5 left no row.
    expect(tokens(app)).toBe(7);
  });
});

describe('device ids named by one address', () => {
  const lookUp = (app: FastifyInstance, deviceId: string, ip: string) =>
    post(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId }, ip);

  it('cannot be walked: past the allowance a new id is refused, the ids already named still answer', async () => {
    const app = shop({ rateLimits: { devicesPerAddress: 3 } });
    const own = await addToCart(app, DEMO.ricePCode, { deviceId: 'aaaaa' });
    for (const id of ['aaaaa', 'aaaab', 'aaaac']) expect((await lookUp(app, id, '10.0.0.9')).status).toBe(200);
    expect((await lookUp(app, 'aaaad', '10.0.0.9')).status).toBe(429);
    // An id that was counted once does not count again, so a customer's own device keeps working
    // after the allowance is spent.
    expect((await lookUp(app, 'aaaaa', '10.0.0.9')).json).toMatchObject({ order_id: own.order_id });
    // Sign-up names a device too: taking a guessed device's cart that way is refused alike.
    const signUp = await post(
      app,
      'mobile_user_signup',
      { order_id: null, deviceId: 'aaaae', mobile_number: 9812345678, otp: '000000' },
      '10.0.0.9',
    );
    expect(signUp.status).toBe(429);
    // The id refused a moment ago is fine from another address: the count belongs to the address
    // and not to the id.
    expect((await lookUp(app, 'aaaad', '10.0.0.10')).status).toBe(200);
  });

  it('are counted afresh after the window', async () => {
    let now = 1_000_000;
    const app = shop({ now: () => now, rateLimits: { devicesPerAddress: 1, windowMs: 60_000 } });
    expect((await lookUp(app, 'one', '10.0.0.9')).status).toBe(200);
    expect((await lookUp(app, 'two', '10.0.0.9')).status).toBe(429);
    // Exactly one window length later the old count no longer applies; not a millisecond more is
    // needed.
    now += 60_000;
    expect((await lookUp(app, 'two', '10.0.0.9')).status).toBe(200);
  });
});

describe('sign-in limits', () => {
  it('survive a restart and hold no number or address in clear', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-limits-'));
    dirs.push(dir);
    const dbPath = join(dir, 'shop.db');
    // Just the limit per number is tight. The other two are far from reached, so the refusal after
    // the restart can come from nothing else.
    const limits = { otpPerNumber: 2, otpPerAddress: 100, verifyPerAddress: 100 };
    const first = shop({ dbPath, rateLimits: limits });
    for (let i = 0; i < 2; i++) expect((await post(first, 'generate_otp', { mobile: '9812345678' })).status).toBe(200);
    // Counts are held in memory for a while, so they are written out by hand before the table is
    // read.
    first.shop.limiter.flush();
    const stored = JSON.stringify(first.shop.db.prepare('SELECT * FROM rate_limits').all());
    expect(stored).not.toMatch(/9812345678|127\.0\.0\.1/);
    await first.close();
    // The first app is already closed; taking it off the list keeps the clean-up from closing it a
    // second time.
    apps.splice(0);

    const second = shop({ dbPath, rateLimits: limits });
    // The third request for this number, two of them made before the restart. Another number from
    // the same address still gets its code.
    expect((await post(second, 'generate_otp', { mobile: '9812345678' })).status).toBe(429);
    expect((await post(second, 'generate_otp', { mobile: '9812345679' })).status).toBe(200);
  });
});

describe("a customer's write count", () => {
  // Returns the path of a database that does not exist yet, in a folder that is removed after the
  // test.
  const fileShop = () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-writes-'));
    dirs.push(dir);
    return join(dir, 'shop.db');
  };
  const write = (app: FastifyInstance, access_key: string, i: number) =>
    post(app, 'add_device_token', { access_key, regid: `w${i}` });

  it('survives a restart: the allowance spent before it stays spent', async () => {
    const dbPath = fileShop();
    const first = shop({ dbPath, rateLimits: { writesPerCustomer: 3 } });
    const key = await signIn(first, '9812345678');
    for (let i = 0; i < 2; i++) expect((await write(first, key, i)).status).toBe(200);
    // Nothing is flushed by hand here, so both writes have to be in the file by the time the
    // server has closed.
    await first.close();
    apps.splice(0);

    const second = shop({ dbPath, rateLimits: { writesPerCustomer: 3 } });
    // The third write of three still passes and the fourth is refused. A count that started again
    // at zero would let both through.
    expect((await write(second, key, 2)).status).toBe(200);
    expect((await write(second, key, 3)).status).toBe(429);
  });

  it('reaches the database within about a second while the server runs, so a crash loses at most that', async () => {
    const dbPath = fileShop();
    const app = shop({ dbPath });
    const key = await signIn(app, '9812345678');
    for (let i = 0; i < 4; i++) expect((await write(app, key, i)).status).toBe(200);
    // A second connection sees what has been committed to the file, which is what would be left
    // after a crash.
    const other = new Database(dbPath, { readonly: true });
    try {
      const counts = () => other.prepare<[], { count: number }>('SELECT count FROM rate_limits').pluck().all();
      // Polls every 100 ms and gives up after 3 seconds, leaving a slow machine some room. The
      // table may hold other counts as well, from the sign-in for instance, so it is enough that a
      // 4 is among them.
      await vi.waitFor(() => expect(counts()).toContain(4), { timeout: 3000, interval: 100 });
    } finally {
      other.close();
    }
  });
});

describe('the client an allowance is counted by', () => {
  // An IPv6 address is cut to its first four groups, with '::' written out as zeros first:
  // 2001:db8::1 becomes 2001:db8:0:0::/64. IPv4 inside IPv6 counts as the plain IPv4 address, so
  // both spellings share one allowance, and a zone index is dropped.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
    ['IPv4 written as IPv6', '::ffff:10.0.0.1', '10.0.0.1'],
    ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s', (_label, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('shares one allowance across a /64, and a new /64 has its own', async () => {
    const app = shop({ rateLimits: { writesPerAddress: 4 } });
    const write = (i: number, ip: string) => post(app, 'add_device_token', { access_key: null, regid: `t${i}` }, ip);
    // Four different addresses with the same first four groups use up the allowance of four
    // together.
    for (let i = 0; i < 4; i++) expect((await write(i, `2001:db8:5:6::${i + 1}`)).status).toBe(200);
    expect((await write(4, '2001:db8:5:6:ffff:ffff:ffff:ffff')).status).toBe(429);
    expect((await write(5, '2001:db8:5:7::1')).status).toBe(200);
  });

  // Sends through `inject` directly, because `post` has no way to add the forwarding header.
  // `from` is the address that connects, `client` the one that the header claims.
  const forwarded = (app: FastifyInstance, from: string, client: string, regid: string) =>
    app.inject({
      method: 'POST',
      url: '/mgmt_panel/add_device_token',
      headers: { 'content-type': FORM, 'x-forwarded-for': client },
      payload: JSON.stringify({ access_key: null, regid }),
      remoteAddress: from,
    });

  it('is the forwarded address only when a trusted proxy forwards it', async () => {
    const app = shop({ rateLimits: { writesPerAddress: 2 }, trustedProxies: '10.9.0.0/16, ::1' });
    // Behind the proxy, each customer has their own allowance.
    for (let i = 0; i < 3; i++)
      expect((await forwarded(app, '10.9.0.5', `198.51.100.${i}`, `p${i}`)).statusCode).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await forwarded(app, '10.9.0.5', '198.51.100.9', `q${i}`)).statusCode).toBe(200);
    expect((await forwarded(app, '10.9.0.5', '198.51.100.9', 'q2')).statusCode).toBe(429);
    // A client that is no trusted proxy cannot pick its address by the header.
    for (let i = 0; i < 2; i++)
      expect((await forwarded(app, '192.0.2.1', `198.51.100.${20 + i}`, `r${i}`)).statusCode).toBe(200);
    expect((await forwarded(app, '192.0.2.1', '198.51.100.99', 'r2')).statusCode).toBe(429);
  });

  it('refuses a trusted proxy setting that names no address', () => {
    // The error is thrown while the app is being built, so a bad setting stops the start. It names
    // the faulty entry and not the valid one before it. No app comes into being, so there is none
    // to register for closing.
    expect(() => freshApp({ trustedProxies: '10.0.0.1, shop.example.com' })).toThrow(
      'trusted proxy "shop.example.com" is not an address or a block of addresses',
    );
  });
});

describe('the counts of writes and device ids', () => {
  it('survive a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-limits-'));
    dirs.push(dir);
    const options = { dbPath: join(dir, 'shop.db'), rateLimits: { writesPerAddress: 2, devicesPerAddress: 2 } };
    const lookUp = (app: FastifyInstance, deviceId: string) =>
      post(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId }, '10.4.4.4');
    const first = shop(options);
    for (const regid of ['a', 'b']) await post(first, 'add_device_token', { access_key: null, regid }, '10.4.4.4');
    // The write allowance is already spent at this point, and these lookups still pass: asking for
    // a cart is counted by device ids and not as a write.
    for (const id of ['dev01', 'dev02']) expect((await lookUp(first, id)).status).toBe(200);
    await first.close();
    apps.splice(0);

    const second = shop(options);
    expect((await post(second, 'add_device_token', { access_key: null, regid: 'c' }, '10.4.4.4')).status).toBe(429);
    expect((await lookUp(second, 'dev03')).status).toBe(429);
    // The stored record knows which ids were named and not just how many, so dev01 still answers
    // although a new id is refused.
    expect((await lookUp(second, 'dev01')).status).toBe(200);
    const stored = JSON.stringify(second.shop.db.prepare('SELECT * FROM distinct_limits').all());
    expect(stored).not.toMatch(/dev0|10\.4\.4\.4/);
  });
});

describe('writes with an access key', () => {
  it('are limited per customer with the same reply; other customers go on', async () => {
    const app = shop({ rateLimits: { writesPerCustomer: 50 } });
    const spammer = await signIn(app, '9812345678');
    const other = await signIn(app, '9812345679');
    const statuses: number[] = [];
    // Every send comes from an address of its own, so the count for the customer is the one that
    // can stop them.
    for (let i = 0; i < 60; i++) {
      statuses.push(
        (await post(app, 'add_device_token', { access_key: spammer, regid: `s${i}` }, `10.5.0.${i}`)).status,
      );
    }
    // Indexes start at 0, so this says that 50 writes passed and the 51st was the first to be
    // refused.
    expect(statuses.indexOf(429)).toBe(50);
    // The cart call draws on the same spent allowance, and its refusal is a plain object with a
    // status and a message.
    const refused = await addToCart(app, DEMO.ricePCode, { access_key: spammer, deviceId: 'spam1' });
    expect(refused).toEqual({ status: 'error', message: 'Too many requests. Please try again later.' });
    expect((await post(app, 'add_device_token', { access_key: other, regid: 'o1' })).status).toBe(200);
    // Of the spammer's 50 tokens, their newest few are kept.
    expect(tokens(app)).toBe(DEFAULT_RATE_LIMITS.tokensPerCustomer + 1);
  });

  it('look the access key up once per request, the limit and the cart call sharing what was found', async () => {
    const app = shop();
    const access_key = await signIn(app, '9812345678');
    // The spy is set after the sign-in so that lookups made there are not counted. It still calls
    // the real method, so the add works as usual.
    const byKey = vi.spyOn(app.shop.customers, 'byKey');
    const added = (await addToCart(app, DEMO.ricePCode, { access_key, deviceId: 'd1' })) as { order_id: number };
    // Makes sure the add went through; a request turned away early could also show a single
    // lookup.
    expect(added.order_id).toBeGreaterThan(0);
    expect(byKey).toHaveBeenCalledTimes(1);
  });
});
