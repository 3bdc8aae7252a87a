import type { FastifyReply } from 'fastify';

/** A reply whose JSON text is ready-made. */
export function sendJson(reply: FastifyReply, json: Buffer) {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** A drawn picture, or the JSON 404 when there is none by that name. */
export function sendSvg(reply: FastifyReply, body: string | undefined) {
  if (body === undefined) return reply.callNotFound();
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}
