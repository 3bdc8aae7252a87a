// The pages' content security policy, made from the back-end base address at build time: the app's
// own files, plus the back end's origin for its calls, its pictures and its payment page (shown in a
// frame by the browser stand-in). Every page carries the same policy line, which the build rewrites.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOOPBACK } from './settings.ts';

/** The policy line of a page: one meta element, its content in double quotes. */
export const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/gi;

// A page served by a local back end may be opened under either loopback name, on any port
// (npm start and the tests pick theirs), so a loopback base address allows the loopback hosts.
// CSP cannot name an IPv6 literal: a [::1] back end is reached as the page's own origin ('self').
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/** The sources that stand for the back end in the policy. */
export function backendSources(backendUrl: string): string[] {
  const url = new URL(backendUrl);
  if (!LOOPBACK.has(url.hostname)) return [url.origin];
  return LOOPBACK_HOSTS.map((host) => `${url.protocol}//${host}:*`);
}

/** The policy for `backendUrl`; pictures may also come from `pictureHost`, an origin, when one is set. */
export function pagePolicy(backendUrl: string, pictureHost = ''): string {
  const backend = backendSources(backendUrl).join(' ');
  const pictures = pictureHost ? `${backend} ${pictureHost}` : backend;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // data: for pictures embedded in the back end's descriptions; pictures come from the back end
    // (and the picture host).
    `img-src 'self' data: ${pictures}`,
    `connect-src 'self' ${backend}`,
    `frame-src 'self' ${backend}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export class PolicyError extends Error {}

/** The page's markup with its policy line set to `policy`; a page without exactly one stops the build. */
export function withPolicy(name: string, html: string, policy: string): string {
  const found = html.match(POLICY_META)?.length ?? 0;
  if (found !== 1)
    throw new PolicyError(
      `${name} must hold one <meta http-equiv="Content-Security-Policy" content="…"> (has ${found})`,
    );
  return html.replace(POLICY_META, (_whole, head: string, _old: string, tail: string) => `${head}${policy}${tail}`);
}

/** Writes the policy for `backendUrl` into every page of `dir`; a page already right is left untouched. */
export function applyPolicy(dir: string, backendUrl: string, pictureHost = ''): void {
  const policy = pagePolicy(backendUrl, pictureHost);
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const file = join(dir, name);
    const html = readFileSync(file, 'utf8');
    const updated = withPolicy(name, html, policy);
    if (updated !== html) writeFileSync(file, updated);
  }
}
