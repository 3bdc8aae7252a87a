// The best-seller page's floating Menu button. The sections of the home page and the best-seller
// page, in page order, stand in their page-table entries.
import { openPage } from '../core/nav.ts';
import { region } from '../ui/dom.ts';

export const MENU_BUTTON_ID = 'best_seller_menu';

/** The best-seller page's floating "Menu" button opens the category list. */
export function MenuButton(): void {
  region(MENU_BUTTON_ID)?.addEventListener('click', (event) => {
    event.preventDefault();
    openPage('category_list');
  });
}
