// npm run bench: every benchmark in one run, one line per figure; then the speed table's figures of this run
// together, each against its goal.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIGURE } from './figures.ts';
import { sizes } from './sizes.ts';

const SCRIPTS = [
  'page_weight.ts',
  'drawn.ts',
  'slow_line.ts',
  'lighthouse.ts',
  'steady.ts',
  'compression.ts',
  'server_rps.ts',
  'shopping.ts',
  'placements.ts',
  'suggest.ts',
];

const BENCH_FILES = readdirSync(import.meta.dirname).filter((file) => file.endsWith('.ts') && file !== 'run.ts');
const source = (file: string) => readFileSync(join(import.meta.dirname, file), 'utf8');
/** A benchmark that another one imports runs as part of that one (the placement mix with the placements). */
const imported = (file: string) => BENCH_FILES.some((other) => source(other).includes(`from './${file}'`));
/** Every other benchmark here that reports figures for the table runs after those, in name order. */
const OTHERS = BENCH_FILES.filter((file) => !SCRIPTS.includes(file) && !imported(file))
  .filter((file) => source(file).includes("from './figures.ts'"))
  .sort();

/** Runs one benchmark, passing its lines through as they come; gives its figure lines and its exit status. */
function run(path: string): Promise<{ figures: string[]; status: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path], { stdio: ['ignore', 'pipe', 'inherit'] });
    const figures: string[] = [];
    let rest = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      figures.push(...lines.filter((l) => l.startsWith(FIGURE)).map((l) => l.slice(FIGURE.length)));
    });
    child.on('close', (status) => resolve({ figures, status }));
  });
}

console.log(sizes().join('\n'));
const table: string[] = [];
for (const script of [...SCRIPTS, ...OTHERS]) {
  const path = join(import.meta.dirname, script);
  if (!existsSync(path)) continue;
  const { figures, status } = await run(path);
  table.push(...figures);
  if (status !== 0) console.log(`bench ${script}: failed (exit ${status})`);
}
console.log(
  `\nThe speed table, this run (load ${(await import('node:os'))
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}):`,
);
for (const line of table) console.log(`  ${line}`);
