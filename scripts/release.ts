// What a store release asks of the build settings beyond what every build checks: the shop's own https back end
// and app id, and the address where a customer deletes their account (both stores ask for one).
import { type BuildSettings, isLoopbackUrl } from './settings.ts';

/** Google Play's target API level for new apps and updates (from 31 August 2026). */
export const PLAY_TARGET_SDK = 36;

/** What keeps these settings from a store release; empty when they may be released. */
export function releaseSettingProblems(settings: BuildSettings, env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  if (isLoopbackUrl(settings.backendUrl))
    problems.push(
      `BACKEND_URL ${settings.backendUrl} is on this machine: a release talks to the shop's https back end`,
    );
  if (!settings.accountDeletionUrl)
    problems.push('ACCOUNT_DELETION_URL is not set: both stores need the page where a customer deletes their account');
  else if (isLoopbackUrl(settings.accountDeletionUrl))
    problems.push(`ACCOUNT_DELETION_URL ${settings.accountDeletionUrl} is on this machine`);
  if (!env.STORE_LISTING_ID) problems.push("STORE_LISTING_ID is not set: a release carries the shop's own app id");
  if (settings.pictureHost && isLoopbackUrl(settings.pictureHost))
    problems.push(`PICTURE_HOST ${settings.pictureHost} is on this machine`);
  return problems;
}
