// The offers page: every offer of the outlet with its picture, description and validity.
import type { PagePart } from '../core/lifecycle.ts';
import { OfferDetails } from './offers.ts';

export const offers_list: PagePart = { onLoad: OfferDetails };
