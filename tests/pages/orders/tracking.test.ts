// The home page's tracking strip: the last order's stage, the folding summary and the rating banner.
import { describe, expect, it } from 'vitest';
import { httpError } from '../../support/platform/index.ts';
import { click, holdsOnlyRetry, openPage, textOf } from '../../support/page.ts';
import { BASE, lastOrder, SHOP, SIGNED_IN, words } from './data.ts';

/**
 * An image's src property gives the full address and not the attribute as written, so the expected
 * values need the base in front.
 */
const PICTURES = `${BASE}product_images/trackorder/`;

/**
 * An omitted query stays undefined, which stands for a plain visit to home; the payment tests pass
 * one.
 */
async function openHome(orders: unknown, store: Record<string, string> = SIGNED_IN, query?: string) {
  return openPage('home', { store, query, setup: (f) => f.reply('last_user_order', orders) });
}

const strip = () => document.getElementById('trackourder') as HTMLElement;
/**
 * This and the next two lookups give null when the part is missing, so a test can assert that it
 * was not drawn at all, which differs from being hidden.
 */
const toggle = () => strip().querySelector<HTMLButtonElement>('.track__toggle');
const banner = () => strip().querySelector<HTMLButtonElement>('.track__banner');
const panel = () => strip().querySelector<HTMLElement>('.track__panel');
const stagePictures = () =>
  Array.from(strip().querySelectorAll<HTMLImageElement>('.track-order__stage')).map((img) => img.src);

describe('tracking strip', () => {
  it('asks for the last order with the access key and hides the busy indicator on the reply', async () => {
    const fake = await openHome([lastOrder()]);
    expect(fake.sent('last_user_order')[0]?.body).toBe('{"access_key":"K1"}');
    expect(fake.sent('last_user_order')[0]?.method).toBe('POST');
    expect(document.getElementById('loading')?.hidden).toBe(true);
    // The strip stands under the first carousel.
    expect(strip().previousElementSibling?.id).toBe('slider_1');
  });

  it('folds a cancelled order away under the toggle, with the cancelled line and both buttons to its details', async () => {
    // The status comes as a string here and as a number in other tests; both forms must be
    // understood. The amount 150.5 is shown rounded up, as ₹151.
    const fake = await openHome([lastOrder({ order_status_id: '5', total_amt: '150.5' })]);
    expect(banner()).toBeNull();
    expect(toggle()?.querySelector('img')?.src).toBe(`${PICTURES}trackorder.png`);
    expect(panel()?.hidden).toBe(true);
    expect(toggle()?.getAttribute('aria-expanded')).toBe('false');
    // The panel's hidden state and aria-expanded have to change together, or a screen reader would
    // be told the opposite of what is visible.
    click(toggle() as HTMLElement);
    expect(panel()?.hidden).toBe(false);
    expect(toggle()?.getAttribute('aria-expanded')).toBe('true');
    expect(words(panel())).toBe(
      'Order ID 1042 You Saved 12.50 Amount ₹151 Order Status : Order Canceled View Details View Order >',
    );
    // A cancelled order has no stage picture; the cancelled line takes its place.
    expect(stagePictures()).toEqual([]);
    click(toggle() as HTMLElement);
    expect(panel()?.hidden).toBe(true);
    const buttons = Array.from(panel()?.querySelectorAll('button') ?? []);
    expect(buttons.map((b) => b.textContent)).toEqual(['View Details', 'View Order >']);
    click(buttons[0] as HTMLElement);
    expect(fake.moves).toEqual(['orderdetails.html?idorders=1042']);
  });

  // An empty string and null both count as not yet rated. The panel is still in the document but
  // has no toggle, so the banner is all that shows.
  it.each([
    ['empty', ''],
    ['null', null],
  ])('shows only the rating banner for a delivered order whose rating is %s', async (_label, rating) => {
    const fake = await openHome([lastOrder({ order_status_id: '4', rating })]);
    expect(banner()?.querySelector('img')?.src).toBe(`${PICTURES}submit_review.jpg`);
    expect(toggle()).toBeNull();
    expect(panel()?.hidden).toBe(true);
    click(banner() as HTMLElement);
    expect(fake.moves).toEqual(['order_review.html?idorders=1042']);
  });

  it('shows nothing visible for a delivered order that carries a rating', async () => {
    await openHome([lastOrder({ order_status_id: 4, rating: '5' })]);
    // With a rating given, the banner goes too, and no toggle comes back in its place: the panel
    // stays closed with nothing to open it.
    expect(banner()).toBeNull();
    expect(toggle()).toBeNull();
    expect(panel()?.hidden).toBe(true);
  });

  // Ids 2 and 7 share one picture, and 8 works as a string and as a number. An unknown id such as
  // 9 loses just the picture; the toggle and the summary remain.
  it.each([
    ['pending "1"', '1', ['orderpending.png']],
    ['accepted "2"', '2', ['accepted.png']],
    ['accepted "7", the same picture', '7', ['accepted.png']],
    ['in packaging "8"', '8', ['inpackaging.png']],
    ['out for delivery "3"', '3', ['outfordelivery.png']],
    ['a number 8', 8, ['inpackaging.png']],
    ['an unknown id', '9', []],
  ])('stage %s', async (_label, order_status_id, files) => {
    await openHome([lastOrder({ order_status_id })]);
    expect(stagePictures()).toEqual(files.map((f) => PICTURES + f));
    expect(toggle()).not.toBeNull();
    expect(words(panel())).toContain('View Order >');
    expect(words(panel())).not.toContain('Order Canceled');
  });

  // Any fraction goes up to the next rupee, so 199.01 becomes 200, but '199.00' has none and stays
  // 199. A null amount counts as 0.
  it.each([
    ['150.5', '₹151'],
    ['199.01', '₹200'],
    ['199', '₹199'],
    ['199.00', '₹199'],
    [null, '₹0'],
  ])('rounds the amount %s up to %s', async (total_amt, shown) => {
    await openHome([lastOrder({ total_amt })]);
    // The amount is the third figure, after the order id and the saving.
    expect(words(panel()?.querySelector('.order-figure:nth-child(3)') ?? null)).toBe(`Amount ${shown}`);
  });

  // A missing key is sent as null and the other two values as they stand. The text "undefined"
  // counts as no key, like an empty one.
  it.each([
    ['absent', {}, null],
    ['empty', { access_key_new: '' }, ''],
    ['the text "undefined"', { access_key_new: 'undefined' }, 'undefined'],
  ])('leaves the strip empty when the access key is %s, though the request goes out', async (_l, key, sent) => {
    // The reply does hold an order, one that would earn a rating banner, so the empty strip comes
    // from the key and not from a lack of data.
    const fake = await openHome([lastOrder({ order_status_id: '4' })], { ...SHOP, ...key });
    expect(fake.sent('last_user_order')[0]?.json).toEqual({ access_key: sent });
    expect(strip().childNodes).toHaveLength(0);
  });

  it('holds one block per record, while the banner and the toggle follow the first record only', async () => {
    // The first record is delivered and unrated, so the banner shows. The second and third would
    // each bring a toggle if they stood first, yet here they bring none.
    await openHome([
      lastOrder({ idorders: '7', order_status_id: '4', rating: null }),
      lastOrder({ idorders: '6', order_status_id: '2' }),
      lastOrder({ idorders: '5', order_status_id: '5' }),
    ]);
    expect(banner()).not.toBeNull();
    expect(toggle()).toBeNull();
    const ids = Array.from(strip().querySelectorAll('.track-order .order-figure:first-child b'));
    expect(ids.map((b) => b.textContent)).toEqual(['7', '6', '5']);
    // Two pictures for three blocks, since the cancelled third order has none.
    expect(stagePictures()).toEqual([`${PICTURES}delivered.png`, `${PICTURES}accepted.png`]);
  });

  it('puts an odd order id into its links encoded', async () => {
    // The space becomes %20, the ampersand %26 and the equals sign %3D. Left as it is, the
    // ampersand would end the id at '10 42' and start a second parameter.
    const fake = await openHome([lastOrder({ idorders: '10 42&x=1', order_status_id: '3' })]);
    click(strip().querySelector('.track-order__bar button') as HTMLElement);
    expect(fake.moves).toEqual(['orderdetails.html?idorders=10%2042%26x%3D1']);
  });

  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { msg: 'no' }],
  ])('stays empty for %s', async (_label, reply) => {
    const fake = await openHome(reply);
    expect(strip().childNodes).toHaveLength(0);
    expect(fake.errors).toEqual([]);
  });

  it('draws only "Try again" when the request fails; the busy indicator ends and the line says so', async () => {
    const fake = await openHome(httpError());
    // A failed request leaves a retry in the strip, whereas an empty or malformed reply leaves
    // nothing.
    expect(holdsOnlyRetry(strip())).toBe(true);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(textOf('#status_line')).toBe('The shop could not answer just now. Please try again in a moment.');
    expect(fake.errors).toEqual([]);
  });
});

describe('after a payment window closes', () => {
  const notice = () => strip().querySelector<HTMLElement>('.track__notice');
  // The tone follows the order's stage: 2 and 8 both mean the payment went through and share one
  // text, 5 is bad news, and 1 is a warning because the outcome is still open.
  it.each([
    [
      'paid and accepted',
      '2',
      'notice track__notice',
      'Thank you! Your payment for order 1042 went through, and the order is accepted.',
    ],
    [
      'paid, already packing',
      '8',
      'notice track__notice',
      'Thank you! Your payment for order 1042 went through, and the order is accepted.',
    ],
    [
      'declined, so cancelled',
      '5',
      'notice track__notice notice--bad',
      'The payment for order 1042 did not go through, so the order has been cancelled.',
    ],
    [
      'not confirmed yet',
      '1',
      'notice track__notice notice--warn',
      'The payment for order 1042 is not confirmed yet. The order waits for it, and is cancelled if it does not come.',
    ],
  ])("%s: says so above the strip and opens the order's summary", async (_label, status, tone, said) => {
    // The id in the query equals the id of the last order, 1042; the notice depends on that match.
    await openHome([lastOrder({ order_status_id: status })], SIGNED_IN, 'payment=1042');
    expect(notice()?.getAttribute('role')).toBe('status');
    // The whole class string is compared, so an extra tone class on the good notice would fail as
    // well.
    expect(notice()?.className).toBe(tone);
    expect(words(notice())).toBe(said);
    // The panel is open without a tap, unlike on an ordinary visit, where it starts folded.
    expect(panel()?.hidden).toBe(false);
    expect(toggle()?.getAttribute('aria-expanded')).toBe('true');
  });

  // Each case takes away one condition: no payment in the address, an id (999) that is not the
  // last order's, or a stage (9) that has no payment text. One missing condition is enough to keep
  // both the notice and the opening of the panel away.
  it.each([
    ['home without a payment', undefined, '2'],
    ['another order named', 'payment=999', '2'],
    ['a stage that says nothing of the payment', 'payment=1042', '9'],
  ])('%s: no word, the panel folded', async (_label, query, status) => {
    await openHome([lastOrder({ order_status_id: status })], SIGNED_IN, query);
    expect(notice()).toBeNull();
    expect(panel()?.hidden).toBe(true);
  });
});
