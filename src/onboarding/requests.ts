// The onboarding's requests, each built here in its fields' order: the pages send them with the
// persisted keys and what the customer typed, the back-end check with its own values.
import type { Caller } from '../core/keys.ts';

export const pincodeRequest = (pincode: string) => ({ pincode });

export const otpRequest = (mobile: string) => ({ mobile });

/** The code check sends the stored mobile number as a number. */
export const otpCheckRequest = (mobile: number | null, otp: string) => ({ mobile, otp });

export const signUpRequest = (c: Caller, mobile_number: number | null, otp: string) => ({
  order_id: c.cart_order_id,
  deviceId: c.deviceId,
  mobile_number,
  otp,
});
