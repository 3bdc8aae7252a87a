/*
 * Exercises the onboarding Back button, which steps back once when the page was reached from
 * another and opens home when it came first, and the OTP page's line naming the stored mobile
 * number. Each case opens its page and reads the recorded moves or text.
 */
import { describe, expect, it } from 'vitest';
import { click, openPage, textOf } from '../../support/page.ts';

const PAGES = ['enter_pincode', 'mode_of_delivery', 'select_outlet_for_take_away', 'enter_mobile_no', 'verify_otp'];

describe('the onboarding pages’ own Back', () => {
  it.each(
    PAGES.flatMap(
      (page) =>
        [
          [page, 'reached from another page', 4, ['<back>']],
          [page, 'opened first', 2, ['home.html']],
        ] as const,
    ),
  )('%s, %s: one step back, or home', async (page, _label, historyLength, moves) => {
    // A history length of 2 still counts as opened first and gives home.html, while 4 gives a step
    // back.
    const fake = await openPage(page, {
      historyLength,
      setup: (f) => void f.reply('get_pincode_list', []).reply('get_list_of_outlets', []),
    });
    click('#onboard_back');
    click('#onboard_back');
    expect(fake.moves).toEqual([...moves, ...moves]);
  });
});

describe('the OTP page', () => {
  it.each([
    ['ten digits, as typed', '9876543210', 'We have sent a one-time password to +91 98765 43210.'],
    ['nothing stored', undefined, 'We have sent a one-time password to your mobile number.'],
  ])('names the number the code was sent to: %s', async (_label, mobile_number, line) => {
    await openPage('verify_otp', { store: mobile_number ? { mobile_number } : {} });
    expect(textOf('.onboard__lead')).toBe(line);
  });
});
