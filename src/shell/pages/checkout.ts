// The checkout chunk's pages: checkout and payment.
import { chunkApp } from '../page_table.ts';

export const CHECKOUT = chunkApp<'checkout'>({});
