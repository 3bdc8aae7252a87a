// The information pages: texts fetched afresh with GET on every visit and sanitised, and the
// contact details of the chosen outlet.
import { describe, expect, it } from 'vitest';
import { httpError } from '../../support/platform/index.ts';
import { openPage } from '../../support/page.ts';
import { BASE, SHOP, words } from './data.ts';

/**
 * Each row gives, in this order, the page name, its heading, the endpoint, the reply field and the
 * id of the container; the order must match the parameters of the describe.each callback. The
 * field can't be derived from the endpoint: terms_conditions_screen answers with terms_cond_desc.
 * The const assertion keeps each row a tuple, so the callback's parameters are typed.
 */
const PAGES = [
  ['about_us', 'About US', 'about_us_screen', 'abt_desc', 'about_us_page'],
  ['privacy_policy', 'Privacy Policy', 'privacy_policy_screen', 'privacy_policy_desc', 'privacy_policy_page'],
  ['refund_policy', 'Refund Policy', 'refund_policy_screen', 'refund_policy_desc', 'refund_policy_page'],
  ['terms_conditions', 'Terms and Conditions', 'terms_conditions_screen', 'terms_cond_desc', 'terms_conditions_page'],
] as const;

describe.each(PAGES)('%s', (page, title, endpoint, field, container) => {
  const box = () => document.getElementById(container) as HTMLElement;

  it('fetches its text with GET on every visit and shows the version of that visit', async () => {
    let version = 1;
    // A function and not a fixed object: it reads version when the request is answered, so raising
    // version to 2 changes what the second visit receives.
    const reply = () => ({ [field]: `<p>Version <b>${version}</b></p>` });
    const fake = await openPage(page, { store: SHOP, setup: (f) => f.reply(endpoint, reply) });
    expect(fake.sent(endpoint)[0]).toMatchObject({
      method: 'GET',
      url: BASE + endpoint,
      body: null,
      contentType: null,
    });
    expect(document.querySelector('h1')?.textContent).toBe(title);
    expect(box().querySelector('b')?.textContent).toBe('1');
    version = 2;
    // The second visit has a fake of its own, so one request counted there proves that the page
    // asked again and did not reuse the first text.
    const again = await openPage(page, { store: SHOP, setup: (f) => f.reply(endpoint, reply) });
    expect(again.sent(endpoint)).toHaveLength(1);
    expect(words(box())).toBe('Version 2');
  });

  it('puts the text in through the sanitiser', async () => {
    // One harmless heading and three ways to run script: a handler attribute, a script element and
    // a javascript: link. The heading must survive, which shows that the text is filtered and not
    // dropped whole.
    const html = `<h2>Hello</h2><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>`;
    const fake = await openPage(page, { store: SHOP, setup: (f) => f.reply(endpoint, { [field]: html }) });
    expect(box().querySelector('h2')?.textContent).toBe('Hello');
    expect(box().querySelector('script')).toBeNull();
    expect(box().querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The fallback to null lets the check pass both when the link loses its href and when the
    // whole link is removed.
    expect(box().querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(fake.alerts).toEqual([]);
  });

  it("opens one of the app's pages from a link in the text, on a tap", async () => {
    const html = '<p>See <a href="offers_list.html">our offers</a></p>';
    const fake = await openPage(page, { store: SHOP, setup: (f) => f.reply(endpoint, { [field]: html }) });
    box().querySelector('a')?.click();
    expect(fake.moves).toEqual(['offers_list.html']);
  });

  it.each([
    ['a reply without the field', { other: 'x' }],
    ['a failed request', httpError()],
  ])('changes nothing for %s', async (_label, reply) => {
    // Opening stops at 'built', before the page-loaded event, so the marker can be put into the
    // container first. Then the event is fired and the reply settles; had the page written an
    // empty text or an error there, 'kept' would be gone or no longer alone.
    const fake = await openPage(page, { store: SHOP, until: 'built', setup: (f) => f.reply(endpoint, reply) });
    box().append('kept');
    fake.firePageLoaded();
    await fake.settle();
    expect(words(box())).toBe('kept');
  });
});

describe('contact page', () => {
  const box = () => document.getElementById('contact_us_details') as HTMLElement;
  // Keyed by store code and shared by the tests of this block. A code without an entry, such as S9
  // at the start, is answered with an empty list.
  const outlets: Record<string, unknown> = {
    S1: [
      { store_name: 'Anna Nagar', store_address: '<p>12 2nd Ave,<br>Chennai</p>', store_contact_no_1: '044 2626 0000' },
    ],
    S2: [{ store_name: 'T Nagar', store_address: 'Usman Rd', store_contact_no_1: '044 2434 1111' }],
  };
  const openContact = (selected_outlet: string) =>
    openPage('contact_us', {
      store: { ...SHOP, selected_outlet },
      // The reply is chosen by the store code in the request body, so the page gets the right
      // outlet only if it sends the code that is stored.
      setup: (f) =>
        f.reply('get_store_details', (r: { json: { store_code: string } }) => outlets[r.json.store_code] ?? []),
    });

  it('shows the stored outlet, and the new one after the outlet changed', async () => {
    const fake = await openContact('S1');
    expect(fake.sent('get_store_details')[0]?.body).toBe('{"store_code":"S1"}');
    expect(words('.contact__name')).toBe('Anna Nagar');
    // The line break must survive as an element, since the address is put in as markup, unlike the
    // outlet name, which is put in as text.
    expect(box().querySelector('.contact__address br')).not.toBeNull();
    expect(words('.contact__address')).toBe('12 2nd Ave, Chennai');
    expect(words('.contact__phone')).toBe('044 2626 0000');
    // The number dials: a tel: link made of its digits, its text as the shop writes it.
    expect(Array.from(box().querySelectorAll('a')).map((a) => [a.getAttribute('href'), words(a)])).toEqual([
      ['tel:04426260000', '044 2626 0000'],
    ]);
    // The whole container is compared here, so anything left of the first outlet would show up as
    // extra text.
    await openContact('S2');
    expect(words(box())).toBe('T Nagar Usman Rd 044 2434 1111');
  });

  it('stays empty for an empty outlet list, and the outlet name stays text', async () => {
    await openContact('S9');
    expect(box().childNodes).toHaveLength(0);
    // This writes into the shared table, so the empty case above has to run before it.
    outlets.S9 = [{ store_name: '<i>x</i>', store_address: '<img src=x onerror=alert(1)>', store_contact_no_1: '1' }];
    await openContact('S9');
    expect(words('.contact__name')).toBe('<i>x</i>');
    expect(box().querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // A number that would write more than digits into the link's address is cut to its digits.
    outlets.S9 = [{ store_name: 'x', store_address: '', store_contact_no_1: '1" onclick="alert(1) javascript:2' }];
    await openContact('S9');
    // The digits are taken in order from the whole string: 1 at the start, 1 from alert(1) and 2
    // from the end give 112.
    expect(box().querySelector('.contact__phone a')?.getAttribute('href')).toBe('tel:112');
    expect(box().querySelector('.contact__phone a')?.hasAttribute('onclick')).toBe(false);
  });
});
