// The pincode page: the pincode region, which chooses home delivery.
import type { PagePart } from '../core/lifecycle.ts';
import { GetPincodeList } from './pincode.ts';

export const enter_pincode: PagePart = { loaders: [GetPincodeList] };
