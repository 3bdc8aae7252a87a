// The delivery mode page: the same pincode region as the pincode page.
import type { PagePart } from '../core/lifecycle.ts';
import { GetPincodeList } from './pincode.ts';

export const mode_of_delivery: PagePart = { loaders: [GetPincodeList] };
