/*
 * Exercises the make-payment page: the details it shows, the fifteen-minute countdown and the
 * payment window it opens. Two endings compete for one page: expiry sends the customer to the cart
 * review and keeps the stored cart identity, while the window reaching the finishing address
 * removes it and opens home. The tests move the fake clock with advance and play the window's
 * navigation with fireLoadStart, then read the recorded moves and the stored data to see which
 * ending took effect.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { openPage } from '../../support/page.ts';
import { CHECKOUT, words } from './data.ts';

const BASE = 'https://shop.test/mgmt_panel/';
const FINISH = `${BASE}redirect.php`;
/**
 * One reply carries both the address and the amount to pay, so a single request fills both
 * sections of the page.
 */
const ADDRESS = {
  full_name: 'Asha <b>Rao</b>',
  delivery_addr_line_1: '4 Lake Road',
  delivery_addr_line_2: null,
  delivery_addr_pincode: '600040',
  contact_number: '9876543210',
  final_payable_amt: '513.50',
};
/**
 * The encrypted id contains +, /, = and &, characters that would change meaning in a query string
 * unless they are encoded.
 */
const STORE = { ...CHECKOUT, order_type: 'Home Delivery', ecry_oid: 'ab+c/d==&x' };

async function openPayment(
  options: { store?: Record<string, string>; reply?: unknown; until?: 'built' | 'loaded' } = {},
) {
  // The order id 77 comes from the page's query and differs from the stored cart id 41, so an
  // expectation shows which of the two the page used. A store passed in replaces STORE as a whole,
  // which lets a test leave a key out.
  return openPage('make_payment', {
    query: 'idorders=77',
    store: options.store ?? STORE,
    until: options.until ?? 'loaded',
    setup: (f) =>
      f
        .reply('outlet_wise_order_id', { order_id: '' })
        .reply('cart_order', {})
        .reply('get_selected_address', options.reply ?? ADDRESS),
  });
}

const line = () => document.getElementById('time_counter')?.textContent;
const proceed = () =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('#payment_proceed button')).find(
    (b) => words(b) === 'Proceed to payment >',
  );

/** Opens the payment window and gives its fake. */
function openWindow(fake: FakePlatform) {
  // Takes the most recently opened window, so calling this twice gives the second one. The throw
  // turns a button that opened nothing into a clear failure.
  proceed()?.click();
  const win = fake.fakeBridge.browsers.at(-1);
  if (!win) throw new Error('no payment window');
  return win;
}

describe('make-payment page', () => {
  it('home delivery: the amount, the address with an empty null line, the note and the button', async () => {
    const fake = await openPayment();
    expect(fake.sent('get_selected_address')[0]?.body).toBe(
      '{"access_key":"AK1","order_id":"77","order_type":"Home Delivery"}',
    );
    expect(words('#pay_details')).toBe('Payment Details: Total amount to be paid : ₹513.50');
    expect(document.querySelector('#pay_details b:last-of-type')?.textContent).toBe('₹513.50');
    const address = document.getElementById('deliv_addr');
    // Walks the child nodes to check each line of the address separately. Nodes without text, such
    // as line breaks, give an empty string and are filtered out; the space after "4 Lake Road" is
    // what the null second line leaves.
    expect(
      Array.from(address?.childNodes ?? [])
        .map((n) => n.textContent)
        .filter(Boolean),
    ).toEqual(['Delivery Address', 'Asha <b>Rao</b>', '4 Lake Road ', '600040', '(M): 9876543210;']);
    expect(words('#pay_scr')).toBe('Online Payment (Net Banking / Card / UPI)');
    expect(proceed()).toBeDefined();
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('takeaway: no address; an absent order type goes out as null', async () => {
    const fake = await openPayment({ store: { ...STORE, order_type: 'Takeaway' } });
    expect(words('#deliv_addr')).toBe('');
    expect(words('#pay_details')).toContain('₹513.50');
    // With the key gone from the store, the body must contain an explicit null; an undefined value
    // would have been dropped from the JSON altogether.
    const { order_type: _none, ...store } = STORE;
    const other = await openPayment({ store });
    expect(other.sent('get_selected_address')[0]?.body).toBe('{"access_key":"AK1","order_id":"77","order_type":null}');
    // The document now holds the page opened second. Without an order type it still draws the
    // address, so it is the takeaway type that suppresses it.
    expect(words('#deliv_addr')).toContain('Delivery Address');
    expect(fake.errors).toEqual([]);
  });

  it('says "Payment Details:" until the reply comes, and never shows NaN for an amount', async () => {
    // Stops before the load handler, so the heading is seen on its own before any amount has
    // arrived.
    const fake = await openPayment({ until: 'built' });
    expect(words('#pay_details')).toBe('Payment Details:');
    fake.firePageLoaded();
    await fake.settle();
    // 'abc' cannot be converted to a number, so a careless conversion would put NaN in front of
    // the customer.
    const odd = await openPayment({ reply: { ...ADDRESS, final_payable_amt: 'abc' } });
    expect(words('#pay_details')).not.toMatch(/NaN|undefined/);
    expect(odd.errors).toEqual([]);
  });
});

describe('the payment countdown', () => {
  // The countdown starts from 900 seconds and changes once per second. After 895.5 s it has made
  // 895 steps, leaving 5 seconds, so the half second does not show. The text ends with a space,
  // which the comparison includes.
  it.each([
    { label: 'at the start, empty', after: 0, shows: '' },
    { label: 'after 1 s', after: 1000, shows: 'EXPIRES within 14m 59s ' },
    { label: 'after 60 s', after: 60_000, shows: 'EXPIRES within 14m 0s ' },
    { label: 'after 14 min 55.5 s', after: 895_500, shows: 'EXPIRES within 0m 5s ' },
    { label: 'at 15 min, none left', after: 900_000, shows: 'EXPIRES within 0m 0s ' },
  ])('$label', async ({ after, shows }) => {
    const fake = await openPayment();
    fake.advance(after);
    expect(line()).toBe(shows);
    // Holds for the last case too: at exactly 15 minutes the line shows 0m 0s but expiry has not
    // happened yet.
    expect(fake.alerts).toEqual([]);
  });

  it('once the time is up: "EXPIRED", the alert, the cart review, and the cart identity kept', async () => {
    const fake = await openPayment();
    // One second beyond the 900 at which zero is shown; the expiry comes with this next step.
    fake.advance(901_000);
    expect(line()).toBe('EXPIRED');
    expect(fake.alerts).toEqual(['Payment processing EXPIRED, You are redirected to Cart Review']);
    expect(fake.moves).toEqual(['cart_review.html']);
    // Both keys must survive, because the customer is sent back to review the same cart.
    expect([fake.data.get('cart_order_id_new'), fake.data.get('ecry_oid')]).toEqual(['41', 'ab+c/d==&x']);
  });
});

describe('the payment window', () => {
  it('opens the payment page of the encrypted order id, without address bar or zoom, cache cleared', async () => {
    const fake = await openPayment();
    const win = openWindow(fake);
    // The id is percent-encoded: + becomes %2B, / becomes %2F, = becomes %3D and & becomes %26.
    // Left as it was, the & would end the parameter and the x would be lost from it.
    expect(win.url).toBe(`${BASE}razorpay_form.php?ecry_oid=ab%2Bc%2Fd%3D%3D%26x`);
    expect(win.target).toBe('_blank');
    // Sorted before comparing, since the order of the options in the string carries no meaning.
    expect(win.options.split(',').sort()).toEqual(['clearcache=yes', 'hardwareback=no', 'location=no', 'zoom=no']);
  });

  it('names the order "null" when no encrypted id is stored', async () => {
    const { ecry_oid: _none, ...store } = STORE;
    const fake = await openPayment({ store });
    expect(openWindow(fake).url).toBe(`${BASE}razorpay_form.php?ecry_oid=null`);
  });

  // Near misses of the finishing address. The page has to compare the complete address: a prefix
  // test would accept the query, fragment and longer forms, and a test of the path alone would
  // accept another host.
  it.each([
    { label: 'the payment page itself', address: `${BASE}razorpay_form.php?ecry_oid=x` },
    { label: 'the finishing address with a query string', address: `${FINISH}?status=ok` },
    { label: 'the finishing address with a fragment', address: `${FINISH}#done` },
    { label: 'a longer address that starts like the finish', address: `${FINISH}x` },
    { label: 'the finish of another back end', address: 'https://evil.test/mgmt_panel/redirect.php' },
  ])('$label is not the finish', async ({ address }) => {
    const fake = await openPayment();
    const win = openWindow(fake);
    win.fireLoadStart(address);
    expect(win.closed).toBe(false);
    expect(fake.moves).toEqual([]);
    // The cart identity has to outlast these addresses, as removing it early would lose the cart
    // while the payment is still open.
    expect(fake.data.get('cart_order_id_new')).toBe('41');
  });

  it('the finishing address closes the window, forgets the cart identity and opens home, naming the order', async () => {
    const fake = await openPayment();
    // Lets the countdown run for a while first, so the finish is reached with the timer active.
    fake.advance(5000);
    const win = openWindow(fake);
    // The payment page loading comes first, as in a real visit, and must leave the window open for
    // the finishing address that follows.
    win.fireLoadStart(`${BASE}razorpay_form.php?ecry_oid=x`);
    win.fireLoadStart(FINISH);
    expect(win.closed).toBe(true);
    expect(fake.data.has('cart_order_id_new')).toBe(false);
    expect(fake.data.has('ecry_oid')).toBe(false);
    // The device id stays, which shows that the two cart keys are removed individually and the
    // store is not cleared as a whole.
    expect(fake.data.get('deviceId')).toBe('Dev01');
    expect(fake.moves).toEqual(['home.html?payment=77']);
  });

  it('a closed window leaves the customer on the page; "Proceed to payment >" opens a new one', async () => {
    const fake = await openPayment();
    openWindow(fake);
    const second = openWindow(fake);
    expect(fake.fakeBridge.browsers).toHaveLength(2);
    // The finish is reported by the second window, so the page must listen to each window it opens
    // and not just to the first.
    second.fireLoadStart(FINISH);
    expect(fake.moves).toEqual(['home.html?payment=77']);
  });

  it('once the countdown has run out, the window reaching the finish no longer forgets the cart', async () => {
    const fake = await openPayment();
    const win = openWindow(fake);
    // The window reaches the finish while the expiry alert is still up, before the page has moved.
    fake.dialogs.alert = (message: string) => {
      // Replacing the dialog also replaces its recording, so the message is pushed by hand for the
      // expectation below.
      fake.alerts.push(message);
      // Runs while the expiry code is still waiting inside the alert, which puts the finish
      // between the end of the time and the move to the cart review. The page must already count
      // as expired at this point.
      win.fireLoadStart(FINISH);
    };
    fake.advance(901_000);
    expect(fake.alerts).toEqual(['Payment processing EXPIRED, You are redirected to Cart Review']);
    // A single move shows that expiry won: had the finish been accepted as well, home would be in
    // the list and the two stored keys checked below would be gone.
    expect(fake.moves).toEqual(['cart_review.html']);
    expect(win.closed).toBe(false);
    expect(fake.data.get('cart_order_id_new')).toBe('41');
    expect(fake.data.get('ecry_oid')).toBe('ab+c/d==&x');
  });
});
