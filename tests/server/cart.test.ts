/*
 * Drives a running shop through its cart endpoints and checks the replies together with the cart
 * left behind. A test usually opens a cart by adding one unit, carries the returned order id in a
 * `Who`, sends further operations with it, then reads the priced cart back. The helpers share the
 * `app` variable and read it at call time, so they follow whichever app it holds. Quantities and
 * amounts build on the unit that opened the cart, so the order of awaited calls matters. The last
 * group makes a later write of an operation fail and expects the earlier ones to be undone.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { OFFERS } from '../../server/db/seed-shop.ts';
import {
  addToCart,
  ask,
  askList,
  cartOf,
  freshApp,
  listRequest,
  orders,
  post,
  signIn,
  STORE,
  type Who,
} from './helpers.ts';

// Annapurna Farms Basmati Rice 5 kg: MRP ₹552, our price ₹497, plenty in stock.
const DEVICE = 'dev01';
/**
 * The request helpers below look this up on each call instead of capturing it, which lets a test
 * put another app here midway.
 */
let app: FastifyInstance;
// Carts, stock and prices are changed by the tests, some by direct SQL, so each one starts with an
// app of its own.
beforeEach(() => {
  app = freshApp();
});
// Closes the app that the variable holds at the end; a test that replaces it must close the
// earlier one itself.
afterEach(async () => {
  await app.close();
});

/**
 * The cart already holds one unit when this returns, and expected quantities count from that 1.
 * The numeric order id becomes text, the form in which the later requests carry it, and the given
 * identity is kept beside it.
 */
async function newCart(pCode = DEMO.ricePCode, who: Who = { deviceId: DEVICE }) {
  const r = await addToCart(app, pCode, who);
  return { ...who, cart_order_id: String(r.order_id) };
}

/**
 * Names a product but no shown quantity, so the endpoint works from what the line holds. Identity
 * fields that `who` lacks go out as null, not left out.
 */
const lineOp = (endpoint: string, pCode: number, who: Who) =>
  ask(app, endpoint, {
    orders: orders(pCode),
    store_code: STORE,
    access_key: who.access_key ?? null,
    mobile_number: null,
    cart_order_id: who.cart_order_id ?? null,
    deviceId: who.deviceId ?? null,
  });
/**
 * The wanted quantity travels in `qty`, apart from the 1 inside `orders`. It is `unknown` so that
 * text and non-numbers can be sent too. No device id is sent, so a guest's cart is named by its
 * order id alone.
 */
const typed = (pCode: number, qty: unknown, who: Who) =>
  ask(app, 'update_qty', {
    orders: orders(pCode, 1),
    store_code: STORE,
    access_key: who.access_key ?? null,
    cart_order_id: who.cart_order_id ?? null,
    qty,
  });
/** A plus or minus tap on a control that showed `shown`, as the app sends it. */
const tap = (endpoint: string, shown: number | null, who: Who) =>
  ask(app, endpoint, {
    orders: orders(DEMO.ricePCode, shown),
    store_code: STORE,
    access_key: who.access_key ?? null,
    mobile_number: null,
    cart_order_id: who.cart_order_id ?? null,
    deviceId: who.deviceId ?? null,
  });

/**
 * Reads the quantity back through the cart reply, not from the reply of the operation, so it shows
 * what was stored. A missing line counts as 0. The first line with the code wins, so this does not
 * suit a product that is in the cart both paid and free.
 */
const lineQty = async (who: Who, pCode = DEMO.ricePCode) => {
  const cart = await cartOf(app, who.cart_order_id!, who);
  const line = (cart.cart_items as { p_code: number; ordered_qty: number }[]).find((l) => l.p_code === pCode);
  return line?.ordered_qty ?? 0;
};

describe('cart identity', () => {
  // The look-up sends only the outlet and the device, without an order id, so the second answer
  // shows that the cart can be found again from the device alone.
  it('has no cart for a new device, then names the cart that the first add opened', async () => {
    const identity = { store_code: STORE, access_key: null, deviceId: DEVICE };
    expect(await ask(app, 'outlet_wise_order_id', identity)).toEqual({ order_id: '', ecry_oid: '' });
    const added = await addToCart(app, DEMO.ricePCode, { deviceId: DEVICE });
    expect(added).toMatchObject({
      order_id: expect.any(Number),
      ecry_oid: expect.stringMatching(/^[0-9a-f]{32}$/),
      error_code: 0,
    });
    expect(await ask(app, 'outlet_wise_order_id', identity)).toEqual({
      order_id: added.order_id,
      ecry_oid: added.ecry_oid,
    });
    // An add that names the open cart must go into it: a second id here would mean that the
    // shopper's lines are split over two carts.
    const again = await addToCart(app, DEMO.ricePCode, { deviceId: DEVICE, cart_order_id: String(added.order_id) });
    expect(again.order_id).toBe(added.order_id);
  });

  // The second add deliberately carries the first outlet's order id. The outlet decides, so that
  // id must not pull the line into the other outlet's cart.
  it('keeps one cart per outlet', async () => {
    const a = await addToCart(app, DEMO.ricePCode, { deviceId: DEVICE });
    const b = await addToCart(app, DEMO.ricePCode, {
      deviceId: DEVICE,
      store_code: DEMO.outlets.deliveryOff.store_code,
      cart_order_id: String(a.order_id),
    });
    expect(b.order_id).not.toBe(a.order_id);
    // The newer cart at the other outlet must not replace this one in the look-up.
    expect(
      await ask(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId: DEVICE }),
    ).toMatchObject({ order_id: a.order_id });
  });

  // The id is the four-letter text, not a null value. It must give a cart with no lines and zero
  // amounts, with the count as a number and the money as text.
  it('answers an empty cart for a stored id of "null"', async () => {
    const cart = await cartOf(app, 'null', { deviceId: DEVICE });
    expect(cart).toMatchObject({ cart_items: [], total_items: 0, sub_total: '0.00' });
  });
});

describe('cart line operations', () => {
  // The last column includes the unit that `newCart` put in: 1 + 1 + 1 - 1 gives 2 in the first
  // row. In the second row the first minus reaches 0 and the next one must neither fail nor go
  // below it.
  it.each([
    ['one, add, add, minus', ['create_cart_order', 'create_cart_order', 'remove_qty'], 2],
    ['one, minus, minus stays at zero', ['remove_qty', 'remove_qty'], 0],
    ['remove the whole line', ['create_cart_order', 'create_cart_order', 'remove_full_product'], 0],
  ])('%s', async (_label, steps, expected) => {
    const who = await newCart();
    // Each step is awaited before the next, since a step without a shown quantity depends on what
    // the one before it left.
    for (const step of steps) {
      if (step === 'create_cart_order') await addToCart(app, DEMO.ricePCode, who);
      else await lineOp(step, DEMO.ricePCode, who);
    }
    expect(await lineQty(who)).toBe(expected);
  });

  // A tap asks for one above or below what its control showed, so the same tap arriving twice (its reply lost and
  // the tap made again, or the request resent on the way) leaves the line as the first made it.
  it.each([
    [
      'a plus on 1, twice',
      [
        ['create_cart_order', 1],
        ['create_cart_order', 1],
      ],
      2,
    ],
    [
      'a plus on 1, then a plus on 2',
      [
        ['create_cart_order', 1],
        ['create_cart_order', 2],
      ],
      3,
    ],
    [
      'a plus on a control that showed less than the line holds (added on another phone)',
      [['create_cart_order', 0]],
      1,
    ],
    ['a plus on a control that showed more than the line holds', [['create_cart_order', 3]], 4],
    [
      'a minus on 2, twice, after a plus on 1',
      [
        ['create_cart_order', 1],
        ['remove_qty', 2],
        ['remove_qty', 2],
      ],
      1,
    ],
    [
      'a minus on 1, twice',
      [
        ['remove_qty', 1],
        ['remove_qty', 1],
      ],
      0,
    ],
    [
      'a plus and a minus with no shown quantity: one more, one less',
      [
        ['create_cart_order', null],
        ['create_cart_order', null],
        ['remove_qty', null],
      ],
      2,
    ],
  ] as const)('%s', async (_label, taps, expected) => {
    // The line holds 1 before the first tap. A shown quantity decides the result whatever the line
    // holds: a plus on 3 gives 4, and a plus on 0 gives 1, which leaves the line as it is. With
    // null the held quantity counts instead, so plus, plus, minus goes 2, 3, 2.
    const who = await newCart();
    for (const [endpoint, shown] of taps) await tap(endpoint, shown, who);
    expect(await lineQty(who)).toBe(expected);
  });

  // The columns are the quantity sent, the error code and the quantity left. A refusal leaves the
  // line at the 1 it held: code 1 is for input that is no usable quantity, code 2 for more than
  // the stock. Zero is valid and removes the line.
  it.each([
    ['a typed quantity', 5, 0, 5],
    ['a typed quantity as text', '3', 0, 3],
    ['zero takes the line out', 0, 0, 0],
    ['a negative quantity is refused', -2, 1, 1],
    ['a quantity that is not a number is refused', 'abc', 1, 1],
    ['more than the stock is refused', 500, 2, 1],
  ])('update_qty with %s', async (_label, qty, errorCode, expected) => {
    const who = await newCart();
    const r = await typed(DEMO.ricePCode, qty, who);
    expect(r.error_code).toBe(errorCode);
    expect(typeof r.msg).toBe('string');
    // A refusal has to carry a text that can be shown to the shopper; for an accepted quantity
    // only the type of `msg` is checked.
    if (errorCode !== 0) expect(r.msg).not.toBe('');
    expect(await lineQty(who)).toBe(expected);
  });

  // Stock is 2. `newCart` takes the first unit, the next add takes the second with code 0, and the
  // third is refused while the line stays at 2.
  it('stops adding at the stock and says so', async () => {
    const who = await newCart(DEMO.lowStockPCode);
    expect((await addToCart(app, DEMO.lowStockPCode, who)).error_code).toBe(0);
    const third = await addToCart(app, DEMO.lowStockPCode, who);
    expect(third).toMatchObject({ error_code: 2, msg: 'Sorry, only 2 left in stock.' });
    expect(await lineQty(who, DEMO.lowStockPCode)).toBe(2);
  });

  // The refusal comes before a cart is opened, so the reply names no order, and reading with that
  // id must still give an empty cart.
  it('never adds a sold-out product', async () => {
    const r = await addToCart(app, DEMO.outOfStockPCode, { deviceId: DEVICE });
    expect(r).toMatchObject({ order_id: '', error_code: 2, msg: 'Sorry, this product is out of stock.' });
    expect((await cartOf(app, r.order_id as number, { deviceId: DEVICE })).total_items).toBe(0);
  });

  it('gives ordered_qty in every product reply from the cart named by its id or by the device', async () => {
    const who = await newCart();
    await addToCart(app, DEMO.ricePCode, who);
    // Gives undefined when the product is not in the list, so a missing product cannot pass for
    // one with quantity 0.
    const find = (list: Record<string, unknown>[]) => list.find((p) => p.p_code === DEMO.ricePCode)?.ordered_qty;
    expect(
      find(
        await askList(
          app,
          'get_active_products_list',
          listRequest({ CatId: '101', cart_order_id: who.cart_order_id, deviceId: DEVICE }),
        ),
      ),
    ).toBe(2);
    // The same list without an order id: the cart is found through the device and gives the same
    // 2.
    expect(find(await askList(app, 'get_active_products_list', listRequest({ CatId: '101', deviceId: DEVICE })))).toBe(
      2,
    );
    // Another device must see 0 for the same product, so one guest's quantities do not show up in
    // another's list.
    expect(find(await askList(app, 'get_active_products_list', listRequest({ CatId: '101', deviceId: 'other' })))).toBe(
      0,
    );
    const details = await askList(app, 'get_product_details', {
      platform: 'mobile',
      CatId: null,
      SubCatId: null,
      store_code: STORE,
      departmentCode: 0,
      cart_order_id: who.cart_order_id,
      access_key: null,
      p_code: String(DEMO.ricePCode),
      deviceId: DEVICE,
      searchStr: null,
    });
    // The details reply is a list as well, with the product asked for in first place.
    expect(details[0]!.ordered_qty).toBe(2);
    const shelf = await askList(app, 'get_best_seller_1_products_list', {
      platform: 'mobile',
      CatId: 1,
      store_code: STORE,
      departmentCode: 0,
      access_key: null,
      cart_order_id: who.cart_order_id,
      deviceId: DEVICE,
    });
    expect(shelf.every((p) => typeof p.ordered_qty === 'number')).toBe(true);
  });
});

describe('cart pricing', () => {
  it('prices one unit below free delivery: delivery charge, prices that include tax, minimum, money as two-decimal texts', async () => {
    const who = await newCart();
    const cart = await cartOf(app, who.cart_order_id, who);
    // The figures follow from one unit: 552 - 497 = 55 saved, and 497 + 40 delivery = 537 to pay.
    // `grand_total` leaves the delivery charge out. The next slab begins at 497 + 202 = 699, and
    // tax adds nothing because the prices already hold it.
    expect(cart).toMatchObject({
      total_items: 1,
      total_mrp: '552.00',
      you_save: '55.00',
      sub_total: '497.00',
      instant_dicount_amount: '0.00',
      max_redeem_pts: 0,
      taxes_rate: 0,
      delivery_charges: '40.00',
      grand_total: '497.00',
      min_order_amt: '199.00',
      promotional_offer_details_txt: '',
      promotional_offer_apply_btn: '',
      next_slab_offer_details_txt: 'Shop for ₹202 more and get <strong>a free Chai Bagan Masala Chai (100 g)</strong>.',
      taxes: '0.00',
      final_payable_amt: '537.00',
    });
    // `toEqual` compares the whole line, so a field added to the reply has to be added here too,
    // while `toMatchObject` above lets further fields pass.
    expect(cart.cart_items).toEqual([
      {
        p_code: DEMO.ricePCode,
        product_name: 'Annapurna Farms Basmati Rice',
        variants: '5 kg',
        product_mrp: '552.00',
        product_mrp_class: '',
        our_price: '497.00',
        product_img: 'http://shop.test:8080/mgmt_panel/product_images/products/1002_1.svg',
        offer_details: '',
        is_offer_product: '',
        tavo_store_quantity: 13,
        ordered_qty: 1,
        qty_msg: 'In stock',
        is_free_offer_product: 'No',
      },
    ]);
  });

  // Compares names and their order at once, so adding, renaming or moving a field of the cart
  // reply fails here.
  it('lists every field the cart views read, in order', async () => {
    const who = await newCart();
    expect(Object.keys(await cartOf(app, who.cart_order_id, who))).toEqual([
      'cart_items',
      'total_items',
      'total_mrp',
      'you_save',
      'sub_total',
      'instant_dicount_amount',
      'max_redeem_pts',
      'taxes_rate',
      'delivery_charges',
      'grand_total',
      'min_order_amt',
      'min_order_msg',
      'offer_note',
      'promotional_offer_details_txt',
      'promotional_offer_apply_btn',
      'promotional_offer_details_img',
      'next_slab_offer_details_txt',
      'taxes',
      'final_payable_amt',
      'loyalty_percentage',
      'discount_amount',
      'cashback_percentage',
    ]);
  });

  // Three units: 3 x 497 = 1491, less the instant 50 gives 1441, with delivery free. The next slab
  // is counted from the sub total, 1491 + 509 = 2000, not from the discounted amount. The sign-in
  // matters for the points: the guest cart above may redeem 0.
  it('gives free delivery, the instant discount slab and loyalty redemption as the cart grows', async () => {
    const key = await signIn(app, '9822222222');
    const who = await newCart(DEMO.ricePCode, { access_key: key, deviceId: DEVICE });
    await typed(DEMO.ricePCode, 3, who);
    const cart = await cartOf(app, who.cart_order_id, who);
    expect(cart).toMatchObject({
      total_items: 3,
      total_mrp: '1656.00',
      you_save: '165.00',
      sub_total: '1491.00',
      instant_dicount_amount: '50.00',
      delivery_charges: '0.00',
      grand_total: '1441.00',
      max_redeem_pts: DEMO.welcomePoints,
      taxes: '0.00',
      final_payable_amt: '1441.00',
      next_slab_offer_details_txt: 'Shop for ₹509 more and save <strong>₹150</strong> instantly.',
    });
    expect((await cartOf(app, who.cart_order_id, who, 'Takeaway')).delivery_charges).toBe('0.00');
  });

  it('asks for more below the minimum order amount', async () => {
    const who = await newCart(1001 + 200);
    const cart = await cartOf(app, who.cart_order_id, who);
    // Checks the precondition first: if the product's price rose to the minimum, the test would
    // stop here and not at a puzzling message mismatch.
    expect(Number(cart.grand_total)).toBeLessThan(199);
    // The missing amount is written in whole rupees or with exactly two decimals: "12" and "12.50"
    // match, "12.5" does not.
    expect(cart.min_order_msg).toMatch(
      /^Minimum order amount is ₹199\. Please add items worth ₹(\d+|\d+\.\d\d) more\.$/,
    );
  });
});

describe('the promotional free product', () => {
  // Sends a null access key, so the cart is reached as a guest's, through the order id and the
  // device.
  const applyFree = (who: Who, foc_pcode: unknown) =>
    ask(app, 'add_foc_product', {
      store_code: STORE,
      access_key: null,
      foc_pcode,
      order_id: who.cart_order_id,
      deviceId: who.deviceId,
    });

  // One unit makes 497, below the 699 that earns the gift, so the first request is refused. A
  // second unit makes 994 and the offer appears.
  it('offers, adds and takes back the free product with the cart amount', async () => {
    const who = await newCart();
    expect((await applyFree(who, String(DEMO.focPCode))).error_code).not.toBe(0);
    await addToCart(app, DEMO.ricePCode, who);
    const offered = await cartOf(app, who.cart_order_id, who);
    expect(offered.promotional_offer_details_txt).toContain('Congratulations');
    expect(offered.promotional_offer_apply_btn).toContain(`onclick="AddFocProduct('${DEMO.focPCode}')"`);
    // Even with the amount reached, a product other than the offered one is refused; the code sent
    // by the app is not enough.
    expect((await applyFree(who, '1001')).error_code).not.toBe(0);
    expect(await applyFree(who, String(DEMO.focPCode))).toEqual({ error_code: 0, msg: '' });
    // Asking again must not add a second gift. The total of 3 below is two paid units and one
    // free, and the sub total stays at 2 x 497 = 994.
    await applyFree(who, String(DEMO.focPCode));
    const taken = await cartOf(app, who.cart_order_id, who);
    const free = (taken.cart_items as Record<string, unknown>[]).filter((l) => l.is_free_offer_product === 'Yes');
    expect(free).toHaveLength(1);
    expect(free[0]).toMatchObject({ p_code: DEMO.focPCode, our_price: '0.00', ordered_qty: 1 });
    expect(taken).toMatchObject({
      total_items: 3,
      sub_total: '994.00',
      promotional_offer_details_txt: '',
      promotional_offer_apply_btn: '',
    });
    // Back to 497, the cart no longer earns the gift. The line goes with this minus; no separate
    // request takes it out.
    await lineOp('remove_qty', DEMO.ricePCode, who);
    const below = await cartOf(app, who.cart_order_id, who);
    expect((below.cart_items as Record<string, unknown>[]).map((l) => l.is_free_offer_product)).toEqual(['No']);
  });

  it('counts the free unit against the stock, whichever comes first', async () => {
    // A line may hold more than the stock here.
    await app.close();
    // The app made by the hook is closed just above because `afterEach` only reaches the one
    // assigned here. The raised line limit lets 19 units into one line, so the stock is what
    // refuses.
    app = freshApp({ orderLimits: { lineUnits: 50 } });
    // With 19 in stock, paid and free units together may reach 19 and no more. Two rice units then
    // earn the gift, so a refusal below comes from the stock and not from the cart amount.
    app.shop.db.prepare('UPDATE stock SET qty = 19 WHERE store_code = ? AND p_code = ?').run(STORE, DEMO.focPCode);
    const who = await newCart();
    await addToCart(app, DEMO.ricePCode, who);
    // Keeps the paid and the free line of the same product apart, as pairs of flag and quantity,
    // which `lineQty` cannot do.
    const units = async () =>
      ((await cartOf(app, who.cart_order_id, who)).cart_items as Record<string, unknown>[])
        .filter((l) => l.p_code === DEMO.focPCode)
        .map((l) => [l.is_free_offer_product, l.ordered_qty]);

    // All 19 paid for: no unit is left to give away.
    expect(await typed(DEMO.focPCode, 19, who)).toEqual({ error_code: 0, msg: '' });
    expect((await applyFree(who, String(DEMO.focPCode))).error_code).toBe(2);
    expect(await units()).toEqual([['No', 19]]);

    // 18 paid and the free one: the last unit is taken, by a plus or by a typed quantity.
    await typed(DEMO.focPCode, 18, who);
    // 18 paid + 1 free = 19 uses up the stock. A plus or a typed 19 would need 20 units, so both
    // get code 2, although a typed 19 was accepted earlier while no free unit was held.
    expect(await applyFree(who, String(DEMO.focPCode))).toEqual({ error_code: 0, msg: '' });
    expect((await addToCart(app, DEMO.focPCode, who)).error_code).toBe(2);
    expect((await typed(DEMO.focPCode, 19, who)).error_code).toBe(2);
    expect(await units()).toEqual([
      ['No', 18],
      ['Yes', 1],
    ]);
  });
});

describe('offers', () => {
  it('lists every offer of the outlet with its picture and dates', async () => {
    // No order is named, so this list does not depend on a cart, unlike `get_offers` below.
    const list = await askList(app, 'get_all_offers', { order_id: null, store_code: STORE, access_key: null });
    expect(list).toHaveLength(4);
    for (const o of list)
      expect(Object.keys(o)).toEqual([
        'img_path',
        'offer_name',
        'offer_desc',
        'valid_from_date',
        'valid_to_date',
        'offer_coupon_code',
      ]);
    // Makes sure that the demo data still has an offer without a picture, so the null case stays
    // covered.
    expect(list.some((o) => o.img_path === null)).toBe(true);
    expect(list.some((o) => o.valid_from_date === '')).toBe(true);
  });

  it('lists the coupons that apply to the cart amount', async () => {
    const who = await newCart();
    // Asks the endpoint anew on each call, so the two checks see the cart before and after the
    // second unit: 497 first, then 994.
    const codes = async () =>
      (await askList(app, 'get_offers', { order_id: who.cart_order_id, store_code: STORE, access_key: null })).map(
        (o) => o.offer_coupon_code,
      );
    expect(await codes()).toEqual(['FRESH20']);
    await addToCart(app, DEMO.ricePCode, who);
    // The larger saving first.
    expect(await codes()).toEqual(['WELCOME50', 'FRESH20']);
    const one = (
      await askList(app, 'get_offers', { order_id: who.cart_order_id, store_code: STORE, access_key: null })
    )[0];
    // The cart's list has three fields in this order, not the six of the outlet's list.
    expect(Object.keys(one!)).toEqual(['offer_coupon_code', 'offer_desc', 'offer_name']);
  });

  it("names each offer's code and its condition in its text, the minimum the shop really applies", async () => {
    const list = await askList(app, 'get_all_offers', { order_id: null, store_code: STORE, access_key: null });
    for (const o of list) {
      const code = String(o.offer_coupon_code);
      // The seeded minimum is in paise and the text in rupees: 100000 becomes 1000 and is written
      // as 1,000. An offer whose code has no seed entry makes this line throw, which fails the
      // test.
      const min = OFFERS.find((d) => d.coupon_code === code)!.min / 100;
      expect(o.offer_desc).toMatch(
        new RegExp(`^Code ${code}: .+ on a bill of ₹${min.toLocaleString('en-IN')} or more$`),
      );
    }
  });

  it('applies a coupon by the bill amount, before the instant discount takes it below the minimum', async () => {
    // Priced in paise: 100000 is ₹1000. It is set before the cart is opened, so one unit gives a
    // sub total of 1000.00 and, after the instant 50, a grand total of 950.00.
    app.shop.db.prepare('UPDATE products SET price_paise = 100000 WHERE p_code = ?').run(DEMO.ricePCode);
    const who = await newCart();
    const cart = await cartOf(app, who.cart_order_id, who);
    expect([cart.sub_total, cart.grand_total]).toEqual(['1000.00', '950.00']);
    const list = await askList(app, 'get_offers', { order_id: who.cart_order_id, store_code: STORE, access_key: null });
    // The coupon is still listed at a grand total of 950.00, which shows that its minimum is
    // compared with the sub total.
    expect(list.map((o) => o.offer_coupon_code)).toContain('SAVE10');
  });
});

describe('a cart operation that fails midway', () => {
  // Uses `post` because the tests need the HTTP status. The cart id goes out under both names,
  // since the free product request uses `order_id` and the line requests `cart_order_id`. `extra`
  // is spread last and can replace any of the fields.
  const lineFields = (endpoint: string, who: Who, extra: Record<string, unknown> = {}) =>
    post(app, endpoint, {
      orders: orders(DEMO.ricePCode, 1),
      store_code: STORE,
      access_key: null,
      cart_order_id: who.cart_order_id ?? '',
      order_id: who.cart_order_id ?? '',
      deviceId: DEVICE,
      ...extra,
    });
  /** The device's cart as the app sees it: which cart, and its lines. */
  const cartState = async () => {
    // Looks the cart up by device instead of using a remembered id, so a cart that a failed first
    // add left open would be noticed.
    const identity = await ask(app, 'outlet_wise_order_id', { store_code: STORE, access_key: null, deviceId: DEVICE });
    if (identity.order_id === '') return { identity, lines: [] };
    const cart = await cartOf(app, String(identity.order_id), { deviceId: DEVICE });
    const lines = (cart.cart_items as Record<string, unknown>[]).map((l) => [
      l.p_code,
      l.is_free_offer_product,
      l.ordered_qty,
    ]);
    return { identity, lines };
  };
  // Two units make 994, enough for the gift; taking one off, or the whole line, then forces the
  // operation to delete the free line as a further write.
  const twoRiceAndTheFreeProduct = async (): Promise<Who> => {
    const who = await newCart();
    await addToCart(app, DEMO.ricePCode, who);
    await lineFields('add_foc_product', who, { foc_pcode: String(DEMO.focPCode) });
    return who;
  };

  // Each write that fails is the second or a later one of its operation; the database refuses it by a trigger.
  it.each<[string, () => Promise<Who>, string, (who: Who) => Promise<{ status: number }>]>([
    [
      'the first unit, whose line cannot be written after the cart is opened',
      () => Promise.resolve({ deviceId: DEVICE }),
      'BEFORE INSERT ON order_lines',
      (who) => lineFields('create_cart_order', who),
    ],
    [
      'a second unit, when the cart cannot be touched after its line',
      () => newCart(),
      'BEFORE UPDATE ON orders',
      (who) => lineFields('create_cart_order', who),
    ],
    [
      'a typed quantity, when the cart cannot be touched after its line',
      () => newCart(),
      'BEFORE UPDATE ON orders',
      (who) => lineFields('update_qty', who, { qty: 5 }),
    ],
    [
      'the free product, when the cart cannot be touched after its line',
      async () => {
        // The second unit is needed so that the request passes the check on the cart amount and
        // gets as far as writing.
        const who = await newCart();
        await addToCart(app, DEMO.ricePCode, who);
        return who;
      },
      'BEFORE UPDATE ON orders',
      (who) => lineFields('add_foc_product', who, { foc_pcode: String(DEMO.focPCode) }),
    ],
    [
      'a unit taken off, when the free product it no longer earns cannot be taken back',
      twoRiceAndTheFreeProduct,
      'BEFORE DELETE ON order_lines WHEN OLD.is_free = 1',
      (who) => lineFields('remove_qty', who),
    ],
    [
      'a line taken out, when the free product it no longer earns cannot be taken back',
      twoRiceAndTheFreeProduct,
      'BEFORE DELETE ON order_lines WHEN OLD.is_free = 1',
      (who) => lineFields('remove_full_product', who),
    ],
  ])('leaves the cart as it was: %s', async (_label, setUp, when, operation) => {
    // The cart is built before the trigger exists, which would otherwise refuse the setup's own
    // writes.
    const who = await setUp();
    const before = await cartState();
    // In SQLite, ABORT undoes only the statement that failed; earlier writes of the same
    // transaction stay until it is rolled back. An unchanged cart therefore shows that the
    // operation rolls back as a whole. The conditions on `is_free` let the paid line's write
    // through and stop only the gift's removal.
    app.shop.db.exec(`CREATE TRIGGER refuse ${when} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    expect((await operation(who)).status).toBe(503);
    app.shop.db.exec('DROP TRIGGER refuse');
    // Compares identity and lines together. For the first add the earlier state has no cart at
    // all, so an empty cart left behind would fail too.
    expect(await cartState()).toEqual(before);
  });
});
