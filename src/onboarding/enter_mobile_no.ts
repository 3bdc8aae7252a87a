// The sign-in page where the customer gives a mobile number for the one-time password.
import type { PagePart } from '../core/lifecycle.ts';
import { bindOnboardingBack, onLink, onSubmit } from './controls.ts';
import { SendOtp } from './otp.ts';

export function MobileNumberPage(): void {
  bindOnboardingBack();
  onSubmit('mobile_form', SendOtp);
  onLink('skip_signin', 'home');
}

export const enter_mobile_no: PagePart = { loaders: [MobileNumberPage] };
