// Push registration: the install's token goes to the back end, and any push message brings the
// customer to the home page.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { DEVICE_TOKEN } from './endpoints.ts';

export function notifyUser(): void {
  const bridge = platform().bridge;
  bridge.getPushToken().then(
    (token) => {
      if (!token) return;
      call(DEVICE_TOKEN, [accessKey(), token], () => undefined, undefined, { quiet: true });
    },
    () => undefined,
  );
  bridge.onPushMessage(() => openPage('home'));
}
