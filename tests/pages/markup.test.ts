/*
 * Checks what becomes of back-end text when it is turned into DOM nodes: which elements,
 * attributes, links, pictures and classes are kept, and which control is tied to an offer code.
 * `render` puts the nodes made by `markup` into a loose div, and the tests read its HTML or click
 * inside it. A new fake platform and the page names are set before each test, while the sanitiser
 * is imported once, ahead of them all. A tapped link shows up in the fake's `moves` for an app
 * page or in its bridge's `external` for an outside address. The last two groups turn to `h`,
 * which builds elements from plain values.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPageAddress } from '../../src/core/page_names.ts';
import { FakePlatform } from '../support/platform/index.ts';
import { markupText } from '../../src/core/read.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { h } from '../../src/ui/dom.ts';
import { markup } from '../../src/ui/markup.ts';
import { useAppPages } from '../../src/ui/link_rules.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform({ settings: { pictureHost: 'https://img.shop.test' } });
  setPlatform(fake);
  // Set again before each test because one test below replaces it with a function that knows no
  // page; without this the replacement would leak into the tests after it.
  useAppPages(appPageAddress);
});

// These cases check what the sanitiser keeps; how it is loaded is checked in sanitiser_loading.test.ts.
beforeAll(async () => {
  // Awaited here because `render` calls `markup` synchronously and has no way to wait for the
  // sanitiser itself.
  await import('../../src/entries/purify.ts');
});

/**
 * The div is not attached to the document, so a click reaches listeners on the nodes inside it but
 * none placed on `document`. When no callback is given, `onFoc` is left out of the options
 * altogether.
 */
const render = (html: string, onFoc?: (code: string) => void) => {
  const box = document.createElement('div');
  box.append(markup(html, onFoc ? { onFoc } : {}));
  return box;
};

describe('markup from the back end', () => {
  it.each([
    { label: 'script element', html: '<b>Deal</b><script>window.hacked=1</script>' },
    { label: 'event attribute', html: '<img src=x onerror="window.hacked=1"><b>Deal</b>' },
    { label: 'javascript link', html: '<a href="javascript:window.hacked=1"><b>Deal</b></a>' },
    { label: 'other click call', html: `<b onclick="window.hacked=1">Deal</b>` },
    { label: 'call with a payload in the code', html: `<b onclick="AddFocProduct('x');window.hacked=1">Deal</b>` },
    { label: 'apply call on another event', html: `<b onmouseover="AddFocProduct('x')">Deal</b>` },
    { label: 'unquoted handler', html: `<b onclick=window.hacked=1>Deal</b>` },
  ])('keeps the text and drops the $label', ({ html }) => {
    // A callback is passed although none of these cases may use it. Without one, a missing button
    // could simply mean that there was nothing to bind.
    const box = render(html, () => undefined);
    expect(box.textContent).toContain('Deal');
    expect(box.innerHTML).not.toMatch(/script|onerror|onclick|javascript:/i);
    // A bound apply control carries this role, as the test of the apply control further down
    // shows. Its absence means that neither a call followed by more code nor a call on another
    // event was taken for an offer.
    expect(box.querySelector('[role="button"]')).toBeNull();
  });

  it.each([
    [
      'a table 5,000 high',
      '<table height=5000><tr><td><a href="home.html">Deal</a></td></tr></table>',
      'table',
      [null, null],
    ],
    ['a picture 20,000 wide', `<img src="/p.png" width="20000" height="150">`, 'img', [null, '150']],
    [
      'a size in another unit',
      '<table width="300vw" height="90em"><tr><td>Deal</td></tr></table>',
      'table',
      [null, null],
    ],
    ['the shop’s own free-gift picture', '<img src="/p.png" width="600" height="150">', 'img', ['600', '150']],
    ['a table as wide as its region', '<table width="100%"><tr><td>Deal</td></tr></table>', 'table', ['100%', null]],
  ])('bounds the size it may give an element: %s', (_label, html, tag, [width, height]) => {
    // Each attribute is judged by itself: the picture 20,000 wide loses its width but keeps its
    // height of 150. A missing attribute reads as null, so null in the table stands for a size
    // that was dropped.
    const el = render(html).querySelector(tag);
    expect([el?.getAttribute('width') ?? null, el?.getAttribute('height') ?? null]).toEqual([width, height]);
  });

  it('binds the promotional apply control to the offer code', () => {
    const codes: string[] = [];
    const box = render(`<p>Spend more</p><a class="apply" onclick="AddFocProduct('FOC-12')">Apply</a>`, (code) =>
      codes.push(code),
    );
    // The control began as an `a` without an address and is found by its role, so the role has to
    // be added while the markup is processed.
    box.querySelector<HTMLElement>('[role="button"]')?.click();
    expect(codes).toEqual(['FOC-12']);
    // The click has delivered FOC-12 although the attribute is gone, so the code was read out of
    // the attribute and bound by a listener instead.
    expect(box.innerHTML).not.toContain('onclick');
  });

  it("binds nothing to the markup's own apply attribute", () => {
    const codes: string[] = [];
    // The `b` arrives with a `data-foc-code` of its own. Were that attribute trusted, the click on
    // it would add a code to the list before A1.
    const box = render(`<b data-foc-code="0">Free</b><button onclick="AddFocProduct('A1')">Apply</button>`, (code) =>
      codes.push(code),
    );
    box.querySelector('b')?.click();
    box.querySelector('button')?.click();
    expect(codes).toEqual(['A1']);
    // The exact HTML shows that the foreign attribute is removed and that a real button gets no
    // extra role. It does get `type="button"`, without which a button inside a form would submit
    // it.
    expect(box.innerHTML).toBe('<b>Free</b><button type="button">Apply</button>');
  });

  it('draws nothing for a value that is not text, read as markup the way the readers read it', () => {
    // Turning these values into strings would draw something: 12 would give a text node, and the
    // array would join to `<b>x</b>` and give an element. Each has to count as empty instead.
    for (const value of [null, undefined, 12, { a: 1 }, ['<b>x</b>']])
      expect(render(markupText({ field: value }, 'field')).childNodes).toHaveLength(0);
    expect(render('').childNodes).toHaveLength(0);
  });
});

describe('links in markup', () => {
  it.each([
    { label: 'an app page', href: 'product_list.html', page: 'product_list.html', outside: null },
    { label: 'an app page by name with a query', href: 'offers_list?x=1', page: 'offers_list.html?x=1', outside: null },
    { label: 'an app page, spaces around', href: ' home.html ', page: 'home.html', outside: null },
    {
      label: 'an https address',
      href: 'https://brand.example/deal',
      page: null,
      outside: 'https://brand.example/deal',
    },
    {
      label: 'an https address with spaces in it',
      href: 'https://b.example/a b',
      page: null,
      outside: 'https://b.example/a%20b',
    },
  ])('$label opens where it should, and only on a tap', ({ href, page, outside }) => {
    // Each link is given a target, which has to go even when the link itself is kept.
    const box = render(`<a href="${href}" target="_top">Go</a>`);
    const a = box.querySelector('a');
    expect(a?.getAttribute('target')).toBeNull();
    a?.click();
    // Both lists are checked in each case, so a link that opened inside the app and outside it
    // would fail. For `offers_list?x=1` the ending goes in before the query, giving
    // `offers_list.html?x=1`.
    expect(fake.moves).toEqual(page === null ? [] : [page]);
    expect(fake.fakeBridge.external).toEqual(outside === null ? [] : [outside]);
  });

  it.each([
    { label: 'javascript', href: 'javascript:alert(1)' },
    { label: 'javascript hidden by case and blanks', href: ' JaVaScRiPt:alert(1)' },
    { label: 'data', href: 'data:text/html,<script>alert(1)</script>' },
    { label: 'plain http', href: 'http://brand.example/' },
    { label: 'no scheme, another host', href: '//brand.example/' },
    { label: 'a relative path that is no page', href: '../secret/file.html' },
    { label: 'an unknown page', href: 'admin.html' },
    { label: 'a file', href: 'file:///etc/passwd' },
    { label: 'another scheme', href: 'market://details?id=x' },
    { label: 'a same-page fragment', href: '#top' },
  ])('a $label link becomes its text', ({ href }) => {
    // The link text is wrapped in an element, so the case also shows that children survive when
    // the link around them is taken away.
    const box = render(`<p>Read <a href="${href}"><b>this</b></a>.</p>`);
    expect(box.querySelector('[href]')).toBeNull();
    // The click starts on the inner element and bubbles, so it would set off a listener left on
    // any wrapper around it.
    box.querySelector('b')?.click();
    expect([...fake.moves, ...fake.fakeBridge.external]).toEqual([]);
    expect(box.querySelector('b')?.textContent).toBe('this');
    expect(box.textContent).toBe('Read this.');
  });

  it('lets no link count as a page before the app has named its pages', () => {
    // Overrides the names set before each test. The same `home.html` that opens as a page in the
    // table above now loses its address.
    useAppPages(() => null);
    expect(render('<a href="home.html">Home</a>').querySelector('[href]')).toBeNull();
  });
});

describe('pictures in markup', () => {
  it.each([
    { label: 'from the back end', src: 'https://shop.test/img/a.png', kept: 'https://shop.test/img/a.png' },
    { label: "of the app's own, relative to the page", src: 'img/loading.gif', kept: 'img/loading.gif' },
    { label: "of the app's own, from its root", src: '/img/a.png', kept: '/img/a.png' },
    {
      label: "of the app's own, by its full address",
      src: `${location.origin}/img/a.png`,
      kept: `${location.origin}/img/a.png`,
    },
    { label: 'from the picture host', src: 'https://img.shop.test/a.png', kept: 'https://img.shop.test/a.png' },
    { label: 'embedded', src: 'data:image/png;base64,iVBORw0KGgo=', kept: 'data:image/png;base64,iVBORw0KGgo=' },
    { label: 'from another host', src: 'https://tracker.example/p.gif', kept: null },
    { label: 'from a host named like the back end', src: 'https://shop.test.evil.example/a.png', kept: null },
    { label: 'from the back end on another port', src: 'https://shop.test:8443/a.png', kept: null },
    { label: 'without a scheme, another host', src: '//tracker.example/p.gif', kept: null },
    { label: 'an embedded page', src: 'data:text/html;base64,PHNjcmlwdD4=', kept: null },
    { label: 'an embedded drawing', src: 'data:image/svg+xml,<svg onload=alert(1)>', kept: null },
  ])('a picture $label', ({ src, kept }) => {
    // Each picture also carries a `srcset` pointing to another host, because a browser may load
    // from there even when `src` is harmless.
    const box = render(`<p>Deal<img src="${src}" srcset="https://tracker.example/p.gif 2x" alt="x"></p>`);
    const img = box.querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(kept);
    expect(img?.hasAttribute('srcset') ?? false).toBe(false);
    expect(box.textContent).toBe('Deal');
  });

  it('come from the back end alone when no picture host is set', () => {
    // Changed after the platform was installed, so the setting has to be read when the markup is
    // drawn. The picture refused here is one the table above keeps. The next test gets a new fake,
    // so nothing needs restoring.
    fake.settings.pictureHost = '';
    expect(render('<img src="https://img.shop.test/a.png">').querySelector('img')).toBeNull();
  });
});

describe('what markup may not hold', () => {
  it.each([
    { label: 'an inline style', html: '<div style="position:fixed;inset:0">Deal</div>' },
    { label: 'a style element', html: '<style>body{display:none}</style><p>Deal</p>' },
    { label: 'a form', html: '<form action="https://evil.example"><input name="otp"><button>Deal</button></form>' },
    { label: 'a frame', html: '<iframe src="https://evil.example"></iframe><p>Deal</p>' },
    { label: 'a refresh', html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>Deal</p>' },
    { label: 'a base address', html: '<base href="https://evil.example/"><p>Deal</p>' },
    { label: 'an object', html: '<object data="https://evil.example/x.swf"></object><embed src="x.swf"><p>Deal</p>' },
    { label: 'a modal', html: '<dialog open>Deal</dialog>' },
    { label: 'a layer opened by a button', html: '<button popovertarget="p">Deal</button><div popover id="p">x</div>' },
    { label: 'an id the page uses', html: '<div id="cart_summary" name="x">Deal</div>' },
    {
      label: 'an SVG picture of another host',
      html: '<svg><image href="https://tracker.example/p.gif"/></svg><p>Deal</p>',
    },
  ])('$label', ({ html }) => {
    const box = render(html);
    // In some cases, such as the form and the dialog, the word stands inside the forbidden
    // element. There the wrapper has to go while its text stays.
    expect(box.textContent).toContain('Deal');
    // The blank before `id=` and `name=` ties the match to whole attribute names, so `data-id=`
    // would not count. The two host words at the end catch a foreign address left in any attribute
    // at all.
    expect(box.innerHTML).not.toMatch(
      /style|<form|<input|<iframe|<meta|<base|<object|<embed|<dialog|popover|<image|\sid=|\sname=|evil|tracker/i,
    );
  });

  it.each([
    {
      label: 'an overlay made of SVG',
      html: '<svg width=1 height=1 overflow=visible><a href="https://evil.example/"><rect x=-2000 y=-2000 width=6000 height=6000 /><text y=20>Sign in</text></a></svg>',
    },
    { label: 'a handler in an SVG', html: '<svg><a onclick="window.hacked=1"><text>Sign in</text></a></svg>' },
    {
      label: 'a page inside an SVG',
      html: '<svg><foreignObject width=6000 height=6000><p>Sign in</p></foreignObject></svg>',
    },
    { label: 'MathML', html: '<math><mpadded lspace=-2000 width=6000><mtext>Sign in</mtext></mpadded></math>' },
    { label: 'a drawing surface', html: '<canvas width=6000 height=6000>Sign in</canvas>' },
    { label: 'an element of no kind', html: '<session-expired>Sign in</session-expired>' },
  ])('drops $label with all it holds', ({ html }) => {
    // Unlike the forbidden wrappers above, these elements lose their text too, so an exact match
    // is needed: a leftover "Sign in" would fail. The paragraph in front shows that the rest of
    // the markup is not lost with them.
    expect(render(`<p>Deal</p>${html}`).innerHTML).toBe('<p>Deal</p>');
  });

  it('keeps the text of old wrappers without the wrappers', () => {
    const box = render('<center><font color="red" size="4">Deal</font></center><marquee>today</marquee>');
    // `font` stays with its colour and size, while `center` and `marquee` are replaced by what
    // they held, in the same order.
    expect(box.innerHTML).toBe('<font color="red" size="4">Deal</font>today');
  });

  it('keeps the layout kit classes and drops the app chrome classes that pin elements over the page', () => {
    const box = render(
      '<div class="row side-menu is-open"><p class="col-6 busy">a</p><a class="btn btn-success fab">b</a></div>',
    );
    // Class names are judged one by one, not as a whole attribute: `row side-menu is-open` leaves
    // `row`, and `btn btn-success fab` leaves the first two names.
    expect(Array.from(box.querySelectorAll('[class]'), (el) => el.className)).toEqual([
      'row',
      'col-6',
      'btn btn-success',
    ]);
  });
});

describe('building DOM', () => {
  it('puts texts in as text, never as markup', () => {
    // Children after the properties are added side by side, numbers included, so the 12 follows
    // the text with nothing between them.
    const el = h('p', { class: 'name', 'data-x': 'a"b' }, `Lay's "Magic" <img src=x onerror=alert(1)>`, 12);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe(`Lay's "Magic" <img src=x onerror=alert(1)>12`);
    expect(el.getAttribute('data-x')).toBe('a"b');
  });
});

describe('pictures', () => {
  it('are lazy before they get their address, whatever the order of the properties', () => {
    const seen: string[] = [];
    const set = Element.prototype.setAttribute;
    // A plain function and not an arrow, because `this` has to be the element being changed. It
    // notes the name and then passes the call on, so elements are still built as usual.
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      seen.push(name);
      set.call(this, name, value);
    };
    try {
      // `src` is listed first on purpose of the test: a browser may start fetching as soon as an
      // address is set, so `loading` has to be applied before it even when it is listed later.
      h('img', { src: 'https://shop.test/a.svg', alt: '', loading: 'lazy', width: 10, height: 10 });
    } finally {
      // The prototype is shared by all elements, so it is put back even when `h` throws; otherwise
      // later code would go on writing to `seen`.
      Element.prototype.setAttribute = set;
    }
    expect(seen.indexOf('loading')).toBeLessThan(seen.indexOf('src'));
  });
});
