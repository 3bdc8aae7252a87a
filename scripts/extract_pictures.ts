// Takes the pictures the shop shows out of the Fluent Emoji Flat set (MIT, Microsoft Corporation) into
// server/pictures/emoji.json, so the back end starts without reading the whole 9 MB set.
// Usage: npx tsx scripts/extract_pictures.ts  (after changing the kinds in server/pictures/kinds.ts)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iconsInUse } from '../server/pictures/kinds.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const EMOJI_MAP = join(root, 'server', 'pictures', 'emoji.json');

interface IconSet {
  prefix: string;
  width?: number;
  icons: Record<string, { body: string }>;
}

export interface EmojiMap {
  set: string;
  version: string;
  license: string;
  size: number;
  icons: Record<string, string>;
}

/** A body whose ids stay its own when several pictures share one drawing. */
function ownIds(name: string, body: string): string {
  return body.replace(/id="([^"]+)"/g, `id="${name}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${name}-$1)`);
}

/** The map of the pictures in use, from the installed set. */
export function extractEmoji(names: string[] = iconsInUse()): EmojiMap {
  const require = createRequire(import.meta.url);
  const folder = dirname(require.resolve('@iconify-json/fluent-emoji-flat/package.json'));
  const set = JSON.parse(readFileSync(join(folder, 'icons.json'), 'utf8')) as IconSet;
  const pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string };
  const icons: Record<string, string> = {};
  for (const name of names) {
    const icon = set.icons[name];
    if (!icon) throw new Error(`the emoji set has no picture named ${name}`);
    icons[name] = ownIds(name, icon.body);
  }
  return {
    set: `Fluent Emoji Flat ${pkg.version} (@iconify-json/fluent-emoji-flat), Copyright (c) Microsoft Corporation`,
    version: pkg.version,
    license: 'MIT',
    size: set.width ?? 32,
    icons,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const map = extractEmoji();
  writeFileSync(EMOJI_MAP, `${JSON.stringify(map, null, 2)}\n`);
  console.log(`wrote ${Object.keys(map.icons).length} pictures to ${EMOJI_MAP}`);
}
