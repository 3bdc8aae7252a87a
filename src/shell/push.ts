// Push registration: the install's token goes to the back end, and any push message brings the
// customer to the home page.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';

export function notifyUser(): void {
  const bridge = platform().bridge;
  bridge.getPushToken().then(
    (token) => {
      if (!token) return;
      const fields = { access_key: accessKey(), regid: token };
      call('add_device_token', fields, () => undefined, undefined, { quiet: true });
    },
    () => undefined,
  );
  bridge.onPushMessage(() => openPage('home'));
}
