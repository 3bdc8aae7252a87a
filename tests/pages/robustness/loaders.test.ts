// Every page of the app, fed a table of bad replies on every call: nothing may throw, leave an
// unhandled rejection, run script from a reply, or change a persisted key the app does not change
// on that path.
import { describe, expect, it } from 'vitest';
import { PAGE_CHUNKS } from '../../../src/shell/chunks.ts';
import { openPage } from '../../support/page.ts';
import { FAULTS } from './faults.ts';
import { TERMS_ACCEPTED } from '../../support/records.ts';

// A customer who has accepted the terms, chosen an outlet and signed in, with a cart.
const STORE = {
  terms_condition: TERMS_ACCEPTED,
  selected_outlet: 'OUT1',
  selected_outlet_name: 'Green Market',
  pincode: '400001',
  order_type: 'Home Delivery',
  access_key_new: 'key-1',
  mobile_number: '9876543210',
  deviceId: 'Ab3dE',
  cart_order_id_new: '41',
  ecry_oid: 'enc41',
  deaprtment_id: '1',
  default_cat_id: '3',
  default_subcat_id: '0',
  selectedBrandStr: '',
  sortByPrice: 'asc',
};

// Keys the start-up sequence itself may rewrite from a reply (the cart identity).
const REWRITTEN_AT_START = ['cart_order_id_new', 'ecry_oid'];
// Keys a page changes whatever the replies say.
const CHANGED_BY_PAGE: Record<string, string[]> = {
  // An incoming link forgets the browsing choice before it applies the link.
  deep_link: ['searchStr', 'deaprtment_id', 'default_cat_id', 'default_subcat_id', 'selectedBrandStr'],
};

// Every page of the app but the splash page, each opened from its own www/<page>.html.
const pages = Object.keys(PAGE_CHUNKS).filter((page) => page !== 'index');

describe.each(pages)('page %s', (page) => {
  const mayChange = new Set([...REWRITTEN_AT_START, ...(CHANGED_BY_PAGE[page] ?? [])]);
  it.each(FAULTS)('survives $label', { timeout: 30_000 }, async ({ reply }) => {
    const fake = await openPage(page, {
      store: STORE,
      query: 'p_code=7&idorders=41',
      setup: (f) => void f.replyAll(reply),
      until: 'ready',
    });
    fake.advance(60_000);
    await fake.settle();

    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
    expect(document.body.querySelector('script')).toBeNull();
    const attributes = Array.from(document.body.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes));
    expect(attributes.filter((a) => /^on/i.test(a.name)).map((a) => a.name)).toEqual([]);
    expect(attributes.filter((a) => /^\s*javascript:/i.test(a.value)).map((a) => a.value)).toEqual([]);
    expect(document.body.textContent ?? '').not.toMatch(/NaN|undefined|\[object Object\]/);

    const changed = Object.entries(STORE)
      .filter(([key, value]) => fake.data.get(key) !== value && !mayChange.has(key))
      .map(([key]) => key);
    expect(changed).toEqual([]);
  });
});
