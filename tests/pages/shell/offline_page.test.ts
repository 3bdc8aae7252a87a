// The offline page: shown when the phone says it has no connection, it offers "Try again", asks the
// shop by itself now and then, and takes the shopper back as soon as any call gets a reply, whether
// or not the phone's `online` event comes.
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import type { FakePlatform } from '../../support/platform/index.ts';
import { click, openPage, textOf } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

const STORE = customerAt('S1', 'Green Market');
const OPEN = { option_status: 'active', msg: '' };
const STILL = 'Still no connection. We keep trying, and take you back as soon as the shop answers.';

/**
 * Looked up afresh on each call, so a test reads the button the document holds at that moment. The
 * cast hides a null: without the element, the first use of the result throws.
 */
const button = () => document.getElementById('offline_retry') as HTMLButtonElement;

/** The offline page with the phone offline and every call failing; `historyLength` 1 when it was opened first. */
function offlinePage(historyLength = 3, store = STORE): Promise<FakePlatform> {
  return openPage('offline_page', {
    store,
    historyLength,
    // Two separate things are set here: what the phone says about itself, and what its calls get.
    // A later test can thus let one call succeed while the phone still reports itself offline.
    setup: (f) => {
      f.fakeBridge.online = false;
      f.replyAll(offline());
    },
  });
}

describe('the offline page', () => {
  it('says so and offers "Try again"', async () => {
    const fake = await offlinePage();
    expect(textOf('main h1')).toBe('You are Offline');
    expect(textOf(button())).toBe('Try again');
    expect(fake.moves).toEqual([]);
  });

  it('"Try again" asks the shop at once, says so while it waits, and says it is still offline when it fails', async () => {
    const fake = await offlinePage();
    // Holding the reply keeps the call pending, so that the disabled button and its "Trying…" text
    // can be read before the release lets the call fail.
    fake.hold('check_outlet_status');
    // The page may already have asked while it was opening, so the click is judged by the
    // difference and not by a total of 1.
    const before = fake.sent('check_outlet_status').length;
    click(button());
    // Nothing is awaited between the click and this check: the request has to go out within the
    // click itself.
    expect(fake.sent('check_outlet_status')).toHaveLength(before + 1);
    expect(button().disabled).toBe(true);
    expect(textOf(button())).toBe('Trying…');
    fake.release('check_outlet_status', offline());
    await fake.settle();
    expect(button().disabled).toBe(false);
    expect(textOf(button())).toBe('Try again');
    expect(textOf('#offline_hint')).toBe(STILL);
    expect(fake.moves).toEqual([]);
  });

  it('"Try again" while the page is asking by itself waits for that answer, and says so', async () => {
    const fake = await offlinePage();
    fake.hold('check_outlet_status');
    // 2000 ms is the first of the page's own waits, so by the click its call is out and held.
    fake.advance(2000);
    await fake.settle();
    const asked = fake.sent('check_outlet_status').length;
    click(button());
    // The count must not grow: the click joins the pending call instead of sending a second one
    // beside it.
    expect(fake.sent('check_outlet_status')).toHaveLength(asked);
    expect(textOf(button())).toBe('Trying…');
    fake.release('check_outlet_status', offline());
    await fake.settle();
    expect(textOf(button())).toBe('Try again');
    expect(textOf('#offline_hint')).toBe(STILL);
  });

  // The history length decides the way back: with 3 entries there is a page to return to, with 1
  // there is none, and the page opens home instead.
  it.each([
    { label: 'to the page the shopper was on', historyLength: 3, moves: ['<back>'] },
    { label: 'home, when it was opened first', historyLength: 1, moves: ['home.html'] },
  ])('"Try again" that gets a reply takes the shopper back $label', async ({ historyLength, moves }) => {
    const fake = await offlinePage(historyLength);
    // Only this endpoint starts to answer; the phone still says it is offline, so the reply alone
    // has to bring the shopper back.
    fake.reply('check_outlet_status', OPEN);
    click(button());
    await fake.settle();
    expect(fake.moves).toEqual(moves);
  });

  it('asks by itself after 2, 4, 8 and 16 s, then every 30 s, and goes back on the first reply without an online event', async () => {
    // No outlet code stored: the outlet watch, once a minute, asks nothing.
    const { selected_outlet: _none, ...noWatch } = STORE;
    const fake = await offlinePage(3, noWatch);
    const asked = () => fake.sent('check_outlet_status').length;
    const atStart = asked();
    const times: number[] = [];
    let elapsed = 0;
    // Each wait is walked to 1 ms before its end, where no new call may show, and then over it,
    // where exactly one must. For 4000 that means silence at 3999 and a call at 4000. The second
    // 30000 shows that the wait stays at 30 s after the doubling ends.
    for (const step of [2000, 4000, 8000, 16000, 30000, 30000]) {
      fake.advance(step - 1);
      await fake.settle();
      expect(asked()).toBe(atStart + times.length);
      fake.advance(1);
      await fake.settle();
      elapsed += step;
      times.push(elapsed);
      expect(asked()).toBe(atStart + times.length);
    }
    fake.reply('check_outlet_status', OPEN);
    fake.advance(30000);
    await fake.settle();
    expect(fake.moves).toEqual(['<back>']);
    // Still offline by the phone's own word, which proves that the return came from the reply.
    expect(fake.fakeBridge.online).toBe(false);
  });

  it('goes back once any call of the page gets a reply', async () => {
    const fake = await openPage('offline_page', {
      store: STORE,
      setup: (f) => {
        f.fakeBridge.online = false;
        // The other calls fail at once and this one stays open, so the page is still there when
        // its reply is released below.
        f.replyAll(offline()).hold('outlet_wise_order_id');
      },
    });
    expect(fake.moves).toEqual([]);
    // The empty order id is a reply all the same: that an answer came counts, not what it says.
    fake.release('outlet_wise_order_id', { order_id: '' });
    await fake.settle();
    expect(fake.moves).toEqual(['<back>']);
  });

  it('drawn in place (a desktop browser) offers "Try again" as well, and goes back once the shop answers', async () => {
    const fake = await openPage('product_list', {
      store: STORE,
      setup: (f) => {
        // As the browser does: the address becomes the offline page's, and the page is drawn.
        f.fakeBridge.showInPlace = (address, draw) => {
          f.nav.address = `https://localhost/${address}`;
          draw();
        };
        f.replyAll(offline());
      },
    });
    // The button is read right after this without a settle, so the drawing must be finished when
    // the event's handlers return.
    fake.fakeBridge.fireOffline();
    expect(textOf(button())).toBe('Try again');
    fake.reply('check_outlet_status', OPEN);
    click(button());
    await fake.settle();
    expect(fake.moves).toEqual(['<back>']);
  });
});
