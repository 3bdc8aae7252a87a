// The outlet status watch: at each page start and once a minute, the chosen outlet must be open
// and the chosen delivery mode on; otherwise the customer chooses again on the pincode page.
import { call } from '../core/api.ts';
import { getKey, K, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { currentPage, openPage } from '../core/nav.ts';
import { readOutletStatus } from './replies.ts';
import { outletRequest } from '../core/requests.ts';

/** The mode check each delivery mode calls for; any other mode, absent included, has none. */
export const MODE_CHECKS: Readonly<Record<string, string>> = {
  'Home Delivery': 'check_home_delivery_status',
  Takeaway: 'check_takeaway_status',
};

function watch(endpoint: string, store_code: string, onValue: string): void {
  // Quiet: the watch runs by itself, and a failed check changes nothing the shopper sees.
  call(
    endpoint,
    outletRequest(store_code),
    (reply) => {
      const answer = readOutletStatus(reply);
      // Compared exactly: "Active" or "Yes" count as off.
      if (answer.option_status === onValue) return;
      if (currentPage() === 'enter_pincode') return;
      showAlert(answer.msg);
      openPage('enter_pincode');
    },
    undefined,
    { quiet: true },
  );
}

export function CheckOutletStatus(): void {
  const store_code = storeCode();
  if (store_code === null) return;
  const orderType = getKey(K.order_type);
  watch('check_outlet_status', store_code, 'active');
  const modeCheck = orderType === null ? undefined : MODE_CHECKS[orderType];
  if (modeCheck) watch(modeCheck, store_code, 'yes');
}
