// The splash page the app opens with.
import { platform } from '../platform/index.ts';
import { h } from '../ui/dom.ts';
import { server_url } from '../core/api.ts';
import { openPage } from '../core/nav.ts';

export const SPLASH_MS = 10000;

/** Home opens ten seconds after the splash is shown, whether or not its picture loaded. */
export function SplashTimer(): void {
  platform().clock.setTimeout(() => openPage('home'), SPLASH_MS);
}

/** Shown in place of the shop's splash picture when that cannot be loaded (no connection, say). */
export const SPLASH_STAND_IN = 'img/header_img/homepage_logo.svg';

export function Loadsplashscreen(): void {
  const region = document.getElementById('splash');
  if (!region) return;
  const picture = h('img', {
    class: 'splash__img',
    src: `${server_url()}/splashscreen_img.php`,
    alt: 'Welcome',
    width: 360,
    height: 360,
    on: {
      error: () => {
        if (picture.getAttribute('src') === SPLASH_STAND_IN) return;
        picture.src = SPLASH_STAND_IN;
        picture.classList.add('splash__img--stand-in');
      },
    },
  });
  const tap = h(
    'button',
    { type: 'button', class: 'splash__tap', 'aria-label': 'Start shopping', on: { click: () => openPage('home') } },
    picture,
  );
  region.replaceChildren(tap);
}
