// A small carousel on CSS scroll-snap: a sideways track of slides, `items` visible at once with
// `margin` pixels between them, position dots, optional auto-advance on the platform clock. A
// carousel drawn again into the same section stops the old one's timer; leaving the page ends it.
import { platform, type TimerId } from '../platform/index.ts';
import { h } from './dom.ts';

export interface CarouselOptions {
  items: number;
  margin: number;
  loop: boolean;
  auto: boolean;
  playtimeout: number;
}

export interface Carousel {
  readonly track: HTMLElement;
  /** The position shown (0-based). */
  position(): number;
  go(position: number): void;
  destroy(): void;
}

const live = new WeakMap<Element, Carousel>();

function positions(count: number, items: number): number {
  return Math.max(1, count - items + 1);
}

function slideBasis(items: number, margin: number): string {
  return items <= 1 ? '100%' : `calc((100% - ${(items - 1) * margin}px) / ${items})`;
}

function scrollTrack(track: HTMLElement, left: number): void {
  if (typeof track.scrollTo === 'function') track.scrollTo({ left, behavior: 'smooth' });
  else track.scrollLeft = left;
}

/** Turns `slides` into a carousel that fills `section` whole. */
export function makeCarousel(section: HTMLElement, slides: HTMLElement[], options: CarouselOptions): Carousel {
  live.get(section)?.destroy();
  const items = Math.max(1, Math.floor(options.items) || 1);
  const margin = Math.max(0, Number(options.margin) || 0);
  const count = positions(slides.length, items);
  const track = h('div', { class: 'carousel__track', tabindex: '0', 'aria-roledescription': 'carousel' });
  track.style.setProperty('--carousel-gap', `${margin}px`);
  for (const slide of slides) {
    slide.classList.add('carousel__slide');
    slide.style.flexBasis = slideBasis(items, margin);
    track.append(slide);
  }
  const dots = Array.from({ length: slides.length ? count : 0 }, (_, i) =>
    h('button', { type: 'button', class: 'carousel__dot', 'aria-label': `Show banner ${i + 1}` }, h('span')),
  );
  let current = 0;
  let timer: TimerId | null = null;

  const mark = (at: number) => {
    current = at;
    dots.forEach((dot, i) => {
      dot.classList.toggle('is-active', i === at);
      dot.setAttribute('aria-current', i === at ? 'true' : 'false');
    });
  };
  const go = (at: number) => {
    const target = Math.min(Math.max(0, at), count - 1);
    mark(target);
    scrollTrack(track, slides[target]?.offsetLeft ?? 0);
  };
  const stop = () => {
    if (timer !== null) platform().clock.clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    if (!track.isConnected) return stop();
    const next = current + 1;
    if (next < count) go(next);
    else if (options.loop) go(0);
  };
  const start = () => {
    stop();
    if (options.auto && count > 1 && options.playtimeout > 0)
      timer = platform().clock.setInterval(tick, options.playtimeout);
  };

  dots.forEach((dot, i) =>
    dot.addEventListener('click', () => {
      go(i);
      start();
    }),
  );
  // A swipe moves the track itself; the dots follow the slide that snapped into place.
  track.addEventListener('scroll', () => {
    const step = (slides[1]?.offsetLeft ?? 0) - (slides[0]?.offsetLeft ?? 0);
    if (step > 0) mark(Math.min(count - 1, Math.round(track.scrollLeft / step)));
  });
  track.addEventListener('pointerdown', start);

  const carousel: Carousel = { track, position: () => current, go, destroy: stop };
  section.classList.add('carousel');
  section.replaceChildren(track);
  if (dots.length > 1) section.append(h('div', { class: 'carousel__dots' }, dots));
  mark(0);
  start();
  live.set(section, carousel);
  return carousel;
}
