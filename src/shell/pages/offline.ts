// The offline chunk's page: the offline page, which shows only the shell's header and footer, so its
// chunk holds the shell and nothing of any page family.
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { offline_page } from '../offline_page.ts';
import { chunkApp } from '../page_table.ts';

export const OFFLINE = chunkApp<'offline'>({
  offline_page: { header: HeaderSection, ...offline_page, footer: FooterSection },
});
