// Pictures drawn here as SVG, so the demo shop needs nothing from outside.
import { emoji, emojiGroup, shade, tint } from './emoji.ts';

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Breaks a text into lines of at most `width` characters, at most `max` lines. */
export function wrap(text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  if (lines.length > max) {
    const kept = lines.slice(0, max);
    kept[max - 1] = `${kept[max - 1] ?? ''}…`;
    return kept;
  }
  return lines;
}

function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `role="img" aria-label="${escapeXml(label)}">${body}</svg>`
  );
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string, weight = 'bold'): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="Arial, Helvetica, sans-serif" ` +
        `font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(l)}</text>`,
    )
    .join('');
}

const FONT = 'font-family="Arial, Helvetica, sans-serif"';

/** A soft square card of the colour, the ground of every tile. */
function card(color: string, size: number): string {
  return (
    `<rect width="${size}" height="${size}" fill="#ffffff"/>` +
    `<rect x="6" y="6" width="${size - 12}" height="${size - 12}" rx="24" fill="${tint(color, 0.87)}"/>`
  );
}

/**
 * A product picture: the product's kind on a soft card of its colour. View 1 is the picture of the lists;
 * views 2 to 4 are the other pictures of the details page: close up, two packs, and the pack size.
 */
export function productTile(icon: string, color: string, name: string, view = 1, pack = '', size = 300): string {
  const s = size / 300;
  let art: string;
  if (view === 2) art = emoji(icon, 15 * s, 15 * s, 270 * s);
  else if (view === 3) art = emoji(icon, 24 * s, 62 * s, 150 * s) + emoji(icon, 126 * s, 88 * s, 150 * s);
  else if (view === 4 && pack) {
    const label = escapeXml(pack);
    art =
      emoji(icon, 70 * s, 30 * s, 160 * s) +
      `<rect x="${70 * s}" y="${212 * s}" width="${160 * s}" height="${48 * s}" rx="${24 * s}" fill="#ffffff"/>` +
      `<text x="${150 * s}" y="${245 * s}" ${FONT} font-size="${26 * s}" font-weight="bold" ` +
      `fill="${shade(color, 0.35)}" text-anchor="middle">${label}</text>`;
  } else
    art =
      `<ellipse cx="${150 * s}" cy="${248 * s}" rx="${80 * s}" ry="${12 * s}" fill="${shade(color, 0.3)}" opacity="0.14"/>` +
      emoji(icon, 60 * s, 52 * s, 180 * s);
  return svg(size, size, card(color, size) + art, view === 1 ? name : `${name}, picture ${view}`);
}

/** A category tile: a group of its kinds on a soft card; the app writes the name under it. */
export function pictureTile(icons: string[], color: string, name: string, size = 300): string {
  return svg(size, size, card(color, size) + emojiGroup(icons, size * 0.14, size * 0.14, size * 0.72), name);
}

/** A department or seasonal tile: a group of its kinds on a soft card, with the name under it. */
export function nameTile(icons: string[], name: string, color: string, size = 300): string {
  const lines = wrap(name, 14, 2);
  const top = lines.length > 1 ? 0.77 : 0.84;
  const body =
    card(color, size) +
    emojiGroup(icons, size * 0.22, size * 0.05, size * 0.56) +
    textLines(lines, size / 2, size * top, size * 0.1, shade(color, 0.45));
  return svg(size, size, body, name);
}

/**
 * A shop banner: the headline and a line under it on a soft ground of the colour, the pictures of its kinds in a
 * circle on the right. It draws no button: the app makes the whole picture the link, or none, so a drawn control
 * would promise what a tap may not do.
 */
export function banner(
  title: string,
  subtitle: string,
  icons: string[],
  color: string,
  width = 1200,
  height = 400,
): string {
  const art = Math.min(height * 0.76, width * 0.3);
  const middle = width - art * 0.82;
  const left = Math.round(height * 0.16);
  const room = middle - art * 0.62 - left;
  const big = Math.max(height * 0.15, 56);
  const small = Math.max(height * 0.075, 34);
  const heads = wrap(title, Math.floor(room / (big * 0.6)), 2);
  const subs = wrap(subtitle, Math.floor(room / (small * 0.52)), height >= 400 ? 2 : 1);
  const block = heads.length * big * 1.15 + subs.length * small * 1.25;
  let y = (height - block) / 2;
  const line = (texts: string[], size: number, fill: string, weight: string, step: number) => {
    const drawn = texts
      .map(
        (t, i) =>
          `<text x="${left}" y="${y + size * 0.9 + i * size * step}" ${FONT} font-size="${size}" ` +
          `font-weight="${weight}" fill="${fill}">${escapeXml(t)}</text>`,
      )
      .join('');
    y += texts.length * size * step;
    return drawn;
  };
  const body =
    `<rect width="${width}" height="${height}" fill="${tint(color, 0.86)}"/>` +
    `<circle cx="${middle}" cy="${height / 2}" r="${Math.min(height * 0.5, art * 0.68)}" fill="${tint(color, 0.7)}"/>` +
    emojiGroup(icons, middle - art / 2, (height - art) / 2, art) +
    line(heads, big, shade(color, 0.35), 'bold', 1.15) +
    line(subs, small, '#37474f', 'normal', 1.25);
  return svg(width, height, body, `${title}. ${subtitle}`);
}

/** The shop's logo for the splash screen. */
export function splash(): string {
  const body =
    '<rect width="600" height="600" fill="#ffffff"/>' +
    '<circle cx="300" cy="250" r="150" fill="#2e7d32"/>' +
    '<path d="M215 215h170l-20 95h-130z" fill="#ffffff"/>' +
    '<path d="M195 190h30l25 120" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round"/>' +
    '<circle cx="250" cy="335" r="14" fill="#ffffff"/><circle cx="350" cy="335" r="14" fill="#ffffff"/>' +
    textLines(['Kirana Store'], 300, 470, 56, '#2e7d32') +
    textLines(['Your neighbourhood grocer'], 300, 520, 26, '#546e7a', 'normal');
  return svg(600, 600, body, 'Kirana Store');
}

const HEART =
  'M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 20 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z';

/** The favourite mark: a filled heart when marked, an outlined one when not. */
export function heart(filled: boolean): string {
  const body = filled
    ? `<path d="${HEART}" fill="#e53935"/>`
    : `<path d="${HEART}" fill="#ffffff" stroke="#e53935" stroke-width="7"/>`;
  return svg(100, 100, body, filled ? 'In your Kirana List' : 'Add to your Kirana List');
}

/** The picture shown when the Kirana List is empty. */
export function emptyFavourites(): string {
  const body =
    '<rect width="600" height="500" fill="#ffffff"/>' +
    `<g transform="translate(225 90) scale(1.5)"><path d="${HEART}" fill="#ffebee" stroke="#e53935" stroke-width="5"/></g>` +
    textLines(['Your Kirana List is empty'], 300, 330, 34, '#263238') +
    textLines(
      ['Tap the heart on a product to keep it here.', 'Tap this picture to start shopping.'],
      300,
      385,
      22,
      '#546e7a',
      'normal',
    );
  return svg(600, 500, body, 'Your Kirana List is empty');
}

const STAGES = ['Placed', 'Accepted', 'Packing', 'On the way', 'Delivered'];

/** A progress strip of the order's stages with `reached` of them done (0 to 5). */
export function trackStage(reached: number, label: string): string {
  const dots = STAGES.map((name, i) => {
    const x = 90 + i * 180;
    const done = i < reached;
    return (
      `<circle cx="${x}" cy="90" r="34" fill="${done ? '#2e7d32' : '#cfd8dc'}"/>` +
      textLines([String(i + 1)], x, 102, 32, '#ffffff') +
      textLines([name], x, 165, 24, done ? '#2e7d32' : '#78909c')
    );
  }).join('');
  const line =
    '<rect x="90" y="86" width="720" height="8" fill="#cfd8dc"/>' +
    `<rect x="90" y="86" width="${Math.max(0, reached - 1) * 180}" height="8" fill="#2e7d32"/>`;
  return svg(900, 200, `<rect width="900" height="200" fill="#ffffff"/>${line}${dots}`, label);
}
