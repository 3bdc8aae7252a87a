/*
 * Checks where Back leads, for the device key and for the footer button, against a fake platform
 * that records moves, confirmations and exits. Most tests place that platform at an address with
 * `at`, call the handler directly and read the records; a few open a real page and fire the
 * bridge's events instead. In the records '<back>' is a step back in the history and any other
 * move is the address opened. The platform is shared through `setPlatform`, so it has to be set
 * before the handler runs, and a new one starts with empty records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../support/platform/index.ts';
import { setPlatform } from '../../../src/platform/index.ts';
import { BackBtnAction, onBackKeyDown } from '../../../src/core/back_key.ts';
import { BackBtnActionIos } from '../../../src/core/back_ios.ts';
import { openPage } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

/**
 * A history of 5 is the default, long enough for the history rule to step back. With no answers
 * queued a confirmation counts as OK, which is why the rows for OK name no answer.
 */
function at(address: string, options: { historyLength?: number; answers?: boolean[] } = {}): FakePlatform {
  const fake = new FakePlatform({ address: `https://localhost/${address}`, historyLength: options.historyLength ?? 5 });
  fake.confirmAnswers.push(...(options.answers ?? []));
  setPlatform(fake);
  return fake;
}

/**
 * What a row leaves out is still checked: without `confirms` no question may be asked, and without
 * `exits` the app must not close. A missing `history` becomes the 5 that `at` falls back on.
 */
interface Case {
  label: string;
  address: string;
  history?: number;
  answers?: boolean[];
  confirms?: string[];
  moves: string[];
  exits?: number;
}

describe('back key', () => {
  const EXIT = 'Press OK to exit the App';
  // The history rule covers pages with no target of their own: with 3 entries it steps back, with
  // 2 it opens home. The query string matters as well: the payment page asks before leaving when
  // it has one and follows the history rule when it has none.
  const cases: Case[] = [
    { label: 'home, OK closes the app', address: 'home.html', confirms: [EXIT], moves: [], exits: 1 },
    { label: 'home, Cancel stays', address: 'home.html', answers: [false], confirms: [EXIT], moves: [] },
    {
      label: 'home after a payment, Cancel stays',
      address: 'home.html?payment=41',
      answers: [false],
      confirms: [EXIT],
      moves: [],
    },
    {
      label: 'cart review, OK',
      address: 'cart_review.html',
      confirms: ['Do you want to exit cart review ?'],
      moves: ['home.html'],
    },
    {
      label: 'cart review, Cancel',
      address: 'cart_review.html',
      answers: [false],
      confirms: ['Do you want to exit cart review ?'],
      moves: [],
    },
    {
      label: 'payment with a query string, OK',
      address: 'make_payment.html?idorders=4',
      confirms: ['Do you want to exit from Payment ?'],
      moves: ['home.html'],
    },
    {
      label: 'payment with a query string, Cancel',
      address: 'make_payment.html?idorders=4',
      answers: [false],
      confirms: ['Do you want to exit from Payment ?'],
      moves: [],
    },
    { label: 'payment without a query string: history rule', address: 'make_payment.html', moves: ['<back>'] },
    {
      label: 'payment without a query string, short history',
      address: 'make_payment.html',
      history: 2,
      moves: ['home.html'],
    },
    { label: 'checkout', address: 'checkout.html', moves: ['cart_review.html'] },
    { label: 'product list', address: 'product_list.html', moves: ['department_list.html'] },
    { label: 'category list', address: 'category_list.html', moves: ['home.html'] },
    { label: 'department list', address: 'department_list.html', moves: ['home.html'] },
    { label: 'order details with a query string', address: 'orderdetails.html?idorders=9', moves: ['home.html'] },
    { label: 'order details without: history rule', address: 'orderdetails.html', moves: ['<back>'] },
    { label: 'another page with a long history', address: 'offers_list.html', history: 3, moves: ['<back>'] },
    { label: 'another page with a history of two', address: 'offers_list.html', history: 2, moves: ['home.html'] },
    {
      label: 'a product page with a query string',
      address: 'product_details.html?p_code=7',
      history: 1,
      moves: ['home.html'],
    },
  ];
  it.each(cases)('$label', ({ address, history, answers, confirms = [], moves, exits = 0 }) => {
    const fake = at(address, { historyLength: history, answers });
    onBackKeyDown();
    expect(fake.confirms).toEqual(confirms);
    expect(fake.moves).toEqual(moves);
    expect(fake.fakeBridge.exits).toBe(exits);
  });

  // The page history as the web view keeps it: opening a page adds an entry, going back drops one.
  function pressBackUntilHome(history: string[], presses: number): string[] {
    // Collects the page shown after each press. The history array passed in is changed in place,
    // so a caller's list is used up by the run.
    const shown: string[] = [];
    for (let i = 0; i < presses && history.at(-1) !== 'home.html'; i++) {
      // Every press needs a new platform, because the address and the history length are those of
      // the page the shopper is on by then.
      const fake = at(history.at(-1) ?? '', { historyLength: history.length });
      onBackKeyDown();
      for (const move of fake.moves) {
        if (move === '<back>') history.pop();
        else history.push(move);
      }
      // For home then product list, the first press opens the department list, which makes the
      // history longer, and the second opens home: two pages shown.
      shown.push(history.at(-1) ?? '');
    }
    return shown;
  }

  it.each([
    [
      'category, department, category, product list',
      ['home.html', 'department_list.html', 'category_list.html', 'product_list.html'],
    ],
    ['a product list opened from a banner', ['home.html', 'product_list.html']],
    [
      'a product reached from the department list',
      ['home.html', 'department_list.html', 'category_list.html', 'product_list.html', 'product_details.html?p_code=7'],
    ],
  ])('backing out of %s always reaches home', (_label, history) => {
    // Eight presses are more than any route may take, so a loop between two lists ends here and
    // fails the checks below instead of hanging.
    const shown = pressBackUntilHome(history, 8);
    expect(shown.at(-1)).toBe('home.html');
    expect(shown.length).toBeLessThanOrEqual(3);
  });

  it('is registered when the bridge is ready, on a real page', async () => {
    const fake = await openPage('home', {
      store: customerAt('S1', 'X'),
      until: 'ready',
    });
    // Cancel is queued before the key is pressed, so that the question can be checked without the
    // app closing.
    fake.confirmAnswers.push(false);
    fake.fakeBridge.fireBackKey();
    expect(fake.confirms).toEqual(['Press OK to exit the App']);
    expect(fake.moves).toEqual([]);
  });
});

describe('back key on the splash pages', () => {
  it.each([
    { label: 'the splash page', page: 'index', history: 3 },
    { label: 'the splash page, short history', page: 'index', history: 2 },
    { label: 'the link page', page: 'deep_link', history: 3 },
    { label: 'the link page, short history', page: 'deep_link', history: 1 },
  ])('$label: does what the back-key table gives its page', async ({ page, history }) => {
    // Before the on-load handler, with which the link page moves on.
    const fake = await openPage(page, { historyLength: history, until: 'built' });
    // The handler is registered when the bridge reports ready, so the key must be fired after
    // this.
    fake.fakeBridge.fireReady();
    fake.fakeBridge.fireBackKey();
    const pressed = [...fake.moves];
    // The same page and history are put through the handler directly, and that result is the
    // expected one; a change in the back-key rules therefore needs no change here.
    const table = at(`${page}.html`, { historyLength: history });
    onBackKeyDown();
    expect(pressed).toEqual(table.moves);
    // Without this, two empty lists would count as agreement.
    expect(pressed).toHaveLength(1);
  });
});

describe('footer Back of the cart review and checkout bars', () => {
  // `BackBtnAction` hands over to the form on the window when there is one. A form left there by
  // an earlier test would turn the common case into the iOS one.
  beforeEach(() => {
    delete window.BackBtnAction;
  });

  // The two forms differ on home, where the common one opens home again and the iOS one makes no
  // move, and on favourites and order history, where a long history sends the common form back but
  // the iOS form still opens home.
  const rows: Array<[string, string, number, string[], string[]]> = [
    // label, address, history, common form moves, iOS form moves (iOS confirms with OK)
    ['cart review', 'cart_review.html', 5, ['home.html'], ['home.html']],
    ['checkout', 'checkout.html', 5, ['cart_review.html'], ['cart_review.html']],
    ['home', 'home.html', 5, ['home.html'], []],
    ['home after a payment', 'home.html?payment=41', 5, ['home.html'], []],
    ['order details with a query string', 'orderdetails.html?idorders=3', 5, ['home.html'], ['home.html']],
    ['favourites', 'favorite_list.html', 5, ['<back>'], ['home.html']],
    ['order history', 'recent_orders.html', 5, ['<back>'], ['home.html']],
    ['favourites, short history', 'favorite_list.html', 2, ['home.html'], ['home.html']],
    ['another page', 'offers_list.html', 5, ['<back>'], ['<back>']],
    ['another page, short history', 'offers_list.html', 1, ['home.html'], ['home.html']],
  ];

  it.each(rows)('%s', (_label, address, history, common, ios) => {
    // The common form has to run first, while the window holds no other form; it must also leave
    // without asking anything.
    const commonFake = at(address, { historyLength: history });
    BackBtnAction();
    expect(commonFake.moves).toEqual(common);
    expect(commonFake.confirms).toEqual([]);

    // A second platform keeps the moves of the common form out of the iOS result.
    const iosFake = at(address, { historyLength: history });
    window.BackBtnAction = BackBtnActionIos;
    BackBtnAction();
    expect(iosFake.moves).toEqual(ios);
  });

  it('the iOS form asks before leaving the cart review; Cancel stays', () => {
    window.BackBtnAction = BackBtnActionIos;
    const fake = at('cart_review.html', { answers: [false] });
    BackBtnAction();
    // The wording and capitals differ from the question the device key asks on the same page, so
    // the two texts cannot share a constant.
    expect(fake.confirms).toEqual(['Do you want to exit Cart Review?']);
    expect(fake.moves).toEqual([]);
  });
});
