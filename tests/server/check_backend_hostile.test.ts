// The back-end check against a back end that is out to harm whoever runs it: terminal escapes in its texts,
// replies too large to hold, and replies that drip for ever. The check prints none of the escapes, reads no more
// than its bound, and ends within its deadline.
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { walk, type Operator, type WalkOptions } from '../../scripts/backend_check/walk.ts';
import { Walker } from '../../scripts/backend_check/walker.ts';
import { forTerminal, jsonForTerminal } from '../../scripts/backend_check/terminal.ts';
import { rawEndpoint } from '../support/raw_endpoint.ts';

/**
 * Filled by `hostile`; the hook below empties it with `splice(0)`, so a test closes the servers it
 * opened and leaves none to the next.
 */
const servers: Server[] = [];
afterEach(async () => {
  for (const s of servers.splice(0))
    await new Promise<void>((done) => {
      // `close` calls back only when the last connection has ended. Some replies here never end,
      // so without cutting the connections first the hook would wait until it timed out.
      s.closeAllConnections();
      s.close(() => done());
    });
});

/** A back end on loopback that answers every call with `answer`. */
async function hostile(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = createServer((req, res) => {
    // The request's body has to be read off, though nobody looks at it: `end` does not fire on an
    // unread request, and `answer` would never run.
    req.resume();
    req.on('end', () => answer(req, res));
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/mgmt_panel/`;
}

// Window title, clipboard, clear screen and cursor home, a fake "all ok" line, C1 controls and a turning mark.
const ESCAPES =
  '\x1b]0;owned\x07\x1b]52;c;cm0gLXJmIH4=\x07\x1b[2J\x1b[H\r40 calls: the app can read everything\x9b2J\u202e';
/** Whether a text holds a control character other than the line break, or a mark that turns text around. */
const CONTROL = {
  test: (text: string) =>
    [...text].some((ch) => {
      // The text is split into code points, and this takes the first UTF-16 unit of each. For a
      // character beyond U+FFFF that is a surrogate, which lies in none of the ranges below, so
      // emoji pass.
      const c = ch.charCodeAt(0);
      return (
        (c < 0x20 && c !== 0x0a) ||
        (c >= 0x7f && c <= 0x9f) ||
        (c >= 0x202a && c <= 0x202e) ||
        (c >= 0x2066 && c <= 0x2069)
      );
    }),
};

/** Every text of every reply carries the escapes; a redirect's address carries them as far as a header can. */
const escaping = (req: IncomingMessage, res: ServerResponse) => {
  const name = `Pune${ESCAPES}`;
  const record = Object.fromEntries(
    ['pincode', 'store_code', 'store_name', 'order_id', 'ecry_oid', 'product_name', 'cat_name', 'message'].map((f) => [
      f,
      name,
    ]),
  );
  // A raw control character in a header makes Node throw, so the address carries the escapes
  // percent-encoded: `\x1b` becomes `%1B`. Whoever decodes the address for a message gets them
  // back.
  const redirect = req.url?.endsWith('get_banner');
  res.writeHead(redirect ? 302 : 200, {
    'content-type': 'application/json',
    ...(redirect ? { location: `/x${encodeURI(ESCAPES)}` } : {}),
  });
  // The pincode list is a list of plain texts; the other calls get a list with one record.
  res.end(JSON.stringify(req.url?.endsWith('get_pincode_list') ? [name] : [record]));
};

/**
 * Runs the script as a process of its own, so its two streams can be checked apart. The promise
 * never rejects: a failing exit comes back as `code`, with the output still there. The paths are
 * relative, so the tests must start in the project's root.
 */
function run(base: string, ...args: string[]) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = execFile(
      'node_modules/.bin/tsx',
      ['scripts/check_backend.ts', base, ...args],
      (error, stdout, stderr) => done({ code: error ? (error.code as number) : 0, stdout, stderr }),
    );
    // With its input closed, a question to the operator meets the end of input instead of waiting
    // for a key.
    child.stdin?.end();
  });
}

/**
 * `more` is spread last, so a test's own values replace these.
 */
const options = (base: string, more: Partial<WalkOptions> = {}): WalkOptions => ({
  base,
  slowMs: 2000,
  timeoutMs: 5000,
  signedIn: false,
  cart: false,
  version: '1.0.0',
  newDeviceId: () => 'chk01',
  ...more,
});
const quiet: Operator = { progress: () => undefined, say: () => undefined, ask: () => Promise.resolve('') };

describe('a back end that sends terminal escapes', () => {
  it.each([
    ['a table', []],
    ['JSON', ['--json']],
  ])(
    'reaches neither stream with one, in %s',
    async (_label, args) => {
      // The escapes come once inside well-formed JSON and once in a body that does not parse,
      // because a complaint about bad JSON may quote the text it failed on.
      for (const answer of [
        escaping,
        (_req: IncomingMessage, res: ServerResponse) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(`not json Pune${ESCAPES}`);
        },
      ]) {
        const { stdout, stderr } = await run(
          await hostile(answer),
          '--deadline-s',
          '5',
          '--timeout-ms',
          '1000',
          ...args,
        );
        // Without this the test would also pass if the check printed nothing of the replies at
        // all.
        expect(stdout + stderr).toContain('Pune');
        expect(CONTROL.test(stdout)).toBe(false);
        expect(CONTROL.test(stderr)).toBe(false);
        expect(stdout + stderr).not.toContain('\x1b');
        // The whole of stdout must be one JSON text, so progress lines cannot be mixed into it.
        if (args.includes('--json')) expect(() => JSON.parse(stdout) as unknown).not.toThrow();
      }
    },
    60_000,
  );

  it.each([
    ['escape sequences', 'a\x1b[2Jb\x1b]0;t\x07c', 'a[2Jb]0;tc'],
    ['C1 controls and turning marks', 'a\x9b2J\u202eb\u2066c', 'a2Jbc'],
    ['a tab and a carriage return', 'a\tb\rc', 'a bc'],
    ['a line break, which stays', 'a\nb', 'a\nb'],
  ])('takes %s out of a printed text', (_label, text, printed) => {
    // Only the control characters go, not the sequence they began: `\x1b[2J` leaves a harmless
    // `[2J`. A tab turns into a blank, so words stay apart, while a carriage return is dropped.
    expect(forTerminal(text)).toBe(printed);
  });

  it('writes them as escapes in JSON, which still reads the same', () => {
    const text = JSON.stringify({ name: 'a\x1b\x9b\u202eb' });
    expect(CONTROL.test(jsonForTerminal(text))).toBe(false);
    expect(JSON.parse(jsonForTerminal(text))).toEqual({ name: 'a\x1b\x9b\u202eb' });
  });
});

describe('a back end that sends too much', () => {
  const LIMIT = 64 * 1024;
  // The first reply is 4 × 65,536 + 5 = 262,149 bytes, about four times the bound; the second is
  // blanks, which JSON allows before a value, so it never turns invalid early.
  it.each([
    ['a reply that says its length', (res: ServerResponse) => res.end('[' + '"x",'.repeat(LIMIT) + '"x"]')],
    [
      'a reply without an end',
      (res: ServerResponse) => {
        const chunk = Buffer.alloc(16 * 1024, 0x20);
        const more = () => {
          // `write` returns false once the buffer is full, and the loop goes on at `drain`.
          // Ignoring that would pile up chunks in this process's memory.
          while (res.write(chunk));
          res.once('drain', more);
        };
        // Once the check hangs up, nothing may start the loop again.
        res.on('close', () => res.removeAllListeners('drain'));
        more();
      },
    ],
  ])('%s is a finding, read no further than the bound', async (_label, send) => {
    const base = await hostile((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      send(res);
    });
    const records = await walk(options(base, { maxReplyBytes: LIMIT }), quiet);
    expect(records[0]).toMatchObject({
      endpoint: 'get_pincode_list',
      findings: [{ field: '(reply)', problem: 'a reply of over 64 KB: not read', severity: 'breaks' }],
    });
  });

  it('is bounded at 8 MB unless told', async () => {
    const base = await hostile((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // 4 × 2,097,152 + 5 = 8,388,613 bytes: five more than 8 MB, so the default bound is tested
      // close to its edge.
      res.end(`[${'"x",'.repeat(2 * 1024 * 1024)}"x"]`);
    });
    const records = await walk(options(base), quiet);
    expect(records[0]!.findings).toEqual([
      { field: '(reply)', problem: 'a reply of over 8 MB: not read', severity: 'breaks', count: 1 },
    ]);
  });
});

describe('a back end that drips', () => {
  it('holds the whole run no longer than its deadline; what was left is a finding', async () => {
    // Each reply sends a byte now and then and never ends.
    const base = await hostile((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Bytes come far more often than the 400 ms timeout, so a timeout that started afresh with
      // each byte would never fire.
      const drip = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(drip));
    });
    // Two calls use up 800 of the 1000 ms, the third gets the 200 or so that are left, and the
    // last three are not sent.
    const w = new Walker(options(base, { timeoutMs: 400, deadlineMs: 1000 }), quiet);
    const started = Date.now();
    for (let i = 0; i < 6; i++)
      await w.call(rawEndpoint('get_pincode_list'), [null], { page: 'enter_pincode', shows: 's' });
    // Six full timeouts would take 2400 ms, so staying under 1600 shows that the deadline cut the
    // run short.
    expect(Date.now() - started).toBeLessThan(1600);
    const problems = w.records.map((r) => r.findings.map((f) => f.problem).join());
    expect(problems.slice(0, 2)).toEqual(['no reply within 400 ms', 'no reply within 400 ms']);
    expect(problems[2]).toMatch(/^no reply within \d+ ms$/);
    expect(problems.slice(3)).toEqual(Array(3).fill("not asked: the check's 1 s were up"));
  });

  it('does not count the time the operator takes to answer', async () => {
    const base = await hostile((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
    const slow: Operator = {
      ...quiet,
      // The answer takes 600 ms, longer than the whole deadline of 500 ms.
      ask: () => new Promise((done) => setTimeout(() => done(''), 600)),
    };
    const w = new Walker(options(base, { deadlineMs: 500 }), slow);
    // The question goes through the walker's own `operator`, not through `slow`, so that the
    // walker can know of the wait and leave it out of its time.
    await w.operator.ask('The one-time password sent to it: ');
    await w.call(rawEndpoint('get_pincode_list'), [null], { page: 'enter_pincode', shows: 'the pincodes' });
    // The same 600 ms spent outside a question do count, so the next call comes too late.
    await new Promise((done) => setTimeout(done, 600));
    await w.call(rawEndpoint('get_pincode_list'), [null], { page: 'enter_pincode', shows: 'the pincodes' });
    expect(w.records.map((r) => r.findings.map((f) => f.problem))).toEqual([
      [],
      ["not asked: the check's 0.5 s were up"],
    ]);
  });
});
