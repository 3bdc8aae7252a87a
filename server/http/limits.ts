import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from '../options.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';
import { clientOf } from './clients.ts';
import { customerOf, type Shop } from '../shop.ts';
import { fieldsOf, present } from './fields.ts';

const paths = (names: string[]) => new Set(names.map((name) => `/mgmt_panel/${name}`));

/** Calls that store something for a caller who need not be signed in. */
const GUEST_WRITE_NAMES = [
  'add_device_token',
  'create_cart_order',
  'remove_qty',
  'update_qty',
  'remove_full_product',
  'add_foc_product',
];
const GUEST_WRITES = paths(GUEST_WRITE_NAMES);
/** Calls that store something for a signed-in customer. */
const CUSTOMER_WRITES = paths([
  ...GUEST_WRITE_NAMES,
  'add_to_favorites',
  'add_address',
  'set_default_address',
  'confirm_place_order',
]);

/** The one reply of every limit. */
export const TOO_MANY = { status: 'error', message: 'Too many requests. Please try again later.' };

/**
 * Writes without a valid access key are counted per client address, so that one client cannot fill the database;
 * writes with one are counted per customer, for the same reason; the different device ids that one address names
 * are counted, so that the short device ids cannot be walked to find a stranger's signed-out cart. Every count is
 * kept in the database: a restart hands out no fresh allowance. Checks a request to the route `path` before its
 * handler: true when it was refused (and answered so).
 */
export function clientLimits(
  shop: Shop,
  limits: RateLimits,
): (request: FastifyRequest, reply: FastifyReply, path: string) => boolean {
  return (request, reply, path) => {
    if (!path.startsWith('/mgmt_panel/') || request.method !== 'POST') return false;
    const fields = fieldsOf(request);
    const client = clientOf(request);
    const deviceId = present(fields, 'deviceId');
    if (
      deviceId !== null &&
      deviceId.length <= TEXT_LIMITS.deviceId &&
      !shop.devices.allow(client, deviceId, limits.devicesPerAddress)
    )
      return refuse(reply);
    if (!CUSTOMER_WRITES.has(path)) return false;
    const customer = customerOf(shop, fields, true);
    if (customer) return !shop.limiter.allow(`write:${customer.id}`, limits.writesPerCustomer) && refuse(reply);
    return (
      GUEST_WRITES.has(path) && !shop.limiter.allow(`guest-write:${client}`, limits.writesPerAddress) && refuse(reply)
    );
  };
}

function refuse(reply: FastifyReply): true {
  void reply.code(429).send(TOO_MANY);
  return true;
}
