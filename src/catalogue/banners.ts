// Banner carousels and the sideways banner strip.
import { readsInto } from '../core/reads.ts';
import { ClearAllLocalData, storeCode } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { h, region } from '../ui/dom.ts';
import { makeCarousel } from '../ui/carousel.ts';
import { startReveal } from '../ui/reveal.ts';
import { bannerPicture, getBanners } from './banner_request.ts';
import type { Banner } from './replies.ts';
import { linkedBanner } from './grid_section.ts';
import { RedirectInApp } from './redirect.ts';

const SLIDE_PICTURE = { width: 1200, height: 500 };
const STRIP_PICTURE = { width: 600, height: 300 };

function redirectSlide(banner: Banner, first: boolean): HTMLElement {
  // A carousel shows its first slide at once; the others wait until they come near.
  const picture = bannerPicture(banner, SLIDE_PICTURE, first);
  const link = banner.redirect_link;
  // A link that is empty or begins with "/" leads nowhere: the slide is a plain picture.
  if (link === '' || link.startsWith('/')) return h('div', null, picture);
  const tap = h('button', { type: 'button', class: 'banner__tap', on: { click: () => RedirectInApp(link) } }, picture);
  return h('div', null, tap);
}

/** A carousel of the banners of one type: how many slides show at once, their gap, the pause between moves. */
export interface CarouselOptions {
  banner_type_id: number;
  no_items: number;
  margin: number;
  playtimeout: number;
  auto_slider: boolean;
}

function carouselLoader(
  section_id: string,
  o: CarouselOptions,
  slide: (b: Banner, first: boolean) => HTMLElement,
  after?: () => void,
): void {
  const section = region(section_id);
  if (!section) return;
  readsInto(section_id, false);
  getBanners(o.banner_type_id, (banners) => {
    const options = {
      items: o.no_items,
      margin: o.margin,
      loop: true,
      auto: o.auto_slider,
      playtimeout: o.playtimeout,
    };
    makeCarousel(
      section,
      banners.map((b, i) => slide(b, i === 0)),
      options,
    );
    after?.();
  });
}

export function BannerSlider(section_id: string, options: CarouselOptions): void {
  const outlet = storeCode();
  if (outlet === null || outlet === '') {
    ClearAllLocalData();
    openPage('i_accept');
    return;
  }
  carouselLoader(section_id, options, redirectSlide);
}

/** As BannerSlider without the outlet check; a banner is a plain link, and the reveal restarts at 1200 ms. */
export function LoyaltyCardBaner(section_id: string, options: CarouselOptions): void {
  const slide = (b: Banner) => h('div', null, linkedBanner(b, bannerPicture(b, SLIDE_PICTURE)));
  carouselLoader(section_id, options, slide, () => startReveal(1200));
}

/** One sideways-scrolling line of banner pictures; a tap does nothing. */
export function ScrollSlider(section_id: string, banner_type_id: number): void {
  const section = region(section_id);
  if (!section) return;
  getBanners(banner_type_id, (banners) => {
    section.replaceChildren(
      h(
        'div',
        { class: 'hstrip banner-strip' },
        banners.map((b) => h('div', { class: 'hstrip__item' }, bannerPicture(b, STRIP_PICTURE))),
      ),
    );
  });
}
