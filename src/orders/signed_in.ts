// Who counts as signed in on the order and account screens.
import { accessKey } from '../core/keys.ts';

/** Signed in: an access key that is present, not empty and not the text "undefined". */
export function signedIn(): boolean {
  const key = accessKey();
  return key !== null && key !== '' && key !== 'undefined';
}
