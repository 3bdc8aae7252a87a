// How a chunk starts its page: the connectivity hooks, then the page's steps in their order, and
// the page shown once its header, loaders and footer have run.
import { platform } from '../platform/index.ts';
import { type AppConfig, runPage } from '../core/lifecycle.ts';
import { appPageAddress } from '../core/page_names.ts';
import { useAppPages } from '../ui/link_rules.ts';
import { showPage } from './chunks.ts';

declare global {
  interface Window {
    OninePageRedirect?: () => void;
    OfflinePageRedirect?: () => void;
  }
}

export function startChunk(app: AppConfig): void {
  // Links in the back end's markup may open these pages and no others.
  useAppPages(appPageAddress);
  // The platform include's connectivity hooks call these by name.
  window.OninePageRedirect = app.online;
  window.OfflinePageRedirect = app.offline;
  runPage(app);
  platform().page.whenBuilt(showPage);
}
