// Every reply the app reads has one reader, a pure function of the reply value: what each gives for
// a well-formed reply, and that a reply of the wrong shape reads as empty values, never an error.
// This layer runs without a DOM, so the readers are also shown to need none.
import { afterEach, describe, expect, it } from 'vitest';
import { readCart, readCartIdentity, readCartOutcome, readOffers } from '../../src/cart/reply.ts';
import {
  readBanners,
  readBrands,
  readCategories,
  readDepartments,
  readFavouriteToggle,
  productRecords,
  readProducts,
  readSeasonalPicks,
  readSubcategories,
  readSuggestions,
} from '../../src/catalogue/replies.ts';
import {
  readAddressBook,
  readAreas,
  readNotice,
  readPaymentDetails,
  readPlacement,
  readSlots,
} from '../../src/checkout/replies.ts';
import { readOutlet } from '../../src/core/outlet.ts';
import { readProduct } from '../../src/core/product.ts';
import { amount, firstRecord } from '../../src/core/read.ts';
import { observeReads, type ReadNote } from '../../src/core/read_notes.ts';
import {
  readAccountCheck,
  readOtpCheck,
  readOutletChoices,
  readOutletStatus,
  readPincodeCheck,
  readPincodes,
  readSignUp,
} from '../../src/onboarding/replies.ts';
import { readInfoPage } from '../../src/info/replies.ts';
import { readGiftCards, readLoyaltyAccount, readOrderDetail, readRatingReply } from '../../src/orders/records.ts';
import { readVersionCheck } from '../../src/shell/replies.ts';

/** Replies of the wrong shape: each reader reads every one of them as its empty value. */
const ODD = [null, undefined, 'text', 42, true, {}, [], [null, 'x', 3]];

// An amount holds two readings of one value: n to calculate with, and shown as it was written, so
// '499.990' gives 499.99 and '499.990'. Text that is no number gives zero in both, and the word
// itself is not shown.
describe('the primitives', () => {
  it.each([
    { label: 'number', value: 40.5, n: 40.5, shown: '40.5' },
    { label: 'text as written', value: '499.990', n: 499.99, shown: '499.990' },
    { label: 'absent', value: undefined, n: 0, shown: '0' },
    { label: 'not a number', value: 'free', n: 0, shown: '0' },
  ])('an amount: $label', ({ value, n, shown }) => {
    expect(amount(value)).toEqual({ n, shown });
  });

  // Entries that are no object are passed over, so 7 does not count as the first record. A bare
  // object gives null; it is not taken for a list of one.
  it('the first record of a list, or null', () => {
    expect(firstRecord([7, { a: 1 }, { a: 2 }])).toEqual({ a: 1 });
    expect(firstRecord({ a: 1 })).toBeNull();
    expect(firstRecord([])).toBeNull();
  });
});

// Two cart readers tell missing from empty. readCartOutcome takes a reply without an error_code as
// refused, but leaves saysRefused false, since the reply did not say so. readCartIdentity reads
// order_id '' as no open cart, yet an order_id present as null as an open cart with a null id.
// Where the field is absent altogether, the table of wrong shapes further down expects open to be
// false.
describe('readers of well-formed replies', () => {
  // Many rows put a number where text is wanted, or the reverse, and so settle the conversion too:
  // store_code 7 reads as '7', dept_no_of_col '2' as 2 and no_of_col 'wide' as 0. Lists of plain
  // text differ over empty entries: readPincodes keeps null as '' and gives three entries, while
  // readSuggestions drops the '' from ['rice', '', 7] and gives two. readOtpCheck takes JSON text
  // and gives null when it does not parse.
  it.each<{ label: string; read: (reply: unknown) => unknown; reply: unknown; read_as: unknown }>([
    { label: 'pincodes', read: readPincodes, reply: ['400053', 400058, null], read_as: ['400053', '400058', ''] },
    {
      label: 'pincode check: unknown',
      read: readPincodeCheck,
      reply: { cnt: '0', message: 'Sorry, we do not deliver here' },
      read_as: { known: false, message: 'Sorry, we do not deliver here' },
    },
    { label: 'pincode check: known', read: readPincodeCheck, reply: { cnt: 2 }, read_as: { known: true, message: '' } },
    {
      label: 'outlets',
      read: readOutletChoices,
      reply: [{ store_code: 7, store_name: 'Andheri', extra: 1 }],
      read_as: [{ store_code: '7', store_name: 'Andheri' }],
    },
    {
      label: 'outlet status',
      read: readOutletStatus,
      reply: { option_status: 'active', msg: 'Closed today' },
      read_as: { option_status: 'active', msg: 'Closed today' },
    },
    { label: 'account check: closed', read: readAccountCheck, reply: { ac_status: 0 }, read_as: { closed: true } },
    { label: 'account check: open', read: readAccountCheck, reply: { ac_status: '1' }, read_as: { closed: false } },
    { label: 'OTP check', read: readOtpCheck, reply: '{"status":"success"}', read_as: 'success' },
    { label: 'OTP check: not JSON', read: readOtpCheck, reply: '{status', read_as: null },
    {
      label: 'sign-up',
      read: readSignUp,
      reply: { authentication: '1', access_key: 'AK', mobile_number: 9876543210 },
      read_as: { authenticated: true, access_key: 'AK', mobile_number: '9876543210' },
    },
    {
      label: 'banners, unnamed',
      read: readBanners,
      reply: [{ banner_img: 'b.png', redirect_link: 'home.html' }],
      read_as: [{ banner_img: 'b.png', redirect_link: 'home.html', name: 'Banner' }],
    },
    {
      label: 'departments',
      read: readDepartments,
      reply: [{ cat_id: 3, cat_name: 'Dairy', cat_img: 'd.png', dept_no_of_col: '2' }],
      read_as: [{ cat_id: '3', cat_name: 'Dairy', cat_img: 'd.png', dept_no_of_col: 2 }],
    },
    {
      label: 'categories',
      read: readCategories,
      reply: [{ cat_id: 5, cat_name: 'Rice', cat_img: 'r.png', no_of_col: 'wide', department_name: 'Grocery' }],
      read_as: [{ cat_id: '5', cat_name: 'Rice', cat_img: 'r.png', no_of_col: 0, department_name: 'Grocery' }],
    },
    {
      label: 'sub-categories',
      read: readSubcategories,
      reply: [{ cat_id: 9, cat_name: 'Basmati', main_category_name: 'Rice' }],
      read_as: [{ cat_id: '9', cat_name: 'Basmati', main_category_name: 'Rice' }],
    },
    {
      label: 'seasonal picks',
      read: readSeasonalPicks,
      reply: [{ cat_id: 11, cat_img: 's.png', cat_name: 'Diwali' }],
      read_as: [{ cat_id: '11', cat_img: 's.png', cat_name: 'Diwali' }],
    },
    {
      label: 'brands',
      read: readBrands,
      reply: [{ tavo_brand_code: 'B1', brand_name: 'Amul' }],
      read_as: [{ tavo_brand_code: 'B1', brand_name: 'Amul' }],
    },
    { label: 'suggestions', read: readSuggestions, reply: ['rice', '', 7], read_as: ['rice', '7'] },
    { label: 'suggestions: not a list', read: readSuggestions, reply: { a: 1 }, read_as: null },
    { label: 'favourite toggle', read: readFavouriteToggle, reply: { msg: 'Added' }, read_as: { msg: 'Added' } },
    {
      label: 'cart identity: a new cart',
      read: readCartIdentity,
      reply: { order_id: 41, ecry_oid: 'e41' },
      read_as: { open: true, order_id: '41', ecry_oid: 'e41' },
    },
    {
      label: 'cart identity: no open cart',
      read: readCartIdentity,
      reply: { order_id: '' },
      read_as: { open: false, order_id: '', ecry_oid: null },
    },
    {
      label: 'cart identity: a null id is stored as such',
      read: readCartIdentity,
      reply: { order_id: null, ecry_oid: null },
      read_as: { open: true, order_id: null, ecry_oid: null },
    },
    {
      label: 'quantity change refused',
      read: readCartOutcome,
      reply: { error_code: '1', msg: 'Only 2 left' },
      read_as: { refused: true, msg: 'Only 2 left', saysRefused: true },
    },
    {
      label: 'a message without an error code refuses nothing in so many words',
      read: readCartOutcome,
      reply: { msg: 'Added' },
      read_as: { refused: true, msg: 'Added', saysRefused: false },
    },
    {
      label: 'quantity change done',
      read: readCartOutcome,
      reply: { error_code: 0 },
      read_as: { refused: false, msg: '', saysRefused: false },
    },
    {
      label: 'offers',
      read: readOffers,
      reply: [{ img_path: 'o.png', offer_name: 'Fresh', offer_desc: '₹20 off', offer_coupon_code: 'FRESH20' }],
      read_as: [
        {
          img_path: 'o.png',
          offer_name: 'Fresh',
          offer_desc: '₹20 off',
          valid_from_date: '',
          valid_to_date: '',
          offer_coupon_code: 'FRESH20',
        },
      ],
    },
    {
      label: 'address book: the id kept as written',
      read: readAddressBook,
      reply: [
        { idaddress_book: 12, selected: '1', full_name: 'Asha', delivery_addr_line_1: 'A', contact_number: 98 },
        { idaddress_book: '13', selected: 0 },
        { selected: 'true' },
      ],
      read_as: [
        {
          idaddress_book: 12,
          selected: true,
          full_name: 'Asha',
          delivery_addr_line_1: 'A',
          delivery_addr_line_2: '',
          contact_number: '98',
        },
        {
          idaddress_book: '13',
          selected: false,
          full_name: '',
          delivery_addr_line_1: '',
          delivery_addr_line_2: '',
          contact_number: '',
        },
        {
          idaddress_book: undefined,
          selected: true,
          full_name: '',
          delivery_addr_line_1: '',
          delivery_addr_line_2: '',
          contact_number: '',
        },
      ],
    },
    {
      label: 'areas',
      read: readAreas,
      reply: [{ idarea_master: 4, area_name: 'Versova' }],
      read_as: [{ idarea_master: '4', area_name: 'Versova' }],
    },
    {
      label: 'notice',
      read: readNotice,
      reply: { message: 'Saved', alert_title: 'Address', button_label: 'OK' },
      read_as: { message: 'Saved', alert_title: 'Address', button_label: 'OK' },
    },
    { label: 'slots', read: readSlots, reply: [{ delivery_slot_from: '05:00 PM' }, {}], read_as: ['05:00 PM', ''] },
    {
      label: 'placement',
      read: readPlacement,
      reply: { error_code: '0', message: 'Placed', order_id: 77 },
      read_as: { error_code: 0, message: 'Placed', alert_title: '', button_label: '', order_id: '77' },
    },
    {
      label: 'payment details, wrapped in a list',
      read: readPaymentDetails,
      reply: [{ final_payable_amt: '512.50', full_name: 'Asha', delivery_addr_pincode: 400053 }],
      read_as: {
        final_payable_amt: { n: 512.5, shown: '512.50' },
        full_name: 'Asha',
        delivery_addr_line_1: '',
        delivery_addr_line_2: '',
        delivery_addr_pincode: '400053',
        contact_number: '',
      },
    },
    {
      label: 'store details',
      read: readOutlet,
      reply: [{ store_name: 'Andheri', store_address: '<b>Link Road</b>', store_contact_no_1: 22 }],
      read_as: { store_name: 'Andheri', store_address: '<b>Link Road</b>', store_contact_no_1: '22' },
    },
    { label: 'rating', read: readRatingReply, reply: { msg: 'Thank you' }, read_as: { msg: 'Thank you' } },
    {
      label: 'version check: outdated',
      read: readVersionCheck,
      reply: { appresponse: 1 },
      read_as: { outdated: true },
    },
    {
      label: 'version check: current',
      read: readVersionCheck,
      reply: { appresponse: '0' },
      read_as: { outdated: false },
    },
  ])('$label', ({ read, reply, read_as }) => {
    // toEqual fails on a field that should have been left behind, such as extra in the outlets
    // row, but treats an undefined property and an absent one as equal. So the third address does
    // not settle whether idaddress_book is present as undefined or missing.
    expect(read(reply)).toEqual(read_as);
  });

  it('a product list reads each product record', () => {
    const [product] = readProducts([{ p_code: 1002, product_name: 'Rice', tavo_store_quantity: '5' }, 'x']);
    // An empty object still counts as a product record, while text and null are dropped, hence one
    // product from three entries.
    expect(readProducts([{}, 'x', null])).toHaveLength(1);
    // The reply's tavo_store_quantity comes out as stock and as a number. The record has no
    // ordered quantity, and that reads as the text '0', not as an empty text.
    expect(product).toMatchObject({ p_code: '1002', product_name: 'Rice', stock: 5, ordered_qty: '0' });
  });

  // productRecords offers a length and at(i), and reads a product when it is asked for. It has to
  // agree with readProducts on what counts as a record and on the order, or an index would lead to
  // another product.
  it('a product list read record by record gives the same products, reading only the record asked for', () => {
    const reply = [{ p_code: 1 }, 'x', { p_code: 2, product_name: 'Dal' }, null, { p_code: 3 }];
    const records = productRecords(reply);
    // 'x' and null are left out before counting, so at(1) is the record with p_code 2 and not the
    // text that stands at reply[1].
    expect(records.length).toBe(3);
    expect([0, 1, 2].map((i) => records.at(i))).toEqual(readProducts(reply));
    const read: number[] = [];
    // Each record's p_code is a getter that notes its code when it is read, which makes the
    // reading itself something the test can count.
    const watched = [1, 2, 3].map((code) => ({
      get p_code() {
        read.push(code);
        return code;
      },
    }));
    expect(productRecords(watched).at(1).p_code).toBe('2');
    // A single entry shows that neither building the list nor at(1) touched the p_code of another
    // record, and that the one asked for was read once.
    expect(read).toEqual([2]);
  });

  // good is what the markup text gives, bad what each of four values that are no text gives. Where
  // a reader fills several fields, the value goes into all of them at once and the results come
  // back as an array, so one field that breaks the rule fails the row.
  it.each<{ label: string; read: (value: unknown) => unknown; good: unknown; bad: unknown }>([
    {
      label: "a product's offer line and disclaimer",
      // Both names change on the way: is_offer_product becomes offer_markup, and desclaimer, spelt
      // like that in the reply, becomes disclaimer. pick stands further down, which works because
      // function declarations are hoisted.
      read: (v) => pick(readProduct({ is_offer_product: v, desclaimer: v }), 'offer_markup', 'disclaimer'),
      good: ['<b>2 for 1</b>', '<b>2 for 1</b>'],
      bad: ['', ''],
    },
    {
      label: "a cart line's offer",
      // The optional chain cannot hide a lost line: it would give undefined, which equals neither
      // the markup nor the empty text.
      read: (v) => readCart({ cart_items: [{ is_offer_product: v }] }).lines[0]?.is_offer_product,
      good: '<b>2 for 1</b>',
      bad: '',
    },
    {
      label: "the cart's promotion texts and the next slab",
      read: (v) => {
        const cart = readCart({
          promotional_offer_details_txt: v,
          promotional_offer_apply_btn: v,
          next_slab_offer_details_txt: v,
        });
        return [cart.promotional_offer_details_txt, cart.promotional_offer_apply_btn, cart.next_slab_offer_details_txt];
      },
      good: ['<b>2 for 1</b>', '<b>2 for 1</b>', '<b>2 for 1</b>'],
      bad: ['', '', ''],
    },
    {
      label: "the cart's promotion picture (none only when null or absent)",
      // This field has two kinds of nothing: a value of the wrong type gives the empty text, while
      // null or an absent field gives null, as the test on pictures below shows.
      read: (v) => readCart({ promotional_offer_details_img: v }).promotional_offer_details_img,
      good: '<b>2 for 1</b>',
      bad: '',
    },
    {
      label: "the outlet's address",
      read: (v) => readOutlet([{ store_address: v }])?.store_address,
      good: '<b>2 for 1</b>',
      bad: '',
    },
  ])('$label: markup read as its text, anything else as the empty text', ({ read, good, bad }) => {
    expect(read('<b>2 for 1</b>')).toEqual(good);
    // Markup is stricter than ordinary text. A number such as store_contact_no_1 22 is turned into
    // '22', but 42 in a markup field gives the empty text.
    for (const value of [42, { x: 1 }, ['<b>x</b>'], true]) expect(read(value)).toEqual(bad);
  });

  it('pictures read as text: an offer without one, and the cart without a promotion picture, as none', () => {
    const address = 'https://img.test/a.svg';
    // Unlike markup, a picture's address is read as ordinary text, so the number 42 becomes '42'
    // and only null gives the empty text here. The offer stays in the list even without a picture.
    expect(readOffers([{ img_path: address }, { img_path: null }, { img_path: 42 }]).map((o) => o.img_path)).toEqual([
      address,
      '',
      '42',
    ]);
    // An object is not turned into text as a number is; it reads as empty, and the gift card
    // itself is kept.
    expect(readGiftCards([{ img_path: address }, { img_path: { x: 1 } }]).map((g) => g.img_path)).toEqual([
      address,
      '',
    ]);
    expect(readLoyaltyAccount({ loyalty_img: address }).loyalty_img).toBe(address);
    expect(readLoyaltyAccount({ loyalty_img: ['x'] }).loyalty_img).toBe('');
    // The cart's promotion picture is markup; null or absent is the back end's word for none.
    expect(readCart({ promotional_offer_details_img: null }).promotional_offer_details_img).toBeNull();
    expect(readCart({}).promotional_offer_details_img).toBeNull();
  });

  it('an address\'s choice is yes for true, 1, "1" and "true" alone, and its id keeps the type it came in', () => {
    // The first four values are the only ones here that mean yes; 'yes' itself is not among them
    // and reads as false.
    const written = [true, 1, '1', 'true', false, 0, '0', 'yes', null, undefined];
    // The position serves as the id, as text when even and as a number when odd, so one list
    // checks both types and the order: '0', 1, '2', 3 and so on.
    const book = readAddressBook(written.map((selected, i) => ({ idaddress_book: i % 2 ? i : String(i), selected })));
    expect(book.map((a) => a.selected)).toEqual([true, true, true, true, false, false, false, false, false, false]);
    expect(book.map((a) => a.idaddress_book)).toEqual(['0', 1, '2', 3, '4', 5, '6', 7, '8', 9]);
    // null is kept as null, while an object or an absent id gives undefined, so a caller has to
    // allow for both.
    expect(
      readAddressBook([{ idaddress_book: null }, { idaddress_book: { id: 1 } }, {}]).map((a) => a.idaddress_book),
    ).toEqual([null, undefined, undefined]);
  });

  // The second argument names the field to read. Another page's field in the reply does not stand
  // in for it, and the number 5 gives null where an ordinary text field would give '5'.
  it('an information page gives its own field only, when it is text', () => {
    expect(readInfoPage({ abt_desc: '<p>About</p>' }, 'abt_desc')).toBe('<p>About</p>');
    expect(readInfoPage({ abt_desc: '<p>About</p>' }, 'terms_cond_desc')).toBeNull();
    expect(readInfoPage({ abt_desc: 5 }, 'abt_desc')).toBeNull();
  });
});

/** The named fields of a record, in the order named. */
function pick<T extends object>(record: T, ...fields: (keyof T)[]): unknown[] {
  return fields.map((field) => record[field]);
}

describe('readers of replies of the wrong shape', () => {
  // The shape of the empty value depends on the reader: list readers give an empty list,
  // readOutlet gives null, and readers of a single object give that object with empty fields.
  // readCartOutcome is the one to watch, as its empty value is refused: a garbled answer must not
  // pass for a quantity that was changed. [null, 'x', 3] belongs to the odd replies because it is
  // a list, yet has no record in it.
  it.each<{ label: string; read: (reply: unknown) => unknown; empty: unknown }>([
    { label: 'outlets', read: readOutletChoices, empty: [] },
    { label: 'banners', read: readBanners, empty: [] },
    { label: 'categories', read: readCategories, empty: [] },
    { label: 'sub-categories', read: readSubcategories, empty: [] },
    { label: 'brands', read: readBrands, empty: [] },
    { label: 'offers', read: readOffers, empty: [] },
    { label: 'address book', read: readAddressBook, empty: [] },
    { label: 'areas', read: readAreas, empty: [] },
    { label: 'store details', read: readOutlet, empty: null },
    { label: 'outlet status', read: readOutletStatus, empty: { option_status: '', msg: '' } },
    { label: 'sign-up', read: readSignUp, empty: { authenticated: false, access_key: '', mobile_number: '' } },
    { label: 'quantity change', read: readCartOutcome, empty: { refused: true, msg: '', saysRefused: false } },
    { label: 'cart identity', read: readCartIdentity, empty: { open: false, order_id: null, ecry_oid: null } },
    { label: 'version check', read: readVersionCheck, empty: { outdated: false } },
  ])('$label', ({ read, empty }) => {
    // The second argument of expect is the message of a failure, so that it tells which of the odd
    // replies was read wrongly.
    for (const reply of ODD) expect(read(reply), JSON.stringify(reply)).toEqual(empty);
  });

  it('a placement without a status code reads as no code at all', () => {
    // NaN equals no number, so a missing code cannot be confused with 0, the code in the row of a
    // placed order above. An ordinary default of 0 would make a garbled reply look like success.
    for (const reply of ODD) expect(readPlacement(reply).error_code, JSON.stringify(reply)).toBeNaN();
  });
});

describe('observed reads', () => {
  // The observer is shared by all readers and outlasts a call. Clearing it after each test covers
  // the test that leaves one set, and a reader that throws before notesOf can clear it.
  afterEach(() => observeReads(null));

  /** The notes an observer is told while `read` reads `reply`. */
  function notesOf(read: (reply: unknown) => unknown, reply: unknown): ReadNote[] {
    const notes: ReadNote[] = [];
    // The observer must be in place before the reader runs and is removed straight after it, so
    // the notes belong to this one reply. That holds because the readers finish within the call.
    observeReads((note) => notes.push(note));
    read(reply);
    observeReads(null);
    return notes;
  }

  // The order of the notes shows how a list is read: 'stray' is told first although it stands
  // second, because entries that are no object are dropped before the fields of the others are
  // read. Its field is '', since the entry itself is at fault. Then the first record gives a
  // coerced 7 and a missing store_name, and the third gives nothing.
  it('tells each field that was defaulted, coerced or dropped, and nothing of a well-formed reply', () => {
    expect(
      notesOf(readOutletChoices, [{ store_code: 7 }, 'stray', { store_code: 'S1', store_name: 'Andheri' }]),
    ).toEqual([
      { field: '', expected: 'object', found: 'stray', outcome: 'dropped' },
      { field: 'store_code', expected: 'text', found: 7, outcome: 'coerced' },
      { field: 'store_name', expected: 'text', found: undefined, outcome: 'defaulted' },
    ]);
    expect(notesOf(readOutletChoices, [{ store_code: 'S1', store_name: 'Andheri' }])).toEqual([]);
  });

  // These rows list the notes that must be among those told, not all of them. A reply that is no
  // object is told twice over: once for itself, with the field '', and again for the field that
  // could not be found in it.
  it.each<{ label: string; read: (reply: unknown) => unknown; reply: unknown; told: Partial<ReadNote>[] }>([
    {
      label: 'a reply that is no object',
      read: readVersionCheck,
      reply: 'ok',
      told: [
        { field: '', expected: 'object', outcome: 'defaulted' },
        { field: 'appresponse', expected: 'number', outcome: 'defaulted' },
      ],
    },
    {
      label: 'an amount that is no number',
      read: readPaymentDetails,
      reply: { final_payable_amt: 'free', full_name: '', delivery_addr_line_1: '', delivery_addr_line_2: '' },
      told: [
        { field: 'final_payable_amt', expected: 'number', found: 'free', outcome: 'defaulted' },
        { field: 'delivery_addr_pincode', outcome: 'defaulted' },
        { field: 'contact_number', outcome: 'defaulted' },
      ],
    },
    {
      label: 'a nested list that is none',
      read: readOrderDetail,
      reply: [{ idorders: '1', itemslist: 'none' }],
      told: [{ field: 'itemslist', expected: 'list', found: 'none', outcome: 'defaulted' }],
    },
  ])('$label', ({ read, reply, told }) => {
    const notes = notesOf(read, reply);
    // objectContaining compares only the properties a row names, and toContainEqual looks at any
    // position, so neither the order nor further notes matter here.
    for (const note of told) expect(notes).toContainEqual(expect.objectContaining(note));
  });

  // Complete and all text, so the rows that spread it differ only in the id and the choice they
  // add.
  const ADDRESS = { full_name: 'Asha', delivery_addr_line_1: 'A', delivery_addr_line_2: 'B', contact_number: '98' };
  // Stricter than the table before: the notes on the chosen fields must match in full and in
  // order. A value that needs no note is part of the proof, such as dept_no_of_col 4 beside '3',
  // which is coerced, and 'wide', which is defaulted.
  it.each<{
    label: string;
    read: (reply: unknown) => unknown;
    reply: unknown;
    /**
     * Notes on fields not named here are ignored; '' stands for the reply as a whole.
     */
    fields: string[];
    /**
     * An empty list demands silence. order_id 41 is read as '41' without a note, whereas
     * store_code 7 above is told as coerced. Address ids 13 and '14' are silent too, as an id
     * keeps the type it came in. A choice of 'yes' is told as coerced and null as defaulted,
     * although both read as false.
     */
    told: Partial<ReadNote>[];
  }>([
    {
      label: 'tiles a row written as text, or as no number',
      read: readDepartments,
      reply: [
        { cat_id: 1, cat_name: 'Dairy', cat_img: 'd.png', dept_no_of_col: '3' },
        { cat_id: 2, cat_name: 'Rice', cat_img: 'r.png', dept_no_of_col: 'wide' },
        { cat_id: 3, cat_name: 'Tea', cat_img: 't.png', dept_no_of_col: 4 },
      ],
      fields: ['dept_no_of_col'],
      told: [
        { field: 'dept_no_of_col', expected: 'number', found: '3', outcome: 'coerced' },
        { field: 'dept_no_of_col', expected: 'number', found: 'wide', outcome: 'defaulted' },
      ],
    },
    {
      label: "an address's id that is no id, and its choice that is no yes or no",
      read: readAddressBook,
      reply: [
        { ...ADDRESS, idaddress_book: { id: 12 }, selected: 'yes' },
        { ...ADDRESS, idaddress_book: 13, selected: true },
        { ...ADDRESS, idaddress_book: '14', selected: false },
        { ...ADDRESS, idaddress_book: null, selected: null },
      ],
      fields: ['idaddress_book', 'selected'],
      told: [
        { field: 'idaddress_book', expected: 'text', found: { id: 12 }, outcome: 'defaulted' },
        { field: 'selected', expected: 'boolean', found: 'yes', outcome: 'coerced' },
        { field: 'idaddress_book', expected: 'text', found: null, outcome: 'defaulted' },
        { field: 'selected', expected: 'boolean', found: null, outcome: 'defaulted' },
      ],
    },
    {
      label: 'a cart identity whose ids are none',
      read: readCartIdentity,
      reply: { order_id: null },
      fields: ['order_id', 'ecry_oid'],
      told: [
        { field: 'order_id', expected: 'text', found: null, outcome: 'defaulted' },
        { field: 'ecry_oid', expected: 'text', found: undefined, outcome: 'defaulted' },
      ],
    },
    {
      label: 'a cart identity as written',
      read: readCartIdentity,
      reply: { order_id: 41, ecry_oid: 'e41' },
      fields: ['order_id', 'ecry_oid'],
      told: [],
    },
    {
      label: 'a code check whose result is no object',
      read: readOtpCheck,
      reply: '["success"]',
      fields: [''],
      told: [{ field: '', expected: 'object', found: ['success'], outcome: 'defaulted' }],
    },
  ])('$label: told', ({ read, reply, fields, told }) => {
    // For the code check the found value is the list ['success'], not the text that was passed in:
    // the JSON is parsed first, and its result is then found to be no object.
    expect(notesOf(read, reply).filter((note) => fields.includes(note.field))).toEqual(told);
  });

  it('reads the same values observed or not', () => {
    // The reply contains a number to convert, a missing field and a stray entry, so each of the
    // three outcomes occurs while the results are compared.
    const reply = [{ store_code: 7 }, 'stray'];
    const unobserved = readOutletChoices(reply);
    // An observer that ignores its notes is enough, since being set is what might alter the
    // reading. It stays set until afterEach removes it.
    observeReads(() => undefined);
    expect(readOutletChoices(reply)).toEqual(unobserved);
  });
});
