// The two sanitisers of back-end markup, the web view's own (`setHTML`, where it has it) and the
// library (js/purify.js, elsewhere), and the one list of what markup may hold that both keep to:
// plain HTML text, lists, tables, pictures and links, and nothing of SVG or MathML. Anything else is
// dropped with what it holds; a few wrappers whose text the shopper should still read (old font
// tags, a form around an apply button, moving text) give up only themselves. Both parse the markup
// as a page's body in a document of its own, where nothing loads or runs.
import type DOMPurifyInstance from 'dompurify';

type Library = typeof DOMPurifyInstance;

declare global {
  interface Window {
    /** Set by the sanitiser library's script (src/entries/purify.ts). */
    appSanitiser?: Library;
  }
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';

const KEPT_ELEMENTS: readonly string[] = [
  ...['a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'button'],
  ...['caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt'],
  ...['em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr'],
  ...['i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp'],
  ...['section', 'small', 'span', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot'],
  ...['th', 'thead', 'time', 'tr', 'u', 'ul', 'var', 'wbr'],
];

/** Let through the sanitiser, then replaced by their contents. */
const UNWRAPPED_ELEMENTS: readonly string[] = [
  ...['acronym', 'big', 'blink', 'center', 'dialog', 'fieldset', 'form', 'hgroup', 'label', 'legend'],
  ...['main', 'map', 'marquee', 'nav', 'nobr', 'picture', 'search', 'strike', 'tt'],
];

/** Kept for the apply control: the offer's code as a number into the codes taken out of the markup. */
export const FOC_ATTR = 'data-foc-code';

// No style, id, name, target, event, focus or layer attribute: nothing that positions an element,
// names it for the page's own code, or opens another window or layer.
const KEPT_ATTRIBUTES: readonly string[] = [
  ...['href', 'src', 'alt', 'title', 'width', 'height', 'class', 'colspan', 'rowspan', 'span', 'scope'],
  ...['headers', 'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'dir', 'lang', 'open'],
  ...['color', 'face', 'size', 'start', 'reversed', 'type', 'datetime', FOC_ATTR],
];

/** Parses markup into a fragment of a document of its own, where nothing loads or runs. */
export type Sanitise = (html: string) => DocumentFragment;

const ELEMENTS = [...KEPT_ELEMENTS, ...UNWRAPPED_ELEMENTS];
const ALLOWED_ELEMENTS = new Set(ELEMENTS);
const ALLOWED_ATTRIBUTES = new Set(KEPT_ATTRIBUTES);

interface WithSetHTML {
  setHTML?: (html: string, options: { sanitizer: SanitizerConfig }) => void;
}

const BUILT_IN_RULES: SanitizerConfig = {
  elements: ELEMENTS,
  attributes: [...KEPT_ATTRIBUTES],
  comments: false,
  dataAttributes: false,
};

let builtIn: Sanitise | null | undefined;

/** The web view's own sanitiser (`setHTML`), if it has one that keeps to the elements it is given. */
export function builtInSanitiser(): Sanitise | null {
  if (builtIn !== undefined) return builtIn;
  builtIn = null;
  const body: HTMLElement & WithSetHTML = document.implementation.createHTMLDocument('').body;
  const setHTML = body.setHTML;
  if (typeof setHTML !== 'function') return null;
  try {
    // The probe holds no event handler: the page's policy counts parsing one as inline script and reports it.
    setHTML.call(body, '<i>x</i><b title="x">y</b>', { sanitizer: { elements: ['b'], attributes: [] } });
  } catch {
    return null;
  }
  if (body.innerHTML !== '<b>y</b>') return null;
  builtIn = (html) => {
    setHTML.call(body, html, { sanitizer: BUILT_IN_RULES });
    const fragment = body.ownerDocument.createDocumentFragment();
    fragment.append(...Array.from(body.childNodes));
    return fragment;
  };
  return builtIn;
}

/**
 * The text that either sanitiser would leave of markup, parsed as a page of its own where nothing
 * loads or runs: only the text inside the elements of the list, never what scripts, styles, SVG,
 * MathML or other dropped elements hold; and whether the markup holds any element at all.
 */
export function textOf(html: string): { text: string; elements: boolean } {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const fragment = parsed.createDocumentFragment();
  const elements = parsed.head.firstChild !== null || parsed.body.firstElementChild !== null;
  fragment.append(...Array.from(parsed.body.childNodes));
  keepToList(fragment);
  return { text: fragment.textContent ?? '', elements };
}

/** The sanitiser library, once its script has run. */
export function library(): Sanitise | null {
  const purify = window.appSanitiser;
  if (!purify) return null;
  return (html) =>
    purify.sanitize(html, {
      RETURN_DOM_FRAGMENT: true,
      // Parsed as the contents of a page's body, as the built-in sanitiser parses it.
      FORCE_BODY: true,
      // Text is a kind of node the library lists like an element.
      ALLOWED_TAGS: ['#text', ...ELEMENTS],
      ALLOWED_ATTR: [...KEPT_ATTRIBUTES],
      ALLOWED_NAMESPACES: [HTML_NS],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: false,
    }) ?? document.createDocumentFragment();
}

/** Whatever either sanitiser let through, held to the one list: other elements go with their contents. */
export function keepToList(fragment: DocumentFragment): void {
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    if (el.namespaceURI !== HTML_NS || !ALLOWED_ELEMENTS.has(el.localName)) {
      el.remove();
      continue;
    }
    for (const name of el.getAttributeNames()) if (!ALLOWED_ATTRIBUTES.has(name)) el.removeAttribute(name);
  }
  for (const el of Array.from(fragment.querySelectorAll(UNWRAPPED_ELEMENTS.join(',')))) unwrap(el);
}

function unwrap(el: Element): void {
  el.replaceWith(...Array.from(el.childNodes));
}
