// The seasonal-pick strip of the home page: category pictures in one sideways line; a tap opens
// that category's product list.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { caller } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { setDefaultCatId } from './categories.ts';
import { SEASONAL_PICKS } from './endpoints.ts';

export const SEASONAL_ID = 'seasonalpick_img';

/**
 * An empty name gives the picture the alternative text "Seasonal pick", so the button still has
 * something to be read out.
 */
function pick(cat_id: string, cat_img: string, name: string): HTMLElement {
  const open = () => {
    // The category is set first, so that the choice is already in place when the product list
    // opens.
    setDefaultCatId(cat_id);
    openPage('product_list');
  };
  return h(
    'button',
    { type: 'button', class: 'hstrip__item seasonal__pick', 'data-cat': cat_id, on: { click: open } },
    h('img', {
      class: 'tile-img',
      src: cat_img,
      alt: name || 'Seasonal pick',
      loading: 'lazy',
      width: 300,
      height: 300,
    }),
  );
}

export function SeasonalPickSlider(): void {
  // Without the strip's element the function ends here and sends no request.
  if (!region(SEASONAL_ID)) return;
  readsInto(SEASONAL_ID);
  call(SEASONAL_PICKS, [caller()], (read) => {
    // Looked up again, because the element may have gone while the reply was on its way.
    const section = region(SEASONAL_ID);
    const picks = read.map((r) => pick(r.cat_id, r.cat_img, r.cat_name));
    if (section) fill(section, h('div', { class: 'hstrip seasonal' }, picks));
  });
}
