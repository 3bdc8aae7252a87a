// The steps of every page that carries the common logic, whatever its chunk: the bridge-ready
// handlers and the one-minute outlet status check. A file of their own, so that the splash chunk
// takes them without the start-up sequence's cart and catalogue code.
import { onDeviceReady } from '../core/back_key.ts';
import type { AppConfig } from '../core/lifecycle.ts';
import { CheckOutletStatus } from '../onboarding/outlet_watch.ts';
import { notifyUser } from './push.ts';
import { check_app_version } from './version.ts';

export const COMMON: Pick<AppConfig, 'bridgeReady' | 'outletWatch'> = {
  // Run in this order once the bridge to the phone is ready.
  bridgeReady: [check_app_version, notifyUser, onDeviceReady],
  outletWatch: CheckOutletStatus,
};
