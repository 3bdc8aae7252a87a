// Renders SVG pictures to PNG files with Chromium, for the pictures the app ships (icons,
// backgrounds). Usage: npx tsx scripts/svg_to_png.ts <in.svg> <out.png> <width> <height> [...more]
import { readFileSync } from 'node:fs';
import { launchChromium } from './chromium.ts';

const args = process.argv.slice(2);
if (args.length === 0 || args.length % 4 !== 0) {
  console.error('usage: svg_to_png.ts <in.svg> <out.png> <width> <height> [...]');
  process.exit(2);
}
const browser = await launchChromium();
const page = await browser.newPage();
for (let i = 0; i < args.length; i += 4) {
  const [input = '', output = '', w = '0', h = '0'] = args.slice(i, i + 4);
  const width = Number(w);
  const height = Number(h);
  await page.setViewportSize({ width, height });
  const svg = readFileSync(input, 'utf8');
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg', `<svg width="${width}" height="${height}"`)}</body></html>`,
  );
  await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(`${output} ${width}x${height}`);
}
await browser.close();
