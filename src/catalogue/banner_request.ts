// The banner request that every banner section sends, and the banner picture it draws.
import { call } from '../core/api.ts';
import { caller } from '../core/keys.ts';
import { h } from '../ui/dom.ts';
import type { Banner } from './replies.ts';
import { BANNERS } from './endpoints.ts';

/** Asks for the outlet's banners of one type; a failure leaves the section as it was. */
export function getBanners(banner_type_id: number, draw: (banners: Banner[]) => void): void {
  call(BANNERS, [caller(), banner_type_id], draw);
}

/** Banner pictures keep the room of their expected size while they load, so nothing jumps. */
export function bannerPicture(
  banner: Banner,
  size: { width: number; height: number },
  eager = false,
): HTMLImageElement {
  return h('img', {
    class: 'banner__img',
    src: banner.banner_img,
    alt: banner.name,
    loading: eager ? 'eager' : 'lazy',
    // A carousel's first slide is painted with the frame its picture arrives in, not a frame later.
    decoding: eager ? 'sync' : 'async',
    width: size.width,
    height: size.height,
  });
}

/** A link that leads nowhere: empty, or "/". */
export function noDestination(link: string): boolean {
  return link === '' || link === '/';
}
