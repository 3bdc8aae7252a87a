/*
 * Drives the account deletion page through a real shop server in memory, posting its forms as a
 * browser would, and checks both the answers and what the database still holds. The way through is
 * three posts: the number, the code, the confirmation, where each next post is built from the
 * hidden fields and the button of the page just received. Before and after, the shop's ordinary
 * endpoints are asked with the customer's key, to tell whether the account still exists. The
 * refusals (wrong code, open order, foreign origin) are checked to delete nothing, not just to
 * answer with an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { DELETION_TEXTS } from '../../server/payment/account_deletion.ts';
import { setStage } from '../../server/rules/stages.ts';
import { NEW_ADDRESS } from '../support/driver.ts';
import { ask, askList, expectOwnPageHeaders, freshApp, OTP, post, signIn, STORE } from './helpers.ts';
import { details, lastOrders, MORNING, placedOrder, type Ready } from './checkout-helpers.ts';

/**
 * The last four digits return in the masked text "******3333", so the two have to change together.
 */
const MOBILE = '9822223333';
const PAGE = '/mgmt_panel/account_deletion.php';
/**
 * Must name the same host and port as the `host` header that `submit` sends, or each ordinary post
 * here would count as coming from elsewhere.
 */
const OWN_ORIGIN = { origin: 'http://shop.test:8080' };

let app: FastifyInstance;
beforeEach(() => {
  // A new shop for each test with its clock held at one moment, so nothing depends on the time of
  // the run or on a test before it.
  app = freshApp({ now: () => MORNING });
});
afterEach(async () => {
  // Closes whatever `app` holds by now, which may be the one a test put in place of the first.
  await app.close();
});

/** Submits one of the page's forms, as the browser posts it: from the page's own origin unless said. */
const submit = (fields: Record<string, string>, headers: Record<string, string> = OWN_ORIGIN) =>
  app.inject({
    method: 'POST',
    url: PAGE,
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'shop.test:8080', ...headers },
    payload: new URLSearchParams(fields).toString(),
  });

/** The hidden fields and the submit button's value of the page's form: what its next post sends. */
function formOf(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // The pattern fixes the order type, name, value and the double quotes; a hidden field written in
  // another way is silently passed over. Values are taken as they stand in the html, without
  // decoding entities.
  for (const m of html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) fields[m[1]!] = m[2]!;
  // The button carries the step, so the page itself decides what the next post does. Without such
  // a button the result has no `step`.
  const button = /<button[^>]* name="step" value="(\w+)"/.exec(html);
  if (button) fields.step = button[1]!;
  return fields;
}

/** Walks the page as the customer does: the number, the code, the confirmation; each page's html in turn. */
async function walk(mobile = MOBILE, code = OTP) {
  // The code page is taken as the server wrote it, and only the code is added, as typed by the
  // customer.
  const asked = await submit({ mobile, step: 'code' });
  const proven = await submit({ ...formOf(asked.body), otp: code });
  // A refusal ends the walk: after a 403 or 409 there is no confirmation to post, and `done` is
  // null.
  const done = proven.statusCode === 200 ? await submit(formOf(proven.body)) : null;
  return { asked, proven, done };
}

/** A customer with everything that can name them: an address, a delivered order, a favourite, a push token. */
async function fullCustomer(): Promise<Ready> {
  const who = await placedOrder(app, { mobile: MOBILE });
  // Needed for the deletion to go through at all: an order still in progress makes the page answer
  // 409.
  expect(setStage(app.shop, Number(who.order_id), '4', MORNING).ok).toBe(true);
  await ask(app, 'add_to_favorites', { access_key: who.key, p_code: DEMO.ricePCode });
  await ask(app, 'add_device_token', { regid: 'push-token-of-asha', access_key: who.key });
  await ask(app, 'get_loyalty_details', { access_key: who.key });
  return who;
}

/** Every row of every table as text, to find what still names the customer. */
function wholeDatabase(): string {
  // The tables are read from the schema and not listed by hand, so a new table is searched without
  // touching this helper.
  const tables = app.shop.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all()
    .map((t) => t.name);
  // A table name cannot be bound as a parameter, so it is put in as a quoted identifier.
  return tables.map((t) => JSON.stringify(app.shop.db.prepare(`SELECT * FROM "${t}"`).all())).join('\n');
}

/**
 * The query has to name its result `n`, since the cast is not checked at run time.
 */
const count = (sql: string, ...args: unknown[]) => (app.shop.db.prepare(sql).get(...args) as { n: number }).n;

describe('the account deletion page', () => {
  it.each([
    ['with the test payment page', true],
    ['in production, where the test payment page is not served', false],
  ])('is served %s, script-free, with the payment page’s headers', async (_label, testPayments) => {
    // The app from `beforeEach` has the wrong setting for one of the rows, so it is closed and
    // replaced; `afterEach` closes the new one.
    await app.close();
    app = freshApp({ now: () => MORNING, testPayments });
    const r = await app.inject({ method: 'GET', url: PAGE });
    expect(r.statusCode).toBe(200);
    expectOwnPageHeaders(r);
    expect(r.headers['referrer-policy']).toBe('same-origin');
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.body).toContain(DELETION_TEXTS.start);
    expect(r.body).toContain('name="mobile"');
    // Three things at once, in any letter case: a script tag, an inline `on…=` handler, and any
    // absolute address, so the page loads nothing from elsewhere.
    expect(r.body).not.toMatch(/<script|\son\w+=|https?:\/\//i);
  });

  it('signs in by code, shows what goes and what stays, and deletes only once confirmed', async () => {
    const who = await fullCustomer();
    const asked = await submit({ mobile: MOBILE, step: 'code' });
    expect(asked.statusCode).toBe(200);
    // Masked down to the last four digits: 9822223333 becomes ******3333.
    expect(asked.body).toContain('sent to ******3333');
    const proven = await submit({ ...formOf(asked.body), otp: OTP });
    expect(proven.statusCode).toBe(200);
    expect(proven.body).toContain('Delete my account</button>');
    expect(proven.body).toContain('Orders you have placed are kept');
    // Not yet deleted: the confirmation is a step of its own.
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(1);
    // The post holds only what the proven page carries, so that page must hand on everything the
    // last step needs.
    const done = await submit(formOf(proven.body));
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain(DELETION_TEXTS.deleted);
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(0);
  });

  it('leaves nothing of the customer readable by number, key or order look-up; the order stays for the shop', async () => {
    const who = await fullCustomer();
    const cards = await askList(app, 'get_gift_card', { access_key: who.key });
    // The card holds a full address, while `inject` needs only the path on this server.
    const picture = new URL(String(cards[0]!.img_path)).pathname;
    // Checked before the deletion, because a 404 afterwards proves something only if the picture
    // was there.
    expect((await app.inject({ method: 'GET', url: picture })).statusCode).toBe(200);
    // Likewise for the search: it must be able to find the number now, or its absence later would
    // mean nothing.
    expect(wholeDatabase()).toContain(MOBILE);

    expect((await walk()).done?.body).toContain(DELETION_TEXTS.deleted);

    const key = { access_key: who.key };
    // From here on the old key is used as before. It must get the answers of an empty account,
    // empty lists and an empty object, and not a failure.
    expect(await lastOrders(app, who.key)).toEqual([]);
    expect(await askList(app, 'recent_order_list', { ...key, store_code: STORE })).toEqual([]);
    expect(await askList(app, 'get_address', key)).toEqual([]);
    expect(await askList(app, 'get_gift_card', key)).toEqual([]);
    expect(await askList(app, 'get_loyalty_details_list', key)).toEqual([]);
    expect(await ask(app, 'get_loyalty_details', key)).toEqual({});
    expect(await askList(app, 'get_favorite_item_list', { ...key, store_code: STORE, deviceId: null })).toEqual([]);
    // Looked up by order number, which someone may still have noted down: it must no longer show
    // the order, though its row is still there.
    expect(await details(app, who.order_id)).toBeUndefined();
    expect((await app.inject({ method: 'GET', url: picture })).statusCode).toBe(404);

    const everything = wholeDatabase();
    // Each trace lives in a different corner of the customer's data: the number, the name and
    // street of the address, and the push token.
    for (const trace of [MOBILE, NEW_ADDRESS.full_name, NEW_ADDRESS.address_line1, 'push-token-of-asha'])
      expect(everything).not.toContain(trace);
    // The placed order and its items stay, held by nobody.
    expect(count('SELECT count(*) AS n FROM orders WHERE id = ? AND customer_id IS NULL', who.order_id)).toBe(1);
    expect(count('SELECT count(*) AS n FROM placed_items WHERE order_id = ?', who.order_id)).toBe(1);
    const kept = app.shop.db
      .prepare('SELECT payable_paise, full_name, mobile_number, address, pincode FROM placements WHERE order_id = ?')
      .get(who.order_id);
    // The amount (53,700 paise, which is 537 rupees) and the pincode stay, as they do not name
    // anyone. Name, number and address are empty strings, not null.
    expect(kept).toEqual({
      payable_paise: 53_700,
      full_name: '',
      mobile_number: '',
      address: '',
      pincode: DEMO.pincode,
    });
  });

  it('lets the number sign up afresh, as a new customer', async () => {
    await fullCustomer();
    await walk();
    const key = await signIn(app, MOBILE);
    expect((await ask(app, 'verify_customer_account', { access_key: key })).ac_status).toBe(1);
    expect(await lastOrders(app, key)).toEqual([]);
    // The full welcome points again: the new account starts from the beginning and takes over no
    // balance from the old one.
    expect((await ask(app, 'get_loyalty_details', { access_key: key })).loyalty_availabel).toBe(DEMO.welcomePoints);
  });

  it('refuses a wrong code, at the code step and at the confirmation, and deletes nothing', async () => {
    const who = await fullCustomer();
    // The wrong code fails at the second post, so `walk` never reaches the confirmation.
    const { proven, done } = await walk(MOBILE, '000000');
    expect(proven.statusCode).toBe(403);
    expect(proven.body).toContain(DELETION_TEXTS.wrongCode);
    // The refusal still offers the field, so the customer can type the code again without starting
    // over.
    expect(proven.body).toContain('name="otp"');
    expect(done).toBeNull();
    // Goes straight to the last step with a wrong code. The confirmation must therefore check the
    // code itself and not rely on the page before it.
    const forged = await submit({ mobile: MOBILE, otp: '111111', step: 'delete' });
    expect(forged.statusCode).toBe(403);
    expect(forged.body).toContain(DELETION_TEXTS.wrongCode);
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(1);
  });

  it('refuses while an order is in progress, with a clear text, and deletes once it is delivered', async () => {
    // Freshly placed and not moved on, unlike the order of `fullCustomer`, so it counts as in
    // progress.
    const who = await placedOrder(app, { mobile: MOBILE });
    const { proven } = await walk();
    // The code was right here; it is the open order that stops the deletion, hence 409 and not
    // 403.
    expect(proven.statusCode).toBe(409);
    expect(proven.body).toContain(DELETION_TEXTS.inProgress);
    expect(proven.body).not.toContain('Delete my account');
    // A confirmation posted anyway (the order placed after the page was shown) is refused just the same.
    const late = await submit({ mobile: MOBILE, otp: OTP, step: 'delete' });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain(DELETION_TEXTS.inProgress);
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(1);
    // The name can still be read from the order, so the refusal came before anything was emptied.
    expect((await details(app, who.order_id))?.name).toBe(NEW_ADDRESS.full_name);

    expect(setStage(app.shop, Number(who.order_id), '4', MORNING).ok).toBe(true);
    // The same walk that was refused above now goes through; only the order's stage has changed.
    expect((await walk()).done?.body).toContain(DELETION_TEXTS.deleted);
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(0);
  });

  // The empty object matters: passed as an argument it replaces the default headers of `submit`,
  // so the post carries no origin. Leaving the argument out would send the page's own.
  it.each([
    ['another site', { origin: 'https://evil.example' }],
    ['no origin at all', {}],
  ])('takes no post from %s', async (_label, headers) => {
    const who = await fullCustomer();
    // The code is asked for properly, so number and code are both right in the next post and only
    // its origin can be the reason for the refusal.
    await submit({ mobile: MOBILE, step: 'code' });
    const r = await submit({ mobile: MOBILE, otp: OTP, step: 'delete' }, headers);
    expect(r.statusCode).toBe(403);
    expect(r.body).toContain(DELETION_TEXTS.notOwnPage);
    expect((await ask(app, 'verify_customer_account', { access_key: who.key })).ac_status).toBe(1);
  });

  it('says so when the number holds no account, and a bad number is asked again', async () => {
    // The number passes the first step like any other; that it has no account is said only on the
    // page after the code.
    expect((await walk('9833334444')).proven.body).toContain(DELETION_TEXTS.noAccount);
    // Refused at the first step already, with 400, before any code comes into play.
    const bad = await submit({ mobile: '12345', step: 'code' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain(DELETION_TEXTS.wrongNumber);
    expect((await post(app, 'verify_customer_account', { access_key: null })).json).toEqual({ ac_status: 0 });
  });
});
