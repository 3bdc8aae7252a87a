// The version check: an outdated install is sent to the update page.
import { platform } from '../platform/index.ts';
import { call } from '../core/api.ts';
import { accessKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { VERSION_CHECK } from './endpoints.ts';
import { VERSION_LINE_ID } from './side_menu.ts';

/**
 * The installed version comes from the bridge asynchronously, and both the displayed line and the
 * back-end check wait for it; if that lookup rejects, neither happens and the page carries on.
 */
export function check_app_version(): void {
  platform()
    .bridge.getVersion()
    .then(
      (version) => {
        if (!version) return;
        // A page without this element still gets its version checked; only the display is skipped.
        const line = document.getElementById(VERSION_LINE_ID);
        if (line) line.textContent = `Version ${version}`;
        call(
          VERSION_CHECK,
          [accessKey(), version],
          ({ outdated }) => {
            if (outdated) openPage('version_update');
          },
          undefined,
          { quiet: true },
        );
      },
      () => undefined,
    );
}
