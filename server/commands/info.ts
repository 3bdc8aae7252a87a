// npm run info -- <page> <file>   replaces an information page's text with the markup in the file
// npm run info -- <page>          prints the page's current markup
import { readFileSync } from 'node:fs';
import { INFO_PAGES, type InfoPage } from '../repositories/info.ts';
import { openShopFile } from './shop-file.ts';

const USAGE = `Usage: npm run info -- <page> [<file with the new markup>]
Pages: ${INFO_PAGES.join(', ')}
The app shows the new text the next time the page is opened.`;
const MAX_MARKUP = 64 * 1024;

const [page, file, ...rest] = process.argv.slice(2);
if (!(INFO_PAGES as readonly string[]).includes(page ?? '') || rest.length > 0) {
  console.error(USAGE);
  process.exit(1);
}
const shop = openShopFile();
try {
  if (file === undefined) console.log(shop.info.get(page as InfoPage));
  else {
    const markup = readFileSync(file, 'utf8');
    if (markup.length > MAX_MARKUP) throw new Error(`The text is longer than ${MAX_MARKUP} characters.`);
    shop.info.set(page as InfoPage, markup, Date.now());
    console.log(`${page} updated (${markup.length} characters).`);
  }
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
} finally {
  shop.db.close();
}
