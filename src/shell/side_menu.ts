// The side menu: a panel that slides in from the left over the page, with its entries and the
// version line at its foot.
import { CheckAccessKey } from '../onboarding/signin.ts';
import { ResetData } from '../onboarding/terms.ts';
import { fill, h, region } from '../ui/dom.ts';
import { escapeCloses, type Panel } from '../ui/panel.ts';
import { openPage } from '../core/nav.ts';

/**
 * Builds a modal menu and moves it between open and closed. Its state lives in the DOM: the
 * `is-open` class decides, and `inert` and `aria-hidden` change with it. `HeaderSection` appends a
 * new panel to the body and then calls `SideMenuList`, which finds its list only once the panel is
 * in the document. `opener` is shared between opening and closing, so that focus can return to the
 * button used.
 */
export const SIDE_MENU_ID = 'side_menu';
export const SIDE_MENU_LIST_ID = 'side_menu_list';
export const VERSION_LINE_ID = 'app_version';

const ENTRIES: ReadonlyArray<readonly [string, () => void]> = [
  ['About Us', () => openPage('about_us')],
  ['Order History', () => CheckAccessKey('recent_orders')],
  ['Privacy Policy', () => openPage('privacy_policy')],
  ['Refund Policy', () => openPage('refund_policy')],
  ['Terms And Conditions', () => openPage('terms_conditions')],
  ['Contact Us', () => openPage('contact_us')],
  ['Delete Account', ResetData],
];

/**
 * Stays null when the menu is opened without a button; closing then moves no focus.
 */
let opener: HTMLElement | null = null;

/**
 * Looked up on each call, because `HeaderSection` replaces the panel whenever it draws the header.
 */
function panel(): HTMLElement | null {
  return region(SIDE_MENU_ID);
}

export function isSideMenuOpen(): boolean {
  return panel()?.classList.contains('is-open') ?? false;
}

export function openSideMenu(from?: HTMLElement): void {
  const menu = panel();
  if (!menu) return;
  opener = from ?? null;
  menu.classList.add('is-open');
  // Must come before the focus call below: nothing inside an inert element can take focus.
  menu.removeAttribute('inert');
  menu.setAttribute('aria-hidden', 'false');
  opener?.setAttribute('aria-expanded', 'true');
  menu.querySelector<HTMLElement>('.side-menu__close')?.focus();
}

export function closeSideMenu(): void {
  const menu = panel();
  // Closing a menu that is not open must not pull focus to the last opener.
  if (!menu || !isSideMenuOpen()) return;
  menu.classList.remove('is-open');
  menu.setAttribute('inert', '');
  menu.setAttribute('aria-hidden', 'true');
  opener?.setAttribute('aria-expanded', 'false');
  opener?.focus();
}

const SIDE_PANEL: Panel = { isOpen: isSideMenuOpen, close: closeSideMenu, opener: () => opener };

function onKey(event: KeyboardEvent): void {
  if (escapeCloses(event, SIDE_PANEL)) return;
  if (event.key === 'Tab') keepFocusInside(event);
}

/** While the menu is open, Tab and Shift+Tab go round its own controls. */
function keepFocusInside(event: KeyboardEvent): void {
  // The backdrop is a button too, but it lies outside `.side-menu__panel` and so stays out of the
  // round.
  const controls = Array.from(panel()?.querySelectorAll<HTMLElement>('.side-menu__panel button') ?? []);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const edge = event.shiftKey ? first : last;
  // Between the two ends the browser moves focus itself. With the close button and seven entries,
  // Tab on the eighth control goes to the first, and Shift+Tab on the first goes to the eighth.
  if (document.activeElement !== edge) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** The empty panel, closed; `SideMenuList` fills its body. */
export function sideMenuPanel(): HTMLElement {
  return h(
    'div',
    {
      id: SIDE_MENU_ID,
      class: 'side-menu',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Menu',
      'aria-hidden': 'true',
      inert: true,
      on: { keydown: onKey },
    },
    h('button', {
      type: 'button',
      class: 'side-menu__backdrop',
      tabindex: '-1',
      'aria-label': 'Close menu',
      on: { click: closeSideMenu },
    }),
    h(
      'div',
      { class: 'side-menu__panel' },
      h(
        'div',
        { class: 'side-menu__head' },
        h('img', {
          src: 'img/header_img/homepage_logo.png',
          alt: 'Kirana Shop',
          width: 132,
          height: 36,
          class: 'side-menu__logo',
        }),
        h(
          'button',
          {
            type: 'button',
            class: 'icon-btn side-menu__close',
            'aria-label': 'Close menu',
            on: { click: closeSideMenu },
          },
          '×',
        ),
      ),
      h(
        'nav',
        { class: 'side-menu__nav', 'aria-label': 'Menu entries' },
        h('ul', { id: SIDE_MENU_LIST_ID, class: 'side-menu__list' }),
      ),
      h('p', { id: VERSION_LINE_ID, class: 'side-menu__version' }),
    ),
  );
}

/** Fills the side menu with its seven entries. */
export function SideMenuList(): void {
  const list = region(SIDE_MENU_LIST_ID);
  if (!list) return;
  fill(
    list,
    ENTRIES.map(([label, action]) =>
      h('li', null, h('button', { type: 'button', class: 'side-menu__entry', on: { click: () => action() } }, label)),
    ),
  );
}
