// The splash chunk's pages. Neither runs the start-up sequence, so the chunk holds no cart code;
// nor does either draw the header and footer, so the link dispatcher's connectivity handlers are
// the plain ones (the splash page names none): going offline opens the offline page by its
// address, and coming back online, which matters only on the offline page, does nothing here.
// The version check, the push registration and the outlet watch come in a late script, asked for
// once the page has loaded, so that this chunk stays small enough to draw the first screen at once.
import { platform } from '../../platform/index.ts';
import type { AppConfig } from '../../core/lifecycle.ts';
import { currentPage, historyRule, openPage } from '../../core/nav.ts';
import { PASSING_LINE } from '../../core/notice.ts';
import type { PagesOf } from '../chunks.ts';
import { deep_link } from '../deep_link.ts';
import { index } from '../index.ts';
import { lateCommonSteps } from '../late_steps.ts';

const PAGES: PagesOf<'splash'> = { index, deep_link };

/**
 * The back-key table (core/back_key.ts) has no row for either page: their back key follows the
 * history rule, and the chunk leaves the table to the others.
 */
function splashBackKey(): void {
  platform().bridge.onBackKey(historyRule);
}

function openOfflinePage(): void {
  if (currentPage() !== 'offline_page') openPage('offline_page');
}

export const SPLASH: AppConfig = {
  ...lateCommonSteps(splashBackKey),
  online: () => undefined,
  offline: openOfflinePage,
  pages: PAGES,
  startup: [],
  notice: PASSING_LINE,
};
