// The terms page, the account check of the home page, and the side menu's "Delete Account".
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { accessKey, ClearAllLocalData, getKey, K, setKey } from '../core/keys.ts';
import { askConfirm, showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { ACCOUNT_CHECK } from './endpoints.ts';

/** The stored mark of accepted terms, a persisted value kept as it has always been spelt. */
export const TERMS_ACCEPTED = 'Terms Accepeted';

/** "I Accept". */
export function TermsConditionAccept(): void {
  setKey(K.terms_condition, TERMS_ACCEPTED);
  openPage('enter_pincode');
}

function startAgain(): void {
  ClearAllLocalData();
  openPage('i_accept');
}

/** On load of home: terms accepted on this phone, and the signed-in account still exists. */
export function CheckTermsConditionAccept(): void {
  if (getKey(K.terms_condition) !== TERMS_ACCEPTED) {
    startAgain();
    return;
  }
  const key = accessKey();
  if (key === null) return;
  call(ACCOUNT_CHECK, [key], ({ closed }) => {
    if (closed) startAgain();
  });
}

/**
 * What "Delete Account" really did: the shop's back end offers no deletion, so the app can only forget the
 * customer here. Said plainly after the reset, with the way to ask the shop itself.
 */
export const SIGNED_OUT_HERE =
  'You are signed out on this phone, and the app has forgotten your outlet and cart here. Your account with ' +
  'the shop is not deleted: to have it deleted, choose your outlet again and ask the shop through Contact Us ' +
  'in the menu.';

/** What "Delete Account" asks first: what it does, which is signing out here, not deleting the account. */
export const SIGN_OUT_QUESTION =
  'Sign out on this phone? The app forgets your outlet and cart here; your account with the shop is not deleted.';

/** What "Delete Account" asks where the shop has an account deletion page, which it then opens. */
export const DELETE_QUESTION = 'Are you sure you want to delete your Account?';

/**
 * "Delete Account": opens the shop's account deletion page where it has one; else forgets the customer on this
 * phone only, and says so. Either way it asks first what it is about to do.
 */
export function ResetData(): void {
  const deletes = platform().settings.accountDeletionUrl !== '';
  if (!askConfirm(deletes ? DELETE_QUESTION : SIGN_OUT_QUESTION)) {
    openPage('home');
    return;
  }
  if (openDeletionPage()) return;
  ClearAllLocalData();
  showAlert(SIGNED_OUT_HERE);
  openPage('i_accept');
}

/** The back key closes the window, as it closes the payment window. */
export const DELETION_WINDOW_OPTIONS = 'location=no,zoom=no,clearcache=yes,hardwareback=no';

/**
 * Where the shop has an account deletion page (ACCOUNT_DELETION_URL), "Delete Account" opens it in the in-app
 * browser instead, where the customer signs in and confirms; this phone is reset at once and shows the terms page
 * once the window closes. False without such a page.
 */
function openDeletionPage(): boolean {
  const address = platform().settings.accountDeletionUrl;
  if (address === '') return false;
  const win = platform().bridge.openInAppBrowser(address, '_blank', DELETION_WINDOW_OPTIONS);
  win.onExit(() => openPage('i_accept'));
  ClearAllLocalData();
  return true;
}
