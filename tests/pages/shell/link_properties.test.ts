// Generated incoming links and banner links, a thousand of each, on a fixed seed: whatever they
// hold, only the app's own pages open, every part of the address escaped, and the link's meaning
// (its page and its parameters) kept; an https banner opens outside the app, written out in full.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { gridLink } from '../../../src/catalogue/grid_section.ts';
import { RedirectInApp } from '../../../src/catalogue/redirect.ts';
import { PAGE_LIST, PAGE_NAMES } from '../../../src/core/page_names.ts';
import { CheckAccessKey } from '../../../src/onboarding/signin.ts';
import { FakePlatform } from '../../support/platform/index.ts';
import { setPlatform } from '../../../src/platform/index.ts';
import { DeepLink, handleOpenURL, LINK_PREFIX_LENGTH, LINK_TARGET_LENGTH } from '../../../src/shell/links.ts';

/**
 * With the seed set, fast-check draws the same cases on each run, so a failing case can be
 * repeated. Changing an arbitrary below changes the cases drawn, even with the same seed.
 */
const RUNS = { seed: 20261216, numRuns: 1000 };

// An app page, then at most a query of characters that may stand in an address, or escapes.
const SAFE_ADDRESS = /^([a-z_]+)\.html(\?(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/?]|%[0-9A-Fa-f]{2})*)?$/;

/**
 * The shape alone is not enough: `admin.html` passes the pattern, so the captured name is also
 * looked up among the app's pages, without its extension. A failed match already throws at the
 * first expectation, and the empty fallback there only satisfies the type checker.
 */
function expectAppAddress(address: string): void {
  const match = SAFE_ADDRESS.exec(address);
  expect(match, address).not.toBeNull();
  expect(PAGE_NAMES.has(match?.[1] ?? ''), address).toBe(true);
}

/**
 * Gives the decoded name and value pairs in order, repeated names included. Two queries escaped
 * differently therefore compare equal as long as they mean the same.
 */
const params = (query: string) => [...new URLSearchParams(query)];

// Pieces an attacker (or a careless banner editor) would try.
const NASTY = fc.constantFrom(
  ...['"', "'", '<', '>', ' ', '\n', '\t', '\r', '%', '%2', '%zz', '%41', '%2F', '#', '&', '=', '+', '?', '/'],
  ...['\\', '`', '{', '|', '}', '^', '\u0000', '\u2028', '\ud800', 'é', '🛒', '..', '../', '//'],
  ...['javascript:alert(1)', '<script>alert(1)</script>', '"><img src=x onerror=alert(1)>'],
  ...['lnkty=prd&id=', 'lnkty=cat&id=5&dptid=2', 'lnkty=srs&id=rice', 'https://evil.example/'],
);
/**
 * Three sources mixed: the listed pieces, short strings of ordinary characters, and strings drawn
 * from the wide range of Unicode code points.
 */
const WORD = fc.oneof(NASTY, fc.string({ maxLength: 8 }), fc.string({ unit: 'binary', maxLength: 6 }));
const TEXT = fc.array(WORD, { maxLength: 8 }).map((parts) => parts.join(''));

/**
 * Four draws in six name a real page, so many cases get past the page check and exercise the
 * escaping. The last choice can also hit a real name by chance, so no property may assume that it
 * is unknown.
 */
const PAGE = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...PAGE_LIST) },
  { weight: 1, arbitrary: fc.constantFrom('admin', 'HOME', 'Home', 'index.php', '', 'deep_link.htm') },
  { weight: 1, arbitrary: fc.stringMatching(/^[a-z_]{1,12}$/) },
);
/**
 * Repeating the empty string raises its share to 3 entries in 15; without it few generated targets
 * would be well formed. AFTER repeats its entries for the same reason.
 */
const BEFORE = fc.constantFrom(
  ...['', '', '', '../', '/', './', '//evil.example/', 'https://evil.example/', 'http://127.0.0.1/'],
  ...['javascript:', 'data:text/html,', 'file:///', ' ', '\\', '%2e%2e/'],
);
const AFTER = fc.constantFrom('', '', '.html', '.html', '.HTML', '.htm', '/', '.html/x', '.html#x', '#x');
const QUERY = fc.option(
  fc.tuple(fc.constantFrom('?', '?', '#', '?#'), TEXT).map(([mark, text]) => mark + text),
  { nil: '' },
);

/** A link target: mostly a well-formed page address, with hostile parts around and inside. */
const TARGET = fc
  .tuple(BEFORE, PAGE, AFTER, QUERY)
  .map((parts) => parts.join(''))
  .filter((t) => t.length > 0);

/**
 * The usual scheme is 13 characters long. A shorter random one makes a cut by length start inside
 * the target, which the first property allows for by cutting the same way.
 */
const SCHEME = fc.oneof(
  { weight: 5, arbitrary: fc.constant('kiranashop://') },
  { weight: 1, arbitrary: fc.string({ maxLength: 13 }) },
);
const INCOMING = fc.oneof(
  { weight: 9, arbitrary: fc.tuple(SCHEME, TARGET).map(([scheme, target]) => scheme + target) },
  { weight: 1, arbitrary: TEXT },
);

/**
 * Each generated case needs a platform of its own: the moves are recorded on the fake, and the
 * properties count them from zero. It must be set before the code under test runs.
 */
function onPage(address: string, store: Record<string, string> = {}): FakePlatform {
  const fake = new FakePlatform({ address: `https://localhost/${address}`, store });
  setPlatform(fake);
  return fake;
}

describe('incoming links', () => {
  it('open only app pages, escaped, with the page and parameters the link names', () => {
    fc.assert(
      fc.property(INCOMING, (url) => {
        // The splash page matters here, because on other pages incoming links are ignored and the
        // property would hold without testing anything.
        const fake = onPage('index.html');
        handleOpenURL(url);
        expect(fake.moves.length).toBeLessThanOrEqual(1);
        const [moved] = fake.moves;
        // No move means that the link was refused, which is allowed for any input. That certain
        // links must open is shown by the examples in links.test.ts.
        if (moved === undefined) return;
        expectAppAddress(moved);
        const target = url.slice(LINK_PREFIX_LENGTH, LINK_PREFIX_LENGTH + LINK_TARGET_LENGTH);
        // Splits at the first question mark only and keeps the rest whole: `home?a?b` gives `home`
        // and `a?b`. The `s` flag lets the query run across line breaks, which the generated text
        // contains.
        const [page = '', query = ''] = target.split(/\?(.*)/s);
        expect(moved.split('?')[0]).toBe(page.endsWith('.html') ? page : `${page}.html`);
        // The raw texts may differ, since `a b` leaves as `a%20b`, so the decoded pairs are
        // compared instead.
        expect(params(moved.split(/\?(.*)/s)[1] ?? '')).toEqual(params(query));
      }),
      RUNS,
    );
  });

  it('lead from the link page only to app pages, escaped', () => {
    const query = fc.record({ lnkty: fc.constantFrom('cat', 'srs', 'prd', 'zzz', ''), id: TEXT, dptid: TEXT });
    fc.assert(
      fc.property(query, (fields) => {
        const search = new URLSearchParams(fields).toString();
        const fake = onPage(`deep_link.html?${search}`);
        DeepLink();
        // Unlike an incoming link, the link page must leave in each case, so exactly one move is
        // required, unknown types and an empty id included.
        expect(fake.moves).toHaveLength(1);
        const moved = fake.moves[0] ?? '';
        expectAppAddress(moved);
        const id = new URLSearchParams(search).get('id');
        if (fields.lnkty === 'prd') expect(new URLSearchParams(moved.split('?')[1]).get('p_code')).toBe(id);
      }),
      RUNS,
    );
  });
});

/** A banner link: a target as above, or the carousel's two-part forms with any second part. */
const BANNER_LINK = fc.oneof(
  { weight: 3, arbitrary: TARGET },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom('product_list/', 'product_details/'), TEXT).map((p) => p.join('')) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom('https://', 'HTTPS://', 'https:', 'https:///'), TEXT).map((p) => p.join('')),
  },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
);

describe('banner links', () => {
  it('in the carousel open only app pages, escaped', () => {
    fc.assert(
      fc.property(BANNER_LINK, (link) => {
        const fake = onPage('home.html');
        RedirectInApp(link);
        expect(fake.moves.length).toBeLessThanOrEqual(1);
        fake.moves.forEach(expectAppAddress);
        // An https banner does not leave the app from the carousel, in contrast to the grid below.
        expect(fake.fakeBridge.external).toEqual([]);
      }),
      RUNS,
    );
  });

  it('in a grid open an app page, or an https address outside the app written out in full', () => {
    fc.assert(
      fc.property(BANNER_LINK, (link) => {
        // `gridLink` returns a target instead of moving, so the checks are on its result and the
        // fake's moves are not looked at.
        onPage('home.html');
        const target = gridLink(link);
        if (target === null) return;
        if (target.kind === 'page') return expectAppAddress(target.address);
        const url = new URL(target.url);
        expect(url.protocol).toBe('https:');
        expect(url.hostname).not.toBe('');
        expect(url.href).toBe(target.url);
        expect(target.url).toMatch(/^[\x21-\x7e]+$/);
        // These four characters are printable ASCII and pass the line above, yet could end an
        // attribute or open a tag if the address were put into markup.
        expect(target.url).not.toMatch(/["<>`]/);
      }),
      RUNS,
    );
  });

  it('of the loyalty card open only app pages, escaped, signed in or through the sign-in gate', () => {
    fc.assert(
      fc.property(BANNER_LINK, fc.boolean(), (link, signedIn) => {
        const fake = onPage('loyaltycard.html', signedIn ? { access_key_new: 'K1' } : {});
        CheckAccessKey(link);
        expect(fake.moves.length).toBeLessThanOrEqual(1);
        fake.moves.forEach(expectAppAddress);
        // Signed out, the banner's own page must not be opened: a move, if there is one, goes to
        // the mobile number page.
        if (!signedIn && fake.moves.length) expect(fake.moves).toEqual(['enter_mobile_no.html']);
      }),
      RUNS,
    );
  });
});
