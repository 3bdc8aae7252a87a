// The cart line operations. Interface fixed here so that product views can bind their controls;
// the bodies are the cart's line operations (add, minus, typed quantity, remove, free product).
import type { ItemData } from './item.ts';

export function AddToCart(_item: ItemData): void {}

export function RemoveQty(_item: ItemData): void {}

/** `field` is the quantity box the customer left; without it the box is found by product code. */
export function UpdateQty(_item: ItemData, _field?: HTMLInputElement): void {}

export function RemoveFullProduct(_item: ItemData): void {}

export function AddFocProduct(_foc_pcode: string): void {}
