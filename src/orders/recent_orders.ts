// The order history page: the chosen outlet's orders.
import type { PagePart } from '../core/lifecycle.ts';
import { recent_orderList } from './history.ts';

export const recent_orders: PagePart = { onLoad: recent_orderList };
