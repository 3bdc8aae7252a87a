// How a chunk starts its page: the page's steps in their order, and the page shown once its
// header, loaders and footer have run.
import { platform } from '../platform/index.ts';
import { type AppConfig, runPage } from '../core/lifecycle.ts';
import { useAppPages } from '../ui/link_rules.ts';
import { showPage } from './chunks.ts';

/**
 * The connectivity handlers under the names that a page's platform include may call. Nothing in
 * this app calls them: the page's own handlers run on the bridge's connectivity events
 * (`runPage`). `OninePageRedirect` keeps that name's spelling, as an outside script calls it.
 */
declare global {
  interface Window {
    OninePageRedirect?: () => void;
    OfflinePageRedirect?: () => void;
  }
}

export function startChunk(app: AppConfig): void {
  if (app.links) useAppPages(app.links);
  window.OninePageRedirect = app.online;
  window.OfflinePageRedirect = app.offline;
  runPage(app);
  platform().page.whenBuilt(showPage);
}
