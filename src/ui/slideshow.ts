// A picture slide show: one picture at full width at a time, position dots, optional previous and
// next arrows, a swipe between pictures, and an automatic turn on the platform clock that pauses
// while the customer touches or focuses it. `stop()` ends its timer; a slide show whose element has
// left the page stops by itself at its next turn.
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import { h } from './dom.ts';

export const SLIDE_INTERVAL_MS = 5000;
/**
 * Least sideways travel that counts as a swipe: 40 pixels turns the slide, 39 does not.
 */
const SWIPE_PX = 40;

export interface Slide {
  src: string;
  alt: string;
}

export interface Slideshow {
  element: HTMLElement;
  /** The index of the slide shown. */
  current(): number;
  /**
   * Takes an index past either end too and wraps it round; with no slides it does nothing.
   */
  show(index: number): void;
  stop(): void;
}

export interface SlideshowOptions {
  /** One dot per slide, in slide order; each dot's label. */
  dots?: boolean;
  /**
   * Arrows are drawn only when asked for, while dots are drawn unless this object says false.
   */
  arrows?: boolean;
  label?: string;
}

export function slideshow(slides: readonly Slide[], options: SlideshowOptions = {}): Slideshow {
  return new SlideShow(slides, options);
}

/**
 * The first picture loads eagerly because it is on view at once; the others are lazy, so they need
 * not all be fetched up front.
 */
function slidePicture(slide: Slide, i: number, count: number): HTMLElement {
  const label = `${i + 1} of ${count}`;
  return h(
    'div',
    { class: 'slides__slide', role: 'group', 'aria-roledescription': 'slide', 'aria-label': label },
    h('img', {
      src: slide.src,
      alt: slide.alt,
      width: 480,
      height: 480,
      loading: i === 0 ? 'eager' : 'lazy',
      decoding: 'async',
    }),
  );
}

class SlideShow implements Slideshow {
  readonly element: HTMLElement;
  private readonly pictures: HTMLElement[];
  private readonly track: HTMLElement;
  private readonly dots: HTMLButtonElement[];
  private index = 0;
  private timer: TimerId | null = null;
  private paused = false;

  /**
   * Pictures, track and dots must exist before the closing show(0), which moves the track and
   * marks the first slide and dot as current.
   */
  constructor(slides: readonly Slide[], options: SlideshowOptions) {
    this.pictures = slides.map((slide, i) => slidePicture(slide, i, slides.length));
    this.track = h('div', { class: 'slides__track' }, this.pictures);
    this.dots = options.dots === false ? [] : slides.map((_s, i) => dot(i, () => this.show(i)));
    const label = options.label ?? 'Pictures';
    this.element = h(
      'div',
      { class: 'slides', role: 'region', 'aria-roledescription': 'carousel', 'aria-label': label },
      h('div', { class: 'slides__viewport' }, this.track),
      options.arrows
        ? arrows(
            () => this.show(this.index - 1),
            () => this.show(this.index + 1),
          )
        : null,
      this.dots.length > 0 ? h('div', { class: 'slides__dots' }, this.dots) : null,
    );
    // Gives a handler rather than setting the flag itself, so one factory serves both the focus
    // listeners here and the calls inside swipe.
    const pause = (value: boolean) => () => void (this.paused = value);
    this.element.addEventListener('focusin', pause(true));
    this.element.addEventListener('focusout', pause(false));
    swipe(this.element, (step) => this.show(this.index + step), pause);
    this.show(0);
    // A single slide has nothing to turn to and gets no timer.
    if (slides.length > 1) this.timer = platform().clock.setInterval(() => this.turn(), SLIDE_INTERVAL_MS);
  }

  current(): number {
    return this.index;
  }

  show(next: number): void {
    const count = this.pictures.length;
    if (count === 0) return;
    // The remainder keeps the sign of its left side, so the count is added before a second
    // remainder. With 3 slides, -1 gives -1, then 2, the last slide; 3 gives 0, the first.
    this.index = ((next % count) + count) % count;
    // Each slide is one full width, so index 2 shifts the track by -200%.
    this.track.style.transform = `translateX(${-100 * this.index}%)`;
    this.pictures.forEach((slide, i) => {
      // Slides out of view stay in the document, so they are made inert and hidden from screen
      // readers, or focus could land on one that is not shown.
      slide.toggleAttribute('inert', i !== this.index);
      slide.setAttribute('aria-hidden', String(i !== this.index));
    });
    this.dots.forEach((d, i) => {
      d.classList.toggle('is-active', i === this.index);
      d.setAttribute('aria-current', String(i === this.index));
    });
  }

  /**
   * Clearing the field makes a second call do nothing. No method starts the timer again, though
   * show still works afterwards.
   */
  stop(): void {
    if (this.timer !== null) platform().clock.clearInterval(this.timer);
    this.timer = null;
  }

  private turn(): void {
    // The element has to be in the page by the first turn, five seconds after construction;
    // otherwise the timer ends here for good.
    if (!this.element.isConnected) return this.stop();
    // Pausing skips turns but leaves the interval running, so after a release the next turn may
    // come in less than five seconds.
    if (!this.paused) this.show(this.index + 1);
  }
}

function dot(i: number, onTap: () => void): HTMLButtonElement {
  return h('button', { type: 'button', class: 'slides__dot', 'aria-label': `Picture ${i + 1}`, on: { click: onTap } });
}

function arrows(prev: () => void, next: () => void): HTMLElement[] {
  return [
    h(
      'button',
      {
        type: 'button',
        class: 'slides__arrow slides__arrow--prev',
        'aria-label': 'Previous picture',
        on: { click: prev },
      },
      '‹',
    ),
    h(
      'button',
      { type: 'button', class: 'slides__arrow slides__arrow--next', 'aria-label': 'Next picture', on: { click: next } },
      '›',
    ),
  ];
}

/** A sideways swipe of more than a few pixels turns one slide; the turn pauses while touched. */
function swipe(root: HTMLElement, turn: (step: number) => void, pause: (value: boolean) => () => void): void {
  // Null means no press is under way, so a release without a recorded start turns nothing.
  let startX: number | null = null;
  root.addEventListener('pointerdown', (event) => {
    startX = event.clientX;
    pause(true)();
  });
  const end = (event: PointerEvent) => {
    pause(false)();
    if (startX === null) return;
    const moved = event.clientX - startX;
    startX = null;
    // A drag from 200 to 150 moves -50, so the step is 1 and the next slide comes in; a drag to
    // the right steps back.
    if (Math.abs(moved) >= SWIPE_PX) turn(moved < 0 ? 1 : -1);
  };
  root.addEventListener('pointerup', end);
  // A cancelled press, as when the browser takes the gesture over for scrolling, forgets its start
  // and lifts the pause without turning.
  root.addEventListener('pointercancel', () => {
    startX = null;
    pause(false)();
  });
}
