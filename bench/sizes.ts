// Page weight: gzip size of every bundle and of the style sheet, against the budgets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const www = join(import.meta.dirname, '..', 'www');
const JS_BUDGET = 35 * 1024;
const CSS_BUDGET = 10 * 1024;

const gz = (path: string) => gzipSync(readFileSync(join(www, path)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function sizes(): string[] {
  const lines: string[] = [];
  for (const file of ['cordova.js', 'js/custom_v1.js', 'js/mob_android.js', 'js/mob_ios.js', 'css/custom.css'])
    lines.push(`size ${file}: ${kb(gz(file))} gzip`);
  const css = gz('css/custom.css');
  // Every page loads the platform include, the common logic and one navigation script.
  const nav = Math.max(gz('js/mob_android.js'), gz('js/mob_ios.js'));
  const pageJs = gz('cordova.js') + gz('js/custom_v1.js') + nav;
  lines.push(
    `page JavaScript (include + common logic + navigation script): ${kb(pageJs)} gzip, budget ${kb(JS_BUDGET)}: ${pageJs <= JS_BUDGET ? 'within' : 'OVER'}`,
  );
  lines.push(`style sheet: ${kb(css)} gzip, budget ${kb(CSS_BUDGET)}: ${css <= CSS_BUDGET ? 'within' : 'OVER'}`);
  const pages = readdirSync(www).filter((f) => f.endsWith('.html'));
  for (const page of pages) {
    const html = readFileSync(join(www, page), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)]
      .map((m) => m[1] ?? '')
      .filter((s) => existsSync(join(www, s)));
    const js = scripts.reduce((sum, s) => sum + gz(s), 0) + (scripts.includes('js/custom_v1.js') ? nav : 0);
    lines.push(`page ${page}: JS ${kb(js)} + CSS ${kb(css)} gzip${js <= JS_BUDGET ? '' : ' (JS OVER budget)'}`);
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(sizes().join('\n'));
