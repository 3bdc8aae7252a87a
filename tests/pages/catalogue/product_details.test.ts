/*
 * Opens the details page for product 7 against a fake back end and reads the resulting document.
 * Two helpers carry the tests: one builds a detail record with chosen fields changed, the other
 * registers it as the reply before the page starts. Small query functions then look at slides,
 * dots and arrows afresh, so they stay right after a redraw. Tests of a redraw first open the
 * page, then change or hold the reply, and start the block again by a direct call or a cart press.
 */
import { describe, expect, it } from 'vitest';
import { openPage, textOf } from '../../support/page.ts';
import { OUTLET_STORE, product } from './fixtures.ts';

/**
 * A record with one picture, its other three picture fields empty. The extra fields are spread
 * last and therefore win over the defaults.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  product(7, {
    product_img_1: 'https://img.test/7a.jpg',
    product_img_2: '',
    product_img_3: '',
    product_img_4: '',
    you_save: '20.5',
    description: '<p>Fresh <b>whole</b> wheat</p>',
    desclaimer: '<i>Pictures are for illustration.</i>',
    ...extra,
  });

/**
 * The reply is of unknown type on purpose, since some tests send malformed data. Store entries
 * given here override those of OUTLET_STORE.
 */
const open = (reply: unknown, store: Record<string, string> = {}) =>
  openPage('product_details', {
    query: 'p_code=7',
    store: { ...OUTLET_STORE, ...store },
    setup: (f) => f.reply('get_product_details', reply),
  });

const slides = () => Array.from(document.querySelectorAll<HTMLElement>('#productdetails .slides__slide'));
/**
 * The index of the slide not hidden from screen readers, or -1 when there is none.
 */
const shown = () => slides().findIndex((s) => s.getAttribute('aria-hidden') === 'false');
const dots = () => Array.from(document.querySelectorAll<HTMLElement>('#productdetails .slides__dot'));
const arrows = () => document.querySelectorAll('#productdetails .slides__arrow');

describe('product details', () => {
  it('asks for the product of the page address with the fields in order', async () => {
    const store = {
      default_cat_id: '3',
      default_subcat_id: '0',
      cart_order_id_new: '55',
      access_key_new: 'k',
      searchStr: 'atta',
    };
    const fake = await open([detail()], store);
    // Compared as text, so key order and types count: stored values and the p_code from the
    // address stay strings, while departmentCode is the number 0 although the store holds a
    // deaprtment_id of 2.
    expect(fake.sent('get_product_details')[0]?.body).toBe(
      '{"platform":"mobile","CatId":"3","SubCatId":"0","store_code":"S01","departmentCode":0,"cart_order_id":"55",' +
        '"access_key":"k","p_code":"7","deviceId":"dev-1","searchStr":"atta"}',
    );
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('draws name, variant, the price row with "You Save ₹" and the offer line above the slot', async () => {
    await open([
      detail({
        offer_details: '10% off',
        product_mrp_class: 'mrp_price_same',
        is_offer_product: 'Buy 2 <b>save more</b>',
      }),
    ]);
    expect(textOf('.pdetail__name')).toBe('Product 7');
    expect(textOf('.pdetail__pill')).toBe('1 kg');
    expect(textOf('.pdetail__price')).toBe('₹120 | ₹99.5');
    // This class is one the page knows, so it is passed on to the struck price. The test after
    // this one covers values it does not know.
    expect(document.querySelector('.pdetail__price .price--mrp')?.classList.contains('mrp_price_same')).toBe(true);
    expect(textOf('.pdetail__save')).toBe('You Save ₹20.5');
    expect(textOf('.pdetail__badge')).toBe('10% off');
    const offer = document.querySelector('.pdetail__offer');
    // The offer text may carry markup: its bold part must arrive as an element, not as visible
    // tags.
    expect(offer?.querySelector('b')?.textContent).toBe('save more');
    // The offer line must stand directly before the cart slot, with no element between them.
    expect(offer?.nextElementSibling?.classList.contains('cart-slot')).toBe(true);
    expect(document.getElementById('favorite_icon_7')?.querySelector('img')?.getAttribute('src')).toMatch(
      /makefavorite\.png$/,
    );
  });

  it.each([
    ['the in-app browser’s layer', 'inapp-browser'],
    ['the marker with another class', 'mrp_price_same busy'],
  ])(
    'drops a price look it does not know (%s): the MRP stays struck, and nothing lies over the page',
    async (_l, look) => {
      await open([detail({ product_mrp_class: look })]);
      // The whole attribute is compared. A value is taken or dropped as one piece, so
      // "mrp_price_same busy" does not even leave its known half behind.
      expect(document.querySelector('.pdetail__price .price--mrp')?.className).toBe('price price--mrp');
      expect(document.querySelectorAll('#productdetails .inapp-browser, #productdetails .busy')).toHaveLength(0);
    },
  );

  it.each([
    { label: 'one picture', pictures: {}, count: 1, withArrows: false },
    {
      label: 'four pictures',
      pictures: {
        product_img_2: 'https://img.test/b',
        product_img_3: 'https://img.test/c',
        product_img_4: 'https://img.test/d',
      },
      count: 4,
      withArrows: true,
    },
  ])(
    'with $label shows that many slides and dots, arrows only with a second picture',
    async ({ pictures, count, withArrows }) => {
      await open([detail(pictures)]);
      expect(slides()).toHaveLength(count);
      expect(dots()).toHaveLength(count);
      // Either both arrows are drawn, previous and next, or neither.
      expect(arrows()).toHaveLength(withArrows ? 2 : 0);
      expect(dots()[0]?.classList.contains('is-active')).toBe(true);
      expect(document.querySelector('.slides a')).toBeNull();
    },
  );

  it('the slide show turns on its own, follows its dots and arrows, and stops when redrawn', async () => {
    const all = {
      product_img_2: 'https://img.test/b',
      product_img_3: 'https://img.test/c',
      product_img_4: 'https://img.test/d',
    };
    const fake = await open([detail(all)]);
    // One step happens within 5000 ms. The presses that follow test both ends: dot 3 shows the
    // last of the four slides, next wraps to 0, and previous wraps back to 3.
    fake.advance(5000);
    expect(shown()).toBe(1);
    dots()[3]?.click();
    expect(shown()).toBe(3);
    expect(dots()[3]?.classList.contains('is-active')).toBe(true);
    (document.querySelector('.slides__arrow--next') as HTMLElement).click();
    expect(shown()).toBe(0);
    (document.querySelector('.slides__arrow--prev') as HTMLElement).click();
    expect(shown()).toBe(3);

    // Drawing the block again starts a new slide show. If the old one kept its timer, the count
    // would be higher afterwards than before.
    const timers = fake.timerCount();
    const { ProductDetails } = await import('../../../src/catalogue/product_details.ts');
    ProductDetails();
    await fake.settle();
    expect(fake.timerCount()).toBe(timers);
  });

  it('a missing second picture leaves a later one its own slide and dot, with no arrows', async () => {
    // Picture 2 is empty and picture 3 is set, which makes two slides. The arrows depend on the
    // second picture field and not on the number of slides, so there are none, and the dot is the
    // way to the other slide.
    await open([detail({ product_img_3: 'https://img.test/c' })]);
    expect(slides().map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.test/7a.jpg',
      'https://img.test/c',
    ]);
    expect(arrows()).toHaveLength(0);
    dots()[1]?.click();
    expect(shown()).toBe(1);
  });

  // The note is the slot's whole text. "−+" are the two buttons, as the value of an input is not
  // part of the text. Stock 0 outranks a quantity of 2 already ordered.
  it.each([
    {
      label: 'stock 0 with quantity 2',
      extra: { tavo_store_quantity: 0, ordered_qty: 2 },
      note: 'Out of Stock',
      box: false,
    },
    { label: 'quantity 0 with stock', extra: { ordered_qty: 0 }, note: 'Add', box: false },
    { label: 'quantity 3', extra: { ordered_qty: '3' }, note: '−+', box: true },
  ])('the slot for $label', async ({ extra, note, box }) => {
    await open([detail(extra)]);
    expect(textOf('#productdetails .cart-slot')).toBe(note);
    const input = document.getElementById('cart_qty_input7') as HTMLInputElement | null;
    expect(input !== null).toBe(box);
    // Reached only by the row with a box. The quantity 3 came from the back end, so the box is
    // open for editing.
    if (input) expect([input.value, input.readOnly]).toEqual(['3', false]);
  });

  it('an empty description shows no description box; an empty disclaimer keeps its box', async () => {
    await open([detail({ description: '', desclaimer: '' })]);
    expect(document.querySelector('.pdetail__box--description')).toBeNull();
    expect(document.querySelector('.pdetail__box--disclaimer')).not.toBeNull();
  });

  it('sanitises description and disclaimer markup, and shows the name as text', async () => {
    const hostile = `<img src=x onerror="window.hacked=1"><script>window.hacked=1</script><b>Rich</b>`;
    await open([detail({ description: hostile, desclaimer: hostile, product_name: '<b>Bold</b> "Name"' })]);
    const block = document.getElementById('productdetails') as HTMLElement;
    // Looks at the markup rather than the text, because an event attribute would never show up in
    // the text.
    expect(block.innerHTML).not.toMatch(/onerror|<script/);
    // One bold element from the description and one from the disclaimer: harmless markup has to
    // survive the cleaning.
    expect(block.querySelectorAll('.pdetail__markup b')).toHaveLength(2);
    expect(textOf('.pdetail__name')).toBe('<b>Bold</b> "Name"');
  });

  it.each([
    { label: 'an empty list', reply: [] },
    { label: 'an object', reply: { p_code: 7 } },
    {
      label: 'fields of the wrong type',
      reply: [{ p_code: {}, product_img_1: 5, product_img_2: null, description: [1], desclaimer: {} }],
    },
  ])('$label draws what it can and hides the busy indicator', async ({ reply }) => {
    // The check is on the busy indicator alone, as there is no fixed picture of what such replies
    // draw. An error that cut the drawing short would leave it showing.
    await open(reply);
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('"Add" shows the quantity controls at once, and the block fetched again holds the back end quantity, editable', async () => {
    const fake = await open([detail({ ordered_qty: 0 })]);
    fake
      .reply('create_cart_order', { order_id: 91, ecry_oid: 'e91' })
      .reply('cart_order', { cart_items: [{ p_code: 7, ordered_qty: 1 }], total_items: 1 });
    // Holding the details reply keeps the page between the press and the refreshed block, so that
    // the state in the middle can be looked at.
    fake.hold('get_product_details');
    (document.querySelector('#productdetails .cart-slot button') as HTMLElement).click();
    await fake.settle();
    // Until the back end's quantity is in, the box can be seen but not typed into.
    expect((document.querySelector('#productdetails .cart-slot input') as HTMLInputElement).readOnly).toBe(true);
    fake.release('get_product_details', [detail({ ordered_qty: 1 })]);
    await fake.settle();
    // Looked up again, because the block has been fetched and drawn anew since the last look.
    const box = document.getElementById('cart_qty_input7') as HTMLInputElement;
    expect([box.value, box.readOnly]).toEqual(['1', false]);
  });

  it('a failed request keeps the block, ends the busy indicator and says so', async () => {
    // The first load succeeds, so there is a block that the failing second request could wrongly
    // wipe out.
    const fake = await open([detail()]);
    const { httpError } = await import('../../support/platform/index.ts');
    fake.reply('get_product_details', httpError());
    const busy = document.getElementById('loading') as HTMLElement;
    // The indicator was already hidden by the first load. Showing it by hand makes the later check
    // prove that the failure path hides it.
    busy.hidden = false;
    const { ProductDetails } = await import('../../../src/catalogue/product_details.ts');
    ProductDetails();
    await fake.settle();
    expect(busy.hidden).toBe(true);
    expect(textOf('#status_line')).toBe('The shop could not answer just now. Please try again in a moment.');
    expect(textOf('.pdetail__name')).toBe('Product 7');
  });
});
