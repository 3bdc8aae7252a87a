// The brand panel of the product list page: a box fixed above the footer with one check box per
// brand of the current category or search. It opens with the brands of the filter in force
// ticked; "Apply" applies the ticked brands, "Clear All" removes the brand filter.
import { getKey, K, setKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { closeOnEscape } from '../ui/panel.ts';
import type { Brand } from './replies.ts';

export const BRAND_PANEL_ID = 'brand_filter';
const BOX_CLASS = 'brand-panel__box';

export function brandPanel(): HTMLElement | null {
  return region(BRAND_PANEL_ID);
}

/** The brand codes of the filter in force. */
export function brandsInForce(): Set<string> {
  return new Set(
    (getKey(K.selectedBrandStr) ?? '')
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== ''),
  );
}

function brandBoxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(`#${BRAND_PANEL_ID} input.${BOX_CLASS}`));
}

/**
 * Applies the panel: the codes of the ticked boxes among the first `brand_code_length`, joined by
 * ",", become the brand filter (the empty text when none is ticked), and the list opens again.
 */
export function SelectedBrandStr(brand_code_length: number): void {
  const codes = brandBoxes()
    .slice(0, Math.max(0, brand_code_length))
    .filter((box) => box.checked)
    .map((box) => box.value);
  setKey(K.selectedBrandStr, codes.join(','));
  openPage('product_list');
}

/** "Clear All": every box unticked, and the list opens with no brand filter. */
export function ClearBrandStr(brand_code_length: number): void {
  for (const box of brandBoxes()) box.checked = false;
  SelectedBrandStr(brand_code_length);
}

/** Ends the brand filter and lists the products of every brand again. */
export function clearBrandFilter(): void {
  setKey(K.selectedBrandStr, '');
  openPage('product_list');
}

function brandRow(brand: Brand, index: number, ticked: Set<string>): HTMLElement {
  const code = brand.tavo_brand_code;
  const id = `brand_${index}`;
  return h(
    'li',
    { class: 'brand-panel__item' },
    h('input', { id, class: BOX_CLASS, type: 'checkbox', value: code, checked: ticked.has(code) }),
    h('label', { for: id }, brand.brand_name),
  );
}

/** Draws the brands into the panel, in the order received. */
export function drawBrands(brands: Brand[]): void {
  const panel = brandPanel();
  if (!panel) return;
  const ticked = brandsInForce();
  const count = brands.length;
  fill(
    panel,
    h(
      'div',
      { class: 'brand-panel__head' },
      h('h2', { id: 'brand_panel_title', class: 'brand-panel__title' }, 'Select Brand'),
      h(
        'button',
        { type: 'button', class: 'icon-btn brand-panel__close', 'aria-label': 'Close', on: { click: closeBrandPanel } },
        h('span', { 'aria-hidden': 'true' }, '×'),
      ),
    ),
    h(
      'ul',
      { class: 'brand-panel__list' },
      brands.map((brand, i) => brandRow(brand, i, ticked)),
    ),
    h(
      'div',
      { class: 'brand-panel__actions' },
      h('button', { type: 'button', class: 'btn', on: { click: () => SelectedBrandStr(count) } }, 'Apply'),
      h('span', { class: 'brand-panel__sep', 'aria-hidden': 'true' }, ' | '),
      h('button', { type: 'button', class: 'btn btn--ghost', on: { click: () => ClearBrandStr(count) } }, 'Clear All'),
    ),
  );
}

/** Where the panel opens: the control that opened it, and the bar it sits right on top of. */
export interface PanelPlace {
  opener?: HTMLElement | null;
  above?: HTMLElement | null;
}

let openedFrom: HTMLElement | null | undefined = null;

/** Closes the panel from its own controls (the close mark, the backdrop): the focus goes back. */
function closeBrandPanel(): void {
  hideBrandPanel();
  openedFrom?.focus();
}

/** The dimmed page behind the open panel; a tap on it closes the panel. */
function backdrop(panel: HTMLElement): HTMLElement {
  const existing = panel.previousElementSibling;
  if (existing instanceof HTMLElement && existing.classList.contains('brand-panel__backdrop')) return existing;
  const layer = h('div', { class: 'brand-panel__backdrop', on: { click: closeBrandPanel } });
  panel.before(layer);
  return layer;
}

/** Shows a hidden panel and hides a shown one; gives whether it is now shown. */
export function toggleBrandPanel(place: PanelPlace = {}): boolean {
  const panel = brandPanel();
  if (!panel) return false;
  const show = panel.hasAttribute('hidden');
  panel.toggleAttribute('hidden', !show);
  document.body.classList.toggle('has-brand-panel', show);
  if (show) {
    openedFrom = place.opener;
    keepAbove(panel, place.above);
    keepAbove(backdrop(panel), place.above);
    closeOnEscape('brand-panel', {
      isOpen: () => !panel.hasAttribute('hidden'),
      close: hideBrandPanel,
      opener: () => openedFrom,
    });
    if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
    panel.focus();
  }
  return show;
}

/** The start-up sequence hides the panel of the product list page. */
export function hideBrandPanel(): void {
  const panel = brandPanel();
  if (!panel) return;
  panel.setAttribute('hidden', '');
  document.body.classList.remove('has-brand-panel');
}

/** The bar's height varies (the footer's with its cart summary): the panel sits right on top of it. */
function keepAbove(panel: HTMLElement, bar: HTMLElement | null | undefined): void {
  const height = bar ? bar.getBoundingClientRect().height : 0;
  panel.style.bottom = height > 0 ? `${Math.round(height)}px` : '';
}
