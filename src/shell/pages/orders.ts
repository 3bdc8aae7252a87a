// The orders and account chunk's pages, and the offline page, which shows only the header and footer.
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { chunkApp } from '../page_table.ts';

export const ORDERS = chunkApp<'orders'>({
  offline_page: { header: HeaderSection, footer: FooterSection },
});
