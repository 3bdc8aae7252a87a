// The splash page's version check, push registration and outlet watch: they run there as on every
// page, from a script that the splash asks for only once it has loaded, so that its first screen
// waits on none of their code.
import { describe, expect, it } from 'vitest';
import { openPage, runScript } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

const STORE = customerAt('S1', 'Green Market', { order_type: 'Home Delivery' });
/**
 * Whether this path stands in `scriptsLoaded` tells the tests if the page has gone past its first
 * phase.
 */
const LATE = 'js/splash_late.js';

/** The splash of a signed-in phone with a push token, built (not yet loaded), its bridge ready. */
async function openBuiltWithBridgeReady() {
  const fake = await openPage('index', {
    store: { ...STORE, access_key_new: 'key-1' },
    setup: (f) => void (f.fakeBridge.pushToken = 'tok-1'),
    until: 'built',
  });
  // Ready comes before the page has loaded. That is the awkward order: the late script arrives
  // when the event is already past, and its steps must run nevertheless.
  fake.fakeBridge.fireReady();
  return fake;
}

describe('the splash page before it has loaded', () => {
  it('asks for no late script and sends nothing, though the bridge is ready', async () => {
    const fake = await openBuiltWithBridgeReady();
    // Lets pending work finish, so that the empty request list below means that nothing is sent,
    // not merely that nothing is sent yet.
    await fake.settle();
    expect(fake.scriptsLoaded).toEqual(['js/splash.js']);
    expect(fake.requests).toEqual([]);
    // Its own back key is set at once.
    fake.fakeBridge.fireBackKey();
    expect(fake.moves).toEqual(['<back>']);
  });

  it('sends the version check and the push registration, in that order, once it has loaded', async () => {
    const fake = await openBuiltWithBridgeReady();
    // Settled once before the load, so whatever is sent below follows from `firePageLoaded`.
    await fake.settle();
    fake.firePageLoaded();
    await fake.settle();
    expect(fake.scriptsLoaded).toEqual(['js/splash.js', LATE]);
    // Compared as one list of endpoint and raw body, so a swapped order, an extra call or a
    // changed key order in the JSON fails the test.
    expect(fake.requests.map((r) => [r.endpoint, r.body])).toEqual([
      ['check_app_version', '{"access_key":"key-1","installed_version":"1.0.0","mob_platform":"android"}'],
      ['add_device_token', '{"access_key":"key-1","regid":"tok-1"}'],
    ]);
  });
});

describe('the splash page once the bridge is ready', () => {
  // The second row has an empty store and no token: the version check must still go out, and the
  // registration must not.
  it.each<{ label: string; store: Record<string, string>; token: string | null; sent: string[] }>([
    {
      label: 'a signed-in shopper with a push token',
      store: { ...STORE, access_key_new: 'key-1' },
      token: 'tok-1',
      sent: ['check_app_version', 'add_device_token'],
    },
    { label: 'a first start, no push token', store: {}, token: null, sent: ['check_app_version'] },
  ])('$label: the version check and push registration run as on every page', async ({ store, token, sent }) => {
    const fake = await openPage('index', {
      store,
      setup: (f) => void (f.fakeBridge.pushToken = token),
      until: 'ready',
    });
    expect(fake.endpoints()).toEqual(sent);
    // One handler in both rows: listening for messages does not depend on having a token to
    // register. Two would mean that the steps ran twice.
    expect(fake.fakeBridge.pushHandlers).toBe(1);
    fake.fakeBridge.firePush();
    expect(fake.moves).toEqual(['home.html']);
  });

  it('an outdated install opens the update page', async () => {
    const fake = await openPage('index', {
      store: STORE,
      // `void` drops what `reply` returns, so the callback gives nothing back.
      setup: (f) => void f.reply('check_app_version', { appresponse: 1 }),
      until: 'ready',
    });
    expect(fake.moves).toEqual(['version_update.html']);
  });

  it('hands over the same steps that every other page runs', async () => {
    await openPage('index', { store: STORE, until: 'ready' });
    const { check_app_version } = await import('../../../src/shell/version.ts');
    const { notifyUser } = await import('../../../src/shell/push.ts');
    const { CheckOutletStatus } = await import('../../../src/onboarding/outlet_watch.ts');
    // Functions compare equal only when they are the same object, so the window must hold the very
    // functions these modules export, under exactly these three names.
    expect(window.appLateSteps).toEqual({ check_app_version, notifyUser, CheckOutletStatus });
  });
});

describe('the outlet watch on the splash page', () => {
  it('checks the outlet and its delivery mode a minute in, and sends a closed outlet to the pincode page', async () => {
    const fake = await openPage('index', {
      store: STORE,
      setup: (f) => {
        // A splash that stays past its ten seconds (home could not be opened).
        f.nav.open = (address) => void f.moves.push(address);
        f.reply('check_outlet_status', { option_status: 'inactive', msg: 'Outlet closed' });
        f.reply('check_home_delivery_status', { option_status: 'yes', msg: '' });
      },
      until: 'ready',
    });
    // One millisecond short of the minute, then over it: the watch may ask neither earlier nor
    // later.
    fake.advance(59_999);
    await fake.settle();
    // The version check shares the `check_` prefix but is sent as soon as the bridge is ready, so
    // it is left out here.
    expect(fake.endpoints().filter((e) => e.startsWith('check_') && e !== 'check_app_version')).toEqual([]);
    fake.advance(1);
    await fake.settle();
    expect(fake.sent('check_outlet_status').map((r) => r.body)).toEqual(['{"store_code":"S1"}']);
    expect(fake.sent('check_home_delivery_status')).toHaveLength(1);
    expect(fake.alerts).toEqual(['Outlet closed']);
    // The first move is the splash opening home after its ten seconds, recorded by the replaced
    // `nav.open`; the second is the watch's answer to the inactive outlet.
    expect(fake.moves).toEqual(['home.html', 'enter_pincode.html']);
  });
});

describe('a late script that cannot be loaded', () => {
  it('is reported, and the splash still shows and opens home', async () => {
    const fake = await openPage('index', {
      store: STORE,
      // Only the late script is refused; the splash's own script runs as usual, so the failure
      // hits nothing but the late steps.
      scripts: (path) => (path === LATE ? Promise.reject(new Error('no late script')) : runScript(path)),
      until: 'ready',
    });
    expect(document.querySelector('#splash img')).not.toBeNull();
    expect(fake.requests).toEqual([]);
    expect(fake.errors.length).toBeGreaterThan(0);
    // Emptied in place once checked, so these expected errors do not stay on the fake.
    fake.errors.splice(0);
    // Home is due after ten seconds by the splash's own timer, which must not hang on the late
    // script.
    fake.advance(10_000);
    expect(fake.moves).toEqual(['home.html']);
  });
});
