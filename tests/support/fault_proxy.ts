// A bad network between the phone and the shop, on the loopback address: a proxy in front of the
// whole test shop (pages, pictures and endpoints come through it) that delays, resets, cuts,
// stalls, drops and duplicates the calls under `/mgmt_panel/`, and has offline spells. Each
// journey names itself in the `x-rig-journey` request header (a Playwright context's extra
// header); its faults, its counts of each endpoint and its log are its own, so that journeys run
// side by side on one proxy. The header never reaches the shop.
import { once } from 'node:events';
import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const JOURNEY_HEADER = 'x-rig-journey';

/** What happens to one call on the way. */
export type Fault =
  /** The reply's head and part of its body arrive, then the connection is reset. */
  | { kind: 'reset' }
  /** The reply's head (with its full length) and half its body arrive, then the connection closes. */
  | { kind: 'cut' }
  /** A whole 200 reply arrives, of the first half of the body only: text that is not JSON. */
  | { kind: 'short' }
  /** The shop answers at once; the reply is held `seconds` before it goes on. */
  | { kind: 'stall'; seconds: number }
  /** The shop gets the call and answers; the connection then closes with no reply. */
  | { kind: 'drop' }
  /**
   * The call reaches the shop twice, one after the other; the first reply goes back, or the second
   * (a middlebox or web view that resent it after losing the first).
   */
  | { kind: 'duplicate'; reply?: 'first' | 'second' }
  /** The call never reaches the shop: the connection is reset at once (no network), as is every call for `spellMs` after it. */
  | { kind: 'offline'; spellMs?: number }
  /** A middlebox answers with this HTTP status and a short page; the call never reaches the shop. */
  | { kind: 'status'; status: number };

export interface FaultRule {
  /** The endpoint (e.g. "create_cart_order"); every endpoint when left out. */
  endpoint?: string;
  /** Which of the journey's calls to that endpoint (1 for the first); every one when left out. */
  nth?: number[];
  /** Only POST calls (the changes); both when left out. */
  postOnly?: boolean;
  fault: Fault;
}

export interface Profile {
  /** Added to each way of every endpoint call (before the shop gets it, and before the reply goes back). */
  latencyMs?: number;
  rules?: FaultRule[];
}

/** One call that came through, as the journey's log holds it. */
export interface Passage {
  endpoint: string;
  /** Which of the journey's calls to this endpoint it was (1 for the first). */
  nth: number;
  method: string;
  body: string;
  fault: Fault['kind'] | null;
  /** How many times the shop got it (0, 1 or 2). */
  reachedShop: number;
  /** The shop's status and reply text (of the first time it got it). */
  status: number | null;
  reply: string;
  /** Whether the phone got the whole reply as the shop gave it. */
  delivered: boolean;
  startedAt: number;
  endedAt: number | null;
}

interface Journey {
  profile: Profile;
  counts: Map<string, number>;
  log: Passage[];
  offlineUntil: number;
  inFlight: number;
  held: number;
}

export interface FaultProxy {
  /** The proxy's base address, ending in "/": the app is built for `${base}mgmt_panel/`. */
  base: string;
  /** Sends the proxy's calls on to the shop at `base` (set once the shop listens). */
  target(base: string): void;
  /** Starts (or starts again) a journey with its profile; its counts and log begin empty. */
  begin(journey: string, profile: Profile): void;
  /** Changes the faults of a journey from now on; its counts go on. */
  change(journey: string, profile: Profile): void;
  /** Every endpoint call of the journey is refused for `ms` from now. */
  offlineFor(journey: string, ms: number): void;
  log(journey: string): Passage[];
  /** Calls of the journey that the proxy has not finished yet, and of those, the ones held by a stall. */
  pending(journey: string): { inFlight: number; held: number };
  close(): Promise<void>;
}

const ENDPOINT = /^\/mgmt_panel\/([^/?#]+)/;
// A held reply keeps no process alive once the journeys are over.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

interface ShopReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Headers passed hop to hop neither way. */
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'proxy-connection', 'upgrade', 'host']);

function passOn(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined && !HOP.has(name) && name !== JOURNEY_HEADER) out[name] = value;
  return out;
}

export async function startFaultProxy(): Promise<FaultProxy> {
  let shop: URL | null = null;
  const journeys = new Map<string, Journey>();
  const sockets = new Set<Socket>();

  const journeyOf = (name: string): Journey => {
    let found = journeys.get(name);
    if (!found) {
      found = { profile: {}, counts: new Map(), log: [], offlineUntil: 0, inFlight: 0, held: 0 };
      journeys.set(name, found);
    }
    return found;
  };

  const ask = (req: IncomingMessage, body: Buffer): Promise<ShopReply> =>
    new Promise((resolve, reject) => {
      if (!shop) return reject(new Error('the proxy has no shop to send to'));
      const headers = passOn(req.headers);
      headers['content-length'] = String(body.length);
      // Plain bodies, so that half a reply is half its text.
      delete headers['accept-encoding'];
      const out = forward(
        { host: shop.hostname, port: shop.port, method: req.method, path: req.url, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });

  /** Gives the shop's reply as it stands; endpoint replies close the connection after them. */
  const give = (res: ServerResponse, reply: ShopReply, endpoint: boolean, body = reply.body) => {
    const headers = passOn(reply.headers);
    delete headers['content-length'];
    // No connection is reused after an endpoint call, so that the browser never resends one by
    // itself on a reused connection that closed: the journey's counts are the app's own calls
    // (the duplicate fault stands for a resending middlebox or web view).
    res.writeHead(reply.status, {
      ...headers,
      'content-length': String(body.length),
      ...(endpoint && { connection: 'close' }),
    });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const name = req.headers[JOURNEY_HEADER];
    const match = ENDPOINT.exec(req.url ?? '');
    if (!match || typeof name !== 'string') {
      // Pages, scripts, pictures and calls of no journey go through untouched.
      give(res, await ask(req, body), false);
      return;
    }
    const journey = journeyOf(name);
    const endpoint = match[1]!;
    const nth = (journey.counts.get(endpoint) ?? 0) + 1;
    journey.counts.set(endpoint, nth);
    const rule = (journey.profile.rules ?? []).find(
      (r) =>
        (r.endpoint === undefined || r.endpoint === endpoint) &&
        (r.nth === undefined || r.nth.includes(nth)) &&
        (!r.postOnly || req.method === 'POST'),
    );
    let fault: Fault | null = rule?.fault ?? null;
    if (Date.now() < journey.offlineUntil) fault = { kind: 'offline' };
    else if (fault?.kind === 'offline' && fault.spellMs) journey.offlineUntil = Date.now() + fault.spellMs;
    const passage: Passage = {
      endpoint,
      nth,
      method: req.method ?? '',
      body: body.toString('utf8'),
      fault: fault?.kind ?? null,
      reachedShop: 0,
      status: null,
      reply: '',
      delivered: false,
      startedAt: Date.now(),
      endedAt: null,
    };
    journey.log.push(passage);
    journey.inFlight++;
    const latency = journey.profile.latencyMs ?? 0;
    try {
      await sleep(latency);
      if (fault?.kind === 'offline') {
        req.socket.resetAndDestroy();
        return;
      }
      if (fault?.kind === 'status') {
        res.writeHead(fault.status, { 'content-type': 'text/html', connection: 'close' });
        res.end(`<html><body><h1>${fault.status}</h1></body></html>`);
        return;
      }
      let reply = await ask(req, body);
      passage.reachedShop = 1;
      passage.status = reply.status;
      passage.reply = reply.body.toString('utf8');
      if (fault?.kind === 'duplicate') {
        const again = await ask(req, body);
        passage.reachedShop = 2;
        if (fault.reply === 'second') reply = again;
      }
      if (fault?.kind === 'stall') {
        journey.held++;
        await sleep(fault.seconds * 1000);
        journey.held--;
      }
      await sleep(latency);
      const half = reply.body.subarray(0, Math.floor(reply.body.length / 2));
      switch (fault?.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'reset': {
          const headers = passOn(reply.headers);
          delete headers['content-length'];
          res.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length), connection: 'close' });
          res.write(half, () => setTimeout(() => req.socket.resetAndDestroy(), 20));
          return;
        }
        case 'cut': {
          const headers = passOn(reply.headers);
          delete headers['content-length'];
          res.writeHead(reply.status, { ...headers, 'content-length': String(reply.body.length), connection: 'close' });
          res.write(half, () => setTimeout(() => req.socket.destroy(), 20));
          return;
        }
        case 'short':
          give(res, reply, true, half);
          return;
        default:
          give(res, reply, true);
          passage.delivered = true;
      }
    } finally {
      passage.endedAt = Date.now();
      journey.inFlight--;
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(502).end();
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    target(base) {
      shop = new URL(base);
    },
    begin(name, profile) {
      journeys.set(name, { profile, counts: new Map(), log: [], offlineUntil: 0, inFlight: 0, held: 0 });
    },
    change(name, profile) {
      journeyOf(name).profile = profile;
    },
    offlineFor(name, ms) {
      journeyOf(name).offlineUntil = Date.now() + ms;
    },
    log: (name) => journeyOf(name).log,
    pending(name) {
      const j = journeyOf(name);
      return { inFlight: j.inFlight, held: j.held };
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
