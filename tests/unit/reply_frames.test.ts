// Replies are handled just before a frame, in the order they arrived: the first alone, then twice as
// many at each frame as at the one before; none waits for the calls still out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Calls from '../../src/core/api.ts';
import type { FakePlatform } from '../support/platform/index.ts';

let fake: FakePlatform;
let api: typeof Calls;

beforeEach(async () => {
  // A fresh copy of the call module for every test: no call of an earlier test is still out.
  vi.resetModules();
  const { FakePlatform, offline } = await import('../support/platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  api = await import('../../src/core/api.ts');
  fake = new FakePlatform();
  fake.hold('slow').reply('down', offline()).replyAll({ ok: 1 });
  fake.holdFrames();
  setPlatform(fake);
});

function send(seen: string[], endpoint: string, name = endpoint): void {
  api.call(
    endpoint,
    {},
    () => seen.push(name),
    () => seen.push(`${name} failed`),
  );
}

describe('replies and frames', () => {
  it('handles the first reply alone at its frame, then twice as many a frame, in arrival order, failures included', async () => {
    const seen: string[] = [];
    for (const name of ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']) send(seen, name);
    send(seen, 'down');
    send(seen, 'r8');
    await fake.settle();
    expect(seen).toEqual([]);
    expect(fake.frameWaiting()).toBe(1);
    const frames: number[] = [];
    for (let i = 0; i < 5; i++) {
      fake.drawFrame();
      frames.push(seen.length);
    }
    expect(frames).toEqual([1, 3, 7, 8, 8]);
    expect(seen).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'down failed', 'r8']);
    expect(fake.frameWaiting()).toBe(0);
  });

  it('draws a reply at the next frame while other calls are still out', async () => {
    const seen: string[] = [];
    send(seen, 'one');
    send(seen, 'slow');
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one']);
    expect(fake.frameWaiting()).toBe(0);
    fake.release('slow', { ok: 2 });
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one', 'slow']);
  });

  it('puts a reply that arrives while others wait after them', async () => {
    const seen: string[] = [];
    send(seen, 'slow');
    send(seen, 'one');
    send(seen, 'two');
    send(seen, 'three');
    await fake.settle();
    fake.drawFrame();
    fake.release('slow', { ok: 2 });
    await fake.settle();
    fake.drawFrame();
    expect(seen).toEqual(['one', 'two', 'three']);
    fake.drawFrame();
    expect(seen).toEqual(['one', 'two', 'three', 'slow']);
  });

  it('leaves a reply that arrives while a frame handles another for a later frame', async () => {
    const seen: string[] = [];
    api.call('one', {}, () => {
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

  it('keeps a fault of one handler from the replies after it', async () => {
    const seen: string[] = [];
    api.call('one', {}, () => {
      throw new Error('handler fault');
    });
    send(seen, 'two');
    await fake.settle();
    fake.drawFrame();
    fake.drawFrame();
    expect(seen).toEqual(['two']);
    expect(fake.errors).toHaveLength(1);
  });
});
