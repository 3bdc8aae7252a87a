/*
 * Checks how an order is placed from the checkout: the checks before sending, the exact request,
 * and what follows each answer or failure. openReady opens the page with a complete set of
 * replies, a test fills in fields and taps the button, and the fake platform records requests,
 * alerts, native alerts and page moves. Where a placement's result is unclear, the page reads the
 * customer's last orders and looks for the cart just sent before it tells the customer anything.
 * Nearly every path is also checked for two rules: no second request while one is pending, and a
 * working button after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { httpError, offline, rawReply } from '../../support/platform/index.ts';
import { NOT_KNOWN, NOT_PLACED, REFUSED } from '../../../src/checkout/placement_outcome.ts';
import { body, CHECKOUT, cartReply, openCheckout } from './data.ts';

/**
 * The slot's text, not its iddelivery_date, is what the request carries as delivery_date; the
 * first slot is the one sent when nobody picks another.
 */
const SLOTS = [
  { iddelivery_date: 1, delivery_slot_from: 'Today 6-8 PM' },
  { iddelivery_date: 2, delivery_slot_from: 'Tomorrow 8-10 AM' },
];
const OFFERS = [
  { offer_coupon_code: 'A10', offer_desc: '10% off', offer_name: 'A' },
  { offer_coupon_code: 'B20', offer_desc: '₹20 off', offer_name: 'B' },
];
const REDEEMABLE = cartReply({ max_redeem_pts: '30' });

/**
 * Opens the checkout with everything a placement needs. A missing option takes its default, but an
 * empty array counts as given, so slots: [] really means no slots. By default last_user_order
 * lists no orders, so a placement that fails without a clear answer is found not to have been
 * placed.
 */
async function openReady(
  options: { cart?: unknown; slots?: unknown; offers?: unknown; store?: Record<string, string> } = {},
  setup: (fake: FakePlatform) => void = () => undefined,
) {
  const { fake } = await openCheckout((f) => {
    f.reply('cart_order', options.cart ?? REDEEMABLE)
      .reply('delivery_slot', options.slots ?? SLOTS)
      .reply('get_offers', options.offers ?? [])
      .reply('get_store_details', [{ store_name: 'Anna Nagar' }])
      .reply('last_user_order', []);
    // Runs after the defaults so that a test's own replies replace them.
    setup(f);
  }, options.store ?? CHECKOUT);
  return fake;
}

/**
 * Looks the button up at each tap, so after a refresh it finds whichever button is on the page
 * then.
 */
const placeOrder = () => document.querySelector<HTMLButtonElement>('#checkout_footer #place_order_btn')?.click();
const choose = (selector: string) => document.querySelector<HTMLInputElement>(selector)?.click();
/**
 * Sets the value without firing any input or change event; the page has to read the fields when
 * the button is tapped.
 */
const setValue = (id: string, value: string) => {
  (document.getElementById(id) as HTMLInputElement).value = value;
};

describe('placing the order: the checks', () => {
  it('home delivery with no slot loaded: "Please select Delivery Time Slot", nothing sent', async () => {
    const fake = await openReady({ slots: [] });
    placeOrder();
    await fake.settle();
    expect(fake.alerts).toEqual(['Please select Delivery Time Slot']);
    expect(fake.sent('confirm_place_order')).toEqual([]);
  });

  // A name of spaces only counts as missing. The alert comes in the same task as the tap, so no
  // settle is needed before the check.
  it.each([
    { label: 'empty', name: '' },
    { label: 'only spaces', name: '  ' },
  ])('takeaway with a Name that is $label: "Please enter your Full Name", nothing sent', async ({ name }) => {
    const fake = await openReady({ store: { ...CHECKOUT, order_type: 'Takeaway' } });
    setValue('full_name', name);
    placeOrder();
    expect(fake.alerts).toEqual(['Please enter your Full Name']);
    expect(fake.sent('confirm_place_order')).toEqual([]);
  });

  // Both the slot and the name are missing here, and just one alert appears: the checks stop at
  // the first that fails.
  it('the slot comes before the name', async () => {
    const fake = await openReady({ slots: [], store: { ...CHECKOUT, order_type: 'Takeaway' } });
    placeOrder();
    expect(fake.alerts).toEqual(['Please select Delivery Time Slot']);
  });
});

describe('placing the order: the request', () => {
  it('nothing redeemable, no offer, home delivery: the fields in order, "true" and no points, name or offer', async () => {
    const fake = await openReady({ cart: cartReply() });
    setValue('special_note', 'Ring twice, "gently"');
    placeOrder();
    // Read straight after the tap: the busy picture must be up before any reply comes.
    expect(document.getElementById('loading')?.hidden).toBe(false);
    const request = fake.sent('confirm_place_order')[0];
    // The body is JSON text, yet it goes out with the form content type.
    expect(request?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // Compared as text to fix the order of the fields and the escaping of quotes. The box's state
    // is sent even with nothing to redeem, while points, name and offer are left out altogether
    // instead of being sent empty.
    expect(request?.body).toBe(
      '{"order_id":"41","store_code":"S1","access_key":"AK1","delivery_date":"Today 6-8 PM",' +
        '"special_note":"Ring twice, \\"gently\\"","payment_mode":"online_payment","order_type":"Home Delivery",' +
        '"redeemable_y_n":"true","mob_platform":"android"}',
    );
  });

  it('the second offer, the second slot, the points, payment on delivery', async () => {
    const fake = await openReady({ offers: OFFERS });
    choose('input[name="promotional_offer_details_txt"][value="B20"]');
    const slot = document.getElementById('delivery_date') as HTMLSelectElement;
    slot.value = 'Tomorrow 8-10 AM';
    choose('input[name="payment_mode"][value="pod"]');
    placeOrder();
    expect(body(fake, 'confirm_place_order')).toEqual({
      order_id: '41',
      store_code: 'S1',
      access_key: 'AK1',
      delivery_date: 'Tomorrow 8-10 AM',
      special_note: '',
      payment_mode: 'pod',
      order_type: 'Home Delivery',
      redeemable_y_n: 'true',
      redeemable_pts: '30',
      offer_applicable_details: 'B20',
      mob_platform: 'android',
    });
  });

  it('an unticked redemption sends "false" and the points of the refresh that followed', async () => {
    const fake = await openReady();
    choose('#redeemable_y_n');
    // The refresh started by unticking has to finish first, because it is what sets the points to
    // 0; the box alone would change only redeemable_y_n.
    await fake.settle();
    placeOrder();
    expect(body(fake, 'confirm_place_order')).toMatchObject({ redeemable_y_n: 'false', redeemable_pts: '0' });
  });

  it('takeaway sends the Name as typed, and an absent order type counts as home delivery', async () => {
    const fake = await openReady({ store: { ...CHECKOUT, order_type: 'Takeaway' } });
    setValue('full_name', ' Asha ');
    placeOrder();
    const sent = body(fake, 'confirm_place_order');
    // The name goes in just before mob_platform, with its outer spaces kept: trimming serves the
    // check for an empty name, not the request.
    expect(Object.keys(sent).slice(-2)).toEqual(['full_name', 'mob_platform']);
    expect([sent.full_name, sent.order_type]).toEqual([' Asha ', 'Takeaway']);

    // Opens a second page within the same test, so the tap below acts on this one and its request
    // is recorded by its own fake.
    const other = await openReady({ store: CHECKOUT });
    placeOrder();
    expect(body(other, 'confirm_place_order').order_type).toBe('Home Delivery');
  });
});

describe('placing the order: the answer', () => {
  // The reply's order 99 differs from the stored cart's 41, so each move shows which of the two
  // was used. The markup in the message shows that it is passed on as plain text.
  const answer = { message: 'Order placed <b>!</b>', alert_title: 'Thank you', button_label: 'OK', order_id: 99 };
  // Codes arrive as numbers or as text and both must work: 0 and "0" mean placed. A missing or
  // empty code must not be taken for 0, which a loose numeric conversion of '' would do. With code
  // 0, online payment goes to order 99 with no message, while payment on delivery shows the native
  // alert and goes to order 41.
  const cases = [
    {
      label: "0, online payment: the make-payment page of the reply's order, no message",
      mode: 'online_payment',
      reply: { ...answer, error_code: 0 },
      moves: ['make_payment.html?idorders=99'],
      alerts: [],
      native: 0,
    },
    {
      label: '"0" as text, payment on delivery: the message, then the details of the stored cart order',
      mode: 'pod',
      reply: { ...answer, error_code: '0' },
      moves: ['orderdetails.html?idorders=41'],
      alerts: [],
      native: 1,
    },
    {
      label: '1: the message, staying on the checkout',
      mode: 'online_payment',
      reply: { ...answer, error_code: 1 },
      moves: [],
      alerts: ['Order placed <b>!</b>'],
      native: 0,
    },
    {
      label: '"2": the message, then the cart review',
      mode: 'pod',
      reply: { ...answer, error_code: '2' },
      moves: ['cart_review.html'],
      alerts: ['Order placed <b>!</b>'],
      native: 0,
    },
    { label: '3: nothing', mode: 'pod', reply: { ...answer, error_code: 3 }, moves: [], alerts: [], native: 0 },
    { label: 'no code at all: nothing', mode: 'pod', reply: { message: 'x' }, moves: [], alerts: [], native: 0 },
    { label: 'an empty code: nothing', mode: 'pod', reply: { error_code: '' }, moves: [], alerts: [], native: 0 },
  ];

  it.each(cases)('$label', async ({ mode, reply, moves, alerts, native }) => {
    const fake = await openReady({}, (f) => f.reply('confirm_place_order', reply));
    choose(`input[name="payment_mode"][value="${mode}"]`);
    placeOrder();
    await fake.settle();
    expect(fake.moves).toEqual(moves);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.fakeBridge.nativeAlerts).toHaveLength(native);
    if (native)
      expect(fake.fakeBridge.nativeAlerts[0]).toEqual({
        message: answer.message,
        title: 'Thank you',
        buttonLabel: 'OK',
      });
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('a second tap while the placement is pending sends nothing; after a failure the button works again', async () => {
    const fake = await openReady({}, (f) => f.hold('confirm_place_order'));
    // Both taps run before any reply can arrive, so the lock must be set in the tap itself, not
    // when the reply comes.
    placeOrder();
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(1);
    // With no reply the page reads the last orders first; the default empty list is what turns
    // this into NOT_PLACED.
    fake.release('confirm_place_order', offline());
    await fake.settle();
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(fake.alerts).toEqual([NOT_PLACED]);
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(2);
    // A refusal with code 1 also has to free the button, not only a failed connection.
    fake.release('confirm_place_order', { error_code: 1, message: 'Slot is full' });
    await fake.settle();
    expect(fake.alerts).toEqual([NOT_PLACED, 'Slot is full']);
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(3);
  });

  it('a cart refresh while the placement is pending does not open the way to a second one', async () => {
    const fake = await openReady({}, (f) => f.hold('confirm_place_order'));
    placeOrder();
    choose('#redeemable_y_n');
    // Lets the refresh finish while the placement is still held. The refresh must not clear the
    // pending state along with what it redraws.
    await fake.settle();
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(1);
  });

  it('Enter in a text field does not send the form', async () => {
    const fake = await openReady();
    const form = document.getElementById('checkout_form') as HTMLFormElement;
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const submit = new Event('submit', { cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(fake.moves).toEqual([]);
  });
});

describe('a placement without a usable reply', () => {
  // Order 41 is the cart just sent and 12 is some other order. In the "not placed" outcome only 12
  // is listed, so having orders is not enough: the id must match the cart.
  const PLACED = [
    { idorders: 41, order_status_id: '1' },
    { idorders: 12, order_status_id: '4' },
  ];
  // After each of these the order may or may not exist on the back end: the request could have
  // been handled before the reply was lost, broken or cut off in the middle of its JSON.
  const faults = [
    { fault: 'no reply', reply: offline() },
    { fault: 'a 502', reply: httpError(502) },
    { fault: 'a 200 cut short', reply: rawReply('{"error_code":0,"mess') },
  ];
  const outcomes = [
    {
      outcome: 'placed, on delivery',
      mode: 'pod',
      orders: PLACED,
      moves: ['orderdetails.html?idorders=41'],
      native: [{ message: 'Your order 41 has been placed.', title: 'Order Placed', buttonLabel: 'OK' }],
      alerts: [],
    },
    {
      outcome: 'placed, online',
      mode: 'online_payment',
      orders: PLACED,
      moves: ['make_payment.html?idorders=41'],
      native: [],
      alerts: [],
    },
    {
      outcome: 'not placed',
      mode: 'pod',
      orders: [{ idorders: 12, order_status_id: '4' }],
      moves: [],
      native: [],
      alerts: [NOT_PLACED],
    },
  ];
  // Crosses each fault with each outcome, 3 × 3 = 9 cases, since the fault must make no difference
  // to what the customer ends up seeing.
  const table = faults.flatMap((f) => outcomes.map((o) => ({ ...f, ...o })));

  it.each(table)('$fault, $outcome: found out first, never sent again', async (c) => {
    const fake = await openReady({}, (f) => f.reply('confirm_place_order', c.reply).reply('last_user_order', c.orders));
    setValue('special_note', 'Ring twice');
    choose(`input[name="payment_mode"][value="${c.mode}"]`);
    placeOrder();
    await fake.settle();
    expect(fake.sent('confirm_place_order')).toHaveLength(1);
    // The lookup sends the access key alone, with no order id, so matching the cart is done on the
    // page from the list that comes back.
    expect(body(fake, 'last_user_order')).toEqual({ access_key: 'AK1' });
    expect(fake.moves).toEqual(c.moves);
    expect(fake.fakeBridge.nativeAlerts).toEqual(c.native);
    expect(fake.alerts).toEqual(c.alerts);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(document.getElementById('status_line')?.textContent ?? '').toBe('');
    // Once the page has moved to another one there is no form left to check.
    if (c.moves.length > 0) return;
    // Not placed: everything typed stays, and the button takes a tap again.
    expect((document.getElementById('special_note') as HTMLTextAreaElement).value).toBe('Ring twice');
    // This tap is the customer's own decision after being told, which is the only way a second
    // request may go out.
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(2);
  });

  it('a time-out is found out the same way; the late reply changes nothing', async () => {
    const fake = await openReady({}, (f) => f.hold('confirm_place_order').reply('last_user_order', PLACED));
    choose('input[name="payment_mode"][value="online_payment"]');
    placeOrder();
    await fake.settle();
    // While the reply is merely slow nothing is looked up; the lookup starts once the clock passes
    // the 30 second limit.
    expect(fake.sent('last_user_order')).toHaveLength(0);
    fake.advance(30000);
    await fake.settle();
    expect(fake.moves).toEqual(['make_payment.html?idorders=41']);
  });

  // The lookup fails as well here, so neither "placed" nor "not placed" can be claimed. It runs at
  // once, after 1 second and after 3 more, that is at 0, 1 and 4 seconds. Only when the third
  // fails does the message come and the busy picture go.
  it('keeps the busy picture while it asks, asks again a few times, then says it could not find out', async () => {
    const fake = await openReady({}, (f) =>
      f.reply('confirm_place_order', offline()).reply('last_user_order', offline()),
    );
    placeOrder();
    await fake.settle();
    expect(fake.sent('last_user_order')).toHaveLength(1);
    expect(document.getElementById('loading')?.hidden).toBe(false);
    expect(fake.alerts).toEqual([]);
    fake.advance(1000);
    await fake.settle();
    expect(fake.sent('last_user_order')).toHaveLength(2);
    fake.advance(3000);
    await fake.settle();
    expect(fake.sent('last_user_order')).toHaveLength(3);
    expect(fake.alerts).toEqual([NOT_KNOWN]);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(fake.sent('confirm_place_order')).toHaveLength(1);
    // The new replies are for the next placement; what matters is that the button works even after
    // an unknown result.
    fake.reply('last_user_order', []).reply('confirm_place_order', { error_code: 1, message: 'Slot is full' });
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(2);
  });

  // Unlike a 502, these statuses are taken as a definite "not placed", so the last orders are not
  // read. A 400 gives an alert; a 429 writes to the status line instead and raises none.
  it.each([
    { label: 'a 4xx', reply: httpError(400), alerts: [REFUSED], line: '' },
    {
      label: 'too many requests',
      reply: httpError(429),
      alerts: [],
      line: 'Too many requests. Please wait a minute and try again.',
    },
  ])('$label: not placed, nothing asked, said so', async ({ reply, alerts, line }) => {
    const fake = await openReady({}, (f) => f.reply('confirm_place_order', reply));
    placeOrder();
    await fake.settle();
    expect(fake.sent('last_user_order')).toHaveLength(0);
    expect(fake.alerts).toEqual(alerts);
    expect(document.getElementById('status_line')?.textContent ?? '').toBe(line);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    placeOrder();
    expect(fake.sent('confirm_place_order')).toHaveLength(2);
  });
});

describe('"already placed" for the cart just sent', () => {
  // The reply's own order_id is empty, so the order to open has to come from the last orders. With
  // 41 on that list, code 2 leads to the order; in the earlier case of code "2" the list was empty
  // and the page went to the cart review.
  const ALREADY = { error_code: 2, message: 'This order has already been placed.', order_id: '' };
  it.each([
    { mode: 'pod', moves: ['orderdetails.html?idorders=41'], native: 1 },
    { mode: 'online_payment', moves: ['make_payment.html?idorders=41'], native: 0 },
  ])('$mode: opens that order, not an empty cart', async ({ mode, moves, native }) => {
    const fake = await openReady({}, (f) =>
      f.reply('confirm_place_order', ALREADY).reply('last_user_order', [{ idorders: '41', order_status_id: '1' }]),
    );
    choose(`input[name="payment_mode"][value="${mode}"]`);
    placeOrder();
    await fake.settle();
    expect(fake.moves).toEqual(moves);
    expect(fake.fakeBridge.nativeAlerts).toHaveLength(native);
    expect(fake.alerts).toEqual([]);
  });

  it('an order of the cart already paid opens its details', async () => {
    const fake = await openReady({}, (f) =>
      f.reply('confirm_place_order', ALREADY).reply('last_user_order', [{ idorders: 41, order_status_id: '2' }]),
    );
    // No payment mode is chosen, so the default online_payment applies. Status '1' would lead to
    // the payment page, but status '2' goes to the details, so a paid order is not sent to payment
    // again.
    placeOrder();
    await fake.settle();
    expect(fake.moves).toEqual(['orderdetails.html?idorders=41']);
  });
});
