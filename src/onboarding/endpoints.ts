// The onboarding's endpoints: each one's name, request and reader, taken alike by the pages, the
// back-end check and the tests' shopper.
import { endpoint, ignored, noFields } from '../core/api.ts';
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

export const PINCODES = endpoint('get_pincode_list', noFields, readPincodes);
export const PINCODE_CHECK = endpoint('check_if_pincode_exists', pincodeRequest, readPincodeCheck);
export const PINCODE_OUTLETS = endpoint('get_pincode_wise_outlet', pincodeRequest, readOutletChoices);
export const OUTLETS = endpoint('get_list_of_outlets', outletRequest, readOutletChoices);
export const OUTLET_STATUS = endpoint('check_outlet_status', outletRequest, readOutletStatus);
export const HOME_DELIVERY_STATUS = endpoint('check_home_delivery_status', outletRequest, readOutletStatus);
export const TAKEAWAY_STATUS = endpoint('check_takeaway_status', outletRequest, readOutletStatus);
export const ACCOUNT_CHECK = endpoint('verify_customer_account', accessKeyRequest, readAccountCheck);
export const SEND_CODE = endpoint('generate_otp', otpRequest, ignored);
export const CODE_CHECK = endpoint('verify_otp', otpCheckRequest, readOtpCheck);
export const SIGN_UP = endpoint('mobile_user_signup', signUpRequest, readSignUp);
