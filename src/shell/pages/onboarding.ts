// The onboarding chunk's pages: terms, delivery mode and outlet, sign-in, the update request.
import { onDeviceReady } from '../../core/back_key.ts';
import { GetPincodeList } from '../../onboarding/pincode.ts';
import { OutletList } from '../../onboarding/outlets.ts';
import { MobileNumberPage, TermsPage, VerifyOtpPage, VersionUpdatePage } from '../../onboarding/pages.ts';
import { chunkApp } from '../page_table.ts';

/**
 * Sets up the steps a customer passes before shopping, none with the shell's header or footer.
 * `GetPincodeList` serves two pages, so a change to it reaches both. Only `version_update` turns
 * `common` off, and it names `onDeviceReady` itself, the handler `chunkApp` otherwise hands to
 * `commonSteps`.
 */
export const ONBOARDING = chunkApp<'onboarding'>({
  i_accept: { loaders: [TermsPage] },
  enter_pincode: { loaders: [GetPincodeList] },
  mode_of_delivery: { loaders: [GetPincodeList] },
  select_outlet_for_take_away: { onLoad: OutletList },
  enter_mobile_no: { loaders: [MobileNumberPage] },
  verify_otp: { loaders: [VerifyOtpPage] },
  version_update: { common: false, bareReady: onDeviceReady, loaders: [VersionUpdatePage] },
});
