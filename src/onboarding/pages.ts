// The controls of the onboarding pages' own markup, bound while each page is built.
import { platform } from '../platform/index.ts';
import { mobileNumber } from '../core/keys.ts';
import { historyRule, openPage } from '../core/nav.ts';
import type { PageName } from '../core/page_names.ts';
import { region } from '../ui/dom.ts';
import { SendOtp, VerifyOtp } from './otp.ts';
import { slideShow } from './slides.ts';
import { TermsConditionAccept } from './terms.ts';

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
  onClick('terms_accept', TermsConditionAccept);
}

export const ONBOARD_BACK_ID = 'onboard_back';
export const OTP_MOBILE_ID = 'otp_mobile';

/**
 * The onboarding pages' own Back (they have no footer): one step back, as the phone's back key
 * does there, or home when the page was opened first.
 */
export function bindOnboardingBack(): void {
  const back = region(ONBOARD_BACK_ID);
  if (back && !back.dataset.bound) {
    back.dataset.bound = 'yes';
    back.addEventListener('click', () => historyRule());
  }
}

/** "98765 43210", the way a customer reads a mobile number back; other texts as they are. */
export function spacedMobile(number: string): string {
  return /^[0-9]{10}$/.test(number) ? `${number.slice(0, 5)} ${number.slice(5)}` : number;
}

export function MobileNumberPage(): void {
  bindOnboardingBack();
  onSubmit('mobile_form', SendOtp);
  onLink('skip_signin', 'home');
}

export function VerifyOtpPage(): void {
  bindOnboardingBack();
  // The number the code went to, so that a mistyped one shows before the code is awaited in vain.
  const sentTo = region(OTP_MOBILE_ID);
  const number = mobileNumber();
  if (sentTo && number) sentTo.textContent = `+91 ${spacedMobile(number)}`;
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
