// The controls of the onboarding pages' own markup, bound while each page is built.
import { platform } from '../platform/index.ts';
import { openPage } from '../core/nav.ts';
import type { PageName } from '../core/page_names.ts';
import { region } from '../ui/dom.ts';
import { SendOtp, VerifyOtp } from './otp.ts';
import { slideShow } from './slides.ts';
import { TermesConditionAccept } from './terms.ts';

function onClick(id: string, action: () => void): void {
  region(id)?.addEventListener('click', () => action());
}

function onSubmit(id: string, action: () => void): void {
  region(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    action();
  });
}

/** A link of the page's markup, followed through the app's navigation. */
function onLink(id: string, page: PageName): void {
  region(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    openPage(page);
  });
}

export function TermsPage(): void {
  const slides = region('terms_slides');
  if (slides) slideShow(slides);
  onClick('terms_accept', TermesConditionAccept);
}

export function MobileNumberPage(): void {
  onSubmit('mobile_form', SendOtp);
  onLink('skip_signin', 'home');
}

export function VerifyOtpPage(): void {
  onSubmit('otp_form', VerifyOtp);
  onLink('resend_otp', 'enter_mobile_no');
}

export function VersionUpdatePage(): void {
  onClick('update_now', openStoreListing);
}

/** "Update Now": the app's listing in the phone's app store. */
export function openStoreListing(): void {
  const p = platform();
  p.bridge.openExternal(`market://details?id=${encodeURIComponent(p.settings.storeListingId)}`);
}
