/*
 * Runs real pages on a fake phone platform and checks what they do at start: compare the installed
 * version with the server's answer, register the push token, and take the back key. Each test
 * prepares the stored values, the bridge and the replies before its page opens, and then reads the
 * recorded requests and moves. Most of this hangs on the bridge being ready, so the tests open
 * their pages until 'ready' where they need it. The update page is the exception to the common
 * start: it must stay silent, since it is where an outdated install ends up.
 */
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { openPage, textOf } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

const STORE = customerAt('S1', 'Fresh');

describe('version check', () => {
  // Only 1 moves the shopper, as a number or as a string. Any other value here, and a missing
  // field too, must leave the page alone.
  it.each([
    ['1', 1, ['version_update.html']],
    ['"1"', '1', ['version_update.html']],
    ['0', 0, []],
    ['"2"', '2', []],
    ['absent', undefined, []],
  ])('appresponse %s', async (_label, appresponse, moves) => {
    const fake = await openPage('department_list', {
      store: { ...STORE, access_key_new: 'key-1' },
      // The absent case replies an empty object, so the field is truly missing from the answer.
      setup: (f) => void f.reply('check_app_version', appresponse === undefined ? {} : { appresponse }),
      until: 'ready',
    });
    expect(fake.sent('check_app_version').map((r) => r.body)).toEqual([
      '{"access_key":"key-1","installed_version":"1.0.0","mob_platform":"android"}',
    ]);
    expect(fake.moves).toEqual(moves);
  });

  it('writes the version line of the side menu', async () => {
    // Opened twice on purpose: stopped at 'loaded' the line is still empty, and only a page whose
    // bridge is ready knows the version to write.
    await openPage('department_list', { store: STORE, until: 'loaded' });
    expect(textOf('#app_version')).toBe('');
    const fake = await openPage('department_list', { store: STORE, until: 'ready' });
    expect(textOf('#app_version')).toBe('Version 1.0.0');
    // Signed out, the key goes as an explicit null and is not left out of the body. The `?.` makes
    // a missing request fail as a comparison.
    expect(fake.sent('check_app_version')[0]?.json).toEqual({
      access_key: null,
      installed_version: '1.0.0',
      mob_platform: 'android',
    });
  });

  it('without a version number asks nothing', async () => {
    const fake = await openPage('department_list', {
      store: STORE,
      // With no version to compare, the page has to skip the request as well as the menu line.
      setup: (f) => void (f.fakeBridge.version = null),
      until: 'ready',
    });
    expect(fake.sent('check_app_version')).toEqual([]);
    expect(textOf('#app_version')).toBe('');
  });

  it('a failed check changes nothing', async () => {
    const fake = await openPage('department_list', {
      store: STORE,
      setup: (f) => void f.reply('check_app_version', offline()),
      until: 'ready',
    });
    expect(fake.moves).toEqual([]);
  });
});

describe('push registration', () => {
  it('without a push token sends nothing and still listens for messages', async () => {
    const fake = await openPage('department_list', { store: STORE, until: 'ready' });
    expect(fake.sent('add_device_token')).toEqual([]);
    expect(fake.fakeBridge.pushHandlers).toBe(1);
    fake.fakeBridge.firePush();
    expect(fake.moves).toEqual(['home.html']);
  });

  it.each([
    ['signed out', {}, '{"access_key":null,"regid":"tok-9"}'],
    ['signed in', { access_key_new: 'key-2' }, '{"access_key":"key-2","regid":"tok-9"}'],
  ])('%s sends the token', async (_label, extra, body) => {
    const fake = await openPage('department_list', {
      store: { ...STORE, ...extra },
      setup: (f) => {
        f.fakeBridge.pushToken = 'tok-9';
        // The registration itself fails, which must not lead to a second attempt: the list below
        // holds one body.
        f.reply('add_device_token', offline());
      },
      until: 'ready',
    });
    expect(fake.sent('add_device_token').map((r) => r.body)).toEqual([body]);
  });

  it('the bridge-ready handlers run in order: version check, push, back key', async () => {
    const fake = await openPage('offline_page', {
      store: STORE,
      setup: (f) => void (f.fakeBridge.pushToken = 't'),
      until: 'ready',
    });
    // Filtered, because the offline page makes calls of its own that would stand between these
    // two.
    expect(fake.endpoints().filter((e) => e === 'check_app_version' || e === 'add_device_token')).toEqual([
      'check_app_version',
      'add_device_token',
    ]);
    fake.fakeBridge.fireBackKey();
    expect(fake.moves).toEqual(['<back>']);
  });
});

describe('the update page', () => {
  it('runs no request, timer, version check or push; the back key asks to exit', async () => {
    const fake = await openPage('version_update', {
      store: { ...STORE, access_key_new: 'k' },
      setup: (f) => void (f.fakeBridge.pushToken = 'tok'),
      until: 'ready',
    });
    // Three minutes is long enough for the once-a-minute outlet watch to show itself. The stored
    // key and the push token give the other steps something to send, so silence here means that
    // they did not run.
    fake.advance(180_000);
    await fake.settle();
    expect(fake.requests).toEqual([]);
    expect(fake.timerCount()).toBe(0);
    expect(fake.fakeBridge.pushHandlers).toBe(0);
    fake.fakeBridge.fireBackKey();
    expect(fake.confirms).toEqual(['Press OK to exit the App']);
    // A single press leads through the question to a single exit.
    expect(fake.fakeBridge.exits).toBe(1);
  });

  it('"Update Now" opens the store listing', async () => {
    const fake = await openPage('version_update');
    expect(textOf('h1')).toBe('New Update');
    document.getElementById('update_now')!.click();
    expect(fake.fakeBridge.external).toEqual(['market://details?id=com.kirana.shop']);
  });
});
