// Every page file: the policy that allows only the app's own scripts, no inline script or handler,
// and the platform include then the common logic as the last things in the body (the page's
// loaders run as soon as the common logic is loaded, so every region must come before it); each
// page hidden until the app has drawn it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pagePolicy, POLICY_META } from '../../scripts/policy.ts';
import { LOCAL_BACKEND_URL } from '../../scripts/settings.ts';
import { chunkScript, pageChunk } from '../../src/shell/chunks.ts';

const WWW = join(import.meta.dirname, '..', '..', 'www');
const pages = readdirSync(WWW).filter((f) => f.endsWith('.html'));

describe.each(pages)('%s', (file) => {
  const html = readFileSync(join(WWW, file), 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');

  it('allows only its own scripts', () => {
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).toMatch(/object-src 'none'/);
  });

  it('holds the one policy line that the build writes, as a local build leaves it', () => {
    // The build rewrites this line for its back end; committed, it is the local one, so that a
    // local build leaves the page unchanged.
    expect([...html.matchAll(POLICY_META)].map((m) => m[2])).toEqual([pagePolicy(LOCAL_BACKEND_URL)]);
  });

  it('has no inline script or event handler', () => {
    expect(Array.from(doc.scripts).filter((s) => !s.src)).toEqual([]);
    const handlers = Array.from(doc.querySelectorAll('*')).flatMap((el) =>
      Array.from(el.attributes).filter((a) => /^on/i.test(a.name)),
    );
    expect(handlers.map((a) => a.name)).toEqual([]);
  });

  it('loads the platform include and then the common logic last', () => {
    const tail = Array.from(doc.body.children)
      .slice(-2)
      .map((el) => el.getAttribute('src'));
    expect(tail).toEqual(['cordova.js', 'js/custom_v1.js']);
    expect(doc.scripts).toHaveLength(2);
  });

  it('asks ahead only for scripts that it runs: its common logic and its chunk', () => {
    const chunk = pageChunk(file.replace(/\.html$/, ''));
    const runs = ['js/custom_v1.js', ...(chunk ? [chunkScript(chunk)] : [])];
    for (const link of Array.from(doc.querySelectorAll('link[rel="preload"]'))) {
      expect(link.getAttribute('as')).toBe('script');
      expect(runs).toContain(link.getAttribute('href'));
    }
  });

  it('is hidden from its first paint until the app has drawn it', () => {
    // A paint of the page as parsed, before the scripts run, would show an empty footer that then
    // grows over the page.
    expect(doc.documentElement.classList.contains('app-pending')).toBe(true);
  });
});

describe('home.html', () => {
  it('asks for its common logic and its chunk as it opens, beside the style sheet', () => {
    const doc = new DOMParser().parseFromString(readFileSync(join(WWW, 'home.html'), 'utf8'), 'text/html');
    const ahead = Array.from(doc.head.querySelectorAll('link[rel="preload"][as="script"]'));
    expect(ahead.map((link) => link.getAttribute('href'))).toEqual(['js/custom_v1.js', chunkScript('catalogue')]);
  });
});
