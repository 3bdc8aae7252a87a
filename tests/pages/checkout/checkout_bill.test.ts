/*
 * Checks what the checkout draws from the back end's cart and offer replies: the bill, the
 * redemption box, the item list, the Place Order bar and the offer choice. Each test opens the
 * page through openCheckout with canned replies and compares the visible text. Later changes go
 * through the same fake platform: a test swaps a reply, then runs the cart refresh or clicks the
 * redemption box, which asks for cart and offers again. A click or change needs a settle before
 * the page is read; refresh settles by itself.
 */
import { describe, expect, it } from 'vitest';
import { body, cartReply, line, openCheckout, words } from './data.ts';

/**
 * The bill works out as 500 less 20 instant discount less 30 points = 450; 5% of that is 22.50,
 * and 40.50 delivery brings it to 513.00. Tax is thus taken after both deductions and leaves
 * delivery out.
 */
const WORKED = cartReply({
  total_items: 2,
  total_mrp: '560',
  you_save: '60',
  sub_total: '500',
  instant_dicount_amount: '20',
  max_redeem_pts: '30',
  taxes_rate: '5',
  delivery_charges: '40.50',
});

const redeemBox = () => document.getElementById('redeemable_y_n') as HTMLInputElement;
const hiddenPts = () =>
  document.querySelector<HTMLInputElement>('#click_for_redeem input[type="hidden"]#redeemable_pts');

describe('checkout page: redemption, bill, items and Place Order bar', () => {
  it('draws the worked bill with the redemption ticked', async () => {
    await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', []));
    expect(words('#bill_details')).toBe(
      'MRP Amount ₹560 You Save (-) ₹60 Bill Amount ₹500 Instant Discount (-) ₹20 Redeemed pts (-) ₹30 ' +
        'Amount ₹450.00 5% GST(+) ₹22.50 Delivery Charges ₹40.50 Final Bill Amount (Round Off) ₹513.00',
    );
    expect(words('#click_for_redeem')).toBe('You can redeem ₹30 On this order');
    expect(words('#redeem_note_txt')).toBe('* You can redeem 30 loyalty points from your billing amount.');
    expect(hiddenPts()?.value).toBe('30');
    expect(redeemBox().hidden).toBe(false);
    // "You Saved" is the cart's saving plus the instant discount, 60 + 20 = 80; the 30 redeemed
    // points are not counted in it.
    expect(words('#in_cart_details .co-head')).toBe('Total Items 2 You Saved ₹80 Grand Total ₹ 513');
    expect(words('#checkout_footer')).toBe('Back Grand Total ₹513.00 Place Order >');
  });

  it('unticking the redemption refreshes the bill without the redeemed points', async () => {
    const { fake } = await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', []));
    // Setting checked from script fires no event, so the change has to be dispatched by hand to
    // start the refresh.
    redeemBox().checked = false;
    redeemBox().dispatchEvent(new Event('change'));
    await fake.settle();
    expect(fake.sent('cart_order')).toHaveLength(2);
    expect(words('#bill_details')).not.toContain('Redeemed pts');
    // Without the points the sum is 500 - 20 = 480, plus 24.00 tax and 40.50 delivery = 544.50.
    // The final amount reads 544.00, so a half rupee is dropped, not rounded up.
    expect(words('#bill_details')).toContain('Amount ₹480.00 5% GST(+) ₹24.00');
    expect(words('#bill_details')).toContain('₹544.00');
    expect(hiddenPts()?.value).toBe('0');
    expect(words('#checkout_footer')).toBe('Back Grand Total ₹544.00 Place Order >');
  });

  it('leaves the tax rows out when there is no tax, and keeps the box hidden with nothing to redeem', async () => {
    await openCheckout((f) =>
      f.reply('cart_order', cartReply({ delivery_charges: '40.75', you_save: 0 })).reply('get_offers', []),
    );
    // 150 + 40.75 is 190.75 and still shows 190.00: the round-off cuts the paise even above one
    // half. The zero saving loses its row too.
    expect(words('#bill_details')).toBe(
      'MRP Amount ₹180 Bill Amount ₹150 Delivery Charges ₹40.75 Final Bill Amount (Round Off) ₹190.00',
    );
    expect(redeemBox().hidden).toBe(true);
    expect(words('#click_for_redeem')).toBe('');
  });

  it('lists the items with quantity, stock and free product notes', async () => {
    await openCheckout((f) =>
      f
        .reply(
          'cart_order',
          cartReply({
            cart_items: [
              line('P1', { product_name: 'Oil', ordered_qty: '2', our_price: '120' }),
              line('P2', { product_name: 'Salt', tavo_store_quantity: 0 }),
              line('F1', { product_name: 'Soap', is_free_offer_product: 'Yes', ordered_qty: '1', our_price: '0' }),
            ],
          }),
        )
        .reply('get_offers', []),
    );
    // A stock of 0 replaces both quantity and price with the stock note, while a free product
    // keeps its ₹ 0 and gains a mark.
    const rows = Array.from(document.querySelectorAll('#in_cart_details .co-item')).map((r) => words(r));
    expect(rows).toEqual(['Oil Qty: 2 ₹ 120', 'Salt Out of Stock', 'Soap Qty: 1 ₹ 0 Offer Product']);
  });

  it('an empty cart keeps the bill, empties the item list and takes the Place Order bar away', async () => {
    const { fake, refresh } = await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', []));
    fake.reply('cart_order', cartReply({ cart_items: [], total_items: 0 }));
    await refresh();
    // The bill still shows the first reply's total, although the second reply carried different
    // figures.
    expect(words('#bill_details')).toContain('₹513.00');
    expect(words('#in_cart_details')).toBe('');
    expect(document.getElementById('checkout_footer')?.hidden).toBe(true);
  });
});

describe('applicable offers', () => {
  const OFFERS = [
    { offer_coupon_code: 'A10', offer_desc: '10% off', offer_name: 'A' },
    { offer_coupon_code: 'B20', offer_desc: '₹20 off', offer_name: 'B' },
    { offer_coupon_code: 'C5', offer_desc: 'Free bag', offer_name: 'C' },
  ];
  const ticked = () =>
    document.querySelector<HTMLInputElement>('input[name="promotional_offer_details_txt"]:checked')?.value;
  const choose = (code: string) =>
    document.querySelector<HTMLInputElement>(`input[name="promotional_offer_details_txt"][value="${code}"]`)?.click();

  it('lists them as one choice with the first ticked, sending the cart, outlet and key', async () => {
    const { fake } = await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', OFFERS));
    expect(fake.sent('get_offers')[0]?.body).toBe('{"order_id":"41","store_code":"S1","access_key":"AK1"}');
    expect(words('#discount_details_txt .offer-choices')).toBe('10% off ₹20 off Free bag');
    expect(ticked()).toBe('A10');
    expect(document.getElementById('discount_details_txt')?.hidden).toBe(false);
  });

  it('says beside the choice that the offer comes off at placement, not in the bill shown', async () => {
    await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', OFFERS));
    expect(words('#discount_details_txt')).toBe(
      'Applicable Offer 10% off ₹20 off Free bag Each offer says what you pay with it. The Final Bill Amount below ' +
        'is before the offer you tick, which is taken off when you place the order.',
    );
    // The bill is the cart's figures only: no offer's saving is in it.
    expect(words('#bill_details')).toContain('Final Bill Amount (Round Off) ₹513.00');
  });

  it('keeps the third offer ticked across a refresh, and falls back to the first once it is gone', async () => {
    const { fake, refresh } = await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', OFFERS));
    // The choice must not be the first offer: that one is ticked by default, so a lost choice
    // would look the same as a kept one.
    choose('C5');
    redeemBox().click();
    await fake.settle();
    expect(fake.sent('get_offers')).toHaveLength(2);
    expect(ticked()).toBe('C5');
    fake.reply('get_offers', OFFERS.slice(0, 2));
    await refresh();
    expect(ticked()).toBe('A10');
  });

  it('hides and empties the choice when no offer applies', async () => {
    const { fake, refresh } = await openCheckout((f) => f.reply('cart_order', WORKED).reply('get_offers', OFFERS));
    fake.reply('get_offers', []);
    await refresh();
    const region = document.getElementById('discount_details_txt');
    expect(region?.hidden).toBe(true);
    // Hiding a region does not untick what is in it, so the inputs themselves must be gone as
    // well.
    expect(region?.querySelector('input')).toBeNull();
    expect(body(fake, 'cart_order', 1).order_id).toBe('41');
  });
});
