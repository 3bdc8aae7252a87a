/*
 * Checks with worked examples how a link from outside becomes a page move, in two stages. First
 * `handleOpenURL` gets a whole link while a fake platform stands on some page, and the recorded
 * moves show whether it was opened, escaped, cut or refused. Then the link page itself is opened
 * with a query, and both its move and the browsing choices left in the store are compared. The
 * fake platform has to be set before the handler is called, because the handler takes its current
 * page from it.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../support/platform/index.ts';
import { setPlatform } from '../../../src/platform/index.ts';
import { handleOpenURL } from '../../../src/shell/links.ts';
import { openPage } from '../../support/page.ts';

const SCHEME = 'kiranashop://'; // ten letters and "://"

function onPage(page: string): FakePlatform {
  const fake = new FakePlatform({ address: `https://localhost/${page}` });
  setPlatform(fake);
  return fake;
}

describe('incoming links', () => {
  // The last column is the complete list of moves, so an empty list means that the link was
  // refused, not merely that it went elsewhere. The `%zz` row shows that a percent sign without
  // two hex digits is itself escaped, while valid escapes stay untouched.
  it.each([
    [
      'the link page with its query string',
      `${SCHEME}deep_link.html?lnkty=cat&id=5&dptid=2`,
      ['deep_link.html?lnkty=cat&id=5&dptid=2'],
    ],
    ['a page named without extension', `${SCHEME}home`, ['home.html']],
    [
      'a query with characters that may not stand in an address, escaped',
      `${SCHEME}deep_link.html?lnkty=srs&id=rice flour"<b>%zz`,
      ['deep_link.html?lnkty=srs&id=rice%20flour%22%3Cb%3E%25zz'],
    ],
    [
      'a query already escaped, as it is',
      `${SCHEME}deep_link.html?lnkty=srs&id=a%20b+c`,
      ['deep_link.html?lnkty=srs&id=a%20b+c'],
    ],
    ['another scheme', `${SCHEME}javascript:alert(1)`, []],
    ['an address with a host', `${SCHEME}https://evil.example/x.html`, []],
    ['a path upwards', `${SCHEME}../secret/deep_link.html`, []],
    ['an unknown page', `${SCHEME}nowhere.html`, []],
    ['nothing after the scheme', SCHEME, []],
  ])('on the splash page: %s', (_label, url, moves) => {
    const fake = onPage('index.html');
    handleOpenURL(url);
    expect(fake.moves).toEqual(moves);
  });

  // The page name and `?lnkty=srs&id=` take 14 characters each, so of the 200 letters 72 remain:
  // 14 + 14 + 72 = 100.
  it('keeps only the scheme part and the next 100 characters', () => {
    const query = `?lnkty=srs&id=${'a'.repeat(200)}`;
    const fake = onPage('index.html');
    handleOpenURL(`${SCHEME}deep_link.html${query}`);
    const target = `deep_link.html${query}`.slice(0, 100);
    expect(fake.moves).toEqual([target]);
    expect(target).toHaveLength(100);
  });

  it('the app root counts as the splash page', () => {
    const fake = onPage('');
    handleOpenURL(`${SCHEME}home.html`);
    expect(fake.moves).toEqual(['home.html']);
  });

  // The same link opens from the splash page in the first table, so the current page alone causes
  // the refusal here.
  it.each(['home.html', 'product_list.html', 'deep_link.html?lnkty=cat'])('is ignored on %s', (page) => {
    const fake = onPage(page);
    handleOpenURL(`${SCHEME}deep_link.html?lnkty=cat&id=5&dptid=2`);
    expect(fake.moves).toEqual([]);
  });
});

describe('the link page', () => {
  // Filled in beforehand so that clearing can be seen. `sortByPrice` is the one entry that has to
  // survive each kind of link.
  const BROWSING = {
    searchStr: 'old search',
    deaprtment_id: '9',
    default_cat_id: '19',
    default_subcat_id: '29',
    selectedBrandStr: 'B1,B2',
    sortByPrice: 'asc',
  };

  // The last column lists all that may remain of the five browsing keys. An empty object therefore
  // means that the old choices were removed, also for a product link or an unknown type.
  it.each([
    [
      'a category link',
      'lnkty=cat&id=12&dptid=3',
      'product_list.html',
      { deaprtment_id: '3', default_cat_id: '12', default_subcat_id: '0' },
    ],
    [
      'a search link clears category and brand first',
      'lnkty=srs&id=basmati%20rice',
      'product_list.html',
      { searchStr: 'basmati rice' },
    ],
    ['a product link', 'lnkty=prd&id=P%2F7%26x%3D1', 'product_details.html?p_code=P%2F7%26x%3D1', {}],
    ['another type', 'lnkty=zzz&id=1', 'home.html', {}],
    ['no type', 'id=1', 'home.html', {}],
  ])('%s', async (_label, query, address, written) => {
    const fake = await openPage('deep_link', { query, store: BROWSING });
    expect(fake.moves).toEqual([address]);
    const browsing = ['searchStr', 'deaprtment_id', 'default_cat_id', 'default_subcat_id', 'selectedBrandStr'];
    // Keys missing from the store are left out, so a removed key and one holding an empty text
    // give different results.
    const left = Object.fromEntries(browsing.filter((k) => fake.data.has(k)).map((k) => [k, fake.data.get(k)]));
    expect(left).toEqual(written);
    expect(fake.data.get('sortByPrice')).toBe('asc');
  });

  it('runs no start-up sequence', async () => {
    const fake = await openPage('deep_link', { query: 'lnkty=zzz', store: { selected_outlet: 'S1' } });
    expect(fake.sent('outlet_wise_order_id')).toEqual([]);
    expect(fake.sent('check_outlet_status')).toEqual([]);
  });
});
