import { existsSync } from 'node:fs';
import { resolveSettings } from '../options.ts';
import { openShop, type Shop } from '../shop.ts';

/** The shop of the database file that the server uses (`data/shop.db`); stops when there is none yet. */
export function openShopFile(): Shop {
  const settings = resolveSettings({});
  if (!existsSync(settings.dbPath)) {
    console.error(`No shop database at ${settings.dbPath}. Start the server once (npm start) to create it.`);
    process.exit(1);
  }
  return openShop(settings);
}
