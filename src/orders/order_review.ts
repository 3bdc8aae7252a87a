// The rating page of one order.
import type { PagePart } from '../core/lifecycle.ts';
import { OrderReviewPage } from './rating.ts';

export const order_review: PagePart = { loaders: [OrderReviewPage] };
