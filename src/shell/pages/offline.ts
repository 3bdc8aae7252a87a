// The offline chunk's page: the offline page, which shows only the shell's header and footer, so its
// chunk holds the shell and nothing of any page family.
import { OfflinePage } from '../connectivity.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { chunkApp } from '../page_table.ts';

export const OFFLINE = chunkApp<'offline'>({
  offline_page: { header: HeaderSection, loaders: [OfflinePage], footer: FooterSection },
});
