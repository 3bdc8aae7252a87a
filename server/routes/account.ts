/*
 * Tells an install whether it must update, stores its push token, and reports whether an access
 * key still belongs to a customer. The minimum version is parsed once, when the routes are
 * registered, and each check compares against that copy.
 */
import type { FastifyInstance } from 'fastify';
import { bounded, fieldsOf, present, text } from '../http/fields.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';
import { clientOf } from '../http/clients.ts';

/** "1.2.10" → [1, 2, 10]; null when the text is not a version number. */
function versionParts(version: string | null): number[] | null {
  if (version === null || !/^\d{1,6}(\.\d{1,6}){0,3}$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}

/**
 * Compares part by part as numbers, and the first difference decides: 1.2.9 is below 1.2.10,
 * though as text it would sort after it. A missing part counts as 0, so 1.2 and 1.2.0 are equal.
 */
function isBelow(installed: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(installed.length, minimum.length); i++) {
    const a = installed[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** The install's version check, its push token, and whether a signed-in account still exists. */
export function accountRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  // An unreadable minimum becomes 0, which no version is below, so nobody is sent to update.
  const minimum = versionParts(shop.settings.minAppVersion) ?? [0];

  api.post('/check_app_version', (request) => {
    const installed = versionParts(text(fieldsOf(request), 'installed_version'));
    // An install that does not say its version is not sent to the update page.
    return { appresponse: installed !== null && isBelow(installed, minimum) ? 1 : 0 };
  });

  api.post('/add_device_token', (request) => {
    const fields = fieldsOf(request);
    const regid = bounded(fields, 'regid', TEXT_LIMITS.token);
    if (regid === null) return { status: 'error', message: 'No device token.' };
    const customer = shop.customers.byKey(present(fields, 'access_key'));
    const { tokensPerAddress, tokensPerCustomer } = shop.settings.rateLimits;
    // A token belongs to the signed-in customer, or else to the client's keyed hash, so the client
    // key itself is not passed on.
    const owner = customer
      ? { customerId: customer.id }
      : { clientHash: shop.limiter.hashOf(`token:${clientOf(request)}`) };
    shop.customers.saveDeviceToken(regid, owner, shop.settings.now(), {
      perClient: tokensPerAddress,
      perCustomer: tokensPerCustomer,
    });
    return { status: 'success', message: '' };
  });

  api.post('/verify_customer_account', (request) => {
    const customer = shop.customers.byKey(present(fieldsOf(request), 'access_key'));
    return { ac_status: customer ? 1 : 0 };
  });
}
