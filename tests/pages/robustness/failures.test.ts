// A request that fails says so: the busy indicator ends and one short line tells the shopper why,
// whatever the failure (no connection, no reply within the time-out, a 5xx, a 429, another HTTP
// error, a reply that is not JSON); a reply that arrives is handled as it always was.
import { describe, expect, it } from 'vitest';
import { CALL_TIMEOUT_MS } from '../../../src/core/api.ts';
import { httpError, offline, rawReply } from '../../support/platform/index.ts';
import type { FakePlatform } from '../../support/platform/index.ts';
import { openPage, textOf } from '../../support/page.ts';
import { OUTLET_STORE, product } from '../catalogue/fixtures.ts';
import { rawEndpoint } from '../../support/raw_endpoint.ts';

/**
 * The tests compare these texts with toBe, so each must match the line on the page to the letter;
 * a changed word in the app has to be changed here too.
 */
const UNREACHABLE = 'Could not reach the shop. Please check your connection and try again.';
const OFFLINE = 'You are offline. Please check your connection and try again.';
const SERVER_ERROR = 'The shop could not answer just now. Please try again in a moment.';
const TOO_MANY = 'Too many requests. Please wait a minute and try again.';
const REFUSED = 'The shop could not take this request. Please try again later.';
const NOT_JSON = "The shop's answer did not come through. Please try again.";

/**
 * Both helpers look the element up at each call, so no handle is kept from one page to the next.
 * The casts hide a missing element: it shows as a TypeError in the test that reads it.
 */
const busy = () => document.getElementById('loading') as HTMLElement;
const line = () => document.getElementById('status_line') as HTMLElement;

/** The product list page, its list answered by `reply`, everything else answered with empty lists. */
function productList(reply: unknown, setup?: (fake: FakePlatform) => void) {
  // The caller's setup runs last, after the replies given here, so a test can override any of
  // them: the time-out test puts a hold on the list, and the outlet watch test makes both status
  // calls fail.
  return openPage('product_list', {
    store: OUTLET_STORE,
    setup: (f) => {
      f.replyAll([])
        .reply('check_outlet_status', { option_status: 'active', msg: '' })
        .reply('check_home_delivery_status', { option_status: 'yes', msg: '' })
        .reply('get_active_products_list', reply);
      setup?.(f);
    },
  });
}

describe('a failed request', () => {
  // What counts is the pair of reply and phone state: the same offline() gives UNREACHABLE on a
  // phone that is online and OFFLINE on one that is not. The 500 and 503 rows share their words,
  // and so do 404 and 403, while 429 has its own.
  it.each([
    { label: 'no connection, on a phone online', reply: offline(), says: UNREACHABLE },
    { label: 'no connection, on a phone that says it is offline', reply: offline(), says: OFFLINE, phone: false },
    { label: 'a 500 reply', reply: httpError(500), says: SERVER_ERROR },
    { label: 'a 503 reply', reply: httpError(503), says: SERVER_ERROR },
    { label: 'a 429 reply', reply: httpError(429), says: TOO_MANY },
    { label: 'a 404 reply', reply: httpError(404), says: REFUSED },
    { label: 'a 403 reply', reply: httpError(403), says: REFUSED },
    { label: 'a reply that is not JSON', reply: rawReply('<html>portal</html>'), says: NOT_JSON },
    { label: 'a reply cut short', reply: rawReply('[{"p_code":1,"product_na'), says: NOT_JSON },
  ])('$label ends the busy indicator and says so', async ({ reply, says, phone }) => {
    // Rows without `phone` leave it undefined, which `??` turns into true. The one row with false
    // keeps it, where `||` would turn it into true and the test would expect the wrong words.
    await productList(reply, (f) => void (f.fakeBridge.online = phone ?? true));
    expect(busy().hidden).toBe(true);
    expect(textOf(line())).toBe(says);
    expect(line().getAttribute('role')).toBe('status');
    expect(line().getAttribute('aria-live')).toBe('polite');
    expect(textOf('#product_list .pcard')).toBe('');
  });

  it('with no reply in 30 s times out on the clock, and a reply after that is dropped', async () => {
    // The hold comes after the reply and wins, so product(1) does not arrive until the test
    // releases it.
    const fake = await productList([product(1)], (f) => f.hold('get_active_products_list'));
    // Stops one millisecond short of the limit, at 29,999 ms for 30 s, where the page must still
    // be waiting; the single millisecond added below reaches the limit exactly.
    fake.advance(CALL_TIMEOUT_MS - 1);
    await fake.settle();
    expect(busy().hidden).toBe(false);
    expect(textOf(line())).toBe('');
    fake.advance(1);
    await fake.settle();
    expect(busy().hidden).toBe(true);
    expect(textOf(line())).toBe(UNREACHABLE);
    // A good list for the call already given up. If it were still handled, one card would appear
    // under a line saying that the shop was not reached.
    fake.release('get_active_products_list', [product(1)]);
    await fake.settle();
    expect(document.querySelectorAll('#product_list .pcard')).toHaveLength(0);
  });

  it('a reply in time clears its time-out: nothing is said later', async () => {
    const fake = await productList([product(1)]);
    // Twice the limit passes, so a timer left running after the reply would have fired and written
    // its words.
    fake.advance(CALL_TIMEOUT_MS * 2);
    await fake.settle();
    expect(document.querySelectorAll('#product_list .pcard')).toHaveLength(1);
    expect(textOf(line())).toBe('');
  });

  it('says it once when every call of the page fails together, and the line goes after a while', async () => {
    let changes = 0;
    const fake = await openPage('product_list', {
      store: OUTLET_STORE,
      setup: (f) => {
        f.replyAll(offline());
        // Attached during setup, on the body with its subtree, so that writes to the line made
        // while the page opens are counted too. Only records whose target is the line itself add
        // to the count.
        new MutationObserver((records) => {
          changes += records.filter((r) => (r.target as Element).id === 'status_line').length;
        }).observe(document.body, { childList: true, subtree: true });
      },
    });
    // Shows that at least four different calls went out and failed. With a single call, one change
    // of the line would prove nothing about repeated words.
    expect(fake.endpoints()).toEqual(
      expect.arrayContaining([
        'get_banner',
        'get_sub_categories_list',
        'get_active_products_list',
        'outlet_wise_order_id',
      ]),
    );
    expect(fake.moves).toEqual([]);
    expect(textOf(line())).toBe(UNREACHABLE);
    // Checked before the clock moves, because clearing the line changes its child nodes too and
    // would add to the count.
    expect(changes).toBe(1);
    // The words stay for 8 s: still there at 7,999 ms, gone at 8,000. Nothing is awaited in
    // between, so the timer has to clear the line as the clock passes it.
    fake.advance(7999);
    expect(textOf(line())).toBe(UNREACHABLE);
    fake.advance(1);
    expect(textOf(line())).toBe('');
  });

  it('a 429 after the shop could not be reached says the newer word', async () => {
    const fake = await productList(offline());
    expect(textOf(line())).toBe(UNREACHABLE);
    // The clock has not been advanced since the first failure, so its words are still up when the
    // second read gets its 429. The newer words must replace them at once, without waiting out the
    // 8 s.
    fake.reply('get_active_products_list', httpError(429));
    const { ProductListGrid } = await import('../../../src/catalogue/product_list_grid.ts');
    ProductListGrid();
    await fake.settle();
    expect(textOf(line())).toBe(TOO_MANY);
  });

  it('of the outlet watch, which runs by itself, says nothing', async () => {
    const fake = await productList([product(1)], (f) =>
      f.reply('check_outlet_status', offline()).reply('check_home_delivery_status', httpError(500)),
    );
    // A minute is enough for the watch to ask again: two requests by then show that it ran and
    // failed more than once, so the empty line is not due to a watch that stood still.
    fake.advance(60_000);
    await fake.settle();
    expect(fake.sent('check_outlet_status')).toHaveLength(2);
    expect(textOf(line())).toBe('');
  });
});

describe('a failed request on the splash page, which has no busy indicator and leaves by itself', () => {
  it.each([
    { label: 'no connection', reply: offline(), says: UNREACHABLE },
    { label: 'a 429 reply', reply: httpError(429), says: TOO_MANY },
  ])('$label says so in the same line, once', async ({ reply, says }) => {
    const fake = await openPage('index', { setup: (f) => f.reply('get_banner', reply) });
    expect(line().getAttribute('role')).toBe('status');
    expect(textOf(line())).toBe('');
    const { call } = await import('../../../src/core/api.ts');
    let changes = 0;
    // Watches the line itself and starts after the page has opened, so that only the two calls
    // below are counted.
    new MutationObserver((records) => (changes += records.length)).observe(line(), { childList: true });
    // Both calls fail with the same words, yet one change is expected: the second failure must not
    // write the line again.
    for (let i = 0; i < 2; i++) call(rawEndpoint('get_banner'), [{}], () => undefined);
    await fake.settle();
    expect(textOf(line())).toBe(says);
    expect(line().getAttribute('aria-live')).toBe('polite');
    expect(changes).toBe(1);
    expect(fake.moves).toEqual([]);
  });
});

describe('back online', () => {
  it('a page whose list could not be read reads it again in place, and the list fills', async () => {
    const fake = await productList(offline());
    // Read again once already, when the page's other calls were answered.
    expect(fake.sent('get_active_products_list')).toHaveLength(2);
    fake.reply('get_active_products_list', [product(1), product(2)]);
    fake.fakeBridge.fireOnline();
    await fake.settle();
    // The third request is the one that coming online sets off; the first two were made while the
    // list still failed. No move is recorded, so the cards come from this read and not from a page
    // loaded again.
    expect(fake.sent('get_active_products_list')).toHaveLength(3);
    expect(document.querySelectorAll('#product_list .pcard')).toHaveLength(2);
    expect(document.querySelectorAll('.retry')).toHaveLength(0);
    expect(fake.moves).toEqual([]);
  });

  it('a page whose other calls could not reach the shop loads again, so that its lists fill', async () => {
    const fake = await openPage('enter_mobile_no', { setup: (f) => void f.replyAll(offline()) });
    const { call } = await import('../../../src/core/api.ts');
    // A bare call with a callback that does nothing, so it has no region of its own to read again.
    // That leaves loading the whole page as the way to recover, seen below as a move to the page's
    // own address.
    call(rawEndpoint('generate_otp'), [{}], () => undefined);
    await fake.settle();
    fake.fakeBridge.fireOnline();
    expect(fake.moves).toEqual(['enter_mobile_no.html']);
  });

  it.each([
    { label: 'a page whose calls all came back', reply: [], typed: '' },
    { label: 'a page where the shopper has typed something', reply: offline(), typed: 'atta' },
  ])('$label stays as it is', async ({ reply, typed }) => {
    // Each row gives a different reason to stay. In the first no call failed, so there is nothing
    // to mend; in the second calls did fail, but loading again would lose the typed "atta".
    const fake = await openPage('search', {
      store: OUTLET_STORE,
      setup: (f) => {
        f.replyAll(reply)
          .reply('check_outlet_status', { option_status: 'active', msg: '' })
          .reply('check_home_delivery_status', { option_status: 'yes', msg: '' });
      },
    });
    // No move may have happened before the phone comes online either, or the check at the end
    // could not tell what caused it.
    expect(fake.moves).toEqual([]);
    const box = document.querySelector<HTMLInputElement>('#product_search');
    expect(box).not.toBeNull();
    // The expect above does not narrow the type for TypeScript, so the null check is needed to set
    // the value.
    if (box) box.value = typed;
    fake.fakeBridge.fireOnline();
    expect(fake.moves).toEqual([]);
  });
});
