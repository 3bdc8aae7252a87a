// The only way back-end markup reaches the page: sanitised into a fragment, by the web view's own
// sanitiser where it has one and by the sanitiser library elsewhere, both held to one list of what
// markup may hold (sanitisers.ts) and then to the same rules here. The promotional offer's apply
// control (`AddFocProduct('<code>')` in its click attribute) survives as a listener bound after
// sanitising; nothing else executable does. Nothing in it may leave the app or cover the page: links
// open only the app's pages in the app (an https address opens in the phone's outside browser),
// pictures come only from the back end, the picture host or the app's own files, and no style,
// frame, form, SVG or MathML survives. The library is a script of its own, needed only where the web
// view lacks the built-in sanitiser, and kept off the first screen's way: text that parses to no
// element at all (an entity, a lone "<") is text and waits for nothing; markup shows its text at
// once, as text, and becomes markup when the library has arrived, which is asked for only once the
// page has loaded. Every region that holds markup carries the class `markup`, whose paint stays
// inside its own box, and whose height is bounded (what is taller scrolls inside it; an information
// page's region is the page itself).
import { platform } from '../platform/index.ts';
import { appPageOf, outsideAddress } from './link_rules.ts';
import { builtInSanitiser, FOC_ATTR, keepToList, library, type Sanitise, textOf } from './sanitisers.ts';

export const SANITISER_SCRIPT = 'js/purify.js';

const FOC_CALL = /^\s*(?:javascript:)?\s*AddFocProduct\(\s*'([^'"\\<>]*)'\s*\)\s*;?\s*$/;

export interface MarkupOptions {
  /** Called with the offer code when the customer taps a promotional offer's apply control. */
  onFoc?: (code: string) => void;
}

// Event-handler attributes, quoted or not. They are taken out of the text before it is parsed at
// all, so that the page never even attempts an inline handler (which its policy would refuse and
// report); the apply control's call is kept as a data attribute holding the code's place in a list,
// so that either sanitiser keeps it as it is. The markup's own attribute of that name goes first.
const HANDLER = /\s(on[a-z]+|data-foc-code)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;

function withoutHandlers(html: string): { text: string; codes: string[] } {
  const codes: string[] = [];
  const text = html.replace(HANDLER, (_whole, name: string, value: string) => {
    const unquoted = /^["']/.test(value) ? value.slice(1, -1) : value;
    const code = name.toLowerCase() === 'onclick' ? FOC_CALL.exec(unquoted)?.[1] : undefined;
    return code === undefined ? '' : ` ${FOC_ATTR}="${codes.push(code) - 1}"`;
  });
  return { text, codes };
}

// Class names the markup may use: the layout kit's rows, columns and buttons. The app's own
// classes are not for the back end's markup: several of them pin an element over the page.
const KIT_CLASS = /^(?:row|col-(?:[1-9]|1[0-2])|btn(?:-{1,2}[a-z]+)*)$/;

// Pictures carried inside the markup itself fetch nothing.
const EMBEDDED_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i;

function keepKitClasses(el: Element): void {
  const kept = (el.getAttribute('class') ?? '').split(/\s+/).filter((name) => KIT_CLASS.test(name));
  if (kept.length) el.setAttribute('class', kept.join(' '));
  else el.removeAttribute('class');
}

/** A link opens an app page in the app, an https address outside it, or is left without an address. */
function settleLink(a: Element): void {
  if (!a.hasAttribute('href')) return;
  const href = (a.getAttribute('href') ?? '').trim();
  const page = appPageOf(href);
  const outside = page === null ? outsideAddress(href) : null;
  if (page === null && outside === null) return a.removeAttribute('href');
  const p = platform();
  a.setAttribute('href', page ?? outside ?? '');
  a.setAttribute('rel', 'noopener noreferrer');
  a.addEventListener('click', (event) => {
    event.preventDefault();
    if (page !== null) p.nav.open(page);
    else if (outside !== null) p.bridge.openExternal(outside);
  });
}

/**
 * Whether a picture may load: from the back end, the picture host or the app's own files (an
 * address relative to the page names one of those); embedded pictures fetch nothing.
 */
function pictureAllowed(src: string): boolean {
  if (EMBEDDED_PICTURE.test(src)) return true;
  const { backendUrl, pictureHost } = platform().settings;
  try {
    const url = new URL(src, document.baseURI);
    const origins = [new URL(document.baseURI).origin, new URL(backendUrl).origin, pictureHost];
    return /^https?:$/.test(url.protocol) && origins.includes(url.origin);
  } catch {
    return false;
  }
}

function settlePicture(img: HTMLImageElement): void {
  const src = (img.getAttribute('src') ?? '').trim();
  if (src === '' || !pictureAllowed(src)) img.remove();
}

/** The largest width or height, in pixels, that the markup may give an element: a picture as the shop draws one. */
export const MAX_MARKUP_SIZE = 1000;

/** A width or height above the bound (or one that is not a plain length) is dropped: it would size the region. */
function boundSize(el: Element): void {
  for (const name of ['width', 'height']) {
    const value = el.getAttribute(name);
    if (value === null) continue;
    const plain = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/i.exec(value);
    const percent = /^\s*\d+(?:\.\d+)?\s*%\s*$/.test(value);
    if (!percent && (plain === null || Number(plain[1]) > MAX_MARKUP_SIZE)) el.removeAttribute(name);
  }
}

function settle(fragment: DocumentFragment): void {
  for (const el of Array.from(fragment.querySelectorAll('[class]'))) keepKitClasses(el);
  for (const el of Array.from(fragment.querySelectorAll('[width], [height]'))) boundSize(el);
  for (const el of Array.from(fragment.querySelectorAll('[href]')))
    if (el.localName !== 'a') el.removeAttribute('href');
  for (const a of Array.from(fragment.querySelectorAll('a'))) settleLink(a);
  for (const img of Array.from(fragment.querySelectorAll('img'))) settlePicture(img);
  // A button of the markup never sends a form of the page it stands in.
  for (const button of Array.from(fragment.querySelectorAll('button'))) button.setAttribute('type', 'button');
}

function bindFoc(fragment: DocumentFragment, codes: string[], onFoc: MarkupOptions['onFoc']): void {
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>(`[${FOC_ATTR}]`))) {
    const code = codes[Number(el.getAttribute(FOC_ATTR))];
    el.removeAttribute(FOC_ATTR);
    if (!onFoc || code === undefined) continue;
    if (el.tagName !== 'BUTTON') {
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
    }
    el.addEventListener('click', (event) => {
      event.preventDefault();
      onFoc(code);
    });
  }
}

export function markup(html: string, options: MarkupOptions = {}): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (html === '') return fragment;
  // Plain text (no tag, no entity) parses to itself: no sanitiser is needed, nor loaded.
  if (!/[<&]/.test(html)) {
    fragment.append(html);
    return fragment;
  }
  const ready = builtInSanitiser() ?? library();
  if (ready) return sanitised(ready, html, options);
  // Until the library has run, the markup's text holds its place; a region drawn again in the
  // meantime has dropped it, and the late markup then goes nowhere. Should the library never come,
  // the text stays. Text with entities or a lone "<" but no element is all text: it needs no library.
  const { text, elements } = textOf(withoutHandlers(html).text);
  const standIn = document.createTextNode(text);
  fragment.append(standIn);
  if (!elements) return fragment;
  loading ??= new Promise<void>((resolve) => platform().page.whenLoaded(resolve)).then(() =>
    platform().scripts.load(SANITISER_SCRIPT),
  );
  loading
    .then(() => {
      const loaded = library();
      if (loaded && standIn.parentNode) standIn.replaceWith(sanitised(loaded, html, options));
    })
    .catch((error: unknown) => platform().reportError(error));
  return fragment;
}

/** The sanitiser library, asked for once the page has loaded, so that it never delays the first screen. */
let loading: Promise<void> | null = null;

function sanitised(sanitise: Sanitise, html: string, options: MarkupOptions): DocumentFragment {
  const { text, codes } = withoutHandlers(html);
  const fragment = sanitise(text);
  keepToList(fragment);
  settle(fragment);
  bindFoc(fragment, codes, options.onFoc);
  return fragment;
}
