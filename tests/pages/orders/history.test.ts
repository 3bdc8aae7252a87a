// The order history page: one card per order in reply order, or the empty note.
import { describe, expect, it } from 'vitest';
import { httpError } from '../../support/platform/index.ts';
import { click, holdsOnlyRetry, openPage } from '../../support/page.ts';
import { SIGNED_IN, words } from './data.ts';

/**
 * Looked up again on each call, so a check reads the element in the document at that moment and
 * not one kept from an earlier openPage.
 */
const list = () => document.getElementById('recent_orders') as HTMLElement;

describe('order history', () => {
  it('lists the orders in reply order, each opening its details', async () => {
    const fake = await openPage('recent_orders', {
      store: SIGNED_IN,
      // The two totals differ in type on purpose: the string '539.20' keeps its trailing zero and
      // the number 80 gains no decimals, so the cards show ₹539.20/- and ₹80/-.
      setup: (f) =>
        f.reply('recent_order_list', [
          { idorders: '1042', order_date: '22-12-2026', total_amount: '539.20' },
          { idorders: '1001', order_date: '01-12-2026', total_amount: 80 },
        ]),
    });
    expect(fake.sent('recent_order_list')[0]?.body).toBe('{"store_code":"S1","access_key":"K1"}');
    const cards = Array.from(list().querySelectorAll('.history-card'));
    expect(cards.map((c) => words(c))).toEqual([
      'Order No : 1042 22-12-2026 Total Amt : ₹539.20/- Order Details',
      'Order No : 1001 01-12-2026 Total Amt : ₹80/- Order Details',
    ]);
    // The second card is tapped, because a page that opened the first order from every button
    // would still pass with the first.
    click(cards[1]?.querySelector('button') as HTMLElement);
    expect(fake.moves).toEqual(['orderdetails.html?idorders=1001']);
    expect(document.title).toBe('Order History');
  });

  // An object in place of the array must lead to the same note as an empty array, not to an error.
  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { status: 0 }],
  ])('says "No Order Available" for %s, naming the outlet whose history it is', async (_label, reply) => {
    await openPage('recent_orders', { store: SIGNED_IN, setup: (f) => f.reply('recent_order_list', reply) });
    expect(Array.from(list().querySelectorAll('p')).map((p) => words(p))).toEqual([
      'No Order Available',
      'Orders at Anna Nagar show here; choose another outlet to see its orders.',
    ]);
  });

  it('holds only "Try again" when the request fails', async () => {
    const fake = await openPage('recent_orders', {
      store: SIGNED_IN,
      setup: (f) => f.reply('recent_order_list', httpError()),
    });
    expect(holdsOnlyRetry(list())).toBe(true);
    // The failure is told inside the list itself, with no alert box.
    expect(fake.alerts).toEqual([]);
  });
});
