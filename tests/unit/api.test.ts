/*
 * Drives call() from the outside: a test scripts the back end's answer on the fake platform, makes
 * the call through an endpoint value, lets the fake settle, then checks the recorded requests,
 * what the handlers saw or the errors collected. Settling must come before those checks, since
 * replies arrive asynchronously. The second suite makes no calls and checks how loosely typed
 * reply values become flags, numbers and text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform, httpError, offline, rawReply } from '../support/platform/index.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { call } from '../../src/core/api.ts';
import { isOne, isZero, num, text } from '../../src/core/read.ts';
import { WIRE } from '../support/wire.ts';
import { rawEndpoint } from '../support/raw_endpoint.ts';

let fake: FakePlatform;
// A fresh fake for each test keeps the counts of requests and errors below from including an
// earlier test's.
beforeEach(() => {
  fake = new FakePlatform();
  setPlatform(fake);
});

describe('back-end calls', () => {
  it.each(WIRE)('sends $label', async ({ endpoint, fields, method, contentType, body }) => {
    fake.reply(endpoint, { status: 1 });
    let reply: unknown;
    call(rawEndpoint(endpoint), [fields], (r) => (reply = r));
    await fake.settle();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({
      method,
      url: `https://shop.test/mgmt_panel/${endpoint}`,
      contentType,
      body,
    });
    expect(reply).toEqual({ status: 1 });
  });

  // The two HTTP rows carry a valid JSON body, so the status alone must make them failures; the
  // last two rows come with status 200, so there it is the body that must.
  it.each([
    { label: 'no connection', reply: offline() },
    { label: 'HTTP 500', reply: httpError(500) },
    { label: 'HTTP 404', reply: httpError(404) },
    { label: 'a reply that is not JSON', reply: rawReply('<html>oops</html>') },
    { label: 'an empty reply', reply: rawReply('') },
  ])('treats $label as a failure', async ({ reply }) => {
    fake.reply('get_banner', reply);
    // Both handlers write to one list, so the exact match also proves that the reply handler
    // stayed silent and the failure was told once.
    const seen: string[] = [];
    call(
      rawEndpoint('get_banner'),
      [{}],
      () => seen.push('reply'),
      () => seen.push('failure'),
    );
    await fake.settle();
    expect(seen).toEqual(['failure']);
  });

  // The single error expected is the handler's: had the quiet call reported its lost connection as
  // well, there would be two.
  it('does nothing on a quiet call failing, and contains a fault in a reply handler', async () => {
    fake.reply('get_banner', offline());
    call(rawEndpoint('get_banner'), [{}], () => undefined, undefined, { quiet: true });
    fake.reply('cart_order', { ok: 1 });
    call(rawEndpoint('cart_order'), [{}], () => {
      throw new Error('handler fault');
    });
    await fake.settle();
    expect(fake.errors).toHaveLength(1);
  });

  it("hands the handler the endpoint's reader's value, the request built from the values given", async () => {
    const counted = {
      name: 'get_banner',
      request: (store_code: string, banner_type_id: number) => ({ store_code, banner_type_id }),
      read: (reply: unknown) => ({ count: Array.isArray(reply) ? reply.length : -1 }),
    };
    fake.reply('get_banner', [{ a: 1 }, { a: 2 }]);
    const seen: { count: number }[] = [];
    call(counted, ['S1', 3], (read) => seen.push(read));
    await fake.settle();
    expect(fake.requests.map((r) => r.body)).toEqual(['{"store_code":"S1","banner_type_id":3}']);
    expect(seen).toEqual([{ count: 2 }]);
  });

  // The failure handler stays silent too: a reply did arrive, so the reader's fault goes to the
  // error list instead.
  it('contains a reader that throws as it contains a handler that does: reported, the handler not run', async () => {
    const faulty = {
      name: 'cart_order',
      request: () => ({}),
      read: (): never => {
        throw new Error('reader fault');
      },
    };
    fake.reply('cart_order', { ok: 1 });
    const seen: string[] = [];
    call(
      faulty,
      [],
      () => seen.push('reply'),
      () => seen.push('failure'),
    );
    await fake.settle();
    expect(seen).toEqual([]);
    expect(fake.errors).toHaveLength(1);
  });

  it('drops the replies of a page that was left', async () => {
    // Held, so that the call is still waiting for its reply when the page is left.
    fake.hold('cart_order');
    const seen: unknown[] = [];
    call(rawEndpoint('cart_order'), [{}], (r) => seen.push(r));
    fake.nav.open('home.html');
    await fake.settle();
    expect(seen).toEqual([]);
  });
});

describe('reading replies', () => {
  // Digits count as number or text, but true is not one, although `true == 1` holds in JavaScript.
  it.each([
    { value: 1, one: true, zero: false },
    { value: '1', one: true, zero: false },
    { value: 0, one: false, zero: true },
    { value: '0', one: false, zero: true },
    { value: null, one: false, zero: false },
    { value: 'yes', one: false, zero: false },
    { value: true, one: false, zero: false },
  ])('compares status $value loosely', ({ value, one, zero }) => {
    expect([isOne(value), isZero(value)]).toEqual([one, zero]);
  });

  // Unreadable values must give 0, not NaN, which toBe would tell apart. Text keeps its spelling:
  // '12.50' stays so while its number is 12.5.
  it.each([
    { value: '12.50', n: 12.5, t: '12.50' },
    { value: 7, n: 7, t: '7' },
    { value: 'abc', n: 0, t: 'abc' },
    { value: null, n: 0, t: '' },
    { value: undefined, n: 0, t: '' },
    { value: { x: 1 }, n: 0, t: '' },
    { value: Number.NaN, n: 0, t: '' },
    { value: '', n: 0, t: '' },
  ])('reads $value as number $n and text "$t"', ({ value, n, t }) => {
    expect(num(value)).toBe(n);
    expect(text(value)).toBe(t);
  });
});
