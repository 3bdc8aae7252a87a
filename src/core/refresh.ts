// The refresh point: the page table registers how each view reloads, and the cart operations and
// the favourite toggle ask for a reload by name, so that the catalogue and the cart need not import
// each other, nor the cart operations the cart refresh.
export type ViewName = 'CartOrder' | 'ProductDetails' | 'ProductListGrid' | 'FavoriteItemsList' | 'Shelves';

export type ViewTable = Readonly<Partial<Record<ViewName, () => void>>>;

const views = new Map<ViewName, () => void>();

export function registerView(name: ViewName, reload: () => void): void {
  views.set(name, reload);
}

/** Registers every view of the table. */
export function registerViews(table: ViewTable): void {
  for (const [name, reload] of Object.entries(table) as [ViewName, () => void][]) registerView(name, reload);
}

/** Reloads the named view; a view that registered nothing, or whose region the page lacks, does nothing. */
export function reloadView(name: ViewName): void {
  views.get(name)?.();
}

/** Asks the back end for the cart again and redraws the page's cart views. */
export function refreshCart(): void {
  reloadView('CartOrder');
}

/** The product views that show cart quantities and favourite marks: the list, the favourites and the details. */
export function reloadProductViews(): void {
  reloadView('ProductListGrid');
  reloadView('FavoriteItemsList');
  reloadView('ProductDetails');
}
