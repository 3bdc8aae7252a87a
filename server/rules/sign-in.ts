import type { Shop } from '../shop.ts';

/**
 * Signs a customer in once their code has been found right, in one transaction: the code is used up, the customer
 * found or made, the device's signed-out carts made theirs (each line within what a line may hold) and a new access
 * key issued. Either all of it happens or none: a failure leaves the code to be used again.
 */
export function signInCustomer(shop: Shop, mobile: string, deviceId: string | null, now: number): string {
  return shop.db.transaction(() => {
    shop.otp.consume(mobile);
    const customer = shop.customers.findOrCreate(mobile, now);
    if (deviceId !== null) shop.carts.joinDeviceCarts(deviceId, customer.id, now, shop.settings.orderLimits.lineUnits);
    return shop.customers.issueKey(customer.id, now);
  })();
}
