import { getKey, K, setKey } from '../core/keys.ts';

/** The current department defaults to "1" when absent or empty. */
export function defaultDepartment(): void {
  const value = getKey(K.deaprtment_id);
  if (value === null || value === '') setKey(K.deaprtment_id, '1');
}
