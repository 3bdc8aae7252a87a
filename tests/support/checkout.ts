// The new-address form of the checkout page as a customer fills it, for the server and browser layers.
import { DEMO } from '../../server/db/demo.ts';

/** The form's fields in the order the page sends them, before the area, cart and key are added. */
export const NEW_ADDRESS = {
  full_name: 'Asha Rao',
  address_line1: 'Flat 12, Sea View Apartments',
  address_line2: '',
  addr_city: 'Mumbai',
  addr_pincode: DEMO.pincode,
  is_default: 1,
} as const;
