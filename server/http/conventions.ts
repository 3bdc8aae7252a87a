import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { causeOf, isDatabaseFailure } from '../db/database.ts';
import type { LogStream } from './log.ts';

export const BODY_LIMIT = 64 * 1024;

type ContentTypeParser = (
  request: FastifyRequest,
  body: string | Buffer,
  done: (err: Error | null, body?: unknown) => void,
) => void;
const API_PREFIX = '/mgmt_panel/';

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/** The types the app and the usual clients post under. */
const COMMON_TYPES = ['application/x-www-form-urlencoded', 'application/json', 'text/plain'];

/**
 * The app posts JSON text under a form content type (so that the web view sends no preflight);
 * every body is read as text and parsed as JSON, whatever its declared type.
 */
const parseBody: ContentTypeParser = (_request, body, done) => {
  const textBody = typeof body === 'string' ? body : body.toString('utf8');
  if (textBody.trim() === '') return done(null, {});
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    return done(badRequest('The request body is not valid JSON.'), undefined);
  }
  if (parsed === null) return done(null, {});
  if (typeof parsed !== 'object' || Array.isArray(parsed)) {
    return done(badRequest('The request body must be a JSON object.'), undefined);
  }
  done(null, parsed);
};

export function registerBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, parseBody);
}

/**
 * The same reading of bodies, named for the common types in the endpoints' own context: a named type's parser is
 * remembered by the header, where the catch-all is looked for again on every request.
 */
export function nameBodyTypes(api: FastifyInstance): void {
  for (const type of COMMON_TYPES)
    api.addContentTypeParser(type, { parseAs: 'string', bodyLimit: BODY_LIMIT }, parseBody);
}

/** The origins of the app's own pages on the phones: Cordova's Android pages and its iOS scheme handler. */
export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'app://localhost'];

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/;

/**
 * Which origins may read the back end's replies: the app's pages on the phones, the configured app origins and
 * further origins, and the back end's own; a back end that is itself on a loopback address also lets pages of any
 * loopback origin read (a developer's own machine). Any other web page gets no leave to read what it makes its
 * visitors' browsers ask for (their order details, say).
 */
export function corsOrigins(extra: readonly string[], ownBase: () => string): (origin: string) => boolean {
  const listed = new Set([...PHONE_ORIGINS, ...extra]);
  return (origin) => {
    if (listed.has(origin)) return true;
    const own = new URL(ownBase()).origin;
    return origin === own || (LOOPBACK_ORIGIN.test(own) && LOOPBACK_ORIGIN.test(origin));
  };
}

/** The app runs in a phone web view from an origin of its own; it sends no credentials. */
export function registerCors(app: FastifyInstance, allowed: (origin: string) => boolean): void {
  // Hooks on every request take a callback rather than a promise: one less promise and turn per request.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith(API_PREFIX) && !request.url.startsWith('/mgmt_panel?')) return done();
    // The reply differs by the asking origin: a cache on the way keeps one per origin.
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const readable = typeof origin === 'string' && allowed(origin);
    if (readable) reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (readable)
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '86400');
    reply.code(204).send();
  });
}

/**
 * One line per request: method, path, status and time. Never bodies, query strings (a link may carry anything),
 * keys, codes or numbers.
 */
export function registerRequestLog(app: FastifyInstance, log: LogStream): void {
  app.addHook('onResponse', (request, reply, done) => {
    const query = request.url.indexOf('?');
    const path = query < 0 ? request.url : request.url.slice(0, query);
    log.request(request.method, path, reply.statusCode, Math.round(reply.elapsedTime));
    done();
  });
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler(async (request, reply) => {
    const what = request.url.startsWith(API_PREFIX) ? 'Unknown endpoint.' : 'Not found.';
    return reply.code(404).send({ status: 'error', message: what });
  });
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (isDatabaseFailure(error)) {
      // A full disk fails every write alike: one line each, not a stack each.
      request.log.error(`database write failed: ${causeOf(error)}`);
      return reply.code(503).send({ status: 'error', message: 'Something went wrong. Please try again.' });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ status: 'error', message: 'Something went wrong. Please try again.' });
    }
    const message =
      status === 413 ? 'The request is too large.' : status === 400 ? error.message : 'The request was refused.';
    return reply.code(status).send({ status: 'error', message });
  });
}
