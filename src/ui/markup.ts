// The only way back-end markup reaches the page: sanitised into a fragment. The promotional
// offer's apply control (`AddFocProduct('<code>')` in its click attribute) survives as a listener
// bound after sanitising; nothing else executable does. Nothing in it may leave the app or cover
// the page: links open only the app's pages in the app (an https address opens in the phone's
// outside browser), pictures come only from the back end, the picture host or the app's own
// files, and no style, frame, form or page-wide element survives.
import DOMPurify from 'dompurify/purify.min.js';
import { platform } from '../platform/index.ts';
import { appPageOf, outsideAddress } from './link_rules.ts';

const FOC_CALL = /^\s*(?:javascript:)?\s*AddFocProduct\(\s*'([^'"\\<>]*)'\s*\)\s*;?\s*$/;
const FOC_ATTR = 'data-foc-code';

export interface MarkupOptions {
  /** Called with the offer code when the customer taps a promotional offer's apply control. */
  onFoc?: (code: string) => void;
}

// Event-handler attributes, quoted or not. They are taken out of the text before it is parsed at
// all, so that the page never even attempts an inline handler (which its policy would refuse and
// report); the apply control's call is kept as a data attribute.
const HANDLER = /\s(on[a-z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;

function withoutHandlers(html: string): string {
  return html.replace(HANDLER, (_whole, name: string, value: string) => {
    const unquoted = /^["']/.test(value) ? value.slice(1, -1) : value;
    const code = name.toLowerCase() === 'onclick' ? FOC_CALL.exec(unquoted)?.[1] : undefined;
    return code === undefined ? '' : ` ${FOC_ATTR}="${code}"`;
  });
}

// Elements that fetch, frame, submit, refresh, re-base or lay themselves over the page.
const FORBID_TAGS = [
  ...['style', 'link', 'meta', 'base', 'template', 'noscript'],
  ...['form', 'input', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output'],
  ...['iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal', 'fencedframe'],
  ...['video', 'audio', 'source', 'track', 'picture', 'canvas', 'map', 'area'],
  ...['dialog', 'marquee'],
  // SVG parts that fetch, animate attributes or embed other documents.
  ...['image', 'use', 'feimage', 'foreignobject', 'animate', 'set', 'animatemotion', 'animatetransform'],
];

// Attributes that position, fetch, target another window, open layers, or name things the page's
// own code finds by name.
const FORBID_ATTR = [
  ...['style', 'id', 'name', 'target', 'srcset', 'sizes', 'background', 'poster', 'ping'],
  ...['action', 'formaction', 'usemap', 'popover', 'popovertarget', 'popovertargetaction', 'xlink:href'],
];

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

function unwrap(el: Element): void {
  el.replaceWith(...Array.from(el.childNodes));
}

/** A link opens an app page in the app, an https address outside it, or becomes its text. */
function settleLink(a: Element): void {
  if (!a.hasAttribute('href')) return;
  const href = (a.getAttribute('href') ?? '').trim();
  const page = appPageOf(href);
  const outside = page === null ? outsideAddress(href) : null;
  if (page === null && outside === null) return unwrap(a);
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
  if (!pictureAllowed((img.getAttribute('src') ?? '').trim())) img.remove();
}

function settle(fragment: DocumentFragment): void {
  for (const el of Array.from(fragment.querySelectorAll('[class]'))) keepKitClasses(el);
  for (const el of Array.from(fragment.querySelectorAll('[href]')))
    if (el.localName !== 'a') el.removeAttribute('href');
  for (const a of Array.from(fragment.querySelectorAll('a'))) settleLink(a);
  for (const img of Array.from(fragment.querySelectorAll('img'))) settlePicture(img);
}

function bindFoc(fragment: DocumentFragment, onFoc: MarkupOptions['onFoc']): void {
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>(`[${FOC_ATTR}]`))) {
    const code = el.getAttribute(FOC_ATTR) ?? '';
    el.removeAttribute(FOC_ATTR);
    if (!onFoc) continue;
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

export function markup(html: unknown, options: MarkupOptions = {}): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  // Plain text (no tag, no entity) parses to itself: skip the sanitiser, which long lists feel.
  if (!/[<&]/.test(html)) {
    const plain = document.createDocumentFragment();
    plain.append(html);
    return plain;
  }
  const fragment: DocumentFragment | null = DOMPurify.sanitize(withoutHandlers(html), {
    RETURN_DOM_FRAGMENT: true,
    ADD_ATTR: [FOC_ATTR],
    FORBID_TAGS,
    FORBID_ATTR,
  });
  if (!fragment) return document.createDocumentFragment();
  settle(fragment);
  bindFoc(fragment, options.onFoc);
  return fragment;
}
