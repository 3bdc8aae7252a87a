import type { FastifyInstance } from 'fastify';
import type { RateLimits } from '../options.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';
import { clientOf } from './clients.ts';
import { customerOf } from '../shop.ts';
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
 * kept in the database: a restart hands out no fresh allowance.
 */
export function registerClientLimits(app: FastifyInstance, limits: RateLimits): void {
  const shop = app.shop;
  // A callback rather than a promise: the handler follows in the same turn, with no promise between.
  app.addHook('preHandler', (request, reply, done) => {
    const path = request.routeOptions.url ?? '';
    if (!path.startsWith('/mgmt_panel/') || request.method !== 'POST') return done();
    const fields = fieldsOf(request);
    const client = clientOf(request);
    const deviceId = present(fields, 'deviceId');
    if (
      deviceId !== null &&
      deviceId.length <= TEXT_LIMITS.deviceId &&
      !shop.devices.allow(client, deviceId, limits.devicesPerAddress)
    )
      return void reply.code(429).send(TOO_MANY);
    if (!CUSTOMER_WRITES.has(path)) return done();
    const customer = customerOf(shop, fields, true);
    if (customer) {
      if (!shop.limiter.allow(`write:${customer.id}`, limits.writesPerCustomer))
        return void reply.code(429).send(TOO_MANY);
      return done();
    }
    if (GUEST_WRITES.has(path) && !shop.limiter.allow(`guest-write:${client}`, limits.writesPerAddress))
      return void reply.code(429).send(TOO_MANY);
    done();
  });
}
