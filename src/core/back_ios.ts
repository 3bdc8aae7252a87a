// The iOS form of the footer Back: the app has no back key there, so the bars confirm leaving the
// cart review and return home from the favourites and the order history.
import { askConfirm } from './messages.ts';
import { backRow, type BackAction } from './back_key.ts';
import { openPage } from './nav.ts';

const home = () => openPage('home');

export const IOS_FOOTER_BACK_TABLE: Readonly<Record<string, BackAction>> = {
  cart_review: () => {
    if (askConfirm('Do you want to exit Cart Review?')) home();
  },
  checkout: () => openPage('cart_review'),
  home: () => undefined,
  'home?': () => undefined,
  'orderdetails?': home,
  favorite_list: home,
  recent_orders: home,
};

export function BackBtnActionIos(): void {
  backRow(IOS_FOOTER_BACK_TABLE)();
}
