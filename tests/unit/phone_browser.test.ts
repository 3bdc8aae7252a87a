// The browser platform's page server serves the prepared www/ and nothing outside it.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileFor } from '../../scripts/phone_browser.ts';

/**
 * The served folder is one level below the temporary one, which leaves room beside it for a file
 * that must stay out of reach.
 */
const base = mkdtempSync(join(tmpdir(), 'phone-browser-'));
const root = join(base, 'www');
mkdirSync(join(root, 'js'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<p>splash</p>');
writeFileSync(join(root, 'js', 'app.js'), '');
writeFileSync(join(base, 'secret.txt'), 'not a page');
symlinkSync(join(base, 'secret.txt'), join(root, 'leak.txt'));
// Through this link /up/secret.txt has no '..' in it and looks like a path inside www; only
// following the links shows that it ends outside.
symlinkSync(base, join(root, 'up'));
symlinkSync(join(root, 'index.html'), join(root, 'start.html'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the page server', () => {
  // Refused paths give null, not an error: %2e%2e decodes to '..', and %E0%A4%A is a cut-off
  // escape on which decodeURIComponent throws. For /start.html the answer is the link's own path,
  // not that of the page it points to.
  it.each([
    { label: 'a page', path: '/index.html', file: join(root, 'index.html') },
    { label: 'the folder, as its index', path: '/', file: join(root, 'index.html') },
    { label: 'a script below', path: '/js/app.js', file: join(root, 'js', 'app.js') },
    { label: 'a file above the folder', path: '/../secret.txt', file: null },
    { label: 'the same, escaped', path: '/%2e%2e/secret.txt', file: null },
    { label: 'a folder that is not a file', path: '/js', file: null },
    { label: 'a missing file', path: '/home.html', file: null },
    { label: 'a broken escape', path: '/%E0%A4%A', file: null },
    { label: 'a link to a file outside the folder', path: '/leak.txt', file: null },
    { label: 'a file through a link to a folder outside', path: '/up/secret.txt', file: null },
    { label: 'a link to a page of the folder', path: '/start.html', file: join(root, 'start.html') },
  ])('$label', ({ path, file }) => {
    expect(fileFor(root, path)).toBe(file);
  });
});
