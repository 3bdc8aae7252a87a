// Shared by the product benchmarks: the harness bundled for the browser, and a phone-sized page
// under a 4x CPU slowdown holding the app's style sheet and the regions the harness draws into.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

const root = join(import.meta.dirname, '..');

export async function harnessPage(browser: Browser, body: string): Promise<Page> {
  const bundle = await build({
    entryPoints: [join(root, 'bench', 'products_harness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body class="page">${body}</body></html>`,
  );
  await page.addStyleTag({ content: readFileSync(join(root, 'www', 'css', 'custom.css'), 'utf8') });
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  return page;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
