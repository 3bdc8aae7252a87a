/*
 * Drives the test payment page as a browser would: it opens the form for an order, posts one of
 * its buttons, follows the redirect and then reads the order back through the shop's endpoints. An
 * order has to be placed for online payment before a post can change it. The checks cover what
 * paying and declining do to the order, which posts are ignored, who may frame the pages, and
 * which origins may record a payment. A post that is ignored still leads to the finishing address,
 * so the tests tell the cases apart by the order's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { ask, expectOwnPageHeaders, freshApp } from './helpers.ts';
import {
  details,
  lastOrders,
  MORNING,
  place,
  placedOrder,
  readyCart,
  stockOf,
  type Ready,
} from './checkout-helpers.ts';

/**
 * The shop's public address, with the host and origin that press sends by default. It ends in a
 * slash because page names are appended to it directly.
 */
const BASE = 'http://shop.test:8080/mgmt_panel/';
let app: FastifyInstance;
beforeEach(() => {
  app = freshApp({ now: () => MORNING });
});
afterEach(async () => {
  await app.close();
});

/**
 * The value is encoded because one case puts markup into it.
 */
const open = (ecry: string) =>
  app.inject({ method: 'GET', url: `/mgmt_panel/razorpay_form.php?ecry_oid=${encodeURIComponent(ecry)}` });

/** Presses one of the page's buttons, as the browser posts the form: from the page's own origin unless said. */
const press = (ecry: string, outcome: string, headers: Record<string, string> = { origin: 'http://shop.test:8080' }) =>
  app.inject({
    method: 'POST',
    url: '/mgmt_panel/razorpay_form.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'shop.test:8080', ...headers },
    payload: new URLSearchParams({ ecry_oid: ecry, outcome }).toString(),
  });

/** Where the window goes after the post: the redirect target, resolved as the browser does. */
const landing = (r: { statusCode: number; headers: Record<string, unknown> }) => {
  // 303 makes the browser fetch the target with GET, so reloading the finishing page does not post
  // the payment again.
  expect(r.statusCode).toBe(303);
  return new URL(String(r.headers.location), `${BASE}razorpay_form.php`).href;
};

/**
 * Order status, payment status and stage number, read from two endpoints, so that one comparison
 * also shows that both agree. The first of the last orders is the newest, which suits tests with
 * one order per customer.
 */
const state = async (who: Ready) => {
  const d = await details(app, who.order_id);
  return [d!.order_status, d!.payment_status, (await lastOrders(app, who.key))[0]!.order_status_id];
};

describe('the payment page', () => {
  it('shows a test payment of the order’s number and amount, script-free and frameable only by the shop', async () => {
    const who = await placedOrder(app, {}, 'online_payment');
    const r = await open(who.ecry_oid);
    expect(r.statusCode).toBe(200);
    expectOwnPageHeaders(r);
    expect(r.body).toContain('Test payment');
    expect(r.body).toContain(who.order_id);
    expect(r.body).toContain('Pay ₹537</button>');
    expect(r.body).toContain('Decline</button>');
    // Bars script tags, inline event handlers and absolute web addresses, so the page needs
    // nothing from outside and runs no code.
    expect(r.body).not.toMatch(/<script|\son\w+=|https?:\/\//i);
  });

  it('records a payment: paid, accepted, then back at exactly the finishing address', async () => {
    const who = await placedOrder(app, {}, 'online_payment');
    expect(await state(who)).toEqual(['Pending', 'Pending', '1']);
    expect(landing(await press(who.ecry_oid, 'paid'))).toBe(`${BASE}redirect.php`);
    expect(await state(who)).toEqual(['Accepted', 'Paid', '2']);
  });

  it('records a decline: the order is cancelled, its payment failed, its stock and points given back', async () => {
    // The stock is noted before the order exists, so that it can be compared with the stock after
    // the decline.
    const stock = stockOf(app, DEMO.ricePCode);
    const who = await readyCart(app);
    expect(
      (await place(app, who, { payment_mode: 'online_payment', redeemable_y_n: 'true', redeemable_pts: '20' }))
        .error_code,
    ).toBe(0);
    expect(landing(await press(who.ecry_oid, 'declined'))).toBe(`${BASE}redirect.php`);
    expect(await state(who)).toEqual(['Cancelled', 'Failed', '5']);
    expect(stockOf(app, DEMO.ricePCode)).toBe(stock);
    expect((await ask(app, 'get_loyalty_details', { access_key: who.key })).loyalty_availabel).toBe(DEMO.welcomePoints);
    expect((await open(who.ecry_oid)).body).toContain(`Order ${who.order_id} can no longer be paid.`);
    // Only the redirect is checked by landing. The state read next shows that paying cannot bring
    // a cancelled order back, which matters since its stock and points are already returned.
    landing(await press(who.ecry_oid, 'paid'));
    expect(await state(who)).toEqual(['Cancelled', 'Failed', '5']);
  });

  it('pays once: a second press changes nothing and the page then says so', async () => {
    const who = await placedOrder(app, {}, 'online_payment');
    landing(await press(who.ecry_oid, 'paid'));
    // The second press is the opposite button, so it would show up as a cancelled order if the
    // first outcome were not final.
    expect(landing(await press(who.ecry_oid, 'declined'))).toBe(`${BASE}redirect.php`);
    expect(await state(who)).toEqual(['Accepted', 'Paid', '2']);
    const again = await open(who.ecry_oid);
    expect(again.body).toContain(`Order ${who.order_id} has already been paid.`);
    expect(again.body).toContain('href="redirect.php"');
  });

  // The orders are given as functions because this table is built before beforeEach has made the
  // app. They can only be placed once the test runs.
  it.each([
    ['an unknown order', () => 'f'.repeat(32), 'We could not find an order waiting for this payment.'],
    ['no order named', () => 'null', 'We could not find an order waiting for this payment.'],
    ['an order paid on delivery', async () => (await placedOrder(app)).ecry_oid, 'is paid on delivery'],
    ['a cart not yet placed', async () => (await readyCart(app)).ecry_oid, 'could not find'],
    ['markup in the address', () => '<b>x</b>', 'could not find'],
  ])('shows nothing to pay for %s, with the way back', async (_label, ecry, reason) => {
    const r = await open(await ecry());
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Nothing to pay');
    expect(r.body).toContain(reason);
    expect(r.body).toContain('<a class="button" href="redirect.php">Return to the shop</a>');
    // The function is called again here, so in the case of payment on delivery the press names a
    // second, newly placed order.
    expect(landing(await press(await ecry(), 'paid'))).toBe(`${BASE}redirect.php`);
  });

  it('ignores an outcome it does not know and still returns to the shop', async () => {
    const who = await placedOrder(app, {}, 'online_payment');
    expect(landing(await press(who.ecry_oid, 'refund'))).toBe(`${BASE}redirect.php`);
    // The order is neither paid nor cancelled, and so can still be paid.
    expect(await state(who)).toEqual(['Pending', 'Pending', '1']);
  });

  it('ends at a small page saying the window returns to the shop', async () => {
    const r = await app.inject({ method: 'GET', url: '/mgmt_panel/redirect.php' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<h1>Returning to the shop…</h1>');
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
  });

  it("may be framed by the app origins it is told of (Cordova's browser platform), and by no other", async () => {
    // This app is separate from the shared one, so the hook does not close it and the test has to.
    const told = freshApp({ now: () => MORNING, appOrigins: ['http://127.0.0.1:9400'] });
    try {
      const who = await placedOrder(told, {}, 'online_payment');
      // Both pages are checked because the framed window moves from the form to the finishing
      // page. If only the first could be framed, the payment would end in a blocked frame.
      for (const url of [`/mgmt_panel/razorpay_form.php?ecry_oid=${who.ecry_oid}`, '/mgmt_panel/redirect.php']) {
        const csp = String((await told.inject({ method: 'GET', url })).headers['content-security-policy']);
        // The pattern takes in the whole directive up to its end, so one more origin in the list
        // would fail it.
        expect(csp).toMatch(/(^|; )frame-ancestors 'self' http:\/\/127\.0\.0\.1:9400(;|$)/);
      }
    } finally {
      await told.close();
    }
  });

  it.each([
    { label: 'a path after the origin', origin: 'http://127.0.0.1:9400/' },
    { label: 'a wildcard', origin: '*' },
    { label: 'another scheme', origin: 'file:///tmp' },
  ])('refuses an app origin with $label', ({ origin }) => {
    // The origin is rejected while the app is being made, so there is no app to close.
    expect(() => freshApp({ appOrigins: [origin] })).toThrow(/app origin/);
  });
});

describe('who may record a payment', () => {
  // The headers of a row replace the default origin of press, so an empty object posts no origin
  // at all. The host stays shop.test:8080 unless the row sets it. Two rows have an origin that
  // matches their own host and are still refused: the origin is measured against the shop's public
  // address, not against the host of the request.
  it.each([
    ['another site’s page', { origin: 'https://evil.example' }, false],
    ['a post naming no origin', {}, false],
    ['a page of the shop’s address on another port', { origin: 'http://shop.test:9090' }, false],
    ['a post whose origin is blanked', { origin: 'null' }, false],
    // A name that another site points at this server (DNS rebinding) asks with that name as the host.
    [
      'a page whose origin is the host it asked at',
      { host: 'rebind.example:8080', origin: 'http://rebind.example:8080' },
      false,
    ],
    [
      'the page as asked at another address of the back end',
      { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
      false,
    ],
    ['the page at the public address', { origin: 'http://shop.test:8080' }, true],
  ])('%s: recorded %s', async (_label, headers, recorded) => {
    const who = await placedOrder(app, {}, 'online_payment');
    expect(landing(await press(who.ecry_oid, 'paid', headers))).toBe(`${BASE}redirect.php`);
    expect(await state(who)).toEqual(recorded ? ['Accepted', 'Paid', '2'] : ['Pending', 'Pending', '1']);
  });

  // With a no-referrer policy, browsers send the origin of a form post as "null", which the table
  // above shows is refused. The page's own buttons would then record nothing.
  it('sends the origin with the form post: the page’s referrer policy is same-origin', async () => {
    const who = await placedOrder(app, {}, 'online_payment');
    expect((await open(who.ecry_oid)).headers['referrer-policy']).toBe('same-origin');
  });

  it('is nobody under NODE_ENV=production: the test page is not served, the finishing address is', async () => {
    const was = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    let shop: FastifyInstance;
    try {
      // Production mode holds only while the app is made and is restored before the requests, so
      // the choice to leave the test page out falls at that moment.
      shop = freshApp({ now: () => MORNING });
    } finally {
      process.env.NODE_ENV = was;
    }
    const page = await shop.inject({ method: 'GET', url: '/mgmt_panel/razorpay_form.php?ecry_oid=x' });
    const post = await shop.inject({
      method: 'POST',
      url: '/mgmt_panel/razorpay_form.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://shop.test:8080' },
      payload: 'ecry_oid=x&outcome=paid',
    });
    const finish = await shop.inject({ method: 'GET', url: '/mgmt_panel/redirect.php' });
    // Closed before the checks, so a failing one leaves no app open.
    await shop.close();
    expect([page.statusCode, finish.statusCode]).toEqual([404, 200]);
    // No form reader either: the post is refused before any route is sought.
    expect([400, 404]).toContain(post.statusCode);
  });
});
