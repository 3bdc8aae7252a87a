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

function slideBasis(items: number, margin: number): string {
  return items <= 1 ? '100%' : `calc((100% - ${(items - 1) * margin}px) / ${items})`;
}

function buildTrack(slides: HTMLElement[], items: number, margin: number): HTMLElement {
  const track = h('div', { class: 'carousel__track', tabindex: '0', 'aria-roledescription': 'carousel' });
  track.style.setProperty('--carousel-gap', `${margin}px`);
  for (const slide of slides) {
    slide.classList.add('carousel__slide');
    slide.style.flexBasis = slideBasis(items, margin);
    track.append(slide);
  }
  return track;
}

class SnapCarousel implements Carousel {
  readonly track: HTMLElement;
  private readonly dots: HTMLButtonElement[];
  private readonly count: number;
  private current = 0;
  private timer: TimerId | null = null;

  constructor(
    private readonly slides: HTMLElement[],
    private readonly options: CarouselOptions,
  ) {
    const items = Math.max(1, Math.floor(options.items) || 1);
    this.count = Math.max(1, slides.length - items + 1);
    this.track = buildTrack(slides, items, Math.max(0, Number(options.margin) || 0));
    const dotCount = slides.length ? this.count : 0;
    this.dots = Array.from({ length: dotCount }, (_, i) =>
      h('button', { type: 'button', class: 'carousel__dot', 'aria-label': `Show banner ${i + 1}` }, h('span')),
    );
    this.dots.forEach((dot, i) => dot.addEventListener('click', () => this.choose(i)));
    // A swipe moves the track itself; the dots follow the slide that snapped into place.
    this.track.addEventListener('scroll', () => this.follow());
    this.track.addEventListener('pointerdown', () => this.start());
  }

  /** The track, then the dots when there is more than one position. */
  parts(): HTMLElement[] {
    return this.dots.length > 1 ? [this.track, h('div', { class: 'carousel__dots' }, this.dots)] : [this.track];
  }

  position(): number {
    return this.current;
  }

  go(at: number): void {
    const target = Math.min(Math.max(0, at), this.count - 1);
    this.mark(target);
    const left = this.slides[target]?.offsetLeft ?? 0;
    if (typeof this.track.scrollTo === 'function') this.track.scrollTo({ left, behavior: 'smooth' });
    else this.track.scrollLeft = left;
  }

  start(): void {
    this.destroy();
    const { auto, playtimeout } = this.options;
    if (auto && this.count > 1 && playtimeout > 0)
      this.timer = platform().clock.setInterval(() => this.tick(), playtimeout);
  }

  destroy(): void {
    if (this.timer !== null) platform().clock.clearInterval(this.timer);
    this.timer = null;
  }

  mark(at: number): void {
    this.current = at;
    this.dots.forEach((dot, i) => {
      dot.classList.toggle('is-active', i === at);
      dot.setAttribute('aria-current', i === at ? 'true' : 'false');
    });
  }

  private choose(at: number): void {
    this.go(at);
    this.start();
  }

  private tick(): void {
    if (!this.track.isConnected) return this.destroy();
    const next = this.current + 1;
    if (next < this.count) this.go(next);
    else if (this.options.loop) this.go(0);
  }

  private follow(): void {
    const step = (this.slides[1]?.offsetLeft ?? 0) - (this.slides[0]?.offsetLeft ?? 0);
    if (step > 0) this.mark(Math.min(this.count - 1, Math.round(this.track.scrollLeft / step)));
  }
}

/** Turns `slides` into a carousel that fills `section` whole. */
export function makeCarousel(section: HTMLElement, slides: HTMLElement[], options: CarouselOptions): Carousel {
  live.get(section)?.destroy();
  const carousel = new SnapCarousel(slides, options);
  section.classList.add('carousel');
  section.replaceChildren(...carousel.parts());
  carousel.mark(0);
  carousel.start();
  live.set(section, carousel);
  return carousel;
}
