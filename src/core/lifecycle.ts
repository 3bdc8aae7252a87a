// What happens when a page is shown: the views registered with the refresh point, its loaders in page order while it is built, the start-up
// sequence once the document is complete, the on-load handler, the bridge-ready handlers and the
// one-minute outlet status timer.
import { platform } from '../platform/index.ts';
import { currentPage } from './nav.ts';
import { tellFailuresBy } from './api.ts';
import type { Notice } from './notice.ts';
import { asRead, keepReadsBy, type ReadKeeper } from './reads.ts';
import { registerViews, type ViewTable } from './refresh.ts';

export type Step = () => void;

export interface PageEntry {
  header?: Step;
  /** Loaders run while the page is built, in page order. */
  loaders?: Step[];
  footer?: Step;
  onLoad?: Step;
  /** False only for the page that carries none of the common logic. */
  common?: boolean;
  /** False for the pages that skip the start-up sequence. */
  startup?: boolean;
  /** False for the pages that name no connectivity handlers. */
  connectivity?: boolean;
  /**
   * On a page without the common logic: its only bridge-ready handler (the back key). Such a page
   * runs only this and its own loaders.
   */
  bareReady?: Step;
}

/**
 * What a page's own file gives its entry: everything but the header and footer, which the shell's
 * chunk lists add (they are the shell's chrome).
 */
export type PagePart = Omit<PageEntry, 'header' | 'footer'>;

export interface AppConfig {
  pages: Readonly<Record<string, PageEntry | undefined>>;
  /** How each view reloads when the refresh point asks for it, on every page (a view without its region does nothing). */
  views?: ViewTable;
  bridgeReady: readonly Step[];
  startup: readonly Step[];
  outletWatch: Step | null;
  online: Step;
  offline: Step;
  /** How the page tells the shopper that a call failed. */
  notice: Notice;
  /** What becomes of the page's own reads that fail (core/retry.ts); none on pages that read nothing from the shop. */
  reads?: ReadKeeper;
  /**
   * Which app page a link in the back end's markup names (core/page_names.ts), on the pages that
   * show such markup; elsewhere no link opens an app page.
   */
  links?: (target: string) => string | null;
}

export const OUTLET_WATCH_MS = 60000;

function run(step: Step | undefined): void {
  if (!step) return;
  try {
    step();
  } catch (error) {
    platform().reportError(error);
  }
}

export /** One of the page's own steps, whose calls are reads that may run again when they fail (core/reads.ts). */
function read(step: Step | undefined): void {
  if (step) run(() => asRead(step));
}

export function runPage(app: AppConfig): void {
  if (app.views) registerViews(app.views);
  tellFailuresBy(app.notice.tell, app.notice.wait);
  if (app.reads) keepReadsBy(app.reads);
  const entry = app.pages[currentPage()];
  if (!entry) return;
  if (entry.common === false) return runBarePage(entry);
  const p = platform();
  for (const handler of app.bridgeReady) p.bridge.onReady(() => run(handler));
  const watch = app.outletWatch;
  if (watch) p.clock.setInterval(() => run(watch), OUTLET_WATCH_MS);
  if (entry.connectivity !== false)
    p.bridge.onConnectivity(
      () => run(app.online),
      () => run(app.offline),
    );
  p.page.whenBuilt(() => {
    run(app.notice.line);
    read(entry.header);
    (entry.loaders ?? []).forEach(read);
    read(entry.footer);
  });
  if (entry.startup !== false) p.page.whenParsed(() => app.startup.forEach(read));
  p.page.whenLoaded(() => read(entry.onLoad));
}

function runBarePage(entry: PageEntry): void {
  const p = platform();
  const ready = entry.bareReady;
  if (ready) p.bridge.onReady(() => run(ready));
  if (entry.loaders) p.page.whenBuilt(() => entry.loaders?.forEach(run));
}
