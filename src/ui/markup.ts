// The only way back-end markup reaches the page: sanitised into a fragment. The promotional
// offer's apply control (`AddFocProduct('<code>')` in its click attribute) survives as a listener
// bound after sanitising; nothing else executable does.
import DOMPurify from 'dompurify';

const FOC_CALL = /^\s*(?:javascript:)?\s*AddFocProduct\(\s*'([^'"\\<>]*)'\s*\)\s*;?\s*$/;
const FOC_ATTR = 'data-foc-code';

export interface MarkupOptions {
  /** Called with the offer code when the customer taps a promotional offer's apply control. */
  onFoc?: (code: string) => void;
}

let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'onclick') return;
    const code = FOC_CALL.exec(data.attrValue)?.[1];
    if (code !== undefined) node.setAttribute(FOC_ATTR, code);
  });
}

export function markup(html: unknown, options: MarkupOptions = {}): DocumentFragment {
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment();
  hook();
  const fragment: DocumentFragment | null = DOMPurify.sanitize(html, {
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
