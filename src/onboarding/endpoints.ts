// The onboarding's endpoints: each one's name, request and reader, taken alike by the pages, the
// back-end check and the tests' shopper.
import { ignored, noFields } from '../core/api.ts';
import { accessKeyRequest, outletRequest } from '../core/requests.ts';
import {
  readAccountCheck,
  readOtpCheck,
  readOutletChoices,
  readOutletStatus,
  readPincodeCheck,
  readPincodes,
  readSignUp,
} from './replies.ts';
import { otpCheckRequest, otpRequest, pincodeRequest, signUpRequest } from './requests.ts';

export const PINCODES = { name: 'get_pincode_list', request: noFields, read: readPincodes };
/**
 * A cnt of 0 means unknown, and ValidateStorePincode then shows the message and does not store the
 * pincode.
 */
export const PINCODE_CHECK = { name: 'check_if_pincode_exists', request: pincodeRequest, read: readPincodeCheck };
/**
 * Sent alongside PINCODE_CHECK without awaiting its answer, so the outlets can arrive first.
 */
export const PINCODE_OUTLETS = { name: 'get_pincode_wise_outlet', request: pincodeRequest, read: readOutletChoices };
export const OUTLETS = { name: 'get_list_of_outlets', request: outletRequest, read: readOutletChoices };
/**
 * One reader serves three checks, but the value for on differs: 'active' here, 'yes' for both
 * delivery modes.
 */
export const OUTLET_STATUS = { name: 'check_outlet_status', request: outletRequest, read: readOutletStatus };
export const HOME_DELIVERY_STATUS = {
  name: 'check_home_delivery_status',
  request: outletRequest,
  read: readOutletStatus,
};
export const TAKEAWAY_STATUS = { name: 'check_takeaway_status', request: outletRequest, read: readOutletStatus };
export const ACCOUNT_CHECK = { name: 'verify_customer_account', request: accessKeyRequest, read: readAccountCheck };
/**
 * The reply's content is not read, so SendOtp stores the number and moves on whatever it says.
 */
export const SEND_CODE = { name: 'generate_otp', request: otpRequest, read: ignored };
/**
 * A reply that is not JSON text holding an object reads as null, on which VerifyOtp stops without
 * a message.
 */
export const CODE_CHECK = { name: 'verify_otp', request: otpCheckRequest, read: readOtpCheck };
export const SIGN_UP = { name: 'mobile_user_signup', request: signUpRequest, read: readSignUp };
