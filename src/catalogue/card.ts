// The product card: one product record drawn in one of four forms. Every value from the back end is
// shown as received. Cards carry no element ids, only data attributes, so a product may stand on
// several cards of one page and a cart change still redraws the slot of each.
//
// Lists draw hundreds of cards, so each card is a copy of a shape built once (per form, badge or
// not, marked or not, and kind of cart slot); the copy gets the product's texts and addresses at
// known places. Its picture link and favourite mark have no listeners of their own: one click
// listener on the page finds the card and acts for it.
import { fillSlot, type SlotKind, slotKind, slotShape } from '../cart/slot.ts';
import { type ItemData, itemOf } from '../cart/item.ts';
import { CART_ACTIONS } from '../cart/operations.ts';
import { server_url } from '../core/api.ts';
import { openProduct, productAddress } from '../core/nav.ts';
import type { Product } from '../core/product.ts';
import { delegate } from '../ui/delegate.ts';
import { h } from '../ui/dom.ts';
import { shapeCache } from '../ui/shape_cache.ts';
import { at, type Path, pathTo } from '../ui/paths.ts';
import { markup } from '../ui/markup.ts';

export type CardForm = 'grid' | 'strip' | 'simple' | 'list';

export interface CardOptions {
  form: CardForm;
  /** List form: the offer line goes last inside the cart-control slot (product list) instead of below it (favourites). */
  offerInSlot?: boolean;
  /** The favourite toggle, called with the product code. */
  onFavourite?: (p_code: string) => void;
  /** The picture loads at once (cards in the first screenful), not when it scrolls near. */
  eager?: boolean;
}

/** Square product pictures; the size is reserved so the page does not jump while they load. */
const IMG_SIZE = 240;

export const MARK_PATH = '/product_images/background_images/';

/** The favourite mark's picture file, marked or not. */
function markFile(marked: boolean): string {
  return marked ? 'favorite.png' : 'makefavorite.png';
}

/** The address of the favourite mark picture, on the back end given (the app's by default). */
export function favouriteMarkAddress(marked: boolean, base = server_url()): string {
  return `${base}${MARK_PATH}${markFile(marked)}`;
}

/** What a card's shape depends on. */
interface Look {
  form: CardForm;
  inSlot: boolean;
  badge: boolean;
  marked: boolean;
  kind: SlotKind;
  base: string;
}

type Part = 'link' | 'img' | 'badge' | 'mark' | 'name' | 'pill' | 'mrp' | 'our' | 'offer' | 'slot';
type Refs = Partial<Record<Part, Node>>;

interface Shape {
  el: HTMLElement;
  look: Look;
  /** Where each part stands, as child positions from the card. */
  at: Partial<Record<Part, Path>>;
}

// The shape's picture has no address: each copy gets its own after `loading`, since Chromium decides
// on lazy loading when the address is set (given first, every picture would start loading at once,
// off screen included), and copying a picture that has an address, even an empty one, costs a load.
function picture(r: Refs): HTMLImageElement {
  return (r.img = h('img', {
    class: 'pcard__img',
    loading: 'lazy',
    decoding: 'async',
    alt: '',
    width: IMG_SIZE,
    height: IMG_SIZE,
  }));
}

function linkedPicture(r: Refs): HTMLElement {
  return (r.link = h('a', { class: 'pcard__link', href: '' }, picture(r)));
}

function badge(r: Refs, look: Look): HTMLElement | null {
  if (!look.badge) return null;
  const el = h('span', { class: 'pcard__badge' }, '');
  r.badge = el.firstChild ?? undefined;
  return el;
}

function mark(r: Refs, look: Look): HTMLElement {
  return (r.mark = h(
    'button',
    {
      type: 'button',
      class: 'pcard__fav',
      'aria-label': look.marked ? 'Remove from favourites' : 'Add to favourites',
      'aria-pressed': look.marked ? 'true' : 'false',
    },
    h('img', { loading: 'lazy', src: favouriteMarkAddress(look.marked, look.base), alt: '', width: 24, height: 24 }),
  ));
}

/** An element holding one text, the text node being the part to fill. */
function textPart(r: Refs, part: Part, tag: 'h3' | 'span', cls: string, start = ''): HTMLElement {
  const el = h(tag, { class: cls }, start);
  r[part] = el.firstChild ?? undefined;
  return el;
}

function prices(r: Refs): HTMLElement {
  const mrp = h('span', { class: 'price price--mrp' }, '₹');
  r.mrp = mrp;
  return h('div', { class: 'pcard__prices' }, mrp, textPart(r, 'our', 'span', 'price price--our', '₹'));
}

function offerLine(r: Refs): HTMLElement {
  return (r.offer = h('p', { class: 'pcard__offer markup' }));
}

function slot(r: Refs, look: Look, extra?: Node): HTMLElement {
  return (r.slot = slotShape(look.kind, extra));
}

const name = (r: Refs) => textPart(r, 'name', 'h3', 'pcard__name');
const pill = (r: Refs) => textPart(r, 'pill', 'span', 'pcard__pill');

function gridCard(r: Refs, look: Look): HTMLElement[] {
  const media = h('div', { class: 'pcard__media' }, linkedPicture(r), badge(r, look), mark(r, look));
  return [media, name(r), pill(r), prices(r), offerLine(r), slot(r, look)];
}

function stripCard(r: Refs, look: Look): HTMLElement[] {
  return [
    h('div', { class: 'pcard__top' }, h('div', { class: 'pcard__top-badge' }, badge(r, look)), mark(r, look)),
    h('div', { class: 'pcard__media' }, linkedPicture(r)),
    name(r),
    pill(r),
    prices(r),
    offerLine(r),
    slot(r, look),
  ];
}

function simpleCard(r: Refs, look: Look): HTMLElement[] {
  const price = textPart(r, 'our', 'span', 'price price--our', '₹');
  return [
    h('div', { class: 'pcard__media' }, picture(r)),
    name(r),
    h('div', { class: 'pcard__buy' }, price, slot(r, look)),
  ];
}

function listCard(r: Refs, look: Look): HTMLElement[] {
  const media = h('div', { class: 'pcard__media' }, linkedPicture(r), badge(r, look));
  const head = h('div', { class: 'pcard__head' }, name(r), mark(r, look));
  const pillLine = h('div', { class: 'pcard__pill-line' }, pill(r));
  const buy = look.inSlot ? slot(r, look, offerLine(r)) : [slot(r, look), offerLine(r)];
  return [media, h('div', { class: 'pcard__body' }, head, pillLine, prices(r), buy)];
}

const FORMS: Record<CardForm, (r: Refs, look: Look) => HTMLElement[]> = {
  grid: gridCard,
  strip: stripCard,
  simple: simpleCard,
  list: listCard,
};

function buildShape(look: Look): Shape {
  const refs: Refs = {};
  const parts = FORMS[look.form](refs, look);
  const el = h('article', { class: `pcard pcard--${look.form}`, 'data-p-code': '' }, parts);
  const paths: Shape['at'] = {};
  for (const [part, node] of Object.entries(refs) as [Part, Node][]) paths[part] = pathTo(el, node);
  return { el, look, at: paths };
}

const shapeFor = shapeCache(
  buildShape,
  (look: Look) => `${look.form}|${look.inSlot}|${look.badge}|${look.marked}|${look.kind}|${look.base}`,
);

function setText(node: Node, value: string): void {
  (node as Text).data = value;
}

function fill(el: HTMLElement, shape: Shape, product: Product, item: ItemData, eager: boolean): void {
  const p = shape.at;
  const part = (which: Part) => at(el, p[which] ?? []);
  el.setAttribute('data-p-code', item.p_code);
  if (p.link) (part('link') as Element).setAttribute('href', productAddress(item.p_code));
  const img = part('img') as Element;
  if (eager) img.setAttribute('loading', 'eager');
  img.setAttribute('src', product.picture);
  img.setAttribute('alt', item.product_name);
  if (p.badge) setText(part('badge'), product.offer_details);
  setText(part('name'), item.product_name);
  if (p.pill) setText(part('pill'), item.variants);
  if (p.mrp) fillMrp(part('mrp') as Element, product);
  setText(part('our'), `₹${item.our_price}`);
  // The offer line is the back end's markup.
  if (p.offer) part('offer').appendChild(markup(product.offer_markup));
  fillSlot(part('slot') as HTMLElement, shape.look.kind, item, CART_ACTIONS);
}

function fillMrp(mrp: Element, product: Product): void {
  if (product.mrp_class !== '') mrp.className = `price price--mrp ${product.mrp_class}`;
  setText(mrp.firstChild as Node, `₹${product.product_mrp}`);
}

interface CardState {
  shape: Shape;
  code: string;
  onFavourite?: (p_code: string) => void;
}

const cardStates = new WeakMap<Element, CardState>();

function onClick(event: Event): void {
  const control = event.target instanceof Element ? event.target.closest('a, button') : null;
  const card = control?.closest('.pcard');
  const state = card ? cardStates.get(card) : undefined;
  if (!control || !card || !state) return;
  const { link, mark: markAt } = state.shape.at;
  if (link && control === at(card, link)) {
    event.preventDefault();
    openProduct(state.code);
  } else if (markAt && control === at(card, markAt)) {
    state.onFavourite?.(state.code);
  }
}

function listen(): void {
  delegate('product-card:click', 'click', onClick);
}

/** One product card; `form` chooses the layout and which parts it holds. */
export function ProductCard(product: Product, options: CardOptions): HTMLElement {
  const item = itemOf(product);
  const form = options.form;
  const shape = shapeFor({
    form,
    inSlot: form === 'list' && options.offerInSlot === true,
    badge: form !== 'simple' && product.offer_details.trim() !== '',
    marked: form !== 'simple' && product.favourite,
    kind: slotKind(item, product.stock),
    base: server_url(),
  });
  const el = shape.el.cloneNode(true) as HTMLElement;
  fill(el, shape, product, item, options.eager === true);
  cardStates.set(el, { shape, code: item.p_code, onFavourite: options.onFavourite });
  listen();
  return el;
}
