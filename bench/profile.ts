// Where a server's time went: the functions of a CPU profile (`node --cpu-prof`, as `BENCH_PROFILE=<folder>` writes
// them, one file per thread) with the most time spent in themselves, and the share of the thread's busy time that
// each took, idle time left out. Each file is shown on its own, the busiest (the request thread) first.
//   npx tsx bench/profile.ts <file.cpuprofile or a folder of them> [how many, 25 by default]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: Node[];
  samples: number[];
  timeDeltas: number[];
}

/** Every profile under `path`: the file itself, or the files of a folder and its folders. */
function profilesAt(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => profilesAt(join(path, name)));
}

const NOT_WORK = new Set(['(idle)', '(program)', '(garbage collector)']);

/** A function's name and place, short enough to read: the package or the repository's own file. */
function placeOf({ functionName, url, lineNumber }: Node['callFrame']): string {
  const file = url.replace(/^file:\/\//, '');
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(file);
  const where = inPackage
    ? `${inPackage[1]}/${inPackage[2]}`
    : file.startsWith('/')
      ? relative(process.cwd(), file)
      : file;
  return `${functionName || '(anonymous)'} ${where ? `${where}:${lineNumber + 1}` : ''}`.trim();
}

/** Self time by function over the given profiles, in ms, with the whole (collector and program included). */
export function selfTimes(files: string[]): { total: number; rows: Array<[string, number]> } {
  const self = new Map<string, number>();
  let total = 0;
  for (const file of files.filter((f) => f.endsWith('.cpuprofile'))) {
    const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const node = byId.get(id)!;
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      if (node.callFrame.functionName === '(idle)') return;
      total += ms;
      const place = NOT_WORK.has(node.callFrame.functionName) ? node.callFrame.functionName : placeOf(node.callFrame);
      self.set(place, (self.get(place) ?? 0) + ms);
    });
  }
  return { total, rows: [...self].sort((a, b) => b[1] - a[1]) };
}

if (import.meta.filename === process.argv[1]) {
  const [path, count = '25'] = process.argv.slice(2);
  if (path === undefined) throw new Error('usage: npx tsx bench/profile.ts <file.cpuprofile or folder> [count]');
  const threads = profilesAt(path)
    .filter((f) => f.endsWith('.cpuprofile'))
    .map((file) => ({ file, ...selfTimes([file]) }))
    .sort((a, b) => b.total - a.total);
  for (const { file, total, rows } of threads) {
    console.log(`${file}: busy ${(total / 1000).toFixed(1)} s; self time by function:`);
    for (const [place, ms] of rows.slice(0, Number(count)))
      console.log(`${((100 * ms) / total).toFixed(1).padStart(5)} %  ${ms.toFixed(0).padStart(6)} ms  ${place}`);
  }
}
