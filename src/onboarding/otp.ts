// Sign-in by a one-time password: the mobile number, the code, and the sign-up that issues the
// access key.
import { call } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { caller, getKey, K, mobileNumber, setKey } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { openAddress, openPage } from '../core/nav.ts';
import { appPageAddress } from '../core/page_names.ts';
import { CODE_CHECK, SEND_CODE, SIGN_UP } from './endpoints.ts';

export const MOBILE_BOX_ID = 'mobile_no';
export const OTP_BOX_ID = 'otp';

function boxText(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/** Exactly ten digits, nothing else. */
export function isMobileNumber(value: string): boolean {
  return /^[0-9]{10}$/.test(value);
}

/** "Get OTP". */
export function SendOtp(): void {
  const mobile = boxText(MOBILE_BOX_ID);
  if (!isMobileNumber(mobile)) {
    showAlert('Please enter a valid Mobile Number');
    return;
  }
  showBusy();
  call(SEND_CODE, [mobile], () => {
    hideBusy();
    setKey(K.mobile_number, mobile);
    openPage('verify_otp');
  });
}

/** The stored number as a whole number; null when absent or not a number. */
function storedMobile(): number | null {
  const stored = mobileNumber();
  if (stored === null) return null;
  const n = Number.parseInt(stored, 10);
  return Number.isFinite(n) ? n : null;
}

/** "Verify OTP". */
export function VerifyOtp(): void {
  const mobile = storedMobile();
  const otp = boxText(OTP_BOX_ID);
  showBusy();
  call(CODE_CHECK, [mobile, otp], (status) => {
    if (status === null) return;
    if (status === 'success') SignUp({ mobile, otp });
    else showAlert('Something went wrong. Please verify the OTP again.');
  });
}

export interface Customer {
  mobile: number | null;
  otp: string;
}

export function SignUp(customer: Customer): void {
  showBusy();
  call(SIGN_UP, [caller(), customer.mobile, customer.otp], (answer) => {
    hideBusy();
    if (!answer.authenticated) {
      showAlert('Sorry! Your registration has failed!');
      return;
    }
    setKey(K.access_key_new, answer.access_key);
    setKey(K.mobile_number, answer.mobile_number);
    landAfterSignIn();
  });
}

/** The page the gate was asked for, when it is one of the app's pages; home otherwise. */
function landAfterSignIn(): void {
  const stored = getKey(K.login_redirect_page);
  const address = stored === null || stored === '' ? null : appPageAddress(stored);
  if (address === null) openPage('home');
  else openAddress(address);
}
