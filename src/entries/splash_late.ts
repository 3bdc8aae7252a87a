// Bundle www/js/splash_late.js: the splash pages' version check, push registration and outlet watch,
// asked for by the splash chunk once the page has loaded (shell/late_steps.ts), with the platform
// that the common logic hands over.
import { adoptSharedPlatform } from '../platform/shared.ts';
import { CheckOutletStatus } from '../onboarding/outlet_watch.ts';
import { offerLateSteps } from '../shell/late_steps.ts';
import { notifyUser } from '../shell/push.ts';
import { check_app_version } from '../shell/version.ts';

adoptSharedPlatform();
offerLateSteps({ check_app_version, notifyUser, CheckOutletStatus });
