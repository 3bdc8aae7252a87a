/*
 * Runs the pages where a customer chooses an outlet, against a fake platform whose replies each
 * test sets up. On the pincode pages, typing offers suggestions, and Verify sends the pincode in
 * two requests, one to check it and one for its outlets, which then take the button's place. The
 * takeaway page asks for its outlets when it opens. A tap on an outlet first asks whether that
 * delivery mode is open, then stores outlet and mode and moves to home. The last group calls the
 * functions that choose between the two pages by the stored mode.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { offline } from '../../support/platform/index.ts';
import { SUGGEST_PAUSE_MS } from '../../../src/ui/suggest.ts';
import { click, openPage, textOf } from '../../support/page.ts';

/**
 * The capitals matter: the pincode page shows these names in lower case, the takeaway page shows
 * them unchanged, and both store them as written here.
 */
const OUTLETS = [
  { store_code: 'S1', store_name: 'MG Road FRESH' },
  { store_code: 'S2', store_name: 'Indiranagar Market' },
];

/**
 * Looked up at each call, because each test opens its own page. The cast assumes that the box has
 * been drawn.
 */
function box(): HTMLInputElement {
  return document.getElementById('pincode') as HTMLInputElement;
}

/**
 * Replaces the whole value, it does not append. Setting a value from code fires no event, so both
 * events that follow real typing are sent by hand.
 */
function type(value: string): void {
  box().value = value;
  box().dispatchEvent(new Event('input', { bubbles: true }));
  box().dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * An element that does not exist counts as not shown. Only its own `hidden` property is read, so a
 * hidden parent or a style rule goes unnoticed.
 */
function shown(id: string): boolean {
  const el = document.getElementById(id);
  return el !== null && !el.hidden;
}

async function pincodePage(setup?: (fake: FakePlatform) => void, page = 'enter_pincode'): Promise<FakePlatform> {
  return openPage(page, {
    setup: (f) => {
      // The list mixes strings with a number, and this reply is in place before the test's own
      // `setup` adds others.
      f.reply('get_pincode_list', ['560001', '560038', 411001]);
      setup?.(f);
    },
  });
}

describe('pincode region', () => {
  it.each(['enter_pincode', 'mode_of_delivery'])('on %s: box, suggestions from the reply, Verify', async (page) => {
    const fake = await pincodePage(undefined, page);
    expect(fake.sent('get_pincode_list')[0]?.body).toBe('');
    expect(box().placeholder).toBe('Enter Delivery Pincode');
    expect(textOf('#verify_pincode')).toBe('Verify');
    expect(shown('outlet_list')).toBe(false);
    box().focus();
    type('5600');
    // Suggestions wait for a pause in typing, so the clock is moved by just that pause. The text
    // 5600 begins two of the three pincodes; 411001 has to stay out.
    fake.advance(SUGGEST_PAUSE_MS);
    const offered = Array.from(document.querySelectorAll('[role="listbox"] [role="option"]')).map((o) => textOf(o));
    expect(offered).toEqual(['560001', '560038']);
    (document.querySelector('[role="option"]') as HTMLElement).click();
    expect(box().value).toBe('560001');
  });

  it('a pincode list of the wrong shape still gives the box, without suggestions', async () => {
    const fake = await openPage('enter_pincode', {
      setup: (f) => void f.reply('get_pincode_list', { pincodes: ['1'] }),
    });
    box().focus();
    type('1');
    fake.advance(SUGGEST_PAUSE_MS);
    // The pause has already passed, so an empty list here does not merely mean that the
    // suggestions are still to come.
    expect(document.querySelectorAll('[role="option"]')).toHaveLength(0);
  });

  it('an empty box is refused without a request', async () => {
    const fake = await pincodePage();
    click('#verify_pincode');
    expect(fake.alerts).toEqual(['Please enter a Valid Pincode']);
    // Neither of the two requests may go out: the refusal comes before the check and before the
    // outlet list.
    expect(fake.sent('check_if_pincode_exists')).toEqual([]);
    expect(fake.sent('get_pincode_wise_outlet')).toEqual([]);
  });

  it.each([
    ['cnt 1', { cnt: 1 }, '560001', []],
    ['cnt "3"', { cnt: '3' }, '560001', []],
    ['no cnt', { message: 'x' }, '560001', []],
    ['a reply of the wrong shape', 'weird', '560001', []],
    ['cnt 0', { cnt: 0, message: 'We do not deliver there yet' }, 'old', ['We do not deliver there yet']],
    ['cnt "0"', { cnt: '0', message: 'Not served' }, 'old', ['Not served']],
  ])('Verify with %s', async (_label, exists, stored, alerts) => {
    const fake = await pincodePage(
      (f) => void f.reply('check_if_pincode_exists', exists).reply('get_pincode_wise_outlet', OUTLETS),
    );
    // An older value is stored first so that a refusal can be seen. With `cnt` 0 it stays `old`;
    // with `cnt` 1 it becomes 560001.
    fake.data.set('pincode', 'old');
    type('560001');
    click('#verify_pincode');
    await fake.settle();
    expect(fake.sent('check_if_pincode_exists').map((r) => r.body)).toEqual(['{"pincode":"560001"}']);
    // The outlets are asked for in each case, even when the check refuses the pincode.
    expect(fake.sent('get_pincode_wise_outlet').map((r) => r.body)).toEqual(['{"pincode":"560001"}']);
    expect(fake.alerts).toEqual(alerts);
    // Only a count of zero, as a number or as text, refuses. A reply without `cnt`, or one that is
    // no object, still lets the pincode be stored.
    expect(fake.data.get('pincode')).toBe(stored);
    // The button gives way to the outlets after a refusal too, so the customer can still pick one.
    expect(shown('verify_pincode')).toBe(false);
    expect(shown('outlet_list')).toBe(true);
    expect(textOf('#outlet_list .outlet-list__label')).toBe('Delivery Outlet');
    expect(Array.from(document.querySelectorAll('#outlet_list .outlet-entry__name')).map((e) => e.textContent)).toEqual(
      ['mg road fresh', 'indiranagar market'],
    );
  });

  it('sends the text exactly as typed, spaces included', async () => {
    const fake = await pincodePage((f) => void f.reply('check_if_pincode_exists', { cnt: 1 }));
    type(' 5600 ');
    click('#verify_pincode');
    await fake.settle();
    // The blanks have to survive both in the request and in the store; trimming in either place
    // would make the two differ from what was typed.
    expect(fake.sent('check_if_pincode_exists')[0]?.json).toEqual({ pincode: ' 5600 ' });
    expect(fake.data.get('pincode')).toBe(' 5600 ');
  });

  it('a known pincode served by no outlet shows the label, no outlet, and a line saying none delivers yet', async () => {
    const fake = await pincodePage(
      (f) => void f.reply('check_if_pincode_exists', { cnt: 1 }).reply('get_pincode_wise_outlet', []),
    );
    type('560099');
    click('#verify_pincode');
    await fake.settle();
    expect(textOf('#outlet_list .outlet-list__label')).toBe('Delivery Outlet');
    expect(document.querySelectorAll('#outlet_list .outlet-entry')).toHaveLength(0);
    expect(textOf('#outlet_list .outlet-list__none')).toBe(
      'No outlet delivers to this pincode yet. Please try another pincode.',
    );
    // The count from the check decides whether the pincode is kept, not the number of outlets
    // found.
    expect(fake.data.get('pincode')).toBe('560099');
  });

  it('tapping an outlet, even after a rejected pincode, stores it in the back end’s case, for home delivery, and opens home', async () => {
    const fake = await pincodePage((f) =>
      f
        .reply('check_if_pincode_exists', { cnt: 0, message: 'No' })
        .reply('get_pincode_wise_outlet', OUTLETS)
        .reply('check_home_delivery_status', { option_status: 'yes', msg: '' }),
    );
    // Starts from the other mode, so that the tap can be seen to change it.
    fake.data.set('order_type', 'Takeaway');
    type('111111');
    click('#verify_pincode');
    await fake.settle();
    click(document.querySelectorAll('#outlet_list .outlet-entry')[0]!);
    await fake.settle();
    expect(fake.sent('check_home_delivery_status').map((r) => r.body)).toEqual(['{"store_code":"S1"}']);
    expect(fake.data.get('selected_outlet')).toBe('S1');
    // The entry on the page reads `mg road fresh`, so the stored name has to come from the reply
    // and not from the drawn text.
    expect(fake.data.get('selected_outlet_name')).toBe('MG Road FRESH');
    expect(fake.data.get('order_type')).toBe('Home Delivery');
    // The check answered 0, so the pincode was not stored, and choosing an outlet afterwards does
    // not store it either.
    expect(fake.data.has('pincode')).toBe(false);
    expect(fake.moves).toEqual(['home.html']);
  });

  it('editing after Verify hides the outlets and brings Verify back; Verify again asks again', async () => {
    const fake = await pincodePage(
      (f) => void f.reply('check_if_pincode_exists', { cnt: 1 }).reply('get_pincode_wise_outlet', OUTLETS),
    );
    type('560001');
    click('#verify_pincode');
    await fake.settle();
    // The new text alone has to undo the verified state; no click comes in between. Otherwise the
    // outlets of the old pincode would stand under the new one.
    type('560038');
    expect(shown('verify_pincode')).toBe(true);
    expect(shown('outlet_list')).toBe(false);
    click('#verify_pincode');
    await fake.settle();
    expect(fake.sent('check_if_pincode_exists').map((r) => r.json)).toEqual([
      { pincode: '560001' },
      { pincode: '560038' },
    ]);
    expect(fake.sent('get_pincode_wise_outlet')).toHaveLength(2);
    // The second accepted pincode replaces the first.
    expect(fake.data.get('pincode')).toBe('560038');
  });

  it('outlet names stay text', async () => {
    const fake = await pincodePage((f) =>
      f
        .reply('check_if_pincode_exists', { cnt: 1 })
        .reply('get_pincode_wise_outlet', [{ store_code: 'S9', store_name: '<b>Bold</b>' }, 'junk', null]),
    );
    type('1');
    click('#verify_pincode');
    await fake.settle();
    expect(document.querySelector('#outlet_list b')).toBeNull();
    // Three entries came and one is drawn: the string and the null are skipped. The tags are
    // lower-cased along with the name, which shows that they are handled as plain characters.
    expect(Array.from(document.querySelectorAll('#outlet_list .outlet-entry__name')).map((e) => e.textContent)).toEqual(
      ['<b>bold</b>'],
    );
  });
});

describe('takeaway outlets', () => {
  it('lists the outlets with their names unchanged; a tap chooses one', async () => {
    const fake = await openPage('select_outlet_for_take_away', {
      store: { selected_outlet: 'S2' },
      setup: (f) =>
        void f.reply('get_list_of_outlets', OUTLETS).reply('check_takeaway_status', { option_status: 'yes', msg: '' }),
    });
    // The outlet already stored goes along with the request for the list.
    expect(fake.sent('get_list_of_outlets').map((r) => r.body)).toEqual(['{"store_code":"S2"}']);
    const names = Array.from(document.querySelectorAll('#takeaway_outlets .outlet-entry__name')).map(
      (e) => e.textContent,
    );
    expect(names).toEqual(['MG Road FRESH', 'Indiranagar Market']);
    click(document.querySelectorAll('#takeaway_outlets .outlet-entry')[1]!);
    await fake.settle();
    expect(fake.sent('check_takeaway_status').map((r) => r.body)).toEqual(['{"store_code":"S2"}']);
    expect(fake.data.get('selected_outlet')).toBe('S2');
    // Neither the name nor the mode was in the store at the start, so these two show that the tap
    // wrote them, although the outlet code was S2 before as well.
    expect(fake.data.get('selected_outlet_name')).toBe('Indiranagar Market');
    expect(fake.data.get('order_type')).toBe('Takeaway');
    expect(fake.moves).toEqual(['home.html']);
  });

  it.each([
    ['no outlet stored', {}, offline(), '{"store_code":null}'],
    ['a reply of the wrong shape', { selected_outlet: 'S1' }, { outlets: [] }, '{"store_code":"S1"}'],
  ])('%s: the list stays empty', async (_label, store, reply, body) => {
    const fake = await openPage('select_outlet_for_take_away', {
      store,
      setup: (f) => void f.reply('get_list_of_outlets', reply),
    });
    // With no outlet stored, the code is sent as null and not left out of the body.
    expect(fake.sent('get_list_of_outlets')[0]?.body).toBe(body);
    expect(document.querySelectorAll('#takeaway_outlets li')).toHaveLength(0);
  });
});

describe('the delivery mode of the outlet chosen', () => {
  const PAUSED = 'Home delivery from MG Road FRESH is paused for today. Please choose another outlet.';
  it.each([
    ['home delivery paused', 'enter_pincode', 'check_home_delivery_status', { option_status: 'no', msg: PAUSED }],
    [
      'takeaway paused ("Yes" is not "yes")',
      'select_outlet_for_take_away',
      'check_takeaway_status',
      { option_status: 'Yes', msg: 'Takeaway is paused' },
    ],
  ])('%s: says so at the tap and chooses nothing', async (_label, page, check, answer) => {
    // S2 is stored beforehand and the first entry, S1, is tapped, so an outlet chosen by mistake
    // would show in the store.
    const fake = await openPage(page, {
      store: { selected_outlet: 'S2', selected_outlet_name: 'Indiranagar Market' },
      // One set of replies serves both pages; the entry for `check` is the one that differs
      // between the cases.
      setup: (f) =>
        void f
          .reply('get_pincode_list', ['560001'])
          .reply('check_if_pincode_exists', { cnt: 1 })
          .reply('get_pincode_wise_outlet', OUTLETS)
          .reply('get_list_of_outlets', OUTLETS)
          .reply(check, answer),
    });
    // The pincode page has no outlets to tap until a pincode is verified, while the takeaway page
    // has drawn them by now.
    if (page === 'enter_pincode') {
      type('560001');
      click('#verify_pincode');
      await fake.settle();
    }
    click(document.querySelector('.outlet-entry')!);
    await fake.settle();
    // The back end's own message is shown word for word. The answer `Yes` is refused like `no`,
    // because the comparison with `yes` is exact, capitals included.
    expect(fake.alerts).toEqual([answer.msg]);
    expect(fake.data.get('selected_outlet')).toBe('S2');
    expect(fake.data.has('order_type')).toBe(false);
    expect(fake.moves).toEqual([]);
  });

  it('a check that cannot be made chooses the outlet all the same', async () => {
    const fake = await openPage('select_outlet_for_take_away', {
      // Only an answer can refuse an outlet. When the check itself fails, the customer goes on as
      // if the mode were open, and no alert is shown.
      setup: (f) => void f.reply('get_list_of_outlets', OUTLETS).reply('check_takeaway_status', offline()),
    });
    click(document.querySelector('.outlet-entry')!);
    await fake.settle();
    expect(fake.alerts).toEqual([]);
    expect([fake.data.get('selected_outlet'), fake.data.get('order_type')]).toEqual(['S1', 'Takeaway']);
    expect(fake.moves).toEqual(['home.html']);
  });
});

describe('delivery mode', () => {
  it.each([
    ['Takeaway', 'select_outlet_for_take_away.html'],
    ['Home Delivery', 'enter_pincode.html'],
    ['other', 'enter_pincode.html'],
  ])('SetDefaultOrdertype(%s) and change_outlet open %s', async (mode, address) => {
    const fake = await openPage('i_accept', { until: 'none' });
    // Imported after the page is opened, so that the functions act on this test's fake.
    const { SetDefaultOrdertype, change_outlet } = await import('../../../src/onboarding/outlets.ts');
    SetDefaultOrdertype(mode);
    expect(fake.data.get('order_type')).toBe(mode);
    // The first call has already moved away from the page; clearing this lets the fake take a
    // second move within the same test.
    fake.left = false;
    change_outlet();
    // One entry comes from each function. Only `Takeaway` leads to the takeaway page, and an
    // unknown mode such as `other` falls back to the pincode page.
    expect(fake.moves).toEqual([address, address]);
  });

  it('change_outlet with no mode stored opens the pincode page', async () => {
    const fake = await openPage('i_accept', { until: 'none' });
    const { change_outlet } = await import('../../../src/onboarding/outlets.ts');
    change_outlet();
    expect(fake.moves).toEqual(['enter_pincode.html']);
  });
});
