// Pictures drawn here as SVG, so the demo shop needs nothing from outside.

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

/** A square product or category tile: colour, a pale disc with the initial, and the name. */
export function tile(name: string, color: string, note = '', size = 300): string {
  const lines = wrap(name, 18, 3);
  const initial = escapeXml(name.trim().charAt(0).toUpperCase() || '?');
  const body =
    `<rect width="${size}" height="${size}" fill="#ffffff"/>` +
    `<rect x="8" y="8" width="${size - 16}" height="${size - 16}" rx="18" fill="${escapeXml(color)}" opacity="0.14"/>` +
    `<circle cx="${size / 2}" cy="${size * 0.36}" r="${size * 0.2}" fill="${escapeXml(color)}"/>` +
    `<text x="${size / 2}" y="${size * 0.36 + size * 0.07}" font-family="Arial, Helvetica, sans-serif" ` +
    `font-size="${size * 0.2}" font-weight="bold" fill="#ffffff" text-anchor="middle">${initial}</text>` +
    textLines(lines, size / 2, size * 0.7, size * 0.065, '#263238') +
    (note ? textLines([note], size / 2, size * 0.93, size * 0.05, '#546e7a', 'normal') : '');
  return svg(size, size, body, name);
}

/** A wide banner with a title and a line under it. */
export function banner(title: string, subtitle: string, color: string, width = 1200, height = 400): string {
  const c = escapeXml(color);
  const body =
    `<rect width="${width}" height="${height}" fill="${c}"/>` +
    `<circle cx="${width - height * 0.4}" cy="${height * 0.5}" r="${height * 0.62}" fill="#ffffff" opacity="0.12"/>` +
    `<circle cx="${width - height * 0.2}" cy="${height * 0.15}" r="${height * 0.3}" fill="#ffffff" opacity="0.1"/>` +
    textLines([title], width / 2, height * 0.48, height * 0.17, '#ffffff') +
    textLines(wrap(subtitle, 60, 1), width / 2, height * 0.72, height * 0.085, '#ffffff', 'normal');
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
