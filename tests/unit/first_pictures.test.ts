// @vitest-environment jsdom
// The top of the page first: the pictures that the first reply draws get frames of their own to arrive
// and be painted in before the other replies are laid out, a few frames at most.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Calls from '../../src/core/api.ts';
import type { FakePlatform } from '../support/platform/index.ts';
import { rawEndpoint } from '../support/raw_endpoint.ts';

let fake: FakePlatform;
let api: typeof Calls;

beforeEach(async () => {
  vi.resetModules();
  document.body.replaceChildren();
  const { FakePlatform } = await import('../support/platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  api = await import('../../src/core/api.ts');
  fake = new FakePlatform();
  fake.replyAll({ ok: 1 });
  fake.holdFrames();
  setPlatform(fake);
});

/** A picture whose arrival the test decides: `arrived` says whether it has. */
function picture(loading: 'eager' | 'lazy'): { img: HTMLImageElement; arrive: () => void } {
  const img = document.createElement('img');
  img.setAttribute('loading', loading);
  img.src = 'banner.svg';
  let arrived = false;
  Object.defineProperty(img, 'complete', { get: () => arrived });
  return { img, arrive: () => (arrived = true) };
}

/** Sends the page's first call, whose reply draws `drawn`, then a second one; both replies come at once. */
async function firstDraws(seen: string[], drawn: HTMLImageElement[]): Promise<void> {
  api.call(rawEndpoint('top'), [{}], () => {
    seen.push('top');
    document.body.append(...drawn);
  });
  api.call(rawEndpoint('rest'), [{}], () => seen.push('rest'));
  await fake.settle();
  // The first is drawn as it arrives; the second waits for a frame.
  expect(seen).toEqual(['top']);
}

describe('the first reply’s pictures', () => {
  it('hold the other replies until a frame after the picture arrived', async () => {
    const seen: string[] = [];
    const top = picture('eager');
    await firstDraws(seen, [top.img]);
    fake.drawFrame();
    fake.drawFrame();
    expect(seen).toEqual(['top']);
    top.arrive();
    // The frame in which it arrived paints it alone; the others come at the one after.
    fake.drawFrame();
    expect(seen).toEqual(['top']);
    fake.drawFrame();
    expect(seen).toEqual(['top', 'rest']);
  });

  it.each([
    ['draws no picture', () => []],
    ['draws only pictures that wait to come near', () => [picture('lazy').img]],
    [
      'draws a picture already there',
      () => {
        const p = picture('eager');
        p.arrive();
        return [p.img];
      },
    ],
  ])('hold nothing when the first reply %s', async (_label, drawn) => {
    const seen: string[] = [];
    await firstDraws(seen, drawn());
    fake.drawFrame();
    expect(seen).toEqual(['top', 'rest']);
  });

  it(`hold the others ${6} frames at most for a picture that does not come`, async () => {
    expect(api.MAX_PICTURE_FRAMES).toBe(6);
    const seen: string[] = [];
    await firstDraws(seen, [picture('eager').img]);
    for (let i = 0; i < api.MAX_PICTURE_FRAMES; i++) fake.drawFrame();
    expect(seen).toEqual(['top']);
    fake.drawFrame();
    expect(seen).toEqual(['top', 'rest']);
  });

  it('leave a picture that was on the page before the first reply out of it', async () => {
    const header = picture('eager');
    document.body.append(header.img);
    const seen: string[] = [];
    await firstDraws(seen, []);
    fake.drawFrame();
    expect(seen).toEqual(['top', 'rest']);
  });
});
