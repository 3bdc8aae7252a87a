// Store contents and brand records for the product pages' tests.
import { customerAt } from '../../support/records.ts';

export { product } from '../../support/records.ts';

export const OUTLET_STORE = customerAt('S01', 'Main Road', {
  pincode: '560001',
  deviceId: 'dev-1',
  deaprtment_id: '2',
});

export function brands(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_v, i) => ({ tavo_brand_code: `B${i + 1}`, brand_name: `Brand ${i + 1}` }));
}

/** Lets queued replies and callbacks run. */
export const settle = async (fake: { settle(): Promise<void> }) => fake.settle();
