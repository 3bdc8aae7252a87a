// The only way back-end markup reaches the page: sanitised into a fragment. The promotional
// offer's apply control (`AddFocProduct('<code>')` in its click attribute) survives as a listener
// bound after sanitising; nothing else executable does. The sanitiser is a script of its own,
// loaded the first time a page meets markup that is not plain text.
import type DOMPurifyInstance from 'dompurify';
import { platform } from '../platform/index.ts';

type Sanitiser = typeof DOMPurifyInstance;

declare global {
  interface Window {
    /** Set by the sanitiser's script (src/entries/purify.ts). */
    appSanitiser?: Sanitiser;
  }
}

export const SANITISER_SCRIPT = 'js/purify.js';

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

export function markup(html: unknown, options: MarkupOptions = {}): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (typeof html !== 'string' || html === '') return fragment;
  // Plain text (no tag, no entity) parses to itself: no sanitiser is needed, nor loaded.
  if (!/[<&]/.test(html)) {
    fragment.append(html);
    return fragment;
  }
  const ready = window.appSanitiser;
  if (ready) return sanitised(ready, html, options);
  // Until the sanitiser has run, an empty mark holds the markup's place; a region drawn again in
  // the meantime has dropped the mark, and the late markup then goes nowhere.
  const mark = document.createComment('markup');
  fragment.append(mark);
  platform()
    .scripts.load(SANITISER_SCRIPT)
    .then(() => {
      const loaded = window.appSanitiser;
      if (loaded) mark.replaceWith(sanitised(loaded, html, options));
    })
    .catch((error: unknown) => platform().reportError(error));
  return fragment;
}

function sanitised(purify: Sanitiser, html: string, options: MarkupOptions): DocumentFragment {
  const fragment: DocumentFragment | null = purify.sanitize(withoutHandlers(html), {
    RETURN_DOM_FRAGMENT: true,
    ADD_ATTR: [FOC_ATTR],
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select'],
  });
  if (!fragment) return document.createDocumentFragment();
  const onFoc = options.onFoc;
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
  return fragment;
}
