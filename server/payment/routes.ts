import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { recordPayment, unpayable } from '../rules/payment.ts';
import { nothingToPayPage, paymentPage, paymentPagePolicy, returningPage } from './pages.ts';

const FORM_LIMIT = 2048;

export function sendPage(reply: FastifyReply, html: string, policy: string) {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', policy)
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('X-Content-Type-Options', 'nosniff')
      // Same-origin only: the form's post then names its origin, which is checked; nothing reaches another site.
      .header('Referrer-Policy', 'same-origin')
      .header('Cache-Control', 'no-store')
      .send(html)
  );
}

const tokenOf = (v: unknown): string => (typeof v === 'string' ? v.slice(0, 64) : '');

/**
 * A post made by this back end's own payment page names the back end's origin: its public address's (or, with none
 * configured, the address it listens at). A page of any other site names its own origin, also one that reached this
 * server under a name of its own (DNS rebinding), whose Host then matches its Origin; a post without an origin is
 * refused too.
 */
export function fromOwnPage(request: FastifyRequest, base: string): boolean {
  return request.headers.origin === new URL(base).origin;
}

/**
 * The payment page that the app opens in its payment window, `razorpay_form.php?ecry_oid=…`, and the finishing
 * address `redirect.php`. The form posts the outcome back here, which records it (for an order awaiting payment,
 * from the page's own origin only) and sends the window to exactly `redirect.php`, with no query string, whatever
 * happened. The test page is not served at all in production, where the payment provider confirms payments.
 */
export function paymentRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const policy = paymentPagePolicy(shop.settings.appOrigins);
  api.get('/redirect.php', (_request, reply) => sendPage(reply, returningPage(), policy));
  if (!shop.settings.testPayments) return;

  // The payment form is an ordinary HTML form post; only here is a body read as form fields.
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  api.get<{ Querystring: { ecry_oid?: unknown } }>('/razorpay_form.php', (request, reply) => {
    const order = shop.orders.byToken(tokenOf(request.query.ecry_oid));
    const refusal = unpayable(order, shop.settings.now());
    if (refusal !== null || !order) return sendPage(reply, nothingToPayPage(refusal ?? ''), policy);
    return sendPage(reply, paymentPage(order.ecry_oid, order.id, order.store_name, order.payable_paise / 100), policy);
  });

  api.post<{ Body: Record<string, unknown> }>('/razorpay_form.php', (request, reply) => {
    const fields = request.body ?? {};
    const outcome = fields.outcome === 'paid' || fields.outcome === 'declined' ? fields.outcome : null;
    if (outcome !== null && fromOwnPage(request, shop.base))
      recordPayment(shop, tokenOf(fields.ecry_oid), outcome, shop.settings.now());
    return reply.header('Cache-Control', 'no-store').redirect('redirect.php', 303);
  });
}
