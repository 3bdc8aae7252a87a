// The sign-in page where the customer types the one-time password sent to the number.
import { mobileNumber } from '../core/keys.ts';
import type { PagePart } from '../core/lifecycle.ts';
import { region } from '../ui/dom.ts';
import { bindOnboardingBack, onLink, onSubmit } from './controls.ts';
import { VerifyOtp } from './otp.ts';

export const OTP_MOBILE_ID = 'otp_mobile';

/** "98765 43210", the way a customer reads a mobile number back; other texts as they are. */
export function spacedMobile(number: string): string {
  return /^[0-9]{10}$/.test(number) ? `${number.slice(0, 5)} ${number.slice(5)}` : number;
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

export const verify_otp: PagePart = { loaders: [VerifyOtpPage] };
