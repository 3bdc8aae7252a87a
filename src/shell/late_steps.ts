// The splash pages' version check, push registration and outlet watch, whose code comes in a script
// of its own (js/splash_late.js), asked for once the page has loaded: the splash's first screen waits
// on none of it, and each step still runs on the splash, at its own moment and in its order, once
// that script has run. Their calls are quiet, so the script carries no status line.
import { platform } from '../platform/index.ts';
import type { AppConfig, Step } from '../core/lifecycle.ts';

export const LATE_SCRIPT = 'js/splash_late.js';

/** The steps the late script hands over: those that every other page's chunk runs itself (shell/bridge_steps.ts). */
export interface LateSteps {
  check_app_version: Step;
  notifyUser: Step;
  CheckOutletStatus: Step;
}

declare global {
  interface Window {
    appLateSteps?: LateSteps;
  }
}

/** In the late script: hands its steps to the splash chunk. */
export function offerLateSteps(steps: LateSteps): void {
  Object.defineProperty(window, 'appLateSteps', { value: steps, configurable: true });
}

let arriving: Promise<LateSteps> | null = null;

/** The late script's steps, the script asked for once the page has loaded (once per page). */
function lateSteps(): Promise<LateSteps> {
  const p = platform();
  arriving ??= new Promise<void>((loaded) => p.page.whenLoaded(loaded))
    .then(() => p.scripts.load(LATE_SCRIPT))
    .then(() => {
      const steps = window.appLateSteps;
      if (!steps) throw new Error(`${LATE_SCRIPT} gave no steps`);
      return steps;
    });
  return arriving;
}

/** A step whose code is the late script's: it runs once that script has run, after the steps asked for before it. */
function lateStep(name: keyof LateSteps): Step {
  return () => {
    lateSteps()
      .then((steps) => steps[name]())
      .catch((error: unknown) => platform().reportError(error));
  };
}

/** The common steps of every page, in their order: once the bridge to the phone is ready, the page's own back key last. */
export function stepsInOrder(steps: LateSteps, backKey: Step): Pick<AppConfig, 'bridgeReady' | 'outletWatch'> {
  return {
    bridgeReady: [steps.check_app_version, steps.notifyUser, backKey],
    outletWatch: steps.CheckOutletStatus,
  };
}

/** The common steps of every page (shell/bridge_steps.ts), theirs from the late script, with the page's own back key. */
export function lateCommonSteps(backKey: Step): Pick<AppConfig, 'bridgeReady' | 'outletWatch'> {
  return stepsInOrder(
    {
      check_app_version: lateStep('check_app_version'),
      notifyUser: lateStep('notifyUser'),
      CheckOutletStatus: lateStep('CheckOutletStatus'),
    },
    backKey,
  );
}
