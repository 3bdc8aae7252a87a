// The product list's footer: the common first buttons, then the brand filter and the price sort,
// each showing the choice in force.
import { filter_pan, filterMark, SortProductList, sortMark } from '../catalogue/product_list_controls.ts';
import { region } from '../ui/dom.ts';
import { type Button, drawFooter, FIRST, FOOTER_ID, showMark } from './footer.ts';

const PRODUCT_LIST: readonly Button[] = [
  ...FIRST,
  ['Filter', 'filter', (button) => filter_pan({ opener: button, above: region(FOOTER_ID) }), filterMark],
  [
    'Sort',
    'sort',
    (button) => {
      SortProductList();
      showMark(button, sortMark);
    },
    sortMark,
  ],
];

export function FooterProductListSection(): void {
  drawFooter(PRODUCT_LIST);
}
