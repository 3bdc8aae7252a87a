import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, type Stats } from 'node:fs';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The codings this server makes; the identity is the absence of one. */
export type Coding = 'br' | 'gzip';

/** Smaller replies gain too little from compression to pay for it. */
const SMALLEST = 1024;
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json)|image\/svg\+xml)/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** How hard to compress: a file or picture that lasts, a body kept until the stock changes, one reply's body. */
type Effort = 'lasting' | 'kept' | 'once';
const BROTLI_QUALITY: Record<Effort, number> = { lasting: 11, kept: 6, once: 5 };
const GZIP_LEVEL: Record<Effort, number> = { lasting: 9, kept: 9, once: 6 };

/**
 * Compresses on the thread pool, so that the server keeps answering meanwhile. Brotli's best quality takes some
 * 200 ms for the 500-product list, worth it only for what lasts (static files, pictures); a list kept until the
 * next change of stock gets a quality near it at a fortieth of the time.
 */
function compress(body: Buffer, coding: Coding, effort: Effort): Promise<Buffer> {
  if (coding === 'gzip') return gzip(body, { level: GZIP_LEVEL[effort] });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

/**
 * The coding to answer in for an `Accept-Encoding` header: brotli where it is accepted at least as gladly as gzip,
 * else gzip; null (the identity) when neither is accepted, or the header is absent.
 */
export function chooseCoding(accept: string | undefined): Coding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.map((p) => /^q=([\d.]+)$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Bodies that serve many replies, each with its compressed forms once made. */
const keptForms = new WeakMap<Buffer, { effort: Effort; forms: Partial<Record<Coding, Promise<Buffer>>> }>();

/**
 * Marks a body as kept for many replies: its compressed forms are made once and kept as long as it is. A lasting
 * body (a static file, a picture) is compressed as small as the codings allow.
 */
export function keepCompressed(body: Buffer, lasting = false): Buffer {
  if (!keptForms.has(body)) keptForms.set(body, { effort: lasting ? 'lasting' : 'kept', forms: {} });
  return body;
}

/** The body in a coding: a kept body's form made once, any other body compressed for this reply. */
export function compressed(body: Buffer, coding: Coding): Promise<Buffer> {
  const kept = keptForms.get(body);
  if (kept === undefined) return compress(body, coding, 'once');
  const { forms } = kept;
  let form = forms[coding];
  if (form === undefined) {
    form = compress(body, coding, kept.effort);
    forms[coding] = form;
    // A failure is not kept: the next reply tries again.
    form.catch(() => delete forms[coding]);
  }
  return form;
}

/** Static files by path, each read once per version (size and time) and kept with its compressed forms. */
class StaticFiles {
  private readonly files = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();
  private readonly served = new WeakMap<FastifyReply, { path: string; stat: Stats }>();

  /** Notes which file a reply is sending (called from the static files' header hook). */
  note(reply: FastifyReply, path: string, stat: Stats): void {
    this.served.set(reply, { path, stat });
  }

  /** The kept body of the file a reply is sending, when it sends one. */
  bodyFor(reply: FastifyReply): Buffer | undefined {
    const file = this.served.get(reply);
    if (file === undefined) return undefined;
    const { path, stat } = file;
    let known = this.files.get(path);
    if (known?.size !== stat.size || known.mtimeMs !== stat.mtimeMs) {
      known = { size: stat.size, mtimeMs: stat.mtimeMs, body: keepCompressed(readFileSync(path), true) };
      this.files.set(path, known);
    }
    return known.body;
  }
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Readable | null)?.pipe === 'function';
}

/**
 * Compresses replies and text files in the coding the asker accepts (brotli or gzip), leaving their bytes and
 * content types as they are underneath. Kept bodies (the product lists, the pictures, the static files) are
 * compressed once; replies made for one asker are compressed for that reply. Returns the static files' header
 * hook, which tells the compression which file a reply sends.
 */
export function registerCompression(app: FastifyInstance): (reply: FastifyReply, path: string, stat: Stats) => void {
  const files = new StaticFiles();
  // A callback rather than a promise: the many replies that stay as they are cost no promise and no extra turn.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    if (reply.statusCode !== 200 || request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    const fileBody = isStream(payload) ? files.bodyFor(reply) : undefined;
    // Only whole bodies are compressed: a stream that is no known file, or a part of a file, goes as it is.
    if (isStream(payload) && (fileBody === undefined || request.headers.range !== undefined))
      return done(null, payload);
    if (typeof payload === 'string' ? payload.length < SMALLEST : !Buffer.isBuffer(fileBody ?? payload))
      return done(null, payload);
    const body = fileBody ?? (typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer));
    if (body.length < SMALLEST) return done(null, payload);
    addVary(reply);
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null) return done(null, payload);
    compressed(body, coding).then((out) => {
      if (isStream(payload)) payload.destroy();
      reply.removeHeader('content-length');
      reply.removeHeader('accept-ranges');
      reply.header('Content-Encoding', coding);
      done(null, out);
    }, done);
  });
  return (reply, path, stat) => files.note(reply, path, stat);
}
