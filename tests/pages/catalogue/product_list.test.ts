/*
 * Opens the product list page with a chosen store and fake replies, then checks the requests sent,
 * the cards drawn and the stored choice. Sorting asks for the list again in place, while applying
 * or clearing the brand filter stores the choice and moves to the page anew, so the tests read
 * both the requests and the recorded moves. The long list tests hold the frames and step through
 * them one at a time. The brand panel tests press the footer or call its function directly, then
 * let the held or waiting replies in.
 */
import { describe, expect, it } from 'vitest';
import { httpError } from '../../support/platform/index.ts';
import { openPage, textOf } from '../../support/page.ts';
import { OUTLET_STORE, brands, product } from './fixtures.ts';

/**
 * The controls are loaded inside a test, after the page has been opened, and not at the top with
 * the other imports.
 */
const controls = () => import('../../../src/catalogue/product_list_controls.ts');

/** Presses a button of the product list footer. */
const footer = (nav: 'filter' | 'sort') =>
  (document.querySelector(`#app-footer [data-nav="${nav}"]`) as HTMLElement).click();

/**
 * The request made while the page opens comes first, followed by those from sorting.
 */
const listRequests = (fake: Awaited<ReturnType<typeof openPage>>) => fake.sent('get_active_products_list');

describe('product list', () => {
  it('asks with the whole current choice, in order, and draws list cards two a row', async () => {
    const store = {
      ...OUTLET_STORE,
      default_cat_id: '7',
      default_subcat_id: '0',
      cart_order_id_new: '55',
      access_key_new: 'k',
    };
    const fake = await openPage('product_list', {
      store: { ...store, selectedBrandStr: 'B1,B3', sortByPrice: 'asc' },
      setup: (f) => f.reply('get_active_products_list', [product(1), product(2), product(3)]),
    });
    const [request] = listRequests(fake);
    expect(request?.method).toBe('POST');
    // As text this fixes key order and types. The search key is absent from the store and so goes
    // out as null, while pck_size and departmentCode are plain zeros.
    expect(request?.body).toBe(
      '{"platform":"mobile","CatId":"7","SubCatId":"0","store_code":"S01","departmentCode":0,"cart_order_id":"55",' +
        '"access_key":"k","sort_by_price":"asc","brandcode":"B1,B3","pck_size":0,"deviceId":"dev-1","searchStr":null}',
    );
    // The child selector asks for cards placed directly in the grid, not nested deeper.
    const cards = document.querySelectorAll('#product_list .plist > .pcard--list');
    expect(cards).toHaveLength(3);
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  // The three replies end the same way: an object is not searched for a list inside it, and
  // entries that are not records are skipped, which leaves nothing to draw.
  it.each([
    { label: 'an empty list', reply: [] },
    { label: 'an object instead of a list', reply: { products: [product(1)] } },
    { label: 'a list of junk', reply: [null, 3, 'x'] },
  ])('draws "No products available" for $label', async ({ reply }) => {
    await openPage('product_list', {
      store: OUTLET_STORE,
      setup: (f) => f.reply('get_active_products_list', reply),
    });
    expect(textOf('#product_list')).toBe('No products available');
  });

  it('shows a product name full of markup as text', async () => {
    const name = `<img src=x onerror="window.hacked=1">Lay's "Magic", 50g`;
    await openPage('product_list', {
      store: OUTLET_STORE,
      setup: (f) => f.reply('get_active_products_list', [product(1, { product_name: name })]),
    });
    // The tag inside the name must not become an element. The next check wants the raw characters
    // back, quotes and brackets included.
    expect(document.querySelector('#product_list img[src="x"]')).toBeNull();
    expect(textOf('#product_list .pcard__name')).toBe(name);
  });

  it('keeps the list when the request fails, ends the busy indicator and says so; a later reply replaces the list', async () => {
    const fake = await openPage('product_list', {
      store: OUTLET_STORE,
      // Two single replies, because two requests fail in turn: the one from opening the page and
      // the one from the first sort.
      setup: (f) =>
        f.replyOnce('get_active_products_list', httpError()).replyOnce('get_active_products_list', httpError()),
    });
    const { SortProductList } = await controls();
    const busy = document.getElementById('loading') as HTMLElement;
    // Shown by hand, so that finding it hidden later is the work of the failed request.
    busy.hidden = false;
    SortProductList();
    await fake.settle();
    expect(busy.hidden).toBe(true);
    expect(textOf('#status_line')).toBe('The shop could not answer just now. Please try again in a moment.');
    expect(document.querySelectorAll('#product_list .pcard')).toHaveLength(0);
    // Two requests wait at the same time. Their replies differ in length and codes, so one card
    // with code 9 proves that the last reply replaced the other and was not added to it.
    fake.hold('get_active_products_list');
    SortProductList();
    SortProductList();
    fake.release('get_active_products_list', [product(1), product(2)]);
    fake.release('get_active_products_list', [product(9)]);
    await fake.settle();
    expect(document.querySelectorAll('#product_list .pcard')).toHaveLength(1);
    expect(document.querySelector('#product_list .pcard')?.getAttribute('data-p-code')).toBe('9');
  });

  it('sorts by falling price first on a fresh install, then by rising price, without leaving the page', async () => {
    const fake = await openPage('product_list', {
      store: OUTLET_STORE,
      setup: (f) => f.reply('get_active_products_list', []),
    });
    // With no sort stored, the first press picks falling prices and the second turns to rising
    // ones. The requests carry null from the opening, then desc, then asc.
    footer('sort');
    expect(fake.data.get('sortByPrice')).toBe('desc');
    footer('sort');
    expect(fake.data.get('sortByPrice')).toBe('asc');
    expect(listRequests(fake).map((r) => (r.json as Record<string, unknown>).sort_by_price)).toEqual([
      null,
      'desc',
      'asc',
    ]);
    expect(fake.moves).toEqual([]);
  });

  it('after a search asks for products and brands with the search text and no category', async () => {
    const fake = await openPage('product_list', {
      store: { ...OUTLET_STORE, searchStr: 'rice', selectedBrandStr: 'B2' },
      setup: (f) => f.reply('get_active_products_list', []).reply('get_brands_list_ws', []),
    });
    // The store has no category here, so both category fields are null and the search text alone
    // narrows the list, together with the brand filter.
    expect(listRequests(fake)[0]?.json).toMatchObject({
      CatId: null,
      SubCatId: null,
      searchStr: 'rice',
      brandcode: 'B2',
    });
    (await controls()).filter_pan();
    // Read straight after the call without waiting, so the request must go out within the call
    // itself.
    expect(fake.sent('get_brands_list_ws')[0]?.body).toBe(
      '{"platform":"mobile","CatId":null,"store_code":"S01","departmentCode":0,"access_key":null,"searchStr":"rice"}',
    );
  });
});

describe('a long product list', () => {
  const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i));
  const codes = () =>
    Array.from(document.querySelectorAll('#product_list .plist > .pcard')).map((c) => c.getAttribute('data-p-code'));
  const wanted = (count: number, from = 1) => Array.from({ length: count }, (_, i) => String(from + i));
  /** The cards on the page as each frame ends, before the tasks it leaves waiting run. */
  let inFrames: number[] = [];
  /** Opens the list with frames held, the reply in and handled: the first row is drawn. */
  const opened = async (reply: unknown) => {
    // The array is shared by the tests of this group and has to start empty for each opening.
    inFrames = [];
    const fake = await openPage('product_list', {
      store: { ...OUTLET_STORE, default_cat_id: '7' },
      setup: (f) => {
        // Held before the page starts, so not one frame runs without the test stepping it.
        f.holdFrames();
        f.reply('get_active_products_list', reply);
      },
    });
    await fake.settle();
    // Steps until cards appear. The second condition ends the loop when no frame is waiting, so a
    // list that is never drawn fails a check instead of looping forever.
    while (codes().length === 0 && fake.frameWaiting() > 0) next(fake);
    return fake;
  };
  /** A frame drawn, then the tasks it leaves waiting run. */
  const next = (fake: Awaited<ReturnType<typeof openPage>>) => {
    fake.drawFrame();
    // The order matters: counted after the frame but before its waiting tasks. Cards built inside
    // the frame itself would therefore raise this number, and cards built in a task appear only in
    // the next one.
    inFrames.push(codes().length);
    fake.advance(0);
  };

  it("draws the first row after the reply, the rest a slice in a task after each later frame, in the reply's order", async () => {
    const fake = await opened(many(250));
    const drawn = [codes().length];
    while (fake.frameWaiting() > 0) {
      next(fake);
      drawn.push(codes().length);
    }
    // Two cards make the first row, then come slices of 100: 2, 102, 202, and the last slice holds
    // the remaining 48.
    expect(drawn).toEqual([2, 102, 202, 250]);
    // No frame builds cards, the one that handles the reply included: each slice waits for a task of its own.
    const untilReply = inFrames.slice(0, -3);
    // The last three entries belong to the loop above, the earlier ones to the opening. At least
    // one must exist, or the zeros expected below would prove nothing.
    expect(untilReply.length).toBeGreaterThan(0);
    // Each frame still shows the count from before its own task. The frame whose task brings the
    // list from 2 to 102 is recorded as 2, and 250 never appears since the last slice comes after
    // the last frame.
    expect(inFrames).toEqual([...untilReply.map(() => 0), 2, 102, 202]);
    expect(codes()).toEqual(wanted(250));
  });

  it('a newer reply stops the slices of the older one and replaces its cards in place, leaving none behind', async () => {
    const fake = await opened(many(1000));
    // One more step brings the older list to 102 of its 1000 cards, so it is still under way when
    // the newer reply comes.
    next(fake);
    const grid = document.querySelector('#product_list .plist');
    fake.reply('get_active_products_list', many(10, 5000));
    (await controls()).SortProductList();
    await fake.settle();
    // All remaining frames are run, so a slice of the older list that had not been stopped would
    // show its cards by now.
    while (fake.frameWaiting() > 0) next(fake);
    // The very same grid element must remain, with just its cards exchanged.
    expect(document.querySelector('#product_list .plist')).toBe(grid);
    expect(codes()).toEqual(wanted(10, 5000));
  });

  it('a card drawn in a later frame has working cart controls', async () => {
    const fake = await opened(many(250));
    while (fake.frameWaiting() > 0) next(fake);
    // The first two steps after the opening row reach card 202, so card 240 belongs to the last
    // slice.
    const card = document.querySelector('#product_list .pcard[data-p-code="240"]');
    (card?.querySelector('.btn--add') as HTMLElement).click();
    expect((fake.sent('create_cart_order')[0]?.json as { orders: { p_code: string } }).orders.p_code).toBe('240');
  });
});

describe('a brand filter or a price sort in force shows', () => {
  const page = (store: Record<string, string>, reply: unknown = []) =>
    openPage('product_list', {
      store: { ...OUTLET_STORE, default_cat_id: '7', ...store },
      setup: (f) => f.reply('get_active_products_list', reply),
    });
  const button = (nav: string) => document.querySelector(`#app-footer [data-nav="${nav}"]`) as HTMLElement;
  /** What a screen reader says: the text without the parts hidden from it. */
  const spoken = (el: Element) => {
    // Works on a copy, because removing the hidden parts from the button itself would change the
    // page under test.
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return textOf(copy);
  };
  /** What the eye reads: the text without the parts only read out. */
  const seen = (el: Element) => {
    const copy = el.cloneNode(true) as Element;
    copy.querySelectorAll('.visually-hidden').forEach((hidden) => hidden.remove());
    return textOf(copy);
  };

  // Each pair gives the spoken text, then the visible one. "Filter1" is the label with its count
  // mark beside it. An empty selectedBrandStr counts as no filter, and one brand takes the
  // singular.
  it.each([
    ['nothing in force', {}, ['Filter', 'Filter'], ['Sort', 'Sort']],
    ['one brand', { selectedBrandStr: 'B2' }, ['Filter 1 brand chosen', 'Filter1'], ['Sort', 'Sort']],
    [
      'three brands and falling prices',
      { selectedBrandStr: 'B1,B2,B3', sortByPrice: 'desc' },
      ['Filter 3 brands chosen', 'Filter3'],
      ['Sort price high to low', 'Sort₹↓'],
    ],
    [
      'an emptied filter and rising prices',
      { selectedBrandStr: '', sortByPrice: 'asc' },
      ['Filter', 'Filter'],
      ['Sort price low to high', 'Sort₹↑'],
    ],
  ])('on the footer buttons: %s', async (_label, store, filter, sort) => {
    await page(store);
    expect([spoken(button('filter')), seen(button('filter'))]).toEqual(filter);
    expect([spoken(button('sort')), seen(button('sort'))]).toEqual(sort);
    // The mark stands outside the label, whose own text stays the same in every row.
    expect(textOf(button('filter').querySelector('.footer-nav__label'))).toBe('Filter');
  });

  it('the Sort button follows each press, without leaving the page', async () => {
    const fake = await page({});
    footer('sort');
    expect(spoken(button('sort'))).toBe('Sort price high to low');
    footer('sort');
    expect(spoken(button('sort'))).toBe('Sort price low to high');
    // The second press must exchange the mark. A mark added each time would give two.
    expect(button('sort').querySelectorAll('.footer-nav__mark')).toHaveLength(1);
    expect(fake.moves).toEqual([]);
  });

  it('an empty list under a brand filter offers to show every brand, which ends the filter', async () => {
    const fake = await page({ selectedBrandStr: 'B1,B4', searchStr: 'rice' });
    const parts = Array.from(document.querySelectorAll('#product_list p, #product_list button')).map(textOf);
    expect(parts).toEqual(['No products available', 'A filter of 2 brands is on.', 'Show all brands']);
    (document.querySelector('#product_list .empty-offer button') as HTMLElement).click();
    // Ending the filter stores an empty string and leaves the search alone, so the list opened
    // again shows every brand for the same search.
    expect(fake.data.get('selectedBrandStr')).toBe('');
    expect(fake.data.get('searchStr')).toBe('rice');
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('a list with products under a brand filter offers nothing more', async () => {
    await page({ selectedBrandStr: 'B1' }, [product(1)]);
    expect(document.querySelector('#product_list .empty-offer')).toBeNull();
  });
});

describe('brand panel', () => {
  const open = (store: Record<string, string> = {}, brandReply: unknown = brands(5)) =>
    openPage('product_list', {
      store: { ...OUTLET_STORE, default_cat_id: '7', ...store },
      setup: (f) => f.reply('get_active_products_list', []).reply('get_brands_list_ws', brandReply),
    });
  const panel = () => document.getElementById('brand_filter') as HTMLElement;
  const boxes = () => Array.from(panel().querySelectorAll<HTMLInputElement>('input[type="checkbox"]'));
  const parts = () => Array.from(panel().querySelectorAll('h2, label, .brand-panel__actions')).map(textOf);
  // Gives undefined when no button has that exact text. The optional click then does nothing, and
  // the checks after it fail.
  const button = (label: string) => Array.from(panel().querySelectorAll('button')).find((b) => b.textContent === label);

  it('is hidden once the page has started, holding "Brand Price" until brands arrive', async () => {
    await open();
    expect(panel().hidden).toBe(true);
    expect(textOf(panel())).toBe('Brand Price');
  });

  it('toggles at once, sends a request every time, and pressed twice quickly ends hidden', async () => {
    const fake = await open();
    // With the replies held, the panel's showing and hiding can only come from the presses
    // themselves.
    fake.hold('get_brands_list_ws');
    footer('filter');
    expect(panel().hidden).toBe(false);
    footer('filter');
    expect(panel().hidden).toBe(true);
    expect(fake.sent('get_brands_list_ws')).toHaveLength(2);
    fake.release('get_brands_list_ws', brands(2));
    fake.release('get_brands_list_ws', brands(3));
    await fake.settle();
    // Replies fill the panel but do not open it. The three boxes show that the contents come from
    // the second reply even while it is hidden.
    expect(panel().hidden).toBe(true);
    expect(boxes()).toHaveLength(3);
  });

  // The controls are given as functions, since the panel and its backdrop do not exist yet when
  // this table is built.
  it.each([
    ['its close mark', () => panel().querySelector<HTMLElement>('.brand-panel__close')],
    ['the dimmed page behind it', () => document.querySelector<HTMLElement>('.brand-panel__backdrop')],
  ])('closes from %s, giving the focus back to the Filter button', async (_label, control) => {
    const fake = await open();
    fake.reply('get_brands_list_ws', brands(2));
    footer('filter');
    await fake.settle();
    expect(document.body.classList.contains('has-brand-panel')).toBe(true);
    control()?.click();
    expect(panel().hidden).toBe(true);
    expect(document.body.classList.contains('has-brand-panel')).toBe(false);
    expect(document.activeElement?.getAttribute('data-nav')).toBe('filter');
    footer('filter');
    expect(panel().hidden).toBe(false);
    // Opening a second time must not leave another backdrop on top of the first.
    expect(document.querySelectorAll('.brand-panel__backdrop')).toHaveLength(1);
  });

  it('closes from the keyboard with Escape, giving the focus back to the Filter button', async () => {
    const fake = await open();
    fake.reply('get_brands_list_ws', brands(2));
    footer('filter');
    await fake.settle();
    expect(panel().hidden).toBe(false);
    // Opening moves the focus into the panel, and closing with Escape has to hand it back to the
    // button.
    expect(document.activeElement).toBe(panel());
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(panel().hidden).toBe(true);
    expect(document.activeElement?.getAttribute('data-nav')).toBe('filter');
  });

  it('lists the brands in order with "Apply" | "Clear All", and ticks the brands of the filter in force', async () => {
    const fake = await open({ selectedBrandStr: 'B2,B5' });
    (await controls()).filter_pan();
    await fake.settle();
    expect(parts()).toEqual([
      'Select Brand',
      'Brand 1',
      'Brand 2',
      'Brand 3',
      'Brand 4',
      'Brand 5',
      'Apply | Clear All',
    ]);
    // The stored codes B2 and B5 tick the second and fifth box and no other.
    expect(boxes().map((b) => b.checked)).toEqual([false, true, false, false, true]);
  });

  it('applies the second and fourth of five brands joined by one comma, and the reloaded list sends them', async () => {
    const fake = await open();
    (await controls()).filter_pan();
    await fake.settle();
    // Setting checked from code fires no change event, so Apply has to read the boxes at the
    // moment it is pressed.
    boxes()[1]!.checked = true;
    boxes()[3]!.checked = true;
    button('Apply')?.click();
    expect(fake.data.get('selectedBrandStr')).toBe('B2,B4');
    expect(fake.moves).toEqual(['product_list.html']);

    // The fake only records the move, so the page is opened again by hand with the value that
    // Apply stored.
    const next = await open({ selectedBrandStr: fake.data.get('selectedBrandStr') ?? '' });
    expect(next.sent('get_active_products_list')[0]?.json).toMatchObject({ brandcode: 'B2,B4' });
  });

  it('"Clear All" unticks every box and removes the brand filter, also after ticking one', async () => {
    const fake = await open({ selectedBrandStr: 'B1' });
    (await controls()).filter_pan();
    await fake.settle();
    // A tick that was never applied must go as well, along with the one from the stored filter B1.
    boxes()[2]!.checked = true;
    button('Clear All')?.click();
    expect(boxes().every((b) => !b.checked)).toBe(true);
    expect(fake.data.get('selectedBrandStr')).toBe('');
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('an empty brand list shows the heading and the two buttons; a failure leaves the content as it was', async () => {
    const fake = await open({}, []);
    const { filter_pan } = await controls();
    filter_pan();
    await fake.settle();
    expect(parts()).toEqual(['Select Brand', 'Apply | Clear All']);
    // Without any boxes, Apply stores an empty string, which means no filter.
    button('Apply')?.click();
    expect(fake.data.get('selectedBrandStr')).toBe('');

    const failing = await open({}, httpError());
    (await controls()).filter_pan();
    await failing.settle();
    expect(textOf(panel())).toBe('Brand Price');
    // The panel opens with the call and not with the reply, so it stays open with its first text
    // when the request fails.
    expect(panel().hidden).toBe(false);
  });
});
