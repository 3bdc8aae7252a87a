// The sign-in gate: the few destinations that need a signed-in customer pass through here.
import { appPageAddress } from '../core/page_names.ts';
import { accessKey, K, setKey } from '../core/keys.ts';
import { openAddress, openPage } from '../core/nav.ts';

/**
 * Opens `UserLink` when somebody is signed in; otherwise remembers it and starts the sign-in on
 * the mobile-number page. Only the app's own pages are destinations: anything else is ignored.
 */
export function CheckAccessKey(UserLink: string): void {
  const address = appPageAddress(UserLink);
  if (address === null) return;
  if (accessKey() === null) {
    setKey(K.login_redirect_page, UserLink);
    openPage('enter_mobile_no');
    return;
  }
  openAddress(address);
}
