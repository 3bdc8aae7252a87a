// How the onboarding pages bind the controls of their own markup while each is built, and their
// own Back.
import { historyRule, openPage } from '../core/nav.ts';
import type { PageName } from '../core/page_names.ts';
import { region } from '../ui/dom.ts';

export function onClick(id: string, action: () => void): void {
  region(id)?.addEventListener('click', () => action());
}

export function onSubmit(id: string, action: () => void): void {
  region(id)?.addEventListener('submit', (event) => {
    event.preventDefault();
    action();
  });
}

/** A link of the page's markup, followed through the app's navigation. */
export function onLink(id: string, page: PageName): void {
  region(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    openPage(page);
  });
}

export const ONBOARD_BACK_ID = 'onboard_back';

/**
 * The onboarding pages' own Back (they have no footer): one step back, as the phone's back key
 * does there, or home when the page was opened first.
 */
export function bindOnboardingBack(): void {
  const back = region(ONBOARD_BACK_ID);
  if (back && !back.dataset.bound) {
    back.dataset.bound = 'yes';
    back.addEventListener('click', () => historyRule());
  }
}
