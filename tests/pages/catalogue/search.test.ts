/*
 * Checks the search box with its suggestions, and what starting a search stores and opens. type
 * and press send the box the events a keyboard would, and the tests then read the requests, the
 * listbox, the stored keys and the page moves. Suggestions pass through two waits: settle lets the
 * reply come in, and advancing the fake clock by 300 ends the pause before the list opens. Tests
 * that look at the entries therefore do both after typing.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { openPage, textOf } from '../../support/page.ts';
import { OUTLET_STORE } from './fixtures.ts';

const box = () => document.getElementById('product_search') as HTMLInputElement;
const listbox = () => document.querySelector<HTMLElement>('[role="listbox"]');
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('[role="option"]')).map(textOf);

/** Types the text as a customer does: the box changes, then the key is released. */
function type(value: string, key = value.slice(-1) || 'Backspace'): void {
  // Setting value from code fires no events, so input and keyup are sent by hand. The key defaults
  // to the last character typed, or to Backspace when the text is empty.
  box().value = value;
  box().dispatchEvent(new Event('input', { bubbles: true }));
  box().dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

function press(key: string): KeyboardEvent {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented on
  // the returned event would stay false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  box().dispatchEvent(event);
  return event;
}

const suggestions = (fake: FakePlatform) => fake.sent('get_search_autocomplete_results');

const openSearch = (page = 'search', store: Record<string, string> = {}) =>
  openPage(page, { store: { ...OUTLET_STORE, ...store }, setup: (f) => f.reply('get_active_department_list', []) });

describe('search box', () => {
  it.each(['search', 'search_product_with_img'])('%s puts the cursor in the search box once loaded', async (page) => {
    await openSearch(page);
    expect(document.activeElement).toBe(box());
    expect(box().placeholder).toBe('Search');
    expect(box().getAttribute('role')).toBe('combobox');
  });

  it('asks for suggestions from the third character on, with the text and the outlet', async () => {
    const fake = await openSearch();
    fake.reply('get_search_autocomplete_results', ['Basmati rice']);
    type('r');
    type('ri');
    expect(suggestions(fake)).toHaveLength(0);
    type('ric');
    expect(suggestions(fake).map((r) => r.body)).toEqual(['{"searchStr":"ric","store_code":"S01"}']);
  });

  it('opens after a pause with the entries that contain the text, ignoring case, each word capitalised, as text', async () => {
    const fake = await openSearch();
    fake.reply('get_search_autocomplete_results', ['basmati RICE 5kg', 'rice bran oil', 'sugar', '<b>rice</b> flakes']);
    type('ric');
    await fake.settle();
    // The reply is already in at this point; the list stays closed only because the pause has not
    // passed.
    expect(listbox()?.hidden).toBe(true);
    fake.advance(300);
    expect(listbox()?.hidden).toBe(false);
    // Only first letters are raised, so "RICE" keeps its capitals, and "<b>rice</b>" stays as it
    // is because it begins with "<". "sugar" does not contain "ric" and drops out.
    expect(entries()).toEqual(['Basmati RICE 5kg', 'Rice Bran Oil', '<b>rice</b> Flakes']);
    expect(listbox()?.querySelector('b')).toBeNull();
    expect(box().getAttribute('aria-expanded')).toBe('true');
  });

  it('deleting back to two characters sends nothing and keeps the last suggestions', async () => {
    const fake = await openSearch();
    // The stored reply is filtered again by the shorter text without a new request: "rice"
    // contains "ri", "rye bread" does not.
    fake.replyOnce('get_search_autocomplete_results', ['rice', 'rye bread']);
    type('ric');
    await fake.settle();
    type('ri', 'Backspace');
    fake.advance(300);
    expect(suggestions(fake)).toHaveLength(1);
    expect(entries()).toEqual(['Rice']);
  });

  it('takes the reply that arrives last as the source, whatever the order sent', async () => {
    const fake = await openSearch();
    fake.hold('get_search_autocomplete_results');
    type('sug');
    type('suga');
    fake.release('get_search_autocomplete_results', ['sugar free', 'brown sugar']);
    fake.release('get_search_autocomplete_results', ['sugar candy']);
    await fake.settle();
    type('sug', 'Backspace');
    fake.advance(300);
    // A reply replaces the earlier one instead of adding to it: "sugar free" and "brown sugar"
    // also contain "sug" but are gone.
    expect(entries()).toEqual(['Sugar Candy']);
  });

  it('a failed or odd suggestion reply leaves the earlier suggestions', async () => {
    const fake = await openSearch();
    fake.replyOnce('get_search_autocomplete_results', ['tea']).replyOnce('get_search_autocomplete_results', { x: 1 });
    type('tea');
    await fake.settle();
    // The reply to this text is an object, not a list, so the earlier ["tea"] stays the source.
    // Going back to "tea" below makes it visible again.
    type('teab');
    await fake.settle();
    type('tea', 'Backspace');
    fake.advance(300);
    expect(entries()).toEqual(['Tea']);
  });

  it('a tap on an entry only fills the box', async () => {
    const fake = await openSearch();
    fake.reply('get_search_autocomplete_results', ['toor dal', 'moong dal']);
    type('dal');
    await fake.settle();
    fake.advance(300);
    document.querySelectorAll<HTMLElement>('[role="option"]')[1]?.click();
    // The box takes the text as the reply gave it, not the capitalised form shown in the list.
    expect(box().value).toBe('moong dal');
    expect(listbox()?.hidden).toBe(true);
    expect(fake.moves).toEqual([]);
  });

  it('arrows move through the entries, Enter fills the box without searching, Escape closes', async () => {
    const fake = await openSearch();
    fake.reply('get_search_autocomplete_results', ['toor dal', 'moong dal', 'chana dal']);
    type('dal');
    await fake.settle();
    fake.advance(300);
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowUp');
    // Down, down, up ends on the first entry, which the box names by its id.
    expect(box().getAttribute('aria-activedescendant')).toBe(document.querySelector('[role="option"]')?.id);
    // Up from the first entry wraps round to the last, "chana dal".
    press('ArrowUp');
    const enter = press('Enter');
    // Preventing the default keeps this Enter from submitting the form, which would start a
    // search.
    expect(enter.defaultPrevented).toBe(true);
    expect(box().value).toBe('chana dal');
    expect(fake.moves).toEqual([]);

    type('chana');
    fake.advance(300);
    expect(listbox()?.hidden).toBe(false);
    press('Escape');
    expect(listbox()?.hidden).toBe(true);
  });
});

describe('starting a search', () => {
  const go = () => (document.querySelector('#app-header button[type="submit"]') as HTMLButtonElement).click();

  it('"Go" with an empty box stores an empty search, ends the category choice and opens the product list', async () => {
    const fake = await openSearch('search', { default_cat_id: '7', default_subcat_id: '3', searchStr: 'old' });
    go();
    // The search is stored as an empty string, while the two category keys are removed altogether,
    // not emptied.
    expect(fake.data.get('searchStr')).toBe('');
    expect(fake.data.has('default_cat_id')).toBe(false);
    expect(fake.data.has('default_subcat_id')).toBe(false);
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('keeps the brand filter and the sort, and stores the text as typed', async () => {
    const fake = await openSearch('search', { selectedBrandStr: 'B2', sortByPrice: 'asc' });
    type('Atta');
    go();
    expect(fake.data.get('searchStr')).toBe('Atta');
    expect(fake.data.get('selectedBrandStr')).toBe('B2');
    expect(fake.data.get('sortByPrice')).toBe('asc');
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('Enter in the box without a chosen entry searches', async () => {
    const fake = await openSearch();
    type('ghee');
    const form = box().form;
    // A key event made by a script does not submit a form, so Enter is played by requestSubmit,
    // which fires the submit event as a real submission does.
    form?.requestSubmit();
    expect(fake.data.get('searchStr')).toBe('ghee');
    expect(fake.moves).toEqual(['product_list.html']);
  });
});
