import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The codings this server makes; the identity is the absence of one. */
export type Coding = 'br' | 'gzip';
/** Brotli first: the asker's weights decide, and a tie goes to the smaller coding. */
const CODINGS: Coding[] = ['br', 'gzip'];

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
 * The smallest brotli window that holds the whole body: it compresses as well as a larger one, and the encoder's
 * memory, set up and given back on the request thread for every reply compressed, shrinks with it (a few kilobytes
 * of JSON cost a third of the time they do in the default window of 4 MB).
 */
export function windowFor(size: number): number {
  let bits = zlib.constants.BROTLI_MIN_WINDOW_BITS;
  while (bits < zlib.constants.BROTLI_DEFAULT_WINDOW && (1 << bits) - 16 < size) bits++;
  return bits;
}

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
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowFor(body.length),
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
  let coding = chosen.get(accept);
  if (coding === undefined) {
    coding = negotiate<Coding>(accept.toLowerCase(), CODINGS);
    // The few headers that browsers and web views send are remembered; any other is worked out every time.
    if (chosen.size < CHOSEN_MOST) chosen.set(accept, coding);
  }
  return coding;
}

/** The coding chosen for each `Accept-Encoding` header seen so far. */
const chosen = new Map<string, Coding | null>();
const CHOSEN_MOST = 100;

/**
 * A body sent in many replies (a product list, a priced cart, a picture, a static file), with its compressed forms:
 * each made once, on the first reply that asks for it, and kept as long as the body is. A lasting body (a static
 * file, a picture) is compressed as small as the codings allow.
 */
export class KeptBody {
  private readonly forms: Partial<Record<Coding, Promise<Buffer>>> = {};
  /** The forms made so far, for the replies that follow to take at once. */
  private readonly made: Partial<Record<Coding, Buffer>> = {};

  constructor(
    readonly body: Buffer,
    private readonly effort: 'lasting' | 'kept' = 'kept',
  ) {}

  /** The body in a coding, made once. */
  form(coding: Coding): Promise<Buffer> {
    let form = this.forms[coding];
    if (form === undefined) {
      form = compress(this.body, coding, this.effort);
      this.forms[coding] = form;
      form.then(
        (out) => (this.made[coding] = out),
        // A failure is not kept: the next reply tries again.
        () => delete this.forms[coding],
      );
    }
    return form;
  }

  /** The body in a coding when that form is made already. */
  madeForm(coding: Coding): Buffer | undefined {
    return this.made[coding];
  }
}

declare module 'fastify' {
  interface FastifyReply {
    /** The kept body this reply sends, whose compressed forms serve it (`sendKept`). */
    keptBody: KeptBody | null;
  }
}

/** Sends a kept body: the reply takes its compressed form from it rather than compressing the bytes again. */
export function sendKept(reply: FastifyReply, kept: KeptBody): FastifyReply {
  reply.keptBody = kept;
  return reply.send(kept.body);
}

/** A body made for one reply, in a coding: compressed for that reply alone. */
function compressed(body: Buffer, coding: Coding): Promise<Buffer> {
  return compress(body, coding, 'once');
}

/** Static files by path, each read once per version (size and time) and kept with its compressed forms. */
class StaticFiles {
  private readonly files = new Map<string, { size: number; mtimeMs: number; body: Promise<KeptBody> }>();
  private readonly served = new WeakMap<FastifyReply, { path: string; stat: Stats }>();

  /** Notes which file a reply is sending (called from the static files' header hook). */
  note(reply: FastifyReply, path: string, stat: Stats): void {
    this.served.set(reply, { path, stat });
  }

  /** The kept body of the file a reply is sending, when it sends one: read without holding up other replies. */
  bodyFor(reply: FastifyReply): Promise<KeptBody> | undefined {
    const file = this.served.get(reply);
    if (file === undefined) return undefined;
    const { path, stat } = file;
    let known = this.files.get(path);
    if (known?.size !== stat.size || known.mtimeMs !== stat.mtimeMs) {
      const body = readFile(path).then((bytes) => new KeptBody(bytes, 'lasting'));
      known = { size: stat.size, mtimeMs: stat.mtimeMs, body };
      this.files.set(path, known);
      // A failed read is not kept: the next reply reads again.
      body.catch(() => {
        if (this.files.get(path) === known) this.files.delete(path);
      });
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

type Done = (err: Error | null, out?: unknown) => void;

/** Sends the compressed form in place of the bytes the reply was going to send. */
function sendForm(reply: FastifyReply, payload: unknown, coding: Coding, done: Done) {
  return (out: Buffer) => {
    if (isStream(payload)) payload.destroy();
    reply.removeHeader('content-length');
    reply.removeHeader('accept-ranges');
    reply.header('Content-Encoding', coding);
    done(null, out);
  };
}

/** Tells the compression which file a reply sends (the static files' header hook). */
export type StaticFileHook = (reply: FastifyReply, path: string, stat: Stats) => void;

/**
 * A whole body in the asker's coding (`Vary: Accept-Encoding` on every body that could have been compressed): from
 * the forms kept with it, or compressed for this reply alone.
 */
function answer(request: FastifyRequest, reply: FastifyReply, payload: unknown, body: Buffer | KeptBody, done: Done) {
  addVary(reply);
  const coding = chooseCoding(request.headers['accept-encoding']);
  if (coding === null) return done(null, payload);
  // A form made already goes out in this turn, with no promise between.
  const made = body instanceof KeptBody ? body.madeForm(coding) : undefined;
  if (made !== undefined) return sendForm(reply, payload, coding, done)(made);
  const form = body instanceof KeptBody ? body.form(coding) : compressed(body, coding);
  form.then(sendForm(reply, payload, coding, done), done);
}

/**
 * Compresses replies and text files in the coding the asker accepts (brotli or gzip), leaving their bytes and
 * content types as they are underneath. Kept bodies (the product lists, the priced carts, the pictures, the static
 * files) are compressed once; replies made for one asker are compressed for that reply. Returns the step that does
 * so as a reply goes out (a callback rather than a promise: the many replies that stay as they are cost no promise
 * and no extra turn), and the static files' header hook, which tells the compression which file a reply sends.
 */
export function registerCompression(app: FastifyInstance): {
  compress: (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: Done) => void;
  noteStaticFile: StaticFileHook;
} {
  const files = new StaticFiles();
  app.decorateReply('keptBody', null);
  const compress = (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: Done): void => {
    if (reply.statusCode !== 200 || request.method === 'HEAD' || reply.getHeader('content-encoding') !== undefined)
      return done(null, payload);
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return done(null, payload);
    if (isStream(payload)) {
      // Only whole files are compressed: a stream that is no known file, or a part of a file, goes as it is.
      const file = request.headers.range === undefined ? files.bodyFor(reply) : undefined;
      if (file === undefined) return done(null, payload);
      // A file that cannot be read whole goes as the file server sends it.
      file.then(
        (kept) => (kept.body.length < SMALLEST ? done(null, payload) : answer(request, reply, payload, kept, done)),
        () => done(null, payload),
      );
      return;
    }
    // A short text is let through before it costs a copy.
    if (typeof payload === 'string' ? payload.length < SMALLEST : !Buffer.isBuffer(payload)) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : (payload as Buffer);
    if (bytes.length < SMALLEST) return done(null, payload);
    const kept = reply.keptBody;
    answer(request, reply, payload, kept !== null && kept.body === payload ? kept : bytes, done);
  };
  return { compress, noteStaticFile: (reply, path, stat) => files.note(reply, path, stat) };
}
