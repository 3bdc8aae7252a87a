// The onboarding chunk's pages: terms, delivery mode and outlet, sign-in, the update request.
import { enter_mobile_no } from '../../onboarding/enter_mobile_no.ts';
import { enter_pincode } from '../../onboarding/enter_pincode.ts';
import { i_accept } from '../../onboarding/i_accept.ts';
import { mode_of_delivery } from '../../onboarding/mode_of_delivery.ts';
import { select_outlet_for_take_away } from '../../onboarding/select_outlet_for_take_away.ts';
import { verify_otp } from '../../onboarding/verify_otp.ts';
import { version_update } from '../../onboarding/version_update.ts';
import { chunkApp } from '../page_table.ts';

/**
 * Passes the onboarding parts to chunkApp as they stand, with no shell header or footer added.
 * HeaderSection opens i_accept while no outlet name is stored, so putting it on i_accept would
 * send that page to itself before an outlet is chosen.
 */
export const ONBOARDING = chunkApp<'onboarding'>({
  i_accept,
  enter_pincode,
  mode_of_delivery,
  select_outlet_for_take_away,
  enter_mobile_no,
  verify_otp,
  version_update,
});
