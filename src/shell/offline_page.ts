// The offline page, shown while the shop cannot be reached: its Try again, and its own asking of the shop.
import type { PagePart } from '../core/lifecycle.ts';
import { OfflinePage } from './connectivity.ts';

export const offline_page: PagePart = { loaders: [OfflinePage] };
