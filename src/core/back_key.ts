// The phone's back key and the Back controls of the cart review and checkout bars: fixed tables
// of pages, and the history rule for every page they do not name.
import { platform } from '../platform/index.ts';
import { askConfirm } from './messages.ts';
import { historyRule, openPage, pageIdentity } from './nav.ts';

export type BackAction = () => void;

/** A row names a page opened without a query string, or ("page?") the page with any query string. */
export function backRow(table: Readonly<Record<string, BackAction>>, identity = pageIdentity()): BackAction {
  const [segment = '', query] = identity.split('?', 2);
  const page = segment.replace(/\.html$/, '');
  const row = query === undefined ? table[page] : table[`${page}?`];
  return row ?? historyRule;
}

function confirmThen(message: string, then: BackAction): BackAction {
  return () => {
    if (askConfirm(message)) then();
  };
}

const home = () => openPage('home');
const exitApp = confirmThen('Press OK to exit the App', () => platform().bridge.exitApp());

export const BACK_KEY_TABLE: Readonly<Record<string, BackAction>> = {
  home: exitApp,
  // Home after a payment, naming the order paid for.
  'home?': exitApp,
  version_update: exitApp,
  cart_review: confirmThen('Do you want to exit cart review ?', home),
  'make_payment?': confirmThen('Do you want to exit from Payment ?', home),
  checkout: () => openPage('cart_review'),
  product_list: () => openPage('department_list'),
  // The department list opens home, as the category list does: following the history from there
  // would lead back to the product list whose back key opened it, and backing out would never end.
  department_list: home,
  category_list: home,
  'orderdetails?': home,
};

export const FOOTER_BACK_TABLE: Readonly<Record<string, BackAction>> = {
  cart_review: home,
  checkout: () => openPage('cart_review'),
  home,
  'home?': home,
  'orderdetails?': home,
};

export function onBackKeyDown(): void {
  backRow(BACK_KEY_TABLE)();
}

/** Bridge-ready handler: the back key follows the back-key table on this page. */
export function onDeviceReady(): void {
  platform().bridge.onBackKey(onBackKeyDown);
}

declare global {
  interface Window {
    /** The iOS navigation script's form of the footer Back, which is the one in force there. */
    BackBtnAction?: () => void;
  }
}

/** The footer Back of the cart review and checkout bars. */
export function BackBtnAction(): void {
  const platformForm = window.BackBtnAction;
  if (platformForm && platformForm !== BackBtnAction) return platformForm();
  backRow(FOOTER_BACK_TABLE)();
}
