// The order review page: the five choices, and the rating sent as chosen.
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { offline } from '../../support/platform/index.ts';
import { click, openPage } from '../../support/page.ts';
import { SIGNED_IN, words } from './data.ts';

/**
 * Relies on the radio ids being `rate_` followed by the value, which the first test pins.
 */
const choose = (value: string) => click(`#rate_${value}`);
const comment = (text: string) => {
  (document.getElementById('orderreviewcomment') as HTMLTextAreaElement).value = text;
};
/**
 * Clicks the real submit button so that the form's own handling runs, then waits for the fake to
 * settle. With a held reply it returns while the request is still open.
 */
const submit = async (fake: FakePlatform) => {
  click('#order_review_form button[type="submit"]');
  await fake.settle();
};

async function openReview(reply: unknown = { msg: 'Thank you for your feedback' }) {
  return openPage('order_review', {
    store: SIGNED_IN,
    query: 'idorders=1042',
    // The page shows the reply's `msg`, so a test can pick the text it expects to see.
    setup: (f) => f.reply('save_order_rating', reply),
  });
}

describe('order review', () => {
  it('offers five choices with their stars and words, none chosen', async () => {
    await openReview();
    const choices = Array.from(document.querySelectorAll<HTMLInputElement>('input[name="rating"]'));
    // No choice is preselected, so a customer who skips the scale does not send a rating by
    // accident.
    expect(choices.map((c) => [c.id, c.value, c.checked])).toEqual([
      ['rate_1', '1', false],
      ['rate_2', '2', false],
      ['rate_3', '3', false],
      ['rate_4', '4', false],
      ['rate_5', '5', false],
    ]);
    const labels = Array.from(document.querySelectorAll('.rate-choice'));
    // Each choice draws five stars and lights as many as its value, so choice 2 gives the pair 2
    // and 5.
    expect(labels.map((l) => [l.querySelectorAll('.star--on').length, l.querySelectorAll('.star').length])).toEqual([
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
    expect(labels.map((l) => words(l.querySelector('.rate-choice__word')))).toEqual([
      'Very Bad',
      'Bad',
      'Good',
      'Very Good',
      'Excellent',
    ]);
    expect(words('.review__scale legend')).toBe('On the scale of 1 to 5, How would you rate our service?');
  });

  it('sends the last choice and the comment, shows the answer in an alert, then opens home', async () => {
    const fake = await openReview();
    // Two choices in a row check that the later one replaces the first: the body must carry "2".
    choose('4');
    choose('2');
    comment('Fresh vegetables, quick delivery');
    await submit(fake);
    expect(fake.sent('save_order_rating')[0]?.body).toBe(
      '{"order_id":"1042","rating":"2","review":"Fresh vegetables, quick delivery"}',
    );
    // The message has to land in the page's alerts while the bridge's native list stays empty, so
    // the two ways of alerting are told apart.
    expect(fake.alerts).toEqual(['Thank you for your feedback']);
    expect(fake.fakeBridge.nativeAlerts).toEqual([]);
    expect(fake.moves).toEqual(['home.html']);
  });

  it('leaves the rating out when nothing is chosen and sends an empty comment as it is', async () => {
    const fake = await openReview();
    await submit(fake);
    // The `rating` key is missing altogether, not null or an empty string, while an empty comment
    // is still sent as "". The customer is taken home either way.
    expect(fake.sent('save_order_rating')[0]?.body).toBe('{"order_id":"1042","review":""}');
    expect(fake.moves).toEqual(['home.html']);
  });

  it('keeps the form as entered when the request fails, and Submit works again', async () => {
    const fake = await openPage('order_review', {
      store: SIGNED_IN,
      query: 'idorders=1042',
      // The first request fails and later ones succeed, so one page goes through both outcomes.
      setup: (f) => f.replyOnce('save_order_rating', offline()).reply('save_order_rating', { msg: 'Saved' }),
    });
    choose('5');
    comment('Good');
    await submit(fake);
    expect(fake.alerts).toEqual([]);
    // Staying on the page keeps the entries, and the checked radio below shows that the form was
    // not reset.
    expect(fake.moves).toEqual([]);
    expect((document.getElementById('rate_5') as HTMLInputElement).checked).toBe(true);
    // Nothing is entered again before this second submit. It works only if the failure also lifts
    // the block against double sending.
    await submit(fake);
    expect(fake.sent('save_order_rating')).toHaveLength(2);
    expect(fake.alerts).toEqual(['Saved']);
  });

  it('sends one rating for a double tap while the first is on its way', async () => {
    const fake = await openPage('order_review', {
      store: SIGNED_IN,
      query: 'idorders=1042',
      // The reply is never released, so the second submit falls while the first request is still
      // open and must be ignored.
      setup: (f) => f.hold('save_order_rating'),
    });
    await submit(fake);
    await submit(fake);
    expect(fake.sent('save_order_rating')).toHaveLength(1);
  });
});
