// The phone losing and regaining its connection.
import { platform, type TimerId } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { storeCode } from '../core/keys.ts';
import { currentPage, goBack, openAddress, openPage, pageIdentity } from '../core/nav.ts';
import { shopUnreached } from '../core/notice.ts';
import { readAgain, readsFailed, whenShopAnswers } from '../core/retry.ts';
import { OUTLET_STATUS } from '../onboarding/endpoints.ts';
import { h, region } from '../ui/dom.ts';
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
 * Back online on the offline page: return to the page the customer was on, or home. On another
 * page, the reads that failed run again in place; a page whose calls could not reach the shop
 * otherwise (one opened while offline, from the offline page's footer) loads again so that its
 * lists fill, unless the shopper has typed something there.
 */
export function OnlinePageRedirect(): void {
  if (currentPage() === 'offline_page') return leaveOfflinePage();
  if (readsFailed()) return readAgain();
  if (shopUnreached() && !RELOAD_NEVER.has(currentPage()) && !somethingTyped()) openAddress(pageIdentity());
}

let leaving = false;

function leaveOfflinePage(): void {
  if (leaving || currentPage() !== 'offline_page') return;
  leaving = true;
  if (platform().nav.historyLength() > 1) goBack();
  else openPage('home');
}

export const OFFLINE_RETRY_ID = 'offline_retry';
export const OFFLINE_HINT_ID = 'offline_hint';
export const OFFLINE_HINT = 'Check your connection. We will take you back as soon as you are online.';
export const OFFLINE_TRYING = 'Trying…';
export const OFFLINE_STILL = 'Still no connection. We keep trying, and take you back as soon as the shop answers.';
/** The offline page asks the shop again after 2, 4, 8 and 16 seconds, then every 30 seconds. */
export const PROBE_FIRST_MS = 2000;
export const PROBE_MOST_MS = 30000;

let probeTimer: TimerId | null = null;
let probeDelay = PROBE_FIRST_MS;
let probing = false;
let tapped = false;

/** One small question to the shop; any answer is the connection back (every reply of the page leaves it). */
function probe(byTap: boolean): void {
  const button = region(OFFLINE_RETRY_ID);
  if (byTap && button) {
    tapped = true;
    button.setAttribute('disabled', '');
    button.textContent = OFFLINE_TRYING;
  }
  // A tap while the page is asking already waits for that answer.
  if (probing) return;
  probing = true;
  const ended = () => {
    probing = false;
    const again = region(OFFLINE_RETRY_ID);
    if (again) {
      again.removeAttribute('disabled');
      again.textContent = 'Try again';
    }
    const hint = region(OFFLINE_HINT_ID);
    if (tapped && hint) hint.textContent = OFFLINE_STILL;
    tapped = false;
    probeLater();
  };
  call(OUTLET_STATUS, [storeCode()], () => undefined, ended, { quiet: true });
}

function probeLater(): void {
  const { clock } = platform();
  if (probeTimer !== null) clock.clearTimeout(probeTimer);
  probeTimer = clock.setTimeout(() => {
    probeTimer = null;
    probe(false);
  }, probeDelay);
  probeDelay = Math.min(PROBE_MOST_MS, probeDelay * 2);
}

/**
 * The offline page's own loader: "Try again" asks the shop at once, the page asks by itself now and
 * then, and the first call of the page that gets any reply takes the shopper back (the phone's
 * `online` event may never come on a network that lost only the shop).
 */
export function OfflinePage(): void {
  whenShopAnswers(leaveOfflinePage);
  region(OFFLINE_RETRY_ID)?.addEventListener('click', () => probe(true));
  probeLater();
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
      h('p', { id: OFFLINE_HINT_ID, class: 'offline__hint', role: 'status' }, OFFLINE_HINT),
      h('button', { type: 'button', id: OFFLINE_RETRY_ID, class: 'btn offline__retry' }, 'Try again'),
    ),
    h('footer', { id: FOOTER_ID, class: 'app-footer' }),
  );
  HeaderSection();
  FooterSection();
  OfflinePage();
}
