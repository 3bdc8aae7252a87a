// The onboarding's replies, each read once here: the pincodes, the pincode check, the outlet lists,
// the outlet and delivery-mode status, the account check, the one-time-password check and the
// sign-up. The pages read only these values.
import { isOne, isRecord, isZero, list, obj, records, text } from '../core/read.ts';

/** The back end's pincodes, as texts, in the order received. */
export function readPincodes(reply: unknown): string[] {
  return list(reply).map((entry) => text(entry));
}

export interface PincodeCheck {
  /** False when the back end counts no such pincode (`cnt` 0). */
  known: boolean;
  message: string;
}

export function readPincodeCheck(reply: unknown): PincodeCheck {
  const r = obj(reply);
  return { known: !isZero(r, 'cnt'), message: text(r, 'message') };
}

/** An outlet to choose: the pincode's outlets and the takeaway outlets alike. */
export interface OutletChoice {
  store_code: string;
  store_name: string;
}

export function readOutletChoices(reply: unknown): OutletChoice[] {
  return records(reply).map((r) => ({ store_code: text(r, 'store_code'), store_name: text(r, 'store_name') }));
}

/** The outlet's or the delivery mode's status, and the message shown when it is off. */
export interface OutletStatus {
  option_status: string;
  msg: string;
}

export function readOutletStatus(reply: unknown): OutletStatus {
  const r = obj(reply);
  return { option_status: text(r, 'option_status'), msg: text(r, 'msg') };
}

/** The account check: closed when the back end answers `ac_status` 0. */
export function readAccountCheck(reply: unknown): { closed: boolean } {
  return { closed: isZero(obj(reply), 'ac_status') };
}

/**
 * The status of the one-time-password check, whose reply is a JSON text holding an object; null
 * when the reply is anything else.
 */
export function readOtpCheck(reply: unknown): string | null {
  if (typeof reply !== 'string') {
    text(reply);
    return null;
  }
  try {
    const inner: unknown = JSON.parse(reply);
    const result = obj(inner);
    return isRecord(inner) ? text(result, 'status') : null;
  } catch {
    return null;
  }
}

export interface SignUp {
  authenticated: boolean;
  access_key: string;
  mobile_number: string;
}

export function readSignUp(reply: unknown): SignUp {
  const r = obj(reply);
  return {
    authenticated: isOne(r, 'authentication'),
    access_key: text(r, 'access_key'),
    mobile_number: text(r, 'mobile_number'),
  };
}
