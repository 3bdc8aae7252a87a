import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { KeptBody, sendKept } from './compression.ts';

/** A reply whose JSON text is ready-made: a kept body goes with its compressed forms. */
export function sendJson(reply: FastifyReply, json: Buffer | KeptBody) {
  reply.type('application/json; charset=utf-8');
  return json instanceof KeptBody ? sendKept(reply, json) : reply.send(json);
}

/** The validator of a body: the same bytes give the same tag, in whichever coding they travel. */
export function etagOf(body: string | Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an `If-None-Match` header names the tag (or any version at all). */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/**
 * A drawn picture, or the JSON 404 when there is none by that name; a repeat visit with its tag gets a 304. A
 * customer's own picture (`personal`, a gift card's) is kept by no cache, like the rest of a customer's data.
 */
export function sendSvg(reply: FastifyReply, body: string | Buffer | KeptBody | undefined, personal = false) {
  if (body === undefined) return reply.callNotFound();
  const etag = etagOf(body instanceof KeptBody ? body.body : body);
  reply
    .type('image/svg+xml')
    .header('Cache-Control', personal ? 'private, no-store' : 'public, max-age=3600')
    .header('ETag', etag)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  if (matches(reply.request.headers['if-none-match'], etag)) return reply.code(304).send();
  return body instanceof KeptBody ? sendKept(reply, body) : reply.send(body);
}
