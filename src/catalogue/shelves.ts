// The best-seller shelves of the home page and the best-seller page. Each sends one request and
// draws its reply, in order, as one block of product cards. Cart changes never reload a shelf:
// they redraw the cards' cart-control slots.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { caller } from '../core/keys.ts';
import { fill, h, region } from '../ui/dom.ts';
import { type CardForm, ProductCard } from './card.ts';
import { MakeRemoveFavorite } from './favourites.ts';
import { SHELVES } from './endpoints.ts';

const FIRST_ROW = 2;

function shelf(n: keyof typeof SHELVES, section_id: string, form: CardForm): void {
  if (!region(section_id)) return;
  readsInto(section_id);
  call(SHELVES[n], [caller()], (products) => {
    const section = region(section_id);
    if (!section) return;
    // The first row of a shelf may be on screen from the start: its pictures need not wait for a layout.
    const cards = products.map((r, i) =>
      ProductCard(r, { form, onFavourite: MakeRemoveFavorite, eager: i < FIRST_ROW }),
    );
    const layout = form === 'grid' ? 'pgrid' : 'hstrip pstrip';
    fill(section, h('div', { class: layout }, cards));
  });
}

export function BestsellerListGrid_1(): void {
  shelf(1, 'bestseller_1', 'grid');
}

export function BestsellerListGrid_2(): void {
  shelf(2, 'bestseller_2', 'grid');
}

export function BestsellerListSlide_3(): void {
  shelf(3, 'bestseller_3', 'strip');
}

export function BestsellerListGrid_4(): void {
  shelf(4, 'bestseller_4', 'grid');
}

export function BestsellerListSlide_2(): void {
  shelf(2, 'bestseller_2', 'simple');
}

/** The shelves a successful favourite toggle draws again (never the simple strip of shelf 2). */
export function reloadShelves(): void {
  BestsellerListGrid_1();
  BestsellerListGrid_2();
  BestsellerListSlide_3();
  BestsellerListGrid_4();
}
