// The shop on a bad network: shoppers' journeys in Chromium through the fault proxy
// (tests/support/fault_proxy.ts) in front of a test shop of its own, each under one fault aimed at
// its own call, ending with what the pages showed against what the back end holds. Every journey
// must end done, with no unit lost or doubled against the shopper's taps, no order placed without
// its number shown, no page stuck and no failure unsaid. `npx tsx bench/network.ts` runs every
// journey under every profile and prints the table.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../scripts/chromium.ts';
import { type Fault, JOURNEY_HEADER } from '../support/fault_proxy.ts';
import { type JourneyName, type Outcome, type ProfileName, runJourney } from '../support/network_journeys.ts';
import { type Rig, startRig } from '../support/network_rig.ts';

let rig: Rig;
let browser: Browser;
beforeAll(async () => {
  rig = await startRig('network-journeys');
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await rig?.close();
});

/** The outcome as the test compares it: what went wrong, with what was said and which calls met a fault. */
const verdict = (o: Outcome) => ({
  completed: o.completed,
  mismatches: o.mismatches,
  lostUnits: o.lostUnits,
  doubledUnits: o.doubledUnits,
  placedNotShown: o.placedNotShown,
  stuck: o.stuck,
  silent: o.silent,
});
const SOUND = {
  completed: true,
  mismatches: [],
  lostUnits: 0,
  doubledUnits: 0,
  placedNotShown: 0,
  stuck: null,
  silent: [],
};

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('the fault proxy', () => {
  /** One call through the proxy as a journey of its own, and what the phone and the shop got. */
  async function through(fault: Fault) {
    const journey = `proxy/${fault.kind}/${Math.random()}`;
    rig.proxy.begin(journey, { rules: [{ endpoint: 'delivery_slot', fault }] });
    let got: string;
    try {
      const reply = await fetch(`${rig.proxy.base}mgmt_panel/delivery_slot`, {
        headers: { [JOURNEY_HEADER]: journey },
      });
      const text = await reply.text();
      got = `${reply.status} ${isJson(text) ? 'json' : 'text'}`;
    } catch {
      got = 'failed';
    }
    const [passage] = rig.proxy.log(journey);
    return { got, reachedShop: passage?.reachedShop };
  }

  it.each([
    { fault: { kind: 'reset' }, got: 'failed', reachedShop: 1 },
    { fault: { kind: 'cut' }, got: 'failed', reachedShop: 1 },
    { fault: { kind: 'short' }, got: '200 text', reachedShop: 1 },
    { fault: { kind: 'drop' }, got: 'failed', reachedShop: 1 },
    { fault: { kind: 'duplicate' }, got: '200 json', reachedShop: 2 },
    { fault: { kind: 'duplicate', reply: 'second' }, got: '200 json', reachedShop: 2 },
    { fault: { kind: 'offline' }, got: 'failed', reachedShop: 0 },
    { fault: { kind: 'status', status: 502 }, got: '502 text', reachedShop: 0 },
    { fault: { kind: 'stall', seconds: 0.2 }, got: '200 json', reachedShop: 1 },
  ] as Array<{ fault: Fault; got: string; reachedShop: number }>)(
    '$fault.kind: the phone gets "$got", the shop gets the call $reachedShop times',
    async ({ fault, got, reachedShop }) => {
      expect(await through(fault)).toEqual({ got, reachedShop });
    },
  );

  it('faults only the journey and the call they name: the second call, and other journeys, go through', async () => {
    const journey = `proxy/nth/${Math.random()}`;
    rig.proxy.begin(journey, { rules: [{ endpoint: 'delivery_slot', nth: [1], fault: { kind: 'reset' } }] });
    const ask = (name: string) =>
      fetch(`${rig.proxy.base}mgmt_panel/delivery_slot`, { headers: { [JOURNEY_HEADER]: name } })
        .then(async (r) => (await r.text(), r.status))
        .catch(() => 'failed');
    expect(await ask('proxy/another')).toBe(200);
    expect(await ask(journey)).toBe('failed');
    expect(await ask(journey)).toBe(200);
    expect(rig.proxy.log(journey).map((p) => [p.nth, p.fault])).toEqual([
      [1, 'reset'],
      [2, null],
    ]);
  });
});

/**
 * Each journey on a clean network, and under the faults that a phone meets, aimed at its own call.
 * A third entry names a fault the shop still has under that profile: the case is expected to fail
 * until it is mended (and fails, so as to be looked at, once it is).
 */
const CASES: Array<[JourneyName, ProfileName, string?]> = [
  ['browse', 'clean'],
  ['add', 'clean'],
  ['quick taps', 'clean'],
  ['sign-in', 'clean'],
  ['place on delivery', 'clean'],
  ['place online', 'clean'],
  ['quick taps', 'latency 400 ms'],
  ['browse', 'reset'],
  ['browse', '502'],
  ['add', 'reset'],
  ['add', 'cut'],
  ['add', 'not JSON'],
  ['add', 'drop'],
  ['add', 'offline spell'],
  ['quick taps', 'not JSON'],
  ['quick taps', 'stall past time-out'],
  ['sign-in', 'not JSON'],
  ['sign-in', 'drop'],
  ['sign-in', 'slow 3 s'],
  ['sign-in', 'duplicate POST'],
  ['sign-in', 'resent POST'],
  ['place on delivery', 'reset'],
  ['place on delivery', 'not JSON'],
  ['place on delivery', 'stall past time-out'],
  ['place on delivery', 'duplicate POST'],
  ['place online', 'resent POST'],
  ['place online', 'cut'],
  ['place online', 'drop'],
  ['add', 'duplicate POST'],
  ['quick taps', 'duplicate POST'],
];

describe.concurrent('journeys on a bad network', () => {
  for (const [journey, profile, knownFault] of CASES) {
    const title = `${journey}, ${profile}: the pages end true to the back end, nothing stuck or unsaid`;
    const check = async () => {
      const outcome = await runJourney(browser, rig, journey, profile);
      expect(verdict(outcome), outcome.notes.join('; ')).toEqual(SOUND);
    };
    if (knownFault) it.fails(`${title} (still fails: ${knownFault})`, check);
    else it(title, check);
  }
});
