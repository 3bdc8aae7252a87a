// The last-order summary, on a small page that holds its section.
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { click } from '../../support/page.ts';
import { lastOrder, SHOP, SIGNED_IN, openLastOrderFixture, words } from './data.ts';

const section = () => document.getElementById('track_order_details') as HTMLElement;

describe('last-order summary', () => {
  it('shows each record with its figures and lines, amounts as received', async () => {
    // Both amounts have a single decimal, and both must come out as 150.5 and 190.5, neither
    // padded to two decimals nor rounded up as the tracking strip does.
    const { fake } = await openLastOrderFixture(SIGNED_IN, (f) =>
      f.reply('last_user_order', [lastOrder({ total_amt: '150.5', grand_total: '190.5' })]),
    );
    expect(fake.sent('last_user_order')[0]?.body).toBe('{"access_key":"K1"}');
    expect(words(section())).toBe(
      'Total Items 3 Items You Saved ₹ 12.50 Grand Total ₹190.5 /- Current Order Store : Anna Nagar ' +
        'Order ID : 1042 Ordered On : 22-12-2026 Ordered Items: 3 Items Total Amount: ₹ 150.5 /- ' +
        'Delivery Charges: ₹ 40.00 /- Grand Amount: ₹ 190.5 /-',
    );
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('adds the cancelled line to a cancelled order, one block per record, without a sign-in test', async () => {
    // The store is SHOP and not SIGNED_IN, and the blocks must still be drawn. Only the first
    // record has status 5, so the second one shows that the cancelled line is decided per record.
    const { fake } = await openLastOrderFixture(SHOP, (f) =>
      f.reply('last_user_order', [lastOrder({ idorders: '9', order_status_id: 5 }), lastOrder({ idorders: '8' })]),
    );
    const blocks = Array.from(section().querySelectorAll('.last-order'));
    expect(blocks).toHaveLength(2);
    expect(words(blocks[0] ?? null)).toContain('Order Status : Order Canceled View Details');
    expect(words(blocks[1] ?? null)).not.toContain('Canceled');
    // The button must carry the id of its own record: 9, not the 8 of the block after it.
    click(blocks[0]?.querySelector('.order-cancelled button') as HTMLElement);
    expect(fake.moves).toEqual(['orderdetails.html?idorders=9']);
  });

  it('empties the section for an empty list and keeps it when the request fails', async () => {
    // Only the first request fails, and the text 'earlier' must outlast it. The empty list is set
    // as the reply before run() asks again; that answer, unlike the failure, clears the section.
    const { fake, run } = await openLastOrderFixture(SIGNED_IN, (f) => f.replyOnce('last_user_order', offline()));
    expect(words(section())).toBe('earlier');
    fake.reply('last_user_order', []);
    await run();
    expect(section().childNodes).toHaveLength(0);
    expect(fake.errors).toEqual([]);
  });
});
