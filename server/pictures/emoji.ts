// The emoji pictures of the shop, read once from the map that scripts/extract_pictures.ts takes out of the
// Fluent Emoji Flat set (MIT, Copyright (c) Microsoft Corporation).
import { readFileSync } from 'node:fs';
import { FALLBACK } from './kinds.ts';

interface EmojiMap {
  size: number;
  icons: Record<string, string>;
}

const MAP = JSON.parse(readFileSync(new URL('./emoji.json', import.meta.url), 'utf8')) as EmojiMap;

/** One picture drawn in the square at (x, y) of side `size`. */
export function emoji(name: string, x: number, y: number, size: number): string {
  const body = MAP.icons[name] ?? MAP.icons[FALLBACK] ?? '';
  const r = (n: number) => Math.round(n * 10) / 10;
  return `<svg x="${r(x)}" y="${r(y)}" width="${r(size)}" height="${r(size)}" viewBox="0 0 ${MAP.size} ${MAP.size}">${body}</svg>`;
}

/**
 * Up to three pictures as one group in the square at (x, y) of side `size`: one fills it, two stand side by
 * side, three stand as one behind and two in front.
 */
export function emojiGroup(names: string[], x: number, y: number, size: number): string {
  const [a = FALLBACK, b, c] = names;
  if (b === undefined) return emoji(a, x, y, size);
  if (c === undefined)
    return emoji(a, x, y + size * 0.1, size * 0.62) + emoji(b, x + size * 0.38, y + size * 0.28, size * 0.62);
  return (
    emoji(a, x + size * 0.22, y, size * 0.56) +
    emoji(b, x, y + size * 0.4, size * 0.52) +
    emoji(c, x + size * 0.48, y + size * 0.4, size * 0.52)
  );
}

/** `color` (#rrggbb; anything else counts as slate grey) moved towards `target` (0 black, 255 white) by `amount`. */
function mix(color: string, target: number, amount: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  const rgb = m ? [0, 2, 4].map((i) => parseInt(m[1]!.slice(i, i + 2), 16)) : [96, 125, 139];
  return `#${rgb
    .map((v) =>
      Math.round(v + (target - v) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** A soft background of the colour: 1 gives white. */
export const tint = (color: string, white: number): string => mix(color, 255, white);
/** A darker form of the colour, for text on its own tint: 1 gives black. */
export const shade = (color: string, black: number): string => mix(color, 0, black);
