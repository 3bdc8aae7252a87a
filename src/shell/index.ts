// The splash page (index.html), the page the app opens with: neither the start-up sequence nor the
// connectivity handlers run there.
import type { PagePart } from '../core/lifecycle.ts';
import { Loadsplashscreen, SplashTimer } from './splash.ts';

export const index: PagePart = {
  loaders: [SplashTimer],
  onLoad: Loadsplashscreen,
  startup: false,
  connectivity: false,
};
