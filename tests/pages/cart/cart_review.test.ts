/*
 * Opens the cart page over a fake back end whose cart reply is chosen by the test, then compares
 * the lines, summary and bottom bar with that reply. The later tests work the controls and check
 * the request bodies, page moves and alerts that the fake recorded. Replies are queued before the
 * page opens, since opening it already reads the cart; a test that needs a different answer to a
 * later read replaces the reply afterwards. The last group holds or loses the reply to an add, and
 * checks that the page ends on what the cart read again says.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../support/page.ts';
import { offline } from '../../support/platform/index.ts';
import { body, CART, cartReply, line, words } from './data.ts';

/**
 * A given store replaces CART as a whole instead of being merged into it, so a test that wants the
 * cart plus one more key has to spread CART itself. The reply is typed unknown so that badly
 * shaped carts can be passed too.
 */
async function openCart(reply: unknown, store: Record<string, string> = CART) {
  return openPage('cart_review', {
    store,
    setup: (f) => f.reply('outlet_wise_order_id', { order_id: '' }).reply('cart_order', reply).reply('get_offers', []),
  });
}

const lines = () => Array.from(document.querySelectorAll<HTMLElement>('#cart_product_item_list .cart-line'));
const bar = () => document.getElementById('footer_bottom_cart_review');
/**
 * The label must equal the element's whole text, so "Checkout" alone would not find "Checkout >".
 * Links count as well as buttons.
 */
const button = (root: ParentNode, label: string) =>
  Array.from(root.querySelectorAll<HTMLElement>('button, a')).find((b) => words(b) === label);

describe('cart review page', () => {
  // Amounts are printed as the reply spells them: 1234.50 gets no thousands separator and keeps
  // its last zero. The count takes a number or a string, and the word after it is fixed, hence "1
  // Items".
  it.each([
    { label: 'one item, an amount in thousands', total_items: 1, total: '1234.50', items: '1 Items', shown: '1234.50' },
    { label: 'two items', total_items: '2', total: '52.50', items: '2 Items', shown: '52.50' },
  ])('counts and amounts as the reply writes them: $label', async ({ total_items, total, items, shown }) => {
    await openCart(cartReply({ total_items, total_mrp: total, sub_total: total, you_save: '0' }));
    const summary = words('#cart_summary');
    expect(summary).toContain(`No Of Items In Cart ${items}`);
    expect(summary).toContain(`MRP ₹ ${shown} You Save -₹ 0 Sub Total ₹ ${shown}`);
    expect(words(bar())).toContain(`Total ₹${shown}`);
  });

  it('draws each line with its prices, notes and controls, the summary and the bottom bar', async () => {
    const fake = await openCart(
      cartReply({
        cart_items: [
          line('P1', {
            product_name: `Lay's, Salted`,
            offer_details: '10% off',
            is_offer_product: '<b>Buy 2 get 1</b>',
          }),
          line('P2', { product_mrp_class: 'mrp_price_same', tavo_store_quantity: '0' }),
        ],
      }),
    );
    expect(fake.sent('cart_order')).toHaveLength(2);
    // Only the checkout shows the offers that apply to the cart: the review does not ask for them.
    expect(fake.sent('get_offers')).toHaveLength(0);
    const [first, second] = lines();
    // The quantity is missing between − and + because it is the value of an input, which is not
    // part of the text.
    expect(words(first)).toBe(`10% off Lay's, Salted 1 kg × ₹60 ₹ 50 Buy 2 get 1 Only 10 left − +`);
    expect(first?.querySelector('.cart-line__offer b')).not.toBeNull();
    expect(first?.querySelector('.cart-line__mrp--struck')).not.toBeNull();
    // Both lines have an MRP above the price, but the class mrp_price_same on P2 is enough to
    // leave its MRP without the strike.
    expect(second?.querySelector('.cart-line__mrp--struck')).toBeNull();
    expect(words(second?.querySelector('.cart-line__notes'))).toBe('Out of Stock');
    // An out of stock line keeps its quantity box and the 2 it held.
    expect(second?.querySelector<HTMLInputElement>('input')?.value).toBe('2');
    // The figures belong together: MRP 180 less 30 saved is the sub total of 150, which the bar
    // below repeats as its total.
    expect(words('#cart_summary')).toBe(
      'Offers & Discounts Discount :You save ₹30 on MRP Free home delivery Add More Items Offers apply at checkout ' +
        'No Of Items In Cart 3 Items MRP ₹ 180 You Save -₹ 30 Sub Total ₹ 150',
    );
    expect(bar()?.hidden).toBe(false);
    expect(words(bar())).toBe('Back Total ₹150 Checkout >');
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  // The code P/1&x holds characters that mean something in a URL. It must travel unchanged in a
  // request body, but encoded in the address of the product page.
  it('binds the line controls to the line item and the picture to the product details', async () => {
    const fake = await openCart(cartReply({ cart_items: [line('P/1&x', { product_name: 'Dal', ordered_qty: '3' })] }));
    fake.reply('remove_full_product', {}).reply('update_qty', { error_code: 0 });
    const row = lines()[0] as HTMLElement;
    row.querySelector<HTMLButtonElement>('.cart-line__remove')?.click();
    await fake.settle();
    expect(body(fake, 'remove_full_product').orders).toEqual({
      p_code: 'P/1&x',
      product_name: 'Dal',
      variants: '1 kg',
      product_mrp: '60',
      our_price: '50',
      ordered_qty: '3',
    });
    // The line is looked up again because the cart has been redrawn since the removal. It is still
    // there, as the fake goes on answering cart_order with the same cart.
    const box = lines()[0]?.querySelector<HTMLInputElement>('input');
    expect(box?.readOnly).toBe(false);
    if (box) box.value = '7';
    // This event does not bubble, so a listener for it has to sit on the box itself or catch it in
    // the capture phase.
    box?.dispatchEvent(new Event('blur'));
    await fake.settle();
    expect(body(fake, 'update_qty').qty).toBe('7');
    // Enter in the box does what leaving it does.
    const redrawn = lines()[0]?.querySelector<HTMLInputElement>('input');
    // The box is focused first, since leaving an element that has no focus fires no blur event.
    redrawn?.focus();
    if (redrawn) redrawn.value = '8';
    redrawn?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await fake.settle();
    // One entry per value also shows that Enter sends its change once, not a second time through
    // the box losing focus.
    expect(fake.sent('update_qty').map((r) => (r.json as Record<string, unknown>).qty)).toEqual(['7', '8']);
    lines()[0]?.querySelector<HTMLElement>('.cart-line__pic')?.click();
    expect(fake.moves).toEqual(['product_details.html?p_code=P%2F1%26x']);
  });

  // The reply brings the apply control as markup with an inline onclick. The handler text must not
  // reach the page, yet the code inside it, FOC-1, has to end up in the request of the control
  // drawn in its place.
  it('shows the promotional offer with its apply control bound to the free product', async () => {
    const fake = await openCart(
      cartReply({
        promotional_offer_details_txt: '<p>Spend ₹500, get oil free<img src=x onerror="window.hacked=1"></p>',
        promotional_offer_apply_btn: `<a class="apply" onclick="AddFocProduct('FOC-1')">Apply</a>`,
      }),
    );
    fake.reply('add_foc_product', {});
    const promo = document.querySelector('.cart-promo');
    expect(words(promo)).toBe('Spend ₹500, get oil free Apply');
    expect(promo?.innerHTML).not.toMatch(/onerror|onclick/);
    promo?.querySelector<HTMLElement>('[role="button"]')?.click();
    await fake.settle();
    expect(body(fake, 'add_foc_product').foc_pcode).toBe('FOC-1');
  });

  it('shows the promotional picture and the next slab as sanitised markup', async () => {
    await openCart(
      cartReply({
        promotional_offer_details_img:
          '<img src="https://shop.test/gift.svg" alt="Gift" width="600" height="150" onload="window.hacked=1">',
        next_slab_offer_details_txt:
          'Shop for ₹50 more and get <strong>a free tea</strong>.<script>window.hacked=1</script>',
      }),
    );
    const summary = document.getElementById('cart_summary');
    expect(summary?.querySelector('.sum-promo-img img')?.getAttribute('alt')).toBe('Gift');
    // The script goes together with its text, while the strong element stays. The space before the
    // full stop comes from how words joins the text of neighbouring elements.
    expect(words(summary?.querySelector('.sum-next-slab'))).toBe('Shop for ₹50 more and get a free tea .');
    expect(summary?.innerHTML).not.toMatch(/onload|script/);
  });

  // The reply still carries the promotional text and button, so it is the free line already in the
  // cart that keeps the block away.
  it('draws a free line without controls and without the promotional block', async () => {
    await openCart(
      cartReply({
        cart_items: [line('P1'), line('F1', { is_free_offer_product: 'Yes', our_price: '0' })],
        promotional_offer_details_txt: '<p>Spend more</p>',
        promotional_offer_apply_btn: `<a onclick="AddFocProduct('F1')">Apply</a>`,
      }),
    );
    const free = lines()[1];
    expect(words(free?.querySelector('.cart-line__notes'))).toBe('Offer Product Only 10 left');
    expect(free?.querySelector('.cart-line__qty')).toBeNull();
    expect(document.querySelector('.cart-promo')).toBeNull();
  });

  it('shows an empty cart with "Add Products" and hides the bottom bar', async () => {
    const fake = await openCart(cartReply({ cart_items: [], total_items: 0 }));
    expect(lines()).toHaveLength(0);
    expect(words('#cart_summary')).toBe('Your Cart Is Empty Add Products');
    expect(bar()?.hidden).toBe(true);
    // The bar is emptied as well as hidden, so no Checkout button or total of an earlier cart
    // stays in the document.
    expect(bar()?.childNodes).toHaveLength(0);
    expect(fake.sent('get_offers')).toHaveLength(0);
    button(document, 'Add Products')?.click();
    expect(fake.moves).toEqual(['category_list.html']);
  });

  // This store has an outlet but no cart id, and the outlet lookup answers with an empty one. The
  // full cart queued here would show up as lines if the page read it.
  it('sends nothing without a cart, and says the cart is empty instead of staying busy', async () => {
    const fake = await openCart(cartReply(), { selected_outlet: 'S1', selected_outlet_name: 'X' });
    expect(fake.sent('cart_order')).toHaveLength(0);
    expect(document.getElementById('loading')?.hidden).toBe(true);
    expect(words('#cart_summary')).toBe('Your Cart Is Empty Add Products');
  });

  // The total is compared with the whole part of the minimum: 499 against 499.99 passes because
  // 499 is not below 499, while 98 against 99.99 fails because 98 is below 99. The last row passes
  // numbers instead of strings.
  it.each([
    {
      label: 'below the minimum shows the message',
      grand_total: '98',
      min: '99.99',
      moves: [],
      alerts: ['Minimum order is ₹100'],
    },
    {
      label: 'at the whole part of the minimum goes on',
      grand_total: '499',
      min: '499.99',
      moves: ['checkout.html'],
      alerts: [],
    },
    { label: 'above the minimum goes on', grand_total: 650, min: 500, moves: ['checkout.html'], alerts: [] },
  ])('Checkout $label', async ({ grand_total, min, moves, alerts }) => {
    // The access key makes the customer count as signed in; with CART alone the click would end at
    // the sign-in page and not at checkout.
    const fake = await openCart(cartReply({ grand_total, min_order_amt: min }), { ...CART, access_key_new: 'K' });
    button(bar() as HTMLElement, 'Checkout >')?.click();
    expect(fake.alerts).toEqual(alerts);
    expect(fake.moves).toEqual(moves);
  });

  it('Checkout sends a customer who is not signed in through the sign-in gate', async () => {
    const fake = await openCart(cartReply());
    button(bar() as HTMLElement, 'Checkout >')?.click();
    // The page to return to is stored before the move, and without the .html ending.
    expect(fake.data.get('login_redirect_page')).toBe('checkout');
    expect(fake.moves).toEqual(['enter_mobile_no.html']);
  });

  it('Back goes home', async () => {
    const fake = await openCart(cartReply());
    button(bar() as HTMLElement, 'Back')?.click();
    expect(fake.moves).toEqual(['home.html']);
  });

  // Of the three entries the object still gives a line, while the string and the null are dropped.
  // Amounts that are null, undefined or not numeric are shown as 0, and a javascript: address
  // leaves the picture without a src.
  it('draws a reply of the wrong shape as an empty cart, with no NaN anywhere', async () => {
    await openCart(
      cartReply({
        cart_items: [{ p_code: 'P1', product_img: 'javascript:alert(1)' }, 'junk', null],
        total_items: '2',
        total_mrp: null,
        you_save: 'lots',
        sub_total: undefined,
        delivery_charges: 'free',
      }),
    );
    expect(lines()).toHaveLength(1);
    expect(lines()[0]?.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(document.body.textContent).not.toMatch(/NaN|undefined|null/);
    expect(words('#cart_summary')).toContain('MRP ₹ 0 You Save -₹ 0 Sub Total ₹ 0');
  });
});

describe('cart review on a bad network', () => {
  const plusOf = (code: string) =>
    document.querySelector<HTMLButtonElement>(`[data-line="${code}"] button[aria-label="One more"]`);
  const boxOf = (code: string) => document.querySelector<HTMLInputElement>(`[data-line="${code}"] input`);

  // P1 starts at 2, so three taps want 5. The first sends the add, and the other two only raise
  // the number in the box while that add is held. Its reply then lets one update_qty with 5 go
  // out. The count of 7 comes from the cart read after that: 5 of P1 and 2 of P2.
  it('quick taps on a line show the wanted quantity in its box and go out as one add and one quantity', async () => {
    const fake = await openCart(cartReply());
    fake.hold('create_cart_order').reply('update_qty', { error_code: 0, msg: '' });
    fake.reply('cart_order', cartReply({ cart_items: [line('P1', { ordered_qty: '5' }), line('P2')], total_items: 7 }));
    plusOf('P1')?.click();
    plusOf('P1')?.click();
    plusOf('P1')?.click();
    expect(boxOf('P1')?.value).toBe('5');
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    fake.release('create_cart_order', { order_id: 41, ecry_oid: 'enc41' });
    await fake.settle();
    expect(body(fake, 'update_qty').qty).toBe('5');
    expect(boxOf('P1')?.value).toBe('5');
    expect(words('#cart_summary')).toContain('No Of Items In Cart 7 Items');
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('an add whose reply is lost: the lines, summary and bar drawn from the cart read again, the busy picture ended', async () => {
    const fake = await openCart(cartReply());
    fake.reply('create_cart_order', offline());
    fake.reply('cart_order', cartReply({ cart_items: [line('P1', { ordered_qty: '3' }), line('P2')], total_items: 5 }));
    // Opening the page has already read the cart, so the read caused by the lost add is counted
    // from here.
    const before = fake.sent('cart_order').length;
    plusOf('P1')?.click();
    await fake.settle();
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    expect(fake.sent('cart_order')).toHaveLength(before + 1);
    // The 3 is the 2 held before plus the one added: the add did reach the cart and only its reply
    // was lost. Sending it again would make it 4.
    expect(boxOf('P1')?.value).toBe('3');
    expect(words('#cart_summary')).toContain('No Of Items In Cart 5 Items');
    expect(fake.alerts).toEqual(['Your cart has 3 of Product P1.']);
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });
});
