import type { FastifyInstance, FastifyReply } from 'fastify';
import { recordPayment, unpayable } from '../rules/payment.ts';
import { nothingToPayPage, PAGE_POLICY, paymentPage, returningPage } from './pages.ts';

const FORM_LIMIT = 2048;

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}

const tokenOf = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 64) : '');

/**
 * The payment page that the app opens in its payment window, `razorpay_form.php?ecry_oid=…`, and the finishing
 * address `redirect.php`. The form posts the outcome back here, which records it and sends the window to exactly
 * `redirect.php`, with no query string, whatever happened.
 */
export function paymentRoutes(api: FastifyInstance): void {
  const shop = api.shop;

  // The payment form is an ordinary HTML form post; only here is a body read as form fields.
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  api.get<{ Querystring: { ecry_oid?: unknown } }>('/razorpay_form.php', (request, reply) => {
    const order = shop.orders.byToken(tokenOf(request.query.ecry_oid));
    const refusal = unpayable(order, shop.settings.now());
    if (refusal !== null || !order) return sendPage(reply, nothingToPayPage(refusal ?? ''));
    return sendPage(reply, paymentPage(order.ecry_oid, order.id, order.store_name, order.payable_paise / 100));
  });

  api.post<{ Body: Record<string, unknown> }>('/razorpay_form.php', (request, reply) => {
    const fields = request.body ?? {};
    const outcome = fields.outcome === 'paid' || fields.outcome === 'declined' ? fields.outcome : null;
    if (outcome !== null) recordPayment(shop, tokenOf(fields.ecry_oid), outcome, shop.settings.now());
    return reply.header('Cache-Control', 'no-store').redirect('redirect.php', 303);
  });

  api.get('/redirect.php', (_request, reply) => sendPage(reply, returningPage()));
}
