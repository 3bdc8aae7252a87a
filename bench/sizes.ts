// Bundle weight: gzip size of every script the build makes and of the style sheet, the style sheet
// against its budget. What each page really loads is counted from the network by page_weight.ts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CSS_BUDGET } from './budgets.ts';

const www = join(import.meta.dirname, '..', 'www');

const gz = (path: string) => gzipSync(readFileSync(join(www, path)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function sizes(): string[] {
  const scripts = [
    'cordova.js',
    ...readdirSync(join(www, 'js'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `js/${f}`),
  ];
  const lines = scripts.map((file) => `size ${file}: ${kb(gz(file))} gzip`);
  const css = gz('css/custom.css');
  lines.push(`style sheet: ${kb(css)} gzip, budget ${kb(CSS_BUDGET)}: ${css <= CSS_BUDGET ? 'within' : 'OVER'}`);
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(sizes().join('\n'));
