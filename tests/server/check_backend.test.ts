// The back-end check against what it will meet: the reference back end as it is, and behind a small
// layer that breaks one reply in one way. Each broken back end must give exactly its finding.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CallRecord } from '../../scripts/backend_check/probe.ts';
import { exitCodeOf, json, summaryLine, summaryOf, table } from '../../scripts/backend_check/report.ts';
import { type Operator, walk, type WalkOptions } from '../../scripts/backend_check/walk.ts';
import { isPageName } from '../../src/core/page_names.ts';
import { MORNING, placedOrder } from './checkout-helpers.ts';
import { FORM, freshApp, OTP } from './helpers.ts';

/**
 * Gets an order in beforeAll, so signing in with it lets a walk reach the order details. The test
 * about an account without orders has to use another number.
 */
const TEST_ACCOUNT = '9811111111';

/**
 * A reply as the layer hands it on. Of the back end's own headers only the content type is kept;
 * headers holds what a breakage adds, such as the location of a redirect.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
}

/** Changes the reply of one endpoint. */
interface Breakage {
  /**
   * The bare name, as left once "/mgmt_panel/" is taken off the address. It must match exactly,
   * and a query string would count as part of the name.
   */
  endpoint: string;
  change: (answer: Answer) => Answer | Promise<Answer>;
}

/**
 * One request as the check sent it, before it reaches the back end. An absent body is kept as an
 * empty text.
 */
interface Seen {
  method: string;
  endpoint: string;
  contentType: string | undefined;
  body: string;
}

/**
 * One back end serves all the tests of this file, each through its own layer. Orders, carts and
 * accounts therefore outlive the test that made them.
 */
let shop: FastifyInstance;
let shopBase: string;

beforeAll(async () => {
  // All walks come from the same local address and share this one shop, so limits this high keep
  // requests of earlier tests from getting later ones refused. The clock stands still at MORNING.
  shop = freshApp({
    now: () => MORNING,
    rateLimits: { devicesPerAddress: 1000, writesPerAddress: 1000, otpPerNumber: 1000, otpPerNumberPerAddress: 1000 },
  });
  // The test account has an order, so that the order's details are checked too.
  await placedOrder(shop, { mobile: TEST_ACCOUNT });
  // Port 0 lets the system pick a free port, so the address can only be read after listen has
  // finished.
  await shop.listen({ port: 0, host: '127.0.0.1' });
  shopBase = `http://127.0.0.1:${(shop.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await shop.close();
});

/** The reference back end behind a layer that passes everything on, but one endpoint's reply changed. */
async function layer(breakage: Breakage | null): Promise<{ base: string; seen: Seen[]; close: () => Promise<void> }> {
  // Filled while the server runs and returned as the same array, so a test reads it after its
  // walk.
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined before decoding: a character of several bytes, such as "₹", may be
      // split between two of them.
      const body = Buffer.concat(chunks).toString('utf8');
      // "/mgmt_panel/get_banner" becomes "get_banner", the form that Breakage and the expectations
      // use.
      const endpoint = (req.url ?? '').replace('/mgmt_panel/', '');
      const contentType = req.headers['content-type'];
      // Recorded before the request is passed on, so it is kept even if the reply comes too late
      // for the check.
      seen.push({ method: req.method ?? '', endpoint, contentType, body });
      // The event handler cannot be awaited, so the forwarding runs by itself and void marks the
      // promise as deliberately left.
      void (async () => {
        // Passes on method, path, content type and body, no other header. fetch throws when a GET
        // carries a body, even an empty text, hence null.
        const reply = await fetch(shopBase + (req.url ?? ''), {
          method: req.method,
          headers: contentType ? { 'content-type': contentType } : {},
          body: req.method === 'POST' ? body : null,
        });
        let answer: Answer = {
          status: reply.status,
          type: reply.headers.get('content-type') ?? '',
          body: await reply.text(),
        };
        // The real reply is fetched first and changed afterwards, so the shop does its work in
        // full even when the check is shown a failure. Awaiting the change is what lets a breakage
        // delay a reply as well as alter it.
        if (breakage?.endpoint === endpoint) answer = await breakage.change(answer);
        // A check that has timed out may drop the connection while the layer still waits to
        // answer. An error event without a listener would be thrown and end the test run.
        res.on('error', () => undefined);
        // No content length is copied, because the changed body may be longer or shorter. Added
        // headers come last and would win over the content type.
        res.writeHead(answer.status, { 'content-type': answer.type, ...answer.headers });
        res.end(answer.body);
      })();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Points at the layer, not at the shop, and includes the path prefix that is stripped from each
  // request above.
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/mgmt_panel/`;
  return {
    base,
    seen,
    close: () =>
      new Promise<void>((done) => {
        // close reports back only once the open connections have ended, so those still held, by a
        // late reply for example, are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The operator of a test: types the given answers in turn, and keeps what the check said. */
function operator(answers: string[] = []): Operator & { said: string[] } {
  // Holds statements and questions alike, in the order they came, so a test can look for either.
  const said: string[] = [];
  return {
    said,
    progress: () => undefined,
    // push returns the new length; void drops it, so that say returns nothing.
    say: (line) => void said.push(line),
    // Takes the next answer off the front of the array it was given, so that array is used up and
    // should not be shared between operators. Once it is empty, further questions get an empty
    // text, as if only Enter had been pressed.
    ask: (question) => {
      said.push(question);
      return Promise.resolve(answers.shift() ?? '');
    },
  };
}

/**
 * Counts on through the whole file and is never reset: walks that share the shop must not share a
 * device id.
 */
let devices = 0;
/**
 * The plain walk: no sign-in, no cart change, and limits far above what a local reply needs. The
 * fields of more are spread last and replace these.
 */
const options = (base: string, more: Partial<WalkOptions> = {}): WalkOptions => ({
  base,
  slowMs: 2000,
  timeoutMs: 5000,
  signedIn: false,
  cart: false,
  version: '1.0.0',
  // Each call gives a new id: chk1, chk2 and so on.
  newDeviceId: () => `chk${++devices}`,
  ...more,
});

/**
 * Flattens the findings in the order of the calls and keeps the four fields the tables spell out.
 * The tests compare with toEqual, so order and number count: a problem told twice needs two
 * entries.
 */
const findings = (records: CallRecord[]) =>
  records.flatMap((r) =>
    r.findings.map((f) => ({ endpoint: r.endpoint, field: f.field, problem: f.problem, severity: f.severity })),
  );

/** Changes every record of a JSON list reply. */
const eachRecord = (change: (record: Record<string, unknown>) => void) => (answer: Answer) => {
  // Works on a freshly parsed copy and returns a new answer with status and type unchanged. What
  // change returns is ignored, so a short arrow with delete or an assignment will do. An empty
  // list passes through as it is.
  const list = JSON.parse(answer.body) as Record<string, unknown>[];
  list.forEach(change);
  return { ...answer, body: JSON.stringify(list) };
};

/** The cart is read twice: after the add, with its line, and after the removal, empty; each reading tells its fields. */
const CART_MARKUP_FINDINGS = [true, false].flatMap((withLine) => [
  ...(withLine
    ? [
        {
          endpoint: 'cart_order',
          field: 'is_offer_product',
          problem: 'a number where the app reads text',
          severity: 'breaks' as const,
        },
      ]
    : []),
  {
    endpoint: 'cart_order',
    field: 'promotional_offer_details_txt',
    problem: 'a number where the app reads text',
    severity: 'breaks' as const,
  },
  {
    endpoint: 'cart_order',
    field: 'promotional_offer_apply_btn',
    problem: 'a list where the app reads text',
    severity: 'breaks' as const,
  },
  {
    endpoint: 'cart_order',
    field: 'promotional_offer_details_img',
    problem: 'an object where the app reads text',
    severity: 'breaks' as const,
  },
  {
    endpoint: 'cart_order',
    field: 'next_slab_offer_details_txt',
    problem: 'a boolean where the app reads text',
    severity: 'breaks' as const,
  },
]);

/**
 * Used to hold a reply back. 600 ms overruns a time-out set to 300; 400 ms is over a slow limit of
 * 250 but well within the usual 5000, so it is only told as slow.
 */
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The checks a walk did not make, and why. */
const skipped = (records: CallRecord[]) =>
  records.filter((r) => r.skipped).map((r): [string, string] => [r.endpoint, r.skipped!.reason]);
/**
 * What a walk without flags leaves out, and so the default of the table below. The order matters,
 * since it is compared whole; rows that sign in but leave the cart alone take only the second
 * entry.
 */
const NOT_ASKED: [string, string][] = [
  ['(signed-in calls)', 'not asked for (--signed-in)'],
  ['(cart change)', 'not asked for (--cart)'],
];

describe('the back-end check', () => {
  it('finds nothing wrong with the reference back end, signed in and with the cart, and sends what the app sends', async () => {
    // With null nothing is altered, but the requests are still recorded in seen.
    const through = await layer(null);
    // The answers are typed in the order of the questions: first the number, then the code.
    const told = operator([TEST_ACCOUNT, OTP]);
    const records = await walk(options(through.base, { signedIn: true, cart: true }), told);
    // Closed before the first expectation, because a failed one throws and would leave the server
    // open.
    await through.close();

    // Warnings count as well: the reference back end may not even cause one of those.
    expect(findings(records)).toEqual([]);
    expect(skipped(records)).toEqual([]);
    expect(summaryOf(records)).toMatchObject({ ok: true, complete: true, skipped: 0 });
    // A check that was skipped also has a record with its endpoint, so a name in this set proves a
    // call only because skipped was found empty above.
    const endpoints = new Set(records.map((r) => r.endpoint));
    for (const endpoint of [
      'get_banner',
      'get_active_products_list',
      'get_product_details',
      'terms_conditions_screen',
      'get_loyalty_details',
      'recent_order_list',
      'view_order_details',
      'get_gift_card',
      'create_cart_order',
      'remove_qty',
    ])
      expect(endpoints).toContain(endpoint);
    // As the app sends them: JSON text under the form content type; the five GET endpoints without a body.
    for (const request of through.seen) {
      // The endpoint is compared along with the body so that a failure tells which request it was.
      if (request.method === 'GET') expect([request.endpoint, request.body]).toEqual([request.endpoint, '']);
      else {
        expect(request.contentType).toBe(FORM);
        // A POST without a body is accepted: its empty text is read as null. Any other body has to
        // parse as JSON.
        expect(() => JSON.parse(request.body || 'null')).not.toThrow();
      }
    }
    // Taken from what the layer saw, since the records tell about replies and this is about the
    // request itself. The keys below are compared in order.
    const added = through.seen.find((r) => r.endpoint === 'create_cart_order')!;
    expect(Object.keys(JSON.parse(added.body))).toEqual([
      'orders',
      'store_code',
      'access_key',
      'cart_order_id',
      'deviceId',
    ]);
    expect(told.said.some((line) => /never places an order/.test(line))).toBe(true);
    expect(told.said.some((line) => /test account/.test(line))).toBe(true);
    // The cart is read after the unit is added and again after it is taken away (the walk tells when it stays).
    expect(records.filter((r) => r.endpoint === 'cart_order')).toHaveLength(2);
    // Each call is told under the pages that send it, by the app's own names of them.
    const named = records.flatMap((r) => (r.page === 'every page' ? [] : r.page.split(', ')));
    // Filtering instead of testing each name makes a failure list all the names the app does not
    // know.
    expect(named.filter((page) => !isPageName(page))).toEqual([]);
    // Adding the four pages to the names changes nothing only if they are already there, so this
    // demands that they occur and allows any others.
    expect(new Set(named)).toEqual(
      new Set([...named, 'enter_mobile_no', 'recent_orders', 'orderdetails', 'offers_list']),
    );
  });

  // One row for each broken reply. The breakage goes to the layer, more to the walk's options and
  // answers to the operator; found and skips must then match completely, so a follow-on finding
  // elsewhere in the walk fails the row.
  it.each<{
    label: string;
    breakage: Breakage;
    more?: Partial<WalkOptions>;
    /** What the operator types: the test account and its code, for the signed-in calls. */
    answers?: string[];
    /**
     * A problem may also be a matcher: the slow reply uses one because its measured time differs
     * from run to run.
     */
    found: ReturnType<typeof findings>;
    /**
     * Left out, it means NOT_ASKED, which fits only a walk without flags. A row that sets signedIn
     * or cart has to give its own list, if need be an empty one.
     */
    skips?: [string, string][];
  }>([
    {
      label: 'a field dropped',
      breakage: { endpoint: 'get_active_department_list', change: eachRecord((r) => delete r.cat_name) },
      found: [{ endpoint: 'get_active_department_list', field: 'cat_name', problem: 'missing', severity: 'breaks' }],
    },
    {
      label: 'a number sent as text',
      breakage: {
        endpoint: 'get_best_seller_2_products_list',
        change: eachRecord((r) => (r.tavo_store_quantity = String(r.tavo_store_quantity))),
      },
      found: [
        {
          endpoint: 'get_best_seller_2_products_list',
          field: 'tavo_store_quantity',
          problem: 'text where the app reads a number',
          severity: 'warns',
        },
      ],
    },
    {
      label: 'an id sent as a number',
      breakage: { endpoint: 'get_brands_list_ws', change: eachRecord((r) => (r.tavo_brand_code = 7)) },
      found: [
        {
          endpoint: 'get_brands_list_ws',
          field: 'tavo_brand_code',
          problem: 'a number where the app reads text',
          severity: 'warns',
        },
      ],
    },
    {
      label: 'a list replaced by an object',
      breakage: {
        endpoint: 'get_brands_list_ws',
        // The records are still there, one level down under brands. The reply as a whole is the
        // only finding; no field is told as missing on top.
        change: (a) => ({ ...a, body: JSON.stringify({ brands: JSON.parse(a.body) }) }),
      },
      found: [
        {
          endpoint: 'get_brands_list_ws',
          field: '(reply)',
          problem: 'an object where the app reads a list',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'an object replaced by a list',
      breakage: { endpoint: 'about_us_screen', change: (a) => ({ ...a, body: JSON.stringify([JSON.parse(a.body)]) }) },
      found: [
        {
          endpoint: 'about_us_screen',
          field: '(reply)',
          problem: 'a list where the app reads an object',
          severity: 'breaks',
        },
        { endpoint: 'about_us_screen', field: 'abt_desc', problem: 'missing', severity: 'breaks' },
      ],
    },
    {
      label: 'no delivery slot offered',
      breakage: { endpoint: 'delivery_slot', change: (a) => ({ ...a, body: '[]' }) },
      found: [
        {
          endpoint: 'delivery_slot',
          field: '(reply)',
          problem: 'no delivery slot offered: no order can be placed',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'no department, so no product to search for or open',
      breakage: { endpoint: 'get_active_department_list', change: (a) => ({ ...a, body: '[]' }) },
      found: [
        {
          endpoint: 'get_active_department_list',
          field: '(reply)',
          problem: 'an empty list where the app needs a department to open',
          severity: 'breaks',
        },
      ],
      skips: [
        ['get_search_autocomplete_results', 'no product to search for or open'],
        ['get_product_details', 'no product to search for or open'],
        ...NOT_ASKED,
      ],
    },
    {
      label: 'markup in a text',
      breakage: {
        endpoint: 'get_seasonal_picks',
        change: eachRecord((r) => (r.cat_name = `<b>${String(r.cat_name)}</b>`)),
      },
      found: [
        {
          endpoint: 'get_seasonal_picks',
          field: 'cat_name',
          problem: 'markup where the app shows plain text: its tags show',
          severity: 'warns',
        },
      ],
    },
    {
      label: 'HTML instead of JSON',
      breakage: {
        endpoint: 'get_seasonal_picks',
        // Drops the real reply altogether. The content type is wrong too, yet just one finding is
        // expected: the HTML page, not the type besides.
        change: () => ({ status: 200, type: 'text/html', body: '<!DOCTYPE html><html><body>Offline</body></html>' }),
      },
      found: [
        {
          endpoint: 'get_seasonal_picks',
          field: '(reply)',
          problem: 'an HTML page where the app reads JSON',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'text that is not JSON, its control characters not printed',
      breakage: { endpoint: 'get_seasonal_picks', change: (a) => ({ ...a, body: '\u001b[2Jdown for\nmaintenance' }) },
      found: [
        {
          endpoint: 'get_seasonal_picks',
          field: '(reply)',
          problem: 'not JSON: "[2Jdown for maintenance"',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'a server error',
      breakage: { endpoint: 'get_all_offers', change: (a) => ({ ...a, status: 500, body: '{"error":"down"}' }) },
      found: [
        {
          endpoint: 'get_all_offers',
          field: '(reply)',
          problem: 'status 500: the app counts the call as failed',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'a redirect',
      breakage: {
        endpoint: 'about_us_screen',
        // The location goes out through the extra headers. The check must tell the redirect
        // itself, with its target, and add nothing about the empty body.
        change: (a) => ({ ...a, status: 302, body: '', headers: { location: '/elsewhere' } }),
      },
      found: [
        {
          endpoint: 'about_us_screen',
          field: '(reply)',
          problem: "redirect (302) to /elsewhere: the app's call loses its body",
          severity: 'breaks',
        },
      ],
    },
    {
      label: "a product's offer line that is a number, and its disclaimer an object",
      breakage: {
        endpoint: 'get_product_details',
        change: eachRecord((r) => Object.assign(r, { is_offer_product: 42, desclaimer: { x: 1 } })),
      },
      found: [
        {
          endpoint: 'get_product_details',
          field: 'is_offer_product',
          problem: 'a number where the app reads text',
          severity: 'breaks',
        },
        {
          endpoint: 'get_product_details',
          field: 'desclaimer',
          problem: 'an object where the app reads text',
          severity: 'breaks',
        },
      ],
    },
    {
      label: "an offer's picture address that is a number",
      breakage: { endpoint: 'get_all_offers', change: eachRecord((r) => (r.img_path = 42)) },
      found: [
        {
          endpoint: 'get_all_offers',
          field: 'img_path',
          problem: 'a number where the app reads text',
          severity: 'warns',
        },
      ],
    },
    {
      label: "the outlet's address that is an object",
      breakage: { endpoint: 'get_store_details', change: eachRecord((r) => (r.store_address = { x: 1 })) },
      found: [
        {
          endpoint: 'get_store_details',
          field: 'store_address',
          problem: 'an object where the app reads text',
          severity: 'breaks',
        },
      ],
    },
    {
      label: "the cart's offer texts and picture, and a line's offer, that are not text",
      breakage: {
        endpoint: 'cart_order',
        // Changes both readings of the cart. The second comes after the removal and has no lines,
        // so the loop does nothing then: the line's finding occurs once and the four of the cart
        // twice, nine in all.
        change: (a) => {
          const cart = JSON.parse(a.body) as Record<string, unknown> & { cart_items: Record<string, unknown>[] };
          for (const l of cart.cart_items) l.is_offer_product = 42;
          // Four fields that should be text get four different wrong types, so that each wording
          // of the problem is met.
          Object.assign(cart, {
            promotional_offer_details_txt: 5,
            promotional_offer_apply_btn: ['Apply'],
            promotional_offer_details_img: { x: 1 },
            next_slab_offer_details_txt: true,
          });
          return { ...a, body: JSON.stringify(cart) };
        },
      },
      more: { signedIn: true, cart: true },
      answers: [TEST_ACCOUNT, OTP],
      found: CART_MARKUP_FINDINGS,
      skips: [],
    },
    {
      label: 'an add refused with its message, which the walk reports as the refusal it is',
      breakage: {
        endpoint: 'create_cart_order',
        // The status stays as it was and the reply has its usual form; the refusal shows in
        // error_code, the empty ids and msg. The change was tried, so "(cart change)" is absent
        // from the row's skips.
        change: (a) => ({
          ...a,
          body: JSON.stringify({ order_id: '', ecry_oid: '', error_code: 3, msg: 'Please choose an outlet first.' }),
        }),
      },
      more: { cart: true },
      found: [
        {
          endpoint: 'create_cart_order',
          field: 'msg',
          problem: 'the add was refused: "Please choose an outlet first."',
          severity: 'breaks',
        },
      ],
      skips: [['(signed-in calls)', 'not asked for (--signed-in)']],
    },
    {
      label: "a loyalty card's picture that is a number",
      breakage: {
        endpoint: 'get_loyalty_details',
        // The later key wins, so only the picture is replaced and the rest of the card stays as
        // sent.
        change: (a) => ({ ...a, body: JSON.stringify({ ...JSON.parse(a.body), loyalty_img: 42 }) }),
      },
      more: { signedIn: true },
      answers: [TEST_ACCOUNT, OTP],
      skips: [NOT_ASKED[1]!],
      found: [
        {
          endpoint: 'get_loyalty_details',
          field: 'loyalty_img',
          problem: 'a number where the app reads text',
          severity: 'warns',
        },
      ],
    },
    {
      label: "a gift card's picture that is an object",
      breakage: { endpoint: 'get_gift_card', change: eachRecord((r) => (r.img_path = { x: 1 })) },
      more: { signedIn: true },
      answers: [TEST_ACCOUNT, OTP],
      skips: [NOT_ASKED[1]!],
      found: [
        {
          endpoint: 'get_gift_card',
          field: 'img_path',
          problem: 'an object where the app reads text',
          severity: 'breaks',
        },
      ],
    },
    {
      label: "the departments' tiles a row sent as text",
      breakage: {
        endpoint: 'get_active_department_list',
        change: eachRecord((r) => (r.dept_no_of_col = String(r.dept_no_of_col))),
      },
      found: [
        {
          endpoint: 'get_active_department_list',
          field: 'dept_no_of_col',
          problem: 'text where the app reads a number',
          severity: 'warns',
        },
      ],
    },
    {
      label: 'a cart identity whose order id and encrypted id are null',
      breakage: {
        endpoint: 'outlet_wise_order_id',
        // The keys stay in place with null as their value, so the problem reads "null where the
        // app reads text" and not "missing".
        change: (a) => ({ ...a, body: JSON.stringify({ ...JSON.parse(a.body), order_id: null, ecry_oid: null }) }),
      },
      found: [
        {
          endpoint: 'outlet_wise_order_id',
          field: 'order_id',
          problem: 'null where the app reads text',
          severity: 'breaks',
        },
        {
          endpoint: 'outlet_wise_order_id',
          field: 'ecry_oid',
          problem: 'null where the app reads text',
          severity: 'breaks',
        },
      ],
    },
    {
      label: "an address's id that is an object, and its choice written as text",
      breakage: {
        endpoint: 'get_address',
        change: eachRecord((r) => Object.assign(r, { idaddress_book: { id: r.idaddress_book }, selected: 'yes' })),
      },
      more: { signedIn: true },
      answers: [TEST_ACCOUNT, OTP],
      skips: [NOT_ASKED[1]!],
      found: [
        {
          endpoint: 'get_address',
          field: 'idaddress_book',
          problem: 'an object where the app reads text',
          severity: 'breaks',
        },
        {
          endpoint: 'get_address',
          field: 'selected',
          problem: 'text where the app reads a boolean',
          severity: 'warns',
        },
      ],
    },
    {
      label: 'a code check whose result is a list',
      breakage: { endpoint: 'verify_otp', change: (a) => ({ ...a, body: JSON.stringify('["success"]') }) },
      more: { signedIn: true },
      answers: [TEST_ACCOUNT, OTP],
      skips: [['(signed-in calls)', 'the one-time password was not accepted'], NOT_ASKED[1]!],
      found: [
        {
          endpoint: 'verify_otp',
          field: '(reply)',
          problem: 'a list where the app reads an object',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'a reply past the time-out',
      breakage: { endpoint: 'get_sub_categories_list', change: async (a) => (await wait(600), a) },
      more: { timeoutMs: 300 },
      found: [
        {
          endpoint: 'get_sub_categories_list',
          field: '(reply)',
          problem: 'no reply within 300 ms',
          severity: 'breaks',
        },
      ],
    },
    {
      label: 'a slow reply',
      breakage: { endpoint: 'get_store_details', change: async (a) => (await wait(400), a) },
      more: { slowMs: 250 },
      found: [
        {
          endpoint: 'get_store_details',
          field: '(reply)',
          problem: expect.stringMatching(/^slow: \d+ ms \(over 250 ms\)$/),
          severity: 'warns',
        },
      ],
    },
    {
      label: 'a wrong content type',
      breakage: { endpoint: 'get_store_details', change: (a) => ({ ...a, type: 'text/plain' }) },
      found: [
        {
          endpoint: 'get_store_details',
          field: '(reply)',
          problem: 'content type "text/plain", not application/json',
          severity: 'warns',
        },
      ],
    },
  ])('$label gives exactly its finding', async ({ breakage, more, answers, found, skips = NOT_ASKED }) => {
    // Each row has its own layer on its own port, so one breakage cannot leak into another row.
    const broken = await layer(breakage);
    const records = await walk(options(broken.base, more), operator(answers));
    await broken.close();
    expect(findings(records)).toEqual(found);
    // Warnings alone leave a back end ok; a single finding that breaks makes it not ok.
    expect(summaryOf(records).ok).toBe(found.every((f) => f.severity === 'warns'));
    // Checks that fall away because of the breakage must be listed with their reason: without a
    // department there is no product, so neither the search nor the details can be asked for.
    expect(skipped(records)).toEqual(skips);
  });

  it('reports a broken call in the table and the JSON, where it breaks the page', async () => {
    // Drops the same field as the first row of the table above, but follows it into the printed
    // reports.
    const broken = await layer({
      endpoint: 'get_active_department_list',
      change: eachRecord((r) => delete r.cat_name),
    });
    const records = await walk(options(broken.base), operator());
    await broken.close();
    const line = table(records)
      .split('\n')
      .find((l) => l.startsWith('get_active_department_list'));
    // The line holds the status, the field with its problem, the number of times it was met after
    // "×", and then the pages with what a shopper would see.
    expect(line).toMatch(
      /200 .*✗ cat_name: missing \(×\d+\) .*home, department_list: the department tiles drawn without cat_name/,
    );
    const report = JSON.parse(json(broken.base, records)) as { summary: { ok: boolean; breaks: number } };
    // The field is gone from each record, but it counts as one break: findings are counted, not
    // records.
    expect(report.summary).toMatchObject({ ok: false, breaks: 1 });
  });

  it('stops the signed-in calls when the code is not accepted, and says they were asked for and not made', async () => {
    const through = await layer(null);
    // The second answer is a wrong code. Only sign-in is asked for here, so the cart change is
    // skipped for a different reason than the signed-in calls.
    const told = operator(['9876512399', '000000']);
    const records = await walk(options(through.base, { signedIn: true }), told);
    await through.close();
    // Nothing that needs an account may be called, or even listed by itself; one entry stands for
    // the whole group.
    expect(records.map((r) => r.endpoint)).not.toContain('get_address');
    expect(told.said).toContain('The code was not accepted: the signed-in calls are left out.');
    expect(skipped(records)).toEqual([
      ['(signed-in calls)', 'the one-time password was not accepted'],
      ['(cart change)', 'not asked for (--cart)'],
    ]);
    const summary = summaryOf(records);
    // Nothing that was checked is broken, so ok stays true. complete turns false because something
    // asked for was not made, while skipped counts both entries, asked for or not.
    expect(summary).toMatchObject({ ok: true, complete: false, skipped: 2 });
    // Its own exit code keeps an incomplete check apart from a clean one, which gives 0, and from
    // a broken back end, which gives 1.
    expect(exitCodeOf(summary)).toBe(3);
    expect(summaryLine(summary)).toMatch(
      /, 2 checks not made; .* in what was checked; checks asked for were not made\.$/,
    );
    const line = table(records)
      .split('\n')
      .find((l) => l.startsWith('(signed-in calls)'));
    // A check that was not made has dashes in the columns a call would fill, then its reason, and
    // ends in "not checked" after the pages concerned.
    expect(line).toMatch(
      /^\(signed-in calls\) +- +- +skipped: the one-time password was not accepted +home, .* not checked$/,
    );
  });

  it('lists the order details as not made for a test account without an order, in the table and the JSON', async () => {
    const through = await layer(null);
    // Another number with the right code: the sign-in succeeds, but no order was placed for this
    // account.
    const records = await walk(options(through.base, { signedIn: true }), operator(['9822220000', OTP]));
    await through.close();
    expect(records.map((r) => r.endpoint)).toContain('recent_order_list');
    // The order list itself is called; only the details that depend on it are left out.
    expect(skipped(records)).toEqual([
      ['view_order_details', 'the test account has no order at this outlet'],
      ['(cart change)', 'not asked for (--cart)'],
    ]);
    // Unlike a refused code this is not a failure to do what was asked, so the exit code stays 0;
    // the entry below carries asked false.
    expect(exitCodeOf(summaryOf(records))).toBe(0);
    const report = JSON.parse(json(through.base, records)) as {
      calls: { endpoint: string }[];
      skipped: { endpoint: string; method?: string; page: string; reason: string; asked: boolean }[];
    };
    // The records hold both kinds, but the JSON splits them: a check not made appears under
    // skipped and may not appear under calls.
    expect(report.calls.map((c) => c.endpoint)).not.toContain('view_order_details');
    // Compared in full, and no method is listed: an entry for a check not made carries none here.
    expect(report.skipped[0]).toEqual({
      endpoint: 'view_order_details',
      page: 'orderdetails',
      shows: "the order's details",
      reason: 'the test account has no order at this outlet',
      asked: false,
    });
  });

  it('as a command: JSON alone on stdout, exit code 0 for the reference back end and 1 when a field the app needs is missing', async () => {
    // Starts the real script in a process of its own. The paths are relative, so the tests must be
    // run from the project's root folder.
    const run = (base: string) =>
      new Promise<{ code: number | null; stdout: string }>((done) => {
        // execFile passes an error for any exit code but 0 and puts the code into it. The promise
        // therefore resolves in either case and the tests compare the code. It must not be the
        // synchronous form: the layer and the shop run in this process and have to answer while
        // the script works.
        const child = execFile('node_modules/.bin/tsx', ['scripts/check_backend.ts', base, '--json'], (error, stdout) =>
          done({ code: error ? (error.code as number) : 0, stdout }),
        );
        // Ends the input at once, so that a question from the script would meet the end of input
        // and not wait.
        child.stdin?.end();
      });
    const through = await layer(null);
    const clean = await run(through.base);
    await through.close();
    // The field is a category's picture, and a missing one counts as a break, not a warning.
    const broken = await layer({ endpoint: 'get_active_categories_list', change: eachRecord((r) => delete r.cat_img) });
    const failing = await run(broken.base);
    await broken.close();
    expect(clean.code).toBe(0);
    // The whole of stdout is parsed, so one line of progress or talk printed there would make this
    // fail.
    expect((JSON.parse(clean.stdout) as { summary: { ok: boolean } }).summary.ok).toBe(true);
    expect(failing.code).toBe(1);
    expect((JSON.parse(failing.stdout) as { summary: { breaks: number } }).summary.breaks).toBe(1);
  }, 60_000);

  it('as a command: exits 3 when --signed-in was asked for and the code was not accepted', async () => {
    const through = await layer(null);
    // Written out instead of using the helper above, because this run needs one more flag and
    // typed answers.
    const refused = await new Promise<{ code: number | null; stdout: string }>((done) => {
      const child = execFile(
        'node_modules/.bin/tsx',
        ['scripts/check_backend.ts', through.base, '--json', '--signed-in'],
        (error, stdout) => done({ code: error ? (error.code as number) : 0, stdout }),
      );
      // Number and code are sent together, a line each, and the input ends there. The script has
      // to read them one at a time, as its questions come.
      child.stdin?.end('9876512399\n000000\n');
    });
    await through.close();
    expect(refused.code).toBe(3);
    const report = JSON.parse(refused.stdout) as { summary: { ok: boolean; complete: boolean }; skipped: unknown[] };
    // The same verdict as in the test that calls walk directly, here carried through the script to
    // its output and exit code.
    expect(report.summary).toMatchObject({ ok: true, complete: false });
    // asked is true, unlike for an account without orders, and goes together with the exit code 3.
    // Other fields of the entry are left open.
    expect(report.skipped).toContainEqual(
      expect.objectContaining({
        endpoint: '(signed-in calls)',
        reason: 'the one-time password was not accepted',
        asked: true,
      }),
    );
  }, 60_000);
});
