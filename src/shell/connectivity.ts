// The phone losing and regaining its connection.
import { platform } from '../platform/index.ts';
import { currentPage, goBack, openAddress, openPage, pageIdentity } from '../core/nav.ts';
import { shopUnreached } from '../core/notice.ts';
import { h } from '../ui/dom.ts';
import { FOOTER_ID, FooterSection } from './footer.ts';
import { HEADER_ID, HeaderSection } from './header.ts';

/** Going offline shows the offline page: loaded on a phone, drawn in place in a desktop browser. */
export function OfflinePageRedirect(): void {
  if (currentPage() === 'offline_page') return;
  const { bridge } = platform();
  if (bridge.showInPlace) bridge.showInPlace('offline_page.html', drawOfflinePage);
  else openPage('offline_page');
}

/**
 * Back online on the offline page: return to the page the customer was on, or home. On another page
 * whose calls could not reach the shop (one opened while offline, from the offline page's footer),
 * the page loads again so that its lists fill, unless the shopper has typed something there.
 */
export function OnlinePageRedirect(): void {
  if (currentPage() !== 'offline_page') {
    if (shopUnreached() && !RELOAD_NEVER.has(currentPage()) && !somethingTyped()) openAddress(pageIdentity());
    return;
  }
  if (platform().nav.historyLength() > 1) goBack();
  else openPage('home');
}

/** The payment page keeps its countdown and its payment window: it is never loaded again by itself. */
const RELOAD_NEVER = new Set(['make_payment']);

/** A text field of the page holding something other than what the page drew there. */
function somethingTyped(): boolean {
  const fields = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'));
  return fields.some(
    (field) => field.type !== 'checkbox' && field.type !== 'radio' && field.value !== field.defaultValue,
  );
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const GREEN = '#1f8a5b';

function svg(tag: string, attributes: Record<string, string | number>, ...children: SVGElement[]): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  el.append(...children);
  return el;
}

/** The offline picture drawn on the spot (offline, the browser cannot fetch img/offline_img.png). */
function offlinePicture(): SVGElement {
  const arc = (d: string) =>
    svg('path', { d, fill: 'none', stroke: GREEN, 'stroke-width': 14, 'stroke-linecap': 'round' });
  return svg(
    'svg',
    {
      class: 'offline__img',
      viewBox: '0 0 240 200',
      width: 240,
      height: 200,
      role: 'img',
      'aria-label': 'No connection',
    },
    svg('circle', { cx: 120, cy: 100, r: 92, fill: '#e8f5ee' }),
    arc('M52 94a98 98 0 0 1 136 0'),
    arc('M76 118a64 64 0 0 1 88 0'),
    arc('M100 140a30 30 0 0 1 40 0'),
    svg('circle', { cx: 120, cy: 160, r: 9, fill: GREEN }),
    svg('line', { x1: 62, y1: 44, x2: 180, y2: 168, stroke: '#d64541', 'stroke-width': 12, 'stroke-linecap': 'round' }),
  );
}

/** The offline page of www/offline_page.html, built in the current document with its header and footer. */
export function drawOfflinePage(): void {
  document.title = 'You are Offline';
  document.body.className = 'page page--offline has-header has-footer';
  document.body.replaceChildren(
    h('header', { id: HEADER_ID, class: 'app-header' }),
    h(
      'main',
      { id: 'content', class: 'content offline' },
      h('h1', { class: 'page-title' }, 'You are Offline'),
      offlinePicture(),
      h('p', { class: 'offline__hint' }, 'Check your connection. We will take you back as soon as you are online.'),
    ),
    h('footer', { id: FOOTER_ID, class: 'app-footer' }),
  );
  HeaderSection();
  FooterSection();
}
