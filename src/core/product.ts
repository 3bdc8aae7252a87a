// A product record of the back end, read once at the edge: every text as received (see `text`),
// the favourite mark as a yes or no, and the values the app's markup sanitiser reads left as sent.
import { markupText, num, numberText, obj, optionalText, text } from './read.ts';

export interface Product {
  p_code: string;
  product_name: string;
  variants: string;
  product_mrp: string;
  our_price: string;
  /** The quantity in the cart; "0" when the record has none. */
  ordered_qty: string;
  /** The outlet's stock (`tavo_store_quantity`); 0 when it is not a number. */
  stock: number;
  /** `is_favorite` is "Yes", exactly. */
  favourite: boolean;
  /**
   * The MRP's look (`product_mrp_class`), trimmed: "mrp_price_same" when the prices are the same; a value the pages
   * do not know reads as the empty text.
   */
  mrp_class: string;
  /** The badge text (`offer_details`). */
  offer_details: string;
  /** The offer line, back-end markup (`is_offer_product`). */
  offer_markup: string;
  you_save: string;
  /** The list picture (`product_img`). */
  picture: string;
  /** The details page's pictures (`product_img_1` to `product_img_4`), empty texts kept. */
  pictures: [string, string, string, string];
  description: string;
  /** The disclaimer, back-end markup (`desclaimer`). */
  disclaimer: string;
}

export const FAVOURITE_YES = 'Yes';

/**
 * The MRP looks the pages know (`product_mrp_class`): the marker goes into the price's class, so anything else, which
 * could name any class of the app's style sheet (a full-screen layer), is dropped and the MRP stays struck through.
 */
export const MRP_CLASSES: readonly string[] = ['mrp_price_same'];

function knownMrpClass(value: string): string {
  const marker = value.trim();
  return MRP_CLASSES.includes(marker) ? marker : '';
}

export function readProduct(value: unknown): Product {
  const r = obj(value);
  return {
    p_code: numberText(r, 'p_code'),
    product_name: text(r, 'product_name'),
    variants: text(r, 'variants'),
    product_mrp: numberText(r, 'product_mrp'),
    our_price: numberText(r, 'our_price'),
    ordered_qty: numberText(r, 'ordered_qty') || '0',
    stock: num(r, 'tavo_store_quantity'),
    favourite: optionalText(r, 'is_favorite') === FAVOURITE_YES,
    mrp_class: knownMrpClass(text(r, 'product_mrp_class')),
    offer_details: optionalText(r, 'offer_details'),
    offer_markup: markupText(r, 'is_offer_product', true),
    you_save: optionalText(r, 'you_save'),
    picture: text(r, 'product_img'),
    pictures: [
      optionalText(r, 'product_img_1'),
      optionalText(r, 'product_img_2'),
      optionalText(r, 'product_img_3'),
      optionalText(r, 'product_img_4'),
    ],
    description: markupText(r, 'description', true),
    disclaimer: markupText(r, 'desclaimer', true),
  };
}
