// The takeaway page: every outlet, one of which the customer chooses for takeaway.
import type { PagePart } from '../core/lifecycle.ts';
import { OutletList } from './outlets.ts';

export const select_outlet_for_take_away: PagePart = { onLoad: OutletList };
