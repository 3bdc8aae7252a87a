import { departmentId, K, setKey } from '../core/keys.ts';

/** The current department defaults to "1" when absent or empty. */
export function defaultDepartment(): void {
  const value = departmentId();
  if (value === null || value === '') setKey(K.department_id, '1');
}
