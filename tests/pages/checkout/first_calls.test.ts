// The checkout's first call: the cart's identity goes out as the page's chunk starts, before the page
// is built, since the cart call waits on its reply; the start-up sequence's identity takes that reply.
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { holdsOnlyRetry } from '../../support/page.ts';
import { CHECKOUT, cartReply, openCheckout } from './data.ts';

/**
 * Compared as raw text, so the order of the keys counts as well as their values.
 */
const IDENTITY = '{"store_code":"S1","access_key":"AK1","deviceId":"Dev01"}';
const identities = (fake: { sent(endpoint: string): Array<{ body: string | null }> }) =>
  fake.sent('outlet_wise_order_id').map((r) => r.body);

describe('the checkout page before it is built', () => {
  it('has sent the cart identity alone; once built it is not sent again, and the cart call follows it', async () => {
    // With 'none' the page stops before its parsed and loaded events, so whatever was sent by now
    // came from the chunk's own start. The test then fires both events itself, in the browser's
    // order.
    const { fake } = await openCheckout((f) => f.reply('cart_order', cartReply()), CHECKOUT, 'none');
    expect(fake.endpoints()).toEqual(['outlet_wise_order_id']);
    expect(identities(fake)).toEqual([IDENTITY]);
    fake.firePageParsed();
    await fake.settle();
    fake.firePageLoaded();
    await fake.settle();
    expect(identities(fake)).toEqual([IDENTITY]);
    const endpoints = fake.endpoints();
    // If no cart call had gone out, indexOf would give -1 and this would fail too, so it checks
    // presence as well as order.
    expect(endpoints.indexOf('cart_order')).toBeGreaterThan(endpoints.indexOf('outlet_wise_order_id'));
    expect(fake.sent('cart_order').map((r) => (r.json as { order_id: string }).order_id)).toEqual(['41']);
    expect(document.querySelectorAll('#in_cart_details .co-item')).toHaveLength(2);
  });
});

describe('the early identity call', () => {
  it('takes a new cart that its reply names, however late the reply comes', async () => {
    const { fake } = await openCheckout((f) => f.hold('outlet_wise_order_id').reply('cart_order', cartReply()));
    // The page has loaded and settled by now; the held identity reply alone keeps the cart call
    // back.
    expect(fake.sent('cart_order')).toEqual([]);
    fake.release('outlet_wise_order_id', { order_id: 77, ecry_oid: 'enc77' });
    await fake.settle();
    // The reply names the cart as the number 77, and it is stored and sent on as the text '77' in
    // place of the stored cart's 41.
    expect(fake.data.get('cart_order_id_new')).toBe('77');
    expect(fake.sent('cart_order').map((r) => (r.json as { order_id: string }).order_id)).toEqual(['77']);
    expect(identities(fake)).toEqual([IDENTITY]);
  });

  it('leads to a cart call that is the page\'s own read: a failed cart offers "Try again" in the item list', async () => {
    const { fake } = await openCheckout((f) => f.hold('outlet_wise_order_id').reply('cart_order', offline()));
    // An empty order_id names no new cart, so the flow goes on to the cart call, which is the one
    // that fails here.
    fake.release('outlet_wise_order_id', { order_id: '' });
    await fake.settle();
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(holdsOnlyRetry(document.getElementById('in_cart_details'))).toBe(true);
  });

  it("that failed is asked once more as the page's own read, and the cart follows its reply", async () => {
    const { fake } = await openCheckout((f) =>
      f.replyOnce('outlet_wise_order_id', offline()).reply('cart_order', cartReply()),
    );
    // The failure is used up by the first call. The second gets the standing reply set in
    // openCheckout, an empty order_id, and only then does the single cart call follow.
    expect(identities(fake)).toEqual([IDENTITY, IDENTITY]);
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(document.querySelectorAll('#in_cart_details .co-item')).toHaveLength(2);
  });

  // Both forms of a missing id are covered: the key left out of the store by destructuring, and
  // the key present with an empty string.
  it.each([
    { label: 'absent', store: (({ deviceId: _id, ...rest }) => rest)(CHECKOUT) },
    { label: 'empty', store: { ...CHECKOUT, deviceId: '' } },
  ])('is not sent by a phone whose device id is $label: the start-up makes the id, then asks', async ({ store }) => {
    const { fake } = await openCheckout((f) => f.reply('cart_order', cartReply()), store, 'none');
    // With no device id there is nothing complete to send early, so the chunk's start makes no
    // call.
    expect(fake.endpoints()).toEqual([]);
    fake.firePageParsed();
    await fake.settle();
    const made = fake.data.get('deviceId') ?? '';
    expect(made).toMatch(/^[A-Za-z0-9]{5}$/);
    // The id in the request equals the stored one, so it is made once and kept, not made anew for
    // the call. The early call never went out, so this is the only identity request.
    expect(identities(fake)).toEqual([`{"store_code":"S1","access_key":"AK1","deviceId":"${made}"}`]);
    expect(fake.sent('cart_order')).toHaveLength(1);
  });
});

describe("the checkout's cart reply", () => {
  it('is drawn in the task it arrives in, with no frame between: the bill, the items and the Place Order bar', async () => {
    const { fake } = await openCheckout((f) => f.hold('cart_order'));
    // Frames are held only after opening, so opening the page is not affected; from here on,
    // drawing that waited for a frame would not show up.
    fake.holdFrames();
    fake.release('cart_order', cartReply());
    await fake.settle();
    expect(document.querySelectorAll('#in_cart_details .co-item')).toHaveLength(2);
    expect(document.getElementById('bill_details')?.children.length).toBeGreaterThan(0);
    expect(document.getElementById('checkout_footer')?.hidden).toBe(false);
  });

  // The two replies can arrive in either order. Cart first gives [0, 2] and then [1, 2]; offers
  // first gives [0, 0], since they wait for the cart, and then also [1, 2].
  it.each([
    { label: 'before the cart', first: 'get_offers', then: 'cart_order' },
    { label: 'after the cart', first: 'cart_order', then: 'get_offers' },
  ])('brings the offers, whose reply comes $label, drawn after the cart and with no frame between', async (order) => {
    const offer = { offer_coupon_code: 'A10', offer_desc: '10% off', offer_name: 'A' };
    const replies: Record<string, unknown> = { cart_order: cartReply(), get_offers: [offer] };
    const { fake } = await openCheckout((f) => f.hold('cart_order').hold('get_offers'));
    fake.holdFrames();
    const offers = () => document.querySelectorAll('#discount_details_txt input[name="promotional_offer_details_txt"]');
    const items = () => document.querySelectorAll('#in_cart_details .co-item');
    fake.release(order.first, replies[order.first]);
    await fake.settle();
    // Offers alone are not drawn before the cart.
    expect([offers().length, items().length]).toEqual(order.first === 'cart_order' ? [0, 2] : [0, 0]);
    fake.release(order.then, replies[order.then]);
    await fake.settle();
    expect([offers().length, items().length]).toEqual([1, 2]);
    expect(document.getElementById('discount_details_txt')?.hidden).toBe(false);
  });
});
