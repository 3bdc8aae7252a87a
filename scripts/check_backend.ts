// npm run check-backend -- <base address ending in mgmt_panel/> [--pincode P] [--outlet S]
//   [--signed-in] [--cart] [--json] [--slow-ms N] [--timeout-ms N] [--deadline-s N]
// Tells a shop, endpoint by endpoint, whether its back end answers what the app sends and reads.
// Read only unless --cart (one unit added and taken away again; never an order placed).
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { CALL_TIMEOUT_MS } from '../src/core/api.ts';
import { exitCodeOf, json, summaryLine, summaryOf, table } from './backend_check/report.ts';
import { forTerminal, jsonForTerminal } from './backend_check/terminal.ts';
import { type Operator, walk, type WalkOptions } from './backend_check/walk.ts';

/** How long the whole run may wait on the back end, in seconds, unless told. */
const DEADLINE_S = 300;

const USAGE =
  'usage: npm run check-backend -- <base address, e.g. https://shop.example.com/mgmt_panel/> [--pincode P] [--outlet S] [--signed-in] [--cart] [--json] [--slow-ms N] [--timeout-ms N] [--deadline-s N]';

/** A device id of the app's form: five letters and digits. */
function newDeviceId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(5)].map((b) => alphabet[b % alphabet.length]).join('');
}

/**
 * The operator at the terminal: progress and notes on stderr, so that stdout holds only the report. Every line is
 * stripped of control characters first: it may carry the back end's texts.
 */
function terminal(): Operator & { close(): void } {
  const live = process.stderr.isTTY;
  let shown = false;
  let rl: ReturnType<typeof createInterface> | null = null;
  // Answers are taken line by line as they come, typed or piped in: piped answers may all arrive, and the input
  // end, before the second question is asked. An answer that never comes reads as empty.
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  let ended = false;
  const answer = (): Promise<string> => {
    if (lines.length > 0) return Promise.resolve(lines.shift()!);
    if (ended) return Promise.resolve('');
    return new Promise((done) => waiting.push(done));
  };
  const input = () => {
    if (rl) return;
    rl = createInterface({ input: process.stdin, output: process.stderr, terminal: process.stdin.isTTY });
    rl.on('line', (line) => (waiting.length > 0 ? waiting.shift()!(line) : lines.push(line)));
    rl.on('close', () => {
      ended = true;
      for (const done of waiting.splice(0)) done('');
    });
  };
  const clear = () => {
    if (live && shown) process.stderr.write('\r\x1b[2K');
    shown = false;
  };
  return {
    progress(line) {
      if (!live) return void process.stderr.write(`checking ${forTerminal(line)}\n`);
      clear();
      process.stderr.write(`checking ${forTerminal(line).replace(/\n/g, ' ')}`);
      shown = true;
    },
    say(line) {
      clear();
      process.stderr.write(`${forTerminal(line)}\n`);
    },
    ask(question) {
      clear();
      process.stderr.write(forTerminal(question));
      input();
      return answer();
    },
    close() {
      rl?.close();
    },
  };
}

function options(): { walk: WalkOptions; json: boolean } {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      pincode: { type: 'string' },
      outlet: { type: 'string' },
      'signed-in': { type: 'boolean', default: false },
      cart: { type: 'boolean', default: false },
      json: { type: 'boolean', default: false },
      'slow-ms': { type: 'string', default: '2000' },
      'timeout-ms': { type: 'string', default: String(CALL_TIMEOUT_MS) },
      'deadline-s': { type: 'string', default: String(DEADLINE_S) },
    },
  });
  const address = positionals[0];
  const slowMs = Number(values['slow-ms']);
  const timeoutMs = Number(values['timeout-ms']);
  const deadlineS = Number(values['deadline-s']);
  if (!address || !/^https?:\/\//.test(address) || !(slowMs > 0) || !(timeoutMs > 0) || !(deadlineS > 0))
    throw new Error(USAGE);
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    json: values.json,
    walk: {
      base: address.endsWith('/') ? address : `${address}/`,
      slowMs,
      timeoutMs,
      deadlineMs: deadlineS * 1000,
      pincode: values.pincode,
      outlet: values.outlet,
      signedIn: values['signed-in'],
      cart: values.cart,
      version: pkg.version,
      newDeviceId,
    },
  };
}

async function main(): Promise<number> {
  let chosen: ReturnType<typeof options>;
  try {
    chosen = options();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  const operator = terminal();
  if (!chosen.walk.base.endsWith('mgmt_panel/'))
    operator.say('Note: the app expects its base address to end in mgmt_panel/.');
  const records = await walk(chosen.walk, operator).finally(() => operator.close());
  operator.say('');
  const summary = summaryOf(records);
  process.stdout.write(
    chosen.json
      ? `${jsonForTerminal(json(chosen.walk.base, records))}\n`
      : `${forTerminal(table(records))}\n\n${forTerminal(summaryLine(summary))}\n`,
  );
  return exitCodeOf(summary);
}

process.exitCode = await main();
