import type { FastifyInstance } from 'fastify';
import { fieldsOf, present } from '../http/fields.ts';
import type { Outlet } from '../repositories/outlets.ts';

const UNKNOWN_OUTLET = 'This outlet is not available. Please choose another outlet.';

function status(
  outlet: Outlet | undefined,
  on: (o: Outlet) => boolean,
  yes: string,
  no: string,
  off: (o: Outlet) => string,
) {
  if (!outlet) return { option_status: no, msg: UNKNOWN_OUTLET };
  return on(outlet) ? { option_status: yes, msg: '' } : { option_status: no, msg: off(outlet) };
}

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

  const outletOf = (request: Parameters<typeof fieldsOf>[0]) => outlets.get(present(fieldsOf(request), 'store_code'));

  api.post('/check_outlet_status', (request) =>
    status(
      outletOf(request),
      (o) => o.is_active === 1,
      'active',
      'inactive',
      (o) => o.closed_msg,
    ),
  );

  // The mode checks answer for their own switch only: a closed outlet is reported once, by the outlet check.
  api.post('/check_home_delivery_status', (request) =>
    status(
      outletOf(request),
      (o) => o.home_delivery === 1,
      'yes',
      'no',
      (o) => o.delivery_off_msg,
    ),
  );

  api.post('/check_takeaway_status', (request) =>
    status(
      outletOf(request),
      (o) => o.takeaway === 1,
      'yes',
      'no',
      (o) => o.takeaway_off_msg,
    ),
  );
}
