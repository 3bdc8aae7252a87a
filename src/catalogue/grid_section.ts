// Blocks of banners in rows of twelve columns: the headings over the shelves, the product list's
// banner, and the members of the family that no page shows. A grid banner's link is used whole:
// an app page opens, an https address opens outside the app, anything else is a plain picture.
import { readsInto } from '../core/reads.ts';
import { CheckAccessKey } from '../onboarding/signin.ts';
import { platform } from '../platform/index.ts';
import { openAddress } from '../core/nav.ts';
import { appPageAddress } from '../core/page_names.ts';
import { fill, h, region } from '../ui/dom.ts';
import { outsideAddress } from '../ui/link_rules.ts';
import { revealLater } from '../ui/reveal.ts';
import { bannerPicture, getBanners, noDestination } from './banner_request.ts';
import type { Banner } from './replies.ts';

const GRID_PICTURE = { width: 1200, height: 300 };

/** Twelfths of the row one banner spans: the whole-number part of 12 / columns, at least 1. */
export function spanOf(no_of_col: unknown): number {
  const columns = Number(no_of_col);
  if (!Number.isFinite(columns) || columns <= 0) return 12;
  return Math.max(1, Math.floor(12 / columns));
}

export type GridLink = { kind: 'page'; address: string } | { kind: 'external'; url: string } | null;

/** What a grid banner's link opens, if anything. */
export function gridLink(link: string): GridLink {
  if (noDestination(link)) return null;
  const address = appPageAddress(link);
  if (address) return { kind: 'page', address };
  const url = outsideAddress(link);
  return url === null ? null : { kind: 'external', url };
}

/** The banner drawn as a link by the rule above. */
export function linkedBanner(banner: Banner, picture: HTMLElement): HTMLElement {
  const target = gridLink(banner.redirect_link);
  if (!target) return picture;
  const href = target.kind === 'page' ? target.address : target.url;
  const open = (event: MouseEvent) => {
    event.preventDefault();
    if (target.kind === 'page') openAddress(target.address);
    else platform().bridge.openExternal(target.url);
  };
  return h('a', { class: 'banner__link', href, rel: 'noopener', on: { click: open } }, picture);
}

type Tap = (banner: Banner, picture: HTMLElement) => HTMLElement;

function drawGrid(section: HTMLElement, banners: Banner[], no_of_col: unknown, tap: Tap): void {
  const span = spanOf(no_of_col);
  const row = h(
    'div',
    { class: 'row banner-grid' },
    banners.map((b) => h('div', { class: `col-${span} banner` }, tap(b, bannerPicture(b, GRID_PICTURE)))),
  );
  fill(section, row);
  revealLater(row);
}

function gridLoader(section_id: string, banner_type_id: number, no_of_col: unknown, tap: Tap): void {
  const section = region(section_id);
  if (!section) return;
  // Pictures the page can do without: read again when they fail, with no "Try again" of their own.
  readsInto(section_id, false);
  getBanners(banner_type_id, (banners) => drawGrid(section, banners, no_of_col, tap));
}

export function GridSection(section_id: string, banner_type_id: number, no_of_col: number): void {
  gridLoader(section_id, banner_type_id, no_of_col, linkedBanner);
}

/** As GridSection, but a tap passes the sign-in gate on its way to the linked app page. */
export function LoyaltyCardSection(section_id: string, banner_type_id: number, no_of_col: number): void {
  gridLoader(section_id, banner_type_id, no_of_col, (banner, picture) => {
    if (appPageAddress(banner.redirect_link) === null) return picture;
    const open = () => CheckAccessKey(banner.redirect_link);
    return h('button', { type: 'button', class: 'banner__tap', on: { click: open } }, picture);
  });
}

/** As GridSection, pictures only. */
export function BestSellerBnr_1(section_id: string, banner_type_id: number, no_of_col: number): void {
  gridLoader(section_id, banner_type_id, no_of_col, (_banner, picture) => picture);
}

/** A page's loader: the banner grid of one banner type, in one column. */
export const bannerGrid = (section_id: string, banner_type_id: number) => () =>
  GridSection(section_id, banner_type_id, 1);
