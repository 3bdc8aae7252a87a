// npx tsx bench/network.ts: every shopper's journey of the network rig under every profile of
// faults (tests/support/network_journeys.ts), through the fault proxy in front of a test shop of
// its own, in Chromium; then the table: profile × journeys run, completed, mismatches, lost and
// doubled units, orders placed but not shown, stuck pages, silent failures; and what each unsound
// journey found. NETWORK_PROFILES and NETWORK_JOURNEYS (comma-separated names) narrow the run,
// NETWORK_PARALLEL (3 by default) sets how many journeys run side by side.
import { launchChromium } from '../scripts/chromium.ts';
import {
  JOURNEYS,
  type JourneyName,
  type Outcome,
  PROFILES,
  type ProfileName,
  rowOf,
  runJourney,
  sound,
} from '../tests/support/network_journeys.ts';
import { startRig } from '../tests/support/network_rig.ts';

const pick = <T extends string>(all: T[], env: string | undefined): T[] =>
  env ? all.filter((x) => env.split(',').includes(x)) : all;

const profiles = pick<ProfileName>(PROFILES, process.env.NETWORK_PROFILES);
const journeys = pick<JourneyName>(JOURNEYS, process.env.NETWORK_JOURNEYS);
const parallel = Number(process.env.NETWORK_PARALLEL ?? 3);

const started = Date.now();
const rig = await startRig('network-bench');
const browser = await launchChromium();
const jobs = profiles.flatMap((profile) => journeys.map((journey) => ({ profile, journey })));
const outcomes: Outcome[] = [];
let next = 0;
await Promise.all(
  Array.from({ length: parallel }, async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      const outcome = await runJourney(browser, rig, job.journey, job.profile);
      outcomes.push(outcome);
      console.error(`${sound(outcome) ? 'ok ' : 'BAD'} ${job.profile} × ${job.journey}`);
    }
  }),
);
await browser.close();
await rig.close();

const columns = [
  'profile',
  'run',
  'completed',
  'mismatches',
  'lost units',
  'doubled units',
  'placed, not shown',
  'stuck',
  'silent',
];
const rows = profiles.map((p) =>
  rowOf(
    p,
    outcomes.filter((o) => o.profile === p),
  ),
);
rows.push(rowOf('all', outcomes));
const cells = rows.map((r) => [
  r.profile,
  r.run,
  r.completed,
  r.mismatches,
  r.lost,
  r.doubled,
  r.placedNotShown,
  r.stuck,
  r.silent,
]);
console.log(`| ${columns.join(' | ')} |`);
console.log(`|${columns.map((_, i) => (i === 0 ? '---' : '--:')).join('|')}|`);
for (const row of cells) console.log(`| ${row.join(' | ')} |`);
console.log('');
for (const o of outcomes.filter((x) => !sound(x))) {
  const found = [
    !o.completed && 'not completed',
    ...o.mismatches,
    o.lostUnits && `${o.lostUnits} unit(s) lost`,
    o.doubledUnits && `${o.doubledUnits} unit(s) doubled`,
    o.stuck && `stuck: ${o.stuck}`,
    ...o.silent.map((s) => `silent: ${s}`),
  ].filter(Boolean);
  console.log(`- ${o.profile} × ${o.journey}: ${found.join('; ')}${o.notes.length ? ` (${o.notes.join('; ')})` : ''}`);
}
console.log(`\n${outcomes.length} journeys in ${Math.round((Date.now() - started) / 1000)} s`);
