/*
 * Checks the order and timing of page steps with a made-up app whose steps do nothing but write
 * their name to a log. start installs a fake platform and runs the page; the test then fires
 * bridge ready, document parsed and page loaded by hand, or advances the clock, and compares the
 * log. Because the events are fired separately, each group of steps can be tied to the event that
 * triggers it.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../support/platform/index.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { type AppConfig, runPage } from '../../src/core/lifecycle.ts';
import { STATUS_LINE } from '../../src/core/notice.ts';

/**
 * The three pages differ in one respect each: shop has all kinds of step, quiet switches the
 * common logic off, and plain skips the start-up sequence. The log belongs to the caller, so each
 * test starts from its own empty list.
 */
function recordingApp(log: string[]): AppConfig {
  const step = (name: string) => () => void log.push(name);
  return {
    pages: {
      shop: {
        header: step('header'),
        loaders: [step('loader 1'), step('loader 2')],
        footer: step('footer'),
        onLoad: step('on load'),
      },
      quiet: { common: false, header: step('header') },
      plain: { startup: false, loaders: [step('loader')] },
    },
    bridgeReady: [step('version check'), step('push'), step('back key')],
    startup: [step('start-up 1'), step('start-up 2')],
    outletWatch: step('outlet watch'),
    online: step('online'),
    offline: step('offline'),
    notice: STATUS_LINE,
  };
}

function start(page: string, log: string[]): FakePlatform {
  // The folder and the query are there on purpose: the page has to be found as "shop" from
  // /www/shop.html?x=1.
  const fake = new FakePlatform({ address: `https://localhost/www/${page}.html?x=1` });
  // The platform must be set before runPage, which registers its handlers and timer on it.
  setPlatform(fake);
  runPage(recordingApp(log));
  return fake;
}

describe('page lifecycle', () => {
  it('runs the loaders in page order, then the start-up sequence, then the on-load handler', () => {
    const log: string[] = [];
    const fake = start('shop', log);
    fake.fakeBridge.fireReady();
    fake.firePageParsed();
    fake.firePageLoaded();
    expect(log).toEqual([
      'version check',
      'push',
      'back key',
      'header',
      'loader 1',
      'loader 2',
      'footer',
      'start-up 1',
      'start-up 2',
      'on load',
    ]);
  });

  it('checks the outlet every minute of the page life, first one minute in', () => {
    const log: string[] = [];
    const fake = start('plain', log);
    const watches = () => log.filter((l) => l === 'outlet watch').length;
    // At 59,999 ms the count is 0, at 60,000 it is 1 and at 120,000 it is 2, so there is no check
    // at the start and the interval repeats.
    fake.advance(59_999);
    expect(watches()).toBe(0);
    fake.advance(1);
    expect(watches()).toBe(1);
    fake.advance(60_000);
    expect(watches()).toBe(2);
  });

  it('stops the timer when the page is left', () => {
    const log: string[] = [];
    const fake = start('plain', log);
    fake.nav.open('home.html');
    // Three minutes would have brought three checks had the timer outlived the page.
    fake.advance(180_000);
    expect(log).not.toContain('outlet watch');
  });

  it('keeps going when one step fails, and reports the fault', () => {
    const log: string[] = [];
    const fake = new FakePlatform({ address: 'https://localhost/www/shop.html' });
    setPlatform(fake);
    const app = recordingApp(log);
    // The failing step goes first, so "after" can reach the log only if the fault is caught for
    // each step and not around the whole sequence.
    app.startup = [
      () => {
        throw new Error('broken step');
      },
      () => void log.push('after'),
    ];
    runPage(app);
    fake.firePageParsed();
    expect(log).toContain('after');
    expect(fake.errors).toHaveLength(1);
  });

  it('runs nothing on a page without the common logic, nor on an unknown page', () => {
    // quiet has a header step that must stay silent because of common: false; nowhere has no entry
    // in pages at all. Two minutes of clock time show that the outlet timer isn't started either.
    for (const page of ['quiet', 'nowhere']) {
      const log: string[] = [];
      const fake = start(page, log);
      fake.fakeBridge.fireReady();
      fake.firePageParsed();
      fake.firePageLoaded();
      fake.advance(120_000);
      expect(log).toEqual([]);
    }
  });

  it('skips the start-up sequence where the page says so', () => {
    const log: string[] = [];
    const fake = start('plain', log);
    fake.firePageParsed();
    expect(log).toEqual(['loader']);
  });
});
