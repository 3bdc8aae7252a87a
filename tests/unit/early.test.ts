// A call sent early hands its reply, or its failure, to the one who takes it, whether it came before
// or after the taking; the request is the one the page would have sent.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Api from '../../src/core/api.ts';
import type * as Early from '../../src/core/early.ts';
import type { FakePlatform } from '../support/platform/index.ts';
import { rawEndpoint } from '../support/raw_endpoint.ts';

let fake: FakePlatform;
let early: typeof Early;
let api: typeof Api;

beforeEach(async () => {
  // The modules are imported anew after the reset, so state kept at module level does not pass
  // between tests. setPlatform has to come from the same fresh set as api, or the fake would be
  // installed in a copy that api does not use.
  vi.resetModules();
  const { FakePlatform, offline } = await import('../support/platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  early = await import('../../src/core/early.ts');
  api = await import('../../src/core/api.ts');
  fake = new FakePlatform();
  // 'book' waits for release(), so the test picks the moment of its reply; 'down' fails as soon as
  // it is asked.
  fake.hold('book').reply('down', offline());
  setPlatform(fake);
});

describe('a call sent early', () => {
  it.each([
    { label: 'a reply that came before the taking', taken: 'after', endpoint: 'book', seen: ['reply 1'] },
    { label: 'a reply that came after the taking', taken: 'before', endpoint: 'book', seen: ['reply 1'] },
    { label: 'a failure that came before the taking', taken: 'after', endpoint: 'down', seen: ['failed'] },
  ])('hands over $label', async ({ taken, endpoint, seen }) => {
    const got: string[] = [];
    const call = early.sendEarly((onReply, onFail) =>
      api.call(rawEndpoint(endpoint), [{ access_key: 'AK1' }], onReply, onFail),
    );
    const take = () =>
      call(
        (reply) => got.push(`reply ${String((reply as { n: number }).n)}`),
        () => got.push('failed'),
      );
    // Checked before anyone takes the call: the request has already gone out.
    expect(fake.sent(endpoint).map((r) => r.body)).toEqual(['{"access_key":"AK1"}']);
    if (taken === 'before') take();
    if (endpoint === 'book') fake.release('book', { n: 1 });
    await fake.settle();
    // With 'after', the outcome is in by now but nobody has taken it, so nothing may have been
    // handed over yet.
    expect(got).toEqual(taken === 'before' ? seen : []);
    if (taken === 'after') take();
    await fake.settle();
    expect(got).toEqual(seen);
    // Taking the call must not send it again.
    expect(fake.sent(endpoint)).toHaveLength(1);
  });
});
