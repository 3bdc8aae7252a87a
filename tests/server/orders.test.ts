/*
 * Follows orders after they are placed: how they are listed and shown, moved through their stages,
 * paid for in loyalty points and rated. It also covers gift cards, information texts, cart numbers
 * and the operator commands. The tests mostly act through the HTTP endpoints, but move stages by
 * calling the rules on app.shop, then read the effect back through the endpoints. They share app
 * and clock. There is no beforeEach, so a test must first call open or assign app itself, because
 * the closing hook uses whatever app holds.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { resolveSettings } from '../../server/options.ts';
import { advanceOpenOrders, setStage } from '../../server/rules/stages.ts';
import { NOT_RATEABLE } from '../../server/rules/rating.ts';
import { addToCart, ask, askList, freshApp, orders, post, signIn, STORE } from './helpers.ts';
import { details, lastOrders, MORNING, place, placedOrder, readyCart, stockOf } from './checkout-helpers.ts';

let app: FastifyInstance;
let clock = MORNING;
/**
 * The app is given a function, not a time, so a test that moves clock changes the time of an app
 * already running.
 */
const open = () => (app = freshApp({ now: () => clock }));
// The clock goes back to MORNING because a test may have moved it, and the dates expected
// elsewhere count on 10:30 AM.
afterEach(async () => {
  await app.close();
  clock = MORNING;
});

/**
 * Goes straight to the stage rules and returns their result, whose ok tells whether the move was
 * allowed. A caller that expects success has to check it.
 */
const stage = (orderId: string, to: string) => setStage(app.shop, Number(orderId), to, clock);
const rate = (order_id: string, fields: Record<string, unknown>) =>
  ask(app, 'save_order_rating', { order_id, ...fields });
const loyalty = (key: string) => ask(app, 'get_loyalty_details', { access_key: key });
const movements = (key: string) => askList(app, 'get_loyalty_details_list', { access_key: key });

describe('the last orders', () => {
  it('lists the customer’s orders newest first, in the record the tracking strip reads', async () => {
    open();
    const first = await placedOrder(app);
    // One minute later, so that the two orders differ in time: 10:30 AM for the first and 10:31 AM
    // for the second. Without it the newest-first order would rest on equal times.
    clock += 60_000;
    const who = await readyCart(app, { qty: 2 });
    expect((await place(app, who)).error_code).toBe(0);
    const list = await lastOrders(app, who.key);
    expect(list.map((o) => o.idorders)).toEqual([Number(who.order_id), Number(first.order_id)]);
    // Two bags at 497.00 make 994.00 with no delivery charge, while the single bag of the first
    // order costs 497.00 + 40.00 = 537.00. toEqual also fails on any extra field in the record.
    expect(list[0]).toEqual({
      idorders: Number(who.order_id),
      order_status_id: '1',
      total_amt: '994.00',
      you_saved: '110.00',
      rating: '',
      store_name: DEMO.outlets.main.store_name,
      order_date: '23-12-2026 10:31 AM',
      no_of_ordered_items: 2,
      delivery_charges: '0.00',
      grand_total: '994.00',
    });
    // The amount the strip shows is what the order is charged, delivery included.
    expect(list[1]).toMatchObject({ total_amt: '537.00', delivery_charges: '40.00', grand_total: '537.00' });
  });

  it.each([
    ['no key', null],
    ['an unknown key', 'forged'],
  ])('gives %s an empty list', async (_label, key) => {
    open();
    // An order is placed first, so an empty list shows that the key was turned away and not that
    // there was nothing to list.
    await placedOrder(app);
    expect(await lastOrders(app, key)).toEqual([]);
  });

  it('keeps the history per outlet and the customer', async () => {
    open();
    const who = await placedOrder(app);
    const other = await signIn(app, '9855555555');
    const history = (store: string, key: string) =>
      askList(app, 'recent_order_list', { store_code: store, access_key: key });
    expect(await history(STORE, who.key)).toEqual([
      { idorders: Number(who.order_id), order_date: '23-12-2026 10:30 AM', total_amount: '537.00' },
    ]);
    // The same key at another outlet gives nothing: this list is filtered by outlet as well as by
    // customer, unlike the order details below.
    expect(await history(DEMO.outlets.deliveryOff.store_code, who.key)).toEqual([]);
    expect(await history(STORE, other)).toEqual([]);
  });
});

describe('order details', () => {
  it('shows the order at its outlet with the items as they were placed', async () => {
    open();
    const who = await placedOrder(app, { qty: 2 });
    // The product is renamed and repriced after the order is placed. The details must still show
    // the old name and 497.00, which proves that an order keeps its own copy of them.
    app.shop.db
      .prepare('UPDATE products SET name = ?, price_paise = 1 WHERE p_code = ?')
      .run('Renamed', DEMO.ricePCode);
    const d = await details(app, who.order_id);
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(d!)).toEqual([
      'idorders',
      'order_date',
      'order_status',
      'payment_status',
      'order_type',
      'name',
      'address',
      'city',
      'pincode',
      'mobile_number',
      'delivery_date',
      'total_amount',
      'discount',
      'redeemed_pts',
      'delivery_charges',
      'final_payable_amt',
      'offer_description',
      'itemslist',
    ]);
    // The address is the two stored address lines joined by a comma, the same two that the payment
    // page's call returns separately.
    expect(d).toMatchObject({
      order_type: 'Home Delivery',
      name: 'Asha Rao',
      address: 'Flat 12, Sea View Apartments, Lokhandwala Complex',
      city: 'Mumbai',
      pincode: DEMO.pincode,
      delivery_date: '23-12-2026 12:00 PM - 03:00 PM',
      itemslist: [{ item_name: 'Annapurna Farms Basmati Rice (5 kg)', ordered_quantity: 2, rate: '497.00' }],
    });
    expect(await askList(app, 'view_order_details', { order_id: '123456789', store_code: STORE })).toEqual([]);
  });

  it('opens the customer’s order whichever outlet is chosen now, as the tracking strip lists them all', async () => {
    open();
    const who = await placedOrder(app);
    const [last] = await lastOrders(app, who.key);
    expect(last?.idorders).toBe(Number(who.order_id));
    // The store code sent changes with each round while the order number stays the same, and the
    // order must open every time. The code is part of the compared pair so that a failure names
    // the outlet.
    for (const outlet of Object.values(DEMO.outlets)) {
      const [d] = await askList(app, 'view_order_details', { order_id: who.order_id, store_code: outlet.store_code });
      expect([outlet.store_code, d?.idorders]).toEqual([outlet.store_code, Number(who.order_id)]);
    }
  });

  it('gives the payment page’s address and amount to the order’s own customer only', async () => {
    open();
    const who = await placedOrder(app, {}, 'online_payment');
    const fields = { access_key: who.key, order_id: who.order_id, order_type: null };
    expect(await ask(app, 'get_selected_address', fields)).toEqual({
      full_name: 'Asha Rao',
      delivery_addr_line_1: 'Flat 12, Sea View Apartments',
      delivery_addr_line_2: 'Lokhandwala Complex',
      delivery_addr_pincode: DEMO.pincode,
      contact_number: who.mobile,
      final_payable_amt: '537.00',
    });
    const stranger = await signIn(app, '9866666666');
    // Only the key differs from the call above. The exact match on the message shows that no part
    // of the address or amount comes along with the refusal.
    const seen = await ask(app, 'get_selected_address', { ...fields, access_key: stranger });
    expect(seen).toEqual({ message: 'This order could not be found.' });
  });
});

describe('order stages', () => {
  // Each row is the stage an order stands at, the stage asked for, and whether the move is
  // allowed. The numbers are not a sequence: 8 comes after 2 and before 3, so a rule cannot simply
  // compare them. The rows allow skipping forward, as from 1 to 8, and refuse going back or
  // leaving 4 or 5.
  it.each([
    ['1', '2', true],
    ['1', '7', true],
    ['1', '8', true],
    ['2', '1', false],
    ['8', '7', false],
    ['3', '5', true],
    ['4', '5', false],
    ['5', '2', false],
    ['1', '6', false],
  ])('from %s to %s: %s', async (from, to, ok) => {
    open();
    const who = await placedOrder(app);
    // A new order already stands at 1, so that row needs no first move. The other rows jump there
    // directly from 1, which must itself succeed or the row would test the wrong stage.
    if (from !== '1') expect(stage(who.order_id, from).ok).toBe(true);
    expect(stage(who.order_id, to).ok).toBe(ok);
    // A refused move must leave the order where it was, so the stage expected is then the starting
    // one.
    expect((await lastOrders(app, who.key))[0]!.order_status_id).toBe(ok ? to : from);
  });

  it('earns a point per ₹100 on delivery, once, shown as a movement; payment on delivery becomes paid', async () => {
    open();
    const who = await placedOrder(app);
    for (const s of ['2', '8', '3', '4']) expect(stage(who.order_id, s).ok).toBe(true);
    // Delivering a second time is refused. The balance is read only after this attempt, so points
    // given twice would show up in it.
    expect(stage(who.order_id, '4').ok).toBe(false);
    // The order came to ₹537 with delivery, which gives 5 whole points. The goods alone, at ₹497,
    // would give only 4, so the points are counted on the full amount.
    expect(await loyalty(who.key)).toMatchObject({ loyalty_availabel: DEMO.welcomePoints + 5, loyalty_redeemed: 0 });
    expect((await movements(who.key)).find((m) => m.received_points === 5)?.loyalty_order_details).toBe(
      `Earned on order ${who.order_id}`,
    );
    expect(await details(app, who.order_id)).toMatchObject({ order_status: 'Delivered', payment_status: 'Paid' });
  });

  it('gives back the stock and the redeemed points of a cancelled order', async () => {
    open();
    const before = stockOf(app, DEMO.ricePCode);
    const who = await readyCart(app, { qty: 2 });
    await place(app, who, { redeemable_y_n: 'true', redeemable_pts: '50' });
    // Stock is taken when the order is placed, not when it is delivered, which is why cancelling
    // has to put it back.
    expect(stockOf(app, DEMO.ricePCode)).toBe(before - 2);
    expect(stage(who.order_id, '5').ok).toBe(true);
    expect(stockOf(app, DEMO.ricePCode)).toBe(before);
    expect((await loyalty(who.key)).loyalty_availabel).toBe(DEMO.welcomePoints);
    // Three movements remain: the welcome 50, the 50 redeemed and the 50 returned. Cancelling adds
    // a movement and does not delete the redemption. The plain sort compares text, which works
    // here because a minus sign sorts before the digits.
    expect((await movements(who.key)).map((m) => m.received_points).sort()).toEqual([-50, 50, 50]);
  });

  it('moves every open order one stage in the demo, an unpaid online order staying until it is paid', async () => {
    open();
    const pod = await placedOrder(app);
    const online = await placedOrder(app, { mobile: '9822222222' }, 'online_payment');
    // The result is the number of orders moved. It is 1 with two orders open, because the unpaid
    // online order is passed over.
    expect(advanceOpenOrders(app.shop, clock)).toBe(1);
    expect(advanceOpenOrders(app.shop, clock)).toBe(1);
    const status = async (key: string) => (await lastOrders(app, key))[0]!.order_status_id;
    // Two rounds took the order paid on delivery from 1 to 2 and on to 8.
    expect([await status(pod.key), await status(online.key)]).toEqual(['8', '1']);
    // Two more rounds are enough to go from 8 through 3 to 4. The remaining three show that a
    // delivered order stays where it is.
    for (let i = 0; i < 5; i++) advanceOpenOrders(app.shop, clock);
    expect(await status(pod.key)).toBe('4');
  });

  it('runs the demo setting on a timer only when asked, and never in production', async () => {
    expect(resolveSettings({}).autoAdvanceMs).toBeNull();
    expect(resolveSettings({ autoAdvanceSeconds: 30 }).autoAdvanceMs).toBe(30_000);
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      expect(resolveSettings({ autoAdvanceSeconds: 30 }).autoAdvanceMs).toBeNull();
    } finally {
      // Put back before the app below is made, since in production mode it would get no timer at
      // all.
      process.env.NODE_ENV = mode;
    }
    // 0.02 seconds is a tick every 20 ms. The shop's clock stands still here, so the stages
    // advance by the real timer, and four ticks bring a new order from 1 to 4.
    app = freshApp({ now: () => clock, autoAdvanceSeconds: 0.02 });
    const who = await placedOrder(app);
    await expect
      .poll(async () => (await lastOrders(app, who.key))[0]!.order_status_id, { timeout: 2000, interval: 20 })
      .toBe('4');
  });
});

describe('rating', () => {
  it('takes one rating of a delivered order, which the last orders then show', async () => {
    open();
    const who = await placedOrder(app);
    // A rating before delivery is refused, and it does not use up the one rating the order may
    // have.
    expect(await rate(who.order_id, { rating: '4', review: 'Quick' })).toEqual({ msg: NOT_RATEABLE });
    for (const s of ['2', '8', '3', '4']) stage(who.order_id, s);
    // On a delivered order the fields are checked: a missing rating, one above 5, and a review one
    // character over the limit, each with a message of its own kind.
    const refused: [Record<string, unknown>, string][] = [
      [{ review: 'no stars' }, 'Please choose a rating from 1 to 5 stars.'],
      [{ rating: '6', review: '' }, 'Please choose a rating from 1 to 5 stars.'],
      [{ rating: '4', review: 'x'.repeat(1001) }, 'Please keep your review within 1000 characters.'],
    ];
    for (const [fields, msg] of refused) expect(await rate(who.order_id, fields)).toEqual({ msg });
    // Still empty after the refusals, so none of them was stored in part.
    expect((await lastOrders(app, who.key))[0]!.rating).toBe('');
    // Exactly 1000 characters is still accepted, the other side of the limit tested above with
    // 1001.
    expect(await rate(who.order_id, { rating: '5', review: 'x'.repeat(1000) })).toEqual({
      msg: 'Thank you for rating your order!',
    });
    // The second rating is valid in itself, sent here as a number, and is refused only because one
    // exists. The stored 5 must survive it.
    expect(await rate(who.order_id, { rating: 1, review: '' })).toEqual({ msg: NOT_RATEABLE });
    expect((await lastOrders(app, who.key))[0]!.rating).toBe('5');
    expect(await rate('999999999', { rating: '5', review: '' })).toEqual({ msg: NOT_RATEABLE });
  });
});

describe('loyalty card and gift cards', () => {
  it('issues a new customer a card with the welcome points, and two gift cards', async () => {
    open();
    const key = await signIn(app, '9811111111');
    const card = await loyalty(key);
    expect(Object.keys(card)).toEqual([
      'loyalty_img',
      'loyalty_number',
      'loyalty_pin',
      'loyalty_redeemed',
      'loyalty_availabel',
    ]);
    expect(card).toMatchObject({
      loyalty_number: expect.stringMatching(/^7788 \d{4} \d{4}$/),
      loyalty_pin: expect.stringMatching(/^\d{4}$/),
      loyalty_availabel: DEMO.welcomePoints,
    });
    // Asking again gives the same number and PIN, so the card is kept and not drawn anew for each
    // request.
    expect(await loyalty(key)).toEqual(card);
    expect(await movements(key)).toEqual([
      { loyalty_order_details: 'Welcome bonus', transaction_date: '23-12-2026 10:30 AM', received_points: 50 },
    ]);
    const gifts = await askList(app, 'get_gift_card', { access_key: key });
    // The clock stands at 23-12-2026. The first card runs for a year from that day, while the
    // second ended on 18-11-2026, and that is what makes it expired.
    expect(gifts.map((g) => [g.gift_card_amount, g.giftcardstatus, g.valid_from_date, g.valid_to_date])).toEqual([
      ['500.00', 'Active', '23-12-2026', '23-12-2027'],
      ['250.00', 'Expired', '18-11-2025', '18-11-2026'],
    ]);
    for (const picture of [card.loyalty_img, ...gifts.map((g) => g.img_path)]) {
      // The picture addresses are absolute, so only the path is passed on to the injected request.
      const r = await app.inject({ method: 'GET', url: new URL(String(picture)).pathname });
      expect(r.headers['content-type']).toBe('image/svg+xml');
    }
    // Without a valid key the card answers with an empty object and the gift list with an empty
    // array, not with an error.
    expect(await ask(app, 'get_loyalty_details', { access_key: null })).toEqual({});
    expect(await askList(app, 'get_gift_card', { access_key: 'forged' })).toEqual([]);
  });

  it('names gift-card pictures by a token nobody can guess, never by a running number', async () => {
    open();
    const gifts = await askList(app, 'get_gift_card', { access_key: await signIn(app, '9811111111') });
    // Takes the bare file name out of the picture's address. An address of another form gives
    // undefined, which fails the pattern check below.
    const names = gifts.map((g) => /\/giftcards\/([^/]+)\.svg$/.exec(String(g.img_path))?.[1]);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(names).size).toBe(2);
    // A customer's own picture is kept by no cache on the way, as the rest of their data; the shop's are public.
    const own = await app.inject({ method: 'GET', url: `/mgmt_panel/product_images/giftcards/${names[0]!}.svg` });
    const shops = await app.inject({ method: 'GET', url: '/mgmt_panel/product_images/loyalty/card.svg' });
    expect([own.statusCode, own.headers['cache-control']]).toEqual([200, 'private, no-store']);
    expect(shops.headers['cache-control']).toBe('public, max-age=3600');
    const ids = app.shop.db.prepare('SELECT id FROM gift_cards').pluck().all() as number[];
    // None of these may find a picture: the row ids of the gift cards, a name of the right shape
    // that belongs to no card, and a real name in capitals, since names are matched by case.
    for (const file of [...ids.map((id) => `${id}.svg`), `${'0'.repeat(32)}.svg`, `${names[0]!.toUpperCase()}.svg`]) {
      const r = await app.inject({ method: 'GET', url: `/mgmt_panel/product_images/giftcards/${file}` });
      expect([file, r.statusCode]).toEqual([file, 404]);
    }
  });
});

describe('information texts', () => {
  const get = async (endpoint: string) =>
    (await app.inject({ method: 'GET', url: `/mgmt_panel/${endpoint}` })).json<Record<string, string>>();
  it.each([
    ['about_us_screen', 'about_us', 'abt_desc'],
    ['privacy_policy_screen', 'privacy_policy', 'privacy_policy_desc'],
    ['refund_policy_screen', 'refund_policy', 'refund_policy_desc'],
    ['terms_conditions_screen', 'terms_conditions', 'terms_cond_desc'],
  ] as const)('%s serves the stored markup, and a changed text on the next request', async (endpoint, page, field) => {
    open();
    const first = await get(endpoint);
    expect(Object.keys(first)).toEqual([field]);
    expect(first[field]).toMatch(/^<h2>/);
    // The text is changed in the running app. The next request has to show it, so an answer held
    // from the first request would fail here.
    app.shop.info.set(page, '<p>New <b>text</b></p>', clock);
    expect(await get(endpoint)).toEqual({ [field]: '<p>New <b>text</b></p>' });
  });

  it.each([
    ['about_us_screen', 'abt_desc', 'About US'],
    ['privacy_policy_screen', 'privacy_policy_desc', 'Privacy Policy'],
    ['refund_policy_screen', 'refund_policy_desc', 'Refund Policy'],
    ['terms_conditions_screen', 'terms_cond_desc', 'Terms and Conditions'],
  ] as const)('%s opens with a heading of its own, not the page title said twice', async (endpoint, field, title) => {
    open();
    // A text that does not open with a heading gives an empty string. That is checked first,
    // because an empty string would pass the comparison with the title.
    const heading = /^<h2>([^<]+)<\/h2>/.exec((await get(endpoint))[field] ?? '')?.[1] ?? '';
    expect(heading).not.toBe('');
    expect(heading.toLowerCase()).not.toBe(title.toLowerCase());
  });

  it('says what the app collects and why, and how the account is deleted', async () => {
    open();
    const text = (await get('privacy_policy_screen')).privacy_policy_desc!;
    // These are exact pieces of the policy, curly apostrophes included, so rewording the text
    // means changing them here too. The piece with the open bracket is cut off in mid-sentence.
    for (const said of [
      'your mobile number to sign you in',
      'your name and delivery addresses to deliver your orders',
      'your phone’s push registration',
      'use none of it for advertising or to track you',
      'it opens our account deletion page (account_deletion.php',
      'keep the orders you placed for our accounts, without your name, address or number',
      'While an order is in progress the account stays until it is delivered or cancelled',
      '"Delete Account" signs you out on that phone only',
    ])
      expect(text).toContain(said);
    expect(text).not.toMatch(/go with it/);
  });
});

describe('cart numbers', () => {
  it('are 9 or 10 random digits, not consecutive', async () => {
    open();
    const ids: number[] = [];
    // Every product is added from a different device, so that forty separate carts are opened.
    for (let i = 0; i < 40; i++)
      ids.push((await addToCart(app, DEMO.ricePCode, { deviceId: `dev${i}` })).order_id as number);
    expect(ids.every((id) => id >= 100_000_000 && id < 10_000_000_000)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const sorted = [...ids].sort((a, b) => a - b);
    // Takes the gaps between neighbours in sorted order: slice(1) shifts the list, so sorted[i] is
    // the number just before id. Forty numbers give 39 gaps. Numbers handed out in a row would all
    // have the gap 1 and leave a set of size 1.
    const steps = new Set(sorted.slice(1).map((id, i) => id - sorted[i]!));
    expect(steps.size).toBeGreaterThan(30);
  });

  // Carts and placed orders share the orders table, so counting its rows shows whether a request
  // opened a cart.
  const carts = () => (app.shop.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
  const line = { orders: orders(DEMO.ricePCode, 1), store_code: STORE, access_key: null, mobile_number: null };
  // Changing, removing, looking at offers and opening the cart must all leave the table empty,
  // with and without a device id for the typed quantity. The last row names no cart at all: merely
  // asking for an outlet's cart number must not create one.
  it.each([
    ['update_qty', { ...line, cart_order_id: '4242424242', qty: 3 }],
    ['update_qty', { ...line, cart_order_id: '4242424242', deviceId: 'guest', qty: 3 }],
    ['remove_qty', { ...line, cart_order_id: '4242424242', deviceId: 'guest' }],
    ['remove_full_product', { ...line, cart_order_id: '4242424242', deviceId: 'guest' }],
    ['add_foc_product', { order_id: '4242424242', store_code: STORE, foc_pcode: DEMO.focPCode, deviceId: 'guest' }],
    ['get_offers', { order_id: '4242424242', store_code: STORE, access_key: null }],
    [
      'cart_order',
      { order_id: '4242424242', store_code: STORE, access_key: null, deviceId: 'guest', order_type: null },
    ],
    ['outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId: 'guest' }],
  ])('%s naming an unknown cart opens none', async (endpoint, fields) => {
    open();
    const r = await post(app, endpoint, fields);
    expect(r.status).toBe(200);
    expect(carts()).toBe(0);
  });

  it('answers a typed quantity for an unknown cart with a message', async () => {
    open();
    expect(await ask(app, 'update_qty', { ...line, cart_order_id: '4242424242', qty: 3 })).toEqual({
      error_code: 4,
      msg: 'Your cart could not be found. Please add the product again.',
    });
  });
});

describe('operator commands', () => {
  // Runs a command in a process of its own, with SHOP_DB naming the database file. The path to tsx
  // is relative, so the tests have to be started from the project's root. Output and errors are
  // joined because the checks do not care which stream a message came by.
  const run = (dbPath: string, ...args: string[]) => {
    const r = spawnSync(join('node_modules', '.bin', 'tsx'), args, {
      env: { ...process.env, SHOP_DB: dbPath },
      encoding: 'utf8',
    });
    return { code: r.status, out: r.stdout + r.stderr };
  };

  it('lists open orders, moves one to a stage and changes an information text in the same database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kirana-'));
    const dbPath = join(dir, 'shop.db');
    try {
      app = freshApp({ dbPath, now: () => clock });
      const who = await placedOrder(app);
      // The app is closed before the commands run, so they can only find the order through the
      // database file.
      await app.close();
      const order = join('server', 'commands', 'order.ts');
      expect(run(dbPath, order).out).toMatch(new RegExp(`${who.order_id}\\s+1 Pending .*on delivery.*₹537`));
      expect(run(dbPath, order, who.order_id, '8')).toEqual({
        code: 0,
        out: `Order ${who.order_id} is now In Packaging.\n`,
      });
      // Going back from 8 to 2 breaks the same stage rules as in the table above. The command
      // reports it by exit code 1 as well as by its message.
      expect(run(dbPath, order, who.order_id, '2')).toMatchObject({
        code: 1,
        out: expect.stringContaining('cannot move'),
      });
      expect(run(dbPath, order, 'x')).toMatchObject({ code: 1, out: expect.stringContaining('Usage: npm run order') });
      writeFileSync(join(dir, 'about.html'), '<p>Open all week</p>');
      expect(run(dbPath, join('server', 'commands', 'info.ts'), 'about_us', join(dir, 'about.html')).code).toBe(0);
      // A new app on the same file shows that both changes were stored, the stage and the text.
      app = freshApp({ dbPath, now: () => clock });
      expect((await lastOrders(app, who.key))[0]!.order_status_id).toBe('8');
      const about = await app.inject({ method: 'GET', url: '/mgmt_panel/about_us_screen' });
      expect(about.json()).toEqual({ abt_desc: '<p>Open all week</p>' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
