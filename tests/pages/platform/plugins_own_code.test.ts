// The phone bridge against Cordova's own runtime and the pinned plugins' own JavaScript from
// phone/node_modules, not stand-ins: cordova-browser's cordova.js, then each plugin's modules for the
// browser platform as its plugin.xml lists them, defined the way Cordova's prepare step wraps them
// (the plugin loader finds modules defined beside cordova.js and maps them). Needs phone/'s packages
// (npm ci --prefix phone); without them the file is skipped, except in CI.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cordovaBridge } from '../../../src/platform/bridge_cordova.ts';
import { openPage } from '../../support/page.ts';

const PACKAGES = join(import.meta.dirname, '..', '..', '..', 'phone', 'node_modules');
const installed = existsSync(join(PACKAGES, 'cordova-browser', 'package.json'));
if (!installed && process.env.CI) throw new Error("phone/'s packages are not installed (npm ci --prefix phone)");
const PLUGINS = [
  'cordova-plugin-dialogs',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-network-information',
  'cordova-plugin-app-version',
];

interface ModuleEntry {
  id: string;
  file: string;
  clobbers: string[];
  merges: string[];
  runs: boolean;
}

/** A plugin's js-modules for the browser platform, as its plugin.xml lists them. */
function browserModules(plugin: string): ModuleEntry[] {
  const xml = new DOMParser().parseFromString(readFileSync(join(PACKAGES, plugin, 'plugin.xml'), 'utf8'), 'text/xml');
  const forBrowser = (el: Element) => {
    const platform = el.parentElement?.localName === 'platform' ? el.parentElement : null;
    return platform === null || platform.getAttribute('name') === 'browser';
  };
  return Array.from(xml.getElementsByTagName('js-module'))
    .filter(forBrowser)
    .map((el) => {
      const targets = (tag: string) =>
        Array.from(el.getElementsByTagName(tag)).map((t) => t.getAttribute('target') ?? '');
      return {
        id: `${plugin}.${el.getAttribute('name') ?? ''}`,
        file: join(PACKAGES, plugin, el.getAttribute('src') ?? ''),
        clobbers: targets('clobbers'),
        merges: targets('merges'),
        runs: el.getElementsByTagName('runs').length > 0,
      };
    });
}

/** Cordova's runtime and the plugins in this page, up to the point where Cordova reports ready. */
function loadCordova(): void {
  const run = (code: string) => window.eval(code) as unknown;
  run(readFileSync(join(PACKAGES, 'cordova-browser', 'cordova-lib', 'cordova.js'), 'utf8'));
  const modules = PLUGINS.flatMap(browserModules);
  const list = modules.map(({ id, clobbers, merges, runs }) => ({ id, clobbers, merges, runs }));
  run(
    `cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = ${JSON.stringify(list)}; });`,
  );
  for (const { id, file } of modules)
    run(
      `cordova.define(${JSON.stringify(id)}, function (require, exports, module) {\n${readFileSync(file, 'utf8')}\n});`,
    );
}

const tick = () => new Promise((done) => setTimeout(done, 0));
let ready = false;

beforeAll(async () => {
  if (!installed) return;
  loadCordova();
  document.addEventListener('deviceready', () => (ready = true));
  await vi.waitFor(() => expect(ready).toBe(true), { timeout: 3000 });
});

describe.skipIf(!installed)("the bridge on the plugins' own code", () => {
  it("reports ready through Cordova's channel, on the browser platform", async () => {
    const bridge = cordovaBridge('1.0.0');
    const seen: string[] = [];
    bridge.onReady(() => seen.push('ready'));
    await vi.waitFor(() => expect(seen).toEqual(['ready']));
    expect(bridge.platformId).toBe('browser');
  });

  it('shows a native alert through the dialogs plugin, and runs what follows once it is closed', async () => {
    const order: string[] = [];
    const alert = vi
      .spyOn(window, 'alert')
      .mockImplementation((message) => void order.push(`alert ${String(message)}`));
    cordovaBridge('1.0.0').nativeAlert('Your address has been saved.', 'Done', 'OK', () => order.push('closed'));
    // The plugin's browser code shows the alert a moment later, not during the call.
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['alert Your address has been saved.', 'closed']));
    alert.mockRestore();
  });

  it('saving an address opens the checkout afresh only after its message was shown', async () => {
    // What the page had done by the time the message was shown.
    const shown: Array<{ message: string; movesThen: string[] }> = [];
    let moves: string[] = [];
    const alert = vi
      .spyOn(window, 'alert')
      .mockImplementation((message) => void shown.push({ message: String(message), movesThen: [...moves] }));
    const fake = await openPage('checkout', {
      store: { selected_outlet: 'S1', cart_order_id_new: '41', access_key_new: 'AK1', pincode: '600040' },
      setup: (f) => {
        Object.defineProperty(f, 'bridge', { value: cordovaBridge('1.0.0') });
        moves = f.moves;
        f.reply('outlet_wise_order_id', { order_id: '' })
          .reply('delivery_slot', [])
          .reply('get_address', [])
          .reply('get_offers', [])
          .reply('get_pincodewise_area', [{ idarea_master: 8, area_name: 'Adyar' }])
          .reply('add_address', { message: 'Address saved', alert_title: 'Done', button_label: 'OK' });
      },
    });
    const set = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);
    set('full_name', 'Asha Rao');
    set('addr_line1', '4 Lake Road');
    set('delivery_area', '8');
    Array.from(document.querySelectorAll('button'))
      .find((b) => b.textContent?.trim() === 'Save')
      ?.click();
    await vi.waitFor(() => expect(fake.moves).toEqual(['checkout.html']));
    expect(fake.sent('add_address')).toHaveLength(1);
    expect(shown).toEqual([{ message: 'Address saved', movesThen: [] }]);
    alert.mockRestore();
  });

  it("hears the in-app browser plugin's load events by address, and closes its window", async () => {
    const window_ = cordovaBridge('1.0.0').openInAppBrowser(
      'https://shop.test/mgmt_panel/razorpay_form.php?ecry_oid=x',
      '_blank',
      'location=no,zoom=no,clearcache=yes,hardwareback=no',
    );
    const frame = document.querySelector<HTMLIFrameElement>('body > div > iframe');
    expect(frame?.getAttribute('src')).toBe('https://shop.test/mgmt_panel/razorpay_form.php?ecry_oid=x');
    const starts: string[] = [];
    window_.onLoadStart((url) => starts.push(url));
    // The plugin's browser code reports a load start on the frame's pageshow, with the frame's address.
    frame?.dispatchEvent(new Event('pageshow'));
    expect(starts).toEqual([frame?.contentWindow?.location.href]);
    window_.close();
    await tick();
    expect(document.querySelector('body > div > iframe')).toBeNull();
  });

  it('hears going offline and back through the network-information plugin', async () => {
    const seen: string[] = [];
    cordovaBridge('1.0.0').onConnectivity(
      () => seen.push('online'),
      () => seen.push('offline'),
    );
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(seen).toEqual(['offline', 'online']));
    expect((navigator as { connection?: { type?: string } }).connection?.type).toBe('unknown');
  });

  it("asks the app-version plugin's own code for the version, and does without when it gives none", async () => {
    // Its browser code reads config.xml beside the page, which this page has not.
    expect(typeof window.cordova?.getAppVersion?.getVersionNumber).toBe('function');
    expect(await cordovaBridge('1.0.0').getVersion()).toBeNull();
  });
});
