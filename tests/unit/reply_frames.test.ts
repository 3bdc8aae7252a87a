// Replies are handled just before a frame: the reply to the page's first call alone, as it arrives,
// when it comes first, else those that have arrived by a frame together, in the order they arrived;
// while other calls are still out, a few frames more.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Calls from '../../src/core/api.ts';
import type { FakePlatform } from '../support/platform/index.ts';
import { rawEndpoint } from '../support/raw_endpoint.ts';

let fake: FakePlatform;
let api: typeof Calls;

beforeEach(async () => {
  // A fresh copy of the call module for every test: no call of an earlier test is still out.
  vi.resetModules();
  // Imported here and not at the top, since only imports made after the reset give the fresh
  // copies. setPlatform has to act on the same copy of the platform module that the call module
  // uses, or the calls would not reach this fake.
  const { FakePlatform, offline } = await import('../support/platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  api = await import('../../src/core/api.ts');
  fake = new FakePlatform();
  // 'slow' stays unanswered until a test releases it, 'down' fails as offline, and any other
  // endpoint is answered with { ok: 1 }.
  fake.hold('slow').reply('down', offline()).replyAll({ ok: 1 });
  // From here on a frame comes only when a test calls drawFrame, so the tests can look at the
  // state between arrival and handling.
  fake.holdFrames();
  setPlatform(fake);
});

/** The page's first reply, drawn alone as it arrives. */
async function firstDrawn(): Promise<void> {
  const seen: string[] = [];
  send(seen, 'first');
  await fake.settle();
  expect(seen).toEqual(['first']);
  expect(fake.frameWaiting()).toBe(0);
}

function send(seen: string[], endpoint: string, name = endpoint): void {
  api.call(
    rawEndpoint(endpoint),
    [{}],
    () => seen.push(name),
    () => seen.push(`${name} failed`),
  );
}

describe('replies and frames', () => {
  it("draws the reply to the page's first call alone as it arrives, then those that have come by the next frame together", async () => {
    const seen: string[] = [];
    send(seen, 'one');
    send(seen, 'down');
    send(seen, 'two');
    await fake.settle();
    expect(seen).toEqual(['one']);
    expect(fake.frameWaiting()).toBe(1);
    fake.drawFrame();
    expect(seen).toEqual(['one', 'down failed', 'two']);
    expect(fake.frameWaiting()).toBe(0);
  });

  it("draws none alone when another reply comes before the page's first call's: they come together", async () => {
    const seen: string[] = [];
    send(seen, 'slow', 'first');
    send(seen, 'one');
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual([]);
    fake.release('slow', { ok: 2 });
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one', 'first']);
  });

  it('handles the replies that arrived before a frame together at that frame, in the order they arrived', async () => {
    await firstDrawn();
    const seen: string[] = [];
    send(seen, 'one');
    send(seen, 'down');
    send(seen, 'two');
    await fake.settle();
    expect(seen).toEqual([]);
    expect(fake.frameWaiting()).toBe(1);
    fake.drawFrame();
    expect(seen).toEqual(['one', 'down failed', 'two']);
    expect(fake.frameWaiting()).toBe(0);
  });

  it('waits frames for the calls still out, then draws their replies with the others', async () => {
    await firstDrawn();
    const seen: string[] = [];
    send(seen, 'one');
    send(seen, 'slow');
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual([]);
    fake.release('slow', { ok: 2 });
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one', 'slow']);
  });

  it(`stops waiting for a call still out after ${3} frames`, async () => {
    await firstDrawn();
    expect(api.MAX_FRAMES_WAITED).toBe(3);
    const seen: string[] = [];
    send(seen, 'slow', 'first slow');
    send(seen, 'slow', 'second slow');
    fake.release('slow', { ok: 2 });
    await fake.settle();
    fake.drawFrame();
    fake.drawFrame();
    expect(seen).toEqual([]);
    fake.drawFrame();
    expect(seen).toEqual(['first slow']);
    expect(fake.frameWaiting()).toBe(0);
    // The late reply is handled at the frame after it arrives.
    fake.release('slow', { ok: 3 });
    await fake.settle();
    expect(seen).toEqual(['first slow']);
    fake.drawFrame();
    expect(seen).toEqual(['first slow', 'second slow']);
  });

  it('leaves a reply that arrives while a frame handles others for a later frame', async () => {
    await firstDrawn();
    const seen: string[] = [];
    api.call(rawEndpoint('one'), [{}], () => {
      seen.push('one');
      send(seen, 'two');
    });
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one']);
    await fake.settle();
    expect(fake.frameWaiting()).toBe(1);
    fake.drawFrame();
    expect(seen).toEqual(['one', 'two']);
  });

  it('handles the reply of a call that leads to others as it comes, so that those go out at once', async () => {
    await firstDrawn();
    const seen: string[] = [];
    send(seen, 'slow');
    send(seen, 'one');
    api.call(
      rawEndpoint('identity'),
      [{}],
      () => {
        seen.push('identity');
        send(seen, 'two');
      },
      undefined,
      { leads: true },
    );
    await fake.settle();
    // No frame drawn, another call still out: the leading reply is handled, the call it led to is out.
    expect(seen).toEqual(['identity']);
    expect(fake.endpoints()).toContain('two');
    // The replies that draw still wait for their frame, together.
    fake.drawFrame();
    fake.drawFrame();
    fake.drawFrame();
    expect(seen).toEqual(['identity', 'one', 'two']);
  });

  it('draws a reply drawn at once in the task it arrives in, after those that came before it, and none that come later', async () => {
    await firstDrawn();
    const seen: string[] = [];
    send(seen, 'one');
    send(seen, 'down');
    await fake.settle();
    expect(seen).toEqual([]);
    api.call(rawEndpoint('cart'), [{}], () => seen.push('cart'), undefined, { drawsAtOnce: true });
    await fake.settle();
    // No frame drawn: the cart is drawn, after the two that were waiting, in their order.
    expect(seen).toEqual(['one', 'down failed', 'cart']);
    send(seen, 'two');
    await fake.settle();
    expect(seen).toEqual(['one', 'down failed', 'cart']);
    // The frame asked for those drawn at once is left to the later reply, which it draws.
    fake.drawFrame();
    expect(seen).toEqual(['one', 'down failed', 'cart', 'two']);
    expect(fake.frameWaiting()).toBe(0);
  });

  it('keeps a fault of one handler from the others of its frame', async () => {
    await firstDrawn();
    const seen: string[] = [];
    api.call(rawEndpoint('one'), [{}], () => {
      throw new Error('handler fault');
    });
    send(seen, 'two');
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['two']);
    expect(fake.errors).toHaveLength(1);
  });
});
