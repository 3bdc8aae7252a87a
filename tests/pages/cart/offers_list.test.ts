/*
 * Opens the offers page with three prepared offers and compares the request, the text of each
 * block and its picture. The stored cart id, outlet and access key go out in the request, and the
 * replies come back as blocks in the order received. The three offers differ in picture address
 * and dates, so that the optional parts are tested both present and absent.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../support/page.ts';
import { CART, words } from './data.ts';

describe('offers page', () => {
  it('lists every offer with picture, description and validity, in list order', async () => {
    const fake = await openPage('offers_list', {
      store: { ...CART, access_key_new: 'K' },
      setup: (f) =>
        f.reply('get_all_offers', [
          {
            img_path: 'https://shop.test/o1.png',
            offer_name: 'Diwali',
            offer_desc: 'Sweets 10% off',
            valid_from_date: '01-11-2026',
            valid_to_date: '10-11-2026',
          },
          { img_path: null, offer_name: 'Weekend', offer_desc: 'Free bag', valid_from_date: '', valid_to_date: '' },
          {
            img_path: 'javascript:alert(1)',
            offer_name: 'Odd',
            offer_desc: 'x',
            valid_from_date: '',
            valid_to_date: '',
          },
        ]),
    });
    expect(fake.sent('get_all_offers')[0]?.body).toBe('{"order_id":"41","store_code":"S1","access_key":"K"}');
    const blocks = Array.from(document.querySelectorAll('#offerddetails .offer'));
    // Offers with empty dates show no validity text at all, not even the word "To" on its own.
    expect(blocks.map((b) => words(b))).toEqual([
      'Diwali Sweets 10% off 01-11-2026 To 10-11-2026',
      'Weekend Free bag',
      'Odd x',
    ]);
    // A null picture and a javascript: address both end without a src, yet their offers stay in
    // the list. An absent img and an img without src look the same here.
    expect(blocks.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://shop.test/o1.png',
      null,
      null,
    ]);
    expect(document.getElementById('app-footer')?.childNodes.length).toBeGreaterThan(0);
  });
});
