// The steps of every page that carries the common logic, whatever its chunk: the bridge-ready
// handlers and the one-minute outlet status check. A file of their own, so that the splash chunk
// takes them without the start-up sequence's cart and catalogue code.
import type { AppConfig, Step } from '../core/lifecycle.ts';
import { CheckOutletStatus } from '../onboarding/outlet_watch.ts';
import { notifyUser } from './push.ts';
import { stepsInOrder } from './late_steps.ts';
import { check_app_version } from './version.ts';

/** The common steps, with the bridge-ready handler that sets the page's back key. */
export function commonSteps(backKey: Step): Pick<AppConfig, 'bridgeReady' | 'outletWatch'> {
  return stepsInOrder({ check_app_version, notifyUser, CheckOutletStatus }, backKey);
}
