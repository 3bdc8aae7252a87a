/*
 * Opens the offline page with different stored values and replies, then looks at what the start-up
 * leaves in the store and sends to the back end. A device id is made first when there is none, and
 * the identity fetch carries it. The reply to that fetch may replace the stored order id and its
 * encrypted partner, and the cart refresh that follows reads the order id from the store. The two
 * tests of randomKey call it directly, one with scripted bytes and one by counting characters.
 */
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { openPage } from '../../support/page.ts';
import { body, CART, cartReply, SHOP } from './data.ts';

/**
 * Five characters out of 62: 26 capitals, 26 small letters and 10 digits.
 */
const ALPHABET = /^[A-Za-z0-9]{5}$/;

describe('device id', () => {
  it.each([
    { label: 'absent', store: { ...SHOP } },
    { label: 'the empty text', store: { ...SHOP, deviceId: '' } },
  ])('is made when it is $label, then sent with the identity fetch', async ({ store }) => {
    const fake = await openPage('offline_page', { store });
    const id = fake.data.get('deviceId') ?? '';
    expect(id).toMatch(ALPHABET);
    // Comparing with the stored value shows that the id was stored and sent as one and the same,
    // not drawn twice.
    expect(body(fake, 'outlet_wise_order_id').deviceId).toBe(id);
  });

  it('stays as it is once made', async () => {
    const fake = await openPage('offline_page', { store: { ...SHOP, deviceId: 'Ab3dE' } });
    expect(fake.data.get('deviceId')).toBe('Ab3dE');
  });

  it('draws each character from a strong random source, redrawing the bytes that would favour some', async () => {
    const fake = await openPage('offline_page', { store: { ...SHOP }, until: 'none' });
    // 248..255 would wrap onto the first eight characters: they are skipped, not folded.
    const script = [255, 248, 0, 61, 62, 247, 250, 25, 26];
    // Traced: 255 and 248 are skipped, 0 gives A, 61 gives 9, 62 wraps to 0 and gives A, 247 is 3
    // × 62 + 61 and gives 9, 250 is skipped, 25 gives Z. Five characters are then complete and 26
    // goes unused. Once the script has run out the filler is 1, so the code may ask for more bytes
    // than are listed.
    fake.random.fill = (bytes) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = script.shift() ?? 1;
    };
    const { randomKey } = await import('../../../src/cart/identity.ts');
    expect(randomKey(5)).toBe('A9A9Z');
  });

  it('gives every character about the same chance', async () => {
    await openPage('offline_page', { store: { ...SHOP }, until: 'none' });
    const { randomKey } = await import('../../../src/cart/identity.ts');
    const counts = new Map<string, number>();
    // 62 × 400 is 24,800 draws, enough for the limits below to tell an even spread from a skewed
    // one with very little chance of a false failure.
    for (const ch of randomKey(62 * 400)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 400 expected each; a modulo fold would give the first eight about 25% more.
    for (const n of counts.values()) expect(n).toBeGreaterThan(300);
    const firstEight = [...'ABCDEFGH'].reduce((sum, ch) => sum + (counts.get(ch) ?? 0), 0);
    // 256 is 4 × 62 + 8, so a plain modulo would give the first eight characters 5 chances in 256
    // instead of 4. That is about 484 draws each, above the limit of 460, while a fair draw
    // averages close to 400.
    expect(firstEight / 8).toBeLessThan(460);
  });
});

describe('cart identity fetch', () => {
  it('sends outlet, access key and device id in order, null for what is not stored, and sends no refresh without a cart', async () => {
    const fake = await openPage('offline_page', {
      store: { selected_outlet_name: 'X', deviceId: 'Dev01' },
      setup: (f) => f.reply('outlet_wise_order_id', { order_id: '', ecry_oid: '' }),
    });
    // The body is compared as raw text, which also fixes the order of the keys and tells a null
    // from a key that was left out.
    expect(fake.sent('outlet_wise_order_id')[0]?.body).toBe('{"store_code":null,"access_key":null,"deviceId":"Dev01"}');
    expect(fake.sent('cart_order')).toHaveLength(0);
  });

  it('stores a named order with its encrypted id and refreshes the cart with it', async () => {
    const fake = await openPage('offline_page', {
      store: { ...SHOP, deviceId: 'Dev01', access_key_new: 'KEY', mobile_number: '9876543210', order_type: 'Takeaway' },
      setup: (f) => f.reply('outlet_wise_order_id', { order_id: 77, ecry_oid: 'e77' }).reply('cart_order', cartReply()),
    });
    // The reply holds the number 77, but the store keeps texts, so the refresh below sends "77" in
    // quotes.
    expect(fake.data.get('cart_order_id_new')).toBe('77');
    expect(fake.data.get('ecry_oid')).toBe('e77');
    expect(fake.sent('cart_order')[0]?.body).toBe(
      '{"order_id":"77","store_code":"S1","access_key":"KEY","mobile_number":"9876543210","deviceId":"Dev01","order_type":"Takeaway"}',
    );
  });

  it('keeps both keys on an empty order id and still refreshes with the stored one', async () => {
    const fake = await openPage('offline_page', {
      store: CART,
      setup: (f) =>
        f.reply('outlet_wise_order_id', { order_id: '', ecry_oid: 'other' }).reply('cart_order', cartReply()),
    });
    expect(fake.data.get('cart_order_id_new')).toBe('41');
    // The encrypted id 'other' is ignored along with the empty order id: the two keys change
    // together or not at all. With no order_type stored, the refresh falls back to 'Home
    // Delivery'.
    expect(fake.data.get('ecry_oid')).toBe('enc41');
    expect(body(fake, 'cart_order')).toMatchObject({ order_id: '41', order_type: 'Home Delivery' });
  });

  it('stores a null order id as "null", which the refresh sends and the next footer leaves without cart summary', async () => {
    const first = await openPage('offline_page', {
      store: CART,
      setup: (f) => f.reply('outlet_wise_order_id', { order_id: null, ecry_oid: null }),
    });
    // Null is not treated like the empty text: it is written as the four-letter text, replaces
    // '41', and then counts as a stored cart id for the refresh.
    expect(first.data.get('cart_order_id_new')).toBe('null');
    expect(body(first, 'cart_order').order_id).toBe('null');
    // The second page starts from a copy of what the first one stored, as the next page load
    // would.
    await openPage('offline_page', { store: Object.fromEntries(first.data) });
    expect(document.getElementById('footer_cart_summary')).toBeNull();
  });

  it('keeps the pair on a reply of the wrong shape, and refreshes nothing when the fetch fails', async () => {
    const odd = await openPage('offline_page', {
      store: CART,
      // A reply that is a plain text yields no order id, so this runs like the empty-id case: the
      // pair stays and one refresh goes out. With a failed fetch the pair stays too, but the
      // refresh is not sent.
      setup: (f) => f.reply('outlet_wise_order_id', 'not an object').reply('cart_order', cartReply()),
    });
    expect(odd.data.get('cart_order_id_new')).toBe('41');
    expect(odd.sent('cart_order')).toHaveLength(1);
    const failed = await openPage('offline_page', {
      store: CART,
      setup: (f) => f.reply('outlet_wise_order_id', offline()),
    });
    expect(failed.data.get('cart_order_id_new')).toBe('41');
    expect(failed.sent('cart_order')).toHaveLength(0);
  });
});
