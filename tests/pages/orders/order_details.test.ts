// The order details page: both requests at once, the cart id forgotten, the card's rows with their
// conditions and number rules, and a takeaway card that waits for the outlet's name.
import { describe, expect, it } from 'vitest';
import { httpError, offline } from '../../support/platform/index.ts';
import { click, holdsOnlyRetry, openPage } from '../../support/page.ts';
import { orderDetail, SIGNED_IN, words } from './data.ts';

const STORE = [{ store_name: 'Kirana Anna Nagar', store_address: '<p>1 Main Rd</p>', store_contact_no_1: '044 1234' }];
/**
 * The cart id is in the store from the start, so a later check that it is gone proves that the
 * page removed it.
 */
const CART = { ...SIGNED_IN, cart_order_id_new: '1042', ecry_oid: 'enc' };
const section = () => document.getElementById('orderdetailsSection') as HTMLElement;
/**
 * The child combinators take only rows that stand directly in the card, in document order, so an
 * exact comparison also fixes the order of the rows. Item lines are rows like the others and come
 * last.
 */
const rows = () => Array.from(section().querySelectorAll('.od-card > .od-row')).map((r) => words(r));

/**
 * The outlet answers by default, so a test that passes only an order, or only a failure for it,
 * changes just that one request.
 */
async function openDetails(order: unknown, store: unknown = STORE, query = 'idorders=1042') {
  return openPage('orderdetails', {
    store: CART,
    query,
    setup: (f) => f.reply('view_order_details', order).reply('get_store_details', store),
  });
}

describe('order details', () => {
  it('asks for the outlet and the order together, with the order id as the address gave it', async () => {
    const fake = await openPage('orderdetails', {
      store: CART,
      query: 'idorders=00%2042',
      until: 'none',
      // Both replies are held and opening stops before the parsed event, so that the test fires it
      // itself. The checks follow without an await, which means both requests must go out, and the
      // cart id must be gone, within that event's handler.
      setup: (f) => f.hold('view_order_details').hold('get_store_details'),
    });
    fake.firePageParsed();
    expect(fake.endpoints().slice(0, 2)).toEqual(['get_store_details', 'view_order_details']);
    expect(fake.sent('get_store_details')[0]?.body).toBe('{"store_code":"S1"}');
    expect(fake.sent('view_order_details')[0]?.body).toBe('{"order_id":"00 42","store_code":"S1"}');
    // Forgotten as soon as both are sent, before either reply.
    expect(fake.data.has('cart_order_id_new')).toBe(false);
  });

  it('draws a home-delivery order row by row, and Continue Shopping opens home', async () => {
    const fake = await openDetails([orderDetail()]);
    // Two number styles meet in this card. The sums drop trailing zeros (₹499.2, ₹40), while item
    // prices keep two decimals (₹99.90, ₹120.00). An item without a size, such as Rice, goes
    // straight from its name to Qty.
    expect(rows()).toEqual([
      'Order No 1042',
      'Order Date 22-12-2026',
      'Order Status Accepted',
      'Payment Status Pending',
      'Name Asha Rao',
      'Address 12 Lake Road ,Chennai, 600040',
      'Mobile No. 9876543210',
      'Delivery Date 23-12-2026',
      'Bill Amount ₹499.2',
      'Delivery Charges (+) ₹40',
      'Grand Total (Round off) ₹540',
      'Toor Dal 1 kg Qty 3 ₹99.90',
      'Rice Qty 1 ₹120.00',
    ]);
    expect(words(section())).toContain('Item Details');
    expect(words(section())).not.toContain('Applicable Offer');
    expect(section().querySelector('.od-collect')).toBeNull();
    expect(document.getElementById('footer_cart_summary')?.hidden).toBe(true);
    click(section().querySelector('.od-continue') as HTMLElement);
    expect(fake.moves).toEqual(['home.html']);
  });

  // A blank part is left out together with its separator, and a part of spaces counts as blank.
  // The city follows a space and a comma, the pincode a comma and a space. Commas typed at the end
  // of a part are dropped first, so 'Flat 4,' and 'Pune,' with 400001 give the same line as the
  // clean parts: Flat 4 ,Pune, 400001.
  it.each([
    ['an empty city', { address: 'Lokhandwala Complex', city: '', pincode: '400053' }, 'Lokhandwala Complex, 400053'],
    ['an empty first line', { address: ' ', city: 'Mumbai', pincode: '400053' }, 'Mumbai, 400053'],
    ['no pincode', { address: 'Lokhandwala Complex', city: 'Mumbai', pincode: '' }, 'Lokhandwala Complex ,Mumbai'],
    ['a typed trailing comma', { address: 'Flat 4,', city: 'Pune,', pincode: '400001' }, 'Flat 4 ,Pune, 400001'],
    ['every part given', { address: 'Flat 4', city: 'Pune', pincode: '400001' }, 'Flat 4 ,Pune, 400001'],
  ])('an address with %s is joined as the order card writes it', async (_label, change, shown) => {
    await openDetails([orderDetail(change)]);
    expect(rows().filter((r) => r.startsWith('Address'))).toEqual([`Address ${shown}`]);
  });

  // A deduction gets a row only when it is above zero, whether it comes as a number or a string:
  // 0, "0.00" and "-30.00" give none. Delivery charges keep their row even at 0 and lose their
  // sign, so -30 shows as ₹30. The grand total is rounded up to a whole rupee, 499.2 to 500, and a
  // whole amount stays as it is.
  it.each([
    ['a discount of 0', { discount: 0 }, null],
    ['a discount of "0.00"', { discount: '0.00' }, null],
    ['a discount of 25.5', { discount: '25.5' }, 'Instant Discount (-)₹25.5'],
    ['redeemed points of 0', { redeemed_pts: 0 }, null],
    ['redeemed points of "-30.00"', { redeemed_pts: '-30.00' }, null],
    ['redeemed points of "30.00"', { redeemed_pts: '30.00' }, 'Redeemed pts (-)₹30'],
    ['delivery charges of -30', { delivery_charges: -30 }, 'Delivery Charges (+) ₹30'],
    ['delivery charges of "0.00"', { delivery_charges: '0.00' }, 'Delivery Charges (+) ₹0'],
    ['a payable amount of 499.2', { final_payable_amt: '499.2' }, 'Grand Total (Round off) ₹500'],
    ['a payable amount of 500', { final_payable_amt: 500 }, 'Grand Total (Round off) ₹500'],
  ])('%s', async (_label, change, row) => {
    await openDetails([orderDetail(change)]);
    // The pattern names Delivery Charges in full so that the Delivery Date row is not counted.
    const deductions = rows().filter((r) => /^(Instant|Redeemed|Delivery Charges|Grand)/.test(r));
    // Where null is expected, the two rows left are the delivery charges and the grand total; a
    // third would be the unwanted deduction.
    if (row === null) expect(deductions).toHaveLength(2);
    else expect(deductions).toContain(row);
  });

  it('names the offer that applied', async () => {
    await openDetails([orderDetail({ offer_description: 'Flat 10% on dals' })]);
    expect(words(section().querySelector('.od-offer'))).toBe('Applicable Offer: Flat 10% on dals');
  });

  it('shows a takeaway order with the collect line first and the order type for the delivery rows', async () => {
    await openDetails([orderDetail({ order_type: 'Takeaway' })]);
    // The seventh row is already the bill amount: one Order Type row stands where a home delivery
    // has its name, address, mobile and delivery date.
    expect(rows().slice(0, 7)).toEqual([
      'You can collect your Order from Kirana Anna Nagar 1 Main Rd Phone: 044 1234',
      'Order No 1042',
      'Order Date 22-12-2026',
      'Order Status Accepted',
      'Payment Status Pending',
      'Order Type Takeaway',
      'Bill Amount ₹499.2',
    ]);
    expect(section().querySelector('.od-collect b')?.textContent).toBe('Kirana Anna Nagar');
    // The outlet's telephone number dials, by its digits alone.
    expect(section().querySelector('.od-collect a')?.getAttribute('href')).toBe('tel:0441234');
  });

  // A null line means the text is not checked in that case, while a null href means there must be
  // no link. A leading plus is kept with the digits, so '+91 22 2633 0101' dials +912226330101; a
  // text without digits gives no link.
  it.each([
    [
      'no telephone number',
      { store_contact_no_1: '' },
      'You can collect your Order from Kirana Anna Nagar 1 Main Rd',
      null,
    ],
    ['a number with a country code', { store_contact_no_1: '+91 22 2633 0101' }, null, 'tel:+912226330101'],
    ['a number without digits', { store_contact_no_1: 'ask at the till' }, null, null],
  ])('gives the collect line the outlet’s address and phone: %s', async (_label, change, line, href) => {
    // The change is spread over a copy of the outlet, so STORE stays whole for the other tests.
    await openDetails([orderDetail({ order_type: 'Takeaway' })], [{ ...STORE[0], ...change }]);
    if (line !== null) expect(rows()[0]).toBe(line);
    expect(section().querySelector('.od-collect a')?.getAttribute('href') ?? null).toBe(href);
  });

  it.each(['order first', 'outlet first'])('draws a takeaway card once both replies are in (%s)', async (first) => {
    const fake = await openPage('orderdetails', {
      store: CART,
      query: 'idorders=1042',
      // Holding both replies lets the test choose which arrives first.
      setup: (f) => f.hold('view_order_details').hold('get_store_details'),
    });
    const order = [orderDetail({ order_type: 'Takeaway' })];
    if (first === 'order first') fake.release('view_order_details', order);
    else fake.release('get_store_details', STORE);
    await fake.settle();
    // Still empty after the first reply, whichever it was: an order alone lacks the collect line,
    // and an outlet alone has no order to show.
    expect(section().childNodes).toHaveLength(0);
    if (first === 'order first') fake.release('get_store_details', STORE);
    else fake.release('view_order_details', order);
    await fake.settle();
    expect(rows()[0]).toBe('You can collect your Order from Kirana Anna Nagar 1 Main Rd Phone: 044 1234');
    // Exactly one card, so the later reply must not cause a second drawing beside the first.
    expect(section().querySelectorAll('.od-card')).toHaveLength(1);
  });

  // The wait for the outlet ends with any answer. A failure or an empty list costs the takeaway
  // customer the collect line, not the card.
  it.each([
    ['fails', httpError()],
    ['lists no outlet', []],
  ])('draws a takeaway card without the collect line when the outlet request %s', async (_label, store) => {
    await openDetails([orderDetail({ order_type: 'Takeaway' })], store);
    expect(rows()[0]).toBe('Order No 1042');
    expect(rows()).toContain('Order Type Takeaway');
  });

  it('draws a home-delivery order without waiting for the outlet', async () => {
    const fake = await openPage('orderdetails', {
      store: CART,
      query: 'idorders=1042',
      // The outlet reply is held back, so the rows can only come from the order. Its late arrival
      // must not put a collect line in front of them.
      setup: (f) => f.reply('view_order_details', [orderDetail()]).hold('get_store_details'),
    });
    expect(rows()[0]).toBe('Order No 1042');
    fake.release('get_store_details', STORE);
    await fake.settle();
    expect(rows()[0]).toBe('Order No 1042');
  });

  it('says so when the reply holds no order', async () => {
    await openDetails([]);
    expect(words(section())).toBe('This order could not be found. Continue Shopping');
  });

  it('forgets the cart id also when the order request fails, and shows only "Try again"', async () => {
    const fake = await openDetails(offline());
    expect(fake.data.has('cart_order_id_new')).toBe(false);
    expect(holdsOnlyRetry(section())).toBe(true);
    // The failure replaces the content of the section alone; the header still stands.
    expect(document.getElementById('app-header')?.childNodes.length).toBeGreaterThan(0);
    expect(fake.errors).toEqual([]);
  });

  it('forgets again a cart id written while the order was on its way', async () => {
    const fake = await openPage('orderdetails', {
      store: CART,
      query: 'idorders=1042',
      setup: (f) => f.hold('view_order_details').reply('get_store_details', STORE),
    });
    // The page dropped 1042 when it sent its requests, so this id is new. It must go when the
    // order reply arrives, which shows that the page clears the entry a second time, whatever its
    // value.
    fake.data.set('cart_order_id_new', '2001');
    fake.release('view_order_details', [orderDetail()]);
    await fake.settle();
    expect(fake.data.has('cart_order_id_new')).toBe(false);
  });

  it('keeps the back end texts as text', async () => {
    // The item has nothing but a name, so its row also shows the fallbacks: quantity 0 and price
    // ₹0.00. The tags must appear as letters in the rows and create no element.
    await openDetails([orderDetail({ name: '<img src=x onerror=alert(1)>', itemslist: [{ item_name: '<b>x</b>' }] })]);
    expect(section().querySelector('img')).toBeNull();
    expect(rows()).toContain('Name <img src=x onerror=alert(1)>');
    expect(rows()).toContain('<b>x</b> Qty 0 ₹0.00');
  });
});
