// Pages that recover: a region that a failed read left empty offers "Try again" and reads again by
// itself (once after a short back-off, and when the shop answers again); a reply that is not JSON
// or a refusal ends the wait and says so, on pages with and without a busy picture; a wait over a
// second shows; and home keeps its word on a payment through later failures.
import { describe, expect, it } from 'vitest';
import { httpError, offline, rawReply } from '../../support/platform/index.ts';
import type { FakePlatform } from '../../support/platform/index.ts';
import { click, holdsOnlyRetry, openPage, textOf } from '../../support/page.ts';
import { product, SHOPPER } from '../catalogue/fixtures.ts';
import { lastOrder, SIGNED_IN } from '../orders/data.ts';
import { cartReply, openCheckout } from '../checkout/data.ts';

/**
 * Compared letter for letter with the line on the page, so a change of wording in the app must be
 * made here as well.
 */
const NOT_JSON = "The shop's answer did not come through. Please try again.";
const REFUSED = 'The shop could not take this request. Please try again later.';
const WAITING = 'Waiting for the shop…';

/**
 * Looked up afresh at each use, so that the checks read the shelf as it stands after a redraw, not
 * an element kept from before.
 */
const shelf = () => document.getElementById('bestseller_1') as HTMLElement;
const cards = () => shelf().querySelectorAll('.pcard').length;
const line = () => textOf('#status_line');

/** Every call answered at once (the outlet open), but `endpoint`, which waits for the test. */
const allButHeld = (endpoint: string) => (f: FakePlatform) =>
  void f
    .replyAll({})
    .reply('check_outlet_status', { option_status: 'active', msg: '' })
    .reply('check_home_delivery_status', { option_status: 'yes', msg: '' })
    .hold(endpoint);

/** Home, its first shelf answered by `replies` in turn, the outlet watch and everything else unanswered. */
function home(...replies: unknown[]): Promise<FakePlatform> {
  // Each reply serves one request, in the order given: home(offline(), [product(1), product(2)])
  // fails the first read and fills the shelf with two cards on the second. A test must therefore
  // pass as many replies as the reads it expects to be answered.
  return openPage('home', {
    store: SHOPPER,
    setup: (f) => replies.forEach((reply) => f.replyOnce('get_best_seller_1_products_list', reply)),
  });
}

describe('a region that a failed read left empty', () => {
  // These three kinds of failure are read again without a tap; the 429 and 404 rows further down
  // are not. A new kind of failure belongs in the table whose behaviour it shares.
  it.each([
    { label: 'no connection', reply: offline() },
    { label: 'a 500 reply', reply: httpError(500) },
    { label: 'a reply cut short', reply: rawReply('[{"p_code":1,') },
  ])('after $label reads again by itself once, 3 s later, and fills', async ({ reply }) => {
    const fake = await home(reply, [product(1), product(2)]);
    expect(holdsOnlyRetry(shelf())).toBe(true);
    expect(line()).not.toBe('');
    // The back-off is pinned from both sides: one request at 2,999 ms, two at 3,000. Settling
    // before each count lets a request made too early show up.
    fake.advance(2999);
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(1);
    fake.advance(1);
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(2);
    expect(cards()).toBe(2);
    expect(shelf().querySelector('.retry')).toBeNull();
    // The failure is mended: its words go with it, before their time.
    expect(line()).toBe('');
  });

  it('reads again by itself only once while the shop stays away; "Try again" reads again and fills', async () => {
    // The queue in order: the opening read fails, the page's own read at 3 s fails, the first tap
    // fails, and the second tap gets the product. A further read by the page itself would use up a
    // reply and shift the rest.
    const fake = await home(offline(), offline(), offline(), [product(1)]);
    fake.advance(3000);
    await fake.settle();
    // A whole minute more, twenty times the back-off, and the count must stay at two: after its
    // one repeat the page leaves the next read to the shopper.
    fake.advance(60_000);
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(2);
    expect(holdsOnlyRetry(shelf())).toBe(true);
    click('#bestseller_1 .retry button');
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(3);
    expect(holdsOnlyRetry(shelf())).toBe(true);
    click('#bestseller_1 .retry button');
    await fake.settle();
    expect(cards()).toBe(1);
    // The same request each time.
    const bodies = new Set(fake.sent('get_best_seller_1_products_list').map((r) => r.body));
    // Compares the bodies of the reads made at opening, by the page itself and by the taps. One
    // distinct body means that a repeat sends the same thing as the first request.
    expect(bodies.size).toBe(1);
  });

  it.each([
    { label: 'a 429 reply', reply: httpError(429) },
    { label: 'a 404 reply', reply: httpError(404) },
  ])('after $label waits for a tap on "Try again"', async ({ reply }) => {
    const fake = await home(reply, [product(1)]);
    // More than three times the 3 s back-off, so a read the page made by itself would have been
    // counted by now. The good reply is thus still in the queue when the button is tapped.
    fake.advance(10_000);
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(1);
    click('#bestseller_1 .retry button');
    await fake.settle();
    expect(cards()).toBe(1);
  });

  it('reads again when the shop answers another call', async () => {
    const fake = await openPage('recent_orders', {
      store: SIGNED_IN,
      // The two single failures are used up first, and the lasting reply serves the reads after
      // them. The outlet check is held, so that its answer comes at the moment the test chooses.
      setup: (f) =>
        f
          .replyOnce('recent_order_list', offline())
          .replyOnce('recent_order_list', offline())
          .reply('recent_order_list', [
            { idorders: '9', order_date: '1 Jan', total_amount: '100', order_status: 'New' },
          ])
          .hold('check_outlet_status'),
    });
    // Lets the page spend its own repeat, which fails as well. The third read further down can
    // then be put down to the outlet's answer, not to the back-off.
    fake.advance(3000);
    await fake.settle();
    expect(fake.sent('recent_order_list')).toHaveLength(2);
    expect(holdsOnlyRetry(document.getElementById('recent_orders'))).toBe(true);
    fake.release('check_outlet_status', { option_status: 'active', msg: '' });
    await fake.settle();
    expect(fake.sent('recent_order_list')).toHaveLength(3);
    expect(document.querySelectorAll('#recent_orders .retry')).toHaveLength(0);
    expect(textOf('#recent_orders')).toContain('9');
  });

  it('a region drawn meanwhile by another reply is left as it is', async () => {
    const fake = await home(offline(), [product(5)]);
    const { BestsellerListGrid_1 } = await import('../../../src/catalogue/shelves.ts');
    // Asks for the shelf directly, before the back-off has run out, and takes the queued
    // product(5). The shelf is full when the 3 s end, so the pending repeat must not ask again:
    // the count stays at two, the opening read and this one.
    BestsellerListGrid_1();
    await fake.settle();
    expect(cards()).toBe(1);
    fake.advance(3000);
    await fake.settle();
    expect(fake.sent('get_best_seller_1_products_list')).toHaveLength(2);
  });

  it('a read run again does not bring the busy picture back over the page', async () => {
    // The hold on the cart wins over the reply before it, so the cart's answer comes later, as the
    // sign that the shop is back. Only the first read of the slots is set to fail here.
    const { fake } = await openCheckout((f) =>
      f.reply('cart_order', cartReply()).replyOnce('delivery_slot', offline()).hold('cart_order'),
    );
    fake.release('cart_order', cartReply());
    await fake.settle();
    // The cart's reply is the shop answering: the slots were asked for again (and none came).
    expect(fake.sent('delivery_slot')).toHaveLength(2);
    const busy = document.getElementById('loading') as HTMLElement;
    expect(busy.hidden).toBe(true);
    expect(holdsOnlyRetry(document.getElementById('delivery_time_section'))).toBe(true);
    fake.reply('delivery_slot', [{ delivery_slot_from: 'Today 5 PM' }]);
    click('#delivery_time_section .retry button');
    // Checked right after the tap, while the read is still under way. After settling, the picture
    // would be hidden in any case and the check would miss one that came up for a moment.
    expect(busy.hidden).toBe(true);
    await fake.settle();
    expect(fake.sent('delivery_slot')).toHaveLength(3);
    expect(document.querySelectorAll('#delivery_date option')).toHaveLength(1);
    expect(busy.hidden).toBe(true);
  });
});

describe("the checkout's cart, whose first read failed", () => {
  it('offers "Try again" in the item list, which reads the cart identity and the cart again and draws Place Order', async () => {
    // The cart's own reply is ready from the start, yet no cart request goes out: the page asks
    // for the cart only once it has the identity, and that call fails with a 502. "Try again" must
    // therefore begin with the identity, not with the cart.
    const { fake } = await openCheckout((f) =>
      f.reply('outlet_wise_order_id', httpError(502)).reply('cart_order', cartReply()),
    );
    expect(fake.sent('cart_order')).toHaveLength(0);
    expect(holdsOnlyRetry(document.getElementById('in_cart_details'))).toBe(true);
    expect(textOf('#checkout_footer')).toBe('');
    fake.reply('outlet_wise_order_id', { order_id: '' });
    click('#in_cart_details .retry button');
    await fake.settle();
    // Lower bounds, because the point is that both were asked for after the tap, not how often.
    // The footer, empty before it, shows that the cart was then drawn.
    expect(fake.sent('outlet_wise_order_id').length).toBeGreaterThanOrEqual(2);
    expect(fake.sent('cart_order').length).toBeGreaterThanOrEqual(1);
    expect(document.querySelectorAll('#in_cart_details .retry')).toHaveLength(0);
    expect(textOf('#checkout_footer')).toContain('Place Order >');
  });
});

describe("the checkout's address book, asked for as the page is built", () => {
  // One address as the reply lists it, with a null second line, which the drawing has to cope
  // with. The tests look for "Flat 4" to see that the entry is on the page.
  const ADDRESS = {
    idaddress_book: 11,
    full_name: 'Asha Rao',
    delivery_addr_line_1: 'Flat 4',
    delivery_addr_line_2: null,
    delivery_addr_pincode: '400001',
    contact_number: '9876543210',
    selected: true,
  };

  it('is asked for once more by the page when that first call fails, and drawn from the second answer', async () => {
    const { fake } = await openCheckout((f) =>
      f.replyOnce('get_address', httpError(502)).reply('get_address', [ADDRESS]),
    );
    expect(fake.sent('get_address')).toHaveLength(2);
    expect(document.querySelectorAll('#delivery_address_details .retry')).toHaveLength(0);
    expect(textOf('#delivery_address_details')).toContain('Flat 4');
  });

  it('offers "Try again" where the address book goes when both calls fail, and draws it on a tap', async () => {
    // A lasting reply this time, so the page's second call fails as well and the button has to
    // appear. The reply set below replaces it before the tap.
    const { fake } = await openCheckout((f) => f.reply('get_address', httpError(502)));
    expect(holdsOnlyRetry(document.getElementById('delivery_address_details'))).toBe(true);
    fake.reply('get_address', [ADDRESS]);
    click('#delivery_address_details .retry button');
    await fake.settle();
    expect(textOf('#delivery_address_details')).toContain('Flat 4');
  });
});

describe('a reply that is not JSON, or a refusal', () => {
  it.each([
    { label: 'not JSON', reply: rawReply('<html>portal</html>'), says: NOT_JSON },
    { label: 'a 400', reply: httpError(400), says: REFUSED },
  ])('to the code check ($label) says so, and the code can be sent again', async ({ reply, says }) => {
    const fake = await openPage('verify_otp', {
      store: { mobile_number: '9876543210' },
      // The bad reply serves the first check only; the second gets a proper answer. Two requests
      // at the end show that the failed check did not leave the button blocked.
      setup: (f) => void f.replyOnce('verify_otp', reply).reply('verify_otp', { status: 'failed' }),
    });
    (document.getElementById('otp') as HTMLInputElement).value = '1234';
    click('#verify_otp_btn');
    await fake.settle();
    expect(line()).toBe(says);
    // The shopper must still be on the code page, or there would be no button left to press again.
    expect(fake.moves).toEqual([]);
    click('#verify_otp_btn');
    await fake.settle();
    expect(fake.sent('verify_otp')).toHaveLength(2);
  });

  it.each([
    { label: 'not JSON', reply: rawReply('{"message":"Addr'), says: NOT_JSON },
    { label: 'a 422', reply: httpError(422), says: REFUSED },
  ])(
    "to the address form's Save ($label) ends the busy picture, says so and keeps what was typed",
    async ({ reply, says }) => {
      const { fake } = await openCheckout((f) =>
        f
          .reply('cart_order', cartReply())
          .reply('get_pincodewise_area', [{ idarea_master: 8, area_name: 'Shenoy Nagar' }])
          .reply('add_address', reply),
      );
      // The keys are the ids of the form's fields. The area "8" matches idarea_master 8 in the
      // reply above, so it is one that the form has been offered.
      const typed = { full_name: 'Asha Rao', addr_line1: '4 Lake Road', delivery_area: '8' };
      for (const [id, value] of Object.entries(typed)) (document.getElementById(id) as HTMLInputElement).value = value;
      // Found by its text. If there is no such button, `?.` clicks nothing, and the check that the
      // busy picture is showing fails next.
      Array.from(document.querySelectorAll('button'))
        .find((b) => textOf(b) === 'Save')
        ?.click();
      // Read before settling, while the save is under way. Without it, the later check that the
      // picture is hidden would also pass if it had never been shown.
      expect(document.getElementById('loading')?.hidden).toBe(false);
      await fake.settle();
      expect(fake.sent('add_address')).toHaveLength(1);
      expect(document.getElementById('loading')?.hidden).toBe(true);
      expect(line()).toBe(says);
      expect(fake.moves).toEqual([]);
      // The name typed above must still be in its field, so that the shopper can save again
      // without filling in the form a second time.
      expect((document.getElementById('full_name') as HTMLInputElement).value).toBe('Asha Rao');
    },
  );
});

describe('the cart refresh after an add, answered with a reply that is not JSON or a refusal', () => {
  it.each([
    { label: 'not JSON', reply: rawReply('{"cart_items":[{"p_code":7'), says: NOT_JSON },
    { label: 'a 404', reply: httpError(404), says: REFUSED },
  ])('$label: the busy picture ends and the line says so', async ({ reply, says }) => {
    const fake = await openPage('product_details', {
      store: { ...SHOPPER },
      query: 'p_code=7',
      setup: (f) =>
        void f
          .reply('get_product_details', [product(7)])
          .reply('outlet_wise_order_id', { order_id: '' })
          .reply('cart_order', {})
          .reply('create_cart_order', { order_id: 77, ecry_oid: 'e77' }),
    });
    const busy = document.getElementById('loading') as HTMLElement;
    expect(busy.hidden).toBe(true);
    // Replaced only after the page has opened with a good cart reply, so the bad one meets the
    // refresh that follows the add and not the opening read.
    fake.reply('cart_order', reply);
    (document.querySelector('#productdetails .cart-slot button') as HTMLElement).click();
    await fake.settle();
    // The add itself goes through, with one order created. The words on the line thus come from
    // the cart read after it, which the count of at least two cart requests confirms.
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    expect(fake.sent('cart_order').length).toBeGreaterThanOrEqual(2);
    expect(busy.hidden).toBe(true);
    expect(line()).toBe(says);
  });
});

describe('a wait over a second', () => {
  // `act` is what the shopper does to start the wait. The order history asks for its list as it
  // opens, so its `act` does nothing.
  it.each([
    {
      label: 'the mobile number page',
      page: 'enter_mobile_no',
      endpoint: 'generate_otp',
      act: () => {
        (document.getElementById('mobile_no') as HTMLInputElement).value = '9876543210';
        // requestSubmit fires the form's submit event as a tap on its button would; submit() would
        // skip that event and any handler that listens for it.
        (document.getElementById('mobile_form') as HTMLFormElement).requestSubmit();
      },
    },
    {
      label: 'the code page',
      page: 'verify_otp',
      endpoint: 'verify_otp',
      act: () => click('#verify_otp_btn'),
    },
    { label: 'the order history', page: 'recent_orders', endpoint: 'recent_order_list', act: () => undefined },
  ])(
    'on $label, which has no busy picture, says that the page waits, until the reply',
    async ({ page, endpoint, act }) => {
      const fake = await openPage(page, {
        store: { ...SIGNED_IN, mobile_number: '9876543210' },
        setup: allButHeld(endpoint),
      });
      // Makes sure that the row belongs here: without a busy picture, the status line is the
      // page's only sign of a wait.
      expect(document.getElementById('loading')).toBeNull();
      act();
      await fake.settle();
      expect(fake.sent(endpoint)).toHaveLength(1);
      // Silent at 999 ms and saying so at 1,000. Neither step is followed by a settle, so the
      // words must be written as the clock passes the second.
      fake.advance(999);
      expect(line()).toBe('');
      fake.advance(1);
      expect(line()).toBe(WAITING);
      expect(document.getElementById('status_line')?.getAttribute('aria-live')).toBe('polite');
      // Each call gets an answer of the kind it reads: an object with a status for the code check,
      // an empty list for the others. The words must go with the reply itself, as the clock does
      // not move again.
      fake.release(endpoint, endpoint === 'verify_otp' ? { status: 'failed' } : []);
      await fake.settle();
      expect(line()).toBe('');
    },
  );

  it('on a page whose busy picture shows it, says nothing until the picture goes while the wait goes on', async () => {
    const fake = await openPage('product_details', {
      store: SHOPPER,
      query: 'p_code=7',
      setup: (f) => {
        // Two waits at once: the product and the cart are both held. The identity is answered so
        // that the cart request can go out, and the cart's reply is the one that ends the busy
        // picture.
        allButHeld('get_product_details')(f);
        f.reply('outlet_wise_order_id', { order_id: '' }).hold('cart_order');
      },
    });
    const busy = document.getElementById('loading') as HTMLElement;
    fake.advance(1000);
    expect(busy.hidden).toBe(false);
    // At the same 1,000 ms a page without a picture would already say that it waits. Here the
    // picture says it, so the line must stay empty.
    expect(line()).toBe('');
    fake.release('cart_order', cartReply());
    await fake.settle();
    expect(busy.hidden).toBe(true);
    // The product has by now waited its second, so the words appear as soon as the picture goes,
    // without a further second on the clock.
    expect(line()).toBe(WAITING);
    fake.release('get_product_details', [product(7)]);
    await fake.settle();
    expect(line()).toBe('');
  });

  it('a reply within the second shows no wait', async () => {
    const fake = await openPage('recent_orders', {
      store: SIGNED_IN,
      setup: allButHeld('recent_order_list'),
    });
    fake.advance(900);
    fake.release('recent_order_list', []);
    await fake.settle();
    // The reply came at 900 ms. Going on to 5,900 would set off a timer for the 1,000 ms mark that
    // the reply had not stopped.
    fake.advance(5000);
    expect(line()).toBe('');
  });

  it('gives way to the words of a failure, which stay after the wait', async () => {
    const fake = await openPage('recent_orders', {
      store: SIGNED_IN,
      setup: allButHeld('recent_order_list'),
    });
    fake.advance(1000);
    expect(line()).toBe(WAITING);
    fake.release('recent_order_list', httpError(404));
    await fake.settle();
    // The reply ends the wait and is a failure too. Ending the wait may clear only the waiting
    // words: if it emptied the line whatever it held, the refusal would be lost before anyone
    // could read it.
    expect(line()).toBe(REFUSED);
  });
});

describe("home's word on a payment", () => {
  it('stays through later failures of the other sections, on a phone that is online', async () => {
    const fake = await openPage('home', {
      store: SIGNED_IN,
      query: 'payment=1042',
      // The last order is the one section given a good reply. The categories and the cart fail in
      // other ways than the 503 of the rest, so three kinds of failure meet the notice at once.
      setup: (f) =>
        f
          .replyAll(httpError(503))
          .reply('last_user_order', [lastOrder({ order_status_id: '2' })])
          .reply('get_active_categories_list', offline())
          .reply('cart_order', rawReply('')),
    });
    const said = 'Thank you! Your payment for order 1042 went through, and the order is accepted.';
    expect(textOf('#trackourder .track__notice')).toBe(said);
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
    // Runs the 3 s back-off and then the return of the connection, the two moments at which failed
    // sections are read again. Their replies still fail, so the notice has to last through a
    // second round of failures.
    fake.advance(3000);
    await fake.settle();
    fake.fakeBridge.fireOnline();
    await fake.settle();
    expect(textOf('#trackourder .track__notice')).toBe(said);
    // The order was read well the first time, so neither the back-off nor coming online may ask
    // for it again. No move may follow either, since the notice must stay on the page that shows
    // it.
    expect(fake.sent('last_user_order')).toHaveLength(1);
    expect(fake.moves).toEqual([]);
  });
});
