import type { FastifyInstance } from 'fastify';
import type { RateLimits } from '../options.ts';
import { DistinctLimiter, RateLimiter } from '../security.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';
import { fieldsOf, present } from './fields.ts';

/** Calls that store something for a caller who need not be signed in. */
const GUEST_WRITES = new Set(
  ['add_device_token', 'create_cart_order', 'remove_qty', 'update_qty', 'remove_full_product', 'add_foc_product'].map(
    (name) => `/mgmt_panel/${name}`,
  ),
);

const TOO_MANY = { status: 'error', message: 'Too many requests. Please try again later.' };

/**
 * Per client address: writes without a valid access key are counted, so that one client cannot fill the database;
 * and the different device ids named are counted, so that the short device ids cannot be walked to find a
 * stranger's signed-out cart.
 */
export function registerClientLimits(app: FastifyInstance, limits: RateLimits, now: () => number): void {
  const writes = new RateLimiter(limits.windowMs, now);
  const devices = new DistinctLimiter(limits.windowMs, now);
  app.addHook('preHandler', async (request, reply) => {
    const path = request.routeOptions.url ?? '';
    if (!path.startsWith('/mgmt_panel/') || request.method !== 'POST') return;
    const fields = fieldsOf(request);
    const deviceId = present(fields, 'deviceId');
    if (
      deviceId !== null &&
      deviceId.length <= TEXT_LIMITS.deviceId &&
      !devices.allow(request.ip, deviceId, limits.devicesPerAddress)
    )
      return reply.code(429).send(TOO_MANY);
    if (!GUEST_WRITES.has(path) || app.shop.customers.byKey(present(fields, 'access_key'))) return;
    if (!writes.allow(request.ip, limits.writesPerAddress)) return reply.code(429).send(TOO_MANY);
  });
}
