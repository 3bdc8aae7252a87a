// The filter page: its title over the product list's footer, which the shell adds.
import type { PagePart } from '../core/lifecycle.ts';
import { SearchFocus } from './search.ts';

export const filter: PagePart = { onLoad: SearchFocus };
