// Cart changes on a bad network: a change whose reply is lost is settled on the cart read again,
// never sent again, and quick taps on one line fold into one wanted quantity.
import { describe, expect, it } from 'vitest';
import { httpError, offline, rawReply } from '../../support/platform/index.ts';
import { ITEM, slotText, withCards } from './cards.ts';
import { body, CART, cartReply, line, SHOP } from './data.ts';

/**
 * Must stay equal to the product_name of ITEM, because the expected messages quote it. When the
 * line is gone from the cart, the name can come only from the item that was tapped.
 */
const NAME = `Lay's Chips, Salted`;
/**
 * The requests that change a product line. The first table makes all of them fail and then counts
 * them together, so a change retried through a different endpoint would be noticed too.
 */
const CHANGES = ['create_cart_order', 'remove_qty', 'remove_full_product', 'update_qty'];
/**
 * A cart with P7 as its single line, so the item total equals the quantity and the footer can be
 * checked against the same number.
 */
const holding = (qty: string) =>
  cartReply({ cart_items: [line('P7', { ordered_qty: qty })], total_items: Number(qty) });
/**
 * Two cards show P7 and this taps the first, so the expectations on both cards also prove that the
 * second follows. The button is looked up on each call because cards are redrawn between taps; if
 * there is no such button, nothing happens.
 */
const plus = () => document.querySelector<HTMLButtonElement>('[data-slot="P7"] [aria-label="One more"]')?.click();
const minus = () => document.querySelector<HTMLButtonElement>('[data-slot="P7"] [aria-label="One less"]')?.click();
const status = () => document.getElementById('status_line')?.textContent ?? '';
const changesSent = (fake: { endpoints(): string[] }) => fake.endpoints().filter((e) => CHANGES.includes(e));

// These rows fail without telling whether the change was made. The cart read afterwards decides:
// from 2 held, an add that was made leaves 3 and one that was not leaves 2, and the message
// follows that number and not the kind of fault.
describe('a change whose outcome is unknown', () => {
  it.each([
    { label: 'add, reply lost, made', op: 'add', fault: offline(), held: '3', said: `Your cart has 3 of ${NAME}.` },
    {
      label: 'add, 5xx, not made',
      op: 'add',
      fault: httpError(502),
      held: '2',
      said: `Your cart was not changed: it has 2 of ${NAME}.`,
    },
    {
      label: 'add, reply cut short',
      op: 'add',
      fault: rawReply('{"order_id":41,"ecr'),
      held: '3',
      said: `Your cart has 3 of ${NAME}.`,
    },
    { label: 'minus, reply lost, made', op: 'minus', fault: offline(), held: '1', said: `Your cart has 1 of ${NAME}.` },
    {
      label: 'remove, not JSON, made',
      op: 'remove',
      fault: rawReply('<html>'),
      held: null,
      said: `${NAME} is no longer in your cart.`,
    },
    { label: 'typed 5, 500, made', op: 'type', fault: httpError(500), held: '5', said: `Your cart has 5 of ${NAME}.` },
  ])('$label: the cart is read again, the cards drawn from it, what stands said', async ({ op, fault, held, said }) => {
    // This setup runs after the default replies of withCards and so overrides its cart_order. The
    // cards themselves are drawn from ITEM and start at 2, whatever the cart reply holds.
    const { fake, ops } = await withCards(CART, (f) => {
      for (const e of CHANGES) f.reply(e, fault);
      f.reply('cart_order', held === null ? cartReply({ cart_items: [line('P1')] }) : holding(held));
    });
    if (op === 'add') ops.AddToCart(ITEM);
    if (op === 'minus') ops.RemoveQty(ITEM);
    if (op === 'remove') ops.RemoveFullProduct(ITEM);
    if (op === 'type') {
      const box = document.querySelector<HTMLInputElement>('[data-slot="P7"] input');
      // UpdateQty is handed just the item, whose ordered_qty is still 2, so the 5 has to be read
      // from the box on the page.
      if (box) box.value = '5';
      ops.UpdateQty(ITEM);
    }
    await fake.settle();
    expect(changesSent(fake)).toHaveLength(1);
    // withCards empties the request log once the cards are drawn, so this one read is the one that
    // settles the change.
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(slotText('P7')).toEqual(held === null ? ['Add', 'Add'] : [`${held} ro`, `${held} ro`]);
    // P8 is not in the cart read again, yet it keeps its 2 and has no read-only mark: the result
    // is applied to the cards of the changed product alone.
    expect(slotText('P8')).toEqual(['2']);
    expect(fake.alerts).toEqual([said]);
    // An invitation to try again would be wrong while the outcome is unknown: if the add was made,
    // a second one would turn 3 into 4.
    expect(status()).not.toContain('try again');
    const footer = document.getElementById('footer_cart_summary');
    if (held !== null) expect(footer?.textContent).toContain(`${held} item`);
  });

  // Nothing is read while the add is merely slow. Moving the fake clock on by 30 seconds ends the
  // wait, and the cart is read then. The real reply that arrives later must not start a second
  // read or change the cards.
  it('a time-out is settled the same way, and the late reply is dropped', async () => {
    const { fake, ops } = await withCards(CART, (f) => f.hold('create_cart_order').reply('cart_order', holding('3')));
    ops.AddToCart(ITEM);
    await fake.settle();
    expect(fake.sent('cart_order')).toHaveLength(0);
    fake.advance(30000);
    await fake.settle();
    expect(fake.alerts).toEqual([`Your cart has 3 of ${NAME}.`]);
    fake.release('create_cart_order', { order_id: 41, ecry_oid: 'enc41' });
    await fake.settle();
    expect(slotText('P7')).toEqual(['3 ro', '3 ro']);
    expect(fake.sent('cart_order')).toHaveLength(1);
  });

  it('the line takes no tap until the cart has answered, then one tap sends one change', async () => {
    const { fake } = await withCards(CART, (f) =>
      f.replyOnce('create_cart_order', offline()).reply('create_cart_order', { order_id: 41, ecry_oid: 'enc41' }),
    );
    // The cart is held only now, after the page has opened, so that what waits is the read that
    // follows the lost add.
    fake.hold('cart_order');
    plus();
    await fake.settle();
    // These two taps are dropped, not saved for later: the cards end on the 3 from the cart and
    // not on 5, and no further add goes out until the tap made after the release.
    plus();
    plus();
    await fake.settle();
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    const waits = () =>
      Array.from(document.querySelectorAll('[data-slot="P7"]')).map((s) => s.getAttribute('aria-busy'));
    expect(waits()).toEqual(['true', 'true']);
    fake.release('cart_order', holding('3'));
    await fake.settle();
    expect(slotText('P7')).toEqual(['3 ro', '3 ro']);
    expect(waits()).toEqual([null, null]);
    plus();
    await fake.settle();
    expect(fake.sent('create_cart_order')).toHaveLength(2);
    // Index 1 is the second add. Its ordered_qty is the quantity held before the tap, and the 3
    // shows that it was taken from the cart read again, not from the 2 the card began with.
    expect((body(fake, 'create_cart_order', 1).orders as Record<string, unknown>).ordered_qty).toBe('3');
  });

  it('reads the cart again after a short wait while it cannot be read, then says what stands', async () => {
    const { fake, ops } = await withCards(CART, (f) =>
      f.reply('create_cart_order', offline()).reply('cart_order', holding('3')),
    );
    // Only the first read fails; the next gets the 3 set up above. Queued after the page has
    // opened, so that opening it cannot use the failure up.
    fake.replyOnce('cart_order', offline());
    ops.AddToCart(ITEM);
    await fake.settle();
    // No message yet: until a read succeeds, neither "has 3" nor "was not changed" could be said
    // truthfully.
    expect(fake.alerts).toEqual([]);
    expect(fake.sent('cart_order')).toHaveLength(1);
    fake.advance(2000);
    await fake.settle();
    expect(fake.sent('cart_order')).toHaveLength(2);
    expect(fake.alerts).toEqual([`Your cart has 3 of ${NAME}.`]);
    expect(fake.sent('create_cart_order')).toHaveLength(1);
  });

  // Without a stored cart id there is no cart to read, so the lost add is settled in two steps:
  // ask for the id first, then read that cart. An empty id settles it at once, as no cart means
  // the product is not in one.
  it.each([
    {
      label: 'the first add made the cart',
      identity: { order_id: 88, ecry_oid: 'e88' },
      said: `Your cart has 1 of ${NAME}.`,
      slot: ['1 ro', '1 ro'],
    },
    {
      label: 'no cart was made',
      identity: { order_id: '', ecry_oid: '' },
      said: `Your cart was not changed: ${NAME} is not in it.`,
      slot: ['Add', 'Add'],
    },
  ])('with no cart stored yet, asks which cart is the phone’s first: $label', async ({ identity, said, slot }) => {
    // The single empty answer is used up while the page opens, and identity answers the question
    // asked after the lost add.
    const { fake, ops } = await withCards({ ...SHOP, deviceId: 'Dev01' }, (f) =>
      f
        .reply('create_cart_order', offline())
        .replyOnce('outlet_wise_order_id', { order_id: '' })
        .reply('outlet_wise_order_id', identity)
        .reply('cart_order', holding('1')),
    );
    ops.AddToCart({ ...ITEM, ordered_qty: '0' });
    await fake.settle();
    expect(fake.endpoints()).toEqual(
      identity.order_id === ''
        ? ['create_cart_order', 'outlet_wise_order_id']
        : ['create_cart_order', 'outlet_wise_order_id', 'cart_order'],
    );
    if (identity.order_id !== '') expect(body(fake, 'cart_order').order_id).toBe('88');
    expect(slotText('P7')).toEqual(slot);
    expect(fake.alerts).toEqual([said]);
  });
});

// A 4xx means the change was not made, so there is nothing to find out: no read follows and the
// card returns from 3 to the 2 it held. For 429 the message goes to the status line instead of an
// alert, and may invite another try because nothing was added.
describe('a change refused before it was made', () => {
  it.each([
    { label: 'a 4xx', fault: httpError(400), said: `Your cart was not changed: it has 2 of ${NAME}.`, line: '' },
    {
      label: 'too many requests',
      fault: httpError(429),
      said: null,
      line: 'Too many requests. Please wait a minute and try again.',
    },
  ])('$label: nothing read again, the slot back to what it held, said so', async ({ fault, said, line }) => {
    const { fake, ops } = await withCards(CART, (f) => f.reply('create_cart_order', fault));
    ops.AddToCart(ITEM);
    await fake.settle();
    expect(fake.endpoints()).toEqual(['create_cart_order']);
    expect(slotText('P7')).toEqual(['2 ro', '2 ro']);
    expect(fake.alerts).toEqual(said === null ? [] : [said]);
    expect(status()).toBe(line);
  });
});

describe('quick taps on one line', () => {
  // From 2, the first tap shows 3 and sends an add; the next three raise the card to 6 and send
  // nothing while it is out. The add accounts for one unit, so the rest is sent as a quantity of
  // 6, not as three more adds.
  it('fold into one wanted quantity: one add, then the quantity set once the line exists', async () => {
    const { fake, reloads } = await withCards(CART, (f) =>
      f.hold('create_cart_order').hold('update_qty').reply('cart_order', holding('6')),
    );
    plus();
    expect(slotText('P7')).toEqual(['3 ro', '3 ro']);
    await fake.settle();
    plus();
    plus();
    plus();
    await fake.settle();
    expect(slotText('P7')).toEqual(['6 ro', '6 ro']);
    expect(fake.endpoints()).toEqual(['create_cart_order']);
    expect((body(fake, 'create_cart_order').orders as Record<string, unknown>).ordered_qty).toBe('2');
    fake.release('create_cart_order', { order_id: 41, ecry_oid: 'enc41' });
    await fake.settle();
    expect(fake.endpoints()).toEqual(['create_cart_order', 'update_qty']);
    const update = body(fake, 'update_qty');
    // Comparing the list of keys fixes their order in the body as well as their names.
    expect(Object.keys(update)).toEqual(['orders', 'store_code', 'access_key', 'cart_order_id', 'qty']);
    expect(update.qty).toBe('6');
    // The item now carries 3, the quantity after the answered add, while qty holds the 6 that is
    // wanted.
    expect((update.orders as Record<string, unknown>).ordered_qty).toBe('3');
    expect(slotText('P7')).toEqual(['6 ro', '6 ro']);
    fake.release('update_qty', { error_code: 0, msg: '' });
    await fake.settle();
    expect(fake.endpoints()).toEqual(['create_cart_order', 'update_qty', 'cart_order']);
    expect(slotText('P7')).toEqual(['6 ro', '6 ro']);
    // Each view reloads once for all four taps, and in an order that differs from the one
    // withCards registered them in.
    expect(reloads).toEqual(['ProductListGrid', 'FavoriteItemsList', 'ProductDetails']);
    expect(fake.alerts).toEqual([]);
  });

  // Two taps take 2 to 4: one add, then update_qty with 4. While that is out, plus, minus, minus
  // go 5, 4, 3, so a second update_qty with 3 follows. It is refused, and the card returns to the
  // 4 in the cart instead of keeping the wanted 3. The refused quantity is not sent again.
  it('taps while the quantity is being set fold into the next one; the card ends on the back end’s answer', async () => {
    const { fake } = await withCards(CART, (f) =>
      f.hold('create_cart_order').hold('update_qty').reply('cart_order', holding('4')),
    );
    plus();
    plus();
    await fake.settle();
    fake.release('create_cart_order', { order_id: 41, ecry_oid: 'enc41' });
    await fake.settle();
    plus();
    minus();
    minus();
    await fake.settle();
    expect(slotText('P7')).toEqual(['3 ro', '3 ro']);
    fake.release('update_qty', { error_code: 0, msg: '' });
    await fake.settle();
    expect(fake.sent('update_qty').map((r) => (r.json as Record<string, unknown>).qty)).toEqual(['4', '3']);
    fake.release('update_qty', { error_code: 1, msg: 'Only 3 left' });
    await fake.settle();
    expect(fake.alerts).toEqual(['Only 3 left']);
    expect(slotText('P7')).toEqual(['4 ro', '4 ro']);
    expect(fake.sent('update_qty')).toHaveLength(2);
  });

  // The add raises 2 to 3, three taps bring it down to 0, and the fourth finds nothing left to
  // take. The removal has to wait for the add, which could otherwise arrive after it and put the
  // product back. It carries 3, what the line holds once the add has counted, and no update_qty
  // with 0 is sent.
  it('minus down to nothing while an add is out removes the line once it answers', async () => {
    const { fake } = await withCards(CART, (f) =>
      f.hold('create_cart_order').reply('remove_full_product', {}).reply('cart_order', cartReply()),
    );
    plus();
    minus();
    minus();
    minus();
    minus();
    await fake.settle();
    expect(slotText('P7')).toEqual(['Add', 'Add']);
    fake.release('create_cart_order', { order_id: 41, ecry_oid: 'enc41' });
    await fake.settle();
    expect(fake.endpoints()).toEqual(['create_cart_order', 'remove_full_product', 'cart_order']);
    expect((body(fake, 'remove_full_product').orders as Record<string, unknown>).ordered_qty).toBe('3');
    expect(slotText('P7')).toEqual(['Add', 'Add']);
  });

  // Three taps give two requests: the second tap on P7 waits behind its own add, while P8 does not
  // wait for P7.
  it('taps on other products go out at once, one request in flight per line', async () => {
    const { fake } = await withCards(CART, (f) => f.hold('create_cart_order'));
    plus();
    document.querySelector<HTMLButtonElement>('[data-slot="P8"] [aria-label="One more"]')?.click();
    plus();
    await fake.settle();
    expect(fake.sent('create_cart_order').map((r) => (r.json as { orders: { p_code: string } }).orders.p_code)).toEqual(
      ['P7', 'P8'],
    );
  });
});

// Taking the free product has no quantity to compare, so the outcome is read from whether the cart
// now holds a line for it. AddFocProduct receives just a code, and the messages accordingly say
// "the free product" without a name.
describe('the free product of an offer, its reply lost', () => {
  it.each([
    {
      label: 'taken',
      items: [line('P1'), line('FOC-9', { is_free_offer_product: 'Yes' })],
      said: 'The free product is in your cart.',
    },
    { label: 'not taken', items: [line('P1')], said: 'Your cart was not changed: the free product is not in it.' },
  ])('is not sent again: the cart read again says whether it was $label', async ({ items, said }) => {
    const { fake, ops } = await withCards(CART, (f) =>
      f.reply('add_foc_product', offline()).reply('cart_order', cartReply({ cart_items: items })),
    );
    ops.AddFocProduct('FOC-9');
    await fake.settle();
    expect(fake.sent('add_foc_product')).toHaveLength(1);
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(fake.alerts).toEqual([said]);
    expect(status()).toBe('');
  });
});

// From 2, the tap asks for 3, but the cart read after the successful add holds 4. The card takes
// the 4, with no alert and no further change sent to bring the cart back to 3.
describe('a change counted twice on the way', () => {
  it('the card ends on what the cart read after it holds, not on the one unit the tap asked for', async () => {
    const { fake } = await withCards(CART, (f) =>
      f.reply('create_cart_order', { order_id: 41, ecry_oid: 'enc41' }).reply('cart_order', holding('4')),
    );
    plus();
    await fake.settle();
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    expect(slotText('P7')).toEqual(['4 ro', '4 ro']);
    expect(fake.alerts).toEqual([]);
  });
});
