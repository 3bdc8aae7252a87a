// The favourites page: the products the customer marked.
import type { PagePart } from '../core/lifecycle.ts';
import { FavoriteItemsList } from './favourites.ts';

export const favorite_list: PagePart = { loaders: [FavoriteItemsList] };
