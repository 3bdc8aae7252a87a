import type { FastifyInstance } from 'fastify';
import { fieldsOf, present } from '../http/fields.ts';

const UNKNOWN_OUTLET = 'This outlet is not available. Please choose another outlet.';

type Switch = 'is_active' | 'home_delivery' | 'takeaway';
type OffMessage = 'closed_msg' | 'delivery_off_msg' | 'takeaway_off_msg';

/**
 * The outlets' service switches, one endpoint each: the switch, its two answers, and the message of a switch that
 * is off. The mode checks answer for their own switch only: a closed outlet is reported once, by the outlet check.
 */
const SWITCHES: [endpoint: string, on: Switch, yes: string, no: string, off: OffMessage][] = [
  ['/check_outlet_status', 'is_active', 'active', 'inactive', 'closed_msg'],
  ['/check_home_delivery_status', 'home_delivery', 'yes', 'no', 'delivery_off_msg'],
  ['/check_takeaway_status', 'takeaway', 'yes', 'no', 'takeaway_off_msg'],
];

/** Delivery pincodes, the outlets that serve them, and the outlets' service switches. */
export function outletRoutes(api: FastifyInstance): void {
  const { outlets } = api.shop;

  api.post('/get_pincode_list', () => outlets.pincodeList());

  api.post('/check_if_pincode_exists', (request) => {
    const pincode = present(fieldsOf(request), 'pincode');
    if (pincode !== null && outlets.isKnownPincode(pincode)) return { cnt: 1, message: '' };
    return { cnt: 0, message: 'Sorry, we do not deliver to this pincode yet. Please try another pincode.' };
  });

  api.post('/get_pincode_wise_outlet', (request) => {
    const pincode = present(fieldsOf(request), 'pincode');
    return pincode === null ? [] : outlets.servingPincode(pincode);
  });

  api.post('/get_list_of_outlets', () => outlets.takeawayOutlets());

  for (const [endpoint, on, yes, no, off] of SWITCHES) {
    api.post(endpoint, (request) => {
      const outlet = outlets.get(present(fieldsOf(request), 'store_code'));
      if (!outlet) return { option_status: no, msg: UNKNOWN_OUTLET };
      return outlet[on] === 1 ? { option_status: yes, msg: '' } : { option_status: no, msg: outlet[off] };
    });
  }
}
