// How the app's back-end calls travel, one labelled row per convention. The unit layer checks that
// call() sends each request exactly so; the server layer that the back end reads each one as sent.
import { DEMO } from '../../server/db/demo.ts';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export interface WireCase {
  label: string;
  endpoint: string;
  /** The fields as the app hands them to call(). */
  fields: Record<string, unknown> | null;
  method: 'POST' | 'GET';
  contentType: string | null;
  body: string | null;
  /** What the reference back end answers to this request, where the row pins it. */
  reply?: unknown;
}

const GET_ONLY = [
  'delivery_slot',
  'about_us_screen',
  'privacy_policy_screen',
  'refund_policy_screen',
  'terms_conditions_screen',
];

export const WIRE: WireCase[] = [
  {
    label: 'fields as the JSON text of their values in their order, absent values as null, under the form type',
    endpoint: 'get_pincode_wise_outlet',
    fields: { pincode: DEMO.pincode, access_key: null, deviceId: undefined, n: 3 },
    method: 'POST',
    contentType: FORM,
    body: `{"pincode":"${DEMO.pincode}","access_key":null,"deviceId":null,"n":3}`,
    reply: [DEMO.outlets.main],
  },
  {
    label: 'a call without fields as an empty body',
    endpoint: 'get_pincode_list',
    fields: null,
    method: 'POST',
    contentType: FORM,
    body: '',
    reply: DEMO.pincodes,
  },
  {
    label: 'a nested object with null for its absent values',
    endpoint: 'create_cart_order',
    fields: {
      orders: { p_code: '1002', ordered_qty: undefined },
      store_code: DEMO.outlets.main.store_code,
      access_key: null,
      cart_order_id: '',
      deviceId: 'wire1',
    },
    method: 'POST',
    contentType: FORM,
    body: `{"orders":{"p_code":"1002","ordered_qty":null},"store_code":"${DEMO.outlets.main.store_code}","access_key":null,"cart_order_id":"","deviceId":"wire1"}`,
  },
  ...GET_ONLY.map((endpoint): WireCase => ({
    label: `${endpoint} with GET and no body, whatever fields are given`,
    endpoint,
    fields: { ignored: 1 },
    method: 'GET',
    contentType: null,
    body: null,
  })),
];
