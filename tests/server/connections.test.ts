/*
 * Starts the shop server on a real loopback port and checks how long a connection may be held and
 * how many one address may hold. Raw sockets send half-finished requests, which `fetch` cannot do,
 * while `timedCart` plays the ordinary client beside them. `listening` leaves its app in `app` and
 * `open` leaves each socket in `sockets`, and the hook after each test clears up both. Durations
 * run from a `start` taken before the sockets are opened, so they include the connecting.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../../server/options.ts';
import { freshApp, STORE } from './helpers.ts';

/**
 * `idleMs` lies well beyond the 1200 ms of `CLOSED_WITHIN_MS`, so a connection that only the idle
 * limit ended would fail the first test.
 */
const LIMITS: Partial<ConnectionLimits> = {
  requestMs: 600,
  headersMs: 400,
  keepAliveMs: 300,
  idleMs: 2500,
  checkEveryMs: 100,
};
/** The latest a held connection may close: its limit, one checking round and some room for a busy machine. */
const CLOSED_WITHIN_MS = 600 + 100 + 500;

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over. They go before the app, because a
  // Node server has finished closing only once its connections have ended.
  for (const s of sockets.splice(0)) s.destroy();
  await app.close();
});

async function listening(
  limits: Partial<ConnectionLimits>,
  trustedProxies?: string,
): Promise<{ port: number; url: string }> {
  app = freshApp({ connections: limits, trustedProxies });
  // Port 0 lets the system pick a free port, so the real one has to be read back from the returned
  // address.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { port: Number(new URL(url).port), url };
}

/** A raw connection that reports, once it is closed, how long after `start` that happened. */
function open(port: number, start: number): { socket: Socket; closedAt: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // Node throws an 'error' event that nobody listens to, so a reset by the server would break the
  // run. 'close' still follows the error, and `closedAt` resolves.
  socket.on('error', () => {});
  // Unread data would keep the socket from reaching its end, and 'close' might then never come.
  socket.resume();
  const closedAt = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - start)));
  return { socket, closedAt };
}

/**
 * The length is only declared. With 100 declared and the 8 bytes of `{"store_` sent, the server is
 * left waiting for 92 more.
 */
const HEAD = (length: number) =>
  `POST /mgmt_panel/cart_order HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: ${length}\r\n\r\n`;

async function timedCart(url: string): Promise<{ ms: number; status: number }> {
  const t = Date.now();
  const r = await fetch(`${url}/mgmt_panel/check_outlet_status`, {
    method: 'POST',
    body: JSON.stringify({ store_code: STORE }),
  });
  await r.text();
  return { ms: Date.now() - t, status: r.status };
}

describe('connections that hold the server', () => {
  it('closes stalled, dribbling and silent requests within the limit, and answers others meanwhile', async () => {
    const { port, url } = await listening(LIMITS);
    const start = Date.now();

    const stalledBody = open(port, start);
    stalledBody.socket.write(HEAD(100) + '{"store_');

    const stalledHead = open(port, start);
    // The blank line that ends the headers is missing, so this request never gets as far as its
    // body.
    stalledHead.socket.write('POST /mgmt_panel/cart_order HTTP/1.1\r\nHost: 127.0.0.1\r\n');

    const silent = open(port, start);

    const dribbling = open(port, start);
    dribbling.socket.write(HEAD(10_000));
    // One byte every 50 ms would need over eight minutes for 10,000 bytes. The connection is never
    // quiet for long, so a limit on silence alone would not end it.
    const drip = setInterval(() => dribbling.socket.writable && dribbling.socket.write(' '), 50);
    // This also stops the timer when an expectation fails, since the hook then destroys the socket
    // and `closedAt` resolves.
    void dribbling.closedAt.then(() => clearInterval(drip));

    // While four connections are held, a normal request is answered at once.
    await new Promise((r) => setTimeout(r, 150));
    const meanwhile = await timedCart(url);
    expect(meanwhile.status).toBe(200);
    expect(meanwhile.ms).toBeLessThan(500);

    const closed = await Promise.all([stalledBody, stalledHead, silent, dribbling].map((c) => c.closedAt));
    for (const ms of closed) expect(ms).toBeLessThan(CLOSED_WITHIN_MS);
    clearInterval(drip);
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const { port } = await listening(LIMITS);
    const start = Date.now();
    const kept = open(port, start);
    const body = JSON.stringify({ store_code: STORE });
    const answered = new Promise<number>((resolve) => kept.socket.once('data', () => resolve(Date.now() - start)));
    // Content-Length counts bytes, not characters. HTTP/1.1 keeps the connection open after the
    // reply unless a side asks otherwise.
    kept.socket.write(HEAD(Buffer.byteLength(body)) + body);
    const answeredAt = await answered;
    // Node grants a kept-alive connection up to a second beyond the limit, so that a client's reuse does not race it.
    expect((await kept.closedAt) - answeredAt).toBeLessThan(300 + 1000 + 400);
  });

  it('holds no more connections from one address than its cap, and takes new ones once some close', async () => {
    const { port, url } = await listening({ maxConnectionsPerAddress: 3 });
    const start = Date.now();
    const held = [open(port, start), open(port, start), open(port, start)];
    await Promise.all(held.map((c) => new Promise((r) => c.socket.once('connect', r))));
    // Give the server the moment it needs to count the three before the fourth arrives.
    await new Promise((r) => setTimeout(r, 50));
    const over = open(port, start);
    expect(await over.closedAt).toBeLessThan(1000);
    // Two connections stay held, so the request below is the third and fits the cap again.
    held[0]!.socket.destroy();
    await held[0]!.closedAt;
    await new Promise((r) => setTimeout(r, 50));
    expect((await timedCart(url)).status).toBe(200);
  });

  it('counts a trusted proxy’s connections in the total only: it carries everybody’s', async () => {
    const { port, url } = await listening({ maxConnectionsPerAddress: 3 }, '127.0.0.1');
    const start = Date.now();
    // Six connections are twice the cap, all from the one address that is named as the proxy.
    const held = Array.from({ length: 6 }, () => open(port, start));
    await Promise.all(held.map((c) => new Promise((r) => c.socket.once('connect', r))));
    await new Promise((r) => setTimeout(r, 50));
    expect((await timedCart(url)).status).toBe(200);
    // `closedAt` yields a number and the timer yields 'open', so the winner tells whether the
    // server dropped the last connection within 300 ms.
    const closed = await Promise.race([held[5]!.closedAt, new Promise((r) => setTimeout(() => r('open'), 300))]);
    expect(closed).toBe('open');
  });
});
