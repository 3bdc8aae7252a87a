// The loyalty credits and gift card pages: card and movements, gift card blocks, and what a
// signed-out customer sees.
import { describe, expect, it } from 'vitest';
import { httpError } from '../../support/platform/index.ts';
import { click, holdsOnlyRetry, openPage } from '../../support/page.ts';
import { SHOP, SIGNED_IN, words } from './data.ts';

/**
 * The key `loyalty_availabel` feeds the available points on the card, so its spelling has to stay
 * as it is.
 */
const ACCOUNT = {
  loyalty_img: 'https://shop.test/card.png',
  loyalty_number: '4000 1234',
  loyalty_pin: '0042',
  loyalty_redeemed: '120',
  loyalty_availabel: '380',
};

/**
 * The points are typed as unknown because the tests pass them both as numbers and as text, such as
 * 25 and '-40'.
 */
const movement = (received_points: unknown, what = 'Order 1042') => ({
  loyalty_order_details: what,
  transaction_date: '22-12-2026',
  received_points,
});

/**
 * The second card differs in two ways that matter below: its status, and a picture address that
 * must not reach the page.
 */
const GIFTS = [
  {
    img_path: 'https://shop.test/gift1.png',
    gift_card_amount: '500',
    giftcardstatus: 'Active',
    valid_from_date: '01-12-2026',
    valid_to_date: '31-12-2026',
  },
  {
    img_path: 'javascript:alert(1)',
    gift_card_amount: '250',
    giftcardstatus: 'Expired',
    valid_from_date: '01-01-2026',
    valid_to_date: '31-01-2026',
  },
];

/**
 * A function and not a constant, because some tests open the page more than once and need the
 * container of the latest one.
 */
const account = () => document.getElementById('loyalty_account_details') as HTMLElement;
const movements = () => document.getElementById('loyaltycarddetails') as HTMLElement;
const gifts = () => document.getElementById('gift_card_details') as HTMLElement;

describe('loyalty credits', () => {
  it('asks for the card and the movements together, and lays the texts over the card picture', async () => {
    const fake = await openPage('loyaltycard', {
      store: SIGNED_IN,
      setup: (f) =>
        f
          .reply('get_loyalty_details', ACCOUNT)
          .reply('get_loyalty_details_list', [movement(25), movement(0, 'Adjustment'), movement('-40', 'Order 1001')]),
    });
    // The list is narrowed by name, so other requests the page may send do not disturb the
    // comparison. The order of the two still counts.
    expect(fake.endpoints().filter((e) => e.startsWith('get_loyalty'))).toEqual([
      'get_loyalty_details',
      'get_loyalty_details_list',
    ]);
    expect(fake.sent('get_loyalty_details')[0]?.body).toBe('{"access_key":"K1"}');
    expect(fake.sent('get_loyalty_details_list')[0]?.body).toBe('{"access_key":"K1"}');
    expect(document.title).toBe('Ovani Credits');
    expect(account().querySelector('img')?.getAttribute('src')).toBe('https://shop.test/card.png');
    expect(words('.loyalty-card__number')).toBe('4000 1234 - 0042');
    expect(words('.loyalty-card__redeemed')).toBe('120 pts');
    expect(words('.loyalty-card__available')).toBe('380 pts');
    expect(words(movements().querySelector('h2'))).toBe('Zarimo Credit Details');
    const badges = Array.from(movements().querySelectorAll('.points-badge'));
    // A badge without the `in` class is written as red here. Only an amount above zero is green:
    // 25 is, while 0 and the text '-40' are not.
    expect(badges.map((b) => [b.textContent, b.classList.contains('points-badge--in') ? 'green' : 'red'])).toEqual([
      ['25 pts', 'green'],
      ['0 pts', 'red'],
      ['-40 pts', 'red'],
    ]);
    expect(words(movements().querySelector('.movement'))).toBe('Order 1042 22-12-2026 25 pts');
  });

  it('each reply fills its own container: an empty movement list shows the card and no heading', async () => {
    const fake = await openPage('loyaltycard', {
      store: SIGNED_IN,
      // The card's reply is held back so that the empty list arrives alone, and what it draws can
      // be checked before the card comes.
      setup: (f) => f.hold('get_loyalty_details').reply('get_loyalty_details_list', []),
    });
    expect(movements().childNodes).toHaveLength(0);
    fake.release('get_loyalty_details', ACCOUNT);
    await fake.settle();
    expect(account().querySelector('.loyalty-card')).not.toBeNull();
    // Checked again after the card has arrived, because its reply must not bring the heading into
    // the other container.
    expect(movements().querySelector('h2')).toBeNull();
  });

  it('shows nothing but "Try again" for a failed call and leaves the other untouched', async () => {
    const fake = await openPage('loyaltycard', {
      store: SIGNED_IN,
      setup: (f) => f.reply('get_loyalty_details', httpError()).reply('get_loyalty_details_list', [movement(5)]),
    });
    expect(holdsOnlyRetry(account())).toBe(true);
    // The failed call and the good one are drawn separately, so one movement still appears beside
    // the "Try again".
    expect(movements().querySelectorAll('.movement')).toHaveLength(1);
    expect(fake.alerts).toEqual([]);
  });

  it('uses only a web or relative picture address for the card', async () => {
    for (const [loyalty_img, src] of [
      ['img/card.png', 'img/card.png'],
      ['javascript:alert(1)', null],
      ['data:image/png;base64,AAAA', null],
    ] as const) {
      // The page is opened anew for each address, so a picture from the round before cannot be
      // mistaken for this one.
      await openPage('loyaltycard', {
        store: SIGNED_IN,
        setup: (f) => f.reply('get_loyalty_details', { ...ACCOUNT, loyalty_img }).reply('get_loyalty_details_list', []),
      });
      // Null covers a missing picture as well as one without an address. An embedded PNG is
      // refused here, although markup from the back end may hold one.
      expect(account().querySelector('img')?.getAttribute('src') ?? null).toBe(src);
      // The number and pin are drawn even when the picture is refused, so a bad address costs the
      // customer nothing but the picture.
      expect(words('.loyalty-card__number')).toBe('4000 1234 - 0042');
    }
  });
});

describe('gift cards', () => {
  it('shows one block per card in reply order, alike but for the status line', async () => {
    const fake = await openPage('gift_card', { store: SIGNED_IN, setup: (f) => f.reply('get_gift_card', GIFTS) });
    expect(fake.sent('get_gift_card')[0]?.body).toBe('{"access_key":"K1"}');
    const blocks = Array.from(gifts().querySelectorAll('.gift-card'));
    expect(blocks.map((b) => words(b))).toEqual([
      'Amount - 500 Status - Active Validity - 01-12-2026 to 31-12-2026',
      'Amount - 250 Status - Expired Validity - 01-01-2026 to 31-01-2026',
    ]);
    // The second card loses its picture address but keeps all its texts, as the comparison above
    // has shown.
    expect(blocks.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'https://shop.test/gift1.png',
      null,
    ]);
    // The rule closes the last block too, not just the gap between two blocks. `every` would pass
    // on an empty list, but two blocks were established above.
    expect(blocks.every((b) => b.lastElementChild?.tagName === 'HR')).toBe(true);
    expect(blocks[0]?.querySelector('.gift-card__validity b')?.textContent).toBe('to');
  });

  it('leaves the container empty for an empty list, and with only "Try again" for a failure', async () => {
    await openPage('gift_card', { store: SIGNED_IN, setup: (f) => f.reply('get_gift_card', []) });
    expect(gifts().childNodes).toHaveLength(0);
    // The second opening replaces the first page, so an empty list and a failure can be told apart
    // within one test: nothing at all against a way to retry.
    await openPage('gift_card', { store: SIGNED_IN, setup: (f) => f.reply('get_gift_card', httpError()) });
    expect(holdsOnlyRetry(gifts())).toBe(true);
  });
});

describe('signed out', () => {
  it.each([
    ['loyaltycard', 'loyalty_account_details'],
    ['gift_card', 'gift_card_details'],
  ])('%s sends nothing and offers the sign-in, which returns to it', async (page, container) => {
    const fake = await openPage(page, { store: SHOP });
    // Only requests about credits or gift cards are looked for, since the page may send others
    // that need no sign-in.
    expect(fake.endpoints().filter((e) => /loyalty|gift/.test(e))).toEqual([]);
    // The selector starts at the page's own container, so the prompt has to stand where the card
    // or the gifts would be.
    click(`#${container} .signin-prompt button`);
    // Stored as the bare page name, without the ending that the move below carries.
    expect(fake.data.get('login_redirect_page')).toBe(page);
    expect(fake.moves).toEqual(['enter_mobile_no.html']);
  });
});
