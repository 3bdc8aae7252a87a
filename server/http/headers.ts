import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, type Stats } from 'node:fs';
import { fieldsOf, present } from './fields.ts';

/**
 * The app's pages are framed only by the app itself: the desktop browser shows the back end's payment page in an
 * overlay frame on one of our own pages, so framing stays allowed for the same origin and for nobody else.
 */
const FRAMING = "frame-ancestors 'self'";
/** For a page without a policy of its own: the rules every page of ours keeps, and nothing that could break one. */
const FALLBACK_PAGE_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'";
const META_TAG = /<meta\b[^>]*>/gi;

/** Endpoints whose reply hands out an access key. */
const KEY_REPLIES = new Set(['/mgmt_panel/mobile_user_signup']);

/** A page's header policy: the policy its own meta tag states, plus the framing rule that a meta tag cannot carry. */
function pagePolicy(html: string): string {
  const tag = html.match(META_TAG)?.find((t) => /http-equiv\s*=\s*["']Content-Security-Policy["']/i.test(t));
  const meta = tag && /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1]?.trim().replace(/;\s*$/, '');
  return `${meta || FALLBACK_PAGE_POLICY}; ${FRAMING}`;
}

/** The header policy of each page file, read once per version of the file. */
export function pageHeaders(): (reply: FastifyReply, path: string, stat: Stats) => void {
  const policies = new Map<string, { mtimeMs: number; policy: string }>();
  return (reply, path, stat) => {
    if (!path.endsWith('.html')) return;
    let known = policies.get(path);
    if (known?.mtimeMs !== stat.mtimeMs) {
      known = { mtimeMs: stat.mtimeMs, policy: pagePolicy(readFileSync(path, 'utf8')) };
      policies.set(path, known);
    }
    reply.header('Content-Security-Policy', known.policy);
  };
}

/**
 * How long a browser keeps the app's files: pages are asked again on every visit, so that a new release's pages
 * reach it at once; scripts, the style sheet and pictures for `maxAgeSeconds` (0: asked again every time too, with
 * their validators, as in development).
 */
export function staticLifetime(maxAgeSeconds: number): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    const page = path.endsWith('.html');
    reply.header('Cache-Control', page || maxAgeSeconds === 0 ? 'no-cache' : `public, max-age=${maxAgeSeconds}`);
  };
}

/**
 * Every reply: no type sniffing. Every page: framed by our own origin only (a page that sets its own policy keeps
 * it and gains the framing rule). A reply about a signed-in customer, or one that hands out a key, is never stored
 * by a cache on the way. Set as a reply to the route `path` goes out.
 */
export function securityHeaders(request: FastifyRequest, reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    const set = reply.getHeader('content-security-policy');
    const policy = set === undefined ? '' : String(set);
    if (!policy.includes('frame-ancestors'))
      reply.header('Content-Security-Policy', policy === '' ? FRAMING : `${policy}; ${FRAMING}`);
  }
  if (path.startsWith('/mgmt_panel/') && (KEY_REPLIES.has(path) || present(fieldsOf(request), 'access_key') !== null))
    reply.header('Cache-Control', 'no-store');
}
