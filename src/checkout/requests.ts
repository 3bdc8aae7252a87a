// The checkout's requests, each built here in its fields' order: the pages send them with what the
// customer chose and the persisted keys, the tests' shopper and the bench with their own values.

/** What a placement carries; the points, the offer and the collector's name only when there are some. */
export interface PlacementChoices {
  order_id: string | null;
  store_code: string | null;
  access_key: string | null;
  delivery_date: string;
  special_note: string;
  payment_mode: string;
  order_type: string;
  redeemable_y_n: 'true' | 'false';
  redeemable_pts?: string | null;
  offer_applicable_details?: string | null;
  full_name?: string | null;
}

/** The placement in the order the back end reads it; the optional fields are left out, not sent as null. */
export function placementRequest(p: PlacementChoices) {
  return {
    order_id: p.order_id,
    store_code: p.store_code,
    access_key: p.access_key,
    delivery_date: p.delivery_date,
    special_note: p.special_note,
    payment_mode: p.payment_mode,
    order_type: p.order_type,
    redeemable_y_n: p.redeemable_y_n,
    ...(p.redeemable_pts != null && { redeemable_pts: p.redeemable_pts }),
    ...(p.offer_applicable_details != null && { offer_applicable_details: p.offer_applicable_details }),
    ...(p.full_name != null && { full_name: p.full_name }),
    mob_platform: 'android',
  };
}

/** The new-address form as the customer filled it, before the cart and the key are added. */
export interface NewAddress {
  full_name: string;
  address_line1: string;
  address_line2: string;
  addr_city: string;
  addr_pincode: string;
  delivery_area: string | number | null;
}

export const newAddressRequest = (a: NewAddress, order_id: string | null, access_key: string | null) => ({
  full_name: a.full_name,
  address_line1: a.address_line1,
  address_line2: a.address_line2,
  addr_city: a.addr_city,
  addr_pincode: a.addr_pincode,
  is_default: 1,
  delivery_area: a.delivery_area,
  order_id,
  access_key,
});

export const areasRequest = (order_id: string | null, pincode: string | null) => ({ order_id, pincode });

export const defaultAddressRequest = (id_addr: unknown, order_id: string | null, access_key: string | null) => ({
  id_addr,
  order_id,
  access_key,
});

export const selectedAddressRequest = (
  access_key: string | null,
  order_id: string | null,
  order_type: string | null,
) => ({ access_key, order_id, order_type });
