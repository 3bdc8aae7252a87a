import { beforeAll, describe, expect, it } from 'vitest';
import { h } from '../../src/ui/dom.ts';
import { markup } from '../../src/ui/markup.ts';

// These cases check what the sanitiser keeps; how it is loaded is checked in sanitiser_loading.test.ts.
beforeAll(async () => {
  await import('../../src/entries/purify.ts');
});

const render = (html: unknown, onFoc?: (code: string) => void) => {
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
    { label: 'handler in an SVG', html: `<svg><a onclick="window.hacked=1"><text>Deal</text></a></svg>` },
  ])('keeps the text and drops the $label', ({ html }) => {
    const box = render(html, () => undefined);
    expect(box.textContent).toContain('Deal');
    expect(box.innerHTML).not.toMatch(/script|onerror|onclick|javascript:/i);
    expect(box.querySelector('[role="button"]')).toBeNull();
  });

  it('binds the promotional apply control to the offer code', () => {
    const codes: string[] = [];
    const box = render(`<p>Spend more</p><a class="apply" onclick="AddFocProduct('FOC-12')">Apply</a>`, (code) =>
      codes.push(code),
    );
    box.querySelector<HTMLElement>('.apply')?.click();
    expect(codes).toEqual(['FOC-12']);
    expect(box.innerHTML).not.toContain('onclick');
  });

  it('draws nothing for a value that is not text', () => {
    for (const value of [null, undefined, 12, { a: 1 }, ['<b>x</b>']]) expect(render(value).childNodes).toHaveLength(0);
  });
});

describe('building DOM', () => {
  it('puts texts in as text, never as markup', () => {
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
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      seen.push(name);
      set.call(this, name, value);
    };
    try {
      h('img', { src: 'https://shop.test/a.svg', alt: '', loading: 'lazy', width: 10, height: 10 });
    } finally {
      Element.prototype.setAttribute = set;
    }
    expect(seen.indexOf('loading')).toBeLessThan(seen.indexOf('src'));
  });
});
