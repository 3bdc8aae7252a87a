// The refresh point: product views register how they reload, and the cart operations and the
// favourite toggle ask for a reload by name, so that the catalogue and the cart need not import
// each other.
export type ViewName = 'ProductDetails' | 'ProductListGrid' | 'FavoriteItemsList';

const views = new Map<ViewName, () => void>();

export function registerView(name: ViewName, reload: () => void): void {
  views.set(name, reload);
}

/** Reloads the named view; a view that registered nothing, or whose region the page lacks, does nothing. */
export function reloadView(name: ViewName): void {
  views.get(name)?.();
}
