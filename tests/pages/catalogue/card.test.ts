// The product card in its four forms: parts shown, slot choice, prices, favourite mark, links.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Card from '../../../src/catalogue/card.ts';
import { readProduct } from '../../../src/core/product.ts';
import type { FakePlatform } from '../../support/platform/index.ts';
import { click, runScript, textOf } from '../../support/page.ts';

/**
 * vitest moves vi.mock above the imports, so the functions its factory uses must be created just
 * as early; a plain const would not exist yet.
 */
const ops = vi.hoisted(() => ({ AddToCart: vi.fn(), RemoveQty: vi.fn(), UpdateQty: vi.fn() }));
// Stands in for the cart module, so a tap on a card is recorded and sends nothing. CART_ACTIONS
// holds the same three mocks, so a call is seen whichever way the card reaches the operation.
vi.mock('../../../src/cart/operations.ts', () => ({
  ...ops,
  CART_ACTIONS: { add: ops.AddToCart, remove: ops.RemoveQty, update: ops.UpdateQty },
  RemoveFullProduct: vi.fn(),
  AddFocProduct: vi.fn(),
}));

/**
 * The base record that the tests vary by spreading it. It mixes numbers and texts on purpose of
 * coverage: p_code and our_price are numbers, product_mrp is a text with trailing zeros.
 */
const product = {
  p_code: 101,
  product_name: 'Amul Butter',
  variants: '500 g',
  product_mrp: '250.00',
  product_mrp_class: '',
  our_price: 239.5,
  product_img: 'https://img.test/butter.png',
  offer_details: '5% OFF',
  is_offer_product: 'Buy 2 get 1',
  is_favorite: 'No',
  tavo_store_quantity: 12,
  ordered_qty: 0,
};

let fake: FakePlatform;
/**
 * Typed through a type-only import, which loads nothing at run time. The module itself is loaded
 * anew before each test.
 */
let card: typeof Card;

// The order matters. After resetModules the platform module is imported again, so that setPlatform
// acts on the same copy that card.ts will get, and card.ts is loaded last, when the fake is in
// place. The mocks outlive the reset, so their recorded calls are cleared by hand.
beforeEach(async () => {
  document.body.replaceChildren();
  vi.resetModules();
  Object.values(ops).forEach((fn) => fn.mockClear());
  const { FakePlatform } = await import('../../support/platform/index.ts');
  const { setPlatform } = await import('../../../src/platform/index.ts');
  fake = new FakePlatform({ address: 'https://localhost/home.html', scripts: runScript });
  setPlatform(fake);
  card = await import('../../../src/catalogue/card.ts');
});

/**
 * Passes the raw record through readProduct first, so the tests cover the reading of back-end
 * values as well as the drawing. Two cards drawn in one test share the body, which is why checks
 * query the returned element.
 */
function draw(record: Record<string, unknown>, options: Parameters<typeof card.ProductCard>[1] = { form: 'grid' }) {
  const el = card.ProductCard(readProduct(record), options);
  document.body.append(el);
  return el;
}

describe('cart-control slot', () => {
  // Stock is looked at before quantity: 0 in stock with 2 in the cart still reads Out of Stock. A
  // quantity of '0' must count as none, although it is a non-empty text and so truthy.
  it.each([
    ['stock 0 with quantity 2', { tavo_store_quantity: 0, ordered_qty: 2 }, 'Out of Stock', 0],
    ['negative stock', { tavo_store_quantity: -1, ordered_qty: 0 }, 'Out of Stock', 0],
    ['quantity "0" as text', { ordered_qty: '0' }, 'Add', 0],
    ['quantity 3', { ordered_qty: 3 }, '−+', 1],
  ])('%s', (_label, change, slotText, boxes) => {
    const el = draw({ ...product, ...change });
    const slot = el.querySelector('[data-slot="101"]');
    expect(textOf(slot)).toBe(slotText);
    const box = slot?.querySelectorAll<HTMLInputElement>('input');
    expect(box?.length).toBe(boxes);
    // The quantity is the value of the box, not text, so the slot's own text is just the two
    // signs.
    if (boxes) expect(box?.[0]?.value).toBe('3');
    if (boxes) expect(box?.[0]?.readOnly).toBe(false);
  });

  it('hands the item data intact to the cart, commas and apostrophes included', () => {
    const el = draw({ ...product, product_name: "Haldiram's Bhujia, Spicy", variants: '1 kg, pack' });
    click(el.querySelector('[data-slot] button') as Element);
    // Numbers reach the cart as text, 101 as '101' and 239.5 as '239.5', while '250.00' keeps its
    // zeros.
    expect(ops.AddToCart).toHaveBeenCalledWith({
      p_code: '101',
      product_name: "Haldiram's Bhujia, Spicy",
      variants: '1 kg, pack',
      product_mrp: '250.00',
      our_price: '239.5',
      ordered_qty: '0',
    });
  });

  it('minus and plus carry the quantity the card was drawn with', () => {
    const el = draw({ ...product, ordered_qty: '2' });
    const [minus, plus] = Array.from(el.querySelectorAll('[data-slot] button'));
    click(minus as Element);
    click(plus as Element);
    // Both buttons pass the current 2, not 1 or 3: working out the new quantity is left to the
    // operation.
    expect(ops.RemoveQty.mock.calls[0]?.[0]).toMatchObject({ p_code: '101', ordered_qty: '2' });
    expect(ops.AddToCart.mock.calls[0]?.[0]).toMatchObject({ p_code: '101', ordered_qty: '2' });
  });
});

describe('card parts', () => {
  it('shows prices as received, the MRP struck unless the back end says the prices are the same', () => {
    const struck = draw({ ...product, product_mrp_class: '' });
    const same = draw({ ...product, product_mrp_class: 'mrp_price_same' });
    expect(textOf(struck.querySelector('.price--mrp'))).toBe('₹250.00');
    expect(textOf(struck.querySelector('.price--our'))).toBe('₹239.5');
    // Matches the whole class attribute, so an empty look must not leave a stray blank or class
    // behind.
    expect(struck.querySelector('.price--mrp')?.className).toBe('price price--mrp');
    expect(same.querySelector('.price--mrp')?.classList.contains('mrp_price_same')).toBe(true);
  });

  // The look comes from the back end and would become a class name, so any other value could pull
  // in the styles of an unrelated layer. It is accepted or dropped as a whole: the known marker
  // beside a second class is refused, and so is the marker in capitals.
  it.each([
    ['the in-app browser’s layer', 'inapp-browser'],
    ['the busy layer and the header', 'busy app-header'],
    ['the marker with another class', 'mrp_price_same inapp-browser'],
    ['a class and markup', '"><b>Deal</b>'],
    ['the marker in upper case', 'MRP_PRICE_SAME'],
  ])('drops a price look it does not know (%s) and keeps the MRP struck', (_label, look) => {
    const el = draw({ ...product, product_mrp_class: look });
    expect(el.querySelector('.price--mrp')?.className).toBe('price price--mrp');
    expect(el.querySelectorAll('.inapp-browser, .busy, .app-header')).toHaveLength(0);
  });

  it('keeps the marker it knows, with blanks around it', () => {
    const el = draw({ ...product, product_mrp_class: ' mrp_price_same ' });
    expect(el.querySelector('.price--mrp')?.className).toBe('price price--mrp mrp_price_same');
  });

  it('leaves out an empty badge but keeps an empty offer line', () => {
    const el = draw({ ...product, offer_details: '', is_offer_product: '' });
    expect(el.querySelector('.pcard__badge')).toBeNull();
    expect(el.querySelector('.pcard__offer')?.textContent).toBe('');
    expect(textOf(draw(product).querySelector('.pcard__badge'))).toBe('5% OFF');
  });

  // Only the exact text 'Yes' marks a favourite; 'yes' and a missing value count as unmarked. The
  // tap hands over the product code as text and leaves the request to the caller.
  it.each([
    ['Yes', 'favorite.png'],
    ['yes', 'makefavorite.png'],
    ['No', 'makefavorite.png'],
    [undefined, 'makefavorite.png'],
  ])('is_favorite %s shows %s from the back end and the tap toggles', (isFavorite, picture) => {
    const onFavourite = vi.fn();
    const el = draw({ ...product, is_favorite: isFavorite }, { form: 'grid', onFavourite });
    const img = el.querySelector('.pcard__fav img');
    expect(img?.getAttribute('src')).toBe(`https://shop.test/mgmt_panel//product_images/background_images/${picture}`);
    click(el.querySelector('.pcard__fav') as Element);
    expect(onFavourite).toHaveBeenCalledWith('101');
  });

  it('opens the product details with the code URL-encoded', () => {
    // Unencoded, this code would split into p_code=7 and a second parameter x=1, and another
    // product would open.
    const el = draw({ ...product, p_code: '7&x=1' });
    const link = el.querySelector('a.pcard__link');
    expect(link?.getAttribute('href')).toBe('product_details.html?p_code=7%26x%3D1');
    click(link as Element);
    expect(fake.moves).toEqual(['product_details.html?p_code=7%26x%3D1']);
  });

  it('shows names as text, never as markup, and pictures lazily with their size reserved', () => {
    const el = draw({ ...product, product_name: '<img src=x onerror=alert(1)>' });
    expect(textOf(el.querySelector('.pcard__name'))).toBe('<img src=x onerror=alert(1)>');
    const img = el.querySelector('.pcard__img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('width')).toBeTruthy();
    expect(img?.getAttribute('height')).toBeTruthy();
  });

  // Drawing happens in two steps: first the text without its tags, then the permitted markup once
  // the sanitiser is there. The b element survives, while the picture and its handler are gone at
  // both stages.
  it('draws the offer line as sanitised markup', async () => {
    const el = draw({ ...product, is_offer_product: 'Buy <b>2</b> & save<img src=x onerror="window.hacked=1">' });
    const line = el.querySelector('.pcard__offer');
    // Its text at once; its markup once the page has loaded and the sanitiser with it.
    expect(line?.innerHTML).toBe('Buy 2 &amp; save');
    // Fired by hand, because the fake platform does not report the page as loaded until told to;
    // settle then lets the sanitiser's work finish.
    fake.firePageLoaded();
    await fake.settle();
    expect(line?.querySelector('b')?.textContent).toBe('2');
    expect(textOf(line)).toBe('Buy 2 & save');
    expect(line?.innerHTML).not.toContain('onerror');
  });
});

describe('card forms', () => {
  // Turns a card into a set of yes or no answers, so that one comparison covers both the parts
  // that must be there and those that must not.
  const parts = (el: Element) => ({
    badge: !!el.querySelector('.pcard__badge'),
    mark: !!el.querySelector('.pcard__fav'),
    link: !!el.querySelector('a.pcard__link'),
    pill: !!el.querySelector('.pcard__pill'),
    mrp: !!el.querySelector('.price--mrp'),
    offer: !!el.querySelector('.pcard__offer'),
  });
  const all = { badge: true, mark: true, link: true, pill: true, mrp: true, offer: true };

  it.each([
    ['grid', all],
    ['strip', all],
    ['list', all],
    ['simple', { badge: false, mark: false, link: false, pill: false, mrp: false, offer: false }],
  ] as const)('%s card', (form, expected) => {
    // The simple form is drawn from the same full record as the rest, so its missing parts are due
    // to the form and not to empty data.
    const el = draw(product, { form });
    expect(parts(el)).toEqual(expected);
    expect(textOf(el.querySelector('.price--our'))).toBe('₹239.5');
    expect(el.querySelector('[data-slot="101"]')).not.toBeNull();
    // One product can be drawn several times on a page, and an id would then occur twice. Slots
    // are found by data-slot instead.
    expect(el.querySelectorAll('[id]').length).toBe(0);
  });

  it.each([
    ['product list: offer line inside the slot', true, true],
    ['favourites: offer line below the slot', false, false],
  ])('list card, %s', (_label, offerInSlot, inside) => {
    const el = draw(product, { form: 'list', offerInSlot });
    expect(!!el.querySelector('[data-slot] .pcard__offer')).toBe(inside);
    // The option moves the offer line and must not copy it, so there is one line in either place.
    expect(el.querySelectorAll('.pcard__offer').length).toBe(1);
  });
});
