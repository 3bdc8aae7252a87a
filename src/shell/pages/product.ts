// The product chunk's page: one product's details, with its own chunk because it alone of the
// catalogue shows the back end's markup (the description), and with it the sanitiser.
import { ProductDetails, product_details } from '../../catalogue/product_details.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { chunkApp } from '../page_table.ts';

export const PRODUCT = chunkApp<'product'>(
  { product_details: { header: HeaderSection, ...product_details, footer: FooterSection } },
  // What the refresh point reloads after a cart change or a favourite toggle.
  { ProductDetails },
);
