// npm run bench: every benchmark in one run, one line per figure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sizes } from './sizes.ts';

console.log(sizes().join('\n'));
for (const script of [
  'page_weight.ts',
  'server_rps.ts',
  'shopping.ts',
  'placements.ts',
  'product_list.ts',
  'suggest.ts',
  'home.ts',
]) {
  const path = join(import.meta.dirname, script);
  if (!existsSync(path)) continue;
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { stdio: 'inherit' });
  if (run.status !== 0) console.log(`bench ${script}: failed (exit ${run.status})`);
}
