// The footers fixed at the bottom of the pages: the cart summary region and five buttons. The
// product list's footer, with its filter and sort, stands in a file of its own
// (product_list_footer.ts), so that only the catalogue's chunk carries the product list.
import { FOOTER_SUMMARY_ID } from '../cart/summary.ts';
import { CheckAccessKey } from '../onboarding/signin.ts';
import { platform } from '../platform/index.ts';
import { fill, h, region } from '../ui/dom.ts';
import { cartId } from '../core/keys.ts';
import { goBack, openPage } from '../core/nav.ts';

export const FOOTER_ID = 'app-footer';

export type Button = readonly [
  label: string,
  iconName: string,
  action: (button: HTMLElement) => void,
  /** What the button shows of a choice in force (the brands filtered, the sort direction). */
  mark?: () => HTMLElement | null,
];

/** One step back in the page history; on the first page of the history nothing happens. */
export function footerBack(): void {
  if (platform().nav.historyLength() > 1) goBack();
}

export const FIRST: readonly Button[] = [
  ['Back', 'back', footerBack],
  ['Category', 'category', () => openPage('department_list')],
  ['Home', 'home', () => openPage('home')],
];

const MAIN: readonly Button[] = [
  ...FIRST,
  ['Kirana List', 'fav', () => CheckAccessKey('favorite_list')],
  ['Orders', 'orders', () => CheckAccessKey('recent_orders')],
];

/** Puts the button's mark of a choice in force, or takes it away when none is. */
export function showMark(button: HTMLElement, mark: () => HTMLElement | null): void {
  button.querySelector('.footer-nav__mark')?.remove();
  const shown = mark();
  button.classList.toggle('is-in-force', shown !== null);
  if (shown) button.append(shown);
}

function button([label, iconName, action, mark]: Button): HTMLElement {
  const el = h(
    'button',
    {
      type: 'button',
      class: 'footer-nav__btn',
      dataset: { nav: iconName },
      on: { click: (event) => action(event.currentTarget as HTMLElement) },
    },
    h('img', { src: `img/footer_img/${iconName}.png`, alt: '', width: 24, height: 24 }),
    h('span', { class: 'footer-nav__label' }, label),
  );
  if (mark) showMark(el, mark);
  return el;
}

/** The body's class while the cart summary shows, for the room the page keeps above the footer. */
export const CART_SUMMARY_SHOWN = 'has-cart-summary';

/** Keeps the body's class in step with the summary being shown (the oldest web views lack :has()). */
function mirrorSummary(summary: HTMLElement): void {
  const mirror = () => document.body.classList.toggle(CART_SUMMARY_SHOWN, !summary.hidden);
  mirror();
  new MutationObserver(mirror).observe(summary, { attributes: true, attributeFilter: ['hidden'] });
}

export function drawFooter(buttons: readonly Button[]): void {
  const footer = region(FOOTER_ID);
  if (!footer) return;
  // Whether the cart summary exists is settled now; a cart id written later does not change it.
  const cart = cartId();
  const withSummary = cart !== 'null';
  // A cart held from before most likely has items: its summary keeps its room from the start (empty
  // until the cart's reply fills it), so that the footer does not grow over the page when it comes.
  const held = cart !== null && cart !== '' && cart !== 'null';
  const summary = withSummary ? h('div', { id: FOOTER_SUMMARY_ID, class: 'cart-summary', hidden: !held }) : null;
  fill(footer, summary, h('nav', { class: 'footer-nav', 'aria-label': 'Main' }, buttons.map(button)));
  if (summary) mirrorSummary(summary);
}

export function FooterSection(): void {
  drawFooter(MAIN);
}
