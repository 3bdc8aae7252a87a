// The lint gates after the README's commands: a copy of the repository (its installed packages linked in) in
// which `npm run build` and the preparing part of `npm run phone:browser` write what they write, and every
// folder that a command writes holds a file that no gate would pass; then the type check, ESLint and
// Prettier, as `npm run lint` runs them, must stay clean. The browser platform needs phone/'s packages
// (npm ci --prefix phone); without them that step is left out and said, except in CI.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..', '..');
const copy = join(root, 'test-output', `gates-${process.pid}`);

/** What the README's commands write, and the command that writes it. */
const GENERATED: [string, string][] = [
  ['www/js/', 'npm run build'],
  ['www/css/', 'npm run build'],
  ['www/cordova.js', 'npm run build'],
  ['www/cordova.js.map', 'npm run build'],
  ['data/', 'npm start'],
  ['test-output/', 'npm test'],
  ['phone/out/', 'npm run phone:prepare'],
  ['phone/out-browser/', 'npm run phone:browser'],
  ['phone/store/', 'npm run phone:screenshots'],
];

const phoneInstalled = existsSync(join(root, 'phone', 'node_modules', 'cordova-browser', 'package.json'));
if (!phoneInstalled) {
  const why = "phone/'s packages are not installed (npm ci --prefix phone)";
  if (process.env.CI) throw new Error(`Cordova's browser platform cannot be prepared: ${why}`);
  console.warn(`The gates are checked without phone/out-browser prepared: ${why}`);
}

/** Neither formatted, nor typed, nor linted: any gate that reads one of these fails. */
const UNFIT: Record<string, string> = {
  'planted.ts': "const   shown : number = 'not a number' ;;\nvar unused = eval('1')\n",
  'planted.js': 'var   a = 1;;\nfunction f ( ) { return a==undefined }\n',
  'planted.json': '{"a":1,   "b":[1,2,\n3]}\n',
  'planted.css': 'a{color:red;;;margin:0px}\n',
  'planted.html': '<div><p>  unformatted<span>x</span></p>\n</div>',
};

const gate = (command: string, args: string[]) =>
  run(join(root, 'node_modules', '.bin', command), args, { cwd: copy, maxBuffer: 64 * 1024 * 1024 }).then(
    () => ({ command, clean: true, said: '' }),
    (error: { stdout?: string; stderr?: string }) => ({
      command,
      clean: false,
      said: `${error.stdout ?? ''}${error.stderr ?? ''}`.slice(0, 4000),
    }),
  );

function copyRepository(): void {
  const skipped = new Set(['.git', 'node_modules', ...GENERATED.map(([path]) => path.replace(/\/$/, ''))]);
  const kept = (source: string) => {
    const path = relative(root, source).split('\\').join('/');
    return ![...skipped].some((s) => path === s || path.endsWith(`/${s}`) || path.startsWith(`${s}/`));
  };
  // Entry by entry: the copy itself lies inside the repository, under test-output/.
  for (const entry of readdirSync(root))
    if (kept(join(root, entry))) cpSync(join(root, entry), join(copy, entry), { recursive: true, filter: kept });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  if (existsSync(join(root, 'phone', 'node_modules')))
    symlinkSync(join(root, 'phone', 'node_modules'), join(copy, 'phone', 'node_modules'), 'dir');
}

/** A file no gate would pass in each folder a command writes; the written files themselves stay as written. */
function plantUnfitFiles(): void {
  for (const [path] of GENERATED) {
    if (!path.endsWith('/')) continue;
    const folder = join(copy, path, 'planted');
    mkdirSync(folder, { recursive: true });
    for (const [name, text] of Object.entries(UNFIT)) writeFileSync(join(folder, name), text);
  }
}

/** Runs `script` as a module of the copy's own, from its test-output/ (which the gates leave out). */
async function tsx(script: string): Promise<void> {
  const file = join(copy, 'test-output', 'step.ts');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, script);
  await run(join(root, 'node_modules', '.bin', 'tsx'), [file], { cwd: copy });
}

beforeAll(async () => {
  rmSync(copy, { recursive: true, force: true });
  mkdirSync(dirname(copy), { recursive: true });
  copyRepository();
  // npm run build, as the README runs it (the default local settings).
  await run(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build.ts'], { cwd: copy });
  // npm run phone:browser's preparing of phone/out-browser (its serving and back end are left out).
  if (phoneInstalled)
    await tsx(
      [
        "import { prepareBrowserPlatform } from '../scripts/phone_browser.ts';",
        "import { settingsFromEnv } from '../scripts/settings.ts';",
        'await prepareBrowserPlatform(settingsFromEnv(process.env));',
      ].join('\n'),
    );
  plantUnfitFiles();
}, 240_000);

afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('the lint gates after the commands that write files', () => {
  it('find the written folders as the commands leave them', () => {
    expect(readdirSync(join(copy, 'www', 'js')).some((f) => f.endsWith('.js'))).toBe(true);
    expect(readdirSync(join(copy, 'www', 'css')).some((f) => f.endsWith('.css'))).toBe(true);
    expect(existsSync(join(copy, 'www', 'cordova.js'))).toBe(true);
    if (phoneInstalled)
      expect(existsSync(join(copy, 'phone', 'out-browser', 'platforms', 'browser', 'www', 'cordova.js'))).toBe(true);
  });

  it('stay clean: the type check, ESLint and Prettier read none of what the commands write', async () => {
    const results = await Promise.all([
      gate('tsc', ['--noEmit']),
      gate('eslint', ['.']),
      gate('prettier', ['--check', '.']),
    ]);
    expect(results.filter((r) => !r.clean)).toEqual([]);
  }, 240_000);

  it('would fail on a planted file outside those folders (the plant is what a gate catches)', async () => {
    const outside = join(copy, 'scripts', 'planted');
    mkdirSync(outside, { recursive: true });
    for (const [name, text] of Object.entries(UNFIT)) writeFileSync(join(outside, name), text);
    try {
      const results = await Promise.all([
        gate('tsc', ['--noEmit']),
        gate('eslint', ['scripts/planted']),
        gate('prettier', ['--check', 'scripts/planted']),
      ]);
      expect(results.map((r) => [r.command, r.clean])).toEqual([
        ['tsc', false],
        ['eslint', false],
        ['prettier', false],
      ]);
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  }, 240_000);
});
