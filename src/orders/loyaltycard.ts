// The loyalty credits page: the customer's points and their movements.
import type { PagePart } from '../core/lifecycle.ts';
import { LoyaltyCardDetails } from './loyalty.ts';

export const loyaltycard: PagePart = { onLoad: LoyaltyCardDetails };
