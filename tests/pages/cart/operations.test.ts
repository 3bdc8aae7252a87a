/*
 * Checks the cart operations from both ends: the request that leaves for the back end, and the
 * stored cart ids, product slots, alerts and reloads that follow. A test gives withCards the
 * stored values and the scripted replies, and gets back a fake platform, the operations and a list
 * of reloaded views. It then calls an operation or works a control in a slot, awaits fake.settle()
 * so that the replies and the cart read after them have run, and compares. Replies must be
 * scripted before the operation is called. The slot redraw tests stand apart, as they expect a
 * result without any request.
 */
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import type { QtyType } from '../../../src/cart/operations.ts';
import { ITEM, slotText, withCards } from './cards.ts';
import { body, CART, cartReply, line, SHOP } from './data.ts';

describe('add to cart', () => {
  it('with no cart sends the empty text as cart id, stores the pair, and the footer summary follows', async () => {
    const { fake, ops, reloads } = await withCards({ ...SHOP, deviceId: 'Dev01' }, (f) =>
      f
        .reply('create_cart_order', { order_id: 88, ecry_oid: 'e88' })
        .reply('cart_order', cartReply({ cart_items: [line('P1'), line('P7', { ordered_qty: '1' })] })),
    );
    // The item carries the quantity held before the tap, here '0'. The back end gets that '0'
    // unchanged, while the slots end on 1.
    ops.AddToCart({ ...ITEM, ordered_qty: '0' });
    await fake.settle();
    // Compared as raw text, so field order and value types count too: a missing access key goes
    // out as null, but a missing cart id as an empty text.
    expect(fake.sent('create_cart_order')[0]?.body).toBe(
      `{"orders":{"p_code":"P7","product_name":"Lay's Chips, Salted","variants":"52 g","product_mrp":"20","our_price":"18","ordered_qty":"0"},"store_code":"S1","access_key":null,"cart_order_id":"","deviceId":"Dev01"}`,
    );
    // The reply's order_id is the number 88, yet it is stored as the text '88', and the cart read
    // that follows sends that same text.
    expect([fake.data.get('cart_order_id_new'), fake.data.get('ecry_oid')]).toEqual(['88', 'e88']);
    expect(reloads).toEqual(['ProductDetails']);
    // P7 has two slots on the page and both must be redrawn. P8 has one, which keeps its 2.
    expect(slotText('P7')).toEqual(['1 ro', '1 ro']);
    expect(slotText('P8')).toEqual(['2']);
    expect(body(fake, 'cart_order').order_id).toBe('88');
    expect(document.getElementById('footer_cart_summary')?.hidden).toBe(false);
    expect(document.getElementById('footer_cart_summary')?.textContent).toContain('3 items | ₹150');
    // The offers that apply to the cart are the checkout's: a catalogue page does not ask for them.
    expect(fake.endpoints()).toEqual(['create_cart_order', 'cart_order']);
  });

  it('stores the reply pair every time, whatever it holds', async () => {
    // The reply has order_id null and no ecry_oid at all; both end up stored as the text 'null'.
    // There is no error code here, which is what sets this case apart from a refusal with empty
    // ids.
    const { fake, ops } = await withCards(CART, (f) => f.reply('create_cart_order', { order_id: null }));
    ops.AddToCart(ITEM);
    await fake.settle();
    expect(body(fake, 'create_cart_order').cart_order_id).toBe('41');
    expect([fake.data.get('cart_order_id_new'), fake.data.get('ecry_oid')]).toEqual(['null', 'null']);
  });
});

describe('a refused add', () => {
  const MSG = 'Sorry, only 2 left in stock.';
  // What makes a refusal is an error code other than zero, as a number or as a text; a message
  // alone does not. ITEM holds 2, so a refused add leaves the slots on 2 and an accepted one moves
  // them to 3. The message is alerted only for the refusals.
  it.each([
    {
      label: 'a non-zero error code with a message',
      reply: { order_id: 41, ecry_oid: 'enc41', error_code: 2, msg: MSG },
      alerts: [MSG],
      slot: ['2 ro', '2 ro'],
    },
    {
      label: 'the code as a text',
      reply: { order_id: 41, ecry_oid: 'enc41', error_code: '2', msg: MSG },
      alerts: [MSG],
      slot: ['2 ro', '2 ro'],
    },
    {
      label: 'error code 0 with a message: added',
      reply: { order_id: 41, ecry_oid: 'enc41', error_code: 0, msg: 'Added' },
      alerts: [],
      slot: ['3 ro', '3 ro'],
    },
    {
      label: 'a message without an error code: added, as before',
      reply: { order_id: 41, ecry_oid: 'enc41', msg: 'Added' },
      alerts: [],
      slot: ['3 ro', '3 ro'],
    },
  ])('$label', async ({ reply, alerts, slot }) => {
    // The cart read after it holds what the slot ends on.
    const held = slot[0]!.split(' ')[0]!;
    // The scripted cart agrees with the expected slot: '3 ro' gives held '3'. Otherwise the cart
    // read after the add would contradict the slot that the test expects.
    const { fake, ops } = await withCards(CART, (f) =>
      f
        .reply('create_cart_order', reply)
        .reply('cart_order', cartReply({ cart_items: [line('P7', { ordered_qty: held })] })),
    );
    ops.AddToCart(ITEM);
    await fake.settle();
    expect(fake.alerts).toEqual(alerts);
    expect(slotText('P7')).toEqual(slot);
    // The cart is read once whether the add was accepted or refused.
    expect(fake.sent('cart_order')).toHaveLength(1);
  });

  // A refusal may come with empty ids. Storing those would lose the shopper's cart 41, so the old
  // pair has to survive.
  it('keeps the stored cart when the refusal names none', async () => {
    const { fake, ops } = await withCards(CART, (f) =>
      f.reply('create_cart_order', { order_id: '', ecry_oid: '', error_code: 3, msg: 'Not here' }),
    );
    ops.AddToCart(ITEM);
    await fake.settle();
    expect([fake.data.get('cart_order_id_new'), fake.data.get('ecry_oid')]).toEqual(['41', 'enc41']);
  });

  it('a failed add reads the cart again, draws the slot from it, ends the busy indicator and says what stands', async () => {
    const { fake, ops } = await withCards(CART, (f) =>
      f.reply('create_cart_order', offline()).reply('cart_order', cartReply({ cart_items: [line('P7')] })),
    );
    ops.AddToCart(ITEM);
    await fake.settle();
    // One request in total: an add that failed on the way is not repeated, since a second one
    // could count the product twice.
    expect(fake.sent('create_cart_order')).toHaveLength(1);
    expect(fake.sent('cart_order')).toHaveLength(1);
    // The slots show the 2 of the cart that was read back, not the 3 that a successful add would
    // have given.
    expect(slotText('P7')).toEqual(['2 ro', '2 ro']);
    // The indicator may be hidden or may not be in the page at all; the fallback to true accepts
    // both.
    expect(document.getElementById('loading')?.hidden ?? true).toBe(true);
    expect(fake.alerts).toEqual([`Your cart was not changed: it has 2 of Lay's Chips, Salted.`]);
  });
});

describe('minus and remove', () => {
  // The two endpoints share one body, because both must send the same fields and leave the page in
  // the same state. The name serves as the scripted reply's key and also picks the operation to
  // call.
  it.each(['remove_qty', 'remove_full_product'] as const)(
    '%s sends the mobile number and device id, and a slot at 1 goes back to Add',
    async (endpoint) => {
      const { fake, ops, reloads } = await withCards(
        { ...CART, mobile_number: '9876543210', access_key_new: 'K' },
        (f) => f.reply(endpoint, {}),
      );
      // With a quantity of 1, taking one away and removing the whole product both end at nothing,
      // so one expected slot text fits both endpoints.
      const one = { ...ITEM, ordered_qty: '1' };
      if (endpoint === 'remove_qty') ops.RemoveQty(one);
      else ops.RemoveFullProduct(one);
      await fake.settle();
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names. The quantity update further down sends neither mobile_number nor deviceId.
      expect(Object.keys(body(fake, endpoint))).toEqual([
        'orders',
        'store_code',
        'access_key',
        'mobile_number',
        'cart_order_id',
        'deviceId',
      ]);
      expect(body(fake, endpoint)).toMatchObject({
        mobile_number: '9876543210',
        cart_order_id: '41',
        deviceId: 'Dev01',
      });
      expect(slotText('P7')).toEqual(['Add', 'Add']);
      expect(reloads).toEqual(['ProductDetails']);
      expect(fake.sent('cart_order')).toHaveLength(1);
    },
  );

  // After a failed request it is unknown whether the back end acted on it. Here the cart read back
  // holds 1 where ITEM had 2, so the slots and the alert follow the cart. The wording also differs
  // from the failed add, where the cart still held 2 and the alert says it was not changed.
  it('a failed removal is not sent again: the cart is read again and says what stands', async () => {
    const { fake, ops } = await withCards(CART, (f) =>
      f
        .reply('remove_qty', offline())
        .reply('cart_order', cartReply({ cart_items: [line('P7', { ordered_qty: '1' })] })),
    );
    ops.RemoveQty(ITEM);
    await fake.settle();
    expect(fake.sent('remove_qty')).toHaveLength(1);
    expect(slotText('P7')).toEqual(['1 ro', '1 ro']);
    expect(fake.alerts).toEqual([`Your cart has 1 of Lay's Chips, Salted.`]);
  });
});

describe('typed quantity', () => {
  // A sent value of null means that no request may leave. Typed text passes through as text, so
  // '5' goes out as qty '5' beside the old ordered_qty '2'. A value below 1 is raised to the
  // number 1 in both fields, after an alert. An unchanged quantity is still sent.
  it.each([
    { label: 'empty', typed: '', alerts: ['Please enter a valid Quantity.'], sent: null },
    { label: 'not a number', typed: 'abc', alerts: ['Please enter a valid Quantity.'], sent: null },
    { label: 'blank', typed: '   ', alerts: ['Please enter a valid Quantity.'], sent: null },
    { label: '0', typed: '0', alerts: ['The Minimum Quantity should be 1'], sent: { qty: 1, ordered_qty: 1 } },
    { label: '-3', typed: '-3', alerts: ['The Minimum Quantity should be 1'], sent: { qty: 1, ordered_qty: 1 } },
    { label: 'unchanged', typed: '2', alerts: [], sent: { qty: '2', ordered_qty: '2' } },
    { label: 'a new quantity', typed: '5', alerts: [], sent: { qty: '5', ordered_qty: '2' } },
  ])('$label', async ({ typed, alerts, sent }) => {
    const { fake, ops } = await withCards(CART, (f) => f.reply('update_qty', { error_code: 0, msg: 'ok' }));
    // UpdateQty gets only ITEM, whose quantity is 2, so the typed value has to come from the box
    // on the page. This selector finds the first of the two P7 slots.
    const box = document.querySelector<HTMLInputElement>('[data-slot="P7"] input');
    if (box) box.value = typed;
    ops.UpdateQty(ITEM);
    await fake.settle();
    expect(fake.alerts).toEqual(alerts);
    // Returning here also narrows the type: below this line sent can no longer be null.
    if (sent === null) return expect(fake.sent('update_qty')).toHaveLength(0);
    const fields = body(fake, 'update_qty');
    expect(Object.keys(fields)).toEqual(['orders', 'store_code', 'access_key', 'cart_order_id', 'qty']);
    expect(fields.qty).toEqual(sent.qty);
    expect((fields.orders as Record<string, unknown>).ordered_qty).toEqual(sent.ordered_qty);
  });

  it('shows a refusal, then refreshes the cart and every product view, and keeps the slot quantity', async () => {
    const { fake, reloads } = await withCards(CART, (f) =>
      f
        .reply('update_qty', { error_code: 1, msg: 'Only 4 in stock' })
        .reply('cart_order', cartReply({ cart_items: [line('P7')] })),
    );
    const box = document.querySelector<HTMLInputElement>('[data-slot="P7"] input');
    if (box) box.value = '9';
    // The test does not call UpdateQty itself: leaving the box must trigger it through the
    // listener that the slot carries.
    box?.dispatchEvent(new Event('blur'));
    await fake.settle();
    expect(fake.alerts).toEqual(['Only 4 in stock']);
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(reloads).toEqual(['ProductListGrid', 'FavoriteItemsList', 'ProductDetails']);
    // The refused 9 must not stay behind: both slots go back to the 2 that the cart holds.
    expect(slotText('P7')).toEqual(['2 ro', '2 ro']);
  });
});

describe('Enter in a quantity box', () => {
  it('sets the typed quantity as leaving the box does; other keys do not', async () => {
    const { fake } = await withCards(CART, (f) => f.reply('update_qty', { error_code: 0, msg: '' }));
    const box = document.querySelector<HTMLInputElement>('[data-slot="P7"] input') as HTMLInputElement;
    box.focus();
    box.value = '6';
    box.dispatchEvent(new KeyboardEvent('keydown', { key: '6', bubbles: true }));
    expect(fake.sent('update_qty')).toHaveLength(0);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false below.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    box.dispatchEvent(enter);
    await fake.settle();
    expect(enter.defaultPrevented).toBe(true);
    // Exactly one request: if Enter also made the box lose focus and that sent the quantity again,
    // the count would be 2.
    expect(fake.sent('update_qty')).toHaveLength(1);
    expect(body(fake, 'update_qty').qty).toBe('6');
  });
});

describe('free product of a promotional offer', () => {
  it('sends the code with the cart id and device id, then reloads details and refreshes the cart', async () => {
    const { fake, ops, reloads } = await withCards({ ...CART, access_key_new: 'K' }, (f) =>
      f.reply('add_foc_product', {}),
    );
    ops.AddFocProduct('FOC-9');
    await fake.settle();
    // This endpoint takes the cart id as order_id, not as cart_order_id like the other operations
    // here, and the raw text fixes that name and the field order.
    expect(fake.sent('add_foc_product')[0]?.body).toBe(
      '{"store_code":"S1","access_key":"K","foc_pcode":"FOC-9","order_id":"41","deviceId":"Dev01"}',
    );
    expect(reloads).toEqual(['ProductDetails']);
    expect(fake.sent('cart_order')).toHaveLength(1);
  });
});

describe('slot redraw without the back end', () => {
  // The shown value is the quantity before the change for add and remove, so 2 becomes 3 or 1, and
  // removing from 1 brings back Add. For update it is already the new quantity and is drawn as it
  // stands. Any other mode falls back to Add, whatever the quantity.
  it.each([
    { mode: 'add', shown: '2', expected: ['3 ro', '3 ro'] },
    { mode: 'remove', shown: '2', expected: ['1 ro', '1 ro'] },
    { mode: 'remove', shown: '1', expected: ['Add', 'Add'] },
    { mode: 'update', shown: '4', expected: ['4 ro', '4 ro'] },
    { mode: 'other', shown: '4', expected: ['Add', 'Add'] },
  ])('$mode from $shown', async ({ mode, shown, expected }) => {
    const { fake, ops } = await withCards(CART);
    // The table's mode is a plain string to the compiler, hence the cast.
    ops.IncartItemQty({ ...ITEM, ordered_qty: shown }, mode as QtyType);
    expect(slotText('P7')).toEqual(expected);
    expect(slotText('P8')).toEqual(['2']);
    expect(fake.requests).toHaveLength(0);
  });

  it('the redrawn controls call the operations with the new quantity', async () => {
    const { fake, ops } = await withCards(CART, (f) =>
      f.reply('create_cart_order', { order_id: '41', ecry_oid: 'enc41' }),
    );
    ops.IncartItemQty(ITEM, 'add');
    // ITEM starts at 2 and the redraw makes it 3. The new plus button must therefore send '3', the
    // quantity now on display; a '2' would mean that it still held the old item.
    document.querySelector<HTMLButtonElement>('[data-slot="P7"] [aria-label="One more"]')?.click();
    await fake.settle();
    expect((body(fake, 'create_cart_order').orders as Record<string, unknown>).ordered_qty).toBe('3');
  });
});
